// Temporary profiling helper (grade2); removed after use.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { SourceMapConsumer } from 'source-map-js';
import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { encontrarChromium } from '../chromium.ts';

const FUSO = 'America/Sao_Paulo';
const DESLOCAMENTO = -3 * 3_600_000;
/**
 * Shifting the clock by −3 h makes the UTC getters read São Paulo's date, and taking the offset
 * off again gives the true instant, 03:00 UTC. A day below 1 rolls back a month: on Wednesday the
 * 1st, 1 − 3 = −2 is the previous month's third-last day.
 */
const DOMINGO = (() => {
  const local = new Date(Date.now() + DESLOCAMENTO);
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - local.getUTCDay()) - DESLOCAMENTO);
})();
/**
 * Must be set, as there is no default here. The source maps are read from this folder too.
 */
const STATIC_DIR = process.env.BENCH_STATIC_DIR!;
/**
 * Both the number of appointments seeded and the number of cards each opening waits for.
 */
const QUANTOS = Number(process.env.QUANTOS ?? 300);
const SENHA = 'Bench#2026-agenda';
/**
 * Yields fractions from 0 up to but not including 1, repeating the same series for the same seed.
 * Seed 300 first gives 342104053 / 2147483648 ≈ 0.159, which as a day is floor(0.159 × 7) = 1,
 * Monday.
 */
function sorteio(semente: number) { let s = semente; return () => { s = (s * 1103515245 + 12345) % 2147483648; return s / 2147483648; }; }
async function pedir<T>(base: string, token: string | null, metodo: string, caminho: string, corpo?: unknown): Promise<T> {
  // A null token leaves out the authorization header, as sign-up and login need; an undefined body
  // sends none, which GET requires.
  const r = await fetch(`${base}/api${caminho}`, { method: metodo, headers: { 'content-type': 'application/json', 'x-time-zone': FUSO, ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: corpo === undefined ? undefined : JSON.stringify(corpo) });
  if (!r.ok) throw new Error(`${metodo} ${caminho}: ${r.status} ${await r.text()}`);
  return (await r.json()) as T;
}
async function semear(base: string, quantos: number) {
  const email = `bench.${quantos}.${Date.now()}@exemplo.com.br`;
  await pedir(base, null, 'POST', '/auth/cadastro-personal', { tipoUsuario: 'personal', nome: 'Bench Personal', email, senha: SENHA, codigoConvite: '' });
  const { token } = await pedir<{ token: string }>(base, null, 'POST', '/auth/login', { email, password: SENHA });
  await pedir(base, token, 'PUT', '/personal/personal/configuracoes', { diasAtendimento: [0,1,2,3,4,5,6], horaInicio: 6, horaFim: 22, intervaloMinutos: 10, mostrarLocal: true, mostrarServico: true, mostrarEquipto: true });
  const [servico] = await pedir<{ id: number; nome: string }[]>(base, token, 'GET', '/servico/servicos');
  const local = await pedir<{ id: number }>(base, token, 'POST', '/local/localInsert', { id: null, nome: 'Academia Centro', endereco: 'Rua Augusta, 100', ativo: true });
  const alunos: { id: number; nome: string }[] = [];
  for (let i = 0; i < 20; i++) alunos.push(await pedir(base, token, 'POST', '/aluno/alunos', { nome: `Aluno ${String(i + 1).padStart(2, '0')}`, telefone: '11 90000-0000' }));
  const a = sorteio(quantos); const ps: Promise<unknown>[] = [];
  for (let i = 0; i < quantos; i++) {
    // The three draws must keep this order for a seed to give the same week. Hours run from 6 to
    // 22 and minutes from 0 to 50; two appointments may draw the same slot.
    const dia = Math.floor(a() * 7), hora = 6 + Math.floor(a() * 17), minuto = 10 * Math.floor(a() * 6);
    // Day 1, 9:30 is (24 + 9) × 60 + 30 = 2010 minutes after Sunday's midnight.
    const inicio = new Date(DOMINGO.getTime() + ((dia * 24 + hora) * 60 + minuto) * 60_000); const al = alunos[i % alunos.length]!;
    ps.push(pedir(base, token, 'POST', '/agenda/agendas', { agenda_id: null, alunoid: al.id, localid: local.id, aluno: al.nome, local: 'Academia Centro', data: inicio.toISOString(), statusid: 1 + (i % 4), servicoid: servico!.id, servico: servico!.nome }));
  }
  // One failed appointment rejects the whole seeding, so the wait for `QUANTOS` cards never starts
  // on a short week.
  await Promise.all(ps); return token;
}
async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'grade2-perfil-'));
  const app = await buildApp(loadConfig({ DATA_DIR: dataDir, STATIC_DIR, DEFAULT_TIME_ZONE: FUSO, LOG_LEVEL: 'warn' }), { logger: false, mailer: { enviar: async () => undefined } });
  await app.ready();
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const nav = await encontrarChromium();
  const browser = await chromium.launch({ executablePath: nav.executablePath, args: [...nav.args, '--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const token = await semear(base, QUANTOS);
  const ctx = await browser.newContext({ baseURL: base, viewport: { width: 1280, height: 800 }, locale: 'pt-BR', timezoneId: FUSO, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  // localStorage belongs to an origin, so a page of the app must be open before the token can be
  // stored; the next load then finds it.
  await page.goto('/login'); await page.evaluate((t) => localStorage.setItem('jwt-token', t), token);
  await page.goto('/home'); await page.waitForLoadState('networkidle');
  const cdp = await ctx.newCDPSession(page);
  // pushState fires no popstate itself, so one is dispatched to make the router move without a
  // page load. The two extra frames after the last card let its rendering fall inside the profile.
  const abrir = () => page.evaluate(async (n) => { history.pushState({}, '', '/agenda'); dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    while (document.querySelectorAll('.cartao').length < n) await new Promise((r) => requestAnimationFrame(r)); await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))); }, QUANTOS);
  // Waits until the agenda has left the DOM; otherwise the old cards could satisfy the next
  // opening's count at once.
  const sair = async () => { await page.evaluate(() => { history.pushState({}, '', '/home'); dispatchEvent(new PopStateEvent('popstate', { state: {} })); }); await page.locator('app-agenda').waitFor({ state: 'detached' }); };
  // Unmeasured rounds, so that first-time loading and compilation stay out of the figures.
  for (let i = 0; i < 3; i++) { await abrir(); await sair(); }
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  const totais = new Map<string, number>(); const inclusivo = new Map<string, number>(); let total = 0;
  const REP = Number(process.env.REP ?? 5);
  const mapas = new Map<string, SourceMapConsumer | null>();
  // A missing map is cached as null, so the disk is checked once per script.
  const mapa = (url: string) => { if (!mapas.has(url)) { const f = path.join(STATIC_DIR, new URL(url).pathname + '.map'); mapas.set(url, fs.existsSync(f) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(f, 'utf8'))) : null); } return mapas.get(url); };
  for (let r = 0; r < REP; r++) {
    // The profiler stops before leaving, so only the opening is measured.
    await cdp.send('Profiler.start'); await abrir(); const { profile } = await cdp.send('Profiler.stop'); await sair();
    const porId = new Map(profile.nodes.map((n) => [n.id, n]));
    // Nodes list only their children; this inverts the tree so a sample can be followed up to the
    // root, which has no parent and ends the walk.
    const pai = new Map<number, number>(); for (const n of profile.nodes) for (const c of n.children ?? []) pai.set(c, n.id);
    const dt = profile.timeDeltas!; const amostras = profile.samples!;
    for (let i = 0; i < amostras.length; i++) {
      // A delta is the time since the previous sample, so sample i lasts for delta i + 1. Deltas
      // of 100, 50 and 60 µs give 0.05, 0.06 and 0 ms.
      const n = porId.get(amostras[i]!)!; const cf = n.callFrame; const d = (dt[i + 1] ?? 0) / 1000;
      if (cf.functionName === '(idle)' || cf.functionName === '(program)') continue;
      let nome = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}:${cf.columnNumber}`;
      // The profiler counts lines from 0 and the source map from 1, while both count columns from
      // 0. The position is the function's start, not the line that was running.
      if (cf.url.startsWith('http')) { const m = mapa(cf.url); if (m) { const o = m.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber }); if (o.source) nome = `${o.name ?? cf.functionName} ${o.source.replace(/^.*node_modules\//, '')}:${o.line}`; } }
      totais.set(nome, (totais.get(nome) ?? 0) + d); total += d;
      // Counts a function once per sample even when it recurses: 1 ms in A → B → A adds 1 ms to A,
      // not 2.
      const vistos = new Set<string>(); let id: number | undefined = n.id;
      while (id !== undefined) { const f = porId.get(id)!.callFrame; let k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
        if (f.url.startsWith('http')) { const m = mapa(f.url); if (m) { const o = m.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber }); if (o.source) k = `${o.name ?? f.functionName} ${o.source.replace(/^.*node_modules\//, '')}:${o.line}`; } }
        if (!vistos.has(k)) { vistos.add(k); inclusivo.set(k, (inclusivo.get(k) ?? 0) + d); } id = pai.get(id); }
    }
  }
  // Runs after the measured rounds, so the pictures add nothing to the totals.
  if (process.env.SHOT) {
    await abrir();
    await page.screenshot({ path: process.env.SHOT });
    console.log(await page.locator('.cartao').first().evaluate((el) => { const c = getComputedStyle(el); return [c.padding, c.borderRadius, c.fontWeight, c.whiteSpace, c.backgroundColor, c.color, el.getAttributeNames().join(',')].join(' | '); }));
    const caixa = (await page.locator('.cartao').nth(3).boundingBox())!;
    await page.mouse.move(caixa.x + 10, caixa.y + 5); await page.mouse.down(); await page.mouse.move(caixa.x + 200, caixa.y + 100, { steps: 5 });
    // Taken with the button still down, while the drag preview exists. `SHOT` needs ".png" in it:
    // shot.png gives shot-arraste.png, a separate file.
    await page.screenshot({ path: process.env.SHOT.replace('.png', '-arraste.png') });
    console.log(await page.locator('.cdk-drag-preview').evaluate((el) => { const c = getComputedStyle(el); return [c.padding, c.borderRadius, c.boxShadow, c.backgroundColor].join(' | '); }));
    await page.mouse.up(); await sair();
  }
  console.log(`self time per open (ms), total ${(total / REP).toFixed(1)}`);
  [...totais].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 45)).forEach(([k, v]) => console.log(`${(v / REP).toFixed(2).padStart(7)}  ${k}`));
  console.log('--- inclusive');
  // Callers include their callees' time, so these rows overlap and do not add up to the total.
  [...inclusivo].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOPI ?? 70)).forEach(([k, v]) => console.log(`${(v / REP).toFixed(2).padStart(7)}  ${k}`));
  // The folder goes last, once the server using it has closed.
  await browser.close(); await app.close(); fs.rmSync(dataDir, { recursive: true, force: true });
}
main().catch((e) => { console.error(e); process.exit(1); });
