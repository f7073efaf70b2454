import type { APIRequestContext } from '@playwright/test';
import { BASE_URL } from '../env.ts';
import { entrarComo, linkDoEmail, ultimoEmail, type Conta } from '../fixtures/conta.ts';
import { expect, test } from '../fixtures/teste.ts';

const AVISO_SESSAO = 'Sua sessão terminou. Entre novamente.';

/** The password changed on another device: every token issued before stops working. */
async function trocarSenhaEmOutroAparelho(request: APIRequestContext, conta: Conta): Promise<void> {
  expect((await request.post(`${BASE_URL}/api/auth/esqueci-senha`, { data: { email: conta.email } })).status()).toBe(200);
  const link = linkDoEmail(await ultimoEmail(conta.email, 'redefinição de senha'), '/resetar-senha');
  const token = decodeURIComponent(new URL(link).searchParams.get('token')!);
  const r = await request.post(`${BASE_URL}/api/auth/resetar-senha`, { data: { token, novaSenha: 'Outra#Senha2026' } });
  expect(r.status(), await r.text()).toBe(200);
}

test.describe('on a phone (390×844, touch)', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test.describe('a session ended elsewhere is explained', () => {
    test("when the next tap is the bottom bar's agenda", async ({ page, request, conta }) => {
      await entrarComo(page, conta, '/agenda');
      await expect(page.getByRole('grid')).toBeVisible();
      await page.goto('/home');
      await expect(page.locator('app-footer nav')).toBeVisible();
      await trocarSenhaEmOutroAparelho(request, conta);
      await page.locator('app-footer').getByRole('button', { name: 'Agenda' }).tap();
      await page.getByRole('menuitem', { name: 'Grade' }).tap();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('.snackbar-error')).toHaveText(new RegExp(AVISO_SESSAO));
      await expect(page.locator('.snackbar-error')).toHaveCount(1);
    });

    test('when the app is opened again with that token', async ({ page, request, conta }) => {
      await entrarComo(page, conta, '/home');
      await expect(page.locator('app-footer nav')).toBeVisible();
      await trocarSenhaEmOutroAparelho(request, conta);
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('.snackbar-error')).toHaveText(new RegExp(AVISO_SESSAO));
      await expect(page.locator('.snackbar-error')).toHaveCount(1);
    });
  });
});
