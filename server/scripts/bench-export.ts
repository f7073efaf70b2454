/**
 * Times the data export (GET /api/personal/exportar) of a trainer with 100,000 appointments
 * (EXPORT_APPOINTMENTS), 300 students, their plans and a year of receivables, over real HTTP,
 * and prints the time, the ZIP's size and the process's peak memory while it streams. Runs on
 * SQLite and, when DATABASE_URL or TEST_DATABASE_URL names a PostgreSQL database, there too
 * (in a scratch schema that is dropped afterwards).
 *
 *   npm run bench:export
 */
import type { FastifyInstance } from 'fastify';
import type { Dialeto } from '../src/db/connection.ts';
import { ofertarCatalogo } from '../src/routes/auth/repository.ts';
import { alunoDeBench, emCadaBanco, emLotes, FUSO, linhas, personalDeBench } from './bench-servidor.ts';

const AGENDAMENTOS = Number(process.env.EXPORT_APPOINTMENTS ?? 100_000);
const ALUNOS = 300;
const MB = 1024 * 1024;

/**
 * Rows go in by dependency: the trainer, the place and the students come first, because
 * receivables and appointments carry their ids. The returned token authorizes the export request.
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
  await emLotes(
    linhas(ALUNOS, (i) =>
      alunoDeBench(
        personalid,
        `Aluno ${i + 1}; "Turma ${i % 7}"`,
        { 1: '07:00', 3: '07:00', 5: '07:00' },
        {
          email: `aluno${i}@exemplo.com.br`,
          datanasc: '1990-05-10T03:00:00.000Z',
          datainicio: '2025-01-06T03:00:00.000Z',
          frequenciaid: 3,
          localid,
          servicoid: servicos[i % servicos.length]!.id,
        },
      ),
    ),
    (v) => db.insertInto('aluno').values(v).execute(),
  );
  // The ids are read back because the insert above returns none here. The i % ALUNOS lookups below
  // count on finding 300 rows.
  const alunos = await db.selectFrom('aluno').select(['id', 'nome']).where('personalid', '=', personalid).execute();
  // Makes 3,600 rows, one per student and month: i = 0 to 299 fall due on 2026-01-10, and i =
  // 3,599 on 2026-12-10.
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
  // Months count from zero in Date.UTC, so this is 6 January 2025, 09:00 UTC. Row 17 lands on the
  // second day's second slot, 7 January at 09:30; 100,000 rows fill 6,250 days.
  const inicio = Date.UTC(2025, 0, 6, 9);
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
 * Seeding is timed apart from the export. Two rounds run on the same server and data, so the first
 * can be compared with one that finds the process already warmed up.
 */
async function medir(app: FastifyInstance, dialeto: Dialeto) {
  const t0 = performance.now();
  const token = await prepararDados(app);
  console.log(
    `\n${dialeto}: ${AGENDAMENTOS} appointments, ${ALUNOS} students (seeded in ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
  );
  // Port 0 lets the system pick a free port, and listen returns the address that the request
  // needs.
  const endereco = await app.listen({ host: '127.0.0.1', port: 0 });
  for (const rodada of ['first', 'second']) {
    // gc exists when Node runs with --expose-gc. Otherwise this does nothing, and the baseline may
    // still include garbage from the seeding.
    globalThis.gc?.();
    const antes = process.memoryUsage();
    // The peak starts at the baseline, so the increases printed below cannot be negative.
    let pico = { rss: antes.rss, heapUsed: antes.heapUsed };
    // Server and client share this process, so the figures cover both. The timer fires when the
    // event loop is free, so a short peak between two samples can go unseen.
    const amostra = setInterval(() => {
      const m = process.memoryUsage();
      pico = { rss: Math.max(pico.rss, m.rss), heapUsed: Math.max(pico.heapUsed, m.heapUsed) };
    }, 5);
    const inicio = performance.now();
    // fetch resolves once the headers are in, so the body must be read to its end before the total
    // time is taken.
    const r = await fetch(`${endereco}/api/personal/exportar`, {
      headers: { authorization: `Bearer ${token}`, 'x-time-zone': FUSO },
    });
    if (r.status !== 200 || !r.body) throw new Error(`exportar answered ${r.status}`);
    let primeiroByte = 0;
    let bytes = 0;
    // Counted, not kept: the client holds no more of the file than the server does.
    for await (const pedaco of r.body) {
      // Zero stands for "nothing received yet", so the time is set by the first chunk and then
      // kept.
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
 * DATABASE_URL wins when both are set; with neither, the closing line reports PostgreSQL as
 * skipped.
 */
const url = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
await emCadaBanco(url, (app, banco) => medir(app, banco.dialeto), { DEFAULT_TIME_ZONE: FUSO, PORT: '1' });
if (!url) console.log('\npostgres: skipped (set DATABASE_URL or TEST_DATABASE_URL)');
