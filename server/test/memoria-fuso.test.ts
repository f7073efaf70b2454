import v8 from 'node:v8';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fusoCanonico } from '../src/routes/shared/time-zone.ts';
import { auth, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { criarApp, type AppDeTeste } from './helpers.ts';

// The process is already running when the flag is set, so its own global has no gc; a context
// created afterwards does, and the next line takes it from there.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const MB = 1024 * 1024;
const PEDIDOS = 20_000;

/** The i-th spelling of a zone in mixed letter case: 15 letters give 32,768 of them. */
function grafia(fuso: string, i: number): string {
  let bit = 0;
  // Bit n of i sets the case of the n-th letter, counted from 0, and other signs use no bit. For i
  // = 5, binary 101, "America" becomes "AmErica". PEDIDOS stays below 32,768, so no spelling
  // repeats.
  return fuso.replace(/[a-z]/gi, (c) => ((i >> bit++) & 1 ? c.toUpperCase() : c.toLowerCase()));
}

/** The JS heap, and the whole process (Intl keeps its formatters outside the heap). */
function memoriaDepoisDoGc(): { heap: number; rss: number } {
  gc();
  gc();
  const { heapUsed, rss } = process.memoryUsage();
  return { heap: heapUsed, rss };
}

describe('time zone headers in every letter case', () => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  beforeAll(async () => {
    t = await criarApp('sqlite');
    p = await criarPersonal(t);
  });
  afterAll(() => t.fechar());

  it.each([
    ['aMERICA/sAO_pAULO', 'America/Sao_Paulo'],
    ['america/sao_paulo', 'America/Sao_Paulo'],
    ['utc', 'UTC'],
    ['Etc/UTC', 'UTC'],
    ['Mars/Olympus', undefined],
    [`America/${'x'.repeat(80)}`, undefined],
  ])('are read as the one canonical zone (%s)', (nome, canonico) => {
    expect(fusoCanonico(nome)).toBe(canonico);
  });

  it(`leave the heap where it was after ${PEDIDOS} spellings`, async () => {
    const pedir = (i: number) =>
      t.app.inject({
        method: 'POST',
        url: '/api/agenda/agendaPorPeriodo',
        headers: { ...auth(p.token), 'x-time-zone': grafia('America/Sao_Paulo', i) },
        payload: { data_inicio: '2026-03-02', data_fim: '2026-03-07 23:59' },
      });
    const rodada = async (grafiaDe: (i: number) => number) => {
      for (let i = 1; i <= PEDIDOS; i += 100) {
        const lote = await Promise.all(Array.from({ length: 100 }, (_, k) => pedir(grafiaDe(i + k))));
        for (const r of lote) if (r.statusCode !== 200) throw new Error(`${r.statusCode} ${r.body}`);
      }
    };
    expect((await pedir(0)).statusCode).toBe(200);
    // The same requests in one spelling first: the allocator grows under any 20,000 requests
    // (far more on Node 24 than on 20), so only what the spellings add is measured.
    await rodada(() => 0);
    const antes = memoriaDepoisDoGc();
    await rodada((i) => i);
    const depois = memoriaDepoisDoGc();
    const mb = (n: number) => `${(n / MB).toFixed(1)} MB`;
    console.log(
      `after ${PEDIDOS} zone spellings: heap ${mb(antes.heap)} → ${mb(depois.heap)}, process ${mb(antes.rss)} → ${mb(depois.rss)}`,
    );
    expect(depois.heap - antes.heap).toBeLessThan(50 * MB);
    // A formatter per spelling took the process from 140 to 760 MB; the allocator's own growth
    // under 20,000 requests is a few tens of MB.
    expect(depois.rss - antes.rss).toBeLessThan(150 * MB);
  }, 120_000);
});
