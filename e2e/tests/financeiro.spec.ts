/*
 * Drives the finance screens in a real browser against a running API: prices, student plans, and
 * receivables listed by month and by student. The long first test is one chain, where each step
 * uses the records saved by the steps before it, so its blocks can't be reordered. The second
 * delays one answer to check that a stale month can't replace a newer one. The last pair seeds its
 * data through the API and checks layout, dialog size and status dots at a phone and a desktop
 * width. Form choices, row opening and dot reading go through the shared helpers.
 */
import type { Locator, Page } from '@playwright/test';
import { cenario, type Cenario } from '../fixtures/cenario.ts';
import { entrarComo } from '../fixtures/conta.ts';
import { expect, test, type Api } from '../fixtures/teste.ts';
import { foto, semTransbordo } from '../fixtures/fotos.ts';

// The browser's clock stands still at noon of 15 March 2026 in São Paulo (the suite's zone), so that
// the month lists and the overdue rule do not depend on the day the suite runs.
const HOJE = new Date('2026-03-15T12:00:00-03:00');

/**
 * Written in the form getComputedStyle returns, because pontos compares computed colours as plain
 * strings; a hex value here would not match. In the checks below green is received, yellow
 * waiting, red overdue, grey cancelled and blue renegotiated.
 */
const CORES = {
  verde: 'rgb(76, 175, 80)',
  amarelo: 'rgb(255, 235, 59)',
  vermelho: 'rgb(244, 67, 54)',
  cinza: 'rgb(158, 158, 158)',
  azul: 'rgb(33, 150, 243)',
};

/**
 * Seeds a receivable through the API, past the form, so an open page shows it after its next load.
 * The name must be one the scenario created, since the id is looked up by it. Status 2 is received
 * and gets the due date as its receipt date; other statuses get null. Payment form 2 shows as
 * "Pix" in the lists.
 */
async function recebimento(api: Api, c: Cenario, aluno: string, datavcto: string, statusid: number, valor: number | string = 150) {
  await api.post('/financeiro/recebimentoInsert', {
    id: null,
    alunoid: c.alunos[aluno],
    datavcto,
    datarcto: statusid === 2 ? datavcto : null,
    valor,
    formapagtoid: 2,
    statusid,
  });
}

/**
 * Picks an option in a select. The field is searched inside escopo, but the options on the whole
 * page, because Angular Material draws the open panel in an overlay outside the dialog. Exact
 * names keep a label or option from matching a longer one that contains it.
 */
async function escolher(page: Page, escopo: Page | Locator, campo: string, opcao: string): Promise<void> {
  await escopo.getByRole('combobox', { name: campo, exact: true }).click();
  await page.getByRole('option', { name: opcao, exact: true }).click();
  // A panel reopened during its closing animation stays stuck, so wait until it has gone.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** Opens a row's form by its first cell: the middle of an open row is its "Recebi hoje". */
async function abrirLinha(linha: Locator): Promise<void> {
  // Takes direct children only, so a span nested inside a cell can't be picked as the first one.
  await linha.locator(':scope > span').first().click();
}

/** The status dots of the shown rows: tooltip text and colour. */
async function pontos(lista: Locator): Promise<{ dica: string | null; cor: string }[]> {
  // evaluateAll reads the DOM once and does not wait or retry. Callers must first wait for the
  // expected rows, or wrap the call in expect.poll. The results follow the order of the rows on
  // screen.
  return lista
    .locator('.ponto')
    .evaluateAll((els) => els.map((el) => ({ dica: el.getAttribute('aria-label'), cor: getComputedStyle(el).backgroundColor })));
}

/** The finance forms take 90% of a narrow window and are 500 px wide on a wider one. */
async function tamanhoDoDialogo(dialogo: Locator, largura: number, altura: number): Promise<void> {
  // boundingBox gives null for a hidden element, so callers check a field of the dialog before
  // measuring it.
  const caixa = (await dialogo.boundingBox())!;
  if (largura < 600) {
    // Zero decimal digits allow a difference of less than half a pixel. At 390×844 the expected
    // size is 351 by 759.6.
    expect(caixa.width).toBeCloseTo(largura * 0.9, 0);
    expect(caixa.height).toBeCloseTo(altura * 0.9, 0);
  } else {
    expect(caixa.width).toBeCloseTo(500, 0);
    // On the wide layout the height follows the content and is merely capped: at 800 px high the
    // limit is 720, plus one pixel for rounding.
    expect(caixa.height).toBeLessThanOrEqual(altura * 0.9 + 1);
  }
}

/** What must not cut its text on these screens. */
const LARGOS = '.linha > span, .cabecalho > span, .mat-mdc-dialog-surface';

test.describe('finance', () => {
  test.beforeEach(async ({ page }) => {
    // Fixes what Date returns but leaves timers running, so animations and delayed work still
    // finish. It has to come before the page is opened, or the first screen would read the real
    // date.
    await page.clock.setFixedTime(HOJE);
  });

  test('a price table prices a plan; receivables are entered, received and listed by month and by student', async ({
    page,
    api,
    conta,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const c = await cenario(api, ['Marina Lopes', 'André Martins']);
    await entrarComo(page, conta, '/home');
    // Locators are resolved again at each use, so these two serve every dialog the test opens. It
    // also means each dialog must be gone before the next one is opened.
    const dialogo = page.getByRole('dialog');
    const salvar = dialogo.getByRole('button', { name: 'Salvar' });

    // Price table, reached from the bottom bar's finance menu.
    await page.getByRole('button', { name: 'Financeiro' }).click();
    await page.getByRole('menuitem', { name: 'Tabela Preços' }).click();
    await expect(page).toHaveURL(/\/tabelaPrecoLista$/);
    await page.getByRole('button', { name: 'Novo preço' }).click();
    await expect(dialogo.getByRole('heading', { name: 'Cadastro Tab Preço' })).toBeVisible();
    await expect(dialogo.getByRole('combobox', { name: 'Serviço' })).toHaveValue(c.servico.nome);
    await escolher(page, dialogo, 'Plano', 'Mensal');
    await escolher(page, dialogo, 'Frequência', '2x por Semana');
    // Service, plan and frequency are set, yet the form must still refuse to save without the
    // rest.
    await expect(salvar).toBeDisabled();
    // Half a cent rounds away from zero, on the digits as typed.
    await dialogo.getByLabel('Valor').fill('180,005');
    await dialogo.getByLabel('Valor').blur();
    await expect(dialogo.getByLabel('Valor')).toHaveValue('180,01');
    await dialogo.getByRole('combobox', { name: 'Local' }).fill('acad');
    await page.getByRole('option', { name: 'Academia Centro — Rua Augusta, 100' }).click();
    await salvar.click();
    await expect(dialogo).toHaveCount(0);
    // Given an array, toHaveText also checks the number of rows, so this proves there is exactly
    // one.
    await expect(page.locator('app-tabela-preco-lista .linha')).toHaveText([
      new RegExp(`^Mensal\\s*2x por Semana\\s*180,01\\s*Academia Centro\\s*${c.servico.nome}\\s*✅ Ativo$`),
    ]);
    const [tabela] = await api.get<{ valor: number }[]>('/tabelaPreco/tabelaPrecoLista');
    expect(tabela!.valor).toBe(180.01);

    // A plan: leaving the student field fills plan kind, frequency and table price from the lookup.
    await page.getByRole('button', { name: 'Financeiro' }).click();
    await page.getByRole('menuitem', { name: 'Aluno Planos' }).click();
    await page.getByRole('button', { name: 'Novo plano de aluno' }).click();
    await expect(dialogo.getByRole('heading', { name: 'Cadastro de Aluno Plano' })).toBeVisible();
    // Starts listening before the Tab press that triggers the lookup; registered afterwards, it
    // could miss the request and hang.
    const consulta = page.waitForRequest('**/api/tabelaPreco/precoTabela');
    await dialogo.getByRole('combobox', { name: 'Aluno' }).fill('Marina Lopes');
    await dialogo.getByRole('combobox', { name: 'Aluno' }).press('Tab');
    expect((await consulta).postDataJSON()).toEqual({ alunoid: c.alunos['Marina Lopes'], planoid: 3, frequenciaid: 2 });
    // Selects show their choice as text, while autocomplete fields are inputs with a value, hence
    // toHaveText here and toHaveValue for the student.
    await expect(dialogo.getByRole('combobox', { name: 'Plano', exact: true })).toHaveText('Mensal');
    await expect(dialogo.getByRole('combobox', { name: 'Frequência' })).toHaveText('2x por Semana');
    await expect(dialogo.getByLabel('Valor Tabela')).toHaveValue('180,01');
    await expect(dialogo.getByLabel('Valor a Receber')).toHaveValue('180,01');
    await dialogo.getByLabel('Valor Desconto').fill('30,5');
    await dialogo.getByLabel('Valor Desconto').blur();
    await expect(dialogo.getByLabel('Valor Desconto')).toHaveValue('30,50');
    // 180.01 minus 30.50 is 149.51.
    await expect(dialogo.getByLabel('Valor a Receber')).toHaveValue('149,51');
    await expect(salvar).toBeDisabled();
    await dialogo.getByLabel('Início').fill('01/03/2026');
    await salvar.click();
    await expect(dialogo).toHaveCount(0);
    await expect(page.locator('app-aluno-plano-lista .linha')).toHaveText([
      /^Marina Lopes\s*Mensal\s*2x por Semana\s*01\/03\/26\s*149,51\s*✅ Ativo$/,
    ]);
    const [plano] = await api.get<Record<string, unknown>[]>('/financeiro/alunoPlanoLista');
    // The due day and payment form were not entered above, so this also pins the values a new plan
    // gets without them.
    expect(plano).toMatchObject({ valortabela: 180.01, valordesconto: 30.5, valorreceber: 149.51, diavcto: 5, formapagtoid: 2 });
    // Midnight of 1 March in São Paulo is 03:00 UTC. A date handled in the wrong zone would show
    // up here as another hour or day.
    expect(plano!.dataini).toBe('2026-03-01T03:00:00.000Z');

    // Receivables entered through the form on the general list of this month.
    await page.getByRole('button', { name: 'Financeiro' }).click();
    await page.getByRole('menuitem', { name: 'Recebimentos Geral' }).click();
    await expect(page.getByRole('combobox', { name: 'Mês Filtro:' })).toHaveText('03/2026');
    const geral = page.locator('app-receb-geral-lista');
    const linhas = geral.locator('.linha');
    await expect(linhas).toHaveCount(0);
    // One due date on each side of the fixed 15 March: the 20th must come out as waiting and the
    // 10th as overdue. The amounts are typed with a decimal point and must still be listed with a
    // comma.
    for (const [vencto, valor] of [
      ['20/03/2026', '149.51'],
      ['10/03/2026', '80'],
    ]) {
      await page.getByRole('button', { name: 'Novo Recebimento' }).click();
      await expect(dialogo.getByRole('heading', { name: 'Cadastro de Recebimento' })).toBeVisible();
      await dialogo.getByRole('combobox', { name: 'Aluno' }).fill('mar');
      await page.getByRole('option', { name: 'Marina Lopes' }).click();
      await dialogo.getByLabel('Valor').fill(valor);
      await dialogo.getByLabel('Valor').blur();
      await dialogo.getByLabel('Vencto').fill(vencto);
      await salvar.click();
      await expect(dialogo).toHaveCount(0);
    }
    await expect(linhas).toHaveCount(2);
    const porVencimento = (vcto: string) => linhas.filter({ hasText: vcto });
    // An unpaid row offers "Recebi hoje" where a received one shows its receipt date.
    await expect(porVencimento('20/03/26')).toHaveText(/^Marina Lopes\s*20\/03\/26\s*Recebi hoje\s*149,51\s*Dinheiro$/);
    await expect(porVencimento('10/03/26')).toHaveText(/^Marina Lopes\s*10\/03\/26\s*Recebi hoje\s*80,00\s*Dinheiro$/);
    expect(await pontos(porVencimento('20/03/26'))).toEqual([{ dica: 'Não Recebido (Aguardando)', cor: CORES.amarelo }]);
    expect(await pontos(porVencimento('10/03/26'))).toEqual([{ dica: 'Não Recebido (Vencido)', cor: CORES.vermelho }]);
    await porVencimento('10/03/26').locator('.ponto').hover();
    await expect(page.locator('.mat-mdc-tooltip')).toHaveText('Não Recebido (Vencido)');

    // Received: the dot turns green.
    await abrirLinha(porVencimento('20/03/26'));
    await expect(dialogo.getByRole('combobox', { name: 'Aluno' })).toHaveValue('Marina Lopes');
    await expect(dialogo.getByLabel('Vencto')).toHaveValue('20/03/2026');
    // An opened record that has not been changed can't be saved.
    await expect(salvar).toBeDisabled();
    await escolher(page, dialogo, 'Status', 'Recebido');
    await dialogo.getByLabel('Recbto').fill('14/03/2026');
    await escolher(page, dialogo, 'Forma Pagamento', 'Pix');
    await salvar.click();
    await expect(dialogo).toHaveCount(0);
    await expect(porVencimento('20/03/26')).toHaveText(/^Marina Lopes\s*20\/03\/26\s*14\/03\/26\s*149,51\s*Pix$/);
    expect(await pontos(porVencimento('20/03/26'))).toEqual([{ dica: 'Recebido', cor: CORES.verde }]);

    // The status filter stays across a change of month.
    await recebimento(api, c, 'André Martins', '2026-02-10', 2, 95.5);
    await recebimento(api, c, 'André Martins', '2026-02-12', 1, 95.5);
    await escolher(page, page, 'Status', 'Recebidos');
    await expect(linhas).toHaveText([/^Marina Lopes\s*20\/03\/26/]);
    await escolher(page, page, 'Mês Filtro:', '02/2026');
    // February holds two rows by now; seeing just the received one shows that the filter survived
    // the month change.
    await expect(linhas).toHaveText([/^André Martins\s*10\/02\/26\s*10\/02\/26\s*95,50\s*Pix$/]);
    await escolher(page, page, 'Status', 'Todos');
    await expect(linhas).toHaveCount(2);

    // Per-student list: the first student by name is chosen; the rows run by due date.
    await recebimento(api, c, 'Marina Lopes', '2026-01-05', 4, 0);
    await page.getByRole('button', { name: 'Financeiro' }).click();
    await page.getByRole('menuitem', { name: 'Receb Individuais' }).click();
    await expect(page.getByRole('combobox', { name: 'Ano Filtro:' })).toHaveText('2026');
    const individual = page.locator('app-receb-individual-lista');
    await expect(individual.getByRole('checkbox', { name: 'André Martins' })).toBeChecked();
    const linhasAluno = individual.locator('.linha');
    await expect(linhasAluno).toHaveText([/^10\/02\/26\s*10\/02\/26\s*95,50\s*Pix$/, /^12\/02\/26\s*Recebi hoje\s*95,50\s*Pix$/]);

    await individual.getByRole('checkbox', { name: 'Marina Lopes' }).check();
    // The checkboxes act as a single choice: ticking one student clears the other.
    await expect(individual.getByRole('checkbox', { name: 'André Martins' })).not.toBeChecked();
    // The January row was entered last and still comes first.
    await expect(linhasAluno).toHaveText([
      /^05\/01\/26\s*—\s*Pix$/,
      /^10\/03\/26\s*Recebi hoje\s*80,00\s*Dinheiro$/,
      /^20\/03\/26\s*14\/03\/26\s*149,51\s*Pix$/,
    ]);
    expect((await pontos(individual)).map((p) => p.cor)).toEqual([CORES.cinza, CORES.vermelho, CORES.verde]);

    // Changed from this list too: the table is loaded again.
    await abrirLinha(linhasAluno.first());
    await expect(dialogo.getByRole('combobox', { name: 'Aluno' })).toHaveValue('Marina Lopes');
    await escolher(page, dialogo, 'Status', 'Renegociado');
    await salvar.click();
    await expect(dialogo).toHaveCount(0);
    // The dialog can close before the list has loaded again, and pontos does not wait, so the read
    // is repeated until the new status appears.
    await expect
      .poll(async () => (await pontos(individual)).map((p) => p.dica))
      .toEqual(['Renegociado', 'Não Recebido (Vencido)', 'Recebido']);

    await escolher(page, page, 'Ano Filtro:', '2025');
    await expect(individual.getByText('Aluno sem recebimentos.')).toBeVisible();
  });

  test('switching months quickly ends on the month chosen last, however late the first answer comes', async ({ page, api, conta }) => {
    const c = await cenario(api, ['Janeiro Aluno', 'Fevereiro Aluno']);
    await recebimento(api, c, 'Janeiro Aluno', '2026-01-10', 1);
    await recebimento(api, c, 'Fevereiro Aluno', '2026-02-10', 1);
    // The promise executor runs at once, so the function is assigned before use; the "!" tells
    // TypeScript so.
    let janeiroPassou!: () => void;
    const janeiro = new Promise<void>((pronto) => (janeiroPassou = pronto));
    await page.route('**/api/financeiro/recebimentoLista', async (route) => {
      // Months are sent as 1 to 12, so 1 is January. Holding that request for 1.5 seconds lets
      // February, chosen second, be answered first.
      const ehJaneiro = route.request().postDataJSON().mes1a12 === 1;
      if (ehJaneiro) await new Promise((r) => setTimeout(r, 1500));
      // The page may have dropped the request meanwhile; then there is nothing left to answer.
      await route.continue().catch(() => undefined);
      // Runs even if continuing failed, because the error is swallowed above; otherwise the test
      // would wait forever on a dropped request.
      if (ehJaneiro) janeiroPassou();
    });
    await entrarComo(page, conta, '/recebGeralLista');
    const linhas = page.locator('app-receb-geral-lista .linha');
    // Both receivables are due before March, so the opening month is empty and the rows seen later
    // come from the month choices.
    await expect(linhas).toHaveCount(0);

    await escolher(page, page, 'Mês Filtro:', '01/2026');
    await escolher(page, page, 'Mês Filtro:', '02/2026');
    await expect(linhas).toHaveText([/^Fevereiro Aluno/]);
    await janeiro;
    // One more round trip through the page, so the late answer has surely been handled.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    await expect(linhas).toHaveText([/^Fevereiro Aluno/]);
    await expect(page.getByRole('combobox', { name: 'Mês Filtro:' })).toHaveText('02/2026');
  });

  // One size on each side of the 600 px limit in tamanhoDoDialogo, so both dialog layouts are
  // measured.
  for (const [largura, altura] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    test(`the finance screens at ${largura}×${altura}, with the five status dots`, async ({ page, api, conta }, testInfo) => {
      const c = await cenario(api, ['Marina Lopes Figueiredo', 'Beatriz Costa e Silva Albuquerque', 'Carlos Eduardo']);
      await api.post('/tabelaPreco/tabelaPrecoInsert', {
        id: null,
        planoid: 3,
        frequenciaid: 2,
        servicoid: c.servico.id,
        localid: c.local.id,
        valor: '1234.50',
        ativo: true,
      });
      // An inactive price without a place, which must still be listed: two rows are expected
      // below.
      await api.post('/tabelaPreco/tabelaPrecoInsert', {
        id: null,
        planoid: 1,
        frequenciaid: 1,
        servicoid: c.servico.id,
        valor: 80,
        ativo: false,
      });
      await api.post('/financeiro/alunoPlanoInsert', {
        id: null,
        alunoid: c.alunos['Marina Lopes Figueiredo'],
        planoid: 3,
        frequenciaid: 2,
        dataini: '2026-01-01',
        datafim: null,
        valortabela: '1234.50',
        valordesconto: '34.50',
        valorreceber: '1200.00',
        diavcto: 10,
        formapagtoid: 2,
        statusid: 1,
      });
      // Four status ids give five dots, because status 1 is overdue on the 10th and waiting on the
      // 20th. The rows are entered out of date order, while the check below expects them by due
      // date.
      await recebimento(api, c, 'Marina Lopes Figueiredo', '2026-03-10', 1, 1200);
      await recebimento(api, c, 'Beatriz Costa e Silva Albuquerque', '2026-03-20', 1, 250);
      await recebimento(api, c, 'Carlos Eduardo', '2026-03-05', 2, 180);
      await recebimento(api, c, 'Marina Lopes Figueiredo', '2026-03-12', 3, 600);
      await recebimento(api, c, 'Carlos Eduardo', '2026-03-25', 4, 180);
      await page.setViewportSize({ width: largura, height: altura });

      await entrarComo(page, conta, '/tabelaPrecoLista');
      await expect(page.locator('app-tabela-preco-lista .linha')).toHaveCount(2);
      await semTransbordo(page, LARGOS);
      await foto(page, testInfo, `tabela-preco-lista-${largura}.png`);

      await page.goto('/alunoPlanoLista');
      await expect(page.locator('app-aluno-plano-lista .linha')).toHaveText([/1\.200,00\s*✅ Ativo$/]);
      await page.locator('app-aluno-plano-lista .linha').click();
      const dialogo = page.getByRole('dialog');
      await expect(dialogo.getByRole('combobox', { name: 'Aluno' })).toHaveValue('Marina Lopes Figueiredo');
      await tamanhoDoDialogo(dialogo, largura, altura);
      await semTransbordo(page, LARGOS);
      await foto(page, testInfo, `aluno-plano-form-${largura}.png`);
      // Leaves without saving, so the seeded data stays the same for the following screens.
      await dialogo.getByRole('button', { name: 'Voltar' }).click();
      await expect(dialogo).toHaveCount(0);

      await page.goto('/recebGeralLista');
      const geral = page.locator('app-receb-geral-lista');
      await expect(geral.locator('.linha')).toHaveCount(5);
      expect(await pontos(geral)).toEqual([
        { dica: 'Recebido', cor: CORES.verde },
        { dica: 'Não Recebido (Vencido)', cor: CORES.vermelho },
        { dica: 'Renegociado', cor: CORES.azul },
        { dica: 'Não Recebido (Aguardando)', cor: CORES.amarelo },
        { dica: 'Cancelado', cor: CORES.cinza },
      ]);
      await semTransbordo(page, LARGOS);
      await foto(page, testInfo, `receb-geral-lista-${largura}.png`);
      await geral.locator('.linha').nth(1).locator('.ponto').hover();
      await expect(page.locator('.mat-mdc-tooltip')).toHaveText('Não Recebido (Vencido)');
      // Row 1 is the unpaid one due on the 10th; a click in its middle would land on "Recebi hoje"
      // rather than open the form.
      await abrirLinha(geral.locator('.linha').nth(1));
      await expect(dialogo.getByRole('combobox', { name: 'Aluno' })).toHaveValue('Marina Lopes Figueiredo');
      await expect(dialogo.getByLabel('Vencto')).toHaveValue('10/03/2026');
      await tamanhoDoDialogo(dialogo, largura, altura);
      await semTransbordo(page, LARGOS);
      await foto(page, testInfo, `recebimento-form-${largura}.png`);
      await dialogo.getByRole('button', { name: 'Voltar' }).click();
      await expect(dialogo).toHaveCount(0);

      await page.goto('/recebIndividualLista');
      const individual = page.locator('app-receb-individual-lista');
      await expect(individual.getByRole('checkbox', { name: 'Beatriz Costa e Silva Albuquerque' })).toBeChecked();
      await individual.getByRole('checkbox', { name: 'Marina Lopes Figueiredo' }).check();
      // The renegotiated row goes straight from due date to value, with no "Recebi hoje" between
      // them.
      await expect(individual.locator('.linha')).toHaveText([/^10\/03\/26\s*Recebi hoje\s*1\.200,00/, /^12\/03\/26\s*600,00/]);
      await semTransbordo(page, LARGOS);
      await foto(page, testInfo, `receb-individual-lista-${largura}.png`);
    });
  }
});
