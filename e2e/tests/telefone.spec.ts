/*
 * Drives the app in a 390×844 touch viewport, running the same five tests for each entry of
 * `APARELHOS`. Four of them start from an account and enter the app through `entrarComo`, and the
 * last writes its own tokens into `localStorage`. Fixtures and direct API calls prepare data or
 * change it behind the app's back, then the page is tapped and its URL, dialogs, messages and
 * stored token are checked. Retrying assertions come before one-shot reads such as
 * `page.evaluate`, which would otherwise run against a screen still being drawn.
 */
import type { APIRequestContext } from '@playwright/test';
import { agora, BASE_URL } from '../env.ts';
import { alunoComAnamnese } from '../fixtures/anamnese.ts';
import { entrarComo, linkDoEmail, ultimoEmail, type Conta } from '../fixtures/conta.ts';
import { APARELHOS, foto } from '../fixtures/fotos.ts';
import { expect, test } from '../fixtures/teste.ts';

/** The password changed on another device: every token issued before stops working. */
async function trocarSenhaEmOutroAparelho(request: APIRequestContext, conta: Conta, novaSenha: string): Promise<void> {
  // The reset goes through `request`, not the page, so the browser keeps the old token in
  // `localStorage` and learns of the change only on its next use. This call must succeed before
  // the mail is read, since the link in it carries the token the second call needs.
  expect((await request.post(`${BASE_URL}/api/auth/esqueci-senha`, { data: { email: conta.email } })).status()).toBe(200);
  const link = linkDoEmail(await ultimoEmail(conta.email, 'redefinição de senha'), '/resetar-senha');
  const token = decodeURIComponent(new URL(link).searchParams.get('token')!);
  const r = await request.post(`${BASE_URL}/api/auth/resetar-senha`, { data: { token, novaSenha } });
  // The response body is the assertion's message, so a refused reset shows the server's answer and
  // not just a status number.
  expect(r.status(), await r.text()).toBe(200);
}

// The device name is part of the describe title and of each screenshot's file name. Two entries
// with the same name would give duplicate test titles, which Playwright rejects.
for (const aparelho of APARELHOS) {
  test.describe(`phone browser (${aparelho.nome}, 390×844, touch)`, () => {
    // `tap()` throws in a context without `hasTouch`, so every test below depends on this line.
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, userAgent: aparelho.userAgent });

    test('bars keep their own height and "Sair" explains how to leave instead of calling the shell', async ({ page, conta }, testInfo) => {
      const erros: string[] = [];
      // Both listeners are attached before the app loads, so errors raised during startup are
      // collected too.
      page.on('pageerror', (e) => erros.push(e.message));
      page.on('console', (m) => m.type() === 'error' && erros.push(m.text()));
      await entrarComo(page, conta, '/home');
      await expect(page.locator('app-footer button')).toHaveCount(5);
      // Without a shell's system bars nothing is added: 40 px each, before and after a resize.
      const alturas = () =>
        page.evaluate(() => [
          document.querySelector('.barra-topo')!.getBoundingClientRect().height,
          document.querySelector('.barra-rodape')!.getBoundingClientRect().height,
        ]);
      // The heights are read once, without retrying. The wait for the five footer buttons above is
      // what guarantees that the bars exist by now.
      expect(await alturas()).toEqual([40, 40]);
      // The content keeps free at its end just what the bottom bar covers, no band above the bar.
      expect(await page.evaluate(() => getComputedStyle(document.querySelector('.conteudo')!).paddingBottom)).toBe('40px');
      // The height drops by 144 px and comes back, so any space a bar gained during a resize and
      // failed to give back would show as more than 40.
      await page.setViewportSize({ width: 390, height: 700 });
      await page.setViewportSize({ width: 390, height: 844 });
      expect(await alturas()).toEqual([40, 40]);

      await page.getByRole('button', { name: 'Sair' }).tap();
      const aviso = page.locator('.snackbar-preline');
      await expect(aviso).toContainText('Feche a aba manualmente para sair do sistema!');
      await expect(aviso).toContainText('Se quiser forçar login use a opção desconectar no menu superior');
      await foto(page, testInfo, `sair-${aparelho.nome}-390.png`);
      await expect(page).toHaveURL(/\/home$/);
      // Only messages that mention an unimplemented call or `exitApp` count here; other collected
      // errors do not fail the test.
      expect(erros.filter((e) => /not implemented|exitApp/i.test(e))).toEqual([]);
    });

    test('a report and the list\'s "Abrir PDF" show inside the app, in the viewer dialog', async ({
      page,
      api,
      conta,
      context,
    }, testInfo) => {
      await alunoComAnamnese(api, 'Bruno Alves', false);
      await alunoComAnamnese(api, 'Marina Lopes');
      const janelas: string[] = [];
      // The test's own page already exists when this listener is attached, so the array holds only
      // pages opened later.
      context.on('page', (p) => janelas.push(p.url()));
      await entrarComo(page, conta, '/anamneseLista');
      const caixas = page.locator('app-anamnese-lista mat-checkbox');
      await expect(caixas).toHaveCount(2);
      // Ticking a student folds the panel away, so that the table shows without scrolling.
      await page.getByRole('checkbox', { name: 'Marina Lopes' }).tap();
      // Folding removes the checkboxes from the DOM instead of hiding them, which is why the count
      // drops to 0. After unfolding, the tick is checked again to prove that the selection
      // outlives them.
      await expect(caixas).toHaveCount(0);
      const alternar = page.locator('app-anamnese-lista button.alternar');
      await expect(alternar).toContainText('· Marina Lopes');
      const linha = page.locator('app-anamnese-lista .linha');
      await expect(linha).toHaveCount(1);
      await expect(linha).toBeInViewport({ ratio: 1 });
      await foto(page, testInfo, `anamneses-dobrado-${aparelho.nome}-390.png`);
      await alternar.tap();
      await expect(caixas).toHaveCount(2);
      await expect(page.getByRole('checkbox', { name: 'Marina Lopes' })).toBeChecked();
      await alternar.tap();

      await linha.getByRole('button', { name: 'Gerar PDF' }).tap();
      const dialogo = page.locator('mat-dialog-container');
      const quadro = dialogo.locator('iframe');
      // The `url` parameter is an encoded `blob:` address. Only its beginning is matched, because
      // the browser generates a new identifier at the end for each blob.
      await expect(quadro).toHaveAttribute('src', /^\/viewer\/\?embedded=true&url=blob%3Ahttp%3A%2F%2F127\.0\.0\.1/);
      // A correct `src` does not prove that the document rendered. The page count on the body
      // inside the frame does, and it gets 20 seconds to appear.
      await expect(page.frameLocator('mat-dialog-container iframe').locator('body')).toHaveAttribute('data-paginas', '1', {
        timeout: 20_000,
      });
      await expect(quadro).toHaveAttribute('title', 'Anamnese_05-03-2025_Marina_Lopes.pdf');
      await foto(page, testInfo, `relatorio-${aparelho.nome}-390.png`);
      await dialogo.getByRole('button', { name: 'Fechar' }).tap();
      await expect(dialogo).toHaveCount(0);

      await page.goto('/pdfsLista');
      const arquivo = page.locator('app-pdf-lista .linha');
      // Passing an array also checks the number of rows: exactly one file, under the name the
      // viewer's title showed.
      await expect(arquivo.locator('.nome')).toHaveText(['Anamnese_05-03-2025_Marina_Lopes.pdf']);
      await arquivo.getByRole('button', { name: 'Abrir PDF' }).tap();
      await expect(page.frameLocator('mat-dialog-container iframe').locator('body')).toHaveAttribute('data-paginas', '1', {
        timeout: 20_000,
      });
      // `dialogo` was created before the navigation, but locators are resolved at each use, so it
      // finds the new page's dialog.
      await dialogo.getByRole('button', { name: 'Fechar' }).tap();
      await expect(dialogo).toHaveCount(0);
      // No window was opened, so no popup blocker had anything to stop.
      expect(janelas).toEqual([]);
    });

    test('a session ended elsewhere goes back to the login with a message; logged in, /login leads home', async ({
      page,
      request,
      conta,
    }, testInfo) => {
      await entrarComo(page, conta, '/home');
      await page.goto('/login');
      await expect(page).toHaveURL(/\/home$/);
      await page.goto('/register');
      await expect(page).toHaveURL(/\/home$/);

      const novaSenha = 'Outra#Senha2026';
      await trocarSenhaEmOutroAparelho(request, conta, novaSenha);
      // Moving by taps keeps the running app and its old session. A `page.goto` would restart it
      // and test the startup check instead.
      await page.getByRole('button', { name: 'Configurações' }).tap();
      await page.getByRole('menuitem', { name: 'Agenda' }).tap();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('.snackbar-error')).toContainText('Sua sessão terminou. Entre novamente.');
      await expect(page.locator('app-footer')).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('jwt-token'))).toBeNull();
      await foto(page, testInfo, `sessao-terminou-${aparelho.nome}-390.png`);

      // A failed attempt leaves a red message; the next, successful one closes it.
      await page.getByPlaceholder('E-mail').fill(conta.email);
      // `conta.senha` still holds the password from before the reset, so this attempt is certain
      // to fail.
      await page.getByPlaceholder('Senha').fill(conta.senha);
      await page.getByRole('button', { name: 'Entrar' }).tap();
      // The text filter tells this message from the session one, which has the same class. The
      // later count of 0 has no filter, so neither may remain.
      await expect(page.locator('.snackbar-error', { hasText: 'E-mail ou senha inválidos.' })).toBeVisible();
      await page.getByPlaceholder('Senha').fill(novaSenha);
      await page.getByRole('button', { name: 'Entrar' }).tap();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('.snackbar-error')).toHaveCount(0);
      await expect(page.locator('app-footer button')).toHaveCount(5);
    });

    test('the settings screen shows the invitation code, to copy or send by WhatsApp', async ({ page, api, conta }, testInfo) => {
      const { codigoConvite: codigo } = await api.get<{ codigoConvite: string }>('/personal/personal/me');
      // An empty code would let the `toContain` check on the message text below pass without
      // proving anything.
      expect(codigo).toBeTruthy();
      await entrarComo(page, conta, '/configuracoes');
      const cartao = page.locator('app-convite');
      await expect(cartao).toContainText('Código do convite');
      await expect(cartao.locator('.codigo')).toHaveText(codigo);
      const whatsapp = cartao.getByRole('link', { name: 'Enviar pelo WhatsApp' });
      // `searchParams.get` undoes the percent-encoding, so the message can be compared as plain
      // text, accents and address included.
      const texto = new URL((await whatsapp.getAttribute('href'))!).searchParams.get('text')!;
      expect((await whatsapp.getAttribute('href'))!.startsWith('https://wa.me/?text=')).toBe(true);
      expect(texto).toContain(`código do convite: ${codigo}`);
      expect(texto).toContain(`${BASE_URL}/register`);
      // The card sits among other sections: brought into view, the link shows whole.
      await whatsapp.scrollIntoViewIfNeeded();
      await expect(whatsapp).toBeInViewport({ ratio: 1 });
      await foto(page, testInfo, `convite-${aparelho.nome}-390.png`);
      await cartao.getByRole('button', { name: 'Copiar' }).tap();
      await expect(page.locator('mat-snack-bar-container')).toContainText('Código copiado!');
    });

    test('an expired token keeps the bottom bar off the login screen; an unreadable one is removed', async ({ page }) => {
      const vencido = (() => {
        // `exp` is in seconds while `getTime()` gives milliseconds. A clock at 1,750,000,000,000
        // ms gives 1,750,000,000 − 3600 = 1,749,996,400, one hour in the past.
        const corpo = Buffer.from(
          JSON.stringify({ exp: Math.floor(agora().getTime() / 1000) - 3600, tipo: 'personal', personalid: 1 }),
        ).toString('base64url');
        return `eyJhbGciOiJIUzI1NiJ9.${corpo}.assinatura`;
      })();
      // `localStorage` belongs to an origin, so a page of the app must be open before the token
      // can be written. The next `goto` then starts the app with it in place.
      await page.goto('/login');
      await page.evaluate((t) => localStorage.setItem('jwt-token', t), vencido);
      await page.goto('/home');
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByText('movla Agenda, bem-vindo!')).toBeVisible();
      await expect(page.locator('app-footer')).toHaveCount(0);

      // This value has no dot-separated parts, so no payload or expiry can be read from it, unlike
      // the expired token above, which is well formed.
      await page.evaluate(() => localStorage.setItem('jwt-token', 'nao-e-um-token'));
      await page.goto('/home');
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('app-footer')).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('jwt-token'))).toBeNull();
    });
  });
}
