/*
 * Checks what leaving the location dialog does on a phone-sized touch page: an untouched form
 * closes at once, an edited one asks first. One location is made through the API, and the steps
 * then run in order on one page, since the name typed once has to outlive Escape and the back
 * gesture before the outside tap discards it. The last step stands apart and looks at a new
 * receivable.
 */
import { entrarComo } from '../fixtures/conta.ts';
import { expect, test } from '../fixtures/teste.ts';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test('a form with changes asks "Descartar alterações?" on Escape, the back gesture and a tap outside; back never leaves the screen under it', async ({
  page,
  api,
  conta,
}) => {
  const { id } = await api.post<{ id: number }>('/local/localInsert', {
    id: null,
    nome: 'Studio Centro',
    endereco: 'Rua A, 1',
    ativo: true,
  });
  await entrarComo(page, conta, '/localLista');
  const linha = page.locator('app-local-lista .linha', { hasText: 'Studio Centro' });
  const formulario = page.locator('app-cadastro-form');
  const pergunta = page.getByRole('alertdialog');

  // Nothing typed: back closes the form and stays on the list.
  await linha.click();
  await expect(formulario).toBeVisible();
  await page.goBack();
  await expect(formulario).toHaveCount(0);
  await expect(page).toHaveURL(/\/localLista$/);
  await expect(linha).toBeVisible();

  await linha.click();
  // This edit is typed once and stays unsaved while the question is answered with "Continuar
  // editando" twice, so each way out meets a form that still has changes.
  await formulario.getByLabel('Nome').fill('Studio Centro Sul');
  await page.keyboard.press('Escape');
  await expect(pergunta).toContainText('Descartar alterações?');
  await pergunta.getByRole('button', { name: 'Continuar editando' }).click();
  await expect(pergunta).toHaveCount(0);
  await expect(formulario.getByLabel('Nome')).toHaveValue('Studio Centro Sul');

  await page.goBack();
  await expect(pergunta).toBeVisible();
  await expect(page).toHaveURL(/\/localLista$/);
  await pergunta.getByRole('button', { name: 'Continuar editando' }).click();
  await expect(pergunta).toHaveCount(0);
  await expect(formulario.getByLabel('Nome')).toHaveValue('Studio Centro Sul');

  // The phone's dialog leaves a margin round it: a tap there is outside.
  await page.mouse.click(4, 4);
  await expect(pergunta).toBeVisible();
  await pergunta.getByRole('button', { name: 'Descartar' }).click();
  await expect(formulario).toHaveCount(0);
  await expect(page).toHaveURL(/\/localLista$/);
  // Read from the server, so a typed name that had been saved on the way out would show up here as
  // "Studio Centro Sul".
  const guardado = (await api.get<{ id: number; nome: string }[]>('/local/localLista')).find((l) => l.id === id);
  expect(guardado?.nome).toBe('Studio Centro');

  // A new receivable is not red before anything is touched.
  await page.goto('/recebGeralLista');
  await page.getByRole('button', { name: 'Novo Recebimento' }).click();
  await expect(page.getByRole('heading', { name: 'Cadastro de Recebimento' })).toBeVisible();
  await expect(page.locator('app-recebimentos-form mat-error')).toHaveCount(0);
});
