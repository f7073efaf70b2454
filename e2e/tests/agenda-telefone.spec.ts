import { agora, FUSO, hoje as diaDeHoje, instanteLocal } from '../env.ts';
import type { Page } from '@playwright/test';
import { cenario } from '../fixtures/cenario.ts';
import { contaDemo, entrarComo, type Conta } from '../fixtures/conta.ts';
import { expect, test } from '../fixtures/teste.ts';
import { APARELHOS, foto } from '../fixtures/fotos.ts';

// The weekly grid on a phone, with the demo month (Monday to Saturday, 06:00 onwards, hourly slots)
// and the real clock, so that the shown week is the demo's own. The demo is shared by the suite, so
// the status change is made on an account of its own.

// The server's status colours and the sheet's buttons, in id order.
const CORES = ['rgb(200, 230, 201)', 'rgb(187, 222, 251)', 'rgb(255, 205, 210)', 'rgb(255, 224, 178)'];
/**
 * A status id n sits at index n - 1 here and in the colours above: the appointment created with
 * status 1 is matched at index 0, and the tap on index 1 must store status 2. Keep both lists in
 * the same order.
 */
const NOMES_STATUS = ['✅ Agendado', '🔵 Concluído', '❌ Cancelado', '🔴 Faltou'];

/**
 * The four edges the overlap test needs; a DOMRect fits it structurally. Being a type, it vanishes
 * before the callback is sent to the browser, so code inside evaluate may use it, whereas a
 * constant or function from this module would be undefined there.
 */
interface Retangulo {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Today's column in a Monday-to-Saturday week; a Sunday shows the coming week from Monday. */
function colunaDeHoje(): number {
  const dia = new Intl.DateTimeFormat('en-US', { timeZone: FUSO, weekday: 'short' }).format(agora());
  return Math.max(0, ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(dia) - 1);
}

/**
 * Seven headers are the hour column plus six days. Waiting for a first card as well keeps the
 * measurements that follow from running on a grid whose appointments have not arrived, where
 * checks over cards would pass with nothing to check.
 */
async function abrirAgenda(page: Page, conta: Conta): Promise<void> {
  await entrarComo(page, conta, '/agenda');
  await expect(page.locator('.cab')).toHaveCount(7);
  await expect(page.locator('.cartao').first()).toBeAttached();
}

/** The grid scrolled by script, then two frames for the sticky parts to settle. */
async function rolar(page: Page, para: { left: number | 'fim'; top: number | 'fim' }): Promise<void> {
  // The browser clamps scrollTo to the furthest reachable offset, so passing the full scroll width
  // or height lands exactly at the end.
  await page.locator('.rolagem').evaluate(async (el, { left, top }) => {
    el.scrollTo({
      left: left === 'fim' ? el.scrollWidth : left,
      top: top === 'fim' ? el.scrollHeight : top,
      behavior: 'instant',
    });
    // evaluate waits for this promise, so the caller measures after the scroll has been painted.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, para);
}

/** Cells that lie, even in part, under one of the floating buttons. */
async function celulasSobBotoes(page: Page): Promise<number> {
  // Both sets of boxes are in viewport coordinates, so the count holds for the current scroll
  // position and callers scroll first. The comparisons are strict: a cell ending at x = 340 beside
  // a button starting at 340 does not count as covered.
  return page.evaluate(() => {
    const caixa = (el: Element) => el.getBoundingClientRect();
    const botoes = [...document.querySelectorAll('.flutuantes button')].map(caixa);
    const cobre = (a: Retangulo, b: Retangulo) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    return [...document.querySelectorAll('.celula')].filter((c) => botoes.some((b) => cobre(caixa(c), b))).length;
  });
}

/**
 * Filled once per worker before its tests run, and used by the layout tests alone.
 */
let demo: Conta;
test.beforeAll(async ({ request }) => {
  demo = await contaDemo(request);
});

for (const aparelho of APARELHOS) {
  test.describe(`agenda on a phone (${aparelho.nome}, 390×844, touch)`, () => {
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, userAgent: aparelho.userAgent });

    test('day columns keep names readable, scroll sideways under a fixed hour column and open on today', async ({ page }, testInfo) => {
      await abrirAgenda(page, demo);
      await foto(page, testInfo, `agenda-demo-${aparelho.nome}-390.png`);

      const grade = await page.evaluate(() => {
        const rolagem = document.querySelector('.rolagem')!;
        const contexto = document.createElement('canvas').getContext('2d')!;
        // Room for the first 14 characters of every name, in the card's own font.
        const apertados = [...document.querySelectorAll<HTMLElement>('.cartao')].filter((cartao) => {
          const estilo = getComputedStyle(cartao);
          contexto.font = `${estilo.fontWeight} ${estilo.fontSize} ${estilo.fontFamily}`;
          const livre = cartao.clientWidth - parseFloat(estilo.paddingLeft) - parseFloat(estilo.paddingRight);
          return contexto.measureText(cartao.textContent!.split('\n')[0]!.slice(0, 14)).width > livre;
        });
        return {
          larguras: [...document.querySelectorAll('.dia')].map((d) => d.getBoundingClientRect().width),
          apertados: apertados.map((c) => c.textContent!.split('\n')[0]),
          rolaDeLado: rolagem.scrollWidth > rolagem.clientWidth,
          scrollLeft: rolagem.scrollLeft,
          noFim: rolagem.scrollLeft >= rolagem.scrollWidth - rolagem.clientWidth - 1,
        };
      });
      expect(grade.larguras).toHaveLength(6);
      for (const largura of grade.larguras) expect(largura).toBeGreaterThanOrEqual(104);
      expect(grade.apertados).toEqual([]);
      expect(grade.rolaDeLado).toBe(true);

      // Today's column starts right beside the hour column, or as near as the grid's end allows.
      const hoje = colunaDeHoje();
      const hora = (await page.locator('.cab').first().boundingBox())!;
      const coluna = (await page.locator('.dia').nth(hoje).boundingBox())!;
      const aoLado = coluna.x - (hora.x + hora.width);
      if (hoje === 0) expect(grade.scrollLeft).toBe(0);
      else if (grade.noFim) expect(aoLado).toBeGreaterThanOrEqual(-1);
      else expect(Math.abs(aoLado)).toBeLessThanOrEqual(1);
      expect(grade.scrollLeft).toBeGreaterThan(hoje > 0 ? 0 : -1);

      // Scrolled right and down, the hour labels and the day header still stand over the cells.
      await rolar(page, { left: 'fim', top: 400 });
      const fixos = await page.evaluate(() => {
        const r = document.querySelector('.rolagem')!.getBoundingClientRect();
        // The kind of fixed element there (today's header carries a mark of its own besides "cab").
        const em = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('.rotulo-hora, .cab')?.classList[0] ?? '';
        return { rotulo: em(r.left + 20, r.top + 200), cabecalho: em(r.left + 200, r.top + 8), hora: em(r.left + 20, r.top + 8) };
      });
      expect(fixos).toEqual({ rotulo: 'rotulo-hora', cabecalho: 'cab', hora: 'cab' });
      await expect(page.locator('.cab').first()).toHaveText('Hora');
      await foto(page, testInfo, `agenda-demo-${aparelho.nome}-390-rolada.png`);

      // Four round 32 px buttons ("Hoje", the week arrows, the menu), and at the end of the grid no cell lies under them.
      const botoes = page.locator('.flutuantes button');
      await expect(botoes).toHaveCount(4);
      for (const botao of await botoes.all()) {
        expect(await botao.boundingBox()).toMatchObject({ width: 32, height: 32 });
        await expect(botao).toHaveCSS('border-radius', '50%');
      }
      await rolar(page, { left: 'fim', top: 'fim' });
      expect(await celulasSobBotoes(page)).toBe(0);
      await foto(page, testInfo, `agenda-demo-${aparelho.nome}-390-fim.png`);
    });

    test('the status sheet names its appointment, highlights no button, and recolours the card as it closes', async ({
      page,
      api,
      conta,
    }, testInfo) => {
      // Every day a working day, so that today has a column; one session today at 07:00.
      const c = await cenario(api, ['Camila Ferreira'], {
        diasAtendimento: [0, 1, 2, 3, 4, 5, 6],
        horaInicio: 6,
        horaFim: 20,
        intervaloMinutos: 60,
        mostrarLocal: true,
        mostrarServico: true,
        mostrarEquipto: false,
      });
      const hoje = diaDeHoje();
      const { agenda_id: id } = await api.post<{ agenda_id: number }>('/agenda/agendas', {
        agenda_id: null,
        alunoid: c.alunos['Camila Ferreira'],
        localid: c.local.id,
        aluno: 'Camila Ferreira',
        local: c.local.nome,
        data: instanteLocal(hoje, '07:00').toISOString(),
        statusid: 1,
        servicoid: c.servico.id,
        servico: c.servico.nome,
      });
      // Whether the sheet was still on the page when the status request left.
      await page.addInitScript(() => {
        const w = window as unknown as { folhaNoPedido: boolean[] };
        w.folhaNoPedido = [];
        const original = window.fetch.bind(window);
        window.fetch = (entrada, opcoes) => {
          const pedido = entrada instanceof Request ? entrada : new Request(entrada, opcoes);
          if (pedido.method === 'PUT' && pedido.url.endsWith('/api/agenda/agendaStatus')) {
            w.folhaNoPedido.push(document.querySelector('app-agenda-status-sheet') !== null);
          }
          return original(entrada, opcoes);
        };
      });
      await entrarComo(page, conta, '/agenda');
      const cartao = page.locator('.cartao');
      await expect(cartao).toHaveCSS('background-color', CORES[0]!);
      await cartao.tap();

      const folha = page.locator('app-agenda-status-sheet');
      const dia = new Date(`${hoje}T12:00:00-03:00`);
      const semana = new Intl.DateTimeFormat('pt-BR', { timeZone: FUSO, weekday: 'long' }).format(dia).slice(0, 3);
      const diaMes = new Intl.DateTimeFormat('pt-BR', { timeZone: FUSO, day: '2-digit', month: '2-digit' }).format(dia);
      await expect(folha.locator('.compromisso')).toHaveText(`Camila Ferreira · ${semana} ${diaMes} 07:00`);
      await expect(folha.getByRole('button', { name: NOMES_STATUS[0]! })).toBeVisible();
      await expect(folha.locator('button:focus, .cdk-keyboard-focused, .cdk-program-focused')).toHaveCount(0);
      await foto(page, testInfo, `agenda-${aparelho.nome}-390-folha.png`);

      await folha.getByRole('button', { name: NOMES_STATUS[1]! }).tap();
      await expect(cartao).toHaveCSS('background-color', CORES[1]!);
      expect(await page.evaluate(() => (window as unknown as { folhaNoPedido: boolean[] }).folhaNoPedido)).toEqual([true]);
      await expect(folha).toHaveCount(0);
      const guardados = await api.post<{ agenda_id: number; statusid: number }[]>('/agenda/agendaPorPeriodo', {
        data_inicio: hoje,
        data_fim: `${hoje} 23:59`,
      });
      expect(guardados.map((g) => [g.agenda_id, g.statusid])).toEqual([[id, 2]]);
    });
  });
}

// Stands outside the device loop, so it runs without the touch and user agent settings. Overlap is
// checked twice, as opened and scrolled to the bottom, because different cells lie near the
// buttons each time.
test('at 1280×800 the floating buttons stand clear of every cell', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await abrirAgenda(page, demo);
  const botao = page.locator('.flutuantes button').first();
  await expect(botao).toHaveCSS('border-radius', '50%');
  expect(await celulasSobBotoes(page)).toBe(0);
  await rolar(page, { left: 0, top: 'fim' });
  expect(await celulasSobBotoes(page)).toBe(0);
  await foto(page, testInfo, 'agenda-demo-1280-fim.png');
});
