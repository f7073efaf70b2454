/*
 * Checks the app's accessibility in a real browser: an axe scan, keyboard handling of dialogs and
 * sheets, text at double size, and form errors tied to their fields. Tables of screens, dialogs
 * and forms are plain data, and loops turn their rows into tests while the tests are being
 * collected. One demo account, fetched before the tests, is shared by those that need a logged-in
 * user. A table-driven test goes to the row's route, runs its opener if it has one, waits for a
 * sign that the screen is ready, and only then measures.
 */
import fs from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page } from '@playwright/test';
import { contaDemo, entrarComo, type Conta } from '../fixtures/conta.ts';
import { expect, test } from '../fixtures/teste.ts';

// axe-core's WCAG 2.0 and 2.1 rules of levels A and AA over every screen and dialog, on the demo
// month, on a phone and on a desktop. Serious and critical findings fail; the others are listed.

const REGRAS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const GRAVES = new Set(['serious', 'critical']);

/**
 * The order matters: the group on text at 200 % takes the phone as entry 0, so a new device
 * belongs after it.
 */
const APARELHOS = [
  {
    nome: 'fone',
    uso: {
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
    },
  },
  { nome: 'desktop', uso: { viewport: { width: 1280, height: 800 } } },
] as const;

/**
 * The scan uses a row in the order route, abrir, pronto, so pronto describes the state after the
 * opener has run. Rows with an opener are left out of the 200 % group.
 */
interface Tela {
  nome: string;
  rota: string;
  /** Screens of the logged-out user. */
  publica?: true;
  /** What the user does on the screen before the scan (opening a dialog). */
  abrir?: (page: Page) => Promise<void>;
  /** Visible once the screen has its data. */
  pronto: (page: Page) => Locator;
}

/**
 * Searching inside the dialog keeps a heading of the same name on the screen behind it from
 * counting as ready.
 */
const dialogo = (page: Page, titulo: string | RegExp) => page.getByRole('dialog').getByRole('heading', { name: titulo });

/**
 * The button is looked up inside app-top, but the entry on the whole page, so a menu drawn in an
 * overlay outside the bar is still found.
 */
async function menuMais(page: Page, item: string): Promise<void> {
  await page.locator('app-top').getByRole('button', { name: 'Mais' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

async function menuAgenda(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/**
 * The click waits for the row to appear, so callers need no wait of their own for the list. The
 * child selector takes direct spans of the row and skips those nested in a cell.
 */
async function primeiraLinha(page: Page): Promise<void> {
  // The first cell: an open receivable's row holds "Recebi hoje" further in.
  await page.locator('.linha.clicavel').first().locator(':scope > span').first().click();
}

/**
 * The names become test titles, which Playwright requires to be unique within a group, and rows
 * without an opener may also use theirs in a picture's file name, so it must hold no slash.
 * "visualizador" is also matched by name further down; rename both together.
 */
const TELAS: Tela[] = [
  { nome: 'login', rota: '/login', publica: true, pronto: (p) => p.getByRole('button', { name: 'Entrar' }) },
  { nome: 'conta nova', rota: '/register', publica: true, pronto: (p) => p.getByRole('heading', { name: 'Conta Nova' }) },
  { nome: 'esqueci a senha', rota: '/esqueci-senha', publica: true, pronto: (p) => p.getByRole('heading').first() },
  { nome: 'redefinir senha', rota: '/resetar-senha?token=x', publica: true, pronto: (p) => p.getByRole('heading').first() },
  { nome: 'verificar e-mail', rota: '/verify-email', publica: true, pronto: (p) => p.getByText('Token não encontrado na URL.') },
  { nome: 'início', rota: '/home', pronto: (p) => p.getByRole('button', { name: 'Sair' }) },
  { nome: 'Sobre', rota: '/home', abrir: (p) => menuMais(p, 'Sobre'), pronto: (p) => dialogo(p, 'Sobre o Sistema') },
  {
    nome: 'Ajuda',
    rota: '/home',
    abrir: (p) => menuMais(p, 'Ajuda'),
    // The manual is drawn inside an iframe in the dialog, so the wait has to enter that frame; a
    // visible dialog alone would not show that a page canvas exists.
    pronto: (p) => p.frameLocator('mat-dialog-container iframe').locator('canvas').first(),
  },
  {
    nome: 'visualizador',
    rota: '/viewer/?url=%2Fassets%2Fmanual%2FMovlaAgenda-Manual.pdf',
    publica: true,
    // Matches as soon as the attribute is present, whatever its value.
    pronto: (p) => p.locator('body[data-paginas]'),
  },
  { nome: 'financeiro', rota: '/financeiro', pronto: (p) => p.getByRole('button', { name: 'Financeiro' }) },
  { nome: 'agenda', rota: '/agenda', pronto: (p) => p.locator('.cartao').first() },
  {
    nome: 'agenda: Nova Agenda',
    rota: '/agenda',
    // Reaching the route does not mean that the appointments are drawn. Waiting for a card puts
    // the menu click after the grid has its data.
    abrir: async (p) => {
      await p.locator('.cartao').first().waitFor();
      await menuAgenda(p, 'Nova Agenda');
    },
    pronto: (p) => p.getByRole('dialog').getByRole('button', { name: 'Salvar' }),
  },
  {
    nome: 'agenda: status',
    rota: '/agenda',
    // No separate wait is needed here, because the click itself waits for the first card.
    abrir: (p) => p.locator('.cartao').first().click(),
    pronto: (p) => p.locator('mat-bottom-sheet-container'),
  },
  {
    nome: 'agenda: Gerar Agendamentos',
    rota: '/agenda',
    abrir: async (p) => {
      await p.locator('.cartao').first().waitFor();
      await menuAgenda(p, 'Gerar Agendamentos');
    },
    pronto: (p) => p.getByRole('dialog'),
  },
  { nome: 'agenda individual', rota: '/agendaIndividual', pronto: (p) => p.getByRole('heading', { name: 'Agenda do Aluno' }) },
  { nome: 'configurações', rota: '/configuracoes', pronto: (p) => p.getByRole('heading', { name: 'Configurações da agenda' }) },
  { nome: 'serviços', rota: '/configuracoesServicos', pronto: (p) => p.getByRole('heading', { name: 'Meus Serviços' }) },
  { nome: 'locais', rota: '/localLista', pronto: (p) => p.locator('.linha.clicavel').first() },
  { nome: 'local', rota: '/localLista', abrir: primeiraLinha, pronto: (p) => dialogo(p, 'Cadastro de Local') },
  { nome: 'equipamentos', rota: '/equiptoLista', pronto: (p) => p.getByRole('button', { name: 'Editar' }).first() },
  {
    nome: 'equipamento',
    rota: '/equiptoLista',
    abrir: (p) => p.getByRole('button', { name: 'Editar' }).first().click(),
    pronto: (p) => dialogo(p, 'Cadastro de Equipamento'),
  },
  { nome: 'alunos', rota: '/alunoLista', pronto: (p) => p.locator('.linha.clicavel').first() },
  { nome: 'aluno', rota: '/alunoLista', abrir: primeiraLinha, pronto: (p) => dialogo(p, 'Cadastro de Aluno') },
  { nome: 'resumo', rota: '/resumo', pronto: (p) => p.locator('app-resumo canvas').first() },
  { nome: 'tabelas de preço', rota: '/tabelaPrecoLista', pronto: (p) => p.locator('.linha.clicavel').first() },
  { nome: 'tabela de preço', rota: '/tabelaPrecoLista', abrir: primeiraLinha, pronto: (p) => dialogo(p, 'Cadastro Tab Preço') },
  { nome: 'planos', rota: '/alunoPlanoLista', pronto: (p) => p.locator('.linha.clicavel').first() },
  { nome: 'plano', rota: '/alunoPlanoLista', abrir: primeiraLinha, pronto: (p) => dialogo(p, 'Cadastro de Aluno Plano') },
  { nome: 'recebimentos', rota: '/recebGeralLista', pronto: (p) => p.locator('.linha.clicavel').first() },
  { nome: 'recebimento', rota: '/recebGeralLista', abrir: primeiraLinha, pronto: (p) => dialogo(p, 'Cadastro de Recebimento') },
  { nome: 'recebimentos do aluno', rota: '/recebIndividualLista', pronto: (p) => p.getByRole('button', { name: 'Novo Recebimento' }) },
  { nome: 'anamneses', rota: '/anamneseLista', pronto: (p) => p.getByRole('checkbox').first() },
  {
    nome: 'anamnese',
    rota: '/anamneseLista',
    abrir: async (p) => {
      await p.getByRole('checkbox').first().waitFor();
      await p.getByRole('button', { name: 'Nova Anamnese' }).click();
    },
    // Anchored at the start and left open at the end, because more text follows the dash in the
    // title.
    pronto: (p) => dialogo(p, /^Anamnese — /),
  },
  { nome: 'avaliações', rota: '/avaliacoes', pronto: (p) => p.getByText('Nenhuma avaliação deste aluno. Toque em + para a primeira.') },
  {
    nome: 'avaliação',
    rota: '/avaliacoes',
    // Relies on the student shown having no assessment in the demo data, as does the row above.
    // Adding one to the demo would make both rows time out.
    abrir: async (p) => {
      await p.getByText('Nenhuma avaliação deste aluno.', { exact: false }).waitFor();
      await p.getByRole('button', { name: 'Nova avaliação' }).click();
    },
    pronto: (p) => dialogo(p, /^Avaliação — /),
  },
  { nome: 'PDFs', rota: '/pdfsLista', pronto: (p) => p.getByRole('heading', { name: /PDFs Salvos/ }) },
  { nome: 'lembretes', rota: '/lembretes', pronto: (p) => p.locator('app-lembretes h2') },
  { nome: 'folgas', rota: '/folgas', pronto: (p) => p.getByRole('heading', { name: 'Folgas e férias' }) },
  {
    nome: 'cobrança Pix',
    rota: '/recebGeralLista',
    // Needs at least one row with a "Cobrar" button in the demo data; which one comes first does
    // not matter.
    abrir: (p) => p.getByRole('button', { name: 'Cobrar' }).first().click(),
    pronto: (p) => p.getByRole('dialog'),
  },
];

/**
 * Still undefined while the loops below build the tests, so it may be read only inside test
 * bodies.
 */
let demo: Conta;
// Playwright runs this once per worker process, and again in the new worker it starts after a
// failure, so contaDemo can be called several times in one run.
test.beforeAll(async ({ request }) => {
  demo = await contaDemo(request);
});

// Each device is crossed with each screen: 2 devices × 39 screens give 78 scans, so a new row in
// TELAS adds two tests here.
for (const aparelho of APARELHOS) {
  test.describe(`axe scan on the ${aparelho.nome}`, () => {
    test.use(aparelho.uso);

    for (const tela of TELAS) {
      test(`${tela.nome} has no serious or critical violation`, async ({ page }, testInfo) => {
        if (tela.publica) await page.goto(tela.rota);
        else await entrarComo(page, demo, tela.rota);
        await tela.abrir?.(page);
        // Scanning earlier would judge a screen that is still loading, and its missing content
        // would pass unnoticed. The locator must match a single element, or the expectation fails.
        await expect(tela.pronto(page)).toBeVisible({ timeout: 20_000 });
        // Dialogs and sheets slide in; the scan reads them where they come to rest.
        await page.waitForTimeout(400);

        const { violations } = await new AxeBuilder({ page }).withTags(REGRAS).analyze();
        // A finding without an impact counts as minor and so cannot fail the test. The reason
        // comes from the first "any" check of the first node; rules that fail through other kinds
        // of check have none there, and the rule's help text stands in.
        const achados = violations.map((v) => ({
          regra: v.id,
          impacto: v.impact ?? 'minor',
          alvos: v.nodes.map((n) => n.target.join(' ')),
          motivo: v.nodes[0]?.any[0]?.message ?? v.help,
        }));
        // Attached before the assertion, so that the full findings are also there when the test
        // fails.
        await testInfo.attach('axe.json', { body: JSON.stringify(violations, null, 2), contentType: 'application/json' });
        // The count covers all nodes but only three selectors are printed: a rule broken by five
        // elements shows ×5 and the first three.
        for (const a of achados) {
          console.log(
            `axe ${aparelho.nome} ${tela.nome}: ${a.regra} (${a.impacto}) ×${a.alvos.length}: ${a.alvos.slice(0, 3).join(' | ')} — ${a.motivo}`,
          );
        }
        // Comparing the filtered list with an empty one, rather than its length with 0, puts the
        // rule, the selectors and the reason in the failure message.
        expect(achados.filter((a) => GRAVES.has(a.impacto))).toEqual([]);
      });
    }
  });
}

/** Presses Tab until the element has the focus, as a keyboard user would. */
async function tabAte(page: Page, alvo: Locator, limite = 60): Promise<void> {
  // The focus is read after each press, so an element that already had it at the start counts only
  // when Tab comes round to it again. An error while reading counts as not reached and ends in the
  // message below.
  for (let i = 0; i < limite; i++) {
    await page.keyboard.press('Tab');
    if (await alvo.evaluate((el) => el === document.activeElement).catch(() => false)) return;
  }
  throw new Error(`Tab never reached ${alvo}`);
}

/**
 * The opener plays two parts: it is what Enter is pressed on, and what must have the focus again
 * after Escape.
 */
interface Dialogo {
  nome: string;
  rota: string;
  /** What opens it, reached by Tab. */
  abridor: (page: Page) => Locator;
  /** The entry of the menu the opener opens, reached with the arrow keys. */
  item?: string;
}

/**
 * Each opener must locate the focusable element itself, since it is compared with
 * document.activeElement. A wrapper around the button would never match.
 */
const DIALOGOS: Dialogo[] = [
  { nome: 'Sobre', rota: '/home', abridor: (p) => p.locator('app-top').getByRole('button', { name: 'Mais' }), item: 'Sobre' },
  { nome: 'Ajuda', rota: '/home', abridor: (p) => p.locator('app-top').getByRole('button', { name: 'Mais' }), item: 'Ajuda' },
  { nome: 'a row of the students', rota: '/alunoLista', abridor: (p) => p.locator('.linha.clicavel').first() },
  { nome: '"Novo Aluno"', rota: '/alunoLista', abridor: (p) => p.getByRole('button', { name: 'Novo Aluno' }) },
  { nome: 'an anamnesis', rota: '/anamneseLista', abridor: (p) => p.locator('button.abrir').first() },
  { nome: 'a receivable', rota: '/recebGeralLista', abridor: (p) => p.locator('button.abrir').first() },
  { nome: '"Cobrar"', rota: '/recebGeralLista', abridor: (p) => p.getByRole('button', { name: 'Cobrar' }).first() },
  { nome: '"Gerar Agendamentos"', rota: '/agenda', abridor: (p) => p.getByRole('button', { name: 'Menu' }), item: 'Gerar Agendamentos' },
];

test.describe('dialogs and sheets by keyboard', () => {
  for (const d of DIALOGOS) {
    test(`${d.nome} takes the focus, keeps it and gives it back on Escape`, async ({ page }) => {
      await entrarComo(page, demo, d.rota);
      const abridor = d.abridor(page);
      // Tabbing before the opener exists would use up the limited number of presses on a
      // half-loaded screen.
      await abridor.waitFor({ timeout: 20_000 });
      await tabAte(page, abridor);
      await page.keyboard.press('Enter');
      if (d.item) {
        const item = page.getByRole('menuitem', { name: d.item });
        await expect(page.getByRole('menu')).toBeVisible();
        // The focus is read before each press, so an entry focused when the menu opens needs none.
        // Starting from the first entry, six presses reach the seventh at most.
        for (let i = 0; i < 6 && !(await item.evaluate((el) => el === document.activeElement)); i++) {
          await page.keyboard.press('ArrowDown');
        }
        await page.keyboard.press('Enter');
      }

      // The locator is resolved anew at each use. After Escape, a count of 0 therefore means that
      // no dialog or sheet of either kind is left.
      const painel = page.locator('mat-dialog-container, mat-bottom-sheet-container').last();
      await expect(painel).toBeVisible();
      // Polled because the focus may move in only after the panel is visible. An element contains
      // itself, so focus on the panel's own container counts too.
      await expect.poll(() => painel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      // Fifteen presses send the focus round a small dialog several times: with three stops, five
      // rounds. In the help dialog, focus within the iframe shows here as the iframe element,
      // which the panel contains.
      for (let i = 0; i < 15; i++) {
        await page.keyboard.press('Tab');
        expect(await painel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(painel).toHaveCount(0);
      // For rows with a menu entry this is the button that opened the menu, not the entry, which
      // went away with the menu. Polled, since the focus may return just after the panel is gone.
      await expect.poll(() => abridor.evaluate((el) => el === document.activeElement)).toBe(true);
    });
  }
});

test.describe('text at 200 % on a 390 px phone', () => {
  test.use(APARELHOS[0].uso);

  // What the browser's or the phone's text size does: the root size, on which every text is set.
  for (const tela of TELAS.filter((t) => !t.abrir && t.nome !== 'visualizador')) {
    test(`${tela.nome} keeps its width and its controls in reach`, async ({ page }, testInfo) => {
      // An init script runs again in each new document, so the size also holds after the
      // navigations of the login. It waits for DOMContentLoaded to set the style on the parsed
      // page's root.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('font-size', '200%'));
      });
      if (tela.publica) await page.goto(tela.rota);
      else await entrarComo(page, demo, tela.rota);
      await expect(tela.pronto(page)).toBeVisible({ timeout: 20_000 });
      // Proves that the enlargement took hold: 200 % of the browser's default 16 px is 32 px. A
      // body size fixed in px would fail here instead of passing the width checks unscaled.
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');

      // No sideways scrolling of the page (the weekly grid scrolls inside its own frame).
      const largura = await page.evaluate(() => document.scrollingElement!.scrollWidth);
      // 390 is the phone's viewport width from APARELHOS, so the two have to change together.
      expect(largura).toBeLessThanOrEqual(390);
      // No button or field cut off at the right edge.
      const cortados = await page.evaluate(() =>
        [...document.querySelectorAll('button, a[href], input, mat-select')]
          .filter((el) => {
            const r = el.getBoundingClientRect();
            // Elements of zero width are not drawn and are skipped, as is whatever lies in the
            // scrolling frame. One pixel of tolerance absorbs rounding: in a 390 px window a right
            // edge at 391 passes and one at 391.5 is reported.
            return r.width > 0 && !el.closest('.rolagem') && (r.right > window.innerWidth + 1 || r.left < -1);
          })
          .map((el) => el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName),
      );
      expect(cortados).toEqual([]);
      const arquivo = testInfo.outputPath('texto-200.png');
      await page.screenshot({ path: arquivo });
      await testInfo.attach('texto-200.png', { path: arquivo, contentType: 'image/png' });
      // The folder must already exist, because copyFileSync does not create it.
      if (process.env.E2E_SHOTS_DIR) fs.copyFileSync(arquivo, path.join(process.env.E2E_SHOTS_DIR, `texto-200-${tela.nome}.png`));
    });
  }
});

interface Formulario {
  nome: string;
  rota: string;
  /** Opens the form (a dialog); none for a form on the screen itself. */
  abrir?: (page: Page) => Promise<void>;
}

const FORMULARIOS: Formulario[] = [
  { nome: 'student', rota: '/alunoLista', abrir: (p) => p.getByRole('button', { name: 'Novo Aluno' }).click() },
  { nome: 'location', rota: '/localLista', abrir: (p) => p.getByRole('button', { name: 'Novo local' }).click() },
  { nome: 'equipment', rota: '/equiptoLista', abrir: (p) => p.getByRole('button', { name: 'Novo equipamento' }).click() },
  { nome: 'price table', rota: '/tabelaPrecoLista', abrir: (p) => p.getByRole('button', { name: 'Novo preço' }).click() },
  { nome: 'plan', rota: '/alunoPlanoLista', abrir: (p) => p.getByRole('button', { name: 'Novo plano de aluno' }).click() },
  { nome: 'receivable', rota: '/recebGeralLista', abrir: (p) => p.getByRole('button', { name: 'Novo Recebimento' }).click() },
  {
    nome: 'anamnesis',
    rota: '/anamneseLista',
    abrir: async (p) => {
      await p.getByRole('checkbox').first().waitFor();
      await p.getByRole('button', { name: 'Nova Anamnese' }).click();
    },
  },
  { nome: 'appointment', rota: '/agenda', abrir: (p) => menuAgenda(p, 'Nova Agenda') },
  { nome: 'days off', rota: '/folgas' },
];

test.describe('form errors tied to their fields', () => {
  for (const f of FORMULARIOS) {
    test(`the ${f.nome} form names each error in its field's description, inside a live region`, async ({ page }) => {
      await entrarComo(page, demo, f.rota);
      await f.abrir?.(page);
      // app-folgas is the scope of the one row without an opener. Another form placed directly on
      // its screen would need a scope of its own here.
      const escopo = f.abrir ? page.getByRole('dialog') : page.locator('app-folgas');
      await expect(escopo).toBeVisible();
      // Every text field typed into and emptied again, as someone who changes their mind.
      const campos = escopo.locator('input:not([type]), input[type="text"], input[type="email"], textarea');
      // all() does not wait and returns whatever is there at that moment, so the first field must
      // be visible before the loop.
      await expect(campos.first()).toBeVisible();
      for (const campo of await campos.all()) {
        // fill waits for an editable field, so a read-only or disabled one would hold the test
        // until it timed out.
        if (!(await campo.isEditable())) continue;
        await campo.fill('x');
        await campo.fill('');
        // Leaving the field marks it as touched, the state in which Angular Material by default
        // shows the error of an invalid control.
        await campo.blur();
      }
      // Every error text shown belongs to its field's description and sits in a live region.
      const erros = escopo.locator('mat-error');
      // evaluateAll does not wait either, and an empty list would let the loop below pass without
      // checking anything. This makes at least one error compulsory.
      await expect(erros.first()).toBeVisible();
      // aria-describedby is a list of ids separated by spaces: with "dica-1 erro-2" on the field,
      // an error whose id is erro-2 is tied to it, next to the hint.
      const ligacoes = await erros.evaluateAll((lista) =>
        lista.map((erro) => {
          const campo = erro.closest('mat-form-field')?.querySelector('input, textarea, mat-select');
          const ids = (campo?.getAttribute('aria-describedby') ?? '').split(/\s+/);
          return { texto: erro.textContent!.trim(), ligado: ids.includes(erro.id), vivo: !!erro.closest('[aria-live]') };
        }),
      );
      for (const l of ligacoes) {
        // Taking the expected text from the entry itself leaves only the two flags to be compared,
        // while a failure still names the error concerned.
        expect(l, l.texto).toEqual({ texto: l.texto, ligado: true, vivo: true });
      }
    });
  }

  test('the login screen ties its "required" texts to the fields and announces them', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveAccessibleDescription('O campo e-mail é obrigatório.');
    // Found by its label because a password input has no textbox role.
    await expect(page.getByLabel('Senha')).toHaveAccessibleDescription('O campo senha é obrigatório.');
    // Given a list, toHaveText demands exactly these two alerts in this order, so an extra or
    // repeated announcement fails as well.
    await expect(page.getByRole('alert')).toHaveText(['O campo e-mail é obrigatório.', 'O campo senha é obrigatório.']);
  });
});
