/*
 * Drives login, logout and the guard on the working screens through a real browser, using the
 * account from the conta fixture. The first two tests fill the form and read the resulting
 * address; the second also posts straight to the login endpoint, outside the page, to play another
 * device. The order of steps matters there, because the earlier login and the run of failures are
 * state that the last login depends on.
 */
import { BASE_URL } from '../env.ts';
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

    // The spaces around the address stay in the field for both attempts, since only the password
    // is filled again below, so the login that succeeds also proves they do no harm.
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

    // Planted by hand, so that the null expected for this key after logout shows a removal and not
    // a key that was never there.
    await page.evaluate(() => localStorage.setItem('token', 'antigo'));
    await page.locator('app-top button').last().click();
    await page.getByRole('menuitem', { name: 'Desconectar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-footer button')).toHaveCount(0);
    const chaves = await page.evaluate(() => ['jwt-token', 'refresh-token', 'token'].map((k) => localStorage.getItem(k)));
    expect(chaves).toEqual([null, null, null]);
  });

  test("a device that has logged in before gets in at once while a stranger's guesses hold the account", async ({
    page,
    request,
    conta,
  }) => {
    const entrar = async () => {
      await page.getByPlaceholder('E-mail').fill(conta.email);
      await page.getByPlaceholder('Senha').fill(conta.senha);
      await page.getByRole('button', { name: 'Entrar' }).click();
    };
    await page.goto('/login');
    await entrar();
    await expect(page).toHaveURL(/\/home$/);
    await page.locator('app-top button').last().click();
    await page.getByRole('menuitem', { name: 'Desconectar' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // Ten wrong passwords for the account: a stranger with the right one now waits, and here (one
    // address for all) even is blocked.
    for (let i = 0; i < 10; i++) {
      const r = await request.post(`${BASE_URL}/api/auth/login`, { data: { email: conta.email, password: `Errada@${i}` } });
      expect(r.status()).toBe(401);
    }
    // The tenth wrong password still got 401; the limit shows on the eleventh request, although
    // its password is right.
    const estranho = await request.post(`${BASE_URL}/api/auth/login`, { data: { email: conta.email, password: conta.senha } });
    expect(estranho.status()).toBe(429);

    // Listening starts before the tap, or a quick answer could pass unheard.
    const resposta = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await entrar();
    expect((await resposta).request().postDataJSON()).toMatchObject({ email: conta.email, dispositivo: expect.any(String) });
    await expect(page).toHaveURL(/\/home$/);
  });

  test('working screens are closed to a logged-out user', async ({ page }) => {
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/qualquer-coisa');
    await expect(page).toHaveURL(/\/login$/);
  });
});
