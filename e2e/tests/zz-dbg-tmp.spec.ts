/*
 * Logs the state of the "Status" list on /localLista as it is opened, used to pick "Inativos" and
 * opened again. The account is created in the test itself, and the snapshots go to the console
 * instead of being asserted. The second opening is logged at once and again 300 ms later, which
 * shows what changes meanwhile.
 */
import { expect, test } from '@playwright/test';
import { criarPersonal, entrarComo } from '../fixtures/conta.ts';
const estado = (page) => page.evaluate(() => ({
  exp: document.querySelector('[role=combobox]')?.getAttribute('aria-expanded'),
  opts: [...document.querySelectorAll('mat-option')].map((o) => o.parentElement?.className + '<' + o.parentElement?.parentElement?.className),
  overlay: document.querySelector('.cdk-overlay-container')?.innerHTML.slice(0, 200),
  active: document.activeElement?.outerHTML.slice(0, 80),
}));
test('dbg', async ({ page, request }) => {
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  const conta = await criarPersonal(request);
  await entrarComo(page, conta, '/localLista');
  // Setting DIALOGO opens and closes a dialog first, so the same steps can be compared with and
  // without an earlier overlay.
  if (process.env.DIALOGO) {
    await page.getByRole('button', { name: 'Novo local' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  await page.getByRole('combobox', { name: 'Status' }).click();
  console.log('open1', await estado(page));
  await page.getByRole('option', { name: 'Inativos', exact: true }).click();
  await page.waitForTimeout(1000);
  console.log('after1', await estado(page));
  await page.getByRole('combobox', { name: 'Status' }).click();
  console.log('open2', await estado(page));
  await page.waitForTimeout(300);
  console.log('open2b', await estado(page));
});
