/*
 * Checks the Pix key settings, the charge dialog and the WhatsApp reminders from the screen down
 * to what the API stored. Test data is made through the API for a fresh trainer, the browser then
 * logs in as that trainer, and the results are compared with what the API returns. WhatsApp links
 * are caught in the browser context before a tap opens them, so their number and text can be read
 * from the new tab's address. The clock is set before the first page opens wherever dates matter.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { BASE_URL } from '../env.ts';
import { cenario as montarCenario, configuracoesAgenda, type Cenario as CenarioBase } from '../fixtures/cenario.ts';
import { criarPersonal, entrarComo, type Conta } from '../fixtures/conta.ts';
import { apiComo, expect, test } from '../fixtures/teste.ts';
import { foto, lerQr } from '../fixtures/fotos.ts';

// A CommonJS package whose types declare an ES default export.
/** The shared API client, called the way this file's steps read. */
function api<T>(request: APIRequestContext, conta: Conta, metodo: 'get' | 'post' | 'put', caminho: string, data?: unknown): Promise<T> {
  // A get passes on the path alone, so data given with it is dropped; post and put send it as the
  // body.
  const cliente = apiComo(request, conta);
  return metodo === 'get' ? cliente.get<T>(caminho) : cliente[metodo]<T>(caminho, data);
}

/**
 * Carries the account along with the scene, since the steps need it both for API calls and for the
 * browser login.
 */
interface Cenario extends CenarioBase {
  conta: Conta;
}

/** A trainer working Monday to Saturday from 06:00, at "Studio Movla", with students and their phones. */
async function cenario(request: APIRequestContext, alunos: Record<string, string>): Promise<Cenario> {
  // The account comes first because the scene is built through its API client. Phones are passed
  // on as written, so a text without a number can stand for a student who has none.
  const conta = await criarPersonal(request, 'Ana Souza');
  const comTelefone = Object.entries(alunos).map(([nome, telefone]) => ({ nome, telefone }));
  const semana = configuracoesAgenda({ diasAtendimento: [1, 2, 3, 4, 5, 6], horaInicio: 6 });
  return { conta, ...(await montarCenario(apiComo(request, conta), comTelefone, semana, 'Studio Movla')) };
}

/** WhatsApp is outside the test machine: its links answer with an empty page, so that the tab opens. */
async function semWhatsApp(page: Page): Promise<void> {
  // Set on the context and not on the page, because the link opens in a new tab, which a route of
  // the page alone would not cover. Call it before the first tap on a WhatsApp button.
  await page.context().route('https://wa.me/**', (rota) => rota.fulfill({ contentType: 'text/html', body: '<p>WhatsApp</p>' }));
}

/** The link a tap opened in a new tab: its number and its text. */
async function linkAberto(page: Page, tocar: () => Promise<void>): Promise<{ numero: string; texto: string | null }> {
  // The wait for the tab starts together with the tap; started afterwards, it could miss a tab
  // that had already opened.
  const [aba] = await Promise.all([page.waitForEvent('popup'), tocar()]);
  const url = new URL(aba.url());
  await aba.close();
  expect(url.origin).toBe('https://wa.me');
  // Dropping the leading slash turns the path "/5511988887777" into "5511988887777", and a bare
  // "/" into an empty number. The text comes back already URL-decoded, or null when the link has
  // none.
  return { numero: url.pathname.slice(1), texto: url.searchParams.get('text') };
}

async function escolherTipo(page: Page, rotulo: string): Promise<void> {
  // The field is looked up inside the Pix section, but its options on the whole page, since
  // Material draws the open panel in an overlay outside the component.
  await page.locator('app-pix-config').getByLabel('Tipo da chave').click();
  await page.getByRole('option', { name: rotulo, exact: true }).click();
}

test.describe('Pix charges and WhatsApp messages', () => {
  test('eleven digits that are both a CPF and a mobile are stored as the kind the trainer chose, on a phone', async ({
    page,
    request,
  }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const conta = await criarPersonal(request, 'Ana Souza');
    await entrarComo(page, conta, '/configuracoes');
    const pix = page.locator('app-pix-config');
    // These digits also pass as a CPF: 119876543 gives the weighted sum 257, remainder 4 by 11, so
    // the first check digit is 11 - 4 = 7; with it the sum is 315, remainder 7, so the second is
    // 4. The number ends in 74, and nothing but the chosen kind can decide.
    await pix.getByLabel('Chave Pix').fill('11 98765-4374');
    await pix.getByLabel('Cidade').fill('São Paulo');
    // Key and city are filled, so the kind not yet chosen is what holds the button back.
    await expect(pix.getByRole('button', { name: 'Salvar Pix' })).toBeDisabled();
    await escolherTipo(page, 'Celular');
    await pix.getByRole('button', { name: 'Salvar Pix' }).click();
    await expect(pix.getByRole('status')).toHaveText('Chave salva como Celular: +55 11 98765-4374');
    await expect(pix.getByLabel('Chave Pix')).toHaveValue('+55 11 98765-4374');
    await page.locator('.snackbar-success').getByRole('button', { name: 'Fechar' }).click();
    await expect(page.locator('.snackbar-success')).toBeHidden();
    // Centres the saved status and moves the pointer away, so that the picture shows the result
    // without a hover effect.
    await pix.getByRole('status').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.mouse.move(10, 300);
    await foto(page, testInfo, 'pix-celular-390.png');
    expect(await api(request, conta, 'get', '/personal/personal/me')).toMatchObject({ pixChave: '+5511987654374', pixTipo: 'celular' });
  });

  test('a Pix key set in Settings charges a receivable: the QR code holds the API code, and WhatsApp gets the student and the text', async ({
    page,
    request,
  }, testInfo) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const c = await cenario(request, { 'Camila Rocha': '(11) 98888-7777' });
    await api(request, c.conta, 'post', '/financeiro/recebimentoInsert', {
      id: null,
      alunoid: c.alunos['Camila Rocha'],
      datavcto: '2026-03-20',
      datarcto: null,
      valor: '150.00',
      formapagtoid: 2,
      statusid: 1,
    });
    // Holds the page's date in March 2026, the month of the due date and the one asked of the API
    // below, and keeps the charge five days short of its due date.
    await page.clock.setFixedTime(new Date('2026-03-15T12:00:00-03:00'));
    await semWhatsApp(page);

    await entrarComo(page, c.conta, '/configuracoes');
    const pix = page.locator('app-pix-config');
    await expect(pix.getByText('Pix', { exact: true })).toBeVisible();
    await expect(pix.getByLabel('Nome do recebedor')).toHaveValue('Ana Souza');
    await escolherTipo(page, 'CPF/CNPJ');
    // Wrong in its last digit alone: 529982247 gives 2 and then 5, so the valid number would end
    // in 25.
    await pix.getByLabel('Chave Pix').fill('529.982.247-24');
    await pix.getByLabel('Cidade').fill('São Paulo');
    await pix.getByRole('button', { name: 'Salvar Pix' }).click();
    await expect(pix.getByRole('alert')).toHaveText('CPF: os dígitos verificadores não conferem.');
    await expect(pix.getByLabel('Chave Pix')).toHaveValue('529.982.247-24');
    await foto(page, testInfo, 'pix-config-erro-1280.png');

    // The city is not filled again: the refused save must have left the form's other values in
    // place for this one to succeed.
    await escolherTipo(page, 'Celular');
    await pix.getByLabel('Chave Pix').fill('(11) 98888-7777');
    await pix.getByRole('button', { name: 'Salvar Pix' }).click();
    await expect(page.locator('.snackbar-success')).toContainText('Chave salva como Celular: +55 11 98888-7777');
    await expect(pix.getByLabel('Chave Pix')).toHaveValue('+55 11 98888-7777');
    // After a reload the value can no longer come from the form's own state, so it must have been
    // stored.
    await page.reload();
    await expect(page.locator('app-pix-config').getByLabel('Chave Pix')).toHaveValue('+55 11 98888-7777');
    await expect(page.locator('app-pix-config').getByRole('status')).toHaveText('Chave salva como Celular: +55 11 98888-7777');
    const perfil = await api<{ pixChave: string; pixNome: string; pixCidade: string }>(request, c.conta, 'get', '/personal/personal/me');
    expect(perfil).toMatchObject({ pixChave: '+5511988887777', pixTipo: 'celular', pixNome: 'Ana Souza', pixCidade: 'São Paulo' });

    await page.goto('/recebGeralLista');
    const [linha] = await api<{ id: number }[]>(request, c.conta, 'post', '/financeiro/recebimentoLista', { ano: 2026, mes1a12: 3 });
    // The code asked of the API directly is the reference for the dialog's text, the QR picture,
    // the clipboard and the WhatsApp message. This relies on two requests for the same receivable
    // giving the same code.
    const doServidor = await api<{ payload: string }>(request, c.conta, 'post', '/financeiro/recebimentoPix', { id: linha!.id });
    await expect(page.locator('.linha', { hasText: 'Camila Rocha' })).toBeVisible();
    await foto(page, testInfo, 'recebimentos-1280.png');
    await page.locator('.linha', { hasText: 'Camila Rocha' }).getByRole('button', { name: 'Cobrar' }).click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.getByRole('heading', { name: 'Cobrança Pix' })).toBeVisible();
    await expect(dialogo).toContainText('R$ 150,00 · vence em 20/03/2026');
    await expect(dialogo.getByTestId('codigo-pix')).toHaveText(doServidor.payload);
    const qr = dialogo.getByRole('img', { name: 'QR code Pix' });
    await expect(qr).toBeVisible();
    await foto(page, testInfo, 'pix-cobranca-1280.png');

    // Decodes the picture itself, since a correct text beside it would not show that the QR code
    // holds the same payload.
    const lido = await lerQr(qr);
    expect(lido).toBe(doServidor.payload);

    // Without this grant the page's readText below would be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
    await dialogo.getByRole('button', { name: 'Copiar código Pix' }).click();
    await expect(page.locator('.snackbar-success')).toContainText('Código Pix copiado!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(doServidor.payload);

    const link = await linkAberto(page, () => dialogo.getByRole('button', { name: 'Enviar pelo WhatsApp' }).click());
    expect(link).toEqual({
      numero: '5511988887777',
      texto: `Olá Camila! Segue o Pix de R$ 150,00 com vencimento em 20/03/2026.\nPix copia e cola:\n${doServidor.payload}`,
    });
    // The per-student list charges its rows the same way.
    await page.goto('/recebIndividualLista');
    // No name filter is needed: the trainer has one receivable, and a second row would make this
    // locator ambiguous and fail the tap.
    await page.locator('.linha').getByRole('button', { name: 'Cobrar' }).click();
    await expect(page.getByRole('dialog').getByTestId('codigo-pix')).toHaveText(doServidor.payload);
    await page.getByRole('dialog').getByRole('button', { name: 'Fechar' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await foto(page, testInfo, 'recebimentos-aluno-1280.png');
  });

  test('a reminder from the status sheet is recorded and shows ✔ in "Lembretes", where "Enviar próximo" sends the rest', async ({
    page,
    request,
  }, testInfo) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // Bruno's phone field holds a note without digits, which leads to the "sem celular" row and
    // the link without a number further down.
    const c = await cenario(request, { 'Camila Rocha': '(11) 98888-7777', 'Bruno Dias': 'recado com a mãe' });
    // Times are given on the -03:00 clock and sent as UTC, so 07:00 is stored as 10:00Z.
    const marcar = (aluno: string, quando: string) =>
      api<{ agenda_id: number }>(request, c.conta, 'post', '/agenda/agendas', {
        agenda_id: null,
        alunoid: c.alunos[aluno],
        localid: c.local.id,
        aluno,
        local: 'Studio Movla',
        data: new Date(`${quando}:00-03:00`).toISOString(),
        statusid: 1,
        servicoid: c.servico.id,
        servico: c.servico.nome,
      });
    await marcar('Camila Rocha', '2026-12-24T07:00');
    await marcar('Bruno Dias', '2026-12-24T09:00');
    const doDia = () =>
      api<{ aluno: string; lembrete_em: string | null }[]>(request, c.conta, 'post', '/agenda/agendaPorPeriodo', {
        data_inicio: '2026-12-24',
        data_fim: '2026-12-24 23:59',
      });

    // Wednesday: the reminders are for Thursday.
    await page.clock.install({ time: new Date('2026-12-23T10:00:00-03:00') });
    await semWhatsApp(page);
    await entrarComo(page, c.conta, '/agenda');
    await page.locator('.cartao', { hasText: 'Camila Rocha' }).click();
    const folha = page.locator('app-agenda-status-sheet');
    const lembrar = folha.getByRole('button', { name: '💬 Lembrar no WhatsApp' });
    await expect(lembrar).toBeEnabled();
    const link = await linkAberto(page, () => lembrar.click());
    expect(link).toEqual({ numero: '5511988887777', texto: 'Olá Camila! Lembrete do seu treino qui 24/12 às 07:00 — Studio Movla.' });
    // Polled, because the tab can open before the server has recorded the reminder.
    await expect.poll(async () => (await doDia()).find((a) => a.aluno === 'Camila Rocha')?.lembrete_em).not.toBeNull();

    await page.getByRole('navigation').getByRole('button', { name: 'Mais' }).click();
    await page.getByRole('menuitem', { name: 'Lembretes' }).click();
    await expect(page.getByRole('heading', { name: 'Lembretes de quinta-feira 24/12' })).toBeVisible();
    const linhas = page.locator('.linha');
    await expect(linhas).toHaveCount(2);
    await expect(linhas.nth(0)).toContainText('07:00');
    await expect(linhas.nth(0).getByRole('img', { name: 'Lembrete enviado' })).toHaveText('✔');
    await expect(linhas.nth(1)).toContainText('Bruno Dias');
    await expect(linhas.nth(1)).toContainText('sem celular');
    await expect(linhas.nth(1).getByRole('img', { name: 'Lembrete enviado' })).toHaveCount(0);
    await foto(page, testInfo, 'lembretes-1280.png');

    // Camila's row is already marked, so the next one is Bruno's. Without a number the link still
    // carries the text, and the path "/" reads as an empty number.
    const proximo = await linkAberto(page, () => page.getByRole('button', { name: 'Enviar próximo' }).click());
    expect(proximo).toEqual({ numero: '', texto: 'Olá Bruno! Lembrete do seu treino qui 24/12 às 09:00 — Studio Movla.' });
    await expect(linhas.nth(1).getByRole('img', { name: 'Lembrete enviado' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enviar próximo' })).toBeDisabled();
    // The marks must survive a reload, which shows that they come from the server and not from the
    // list's memory.
    await page.reload();
    await expect(page.locator('.linha').getByRole('img', { name: 'Lembrete enviado' })).toHaveCount(2);
    expect((await doDia()).every((a) => a.lembrete_em !== null)).toBe(true);
  });
});
