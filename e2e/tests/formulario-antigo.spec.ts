import { entrarComo } from '../fixtures/conta.ts';
import { expect, test } from '../fixtures/teste.ts';

interface Local {
  id: number;
  nome: string;
  endereco: string;
  versao: number;
}

test('a form opened before a refresh brought another device’s edit gets the 409 and the stored values, not a silent overwrite', async ({
  page,
  context,
  api,
  conta,
}) => {
  const { id } = await api.post<Local>('/local/localInsert', { id: null, nome: 'Studio Centro', endereco: 'Rua A, 1', ativo: true });
  await entrarComo(page, conta, '/localLista');
  await page.locator('app-local-lista .linha', { hasText: 'Studio Centro' }).click();
  const dialogo = page.getByRole('dialog');
  await expect(dialogo.getByLabel('Nome')).toHaveValue('Studio Centro');

  // Another device saves its edit of version 1 while the form is open.
  await api.put('/local/localSave', { id, nome: 'Studio Centro', endereco: 'Rua Nova, 10', ativo: true, versao: 1 });
  // The connection drops and comes back: the list behind the form loads again, bringing version 2.
  await context.setOffline(true);
  await expect(page.getByText('Sem conexão.', { exact: false }).first()).toBeVisible();
  const recarga = page.waitForResponse((r) => r.url().endsWith('/api/local/localLista') && r.ok());
  await context.setOffline(false);
  await recarga;
  await expect(page.locator('app-local-lista .linha', { hasText: 'Rua Nova, 10' })).toBeVisible();

  await dialogo.getByLabel('Nome').fill('Studio Centro Sul');
  const salvar = dialogo.getByRole('button', { name: 'Salvar' });
  await salvar.click();
  await expect(page.locator('.snackbar-error')).toContainText('Este registro foi alterado em outro lugar. Recarregue e tente de novo.');
  // The form stays, filled again from the stored record: the other device's address is there.
  await expect(dialogo.getByLabel('Endereço')).toHaveValue('Rua Nova, 10');
  await expect(dialogo.getByLabel('Nome')).toHaveValue('Studio Centro');
  const guardado = (await api.get<Local[]>('/local/localLista')).find((l) => l.id === id);
  expect(guardado).toMatchObject({ nome: 'Studio Centro', endereco: 'Rua Nova, 10', versao: 2 });

  // Typed again over the stored copy, the change saves on its version and keeps the other edit.
  await dialogo.getByLabel('Nome').fill('Studio Centro Sul');
  await salvar.click();
  await expect(dialogo).toHaveCount(0);
  const salvo = (await api.get<Local[]>('/local/localLista')).find((l) => l.id === id);
  expect(salvo).toMatchObject({ nome: 'Studio Centro Sul', endereco: 'Rua Nova, 10', versao: 3 });
});
