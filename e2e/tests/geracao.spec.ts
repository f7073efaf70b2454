import type { Locator, Page, TestInfo } from '@playwright/test';
import { cenario as montarCenario, SEMANA_UTIL } from '../fixtures/cenario.ts';
import { entrarComo } from '../fixtures/conta.ts';
import { expect, test, type Api } from '../fixtures/teste.ts';
import { foto } from '../fixtures/fotos.ts';

// The browser's clock starts on Wednesday 17 June 2026, 10:00 in São Paulo (the suite's zone), so
// that "the current month" is June 2026 and the shown week runs from Monday 15 to Friday 19.
const AGORA = new Date('2026-06-17T10:00:00-03:00');
// The server's status colours: "Agendado" and "Concluído".
const COR_AGENDADO = 'rgb(200, 230, 201)';
const COR_CONCLUIDO = 'rgb(187, 222, 251)';

interface Cenario {
  alunos: Record<string, number>;
}

/**
 * A trainer working Monday to Friday from 07:00 to 20:00 every 30 minutes, with two active students
 * on a weekly timetable, each with a monthly plan, and an inactive student who is never scheduled.
 */
async function cenario(api: Api): Promise<Cenario> {
  const { alunos } = await montarCenario(
    api,
    [
      { nome: 'Ana Souza', horario: { 1: '07:00', 3: '07:00', 5: '07:00' } },
      { nome: 'Bruno Lima', horario: { 2: '18:30', 4: '18:30' } },
      { nome: 'Inês Inativa', horario: { 3: '07:00' }, ativo: false },
    ],
    { ...SEMANA_UTIL, mostrarServico: false },
  );
  for (const [nome, valor, dia] of [
    ['Ana Souza', '250.00', 10],
    // A due day the month does not have falls on its last day.
    ['Bruno Lima', '180.50', 31],
  ] as const) {
    await api.post('/financeiro/alunoPlanoInsert', {
      id: null,
      alunoid: alunos[nome],
      planoid: 3,
      frequenciaid: 2,
      dataini: '2026-01-01',
      datafim: null,
      valortabela: valor,
      valordesconto: '0.00',
      valorreceber: valor,
      diavcto: dia,
      formapagtoid: 2,
      statusid: 1,
    });
  }
  return { alunos };
}

/** A cell of the grid by the day's column (0 is Monday here), the hour row and the minute. */
function celula(page: Page, dia: number, hora: string, minuto: number): Locator {
  return page.locator(`.celula[data-dia="${dia}"][data-hora="${hora}"][data-minuto="${minuto}"]`);
}

async function escolher(page: Page, campo: Locator, opcao: string): Promise<void> {
  await campo.click();
  await page.getByRole('option', { name: opcao, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

async function semTransbordo(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)).toBe(false);
}

/**
 * Opens a generation entry of the grid's menu, confirms the month dialog and waits for the
 * generation's answer and its message.
 */
async function gerarPeloMenu(
  page: Page,
  entrada: string,
  titulo: string,
  testInfo?: TestInfo,
  nomeFoto?: string,
): Promise<{ criados: number }> {
  const agenda = entrada === 'Gerar Agendamentos';
  const caminho = agenda ? '/api/agenda/agendaGerar' : '/api/financeiro/recebimentosGerar';
  const resposta = page.waitForResponse((r) => r.url().endsWith(caminho));
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entrada }).click();
  const dialogo = page.getByRole('dialog');
  await expect(dialogo.getByRole('heading', { name: titulo })).toBeVisible();
  await expect(dialogo.getByRole('combobox', { name: 'Escolha o mês' })).toHaveText('06/2026');
  if (testInfo && nomeFoto) await foto(page, testInfo, nomeFoto);
  await dialogo.getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo).toHaveCount(0);
  // The bar shows one message at a time; the one it replaces may still be on its way out.
  const barra = page.locator('simple-snack-bar').last();
  const corpo = await (await resposta).json();
  // The message says what the server's answer counted.
  const criados = corpo.criados as number;
  await expect(barra).toContainText(
    agenda
      ? criados === 0
        ? 'Nenhuma aula nova para 06/2026.'
        : `${criados} aulas criadas.`
      : criados === 0
        ? 'Nenhum recebimento novo para 06/2026'
        : `${criados} recebimentos criados`,
  );
  await expect(barra.getByRole('button', { name: 'Fechar' })).toBeVisible();
  return corpo;
}

const contarDoMes = async (api: Api) =>
  (
    await api.post<unknown[]>('/agenda/agendaPorPeriodo', {
      data_inicio: '2026-06-01',
      data_fim: '2026-06-30 23:59',
    })
  ).length;

test.describe('month generation and the individual agenda', () => {
  for (const [largura, altura] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    test(`at ${largura}×${altura} the grid's menu generates this month's sessions, once, and its receivables`, async ({
      page,
      api,
      conta,
    }, testInfo) => {
      await cenario(api);
      await page.setViewportSize({ width: largura, height: altura });
      await page.clock.install({ time: AGORA });
      await entrarComo(page, conta, '/agenda');
      await expect(page.locator('.cab')).toHaveText(['Hora', 'seg. 15/06', 'ter. 16/06', 'qua. 17/06', 'qui. 18/06', 'sex. 19/06']);
      await expect(page.locator('.cartao')).toHaveCount(0);

      const primeira = await gerarPeloMenu(
        page,
        'Gerar Agendamentos',
        'Gerar Agendamentos do Mês',
        testInfo,
        `gerar-dialogo-${largura}.png`,
      );
      // Monday, Wednesday and Friday at 07:00 for Ana, Tuesday and Thursday at 18:30 for Bruno; never the inactive student.
      for (const [dia, hora, minuto, nome] of [
        [0, '07:00', 0, 'Ana Souza'],
        [1, '18:00', 30, 'Bruno Lima'],
        [2, '07:00', 0, 'Ana Souza'],
        [3, '18:00', 30, 'Bruno Lima'],
        [4, '07:00', 0, 'Ana Souza'],
      ] as const) {
        await expect(celula(page, dia, hora, minuto).locator('.cartao')).toHaveText([`${nome}\nAcademia Centro`]);
      }
      await expect(page.locator('.cartao')).toHaveCount(5);
      await expect(page.locator('.cartao').first()).toHaveCSS('background-color', COR_AGENDADO);
      await celula(page, 0, '07:00', 0).scrollIntoViewIfNeeded();
      await foto(page, testInfo, `gerar-agenda-${largura}.png`);
      // 5 Mondays + 4 Wednesdays + 4 Fridays, 5 Tuesdays + 4 Thursdays.
      expect(primeira).toMatchObject({ criados: 22 });
      expect(await contarDoMes(api)).toBe(22);

      // Generating the month again adds nothing to the server or the grid.
      const recarga = page.waitForResponse((r) => r.url().endsWith('/api/agenda/agendaPorPeriodo'));
      expect(await gerarPeloMenu(page, 'Gerar Agendamentos', 'Gerar Agendamentos do Mês')).toMatchObject({
        criados: 0,
      });
      await recarga;
      await expect(page.locator('.cartao')).toHaveCount(5);
      expect(await contarDoMes(api)).toBe(22);

      expect(await gerarPeloMenu(page, 'Gerar Recebimentos', 'Gerar Recebimentos do Mês')).toMatchObject({
        criados: 2,
      });
      await page.getByRole('button', { name: 'Financeiro' }).click();
      await page.getByRole('menuitem', { name: 'Recebimentos Geral' }).click();
      await expect(page).toHaveURL(/\/recebGeralLista$/);
      await expect(page.getByRole('combobox', { name: 'Mês Filtro:' })).toHaveText('06/2026');
      await expect(page.locator('app-receb-geral-lista .linha')).toHaveText([
        /^Ana Souza\s*10\/06\/26\s*Recebi hoje\s*250,00/,
        /^Bruno Lima\s*30\/06\/26\s*Recebi hoje\s*180,50/,
      ]);
      await semTransbordo(page);
      await foto(page, testInfo, `gerar-recebimentos-${largura}.png`);
    });

    test(`at ${largura}×${altura} the individual agenda shows the student chosen last and recolours a changed row`, async ({
      page,
      api,
      conta,
    }, testInfo) => {
      const c = await cenario(api);
      for (const mes of [
        { data_inicio: '2026-06-01', data_fim: '2026-06-30' },
        { data_inicio: '2026-07-01', data_fim: '2026-07-31' },
      ]) {
        await api.post('/agenda/agendaGerar', mes);
      }
      await page.setViewportSize({ width: largura, height: altura });
      await page.clock.install({ time: AGORA });
      // The first student's month is held until the student ticked meanwhile has had his answer.
      let liberarAna!: () => void;
      const brunoRespondido = new Promise<void>((r) => (liberarAna = r));
      let anaTerminou!: () => void;
      const anaTerminada = new Promise<void>((r) => (anaTerminou = r));
      await page.route('**/api/agenda/agendaAluno', async (route) => {
        const { alunoid } = route.request().postDataJSON();
        if (alunoid === c.alunos['Ana Souza']) {
          await brunoRespondido;
          // The page may have given up on this request by now.
          await route.continue().catch(() => undefined);
          anaTerminou();
          return;
        }
        await route.continue();
        setTimeout(liberarAna, 300);
      });
      await entrarComo(page, conta, '/home');
      await page.getByRole('button', { name: 'Agenda', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Individual' }).click();
      await expect(page).toHaveURL(/\/agendaIndividual$/);
      const tela = page.locator('app-agenda-individual');
      await expect(tela.getByRole('heading', { name: 'Agenda do Aluno' })).toBeVisible();
      await expect(tela.getByRole('checkbox')).toHaveCount(2);
      await expect(tela.getByRole('checkbox', { name: 'Ana Souza' })).toBeChecked();
      await expect(tela.getByRole('combobox', { name: 'Mês Filtro:' })).toHaveText('06/2026');

      await tela.getByRole('checkbox', { name: 'Bruno Lima' }).check();
      const linhas = tela.locator('tr.aula');
      await expect(linhas).toHaveCount(9);
      await anaTerminada;
      // One more round trip through the page, so that a late answer would have been handled.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      await expect(linhas).toHaveCount(9);
      await expect(linhas.first()).toHaveText(/^02 ter\.? 18:30/);
      await expect(tela.getByRole('checkbox', { name: 'Ana Souza' })).not.toBeChecked();

      await escolher(page, tela.getByRole('combobox', { name: 'Mês Filtro:' }), '07/2026');
      await expect(linhas).toHaveCount(9);
      await expect(linhas.first()).toHaveText(/^02 qui\.? 18:30/);
      await expect(tela.getByRole('checkbox', { name: 'Bruno Lima' })).toBeChecked();
      await expect(linhas.nth(1).locator('td').first()).toHaveCSS('background-color', COR_AGENDADO);

      await linhas.nth(1).click();
      await page.getByRole('button', { name: '🔵 Concluído' }).click();
      await expect(linhas.nth(1).locator('td').first()).toHaveCSS('background-color', COR_CONCLUIDO);
      await expect(linhas.nth(0).locator('td').first()).toHaveCSS('background-color', COR_AGENDADO);
      const julho = await api.post<{ start: string; statusid: number }[]>('/agenda/agendaAluno', {
        alunoid: c.alunos['Bruno Lima'],
        ano: 2026,
        mes1a12: 7,
      });
      expect(julho.filter((a) => a.statusid === 2).map((a) => a.start)).toEqual(['2026-07-07T21:30:00.000Z']);
      // The row recolours while the sheet is still sliding away.
      await expect(page.locator('app-agenda-status-sheet')).toHaveCount(0);

      await linhas.nth(1).click();
      await page.getByRole('button', { name: '✏️ Descrição' }).click();
      const dialogo = page.getByRole('dialog');
      await dialogo.getByRole('textbox', { name: 'Digite a descrição' }).fill('Treino de força\nalongar no fim');
      await dialogo.getByRole('button', { name: 'Salvar' }).click();
      await expect(linhas.nth(1)).toHaveText(/Treino de força\s*alongar no fim/);
      await semTransbordo(page);
      await foto(page, testInfo, `agenda-individual-${largura}.png`);
    });
  }
});
