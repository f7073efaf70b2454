/*
 * Types amounts, dates and names into the real forms and checks both what the screen answers and
 * what the server ends up holding. Most scenarios make their own trainer through the API, sign the
 * page in as that trainer, work in a dialog, reload, and then query the API with the same account.
 * The receivable steps share one helper that opens the dialog and picks the student, and another
 * that lists what was stored in order of creation. Refusals, a dropped connection, double clicks
 * and equal names are covered the same way.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { cenario as cenarioDoPersonal, umLocal } from '../fixtures/cenario.ts';
import { criarPersonal, emailUnico, entrarComo, SENHA_PADRAO, type Conta } from '../fixtures/conta.ts';
import { apiComo, expect, test } from '../fixtures/teste.ts';

// Input as Brazilians type it, in the suite's Chromium, whose interface is English: what is typed
// is saved, the page reloaded, and the stored value read back through the API.

/** The shared API client, called the way this file's steps read. */
function api<T>(request: APIRequestContext, conta: Conta, metodo: 'get' | 'post', caminho: string, data?: unknown): Promise<T> {
  const cliente = apiComo(request, conta);
  // The get branch passes no body: a `data` argument given with 'get' is ignored. The indexed call
  // is therefore reached with 'post' alone.
  return metodo === 'get' ? cliente.get<T>(caminho) : cliente[metodo]<T>(caminho, data);
}

/** A trainer with a location and students (name and phone) who take the first offered service there. */
async function cenario(request: APIRequestContext, alunos: [string, string][]) {
  const conta = await criarPersonal(request);
  const feito = await cenarioDoPersonal(
    apiComo(request, conta),
    alunos.map(([nome, telefone]) => ({ nome, telefone })),
  );
  return { conta, ids: feito.ids };
}

interface Recebimento {
  id: number;
  alunoid: number;
  valor: number;
  datavcto: string;
}

/**
 * Asks for the year 2026, so a receivable due in another year has to be fetched separately.
 * Sorting by id puts the rows in the order they were saved, which lets a test compare them with
 * its list of typed inputs position by position.
 */
const recebimentos = (request: APIRequestContext, conta: Conta, alunoid: number) =>
  api<Recebimento[]>(request, conta, 'post', '/financeiro/recebimentoAlunoLista', { alunoid, ano: 2026 }).then((lista) =>
    lista.sort((a, b) => a.id - b.id),
  );

/** Opens a new receivable on the general list and picks the student by typing the name. */
async function novoRecebimento(page: Page, aluno: string): Promise<void> {
  await page.getByRole('button', { name: 'Novo Recebimento' }).click();
  const dialogo = page.getByRole('dialog');
  await dialogo.getByRole('combobox', { name: 'Aluno' }).fill(aluno);
  // Tab leaves the field with the typed name and no click on a suggestion. The callers have a
  // single student of that name; where two share it, the test picks from the list instead.
  await dialogo.getByRole('combobox', { name: 'Aluno' }).press('Tab');
}

test.describe('input as Brazilians type it', () => {
  test('amounts are read in pt-BR whatever the browser language, and what is no amount is refused with a message', async ({
    page,
    request,
  }) => {
    const { conta, ids } = await cenario(request, [['Marina Lopes', '(11) 98888-7777']]);
    await entrarComo(page, conta, '/recebGeralLista');
    const dialogo = page.getByRole('dialog');
    const valor = dialogo.getByLabel('Valor');
    const salvar = dialogo.getByRole('button', { name: 'Salvar' });

    // Each row is what is typed, the number stored, and the text shown after leaving the field. A
    // dot followed by two digits is a decimal mark, so "150.50" is 150.5, but followed by three
    // digits it groups thousands, so "1.234" is 1234. "0,005" has more than two decimals and
    // rounds up to 0.01.
    const aceitos: [string, number, string][] = [
      ['150,50', 150.5, '150,50'],
      ['150.50', 150.5, '150,50'],
      ['1.234,56', 1234.56, '1.234,56'],
      ['1.234', 1234, '1.234,00'],
      ['1234', 1234, '1.234,00'],
      ['0,1', 0.1, '0,10'],
      ['0,005', 0.01, '0,01'],
      ['R$ 89,90', 89.9, '89,90'],
    ];
    for (const [texto, , mostrado] of aceitos) {
      await novoRecebimento(page, 'Marina Lopes');
      await valor.fill(texto);
      await valor.blur();
      // Checked after blur, because the field is expected to show the normalised text once focus
      // has left it.
      await expect(valor).toHaveValue(mostrado);
      await dialogo.getByLabel('Vencto').fill('10/03/2026');
      await salvar.click();
      await expect(dialogo).toHaveCount(0);
    }
    await page.reload();
    // The loop saved one receivable per row, all due in 2026, so the stored values must match the
    // second column in the same order and number. A save that was lost or doubled changes the
    // length and fails here.
    expect((await recebimentos(request, conta, ids[0]!)).map((r) => r.valor)).toEqual(aceitos.map(([, v]) => v));

    await novoRecebimento(page, 'Marina Lopes');
    // The due date is filled before the bad amounts so that the amount is the one thing wrong with
    // the form. The dialog stays open for the whole loop, and each text replaces the last.
    await dialogo.getByLabel('Vencto').fill('10/03/2026');
    for (const [texto, mensagem] of [
      ['1,2,3', 'Valor inválido. Digite como 1.234,56.'],
      ['abc', 'Valor inválido. Digite como 1.234,56.'],
      ['1.23.4', 'Valor inválido. Digite como 1.234,56.'],
      ['-5', 'O valor não pode ser negativo.'],
      ['', 'Campo obrigatório'],
    ]) {
      await valor.fill(texto!);
      await valor.blur();
      // An array given to toHaveText also fixes the count: exactly one error may be on screen,
      // with this message.
      await expect(dialogo.locator('mat-error')).toHaveText([mensagem!]);
      await expect(salvar).toBeDisabled();
    }
  });

  test('dates take dd/MM/yy and digits alone; an impossible date says so under the field', async ({ page, request }) => {
    const { conta, ids } = await cenario(request, [['Marina Lopes', '(11) 98888-7777']]);
    await entrarComo(page, conta, '/recebGeralLista');
    const dialogo = page.getByRole('dialog');
    const vencto = dialogo.getByLabel('Vencto');
    const salvar = dialogo.getByRole('button', { name: 'Salvar' });

    // Two-digit years fall in different centuries: "26" becomes 2026 and "90" becomes 1990. Digits
    // alone are split as day, month, year, so "150326" is 15 March 2026.
    const aceitos: [string, string][] = [
      ['20/12/26', '2026-12-20'],
      ['15/03/90', '1990-03-15'],
      ['15031990', '1990-03-15'],
      ['150326', '2026-03-15'],
      ['05/03/2026', '2026-03-05'],
    ];
    for (const [texto] of aceitos) {
      await novoRecebimento(page, 'Marina Lopes');
      await dialogo.getByLabel('Valor').fill('100');
      await vencto.fill(texto);
      await vencto.blur();
      await salvar.click();
      await expect(dialogo).toHaveCount(0);
    }
    await page.reload();
    // Stored as the local midnight of the day typed.
    const guardados = await api<Recebimento[]>(request, conta, 'post', '/financeiro/recebimentoAlunoLista', { alunoid: ids[0], ano: 1990 });
    const de2026 = await recebimentos(request, conta, ids[0]!);
    // The 'sv' locale writes a date as YYYY-MM-DD, the form used in the expected column. The zone
    // is fixed so that the day doesn't depend on the machine running the test.
    const dias = [...de2026, ...guardados].map((r) => new Date(r.datavcto).toLocaleDateString('sv', { timeZone: 'America/Sao_Paulo' }));
    // The rows come from two yearly lists, so both sides are sorted before comparing. 1990-03-15
    // is expected twice, once for each way it was typed.
    expect(dias.sort()).toEqual(aceitos.map(([, dia]) => dia).sort());

    await novoRecebimento(page, 'Marina Lopes');
    await dialogo.getByLabel('Valor').fill('100');
    // Three different failures: a well-formed date that isn't on the calendar, a real date outside
    // the accepted years, and digits too few to make a date.
    for (const [texto, mensagem] of [
      ['31/02/2026', 'Essa data não existe.'],
      ['15/03/1850', 'O ano deve estar entre 1900 e 2999.'],
      ['1503', 'Data inválida. Digite como 15/03/2026.'],
    ]) {
      await vencto.fill(texto!);
      await vencto.blur();
      await expect(dialogo.locator('mat-error')).toHaveText([mensagem!]);
      await expect(salvar).toBeDisabled();
    }
  });

  test('a refused save keeps what was typed and shows why; a lost connection says nothing was saved', async ({ page, request }) => {
    // A real refusal: registering an e-mail that already has an account.
    const existente = await criarPersonal(request);
    await page.goto('/register');
    await page.getByRole('combobox', { name: 'Tipo de usuário' }).click();
    await page.getByRole('option', { name: 'Personal' }).click();
    await page.getByLabel('Nome completo').fill('Bia Repetida');
    await page.getByLabel('Email').fill(existente.email);
    await page.getByLabel('Senha', { exact: true }).fill(SENHA_PADRAO);
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(page.locator('.snackbar-error')).toBeVisible();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.getByLabel('Nome completo')).toHaveValue('Bia Repetida');

    // A lost connection while saving a location: the dialog stays with the typing, and a later save stores it.
    await entrarComo(page, existente, '/localLista');
    await page.getByRole('button', { name: 'Novo Local' }).click();
    const dialogo = page.getByRole('dialog');
    await dialogo.getByLabel('Nome').fill('Parque Ibirapuera');
    await dialogo.getByLabel('Endereço').fill('Av. Pedro Álvares Cabral');
    // Aborts just the insert call. The rest of the page keeps its connection, so the message must
    // come from the failed save itself.
    await page.route('**/api/local/localInsert', (rota) => rota.abort('internetdisconnected'));
    await dialogo.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.locator('.snackbar-error')).toHaveText(/Sem conexão com o servidor\. Nada foi salvo\./);
    await expect(dialogo.getByLabel('Nome')).toHaveValue('Parque Ibirapuera');
    // The block has to be lifted before the second click, or the retry would fail like the first
    // attempt.
    await page.unroute('**/api/local/localInsert');
    await dialogo.getByRole('button', { name: 'Salvar' }).click();
    await expect(dialogo).toHaveCount(0);
    await page.reload();
    const locais = await api<{ nome: string; endereco: string }[]>(request, existente, 'get', '/local/localLista');
    // Exactly one location: the aborted attempt left nothing behind, and the retry stored the
    // typed values once.
    expect(locais).toEqual([expect.objectContaining({ nome: 'Parque Ibirapuera', endereco: 'Av. Pedro Álvares Cabral' })]);
  });

  test('a double click sends one request: one account, one receivable', async ({ page, request }) => {
    const email = emailUnico('duplo');
    await page.goto('/register');
    await page.getByRole('combobox', { name: 'Tipo de usuário' }).click();
    await page.getByRole('option', { name: 'Personal' }).click();
    await page.getByLabel('Nome completo').fill('Duda Duplo');
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Senha', { exact: true }).fill(SENHA_PADRAO);
    const cadastros: string[] = [];
    // Attached before the double click, so that no request is missed. It records the method of
    // each call to the sign-up address, and the list must end up with a single POST.
    page.on('request', (r) => r.url().includes('/api/auth/cadastro-personal') && cadastros.push(r.method()));
    await page.getByRole('button', { name: 'Cadastrar' }).dblclick();
    await expect(page.locator('.snackbar-success')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(cadastros).toEqual(['POST']);
    // A second sign-up with the same e-mail would be refused, and that refusal would appear as an
    // error message.
    await expect(page.locator('.snackbar-error')).toHaveCount(0);

    const { conta, ids } = await cenario(request, [['Marina Lopes', '(11) 98888-7777']]);
    await entrarComo(page, conta, '/recebGeralLista');
    await novoRecebimento(page, 'Marina Lopes');
    const dialogo = page.getByRole('dialog');
    await dialogo.getByLabel('Valor').fill('99,90');
    await dialogo.getByLabel('Vencto').fill('10/03/2026');
    // Slow answers make a second click land while the first save is on its way.
    await page.route('**/api/financeiro/recebimentoInsert', async (rota) => {
      await new Promise((r) => setTimeout(r, 500));
      await rota.continue();
    });
    await dialogo.getByRole('button', { name: 'Salvar' }).dblclick();
    await expect(dialogo).toHaveCount(0);
    await page.reload();
    // A second insert would give [99.9, 99.9], as the new trainer's student starts with no
    // receivables.
    expect((await recebimentos(request, conta, ids[0]!)).map((r) => r.valor)).toEqual([99.9]);
  });

  test('of two students or locations with the same name, the one picked is booked, told apart by phone and address', async ({
    page,
    request,
  }) => {
    const { conta, ids } = await cenario(request, [
      ['Ana Souza', '(11) 91111-1111'],
      ['Ana Souza', '(21) 92222-2222'],
    ]);
    await entrarComo(page, conta, '/recebGeralLista');
    await page.getByRole('button', { name: 'Novo Recebimento' }).click();
    const dialogo = page.getByRole('dialog');
    const aluno = dialogo.getByRole('combobox', { name: 'Aluno' });
    await aluno.fill('Ana');
    await expect(page.getByRole('option')).toHaveText([/Ana Souza\s*\(11\) 91111-1111/, /Ana Souza\s*\(21\) 92222-2222/]);
    // By keyboard: down to the second suggestion, Enter, then on to the next field.
    await aluno.press('ArrowDown');
    await aluno.press('ArrowDown');
    await aluno.press('Enter');
    await aluno.press('Tab');
    await dialogo.getByLabel('Valor').fill('120');
    await dialogo.getByLabel('Vencto').fill('10/03/2026');
    await dialogo.getByRole('button', { name: 'Salvar' }).click();
    await expect(dialogo).toHaveCount(0);
    await page.reload();
    // The first student is checked as well: a form that looked the pick up again by name could
    // book the receivable on her instead.
    expect(await recebimentos(request, conta, ids[0]!)).toEqual([]);
    expect((await recebimentos(request, conta, ids[1]!)).map((r) => r.valor)).toEqual([120]);

    // An appointment at the second of two locations of the same name, picked by keyboard.
    const segundo = await api<{ id: number }>(request, conta, 'post', '/local/localInsert', umLocal({ endereco: 'Av. Paulista, 900' }));
    await page.goto('/agenda');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Nova Agenda' }).click();
    const agenda = page.getByRole('dialog');
    await agenda.getByLabel('Data').fill('10/03/27');
    await agenda.getByRole('combobox', { name: 'Hora' }).click();
    await page.getByRole('option', { name: '09:00', exact: true }).click();
    const alunoAgenda = agenda.getByRole('combobox', { name: 'Aluno' });
    await alunoAgenda.fill('Ana');
    await expect(page.getByRole('option')).toHaveText([/Ana Souza\s*\(11\) 91111-1111/, /Ana Souza\s*\(21\) 92222-2222/]);
    await page.getByRole('option', { name: /92222-2222/ }).click();
    // Her usual location comes preset: the first of that name.
    const local = agenda.getByRole('combobox', { name: 'Local' });
    await expect(local).toHaveValue('Academia Centro');
    // Typing replaces the preset and opens the suggestions again. Since the names are equal, the
    // address after the dash is what tells the two options apart.
    await local.fill('Academia');
    await expect(page.getByRole('option')).toHaveText(['Academia Centro — Rua Augusta, 100', 'Academia Centro — Av. Paulista, 900']);
    await local.press('ArrowDown');
    await local.press('ArrowDown');
    await local.press('Enter');
    await local.blur();
    // The field shows the bare name, the same for both locations, so this can't prove which one
    // was taken. The comparison of `localid` below does.
    await expect(local).toHaveValue('Academia Centro');
    await agenda.getByRole('button', { name: 'Salvar' }).click();
    await expect(agenda).toHaveCount(0);
    await page.reload();
    const marcadas = await api<{ alunoid: number; localid: number; start: string }[]>(request, conta, 'post', '/agenda/agendaPorPeriodo', {
      data_inicio: '2027-03-10',
      data_fim: '2027-03-10 23:59',
    });
    // 09:00 at offset -03:00 is 12:00 UTC, which is the form toISOString gives. The ids pin both
    // picks to the second of each pair.
    expect(marcadas).toEqual([
      expect.objectContaining({ alunoid: ids[1], localid: segundo.id, start: new Date('2027-03-10T09:00:00-03:00').toISOString() }),
    ]);
  });
});
