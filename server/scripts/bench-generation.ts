/**
 * Times the month generation on a realistic trainer: 200 active students, each training three
 * times a week, in São Paulo (national and state holidays skipped) with ten days-off periods
 * spread over the months generated. Runs on SQLite (a file, with the server's durability settings) and, when
 * DATABASE_URL or TEST_DATABASE_URL names a PostgreSQL database, there too (in a scratch
 * schema that is dropped afterwards).
 *
 *   cd server && npx tsx scripts/bench-generation.ts
 *
 * Each measured operation is one entry of `medidas`; a new kind of generation adds its own
 * entry (and, if it needs more data, a step in `prepararDados`).
 */
import type { FastifyInstance } from 'fastify';
import type { Dialeto } from '../src/db/connection.ts';
import { ofertarCatalogo } from '../src/routes/auth/repository.ts';
import { alunoDeBench, emCadaBanco, FUSO, mediana, personalDeBench, postar } from './bench-servidor.ts';

const ALUNOS = 200;
const RODADAS = 5;
const FOLGAS = 10;
/** What the trainer waits for at most when generating a month on SQLite. */
const ALVO_MS = 200;

interface Contexto {
  app: FastifyInstance;
  token: string;
  personalid: number;
}

interface Medida {
  nome: string;
  /** Runs once per round on a fresh month; answers what it made, for the report. */
  executar(ctx: Contexto, rodada: number): Promise<string>;
}

async function gerar(ctx: Contexto, url: string, payload: object) {
  return (await postar<{ criados: number; pulados: unknown[] }>(ctx.app, ctx.token, url, payload)).resposta;
}

/** The month of round n, counted from January 2027: every round generates a month not seen yet. */
function mes(rodada: number) {
  const inicio = new Date(Date.UTC(2027, rodada, 1));
  const fim = new Date(Date.UTC(2027, rodada + 1, 0));
  return { data_inicio: inicio.toISOString().slice(0, 10), data_fim: fim.toISOString().slice(0, 10) };
}

const medidas: Medida[] = [
  {
    nome: 'agendaGerarPrevia, new month',
    async executar(ctx, rodada) {
      const r = await gerar(ctx, '/api/agenda/agendaGerarPrevia', mes(rodada));
      return `${r.criados} would be created, ${r.pulados.length} skipped`;
    },
  },
  {
    nome: 'agendaGerar, new month',
    async executar(ctx, rodada) {
      const r = await gerar(ctx, '/api/agenda/agendaGerar', mes(rodada));
      return `${r.criados} created, ${r.pulados.length} skipped`;
    },
  },
  {
    nome: 'agendaGerar, same month again',
    async executar(ctx, rodada) {
      const r = await gerar(ctx, '/api/agenda/agendaGerar', mes(rodada));
      return `${r.criados} created, ${r.pulados.length} skipped`;
    },
  },
];

/** One trainer offering the catalogue, one location and 200 students on Mon/Wed/Fri. */
async function prepararDados(app: FastifyInstance): Promise<Contexto> {
  const db = app.db;
  const { personalid, token } = await personalDeBench(app, { hora_inicio: 6, hora_fim: 22, uf: 'SP' });
  const servicos = await db.selectFrom('servico').select('id').execute();
  await ofertarCatalogo(db, personalid);
  const { id: localid } = await db
    .insertInto('local')
    .values({ personalid, nome: 'Academia Centro', endereco: 'Rua das Flores, 100', ativo: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const alunos = Array.from({ length: ALUNOS }, (_, i) => {
    const hora = `${String(6 + (i % 14)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`;
    return alunoDeBench(
      personalid,
      `Aluno ${i + 1}`,
      { 1: hora, 3: hora, 5: hora },
      { planoid: null, frequenciaid: 3, localid, servicoid: servicos[i % servicos.length]!.id },
    );
  });
  await db.insertInto('aluno').values(alunos).execute();
  // Two three-day periods a month from January 2027, the months the rounds generate.
  const folgas = Array.from({ length: FOLGAS }, (_, k) => {
    const mm = String(Math.floor(k / 2) + 1).padStart(2, '0');
    const [de, ate] = k % 2 ? ['24', '26'] : ['10', '12'];
    return { personalid, data_inicio: `2027-${mm}-${de}`, data_fim: `2027-${mm}-${ate}`, descricao: `Folga ${k + 1}` };
  });
  await db.insertInto('folga').values(folgas).execute();
  return { app, token, personalid };
}

async function medir(app: FastifyInstance, dialeto: Dialeto) {
  const ctx = await prepararDados(app);
  console.log(
    `\n${dialeto}: ${ALUNOS} students × 3 weekly sessions, SP holidays, ${FOLGAS} days-off periods, ${RODADAS} rounds` +
      (dialeto === 'sqlite' ? ` (target: a new month under ${ALVO_MS} ms)` : ''),
  );
  const tempos = new Map<string, number[]>(medidas.map((m) => [m.nome, []]));
  const resultados = new Map<string, string>();
  for (let rodada = 0; rodada < RODADAS; rodada++) {
    for (const m of medidas) {
      const t0 = performance.now();
      resultados.set(m.nome, await m.executar(ctx, rodada));
      tempos.get(m.nome)!.push(performance.now() - t0);
    }
  }
  for (const m of medidas) {
    const v = tempos.get(m.nome)!;
    const fmt = (n: number) => `${n.toFixed(1)} ms`;
    console.log(
      `  ${m.nome.padEnd(32)} median ${fmt(mediana(v))}, min ${fmt(Math.min(...v))}, max ${fmt(Math.max(...v))} (${resultados.get(m.nome)})`,
    );
  }
}

const url = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
await emCadaBanco(url, (app, banco) => medir(app, banco.dialeto), { DEFAULT_TIME_ZONE: FUSO });
if (!url) console.log('\npostgres: skipped (set DATABASE_URL or TEST_DATABASE_URL)');
