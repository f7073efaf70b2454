/*
 * Follows a new student from registration by invitation code to a confirmed session and a Pix
 * code, using one page that trainer and student take turns on. The trainer's data is made through
 * the API helper, while the steps under test go through the screens and are then checked against
 * the API. Order matters: the account is linked before the student logs in, the e-mail is
 * confirmed before the portal shows the record, and the answer is given before the trainer's grid
 * is opened. A second student booked at the same hour shows whether one student's data leaks to
 * another.
 */
import { hoje as diaDeHoje, instanteLocal } from '../env.ts';
import { type APIRequestContext } from '@playwright/test';
import { umAluno, umLocal } from '../fixtures/cenario.ts';
import { criarPersonal, emailUnico, entrarComo, linkDoEmail, SENHA_PADRAO, ultimoEmail, type Conta } from '../fixtures/conta.ts';
import { apiComo, expect, test } from '../fixtures/teste.ts';
import { foto, lerQr } from '../fixtures/fotos.ts';

/** The shared API client, called the way this file's steps read. */
function api<T>(request: APIRequestContext, conta: Conta, metodo: 'get' | 'post' | 'put', caminho: string, data?: unknown): Promise<T> {
  // `apiComo` is called anew for each request, so the account passed in decides who is asking. A
  // 'get' goes out without `data`, even if the caller passes some.
  const cliente = apiComo(request, conta);
  return metodo === 'get' ? cliente.get<T>(caminho) : cliente[metodo]<T>(caminho, data);
}

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** Monday of next week and the days after it, as calendar days 'yyyy-MM-dd' of the run's zone. */
function proximaSemana(): string[] {
  // Puts the run's calendar day at midnight UTC, so the UTC getters below return that same day
  // whatever zone the machine is in.
  const hoje = new Date(`${diaDeHoje()}T00:00:00Z`);
  // Days left until Monday: Wednesday gives (8 - 3) % 7 = 5 and Sunday 8 % 7 = 1. On a Monday the
  // remainder is 0 and `|| 7` moves on a full week, so the sessions are never made for today.
  const segunda = new Date(Date.UTC(hoje.getUTCFullYear(), hoje.getUTCMonth(), hoje.getUTCDate() + ((8 - hoje.getUTCDay()) % 7 || 7)));
  // Adding whole days of 86,400,000 ms is exact here because UTC has no daylight-saving changes.
  // Index 0 is Monday and 4 is Friday.
  return [0, 1, 2, 3, 4].map((i) => {
    const d = new Date(segunda.getTime() + i * 86_400_000);
    return `${d.getUTCFullYear()}-${doisDigitos(d.getUTCMonth() + 1)}-${doisDigitos(d.getUTCDate())}`;
  });
}

test.describe("the student's road", () => {
  test('registers with the code, is linked, confirms a session the trainer sees, and opens a Pix code', async ({
    page,
    request,
  }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const personal = await criarPersonal(request, 'Ana Souza');
    const { codigoConvite } = await api<{ codigoConvite: string }>(request, personal, 'get', '/personal/personal/me');
    // The Pix data is saved before the student's dialog and the trainer's own call ask for a code.
    await api(request, personal, 'put', '/personal/personal/pix', {
      pixChave: '(11) 98888-7777',
      pixNome: 'Ana Souza',
      pixCidade: 'São Paulo',
    });
    const [servico] = await api<Array<{ id: number; nome: string }>>(request, personal, 'get', '/servico/servicos');
    const local = await api<{ id: number }>(request, personal, 'post', '/local/localInsert', umLocal({ nome: 'Studio Movla' }));
    // Both students get the same place and service, so they differ just in name and phone.
    const novoAluno = (nome: string, telefone: string) => {
      const corpo = umAluno({ nome, telefone, localid: local.id, servicoid: servico!.id });
      return api<{ id: number }>(request, personal, 'post', '/aluno/alunoInsert', corpo);
    };
    const aluno = await novoAluno('Bruna Lima', '(11) 97777-6666');
    // Someone else at the same hour: the student must never see that name.
    const outro = await novoAluno('Carlos Outro', '(11) 96666-5555');

    // The student registers with the trainer's invitation code.
    const email = emailUnico('bruna');
    await page.goto('/register');
    await page.getByRole('combobox', { name: 'Tipo de usuário' }).click();
    await page.getByRole('option', { name: 'Aluno' }).click();
    await page.getByLabel('Nome completo').fill('Bruna Lima');
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Senha', { exact: true }).fill(SENHA_PADRAO);
    // Typed in lower case on purpose: the registration must accept the code however the student
    // writes it.
    await page.getByLabel('Código do convite').fill(codigoConvite.toLowerCase());
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(page.getByText('Conta criada!')).toBeVisible();

    // The trainer links the account in the student form.
    await entrarComo(page, personal, '/alunoLista');
    await page.getByRole('button', { name: /Bruna Lima/ }).click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.getByText('Conta do aluno')).toBeVisible();
    await dialogo.getByRole('combobox', { name: 'Conta' }).click();
    // The option is looked up on the page, not inside `dialogo`, because the list opens in an
    // overlay outside the dialog. A pattern is used since the option may show more than the
    // address.
    await page.getByRole('option', { name: new RegExp(email) }).click();
    await dialogo.getByRole('button', { name: 'Vincular' }).click();
    await expect(dialogo.getByTestId('conta-email')).toHaveText(email);
    const contas = await api<Array<{ email: string; alunoid: number | null }>>(request, personal, 'get', '/aluno/alunoContas');
    // The dialog shows just an e-mail; this checks that the account now points at Bruna's own
    // record.
    expect(contas.find((c) => c.email === email)?.alunoid).toBe(aluno.id);

    // Next week's sessions and a receivable due.
    const dias = proximaSemana();
    // A null id creates the session. `instanteLocal` turns the day and hour into the instant to
    // send, so the card can be expected at the same wall-clock hour.
    const agendar = (alunoid: number, dia: string, hora: string) =>
      api<{ agenda_id: number }>(request, personal, 'post', '/agenda/agendas', {
        agenda_id: null,
        alunoid,
        localid: local.id,
        servicoid: servico!.id,
        equiptoid: null,
        data: instanteLocal(dia, hora).toISOString(),
        statusid: 1,
      });
    // Bruna has Tuesday at 10:00 and Thursday at 07:30, and Carlos shares the Tuesday hour. The
    // student's list must therefore hold two sessions, not three, with 10:00 first.
    const terca = await agendar(aluno.id, dias[1]!, '10:00');
    await agendar(aluno.id, dias[3]!, '07:30');
    await agendar(outro.id, dias[1]!, '10:00');
    // Status 1 leaves this one payable. Its id is used later to ask for the trainer's version of
    // the same charge.
    const recebimento = await api<{ id: number }>(request, personal, 'post', '/financeiro/recebimentoInsert', {
      id: null,
      alunoid: aluno.id,
      datavcto: `${dias[0]}T03:00:00.000Z`,
      datarcto: null,
      valor: '180.00',
      formapagtoid: 2,
      statusid: 1,
    });
    // Renegotiated: owed now through the receivables that replaced it, so not payable itself.
    await api(request, personal, 'post', '/financeiro/recebimentoInsert', {
      id: null,
      alunoid: aluno.id,
      datavcto: `${dias[0]}T03:00:00.000Z`,
      datarcto: null,
      valor: '600.00',
      formapagtoid: 2,
      statusid: 3,
    });

    // The student logs in and lands on their sessions.
    await page.evaluate(() => localStorage.clear());
    // The trainer's stored login was just cleared, so the page starts signed out and the student
    // can use the form.
    await page.goto('/login');
    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel('Senha').fill(SENHA_PADRAO);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page).toHaveURL(/\/minhasAulas$/);
    // Nothing of the record shows before the e-mail is confirmed; a new link is one tap away.
    await expect(page.getByText('Confirme seu e-mail para ver suas aulas.')).toBeVisible();
    // Checked after the message is visible: a count of zero would also pass on a page that had not
    // loaded yet.
    await expect(page.getByTestId('proxima-aula')).toHaveCount(0);
    // Starts listening before the tap, so the answer cannot slip by.
    const reenviado = page.waitForResponse((r) => r.url().endsWith('/api/auth/reenviar-verificacao'));
    await page.getByRole('button', { name: 'Reenviar e-mail' }).click();
    expect((await reenviado).status()).toBe(200);
    await expect(page.getByText('Enviamos um novo link de confirmação para seu e-mail.')).toBeVisible();
    await page.goto(linkDoEmail(await ultimoEmail(email, 'confirme seu e-mail'), '/verify-email'));
    await expect(page.getByRole('heading', { name: 'E-mail verificado!' })).toBeVisible();
    await page.goto('/minhasAulas');
    const barra = page.getByRole('navigation', { name: 'Menu do aluno' });
    // Patterns instead of plain strings, because a link's text may hold more than its label. The
    // array also fixes the number of links at three and their order.
    await expect(barra.getByRole('link')).toHaveText([/Minhas aulas/, /Minha evolução/, /Pagamentos/]);
    const aulas = page.getByTestId('proxima-aula');
    await expect(aulas).toHaveCount(2);
    await expect(aulas.first()).toContainText('10:00');
    await expect(aulas.first()).toContainText('Studio Movla');
    await expect(page.locator('app-minhas-aulas')).not.toContainText('Carlos');
    await foto(page, testInfo, 'aluno-aulas-390.png');

    const respondido = page.waitForResponse((r) => r.url().endsWith('/api/portal/aulaResposta'));
    await aulas.first().getByRole('button', { name: 'Confirmo' }).click();
    // The body sent must name Tuesday's session, which proves that the first card is that one and
    // that its button answers for it.
    expect((await respondido).request().postDataJSON()).toEqual({ agenda_id: terca.agenda_id, resposta: 'confirmo' });
    await expect(aulas.first()).toContainText('Você confirmou');
    // After a reload the text can't come from the page's memory, so the answer must have been
    // stored.
    await page.reload();
    await expect(page.getByTestId('proxima-aula').first()).toContainText('Você confirmou');

    // A trainer's screen is out of the student's reach.
    await page.goto('/agenda');
    // The student is sent back to their own sessions instead of seeing the trainer's grid.
    await expect(page).toHaveURL(/\/minhasAulas$/);

    // The student's Pix code is the trainer's own charge.
    await barra.getByRole('link', { name: /Pagamentos/ }).click();
    await expect(page.getByTestId('recebimento')).toHaveCount(2);
    // The amounts differ, so each row can be picked out by its price.
    const renegociado = page.getByTestId('recebimento').filter({ hasText: 'R$ 600,00' });
    await expect(renegociado).toContainText('Renegociado');
    await expect(renegociado.getByRole('button', { name: 'Pagar com Pix' })).toHaveCount(0);
    // One button on the page and none on the renegotiated row leaves it to the R$ 180,00
    // receivable, so the click below needs no further filter.
    await expect(page.getByRole('button', { name: 'Pagar com Pix' })).toHaveCount(1);
    await expect(page.getByTestId('recebimento').filter({ hasText: 'R$ 180,00' })).toHaveCount(1);
    await page.getByRole('button', { name: 'Pagar com Pix' }).click();
    const pix = page.getByRole('dialog');
    await expect(pix.getByRole('heading', { name: 'Pagar com Pix' })).toBeVisible();
    // The trainer asks for the code of the same receivable, and the student's text must equal it
    // character for character.
    const doPersonal = await api<{ payload: string }>(request, personal, 'post', '/financeiro/recebimentoPix', { id: recebimento.id });
    await expect(pix.getByTestId('codigo-pix')).toHaveText(doPersonal.payload);
    const qr = pix.getByRole('img', { name: 'QR code Pix' });
    await expect(qr).toBeVisible();
    await expect(pix.getByRole('button', { name: 'Copiar código Pix' })).toBeVisible();
    // Sending by WhatsApp is not offered in the student's dialog.
    await expect(pix.getByRole('button', { name: 'Enviar pelo WhatsApp' })).toHaveCount(0);
    // Decodes the drawn picture, so the QR code and the text to copy are known to carry the same
    // payload.
    expect(await lerQr(qr)).toBe(doPersonal.payload);
    await foto(page, testInfo, 'aluno-pix-390.png');
    await pix.getByRole('button', { name: 'Fechar' }).click();

    // The trainer sees the answer on the grid's card of next week, and in the status sheet.
    await barra.getByRole('button', { name: 'Sair' }).click();
    // Waits for the logout to finish before the same page is used to log in as the trainer.
    await expect(page).toHaveURL(/\/login$/);
    await page.setViewportSize({ width: 1280, height: 800 });
    await entrarComo(page, personal, '/agenda');
    // On a Sunday the grid already opens on the coming week.
    if (new Date(`${diaDeHoje()}T12:00:00Z`).getUTCDay() !== 0) await page.getByRole('button', { name: 'Próxima semana' }).click();
    // Day 1 is Tuesday, the same index as in `dias`. Carlos has a card at that hour too, so the
    // name is needed to choose between them.
    const cartao = page.locator('.celula[data-dia="1"][data-hora="10:00"][data-minuto="0"] .cartao', { hasText: 'Bruna Lima' });
    // The answer is a badge of its own before the name, not part of the name's line.
    await expect(cartao).toHaveText(/^Bruna Lima\n/);
    await expect(cartao).toHaveAttribute('data-resposta', 'confirmo');
    // Carlos gave no answer, so his card must not carry the attribute: the reply belongs to one
    // session, not to the hour.
    await expect(page.locator('.cartao', { hasText: 'Carlos Outro' })).not.toHaveAttribute('data-resposta');
    const grade = await api<Array<{ agenda_id: number; resposta_aluno: string | null; statusid: number }>>(
      request,
      personal,
      'post',
      '/agenda/agendaPorPeriodo',
      { data_inicio: dias[0], data_fim: dias[4] },
    );
    // Confirming records the answer beside the session and leaves its status at 1.
    expect(grade.find((c) => c.agenda_id === terca.agenda_id)).toMatchObject({ resposta_aluno: 'confirmo', statusid: 1 });
    await foto(page, testInfo, 'aluno-confirmou-grade-1280.png');
    await cartao.click();
    await expect(page.getByText('Aluno confirmou')).toBeVisible();
  });
});
