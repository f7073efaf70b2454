/*
 * Compares the "Resumo" screen with the figures its own API returns for the same month, at a phone
 * and a desktop size, so the expected values are computed at run time and not written down. `demo`
 * is filled once before the tests and shared by those that need data; the last test makes a fresh
 * trainer to reach the empty state. The path from an overdue row to that student's receivables is
 * followed as well.
 */
import { type APIRequestContext } from '@playwright/test';
import { agora, BASE_URL, FUSO } from '../env.ts';
import { apiAuth, contaDemo, criarPersonal, entrarComo, type Conta } from '../fixtures/conta.ts';
import { expect, test } from '../fixtures/teste.ts';
import { foto } from '../fixtures/fotos.ts';

/**
 * Money arrives as text with a decimal point ("10890.00") and goes through emReais before it is
 * compared; the session counts are plain numbers.
 */
interface Mes {
  ano: number;
  mes1a12: number;
  recebido: string;
  recebidoNoMes: string;
  emAberto: string;
  vencido: string;
  aulas: number;
  concluidas: number;
}

/**
 * Two decimals are forced both ways, so "0" reads "0,00" and "1234.5" reads "1.234,50".
 */
const reais = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });
/** "R$ 10.890,00" from "10890.00", as a Brazilian reads it. */
const emReais = (texto: string) => `R$ ${reais.format(Number(texto))}`;

/**
 * en-CA writes the date as "2026-06-30", which splits into year, month from 1 to 12 and a day that
 * is dropped. With a zone three hours behind UTC, 01:00Z on 1 July still asks for June.
 */
async function resumoDaApi(request: APIRequestContext, conta: Conta, hoje: Date): Promise<{ mes: Mes; meses: Mes[] }> {
  // The month of that instant where the browser is, not where the test runs.
  const [ano, mes1a12] = new Intl.DateTimeFormat('en-CA', { timeZone: FUSO }).format(hoje).split('-').map(Number);
  const r = await request.post(`${BASE_URL}/api/financeiro/resumo`, {
    headers: { ...apiAuth(conta), 'x-time-zone': FUSO },
    data: { ano, mes1a12 },
  });
  expect(r.status(), await r.text()).toBe(200);
  return r.json();
}

/**
 * `largura` repeats the viewport's width because the test title and the layout checks use it; the
 * two must change together.
 */
const TELAS = [
  {
    nome: 'fone',
    largura: 390,
    uso: {
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
    },
  },
  { nome: 'desktop', largura: 1280, uso: { viewport: { width: 1280, height: 800 } } },
] as const;

let demo: Conta;
// Runs before the tests that read `demo`, which is undefined until then.
test.beforeAll(async ({ request }) => {
  demo = await contaDemo(request);
});

for (const tela of TELAS) {
  test.describe(`Resumo at ${tela.largura} px`, () => {
    // test.use holds for a whole describe block, so each size gets a block of its own instead of a
    // loop inside one test.
    test.use(tela.uso);

    test('opens on the demo month from the Financeiro menu and shows the five figures the API gives', async ({
      page,
      request,
    }, testInfo) => {
      await entrarComo(page, demo, '/home');
      await page.getByRole('button', { name: 'Financeiro' }).click();
      const entradas = page.getByRole('menuitem');
      await expect(entradas.first()).toHaveText('Resumo');
      await entradas.first().click();
      await expect(page).toHaveURL(/\/resumo$/);

      const { mes, meses } = await resumoDaApi(request, demo, agora());
      // Guards the comparison below: a month without sessions would let "0 / 0" pass and prove
      // little.
      expect(mes.aulas, 'the demo month has sessions').toBeGreaterThan(0);
      const figura = (chave: string) => page.locator(`[data-figura="${chave}"] .valor`);
      // An array makes toHaveText check the number of titles and their order too.
      await expect(page.locator('[data-figura] .titulo')).toHaveText([
        'Entrou no mês',
        'Recebido (vencimentos do mês)',
        'Em aberto',
        'Vencido',
        'Aulas concluídas / total',
      ]);
      await expect(figura('recebidoNoMes')).toHaveText(emReais(mes.recebidoNoMes));
      await expect(figura('recebido')).toHaveText(emReais(mes.recebido));
      await expect(figura('emAberto')).toHaveText(emReais(mes.emAberto));
      await expect(figura('vencido')).toHaveText(emReais(mes.vencido));
      await expect(figura('aulas')).toHaveText(`${mes.concluidas} / ${mes.aulas}`);

      // Both charts are drawn, side by side on the desktop and stacked on the phone, each with its table.
      const graficos = page.locator('app-grafico canvas');
      await expect(graficos).toHaveCount(2);
      // Both boxes are measured with no scroll in between, so their y values can be compared.
      const [a, b] = [await graficos.nth(0).boundingBox(), await graficos.nth(1).boundingBox()];
      // Under 2 px of difference counts as the same row; on the phone the second chart has to
      // begin below the bottom edge of the first.
      if (tela.largura >= 900) expect(Math.abs(a!.y - b!.y)).toBeLessThan(2);
      else expect(b!.y).toBeGreaterThan(a!.y + a!.height);
      // A chart that collapsed would still be in the page: the floor is 136.5 px on the phone and
      // 448 px on the desktop.
      expect(a!.width).toBeGreaterThan(tela.largura * 0.35);
      const tabela = page.getByRole('table', { name: 'Recebimentos e aulas concluídas dos últimos 12 meses' });
      // Rows are counted against the months in the answer, not against a fixed 12.
      await expect(tabela.locator('tbody tr')).toHaveCount(meses.length);
      await foto(page, testInfo, `resumo-${tela.nome}.png`);

      await page.getByRole('heading', { name: 'Quem está devendo' }).scrollIntoViewIfNeeded();
      await foto(page, testInfo, `resumo-${tela.nome}-listas.png`);
    });
  });
}

test('an overdue row opens that student’s receivables of that year', async ({ page }) => {
  await entrarComo(page, demo, '/resumo');
  const primeiro = page.locator('a.linha[href^="/recebIndividualLista"]').first();
  await expect(primeiro).toBeVisible();
  // Read before the click, which leaves the page and takes the row with it.
  const nome = (await primeiro.locator('.nome').textContent())!.trim();
  await primeiro.click();
  await expect(page).toHaveURL(/\/recebIndividualLista\?alunoid=\d+&ano=\d{4}$/);
  // The address alone doesn't prove the filter was applied; the ticked student does.
  await expect(page.getByRole('checkbox', { name: nome })).toBeChecked();
});

test('a trainer without data sees what the screen will show and where to start', async ({ page, request }) => {
  // A new account has no sessions or receivables, which the shared demo account can't offer.
  const conta = await criarPersonal(request, 'Bia Personal');
  await entrarComo(page, conta, '/resumo');
  await expect(page.getByRole('heading', { name: 'Ainda não há aulas nem recebimentos para resumir' })).toBeVisible();
  await expect(page.locator('app-grafico')).toHaveCount(0);
  await page.getByRole('button', { name: 'Gerar Agendamentos' }).click();
  await expect(page.getByRole('dialog')).toContainText('Gerar Agendamentos do Mês');
  // The dialog is closed before the link behind it is clicked.
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('link', { name: 'Cadastro de alunos' }).click();
  await expect(page).toHaveURL(/\/alunoLista$/);
});
