/*
 * Walks through the account screens as a user would: registration, e-mail confirmation, login,
 * password recovery and the rules of the registration form. The links are taken from the e-mails
 * the server sends, so the first test is one chain in which each step needs the one before it. The
 * other two tests only fill in the form and never submit it, so they create no account.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type Page } from '@playwright/test';
import { BASE_URL } from '../env.ts';
import { emailUnico, linkDoEmail, ultimoEmail } from '../fixtures/conta.ts';
import { expect, test } from '../fixtures/teste.ts';

const SENHA = 'Forte#2026';
/**
 * Has to differ from `SENHA`: the test proves the reset by seeing the old password refused and
 * this one accepted.
 */
const SENHA_NOVA = 'Nova$enha77';

/**
 * Submits with Enter. The main test also logs in once with the button, so both ways are covered.
 */
async function entrarPelaTela(page: Page, email: string, senha: string): Promise<void> {
  await page.getByPlaceholder('E-mail').fill(email);
  await page.getByPlaceholder('Senha').fill(senha);
  await page.getByPlaceholder('Senha').press('Enter');
}

/**
 * Expects a logged-in page and returns only once the login screen is reached, so the caller can go
 * on from there at once.
 */
async function desconectar(page: Page): Promise<void> {
  await page.locator('app-top button').last().click();
  await page.getByRole('menuitem', { name: 'Desconectar' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * Leaves the password to the caller, because the tests need different ones. Until it is filled in,
 * the form cannot be submitted.
 */
async function preencherCadastro(page: Page, nome: string, email: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Tipo de usuário' }).click();
  await page.getByRole('option', { name: 'Personal' }).click();
  await page.getByLabel('Nome completo').fill(nome);
  await page.getByLabel('Email').fill(email);
}

test.describe('account road', () => {
  test('register, verify the e-mail, log in, recover the password, and a used reset link is refused', async ({ page }) => {
    // A fresh address for each run, since the mailbox is searched by address: an old message can't
    // be mistaken for the new one.
    const email = emailUnico('conta');
    // A locator is looked up again at each use, so these two can be declared once and still find
    // the messages of later screens.
    const avisoOk = page.locator('.snackbar-success');
    const avisoErro = page.locator('.snackbar-error');

    await page.goto('/login');
    await page.getByRole('link', { name: 'Criar nova conta' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.getByRole('heading', { name: 'Conta Nova' })).toBeVisible();
    await preencherCadastro(page, 'Bruna Treinadora', email);
    await page.getByLabel('Senha', { exact: true }).fill(SENHA);
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(avisoOk).toContainText('Conta criada! Enviamos um link de confirmação para seu e-mail.');
    await expect(page).toHaveURL(/\/login$/);

    const verificacao = await ultimoEmail(email, 'confirme seu e-mail');
    await page.goto(linkDoEmail(verificacao, '/verify-email'));
    await expect(page.getByRole('heading', { name: 'E-mail verificado!' })).toBeVisible();
    await expect(page.getByText('Seu e-mail foi confirmado com sucesso.')).toBeVisible();
    await expect(avisoOk).toContainText('E-mail verificado com sucesso!');
    // Opened again (a reload, a mail scanner first): the address is verified, which is no failure.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'E-mail já verificado!' })).toBeVisible();
    await expect(avisoOk).toContainText('E-mail já verificado!');
    await expect(page.getByRole('heading', { name: 'Token inválido ou expirado' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The address is typed in capitals with spaces around it. The login has to accept it as the
    // one registered.
    await entrarPelaTela(page, `  ${email.toUpperCase()}  `, SENHA);
    await expect(page).toHaveURL(/\/home$/);
    await desconectar(page);

    await page.getByRole('link', { name: 'Esqueci minha senha' }).click();
    await expect(page).toHaveURL(/\/esqueci-senha$/);
    await expect(page.getByRole('heading', { name: 'Redefinir Senha' })).toBeVisible();
    await page.getByPlaceholder('Digite seu e-mail').fill(email);
    await page.getByRole('button', { name: 'Redefinir senha' }).click();
    // The message does not say whether the address is registered. The screen also stays open with
    // the address still filled in.
    await expect(avisoOk).toContainText('Se o e-mail estiver cadastrado, enviaremos um link para redefinir a senha.');
    await expect(page).toHaveURL(/\/esqueci-senha$/);
    await expect(page.getByPlaceholder('Digite seu e-mail')).toHaveValue(email);

    // Kept in a variable because the same link is opened a second time at the end, when it has
    // been used.
    const linkReset = linkDoEmail(await ultimoEmail(email, 'redefinição de senha'), '/resetar-senha');
    expect(linkReset.startsWith(`${BASE_URL}/resetar-senha?token=`)).toBe(true);
    await page.goto(linkReset);
    await expect(page.getByRole('heading', { name: 'Redefinir senha' })).toBeVisible();
    await page.getByLabel('Digite a senha nova').fill(SENHA_NOVA);
    await page.getByLabel('Confirme a senha nova').fill(SENHA_NOVA);
    await expect(page.getByText('Força: Forte')).toBeVisible();
    await expect(page.getByText('✔️ Senha nova igual senha confirmada)')).toBeVisible();
    await page.getByRole('button', { name: 'Redefinir senha' }).click();
    const mensagem = page.locator('app-resetar-senha p.mensagem');
    await expect(mensagem).toHaveText('Senha redefinida com sucesso! Você já pode fazer login.');
    await expect(avisoOk).toContainText('Senha redefinida com sucesso! Você já pode fazer login.');
    // After a success the button stays disabled until the screen changes, so the form can't be
    // sent twice during the pause.
    await expect(page.getByRole('button', { name: 'Enviando...' })).toBeDisabled();
    // The screen hands over to the login after its own 2 s pause.
    await expect(page).toHaveURL(/\/login$/, { timeout: 6000 });

    // The old password has to fail now. The refusal leaves the address in its field, which is why
    // only the password is typed again below.
    await entrarPelaTela(page, email, SENHA);
    await expect(avisoErro).toContainText('E-mail ou senha inválidos.');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByPlaceholder('Senha').fill(SENHA_NOVA);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await desconectar(page);

    // A valid new password is entered, so the refusal can only come from the link.
    await page.goto(linkReset);
    await page.getByLabel('Digite a senha nova').fill('Outra#Senha1');
    await page.getByLabel('Confirme a senha nova').fill('Outra#Senha1');
    await page.getByRole('button', { name: 'Redefinir senha' }).click();
    await expect(mensagem).toHaveText('Link de redefinição inválido ou expirado.');
    await expect(avisoErro).toContainText('Link de redefinição inválido ou expirado.');
    // A refusal lets the user try again and does not leave the screen.
    await expect(page.getByRole('button', { name: 'Redefinir senha' })).toBeEnabled();
    await expect(page).toHaveURL(/\/resetar-senha\?token=/);
  });

  test('the registration button follows the form rules and the password rating', async ({ page }) => {
    await page.goto('/register');
    const cadastrar = page.getByRole('button', { name: 'Cadastrar' });
    const senha = page.getByLabel('Senha', { exact: true });
    await expect(cadastrar).toBeDisabled();
    await preencherCadastro(page, 'Carla Teste', emailUnico('regras'));

    // The rating follows how many of four rules are met: eight characters, a capital, a digit, a
    // symbol. `abcdefghijkl` meets one (Fraca), `abcdefghijk1` two (Média), `Ab1#xyz` three, as it
    // is one character short (Boa), and `Ab1#xyzw` all four (Forte). `Ébcdefgh` meets two, which
    // shows that an accented capital counts. The button needs at least Boa.
    for (const [texto, rotulo, habilitado] of [
      ['abcdefghijkl', 'Fraca', false],
      ['abcdefghijk1', 'Média', false],
      ['Ab1#xyz', 'Boa', true],
      ['Ab1#xyzw', 'Forte', true],
      ['Ébcdefgh', 'Média', false],
    ] as const) {
      await senha.fill(texto);
      await expect(page.getByText(`Força: ${rotulo}`)).toBeVisible();
      // With `enabled: false` the same assertion demands a disabled button, so one line serves
      // both cases.
      await expect(cadastrar).toBeEnabled({ enabled: habilitado });
    }

    await senha.fill('');
    // The message about the missing password is checked after the field loses focus, as a user
    // would see it on leaving it.
    await senha.blur();
    await expect(page.getByText('Senha obrigatória')).toBeVisible();
    await expect(cadastrar).toBeDisabled();

    // A strong password is put back first, so that from here on only the user type, the invitation
    // code or the e-mail can disable the button.
    await senha.fill('Ab1#xyzw');
    await page.getByRole('combobox', { name: 'Tipo de usuário' }).click();
    await page.getByRole('option', { name: 'Aluno' }).click();
    await expect(page.getByLabel('Código do convite')).toBeVisible();
    // A student needs the trainer's code.
    await expect(cadastrar).toBeDisabled();
    await page.getByLabel('Código do convite').focus();
    await page.getByLabel('Código do convite').blur();
    await expect(page.getByText('Informe o código do convite.')).toBeVisible();
    await page.getByLabel('Código do convite').fill('abcd2345');
    await expect(cadastrar).toBeEnabled();
    // Going back to no type removes the code field and disables the button again, although a code
    // had been typed.
    await page.getByRole('combobox', { name: 'Tipo de usuário' }).click();
    await page.getByRole('option', { name: 'Selecione...' }).click();
    await expect(page.getByLabel('Código do convite')).toHaveCount(0);
    await expect(cadastrar).toBeDisabled();

    // With type, name and password all valid again, the malformed address is the only thing left
    // to keep the button disabled.
    await page.getByLabel('Email').fill('sem-arroba');
    await page.getByRole('combobox', { name: 'Tipo de usuário' }).click();
    await page.getByRole('option', { name: 'Personal' }).click();
    await expect(cadastrar).toBeDisabled();
  });

  test('on a phone the registration screen fits the width with the rating and the rule lines in view', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/register');
    await preencherCadastro(page, 'Daniela Souza', emailUnico('tela'));
    // Seven characters with a capital and a digit meet two rules, hence Média. Length and symbol
    // stay unmet, so the list shows both states at once.
    await page.getByLabel('Senha', { exact: true }).pressSequentially('Treino1', { delay: 20 });
    await expect(page.getByText('Força: Média')).toBeVisible();

    // "Média" is 50 × 0.6 % of the card's inner width (the card has 20 px side padding); the bar eases in.
    const larguraCartao = (await page.locator('.cartao').boundingBox())!.width;
    // Zero digits of precision allow a difference of less than half a pixel. For a card 350 px
    // wide, the bar should settle at (350 - 40) × 0.3 = 93 px.
    await expect.poll(async () => (await page.locator('.barra-forca').boundingBox())!.width).toBeCloseTo((larguraCartao - 40) * 0.3, 0);
    for (const regra of ['Mínimo de 8 caracteres', 'Uma letra maiúscula', 'Um número', 'Um símbolo (@, #, !, etc.)']) {
      await expect(page.getByText(regra)).toBeInViewport();
    }
    await expect(page.getByRole('listitem').filter({ hasText: 'Um número' })).toHaveClass(/atendido/);
    await expect(page.getByRole('listitem').filter({ hasText: 'Um símbolo' })).not.toHaveClass(/atendido/);
    const transborda = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    expect(transborda).toBe(false);

    const arquivo = testInfo.outputPath('register-390.png');
    await page.screenshot({ path: arquivo });
    await testInfo.attach('register-390', { path: arquivo, contentType: 'image/png' });
    // Copies the picture out only when the variable is set. The folder has to exist, as the copy
    // does not create it.
    if (process.env.E2E_SHOTS_DIR) fs.copyFileSync(arquivo, path.join(process.env.E2E_SHOTS_DIR, 'register-390.png'));
  });
});
