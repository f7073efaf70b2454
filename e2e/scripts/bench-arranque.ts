// `npm run bench:startup`: opening /agenda on a phone profile (390×844, touch, phone user agent,
// CPU slowed 4×, no network throttling) against the built app and a seeded server with 30
// appointments in the shown week. Prints the median wall time from navigation start until every
// card shows (on a warm start those of the last week's picture count: they are what the trainer
// sees), for:
//   cold    — a fresh browser profile (no service worker, no stored data, empty HTTP cache);
//   warm    — a new tab in a profile where the app ran before (service worker and stored data present);
//   offline — the same, with the server stopped: the cards shown (or none) and whether the offline bar shows.
// Then cold again with 150 ms added to every request (one bar of signal), where the number of
// round trips in a row shows most. (A warm start is not measured so: the emulated delay does not
// reach the requests the service worker makes for the page.)
// Takes the app build from BENCH_STATIC_DIR, else app/dist/app/browser (build it first).
import { type Browser, type BrowserContext, type Page } from '@playwright/test';
import {
  abrirChromium,
  agendar,
  DOMINGO,
  FUSO,
  mediana,
  novoAluno,
  semearPersonal,
  servidorComApp,
  STATIC_DIR,
} from './bench-navegador.ts';

const CARTOES = 30;
const REPETICOES = Number(process.env.BENCH_REPETICOES || 5);
const LENTIDAO_CPU = 4;
const LATENCIA_MS = 150;
const UA_TELEFONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/143.0.0.0 Mobile Safari/537.36';
// Only for the throwaway account of this run.
const SENHA = 'Bench#2026-arranque';
const LIMITE_MS = 20_000;

/** A trainer with every weekday from 6 to 22 every 30 minutes and `CARTOES` appointments in this week, on distinct slots. */
async function semear(base: string): Promise<string> {
  const personal = await semearPersonal(base, `bench.arranque.${Date.now()}@exemplo.com.br`, SENHA, {
    intervaloMinutos: 30,
    mostrarEquipto: false,
  });
  for (let i = 0; i < CARTOES; i++) {
    // Spread over the week: a day each, 7 to 11 o'clock.
    const inicio = new Date(DOMINGO.getTime() + ((i % 7) * 24 + 7 + Math.floor(i / 7)) * 60 * 60_000);
    await agendar(personal, await novoAluno(personal, i), inicio, 1);
  }
  return personal.token;
}

async function novoPerfil(browser: Browser, base: string, token: string): Promise<BrowserContext> {
  const contexto = await browser.newContext({
    baseURL: base,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: UA_TELEFONE,
    locale: 'pt-BR',
    timezoneId: FUSO,
    serviceWorkers: 'allow',
  });
  // A plain text script: tsx would wrap named functions in a helper the page lacks.
  await contexto.addInitScript(`
    localStorage.setItem('jwt-token', ${JSON.stringify(token)});
    // When the cards are all in, measured from the navigation's start.
    window.__marcas = {};
    (function ver() {
      const m = window.__marcas;
      if (!m.grade && document.querySelector('.celula')) m.grade = performance.now();
      if (!m.cartao && document.querySelector('.cartao')) m.cartao = performance.now();
      if (document.querySelectorAll('.cartao').length >= ${CARTOES}) window.__cartoesEm = performance.now();
      else requestAnimationFrame(ver);
    })();
  `);
  return contexto;
}

/** Opens /agenda in a new tab of the profile; the time until every card shows, or null. */
async function abrir(contexto: BrowserContext, latencia = 0): Promise<{ ms: number | null; barra: boolean; pagina: Page }> {
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTIDAO_CPU });
  if (latencia > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: latencia, downloadThroughput: -1, uploadThroughput: -1 });
  }
  await pagina.goto('/agenda', { waitUntil: 'commit' }).catch(() => undefined);
  const ms = await pagina
    .waitForFunction(() => (window as unknown as { __cartoesEm?: number }).__cartoesEm, undefined, { timeout: LIMITE_MS, polling: 50 })
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(() => null);
  // The bar comes with the app, which may still be starting under the last week's picture.
  const barra = await pagina
    .getByText(/^Sem conexão\. Mostrando dados de/)
    .waitFor({ state: 'visible', timeout: ms === null ? 1 : 5_000 })
    .then(() => true)
    .catch(() => false);
  if (process.env.BENCH_DETALHE) {
    const detalhe = await pagina.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const recursos = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (r) => `${r.name.replace(location.origin, '')} ${r.startTime.toFixed(0)}–${r.responseEnd.toFixed(0)}`,
      );
      return { dcl: nav?.domContentLoadedEventEnd, marcas: (window as unknown as { __marcas: object }).__marcas, recursos };
    });
    console.log(JSON.stringify(detalhe));
  }
  return { ms, barra, pagina };
}

/** Lets the page settle: the service worker controls it and the stored data is written. */
async function assentar(pagina: Page): Promise<void> {
  await pagina.waitForLoadState('networkidle').catch(() => undefined);
  await pagina
    .waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 40_000, polling: 200 })
    .catch(() => {
      throw new Error('the service worker never took control');
    });
  await pagina.waitForTimeout(500);
}

function linha(nome: string, tempos: (number | null)[], extra = ''): string {
  const vistos = tempos.filter((t): t is number => t !== null);
  const figura = vistos.length === 0 ? 'no cards shown' : `${mediana(vistos).toFixed(0).padStart(5)} ms`;
  const faltas = tempos.length - vistos.length;
  return `  ${nome.padEnd(10)} ${figura}   (n=${tempos.length}${faltas ? `, ${faltas} without all cards` : ''})${extra}`;
}

async function main() {
  const servidor = await servidorComApp();
  const base = servidor.base;
  const browser = await abrirChromium();
  try {
    const token = await semear(base);
    console.log(
      `start-up of /agenda, phone profile (390×844, touch, CPU ${LENTIDAO_CPU}× slower), ${CARTOES} cards; median of ${REPETICOES}`,
    );
    console.log(`  build: ${STATIC_DIR}`);

    const medirFrioEMorno = async (latencia: number, rotulo: string, comMorno = true) => {
      const frios: (number | null)[] = [];
      for (let i = 0; i < REPETICOES; i++) {
        const perfil = await novoPerfil(browser, base, token);
        frios.push((await abrir(perfil, latencia)).ms);
        await perfil.close();
      }
      console.log(linha(`cold${rotulo}`, frios));
      const perfil = await novoPerfil(browser, base, token);
      if (!comMorno) {
        return perfil;
      }
      const primeira = await abrir(perfil);
      await assentar(primeira.pagina);
      await primeira.pagina.reload();
      await assentar(primeira.pagina);
      await primeira.pagina.close();
      const mornos: (number | null)[] = [];
      for (let i = 0; i < REPETICOES; i++) {
        const { ms, pagina } = await abrir(perfil, latencia);
        mornos.push(ms);
        await pagina.waitForLoadState('networkidle').catch(() => undefined);
        await pagina.close();
      }
      console.log(linha(`warm${rotulo}`, mornos));
      return perfil;
    };
    const contexto = await medirFrioEMorno(0, '');
    await (await medirFrioEMorno(LATENCIA_MS, ` +${LATENCIA_MS}`, false)).close();
    await servidor.parar();
    const desligados: (number | null)[] = [];
    let barras = 0;
    for (let i = 0; i < REPETICOES; i++) {
      const { ms, barra, pagina } = await abrir(contexto);
      desligados.push(ms);
      if (barra) barras++;
      await pagina.close();
    }
    console.log(linha('offline', desligados, `, offline bar shown ${barras} of ${REPETICOES}`));
    await contexto.close();
  } finally {
    await browser.close();
    await servidor.fechar();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
