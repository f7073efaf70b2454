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
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { abrirConexao, type Conexao, type Dialeto } from '../src/db/connection.ts';

const ALUNOS = 200;
const FUSO = 'America/Sao_Paulo';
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

async function postar(ctx: Contexto, url: string, payload: object) {
  const r = await ctx.app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${ctx.token}`, 'x-time-zone': FUSO },
    payload,
  });
  if (r.statusCode !== 200) throw new Error(`${url} answered ${r.statusCode}: ${r.body}`);
  return r.json();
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
      const r = await postar(ctx, '/api/agenda/agendaGerarPrevia', mes(rodada));
      return `${r.criados} would be created, ${r.pulados.length} skipped`;
    },
  },
  {
    nome: 'agendaGerar, new month',
    async executar(ctx, rodada) {
      const r = await postar(ctx, '/api/agenda/agendaGerar', mes(rodada));
      return `${r.criados} created, ${r.pulados.length} skipped`;
    },
  },
  {
    nome: 'agendaGerar, same month again',
    async executar(ctx, rodada) {
      const r = await postar(ctx, '/api/agenda/agendaGerar', mes(rodada));
      return `${r.criados} created, ${r.pulados.length} skipped`;
    },
  },
];

/** One trainer offering the catalogue, one location and 200 students on Mon/Wed/Fri. */
async function prepararDados(app: FastifyInstance): Promise<Contexto> {
  const db = app.db;
  const agora = new Date().toISOString();
  const { id: personalid } = await db
    .insertInto('personal')
    .values({
      nome: 'Personal do Benchmark',
      codigo_convite: `B${crypto.randomBytes(6).toString('hex').toUpperCase()}`,
      dia0: 0,
      dia1: 1,
      dia2: 1,
      dia3: 1,
      dia4: 1,
      dia5: 1,
      dia6: 0,
      hora_inicio: 6,
      hora_fim: 22,
      intervalo_minutos: 30,
      mostrar_local: 1,
      mostrar_servico: 1,
      mostrar_equipto: 1,
      criado_em: agora,
      uf: 'SP',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: userid } = await db
    .insertInto('usuario')
    .values({
      email: `bench-${personalid}@movla.local`,
      nome: 'Personal do Benchmark',
      senha_hash: 'sem-senha',
      tipo: 'personal',
      personalid,
      alunoid: null,
      email_verificado: 1,
      criado_em: agora,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const servicos = await db.selectFrom('servico').select('id').execute();
  await db
    .insertInto('personal_servico')
    .values(servicos.map((s) => ({ personalid, servicoid: s.id })))
    .execute();
  const { id: localid } = await db
    .insertInto('local')
    .values({ personalid, nome: 'Academia Centro', endereco: 'Rua das Flores, 100', ativo: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const alunos = Array.from({ length: ALUNOS }, (_, i) => {
    const hora = `${String(6 + (i % 14)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`;
    return {
      personalid,
      nome: `Aluno ${i + 1}`,
      telefone: '(11) 99999-0000',
      email: null,
      cpf: null,
      datanasc: null,
      datainicio: null,
      ativo: 1,
      planoid: null,
      frequenciaid: 3,
      localid,
      servicoid: servicos[i % servicos.length]!.id,
      aludia0: 0,
      aludia1: 1,
      aludia2: 0,
      aludia3: 1,
      aludia4: 0,
      aludia5: 1,
      aludia6: 0,
      aluhora0: null,
      aluhora1: hora,
      aluhora2: null,
      aluhora3: hora,
      aluhora4: null,
      aluhora5: hora,
      aluhora6: null,
    };
  });
  await db.insertInto('aluno').values(alunos).execute();
  // Two three-day periods a month from January 2027, the months the rounds generate.
  const folgas = Array.from({ length: FOLGAS }, (_, k) => {
    const mm = String(Math.floor(k / 2) + 1).padStart(2, '0');
    const [de, ate] = k % 2 ? ['24', '26'] : ['10', '12'];
    return { personalid, data_inicio: `2027-${mm}-${de}`, data_fim: `2027-${mm}-${ate}`, descricao: `Folga ${k + 1}` };
  });
  await db.insertInto('folga').values(folgas).execute();
  const token = await app.tokens.emitir({ tipo: 'personal', personalid, alunoid: null, userid, sv: 0 });
  return { app, token, personalid };
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;

async function medir(dialeto: Dialeto, conexao: Conexao, dataDir: string) {
  const config = loadConfig({
    DATA_DIR: dataDir,
    JWT_SECRET: 'segredo-do-benchmark-com-tamanho-suficiente-0123456789',
    STATIC_DIR: path.join(dataDir, 'sem-app'),
    DEFAULT_TIME_ZONE: FUSO,
  });
  const app = await buildApp(config, { logger: false, conexao, mailer: { enviar: async () => {} } });
  try {
    await app.ready();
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
  } finally {
    await app.close();
  }
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-bench-'));
  try {
    const sqlite = abrirConexao({ sqliteFile: path.join(dataDir, 'movla.db') });
    try {
      await medir('sqlite', sqlite, dataDir);
    } finally {
      await sqlite.fechar();
    }

    const url = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
    if (!url) {
      console.log('\npostgres: skipped (set DATABASE_URL or TEST_DATABASE_URL)');
      return;
    }
    const schema = `bench_${crypto.randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    try {
      const postgres = abrirConexao({ databaseUrl: url, schema });
      try {
        await medir('postgres', postgres, dataDir);
      } finally {
        await postgres.fechar();
      }
    } finally {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
