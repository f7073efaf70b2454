/*
 * Drives the agenda in a browser, at a phone and a desktop size, from the settings to a generated
 * month, and checks that days off and a state holiday create no sessions. A trainer and two
 * students are set up through the API, and the screens do the rest. The order matters: the state
 * and the vacation week have to be stored before the month dialog opens, because its preview
 * counts depend on both. What the screens show is then compared with what the API returns.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { cenario as montarCenario, configuracoesAgenda } from '../fixtures/cenario.ts';
import { criarPersonal, entrarComo, type Conta } from '../fixtures/conta.ts';
import { apiComo, expect, test } from '../fixtures/teste.ts';
import { foto } from '../fixtures/fotos.ts';

// Wednesday 17 June 2026 in São Paulo: July 2026 is one of the months the dialog offers.
const AGORA = new Date('2026-06-17T10:00:00-03:00');

/** The shared API client, called the way this file's steps read. */
function api<T>(request: APIRequestContext, conta: Conta, metodo: 'get' | 'post' | 'put', caminho: string, data?: unknown): Promise<T> {
  // The check on `metodo` narrows it to post or put in the second branch. On a get, `data` is
  // dropped without an error, so a get with parameters needs them in `caminho`.
  const cliente = apiComo(request, conta);
  return metodo === 'get' ? cliente.get<T>(caminho) : cliente[metodo]<T>(caminho, data);
}

/** A trainer working Monday to Friday, with Ana on Mon/Wed/Fri 07:00 and Bruno on Tue/Thu 18:30. */
async function cenario(request: APIRequestContext): Promise<Conta> {
  // Each call makes its own trainer, so both screen sizes start with no periods and no sessions.
  // The empty list and the exact totals below rely on that.
  const conta = await criarPersonal(request);
  // The keys of `horario` are weekdays, 1 for Monday to 5 for Friday. These five weekly slots fix
  // all the totals below, so a change here means recounting them.
  await montarCenario(
    apiComo(request, conta),
    [
      { nome: 'Ana Souza', horario: { 1: '07:00', 3: '07:00', 5: '07:00' } },
      { nome: 'Bruno Lima', horario: { 2: '18:30', 4: '18:30' } },
    ],
    configuracoesAgenda({ mostrarLocal: false, mostrarServico: false }),
  );
  return conta;
}

/**
 * Fails when the page is wider than the window, that is, when it would scroll sideways. It
 * measures once and does not retry, so call it after an assertion that has waited for the content.
 */
async function semTransbordo(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)).toBe(false);
}

test.describe('holidays and days off in month generation', () => {
  // Each pair becomes a test of its own. The width goes into the title and the screenshot names,
  // so that the two runs don't overwrite each other's pictures.
  for (const [largura, altura] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    test(`at ${largura}×${altura} a vacation week and a state holiday are skipped, named and marked`, async ({
      page,
      request,
    }, testInfo) => {
      const conta = await cenario(request);
      await page.setViewportSize({ width: largura, height: altura });
      // Installed before the first page load, so that the app starts with this date. It changes
      // the browser's clock only; the server keeps its own.
      await page.clock.install({ time: AGORA });

      // The state, in the agenda settings.
      await entrarComo(page, conta, '/home');
      await page.getByRole('button', { name: 'Configurações' }).click();
      await page.getByRole('menuitem', { name: 'Agenda' }).click();
      const estado = page.getByRole('combobox', { name: 'Estado (feriados)' });
      // The starting value matters: without a state, 09/07 would not count as a holiday, since it
      // is one in SP and not nationwide.
      await expect(estado).toHaveText('Somente feriados nacionais');
      await estado.click();
      await page.getByRole('option', { name: 'SP', exact: true }).click();
      await expect(page.getByRole('checkbox', { name: 'Pular feriados nacionais' })).toBeChecked();
      await expect(page.getByRole('checkbox', { name: 'Pular pontos facultativos' })).not.toBeChecked();
      await foto(page, testInfo, `feriados-config-${largura}.png`);
      await page.getByRole('button', { name: 'Salvar', exact: true }).click();
      await expect(page.locator('.snackbar-success')).toContainText('Configurações salvas com sucesso!');
      // Read back through the API as well, because the generation further down depends on the
      // stored state and not on what the form shows.
      await expect.poll(async () => (await api<{ uf: string }>(request, conta, 'get', '/personal/personal/me')).uf).toBe('SP');

      // A vacation week, typed as a Brazilian types dates.
      await page.getByRole('navigation').getByRole('button', { name: 'Mais' }).click();
      await page.getByRole('menuitem', { name: 'Folgas e férias' }).click();
      await expect(page).toHaveURL(/\/folgas$/);
      await expect(page.getByText('Nenhum período cadastrado.')).toBeVisible();
      await page.getByRole('textbox', { name: 'Primeiro dia' }).fill('13/07/2026');
      await page.getByRole('textbox', { name: 'Último dia' }).fill('17/07/2026');
      await page.getByRole('textbox', { name: 'Descrição' }).fill('Férias');
      await page.getByRole('button', { name: 'Adicionar' }).click();
      // An array with one pattern also demands exactly one row.
      await expect(page.locator('app-folgas .linha')).toHaveText([/13\/07\/2026 a 17\/07\/2026\s*Férias/]);
      // An overlapping period is refused with the server's reason, and what was typed stays.
      await page.getByRole('textbox', { name: 'Primeiro dia' }).fill('17/07/2026');
      // The new period shares a single day with the stored one, 17/07, which is the smallest
      // possible overlap. The refusal shows that both ends of a period count as part of it.
      await page.getByRole('textbox', { name: 'Último dia' }).fill('20/07/2026');
      await page.getByRole('textbox', { name: 'Descrição' }).fill('Congresso');
      await page.getByRole('button', { name: 'Adicionar' }).click();
      await expect(page.getByRole('alert')).toHaveText('O período se sobrepõe a "Férias" (13/07/2026 a 17/07/2026).');
      await expect(page.getByRole('textbox', { name: 'Descrição' })).toHaveValue('Congresso');
      await semTransbordo(page);
      await foto(page, testInfo, `folgas-${largura}.png`);
      // The reload throws away what the page held, so the row seen afterwards comes from the
      // server. The API check that follows also proves that the refused period was not stored.
      await page.reload();
      await expect(page.locator('app-folgas .linha')).toHaveText([/13\/07\/2026 a 17\/07\/2026\s*Férias/]);
      expect(await api(request, conta, 'get', '/personal/folgas')).toEqual([
        {
          id: expect.any(Number),
          data_inicio: '2026-07-13',
          data_fim: '2026-07-17',
          descricao: 'Férias',
        },
      ]);

      // The month dialog previews July before anything is created.
      await page.goto('/agenda');
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Gerar Agendamentos' }).click();
      const dialogo = page.getByRole('dialog');
      await dialogo.getByRole('combobox', { name: 'Escolha o mês' }).click();
      await page.getByRole('option', { name: '07/2026', exact: true }).click();
      // Ana: 14 days less 13, 15 and 17/07; Bruno: 9 days less 09/07 (SP) and 14, 16/07.
      const previa = 'Serão criadas 17 aulas. 6 não serão criadas: 09/07 Revolução Constitucionalista (1), 13/07 a 17/07 Férias (5).';
      // Worked out: 14 + 9 = 23 slots in July. The holiday takes one of Bruno's, the vacation week
      // three of Ana's and two of his, so 23 - 1 - 5 = 17 are left and 6 are skipped.
      await expect(dialogo.locator('.previa')).toHaveText(previa);
      await foto(page, testInfo, `gerar-previa-${largura}.png`);
      // Start waiting before the click; a quick answer could otherwise arrive before anyone
      // listens for it.
      const resposta = page.waitForResponse((r) => r.url().endsWith('/api/agenda/agendaGerar'));
      await dialogo.getByRole('button', { name: 'Confirmar' }).click();
      await expect(dialogo).toHaveCount(0);
      expect(await (await resposta).json()).toMatchObject({ criados: 17 });
      await expect(page.locator('simple-snack-bar').last()).toContainText(
        '17 aulas criadas. 6 não criadas: 09/07 Revolução Constitucionalista (1), 13/07 a 17/07 Férias (5).',
      );
      // The end carries a time so that the last day is covered: 31 July is a Friday, and Ana has a
      // session at 07:00.
      const julho = await api<Array<{ date: string }>>(request, conta, 'post', '/agenda/agendaPorPeriodo', {
        data_inicio: '2026-07-01',
        data_fim: '2026-07-31 23:59',
      });
      expect(julho).toHaveLength(17);

      // The grid says why the columns are empty.
      for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Próxima semana' }).click();
      // The list has to match in number and order, so it also proves that Saturday and Sunday have
      // no column. The holiday's name follows the date without a space because the two are
      // compared as one joined text.
      await expect(page.locator('.cab')).toHaveText([
        'Hora',
        'seg. 06/07',
        'ter. 07/07',
        'qua. 08/07',
        'qui. 09/07Revolução Constitucionalista',
        'sex. 10/07',
      ]);
      await page.getByRole('button', { name: 'Próxima semana' }).click();
      await expect(page.locator('.cab .especial')).toHaveText(['Férias', 'Férias', 'Férias', 'Férias', 'Férias']);
      await expect(page.locator('.cab').nth(1)).toHaveText('seg. 13/07Férias');
      await expect(page.locator('.cartao')).toHaveCount(0);
      await semTransbordo(page);
      await foto(page, testInfo, `grade-ferias-${largura}.png`);
      // The dates are compared as text, which works because they start with year, month and day.
      // The upper bound is the 18th, exclusive, so that a session on the 17th at any hour would
      // still be caught.
      expect(julho.filter((a) => a.date >= '2026-07-13' && a.date < '2026-07-18')).toEqual([]);
    });
  }
});
