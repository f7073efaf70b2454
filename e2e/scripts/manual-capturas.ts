import type { Page } from '@playwright/test';

// The screenshots of the manual: each starts from its own route, does what a trainer would do
// and is taken when the screen has settled. Names are the keys the sections refer to.

export interface Captura {
  nome: string;
  rota: string;
  /** Steps after the route has loaded; the picture is taken when they end. */
  passos?: (page: Page) => Promise<void>;
  /** Only this band of the 844 px high screen (CSS px from the top), where the rest is empty. */
  faixa?: { de: number; ate: number };
}

const ESPERA = { timeout: 10_000 };

async function abrirMenuRodape(page: Page, dica: string) {
  await page.locator('app-footer').getByRole('button', { name: dica }).click();
  await page.getByRole('menu').waitFor(ESPERA);
}

async function cartoes(page: Page) {
  const cartao = page.locator('.cartao');
  await cartao.first().waitFor(ESPERA);
  return cartao;
}

/** A card of a session still ahead, so that the pictures show the booked colour and the sheet. */
async function cartaoAgendado(page: Page) {
  const todos = await cartoes(page);
  const n = await todos.count();
  for (let i = n - 1; i >= 0; i--) {
    const fundo = await todos.nth(i).evaluate((e) => getComputedStyle(e).backgroundColor);
    if (fundo === 'rgb(200, 230, 201)') return todos.nth(i);
  }
  return todos.last();
}

async function abrirPrimeiraLinha(page: Page) {
  await page.locator('.linha.clicavel').first().waitFor(ESPERA);
  await page.locator('.linha.clicavel').first().click();
  await page.locator('mat-dialog-container').waitFor(ESPERA);
}

async function rolarAteOConteudo(page: Page) {
  // The grid opens at its first hour; the morning sessions are the interesting part.
  await page.locator('.rolagem').evaluate((e) => e.scrollTo({ top: 0 }));
}

export const CAPTURAS: Captura[] = [
  {
    nome: 'login',
    rota: '/login',
    passos: async (page) => {
      await page.getByPlaceholder('E-mail').fill('demo@movla.app');
      await page.getByPlaceholder('Senha').fill('••••••••••');
    },
  },
  { nome: 'menus', rota: '/home', passos: (page) => abrirMenuRodape(page, 'Mais'), faixa: { de: 444, ate: 844 } },
  {
    nome: 'topo',
    rota: '/home',
    passos: async (page) => {
      await page.locator('app-top').getByRole('button', { name: 'Mais' }).click();
      await page.getByRole('menu').waitFor(ESPERA);
    },
    faixa: { de: 0, ate: 400 },
  },
  {
    nome: 'agenda',
    rota: '/agenda',
    passos: async (page) => {
      await cartoes(page);
      await rolarAteOConteudo(page);
    },
  },
  {
    nome: 'agenda-menu',
    rota: '/agenda',
    passos: async (page) => {
      await cartoes(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menu').waitFor(ESPERA);
    },
  },
  {
    nome: 'status',
    rota: '/agenda',
    passos: async (page) => {
      await (await cartaoAgendado(page)).click();
      await page.locator('app-agenda-status-sheet').waitFor(ESPERA);
    },
  },
  {
    nome: 'compromisso',
    rota: '/agenda',
    passos: async (page) => {
      await (await cartaoAgendado(page)).click();
      await page
        .locator('app-agenda-status-sheet')
        .getByRole('button', { name: /Editar$/ })
        .click();
      await page.locator('app-appointment-dialog').waitFor(ESPERA);
      await page.locator('app-appointment-dialog input').nth(2).waitFor(ESPERA);
    },
  },
  {
    nome: 'descricao',
    rota: '/agenda',
    passos: async (page) => {
      await (await cartaoAgendado(page)).click();
      await page
        .locator('app-agenda-status-sheet')
        .getByRole('button', { name: /Descrição$/ })
        .click();
      const campo = page.locator('app-descricao-dialog textarea');
      await campo.waitFor(ESPERA);
      await campo.fill('Trazer os exames recentes.\nFoco em mobilidade de quadril.');
    },
  },
  {
    nome: 'gerar',
    rota: '/agenda',
    passos: async (page) => {
      await cartoes(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Gerar Agenda + Recebtos' }).click();
      await page.locator('app-dialog-gerar-agenda').waitFor(ESPERA);
    },
  },
  {
    nome: 'individual',
    rota: '/agendaIndividual',
    passos: async (page) => {
      await page.locator('tr, .linha').nth(3).waitFor(ESPERA);
    },
  },
  { nome: 'alunos', rota: '/alunoLista', passos: (page) => page.locator('.linha.clicavel').nth(5).waitFor(ESPERA) },
  { nome: 'aluno-form', rota: '/alunoLista', passos: abrirPrimeiraLinha },
  { nome: 'locais', rota: '/localLista', passos: (page) => page.locator('.linha.clicavel').nth(2).waitFor(ESPERA) },
  {
    nome: 'configuracoes',
    rota: '/configuracoes',
    passos: (page) => page.locator('mat-slide-toggle, mat-checkbox').first().waitFor(ESPERA),
  },
  {
    nome: 'servicos',
    rota: '/configuracoesServicos',
    passos: (page) => page.locator('mat-checkbox, mat-slide-toggle').nth(3).waitFor(ESPERA),
  },
  { nome: 'precos', rota: '/tabelaPrecoLista', passos: (page) => page.locator('.linha.clicavel').nth(3).waitFor(ESPERA) },
  { nome: 'planos', rota: '/alunoPlanoLista', passos: (page) => page.locator('.linha.clicavel').nth(3).waitFor(ESPERA) },
  { nome: 'plano-form', rota: '/alunoPlanoLista', passos: abrirPrimeiraLinha },
  { nome: 'recebimentos', rota: '/recebGeralLista', passos: (page) => page.locator('.linha.clicavel, .linha').nth(3).waitFor(ESPERA) },
  {
    nome: 'receb-individual',
    rota: '/recebIndividualLista',
    passos: async (page) => {
      await page.getByText('Ana Beatriz Souza').first().click();
      await page.locator('.linhas > *').first().waitFor(ESPERA);
    },
  },
  {
    nome: 'anamneses',
    rota: '/anamneseLista',
    passos: async (page) => {
      await page.getByText('Ana Beatriz Souza').first().click();
      await page.locator('.linha.clicavel').first().waitFor(ESPERA);
      // On a phone the list stands below the students: bring it into the picture.
      await page.locator('app-anamnese-lista .lista').evaluate((e) => e.scrollIntoView({ block: 'center' }));
    },
  },
  {
    nome: 'anamnese-form',
    rota: '/anamneseLista',
    passos: async (page) => {
      await page.getByText('Ana Beatriz Souza').first().click();
      await abrirPrimeiraLinha(page);
    },
  },
  {
    nome: 'pdfs',
    rota: '/anamneseLista',
    passos: async (page) => {
      // Makes a PDF as the trainer would, then shows the device folder.
      await page.getByText('Ana Beatriz Souza').first().click();
      await page.locator('.linha.clicavel').first().waitFor(ESPERA);
      // Exact: the row is a button too, and its name holds the inner button's.
      await page.getByRole('button', { name: 'Gerar PDF', exact: true }).first().click();
      // The report shows in the app's viewer dialog, closed before the folder is shown.
      await page.locator('mat-dialog-container iframe').waitFor(ESPERA);
      await page.locator('mat-dialog-container').getByRole('button', { name: 'Fechar' }).click();
      await abrirMenuRodape(page, 'Mais');
      await page.getByRole('menuitem', { name: 'Pdfs (dispositivo)' }).click();
      await page.getByRole('button', { name: 'Abrir PDF' }).first().waitFor(ESPERA);
    },
  },
  {
    nome: 'inicio',
    rota: '/home',
    passos: (page) =>
      page
        .locator('.passo')
        .first()
        .waitFor(ESPERA)
        .then(() => undefined),
  },
  {
    nome: 'resumo',
    rota: '/resumo',
    passos: (page) =>
      page
        .locator('[data-figura="recebido"]')
        .waitFor(ESPERA)
        .then(() => undefined),
  },
  { nome: 'lembretes', rota: '/lembretes' },
  { nome: 'folgas', rota: '/folgas' },
  {
    nome: 'convite',
    rota: '/configuracoes',
    passos: async (page) => {
      const cartao = page.locator('app-convite');
      await cartao.waitFor(ESPERA);
      await cartao.scrollIntoViewIfNeeded();
    },
  },
];
