import { expect, test } from '../fixtures/teste.ts';

test.describe('login road', () => {
  test('a trainer logs in, sees the working menus, a wrong password shows the server text, logout clears the keys', async ({
    page,
    conta,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('movla Agenda, bem-vindo!')).toBeVisible();
    await expect(page.locator('app-footer button')).toHaveCount(0);

    await page.getByPlaceholder('E-mail').fill(`  ${conta.email}  `);
    await page.getByPlaceholder('Senha').fill('senha-errada');
    await page.getByRole('button', { name: 'Entrar' }).click();
    const erro = page.locator('.snackbar-error');
    await expect(erro).toContainText('E-mail ou senha inválidos.');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();

    await page.getByPlaceholder('Senha').fill(conta.senha);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-footer button')).toHaveCount(5);
    expect(await page.evaluate(() => localStorage.getItem('jwt-token'))).toBeTruthy();

    await page.evaluate(() => localStorage.setItem('token', 'antigo'));
    await page.locator('app-top button').last().click();
    await page.getByRole('menuitem', { name: 'Desconectar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-footer button')).toHaveCount(0);
    const chaves = await page.evaluate(() => ['jwt-token', 'refresh-token', 'token'].map((k) => localStorage.getItem(k)));
    expect(chaves).toEqual([null, null, null]);
  });

  test('working screens are closed to a logged-out user', async ({ page }) => {
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/qualquer-coisa');
    await expect(page).toHaveURL(/\/login$/);
  });
});
