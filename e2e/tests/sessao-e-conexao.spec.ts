/*
 * Checks, on a phone-sized touch page, what the app says when something is absent: a valid
 * session, the network, an answer still on its way, or the data of a new account. The tests
 * prepare the server through the API, act through the bottom bar, and then break one thing on
 * purpose, by resetting the password outside the page or by intercepting the API calls. Order
 * matters throughout: a screen has to be visited before the network is cut, and the clock and the
 * text watcher have to be installed before the page loads.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { BASE_URL } from '../env.ts';
import { guardados } from '../fixtures/aparelho.ts';
import { AGORA, NOMES } from '../fixtures/agenda.ts';
import { cenario, SEMANA_UTIL } from '../fixtures/cenario.ts';
import { entrarComo, linkDoEmail, ultimoEmail, type Conta } from '../fixtures/conta.ts';
import { expect, test } from '../fixtures/teste.ts';

const AVISO_NADA_SALVO = 'Sem conexão: nada pode ser salvo agora.';
const NADA_GUARDADO = 'Sem conexão e nada guardado neste aparelho para esta tela.';
/**
 * The lists are compared with this array in order, and the tests also name Ana Souza and Bruno
 * Lima directly, so both must stay among these three.
 */
const ALUNOS = NOMES.slice(0, 3);
const PASTA_FOTOS = process.env.E2E_SHOTS_DIR;

async function foto(page: Page, nome: string): Promise<void> {
  // Without E2E_SHOTS_DIR no picture is taken; no assertion depends on one.
  if (PASTA_FOTOS) {
    fs.mkdirSync(PASTA_FOTOS, { recursive: true });
    await page.screenshot({ path: path.join(PASTA_FOTOS, nome) });
  }
}

/** Opens the screen online and waits until the device holds its answer. */
async function visitar(page: Page, rota: string, chave: RegExp): Promise<void> {
  await page.goto(rota);
  // The answer reaches the device's storage some time after the navigation, hence the poll.
  // Leaving earlier could cut the network with nothing stored for that screen.
  await expect.poll(async () => Object.keys(await guardados(page)).some((k) => chave.test(k))).toBe(true);
}

/** Taps a bottom-bar menu and one of its entries. */
async function irPeloRodape(page: Page, menu: string, entrada: string): Promise<void> {
  await page.locator('app-footer').getByRole('button', { name: menu }).tap();
  await page.getByRole('menuitem', { name: entrada }).tap();
  // Waits for the menu to close, so it neither covers the next tap nor leaves its entries to be
  // matched by the next call.
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/**
 * Records, from the page's first script on, whether any of `textos` ever showed: a false empty
 * state would flash by between two checks of a test.
 */
async function vigiarTextos(page: Page, textos: string[]): Promise<void> {
  // The function runs in the browser and can't see variables of the test, so the texts travel as
  // its argument. It runs again on each full page load, which starts a new empty set.
  await page.addInitScript((procurados: string[]) => {
    const vistos = new Set<string>();
    (window as unknown as { textosVistos: Set<string> }).textosVistos = vistos;
    new MutationObserver(() => {
      // The observer starts before the body exists, hence the fallback to ''. innerText leaves out
      // elements that aren't rendered, so a text hidden by CSS doesn't count as shown.
      const texto = document.body?.innerText ?? '';
      procurados.filter((t) => texto.includes(t)).forEach((t) => vistos.add(t));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, textos);
}

/**
 * Spread into an array because a Set doesn't come back from the browser as a usable list.
 */
const textosVistos = (page: Page) => page.evaluate(() => [...(window as unknown as { textosVistos: Set<string> }).textosVistos]);

const AVISO_SESSAO = 'Sua sessão terminou. Entre novamente.';

/** The password changed on another device: every token issued before stops working. */
async function trocarSenhaEmOutroAparelho(request: APIRequestContext, conta: Conta): Promise<void> {
  // Sent through `request`, not the page, so the page keeps its old token and learns of the change
  // by using it. The e-mail read below exists only after this call.
  expect((await request.post(`${BASE_URL}/api/auth/esqueci-senha`, { data: { email: conta.email } })).status()).toBe(200);
  const link = linkDoEmail(await ultimoEmail(conta.email, 'redefinição de senha'), '/resetar-senha');
  const token = decodeURIComponent(new URL(link).searchParams.get('token')!);
  const r = await request.post(`${BASE_URL}/api/auth/resetar-senha`, { data: { token, novaSenha: 'Outra#Senha2026' } });
  expect(r.status(), await r.text()).toBe(200);
}

test.describe('on a phone (390×844, touch)', () => {
  // tap() throws in a context without hasTouch.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test.describe('a session ended elsewhere is explained', () => {
    test("when the next tap is the bottom bar's agenda", async ({ page, request, conta }) => {
      // The grid is shown once before the session ends, so the later tap goes back to a screen
      // this device already knows; it must still land on /login.
      await entrarComo(page, conta, '/agenda');
      await expect(page.getByRole('grid')).toBeVisible();
      await page.goto('/home');
      await expect(page.locator('app-footer nav')).toBeVisible();
      // Comes after the bar is visible, so home has opened with a working token and it is the tap
      // that meets the dead one.
      await trocarSenhaEmOutroAparelho(request, conta);
      await page.locator('app-footer').getByRole('button', { name: 'Agenda' }).tap();
      await page.getByRole('menuitem', { name: 'Grade' }).tap();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('.snackbar-error')).toHaveText(new RegExp(AVISO_SESSAO));
      // Several requests may fail with the same dead token; the user must still see one notice,
      // not one per request.
      await expect(page.locator('.snackbar-error')).toHaveCount(1);
    });

    test('when the app is opened again with that token', async ({ page, request, conta }) => {
      await entrarComo(page, conta, '/home');
      await expect(page.locator('app-footer nav')).toBeVisible();
      await trocarSenhaEmOutroAparelho(request, conta);
      // A full load, so the app starts with the token already refused and no tap on a screen comes
      // first.
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('.snackbar-error')).toHaveText(new RegExp(AVISO_SESSAO));
      await expect(page.locator('.snackbar-error')).toHaveCount(1);
    });
  });

  test('offline, the bars reach every screen with stored data; server actions are disabled with their reason', async ({
    page,
    api,
    conta,
  }) => {
    await cenario(api, ALUNOS, SEMANA_UTIL);
    // Installed before the first load so that the page's scripts start at AGORA; time then runs on
    // from there.
    await page.clock.install({ time: AGORA });
    await entrarComo(page, conta, '/agenda');
    await expect(page.getByRole('grid')).toBeVisible();
    // Fills the device's storage for the screens opened offline later. /equiptoLista is left out
    // on purpose, as the screen with nothing stored.
    await visitar(page, '/alunoLista', /^aluno\/alunoLista$/);
    await visitar(page, '/localLista', /^local\/localLista$/);
    await visitar(page, '/resumo', /^financeiro\/resumo:/);

    // Blocks the API calls alone: the pages themselves still load, which lets goto work while the
    // app finds no server.
    await page.route('**/api/**', (rota) => rota.abort('internetdisconnected'));
    await page.goto('/agenda');
    // A locator is looked up again at each use, so this one serves for the screens opened later
    // too.
    const barra = page.getByRole('status').filter({ hasText: 'Sem conexão' });
    await expect(barra).toBeVisible();

    await irPeloRodape(page, 'Mais', 'Alunos');
    await expect(page).toHaveURL(/\/alunoLista$/);
    await expect(page.locator('.linha > span:first-child')).toHaveText(ALUNOS);
    await expect(barra).toHaveText(/^Sem conexão\. Mostrando dados de /);
    const novoAluno = page.getByRole('button', { name: 'Novo Aluno' });
    await expect(novoAluno).toBeDisabled();
    // The disabled button has to carry its reason, or the user can't tell why it doesn't respond.
    await expect(novoAluno).toHaveAttribute('title', AVISO_NADA_SALVO);
    await page.getByRole('button', { name: /^Bruno Lima/ }).tap();
    const salvar = page.getByRole('dialog').getByRole('button', { name: 'Salvar' });
    await expect(salvar).toBeDisabled();
    await expect(salvar).toHaveAttribute('title', AVISO_NADA_SALVO);
    await foto(page, 'sem-conexao-salvar-390.png');
    // The dialog has to be gone before the bottom bar can be tapped again.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await irPeloRodape(page, 'Mais', 'Locais');
    await expect(page).toHaveURL(/\/localLista$/);
    await expect(page.locator('.linha > span:first-child')).toHaveText(['Academia Centro']);

    await irPeloRodape(page, 'Financeiro', 'Resumo');
    await expect(page).toHaveURL(/\/resumo$/);
    await expect(page.locator('[data-figura="recebido"]')).toBeVisible();
    await expect(barra).toHaveText(/^Sem conexão\. Mostrando dados de /);

    // A screen never opened on this device says so, instead of an empty list.
    await irPeloRodape(page, 'Mais', 'Equipamentos');
    await expect(page).toHaveURL(/\/equiptoLista$/);
    await expect(page.getByRole('alert')).toHaveText(NADA_GUARDADO);
    // An empty-list text here would claim that the trainer has no equipment, when the truth is
    // that the device doesn't know.
    await expect(page.getByText('Nenhum equipamento cadastrado')).toHaveCount(0);
    await foto(page, 'sem-conexao-nada-guardado-390.png');

    // The top menu too.
    await page.locator('app-top').getByRole('button', { name: 'Mais' }).tap();
    await page.getByRole('menuitem', { name: 'Sobre' }).tap();
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  test('a slow link shows a progress indicator on each screen until its answer, and no false empty state', async ({ page, api, conta }) => {
    await cenario(api, ALUNOS, SEMANA_UTIL);
    // Set before the login's page load, as an init script doesn't reach a page already open. The
    // account has students, so either text would be false at any moment.
    await vigiarTextos(page, ['Nenhum aluno ativo.', 'Nenhum aluno cadastrado']);
    await page.clock.install({ time: AGORA });
    await entrarComo(page, conta, '/home');
    // Home finishes loading at normal speed; the delay applies to the requests made after this
    // point.
    await expect(page.locator('app-footer nav')).toBeVisible();
    // Three seconds added to every request, as on a poor mobile link.
    await page.route('**/api/**', async (rota) => {
      // The wait happens in the test's process, so the clock installed in the page doesn't alter
      // it.
      await new Promise((pronto) => setTimeout(pronto, 3000));
      // By then the page may have dropped the request, and continuing it would reject; the catch
      // keeps that from failing the test.
      await rota.continue().catch(() => undefined);
    });

    // `pronto` is something that appears with the screen's answer. With `vazio` that something is
    // an empty text, true once the answer is in but false while it is awaited.
    for (const { menu, entrada, pronto, vazio = false } of [
      { menu: 'Mais', entrada: 'Alunos', pronto: page.locator('.linha > span:first-child').first() },
      { menu: 'Mais', entrada: 'Anamneses', pronto: page.getByRole('checkbox', { name: 'Ana Souza' }) },
      { menu: 'Agenda', entrada: 'Grade', pronto: page.locator('.cab').nth(1) },
      { menu: 'Agenda', entrada: 'Individual', pronto: page.getByRole('checkbox', { name: 'Ana Souza' }) },
      // No session tomorrow and no day off: their empty texts are the answer, never shown before it.
      { menu: 'Mais', entrada: 'Lembretes', pronto: page.getByText('Nenhum treino agendado para este dia.'), vazio: true },
      { menu: 'Mais', entrada: 'Folgas e férias', pronto: page.getByText('Nenhum período cadastrado.'), vazio: true },
    ]) {
      await irPeloRodape(page, menu, entrada);
      await expect(page.getByRole('progressbar')).toBeVisible();
      // Checked during the three-second delay, right after the progress bar is seen: the empty
      // text must not be there yet.
      if (vazio) await expect(pronto).toBeHidden();
      if (entrada === 'Anamneses') await foto(page, 'lento-anamneses-390.png');
      // Requests made one after another add up, three of them to nine seconds, so the wait is
      // longer than a single delay.
      await expect(pronto).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 20_000 });
    }
    // Covers the whole walk: the entries are reached by taps with no goto in between, and the set
    // is read once at the end.
    expect(await textosVistos(page)).toEqual([]);
  });

  test('the first-day guide shows each step with its state, which changes as the step is done', async ({ page, api, conta }) => {
    await entrarComo(page, conta, '/home');
    // The exact match matters: a loose search for "Alunos" ignores case and would also find
    // "Convite dos alunos".
    const passo = (nome: string) => page.locator('.passo').filter({ has: page.locator('.nome').getByText(nome, { exact: true }) });
    // Fixes the order of the steps as well as their names, before the test changes any state.
    await expect(page.locator('.passo .nome')).toHaveText([
      'Horários de atendimento',
      'Locais',
      'Serviços',
      'Alunos',
      'Tabela de preços e planos',
      'Gerar Agendamentos',
      'Chave Pix',
      'Convite dos alunos',
    ]);
    await expect(passo('Locais').locator('.estado')).toHaveText('A fazer');
    await expect(passo('Horários de atendimento').locator('.estado')).toHaveText('A fazer');
    await foto(page, 'inicio-primeiro-dia-390.png');

    // A location through the step's button and the list's empty state.
    await passo('Locais').getByRole('button').tap();
    await expect(page).toHaveURL(/\/localLista$/);
    await expect(page.getByRole('heading', { name: 'Locais' })).toBeVisible();
    await expect(page.getByText('Nenhum local cadastrado ainda.')).toBeVisible();
    await foto(page, 'lista-vazia-locais-390.png');
    await page.getByRole('button', { name: 'Cadastrar local' }).tap();
    const dialogo = page.getByRole('dialog');
    await dialogo.getByLabel('Nome', { exact: true }).fill('Academia Centro');
    await dialogo.getByLabel('Endereço').fill('Rua Augusta, 100');
    await dialogo.getByRole('button', { name: 'Salvar' }).tap();
    await expect(dialogo).toHaveCount(0);
    await expect(page.locator('.linha > span:first-child')).toHaveText(['Academia Centro']);
    // Returns through the browser's history, so home has to show the new state on the way back.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(passo('Locais').locator('.estado')).toHaveText('Feito');

    // The working hours, saved on their screen.
    await passo('Horários de atendimento').getByRole('button').tap();
    await page.getByRole('checkbox', { name: 'Sábado' }).check();
    // Exact, so that a button whose name merely contains "Salvar" isn't matched.
    await page.getByRole('button', { name: 'Salvar', exact: true }).tap();
    await expect(page.locator('.snackbar-success')).toContainText('Configurações salvas com sucesso!');
    await page.goBack();
    await expect(passo('Horários de atendimento').locator('.estado')).toHaveText('Feito');
    // A step that wasn't touched keeps its state, so "Feito" isn't simply given to the whole list.
    await expect(passo('Alunos').locator('.estado')).toHaveText('A fazer');
    // Asks the server for the saved value: the snackbar and the step's state are only what the
    // screen says.
    expect((await api.get<{ dia6: boolean }>('/personal/personal/me')).dia6).toBe(true);
  });

  test("once the month is set up, home shows today's sessions and what is overdue; a wide list shows as cards", async ({
    page,
    api,
    conta,
  }) => {
    // The key 3 is Wednesday, counting from Sunday as 0. AGORA falls on Wednesday 17/06, so both
    // sessions belong to the day that home shows.
    const c = await cenario(
      api,
      [
        { nome: 'Ana Souza', horario: { 3: '07:00' } },
        { nome: 'Bruno Lima', horario: { 3: '08:30' } },
      ],
      SEMANA_UTIL,
    );
    await api.post('/tabelaPreco/tabelaPrecoInsert', {
      id: null,
      planoid: 1,
      frequenciaid: 1,
      servicoid: c.servico.id,
      localid: c.local.id,
      valor: '250.00',
      ativo: true,
    });
    // One plan per student, due on day 10. On the 17th June's payment is a week late, which gives
    // "Em atraso" its content, and two plans over one month give the two cards counted further
    // down.
    for (const nome of ['Ana Souza', 'Bruno Lima']) {
      await api.post('/financeiro/alunoPlanoInsert', {
        id: null,
        alunoid: c.alunos[nome],
        planoid: 1,
        frequenciaid: 1,
        dataini: '2026-06-01',
        datafim: null,
        valortabela: '250.00',
        valordesconto: '0',
        valorreceber: '250.00',
        diavcto: 10,
        formapagtoid: 2,
        statusid: 1,
      });
    }
    await api.post('/agenda/agendaGerar', { data_inicio: '2026-06-01', data_fim: '2026-06-30' });
    // Runs after the plans are in place, since the receivables are made from them; the period is
    // the month of AGORA.
    await api.post('/financeiro/recebimentosGerar', { data_inicio: '2026-06-01', data_fim: '2026-06-30' });
    await api.put('/personal/personal/pix', { pixChave: '(11) 98888-7777', pixNome: 'Ana Personal', pixCidade: 'São Paulo' });
    await page.clock.install({ time: AGORA });
    await entrarComo(page, conta, '/configuracoes');
    // With the Pix key stored above and this copy made, home must no longer show the guide.
    await page.getByRole('button', { name: 'Copiar' }).tap();

    await page.goto('/home');
    await expect(page.getByRole('heading', { name: /^Hoje, quarta-feira, 17\/06$/ })).toBeVisible();
    await expect(page.locator('.guia')).toHaveCount(0);
    await expect(page.locator('.linha-aula').filter({ hasText: '07:00' })).toContainText('Ana Souza');
    await expect(page.locator('.linha-aula').filter({ hasText: '08:30' })).toContainText('Bruno Lima');
    await expect(page.getByRole('heading', { name: 'Em atraso' })).toBeVisible();
    await expect(page.locator('[data-figura="vencido"]')).toContainText('R$');
    await foto(page, 'inicio-depois-do-mes-390.png');

    // Below 600 px the price table is one card per row: its plan, price and status; the rest on tap.
    await page.goto('/tabelaPrecoLista');
    const cartao = page.locator('.lista.cartoes .linha').first();
    await expect(cartao).toBeVisible();
    // In card form the column headings are hidden, so each card has to make sense without them.
    await expect(page.locator('.lista.cartoes .cabecalho')).toBeHidden();
    await expect(cartao.locator('.extra').first()).toBeHidden();
    await expect(cartao).toContainText('250,00');
    await page.goto('/recebGeralLista');
    // Waiting for both cards first means the measurement below is taken on a list that has loaded.
    await expect(page.locator('.lista.cartoes .linha')).toHaveCount(2);
    const largura = await page.locator('.lista.cartoes .linha').first().boundingBox();
    // A card wider than the 390 px viewport would force sideways scrolling.
    expect(largura!.width).toBeLessThanOrEqual(390);
    await expect(page.locator('.lista.cartoes .linha').first().getByRole('button', { name: 'Cobrar' })).toBeVisible();
    await foto(page, 'lista-cartoes-recebimentos-390.png');

    // The grid's legend under the week.
    await page.goto('/agenda');
    const legenda = page.getByRole('list', { name: 'Cores dos status' });
    // The legend sits below the week; toBeVisible would pass without scrolling, but the picture
    // would miss it.
    await legenda.scrollIntoViewIfNeeded();
    await expect(legenda).toBeVisible();
    await foto(page, 'agenda-legenda-390.png');
  });
});
