// `npm run bench:agenda`: the weekly grid in headless Chromium on the real server, 7 working days,
// hours 6 to 22 every 10 minutes (7 × 102 cells), with 30 and with 300 appointments in the shown
// week. Prints, for each: the first render (opening the screen from inside the app until every card
// stands in its cell), the redraw after one status change, and the start of a mouse drag. Times are
// the renderer's main-thread work (Chromium's TaskDuration/ScriptDuration), median of several runs;
// the first render also shows the wall time, which includes the local requests. Tap to new colour
// is wall time on the page's clock, from the click on a status button to the first frame that
// paints the card in its new colour, with the real server answering.
// Takes the app build from BENCH_STATIC_DIR, else app/dist/app/browser (build it first).
import { type CDPSession, type Page } from '@playwright/test';
import { abrirChromium, agendar, DOMINGO, FUSO, mediana, novoAluno, semearPersonal, servidorComApp, type Item } from './bench-navegador.ts';

const TAMANHOS = [30, 300];
const REPETICOES = 7;
// The server's status colours, in id order, and the sheet's buttons.
const CORES = ['rgb(200, 230, 201)', 'rgb(187, 222, 251)', 'rgb(255, 205, 210)', 'rgb(255, 224, 178)'];
const NOMES_STATUS = ['✅ Agendado', '🔵 Concluído', '❌ Cancelado', '🔴 Faltou'];
// Only for the throwaway accounts of this run.
const SENHA = 'Bench#2026-agenda';

interface Medida {
  tarefa: number;
  script: number;
  estilo: number;
  layout: number;
  parede?: number;
}

/** A small deterministic generator, so that every run lays out the same week. */
function sorteio(semente: number): () => number {
  let s = semente;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** A trainer whose shown week holds `quantos` appointments spread over the 714 slots. */
async function semear(base: string, quantos: number): Promise<string> {
  const personal = await semearPersonal(base, `bench.${quantos}.${Date.now()}@exemplo.com.br`, SENHA, {
    intervaloMinutos: 10,
    mostrarEquipto: true,
  });
  const alunos: Item[] = [];
  for (let i = 0; i < 20; i++) alunos.push(await novoAluno(personal, i));
  const aleatorio = sorteio(quantos);
  const pedidos: Promise<unknown>[] = [];
  for (let i = 0; i < quantos; i++) {
    const dia = Math.floor(aleatorio() * 7);
    const hora = 6 + Math.floor(aleatorio() * 17);
    const minuto = 10 * Math.floor(aleatorio() * 6);
    const inicio = new Date(DOMINGO.getTime() + ((dia * 24 + hora) * 60 + minuto) * 60_000);
    pedidos.push(agendar(personal, alunos[i % alunos.length]!, inicio, 1 + (i % 4)));
  }
  await Promise.all(pedidos);
  return personal.token;
}

async function metricas(cdp: CDPSession): Promise<Omit<Medida, 'parede'>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const valor = (nome: string) => (metrics.find((m) => m.name === nome)?.value ?? 0) * 1000;
  return {
    tarefa: valor('TaskDuration'),
    script: valor('ScriptDuration'),
    estilo: valor('RecalcStyleDuration'),
    layout: valor('LayoutDuration'),
  };
}

/** Main-thread work done while `acao` runs, until two frames after it. */
async function medir(page: Page, cdp: CDPSession, acao: () => Promise<number | void>): Promise<Medida> {
  await quieto(page);
  const antes = await metricas(cdp);
  const parede = await acao();
  await quieto(page);
  const depois = await metricas(cdp);
  return {
    tarefa: depois.tarefa - antes.tarefa,
    script: depois.script - antes.script,
    estilo: depois.estilo - antes.estilo,
    layout: depois.layout - antes.layout,
    parede: parede ?? undefined,
  };
}

/** Waits two animation frames, so that pending redraws and paints are done. */
async function quieto(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

const ROTULOS = { tarefa: 'main thread', script: 'script', estilo: 'style', layout: 'layout' };

function resumo(medidas: Medida[]): string {
  const ms = (v: number) => `${v.toFixed(1).padStart(6)} ms`;
  const partes = (['tarefa', 'script', 'estilo', 'layout'] as const).map(
    (chave) => `${ROTULOS[chave]} ${ms(mediana(medidas.map((m) => m[chave])))}`,
  );
  if (medidas[0]?.parede !== undefined) partes.push(`wall ${ms(mediana(medidas.map((m) => m.parede!)))}`);
  return partes.join('   ');
}

/** Opens the grid from inside the running app (no page load) and waits for every card. */
async function abrirGrade(page: Page, cartoes: number): Promise<number> {
  return page.evaluate(async (esperados) => {
    const inicio = performance.now();
    history.pushState({}, '', '/agenda');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    // No named functions in here: the script runner would wrap them in a helper the page lacks.
    while (document.querySelectorAll('.cartao').length < esperados) {
      await new Promise((r) => requestAnimationFrame(r));
    }
    return performance.now() - inicio;
  }, cartoes);
}

async function sairDaGrade(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.pushState({}, '', '/home');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await page.locator('app-agenda').waitFor({ state: 'detached' });
}

async function medirTamanho(
  page: Page,
  cdp: CDPSession,
  quantos: number,
): Promise<{ medidas: Record<string, Medida[]>; tarefas: number[]; toque: number[] }> {
  const abrir: Medida[] = [];
  for (let i = 0; i < REPETICOES; i++) {
    abrir.push(await medir(page, cdp, () => abrirGrade(page, quantos)));
    await sairDaGrade(page);
  }
  const tarefas = await tarefasMaisLongas(page, () => abrirGrade(page, quantos));

  // Status change: the answer is held back until the sheet has gone, so that only the redraw that
  // follows it is measured.
  const status: Medida[] = [];
  let soltar: (() => Promise<void>) | null = null;
  await page.route('**/api/agenda/agendaStatus', async (rota) => {
    if (rota.request().method() !== 'PUT') return rota.fallback();
    await new Promise<void>((r) => (soltar = async () => r()));
    await rota.continue();
  });
  for (let i = 0; i < REPETICOES; i++) {
    const cartao = page.locator('.cartao').nth(i * 3);
    const corAntes = await cartao.evaluate((el) => getComputedStyle(el).backgroundColor);
    await cartao.click();
    const folha = page.locator('app-agenda-status-sheet');
    // The status after the card's own, read from its colour.
    const atual = CORES.indexOf(corAntes);
    await folha.getByRole('button', { name: NOMES_STATUS[(atual + 1) % 4]! }).click();
    await folha.waitFor({ state: 'detached' });
    await page.waitForFunction(() => !document.querySelector('.cdk-overlay-backdrop'));
    for (let espera = 0; !soltar && espera < 100; espera++) await page.waitForTimeout(20);
    const pendente = soltar as (() => Promise<void>) | null;
    if (!pendente) throw new Error('the status change sent nothing');
    soltar = null;
    status.push(
      await medir(page, cdp, async () => {
        await pendente();
        await page.waitForFunction(([el, antes]) => getComputedStyle(el as Element).backgroundColor !== antes, [
          await cartao.elementHandle(),
          corAntes,
        ] as const);
      }),
    );
  }
  await page.unroute('**/api/agenda/agendaStatus');
  const toque = await toqueACor(page);

  // Drag start: press on a card and move past the threshold; then let go outside the grid.
  const arraste: Medida[] = [];
  for (let i = 0; i < REPETICOES; i++) {
    const alvo = page.locator('.cartao').nth((i * 5 + 1) % quantos);
    // Centred, so that the sticky day header (taller on a holiday) never lies over the pressed point.
    await alvo.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
    await quieto(page);
    const caixa = (await alvo.boundingBox())!;
    const x = caixa.x + caixa.width / 2;
    const y = caixa.y + caixa.height / 2;
    await page.mouse.move(x, y);
    arraste.push(
      await medir(page, cdp, async () => {
        await page.mouse.down();
        await page.mouse.move(x + 10, y + 10);
        await page.locator('.cdk-drag-preview').waitFor();
      }),
    );
    await page.mouse.move(2, 2);
    await page.mouse.up();
    await page.locator('.cdk-drag-preview').waitFor({ state: 'detached' });
  }
  // What the measuring itself costs (the frame waits and the page calls), to read the rows above net.
  const vazio: Medida[] = [];
  for (let i = 0; i < REPETICOES; i++) vazio.push(await medir(page, cdp, async () => quieto(page)));
  return {
    medidas: { 'first render': abrir, 'redraw after a status change': status, 'drag start': arraste, 'measuring alone': vazio },
    tarefas,
    toque,
  };
}

/** Tap on a status button to the frame that shows the card's new colour, request and answer included. */
async function toqueACor(page: Page): Promise<number[]> {
  const tempos: number[] = [];
  for (let i = 0; i < REPETICOES; i++) {
    const cartao = page.locator('.cartao').nth(i * 3 + 1);
    const corAntes = await cartao.evaluate((el) => getComputedStyle(el).backgroundColor);
    await cartao.click();
    const folha = page.locator('app-agenda-status-sheet');
    const botao = folha.getByRole('button', { name: NOMES_STATUS[(CORES.indexOf(corAntes) + 1) % 4]! });
    await botao.waitFor();
    await quieto(page);
    await page.evaluate(() => {
      const w = window as unknown as { toque?: number };
      delete w.toque;
      document.addEventListener('click', (e) => (w.toque = e.timeStamp), { capture: true, once: true });
    });
    const cor = cartao.evaluate(async (el, antes) => {
      const w = window as unknown as { toque?: number };
      const limite = performance.now() + 5_000;
      for (;;) {
        const quadro = await new Promise<number>((r) => requestAnimationFrame(r));
        if (w.toque !== undefined && getComputedStyle(el).backgroundColor !== antes) return quadro - w.toque;
        if (quadro > limite) throw new Error('the card kept its colour');
      }
    }, corAntes);
    await botao.click();
    tempos.push(await cor);
    await folha.waitFor({ state: 'detached' });
    await page.waitForFunction(() => !document.querySelector('.cdk-overlay-backdrop'));
  }
  return tempos;
}

/**
 * The longest main-thread tasks while `acao` runs, from a Chromium trace: the first render is
 * spread over several tasks (the skeleton when the lists arrive, the cards when the weeks do), and
 * each of them is what holds a frame back.
 */
async function tarefasMaisLongas(page: Page, acao: () => Promise<unknown>): Promise<number[]> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  await acao();
  await quieto(page);
  const rastro = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: { name: string; ph: string; dur?: number; pid: number; tid: number; args?: { name?: string } }[];
  };
  const principais = new Set(
    rastro.traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  return rastro.traceEvents
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && principais.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => b - a)
    .slice(0, 3);
}

async function main() {
  const servidor = await servidorComApp();
  try {
    const base = servidor.base;
    const browser = await abrirChromium();
    try {
      console.log(`weekly grid: 7 days × hours 6–22 × 10-minute slots (714 cells); median of ${REPETICOES} runs`);
      for (const quantos of TAMANHOS) {
        const token = await semear(base, quantos);
        const contexto = await browser.newContext({
          baseURL: base,
          viewport: { width: 1280, height: 800 },
          locale: 'pt-BR',
          timezoneId: FUSO,
          serviceWorkers: 'block',
        });
        // The grid's event stream would keep the network from ever going idle.
        await contexto.route('**/api/agenda/eventos', (r) => r.abort());
        const page = await contexto.newPage();
        page.setDefaultTimeout(15_000);
        await page.goto('/login');
        await page.evaluate((t) => localStorage.setItem('jwt-token', t), token);
        await page.goto('/home');
        await page.waitForLoadState('networkidle');
        const cdp = await contexto.newCDPSession(page);
        await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
        const { medidas, tarefas, toque } = await medirTamanho(page, cdp, quantos);
        console.log(`\n${quantos} appointments in the week (${await page.locator('.cartao').count()} cards shown)`);
        for (const [nome, lista] of Object.entries(medidas)) {
          console.log(`  ${nome.padEnd(30)} ${resumo(lista)}   (n=${lista.length})`);
        }
        console.log(`  ${'first render, longest tasks'.padEnd(30)} ${tarefas.map((t) => `${t.toFixed(1)} ms`).join(', ')}`);
        console.log(
          `  ${'tap to new colour (wall)'.padEnd(30)} median ${mediana(toque).toFixed(1)} ms, slowest ${Math.max(...toque).toFixed(1)} ms   (n=${toque.length}, goal ≤ 100 ms)`,
        );
        await contexto.close();
      }
    } finally {
      await browser.close();
    }
  } finally {
    await servidor.fechar();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
