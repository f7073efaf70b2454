/*
 * Plays a trainer and a student side by side, each in a browser context of its own, so that a
 * change made on one page can be watched arriving on the other. The API first sets up a confirmed
 * student account, a moved session, another to cancel and two receivables. The dates hang together
 * through `agora`, read from the trainer's token: it starts both page clocks and picks the week
 * `semanaSeguinte` returns. The later steps build on one another: the answer needs the moved
 * session, the trainer's confirmation needs the reported payment, and the student's receipt needs
 * that confirmation.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { cenario } from '../fixtures/cenario.ts';
import { criarPersonal, emailUnico, entrarComo, linkDoEmail, SENHA_PADRAO, ultimoEmail, type Conta } from '../fixtures/conta.ts';
import { foto } from '../fixtures/agenda.ts';
import { apiComo } from '../fixtures/teste.ts';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { BASE_URL } from '../env.ts';

/**
 * Both contexts run in this zone, and `hoje` is formatted in it, so the day the test expects is
 * the day the pages show.
 */
const ZONA = 'America/Sao_Paulo';
/** A 1×1 PNG: the receipt's picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const dd = (n: number) => String(n).padStart(2, '0');

/**
 * The server's own "now", read from a token it issued: the pages' clocks start there, so the
 * sessions the test makes next week are still to come for the server and for both pages,
 * whatever instant the run has.
 */
const agoraDoServidor = (conta: Conta) => new Date(JSON.parse(Buffer.from(conta.token.split('.')[1]!, 'base64url').toString()).iat * 1000);

/** The São Paulo days Monday to Friday of the week after `agora`'s, as 'yyyy-MM-dd'. */
function semanaSeguinte(agora: Date): string[] {
  // Shifting by the fixed -03:00 offset lets the UTC getters read São Paulo's wall clock: 01:30Z
  // on the 10th becomes 22:30 on the 9th, still the earlier day there.
  const local = new Date(agora.getTime() - 3 * 3600_000);
  // Steps back to this week's Sunday and on by seven days. Wednesday 12 March 2025 gives 12 - 3 +
  // 7 = 16, so the days returned are the 17th to the 21st. A Sunday counts as the start of its own
  // week: the 9th also gives the 16th. `Date.UTC` carries a day number past the month's end into
  // the next month.
  const domingo = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - local.getUTCDay() + 7);
  return [1, 2, 3, 4, 5].map((i) => {
    const d = new Date(domingo + i * 86_400_000);
    return `${d.getUTCFullYear()}-${dd(d.getUTCMonth() + 1)}-${dd(d.getUTCDate())}`;
  });
}
/** A PDF's text, its runs joined by blanks. */
async function textoDoPdf(bytes: Buffer): Promise<string> {
  // The copy turns Node's Buffer into the plain Uint8Array that pdf.js asks for.
  const pdf = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  // Reads page 1 alone, which is enough for a one-page receipt; text on a later page would not be
  // returned.
  const { items } = await (await pdf.getPage(1)).getTextContent();
  // Marked-content items have no `str` and count as empty. Collapsing `\s+` also turns a
  // non-breaking space, as may follow "R$", into a plain one, so callers can search with ordinary
  // blanks.
  return items
    .map((i) => ('str' in i ? i.str : ''))
    .join(' ')
    .replace(/\s+/g, ' ');
}

/**
 * Takes 'yyyy-MM-dd' and cuts by position: '2025-03-17' becomes '17/03'.
 */
const ddmm = (dia: string) => `${dia.slice(8, 10)}/${dia.slice(5, 7)}`;

/**
 * A new context has its own storage, so the trainer's and the student's logins don't overwrite
 * each other. Service workers are blocked so that requests go through the network that
 * `waitForResponse` watches. The caller has to close the context.
 */
async function abrir(browser: Browser, agora: Date, tela: { width: number; height: number }, telefone: boolean): Promise<Page> {
  const contexto = await browser.newContext({
    viewport: tela,
    hasTouch: telefone,
    isMobile: telefone,
    locale: 'pt-BR',
    timezoneId: ZONA,
    serviceWorkers: 'block',
  });
  const page = await contexto.newPage();
  // Installed before the first navigation, so the app never reads the machine's real time; the
  // clock runs on from `agora`.
  await page.clock.install({ time: agora });
  return page;
}

test.describe('the student and the trainer at once', () => {
  test('a cancellation and a move reach the student; the answer reaches the open grid; a payment the student tells is confirmed by the trainer, and its receipt opens', async ({
    browser,
    request,
  }, testInfo) => {
    const personal = await criarPersonal(request, 'Ana Souza');
    const api = apiComo(request, personal);
    const agora = agoraDoServidor(personal);
    const emailAluno = emailUnico('felipe');
    const nome = 'Felipe Araújo dos Santos Nogueira';
    const c = await cenario(api, [{ nome }], undefined, 'Studio Movla');
    // The whole record is sent back with just the e-mail changed. The student registers below with
    // that same address, and no later step links the account by hand, yet the portal must show
    // this record's sessions.
    const registro = (await api.get<Array<Record<string, unknown>>>('/aluno/alunoLista')).find((a) => a['nome'] === nome)!;
    await api.put('/aluno/alunoSave', { ...registro, email: emailAluno });
    const { codigoConvite } = await api.get<{ codigoConvite: string }>('/personal/personal/me');
    const cadastro = await request.post(`${BASE_URL}/api/auth/cadastro-aluno`, {
      data: { tipoUsuario: 'aluno', nome, email: emailAluno, senha: SENHA_PADRAO, codigoConvite },
    });
    expect(cadastro.status(), await cadastro.text()).toBe(200);
    // The student's portal opens once the e-mail is confirmed, through the link it was sent.
    const link = new URL(linkDoEmail(await ultimoEmail(emailAluno, 'confirme seu e-mail'), '/verify-email'));
    // The token is taken out of the mailed link and sent straight to the API, so no page is needed
    // for this step.
    const confirmacao = await request.get(`${BASE_URL}/api/auth/verify-email?token=${link.searchParams.get('token')}`);
    expect(confirmacao.status(), await confirmacao.text()).toBe(200);
    // Logs in after the confirmation; the token completes a `Conta` like the trainer's, which
    // `entrarComo` takes for either user.
    const login = await request.post(`${BASE_URL}/api/auth/login`, { data: { email: emailAluno, password: SENHA_PADRAO } });
    const aluno: Conta = { nome, email: emailAluno, senha: SENHA_PADRAO, token: (await login.json()).token };

    // Tuesday is where the moved session starts and Wednesday where it ends up; Thursday holds the
    // one to cancel. Monday and Tuesday are also the due dates of the receivables.
    const [seg, ter, qua, qui] = semanaSeguinte(agora);
    // Without an id the body creates a session; with one it rewrites that session. The hour is
    // 09:00 at -03:00, so '2025-03-19' is sent as 2025-03-19T12:00:00.000Z.
    const corpo = (dia: string, id: number | null = null) => ({
      agenda_id: id,
      alunoid: c.alunos[nome],
      localid: c.local.id,
      servicoid: c.servico.id,
      equiptoid: null,
      data: new Date(`${dia}T09:00:00-03:00`).toISOString(),
      statusid: 1,
    });
    const movida = await api.post<{ agenda_id: number }>('/agenda/agendas', corpo(ter!));
    // Same id, new day: this makes it a move, and the student's card must later name the Tuesday
    // it came from.
    await api.put('/agenda/agendas', corpo(qua!, movida.agenda_id));
    const cancelar = await api.post<{ agenda_id: number }>('/agenda/agendas', corpo(qui!));
    // Due and payment dates are sent as 03:00Z, which is midnight in São Paulo, so the calendar
    // day is the same in both zones.
    const recebimento = (dia: string, statusid: number, datarcto: string | null = null) =>
      api.post<{ id: number }>('/financeiro/recebimentoInsert', {
        id: null,
        alunoid: c.alunos[nome],
        datavcto: `${dia}T03:00:00.000Z`,
        datarcto,
        valor: '150.50',
        formapagtoid: 2,
        statusid,
      });
    // Status 1 is shown to the student as open and status 2 as paid. The second receivable is due
    // on Tuesday but was paid on Monday, so its label has to come from the payment date, not the
    // due date.
    const emAberto = await recebimento(seg!, 1);
    await recebimento(ter!, 2, `${seg}T03:00:00.000Z`);

    // The trainer's grid, next week, open the whole time.
    const grade = await abrir(browser, agora, { width: 1280, height: 800 }, false);
    await entrarComo(grade, personal, '/agenda');
    // One click is right on a Sunday too: the grid then opens on the coming week, and
    // `semanaSeguinte` returns the week after that one.
    await grade.getByRole('button', { name: 'Próxima semana' }).click();
    // Finds a card by the date and hour in its accessible label, such as "19/03, 09:00". The
    // locator is looked up afresh at each use, so it still works if the grid redraws the card.
    const cartao = (dia: string) => grade.locator(`.cartao[aria-label*="${ddmm(dia)}, 09:00"]`);
    await expect(cartao(qua!)).toHaveCount(1);
    await cartao(qui!).click();
    await grade.getByRole('button', { name: /Cancelado/ }).click();
    // The click returns before the server has stored the change. Waiting for status 3 here keeps
    // the student's page from loading while the session is still scheduled. The end of the range
    // carries 23:59 so that the 09:00 session falls inside it.
    await expect
      .poll(
        async () =>
          (
            await api.post<Array<{ agenda_id: number; statusid: number }>>('/agenda/agendaPorPeriodo', {
              data_inicio: qui,
              data_fim: `${qui} 23:59`,
            })
          ).find((x) => x.agenda_id === cancelar.agenda_id)?.statusid,
      )
      .toBe(3);

    // The student sees both changes, and answers only the session still scheduled.
    const celular = await abrir(browser, agora, { width: 390, height: 844 }, true);
    await entrarComo(celular, aluno, '/minhasAulas');
    const aulas = celular.getByTestId('proxima-aula');
    // Wednesday's moved session comes first and Thursday's cancelled one second; the `nth` calls
    // below rely on that order.
    await expect(aulas).toHaveCount(2);
    const diaDaSemana = new Intl.DateTimeFormat('pt-BR', { weekday: 'short', timeZone: 'UTC' });
    // The short weekday may come as "ter.", so the dot is dropped and three letters are kept. Noon
    // UTC, formatted in UTC, cannot slip to a neighbouring day.
    const terAbreviada = diaDaSemana
      .format(new Date(`${ter}T12:00:00Z`))
      .replace('.', '')
      .slice(0, 3);
    await expect(aulas.nth(0).getByTestId('situacao-aula')).toHaveText(`Remarcada: era ${terAbreviada} ${ddmm(ter!)} 09:00`);
    await expect(aulas.nth(1).getByTestId('situacao-aula')).toHaveText('Cancelada pelo personal');
    await expect(aulas.nth(1).getByRole('button')).toHaveCount(0);
    await foto(celular, testInfo, 'aluno-cancelada-remarcada-390.png');

    // "Não vou": the open grid shows it on that card, with no navigation.
    await cartao(qua!).evaluate((e) => ((e as HTMLElement & { marca?: boolean }).marca = true));
    await aulas.nth(0).getByRole('button', { name: 'Não vou' }).click();
    await expect(celular.getByText('Aviso enviado ao seu personal.')).toBeVisible();
    // Nothing is clicked or reloaded on the trainer's page in between; the answer has two seconds
    // to arrive by itself.
    await expect(cartao(qua!)).toHaveAttribute('data-resposta', 'nao-vou', { timeout: 2_000 });
    expect(await cartao(qua!).evaluate((e) => (e as HTMLElement & { marca?: boolean }).marca)).toBe(true);
    await expect(cartao(qua!)).toHaveAttribute('aria-label', new RegExp(`^${nome}, .*Aluno avisou que não vai$`));
    // The badge stands before the name, inside the card, however long the name.
    const [badge, caixa] = await cartao(qua!).evaluate((e) => {
      const antes = getComputedStyle(e, '::before');
      return [antes.content, e.getBoundingClientRect().width];
    });
    expect(badge).toContain('✖');
    expect(caixa).toBeGreaterThan(0);
    await foto(grade, testInfo, 'personal-resposta-1280.png');

    // "Respostas dos alunos": the new answer is counted on the menu, and its line opens that session's sheet.
    await grade.getByRole('button', { name: 'Menu' }).click();
    const entrada = grade.getByRole('menuitem', { name: /Respostas dos alunos/ });
    await expect(entrada.getByTestId('contagem-respostas')).toHaveText('1');
    await entrada.click();
    const linha = grade.getByTestId('resposta-aluno');
    await expect(linha).toHaveCount(1);
    await expect(linha).toContainText(`${nome}`);
    await expect(linha).toContainText(`${ddmm(qua!)} 09:00 · Aluno avisou que não vai`);
    await expect(linha).toContainText('Nova');
    await foto(grade, testInfo, 'personal-respostas-1280.png');
    await linha.click();
    const folha = grade.locator('mat-bottom-sheet-container');
    await expect(folha).toContainText(`${nome} · `);
    await expect(folha).toContainText('Aluno avisou que não vai');
    await grade.keyboard.press('Escape');
    await expect(folha).toHaveCount(0);
    // Having opened the list marks the answer as seen, so the count must be gone when the menu is
    // opened again.
    await grade.getByRole('button', { name: 'Menu' }).click();
    await expect(grade.getByRole('menuitem', { name: /Respostas dos alunos/ }).getByTestId('contagem-respostas')).toHaveCount(0);
    await grade.keyboard.press('Escape');

    // The receivables in the student's words.
    await celular.getByRole('link', { name: /Pagamentos/ }).click();
    // The receivable due on Tuesday is listed before the one due on Monday, which makes the open
    // one `nth(1)` from here on.
    await expect(celular.getByTestId('situacao-recebimento')).toHaveText([`Pago em ${ddmm(seg!)}`, 'Em aberto']);
    await expect(celular.locator('app-pagamentos')).not.toContainText('Não Recebido');
    await foto(celular, testInfo, 'aluno-pagamentos-390.png');

    // "Já paguei" with the receipt's picture; the trainer sees it on the row and confirms.
    const aberto = celular.getByTestId('recebimento').nth(1);
    await aberto.getByRole('button', { name: 'Já paguei' }).click();
    const informe = celular.getByRole('dialog');
    // The file is handed over from memory, so the test needs no picture on disk.
    await informe.locator('input[type="file"]').setInputFiles({ name: 'comprovante.png', mimeType: 'image/png', buffer: PNG });
    await foto(celular, testInfo, 'aluno-ja-paguei-390.png');
    await informe.getByRole('button', { name: 'Enviar' }).click();
    await expect(informe).toHaveCount(0);
    // The en-CA format gives 'yyyy-MM-dd', the shape `ddmm` cuts up.
    const hoje = ddmm(new Intl.DateTimeFormat('en-CA', { timeZone: ZONA }).format(agora));
    await expect(aberto.getByTestId('pagamento-informado')).toHaveText(`Pagamento informado em ${hoje}`);

    await entrarComo(grade, personal, '/recebGeralLista');
    // The filter goes by the due date's month, as in '03/2025'. Next week may already lie in
    // another month than the one the list opens on.
    const mes = `${seg!.slice(5, 7)}/${seg!.slice(0, 4)}`;
    await grade.getByRole('combobox', { name: 'Mês Filtro:' }).click();
    await grade.getByRole('option', { name: mes, exact: true }).click();
    const informado = grade.getByTestId('pagamento-informado');
    await expect(informado).toContainText(`Aluno informou pagamento em ${hoje} — ver comprovante`);
    await informado.getByRole('button', { name: 'ver comprovante' }).click();
    const imagem = grade.getByRole('img', { name: 'Comprovante enviado pelo aluno' });
    await expect(imagem).toBeVisible();
    // A broken image can still count as visible. `decode()` rejects if the data is not a picture,
    // and the width of 1 matches the PNG that was sent.
    expect(await imagem.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBe(1);
    await foto(grade, testInfo, 'personal-comprovante-1280.png');
    await grade.getByRole('button', { name: 'Fechar' }).click();
    await informado.getByRole('button', { name: 'Confirmar recebimento' }).click();
    await expect(informado).toHaveCount(0);
    const lista = await api.post<Array<{ id: number; statusid: number; datarcto: string | null }>>('/financeiro/recebimentoLista', {
      ano: Number(seg!.slice(0, 4)),
      mes1a12: Number(seg!.slice(5, 7)),
    });
    // Asks the server as well, since the button's disappearance alone would not prove that the
    // receivable was stored as received.
    expect(lista.find((r) => r.id === emAberto.id)).toMatchObject({ statusid: 2 });

    // The trainer has the same receipt in the receivable's form.
    await grade.locator('app-receb-geral-lista .linha').first().click();
    // The wait starts before the click; started afterwards, it could miss a quick response.
    const reciboDoPersonal = grade.waitForResponse((r) => r.url().endsWith('/api/financeiro/recibo'));
    await grade.getByRole('dialog').getByRole('button', { name: 'Recibo' }).click();
    expect((await reciboDoPersonal).status()).toBe(200);
    await expect(grade.frameLocator('mat-dialog-container iframe').locator('body')).toHaveAttribute('data-paginas', '1', {
      timeout: 20_000,
    });

    // The student's list was loaded before the trainer confirmed, so it is fetched again. The
    // payment date shown is today's, while the due date stays next Monday.
    await celular.reload();
    await expect(celular.getByTestId('situacao-recebimento')).toHaveText([`Pago em ${ddmm(seg!)}`, `Pago em ${hoje}`]);

    // The student opens the receipt of what was just confirmed; its text is read back from the PDF.
    const reciboPedido = celular.waitForResponse((r) => r.url().endsWith('/api/portal/recibo'));
    await celular.getByTestId('recebimento').nth(1).getByRole('button', { name: 'Recibo' }).click();
    const resposta = await reciboPedido;
    // The request names the receivable by its id, which ties the PDF read below to the payment
    // just confirmed.
    expect(resposta.request().postDataJSON()).toEqual({ id: emAberto.id });
    const texto = await textoDoPdf(await resposta.body());
    expect(texto).toContain(`Recebi de ${nome} a importância de R$ 150,50 (cento e cinquenta reais e cinquenta centavos)`);
    expect(texto).toContain(`referente ao vencimento de ${ddmm(seg!)}/${seg!.slice(0, 4)}`);
    // The app's own viewer draws it, its text layer over the page.
    const visor = celular.frameLocator('mat-dialog-container iframe');
    await expect(visor.locator('body')).toHaveAttribute('data-paginas', '1', { timeout: 20_000 });
    // Finds the word as real text inside the frame, which a page drawn merely as a picture would
    // not offer.
    await expect(visor.getByText('Recibo', { exact: true })).toHaveCount(1);
    await foto(celular, testInfo, 'aluno-recibo-390.png');
    // These contexts were opened by the test itself, so it closes them too.
    await grade.context().close();
    await celular.context().close();
  });
});
