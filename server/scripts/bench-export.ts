/**
 * The data export (GET /api/personal/exportar) over real HTTP, on SQLite and, when DATABASE_URL
 * or TEST_DATABASE_URL names a PostgreSQL database, there too (in a scratch schema dropped after).
 *
 * - time: one trainer with 100,000 appointments (EXPORT_APPOINTMENTS), 300 students, their plans
 *   and a year of receivables: the time, the ZIP's size and the process's peak memory.
 * - load (SQLite only): four trainers with 100,000 appointments each, every one with a
 *   4,000-character description (the longest the API takes), exported at once while another
 *   trainer's requests keep coming: their latency (p50, p99, max) at rest and under the exports,
 *   each export's answer and time, and the peak RSS above rest. The server's EXPORTS_AT_ONCE is
 *   set to 4 (unless given) so that all four run.
 *
 *   npm run bench:export                 # both
 *   EXPORT_BENCH=load npm run bench:export
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Dialeto } from '../src/db/connection.ts';
import { ofertarCatalogo } from '../src/routes/auth/repository.ts';
import { alunoDeBench, emCadaBanco, emLotes, FUSO, linhas, personalDeBench, type PersonalDeBench } from './bench-servidor.ts';

/**
 * Used by both benchmarks. The load one seeds this many for each of its four trainers, so the
 * default puts 400,000 rows in the table.
 */
const AGENDAMENTOS = Number(process.env.EXPORT_APPOINTMENTS ?? 100_000);
const ALUNOS = 300;
const MB = 1024 * 1024;

/**
 * The order matters. The location and the services must exist before the students that point to
 * them, and the students before the receivables and appointments that carry their ids. Returns the
 * trainer's token, with which medir requests the export.
 */
async function prepararDados(app: FastifyInstance) {
  const db = app.db;
  const agora = new Date().toISOString();
  const { personalid, token } = await personalDeBench(app, { dia6: 1, hora_inicio: 6, hora_fim: 22 });
  const servicos = await db.selectFrom('servico').select(['id', 'nome']).execute();
  await ofertarCatalogo(db, personalid);
  const { id: localid } = await db
    .insertInto('local')
    .values({ personalid, nome: 'Academia Centro', endereco: 'Rua das Flores, 100', ativo: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The names contain a semicolon and double quotes, characters that delimited text has to quote.
  // The service goes round the catalogue by i % servicos.length, so the students are spread over
  // all the services.
  await emLotes(
    linhas(ALUNOS, (i) =>
      alunoDeBench(
        personalid,
        `Aluno ${i + 1}; "Turma ${i % 7}"`,
        { 1: '07:00', 3: '07:00', 5: '07:00' },
        {
          email: `aluno${i}@exemplo.com.br`,
          datanasc: '1990-05-10',
          datainicio: '2025-01-06',
          frequenciaid: 3,
          localid,
          servicoid: servicos[i % servicos.length]!.id,
        },
      ),
    ),
    (v) => db.insertInto('aluno').values(v).execute(),
  );
  // Read back because the batched inserts return no ids. The row order is not relied on, but the
  // rows below index by i % ALUNOS, so at least ALUNOS students must be there.
  const alunos = await db.selectFrom('aluno').select(['id', 'nome']).where('personalid', '=', personalid).execute();
  // One receivable a month for each student. i % 300 picks the student and floor(i / 300) the
  // month: rows 0 to 299 fall due on 2026-01-10, and the last, 3599, on 2026-12-10.
  await emLotes(
    linhas(ALUNOS * 12, (i) => ({
      personalid,
      alunoid: alunos[i % ALUNOS]!.id,
      datavcto: `2026-${String(1 + Math.floor(i / ALUNOS)).padStart(2, '0')}-10`,
      datarcto: null,
      valor: 24_000,
      formapagtoid: 2,
      statusid: 1,
      alunoplanoid: null,
      competencia: null,
    })),
    (v) => db.insertInto('recebimento').values(v).execute(),
  );
  // Date.UTC counts months from 0, so this is 6 January 2025 at 09:00 UTC.
  const inicio = Date.UTC(2025, 0, 6, 9);
  // Row i is slot i % 16 of day floor(i / 16). Row 17 is day 1, slot 1: 7 January at 09:30 UTC.
  // With 100,000 rows the last is day 6249, slot 15, at 16:30 UTC in February 2042. One row in ten
  // has a description, with a semicolon and a line break in it.
  await emLotes(
    linhas(AGENDAMENTOS, (i) => {
      const aluno = alunos[i % ALUNOS]!;
      const servico = servicos[i % servicos.length]!;
      return {
        personalid,
        alunoid: aluno.id,
        aluno: aluno.nome,
        localid,
        local: 'Academia Centro',
        servicoid: servico.id,
        servico: servico.nome,
        equiptoid: null,
        equipto: null,
        statusid: 1 + (i % 4),
        // Sixteen half-hour slots a day, every day.
        inicio: new Date(inicio + Math.floor(i / 16) * 86_400_000 + (i % 16) * 1_800_000).toISOString(),
        descricao: i % 10 === 0 ? 'Trazer toalha;\nsala 2' : null,
        criado_em: agora,
      };
    }),
    (v) => db.insertInto('agenda').values(v).execute(),
  );
  return token;
}

/**
 * Server and client run in this one process, so the memory figures include the reading side of the
 * request as well as the export.
 */
async function medir(app: FastifyInstance, dialeto: Dialeto) {
  const t0 = performance.now();
  const token = await prepararDados(app);
  console.log(
    `\n${dialeto}: ${AGENDAMENTOS} appointments, ${ALUNOS} students (seeded in ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
  );
  // Port 0 makes the system pick a free port; listen returns the address with the real one.
  const endereco = await app.listen({ host: '127.0.0.1', port: 0 });
  // Both rounds export the same data from the same running server, so the first also carries
  // one-off costs such as compiling code and opening the connection.
  for (const rodada of ['first', 'second']) {
    // gc exists only when node runs with --expose-gc. Without it the call is skipped, and
    // leftovers of the seeding may count in the baseline taken next.
    globalThis.gc?.();
    const antes = process.memoryUsage();
    let pico = { rss: antes.rss, heapUsed: antes.heapUsed };
    // The timer fires only when the event loop is free, so a peak inside a long synchronous
    // stretch can go unseen.
    const amostra = setInterval(() => {
      const m = process.memoryUsage();
      pico = { rss: Math.max(pico.rss, m.rss), heapUsed: Math.max(pico.heapUsed, m.heapUsed) };
    }, 5);
    const inicio = performance.now();
    const r = await fetch(`${endereco}/api/personal/exportar`, {
      headers: { authorization: `Bearer ${token}`, 'x-time-zone': FUSO },
    });
    if (r.status !== 200 || !r.body) throw new Error(`exportar answered ${r.status}`);
    let primeiroByte = 0;
    let bytes = 0;
    // Counted, not kept: the client holds no more of the file than the server does.
    for await (const pedaco of r.body) {
      // Zero stands for "nothing received yet", so only the first chunk sets the time.
      if (!primeiroByte) primeiroByte = performance.now() - inicio;
      bytes += pedaco.byteLength;
    }
    const total = performance.now() - inicio;
    clearInterval(amostra);
    console.log(
      `  ${rodada.padEnd(6)} export: ${(total / 1000).toFixed(2)} s (first byte after ${primeiroByte.toFixed(0)} ms), ` +
        `ZIP ${(bytes / MB).toFixed(1)} MB; peak RSS ${(pico.rss / MB).toFixed(0)} MB ` +
        `(+${((pico.rss - antes.rss) / MB).toFixed(0)} MB), peak heap ${(pico.heapUsed / MB).toFixed(0)} MB ` +
        `(+${((pico.heapUsed - antes.heapUsed) / MB).toFixed(0)} MB)`,
    );
  }
}

/**
 * Also the number of trainers medirCarga seeds and the default it runs with for EXPORTS_AT_ONCE.
 */
const EXPORTACOES_JUNTAS = 4;
const TEXTO_MAXIMO = 4000;

/** A description of 4,000 characters, different for each appointment, of words as trainers write. */
function descricaoLonga(i: number): string {
  const palavras = [
    'Treino',
    'A:',
    'supino',
    'reto',
    '4x8,',
    'remada',
    'curvada',
    '3x12,',
    'agachamento',
    'livre',
    '5x5;',
    'alongamento',
    'posterior',
    'de',
    'coxa',
    '—',
    'obs.:',
    'joelho',
    'esquerdo',
    'dolorido,',
    'reduzir',
    'carga',
    '20%.',
    'Próxima',
    'aula',
    'cardio',
    '30',
    'min.',
  ];
  // The number in front keeps the texts distinct even if two seeds led to the same words.
  let t = `#${i} `;
  let semente = i * 2654435761;
  while (t.length < TEXTO_MAXIMO) {
    // A linear congruential step: the same i gives the same text on each run. The product is
    // rounded to a double before >>> 0 cuts it to 32 bits, so exact integer arithmetic would give
    // another sequence.
    semente = (semente * 1103515245 + 12345) >>> 0;
    t += palavras[semente % palavras.length] + (semente % 17 === 0 ? '\n' : ' ');
  }
  // The last word can overshoot the limit, hence the cut. Length counts UTF-16 units, so accented
  // letters and the dash make the text longer than 4,000 bytes in UTF-8.
  return t.slice(0, TEXTO_MAXIMO);
}

/**
 * Expects ascending values. The index is floor(n × p), held to the last one: for 200 values and p
 * 0.99 it is 198, the second largest. An empty list gives 0.
 */
const percentil = (ordenados: number[], p: number) => ordenados[Math.min(ordenados.length - 1, Math.floor(ordenados.length * p))] ?? 0;
const resumir = (ms: number[]) => {
  const o = [...ms].sort((a, b) => a - b);
  return `${o.length} requests, p50 ${percentil(o, 0.5).toFixed(1)} ms, p99 ${percentil(o, 0.99).toFixed(1)} ms, max ${(o[o.length - 1] ?? 0).toFixed(0)} ms`;
};

/** Another trainer's requests, eight clients back to back, until `parar` resolves. */
async function outrosPedidos(endereco: string, token: string, parar: Promise<unknown>): Promise<number[]> {
  const tempos: number[] = [];
  let acabou = false;
  // Not awaited: it only raises the flag, which each client looks at between requests. A request
  // under way when parar resolves is still finished and counted.
  void parar.then(() => (acabou = true));
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (!acabou) {
        // The clock covers the request and the reading of its whole body, not the 20 ms pause
        // after it. That pause holds the eight clients together to at most some 400 requests a
        // second.
        const t0 = performance.now();
        const r = await fetch(`${endereco}/api/personal/personal/me`, { headers: { authorization: `Bearer ${token}` } });
        await r.arrayBuffer();
        if (r.status !== 200) throw new Error(`personal/me answered ${r.status}`);
        tempos.push(performance.now() - t0);
        await new Promise((ok) => setTimeout(ok, 20));
      }
    }),
  );
  return tempos;
}

async function medirCarga(app: FastifyInstance) {
  const t0 = performance.now();
  const db = app.db;
  const agora = new Date().toISOString();
  const treinadores: PersonalDeBench[] = [];
  for (let k = 0; k < EXPORTACOES_JUNTAS; k++) treinadores.push(await personalDeBench(app, { dia6: 1, hora_inicio: 6, hora_fim: 22 }));
  const inicio = Date.UTC(2025, 0, 6, 9);
  // Only the first trainer's rows are built here, so the long texts are generated and sent to the
  // database once instead of four times.
  await emLotes(
    linhas(AGENDAMENTOS, (i) => ({
      personalid: treinadores[0]!.personalid,
      aluno: `Aluno ${i % ALUNOS}`,
      local: 'Academia Centro',
      servico: 'Musculação',
      statusid: 1 + (i % 4),
      inicio: new Date(inicio + Math.floor(i / 16) * 86_400_000 + (i % 16) * 1_800_000).toISOString(),
      descricao: descricaoLonga(i),
      criado_em: agora,
    })),
    (v) => db.insertInto('agenda').values(v).execute(),
  );
  // The other three get copies, made inside the database.
  for (const t of treinadores.slice(1)) {
    // The values in the template are bound as parameters. The id is left out, so each copy gets
    // its own.
    await sql`insert into agenda (personalid, aluno, local, servico, statusid, inicio, descricao, criado_em)
      select ${t.personalid}, aluno, local, servico, statusid, inicio, descricao, criado_em from agenda where personalid = ${treinadores[0]!.personalid}`.execute(
      db,
    );
  }
  // A trainer of its own for the measured requests, so none of them comes from an account that is
  // exporting.
  const outro = await personalDeBench(app);
  console.log(
    `\nSQLite, load: ${EXPORTACOES_JUNTAS} trainers × ${AGENDAMENTOS} appointments with ${TEXTO_MAXIMO}-character descriptions ` +
      `(seeded in ${((performance.now() - t0) / 1000).toFixed(1)} s); EXPORTS_AT_ONCE=${app.config.exportsAtOnce ?? 'not a setting'}`,
  );
  const endereco = await app.listen({ host: '127.0.0.1', port: 0 });
  globalThis.gc?.();
  await new Promise((ok) => setTimeout(ok, 500));
  // The same eight clients as under load, stopped by a three-second timer instead of the exports,
  // so the two summaries compare like with like.
  const emRepouso = await outrosPedidos(endereco, outro.token, new Promise((ok) => setTimeout(ok, 3000)));
  console.log(`  other requests at rest:            ${resumir(emRepouso)}`);
  globalThis.gc?.();
  // Taken after the run at rest, so what that run already allocated belongs to the baseline and
  // not to the growth put down to the exports.
  const antes = process.memoryUsage().rss;
  let pico = antes;
  const amostra = setInterval(() => (pico = Math.max(pico, process.memoryUsage().rss)), 5);
  const t1 = performance.now();
  // Started but not awaited: the exports run while outrosPedidos sends its requests, and the same
  // promise tells it to stop once the slowest has ended.
  const exportacoes = Promise.all(
    treinadores.map(async ({ token }) => {
      const r = await fetch(`${endereco}/api/personal/exportar`, { headers: { authorization: `Bearer ${token}`, 'x-time-zone': FUSO } });
      let bytes = 0;
      if (r.body) for await (const pedaco of r.body) bytes += pedaco.byteLength;
      // The time runs from t1, shared by all exports, so any wait for a turn is included. The
      // status is reported, not checked: a refused export shows up in the printed line.
      return { status: r.status, bytes, s: (performance.now() - t1) / 1000 };
    }),
  );
  const sobCarga = await outrosPedidos(endereco, outro.token, exportacoes);
  clearInterval(amostra);
  const feitas = await exportacoes;
  console.log(`  other requests during the exports: ${resumir(sobCarga)}`);
  console.log(
    `  exports: ${feitas.map((f) => `${f.status} in ${f.s.toFixed(1)} s (${(f.bytes / MB).toFixed(0)} MB)`).join(', ')}; ` +
      `peak RSS ${(pico / MB).toFixed(0)} MB (+${((pico - antes) / MB).toFixed(0)} MB above rest)`,
  );
}

const url = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
const qual = process.env.EXPORT_BENCH;
// Each test excludes the other mode, so "load" skips this part, "time" skips the next, and an
// unset or different value runs both.
if (qual !== 'load') {
  await emCadaBanco(url, (app, banco) => medir(app, banco.dialeto), { DEFAULT_TIME_ZONE: FUSO, PORT: '1' });
  if (!url) console.log('\npostgres: skipped (set DATABASE_URL or TEST_DATABASE_URL)');
}
if (qual !== 'time') {
  // No URL is passed, which keeps the load run on SQLite even when a PostgreSQL database is
  // configured.
  await emCadaBanco(undefined, (app) => medirCarga(app), {
    DEFAULT_TIME_ZONE: FUSO,
    PORT: '1',
    EXPORTS_AT_ONCE: process.env.EXPORTS_AT_ONCE ?? String(EXPORTACOES_JUNTAS),
  });
}
