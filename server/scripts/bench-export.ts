/**
 * Times the data export (GET /api/personal/exportar) of a trainer with 100,000 appointments
 * (EXPORT_APPOINTMENTS), 300 students, their plans and a year of receivables, over real HTTP,
 * and prints the time, the ZIP's size and the process's peak memory while it streams. Runs on
 * SQLite and, when DATABASE_URL or TEST_DATABASE_URL names a PostgreSQL database, there too
 * (in a scratch schema that is dropped afterwards).
 *
 *   npm run bench:export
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

const AGENDAMENTOS = Number(process.env.EXPORT_APPOINTMENTS ?? 100_000);
const ALUNOS = 300;
const LOTE = 500;
const FUSO = 'America/Sao_Paulo';
const MB = 1024 * 1024;

async function inserirEmLotes<T>(total: number, fazer: (i: number) => T, inserir: (linhas: T[]) => Promise<unknown>) {
  for (let i = 0; i < total; i += LOTE) {
    await inserir(Array.from({ length: Math.min(LOTE, total - i) }, (_, j) => fazer(i + j)));
  }
}

async function prepararDados(app: FastifyInstance) {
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
      dia6: 1,
      hora_inicio: 6,
      hora_fim: 22,
      intervalo_minutos: 30,
      mostrar_local: 1,
      mostrar_servico: 1,
      mostrar_equipto: 1,
      criado_em: agora,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: userid } = await db
    .insertInto('usuario')
    .values({
      email: `bench-export-${personalid}@movla.local`,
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
  const servicos = await db.selectFrom('servico').select(['id', 'nome']).execute();
  await db
    .insertInto('personal_servico')
    .values(servicos.map((s) => ({ personalid, servicoid: s.id })))
    .execute();
  const { id: localid } = await db
    .insertInto('local')
    .values({ personalid, nome: 'Academia Centro', endereco: 'Rua das Flores, 100', ativo: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const semana = {
    aludia0: 0,
    aludia2: 0,
    aludia4: 0,
    aludia6: 0,
    aluhora0: null,
    aluhora2: null,
    aluhora4: null,
    aluhora6: null,
  };
  await inserirEmLotes(
    ALUNOS,
    (i) => ({
      personalid,
      nome: `Aluno ${i + 1}; "Turma ${i % 7}"`,
      telefone: '(11) 99999-0000',
      email: `aluno${i}@exemplo.com.br`,
      cpf: null,
      datanasc: '1990-05-10T03:00:00.000Z',
      datainicio: '2025-01-06T03:00:00.000Z',
      ativo: 1,
      planoid: 3,
      frequenciaid: 3,
      localid,
      servicoid: servicos[i % servicos.length]!.id,
      ...semana,
      aludia1: 1,
      aludia3: 1,
      aludia5: 1,
      aluhora1: '07:00',
      aluhora3: '07:00',
      aluhora5: '07:00',
    }),
    (v) => db.insertInto('aluno').values(v).execute(),
  );
  const alunos = await db.selectFrom('aluno').select(['id', 'nome']).where('personalid', '=', personalid).execute();
  await inserirEmLotes(
    ALUNOS * 12,
    (i) => ({
      personalid,
      alunoid: alunos[i % ALUNOS]!.id,
      datavcto: `2026-${String(1 + Math.floor(i / ALUNOS)).padStart(2, '0')}-10`,
      datarcto: null,
      valor: 24_000,
      formapagtoid: 2,
      statusid: 1,
      alunoplanoid: null,
      competencia: null,
    }),
    (v) => db.insertInto('recebimento').values(v).execute(),
  );
  const inicio = Date.UTC(2025, 0, 6, 9);
  await inserirEmLotes(
    AGENDAMENTOS,
    (i) => {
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
    },
    (v) => db.insertInto('agenda').values(v).execute(),
  );
  return app.tokens.emitir({ tipo: 'personal', personalid, alunoid: null, userid, sv: 0 });
}

async function medir(dialeto: Dialeto, conexao: Conexao, dataDir: string) {
  const config = loadConfig({
    DATA_DIR: dataDir,
    JWT_SECRET: 'segredo-do-benchmark-com-tamanho-suficiente-0123456789',
    STATIC_DIR: path.join(dataDir, 'sem-app'),
    DEFAULT_TIME_ZONE: FUSO,
    PORT: '1',
  });
  const app = await buildApp(config, { logger: false, conexao, mailer: { enviar: async () => {} } });
  try {
    const t0 = performance.now();
    const token = await prepararDados(app);
    console.log(
      `\n${dialeto}: ${AGENDAMENTOS} appointments, ${ALUNOS} students (seeded in ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
    );
    const endereco = await app.listen({ host: '127.0.0.1', port: 0 });
    for (const rodada of ['first', 'second']) {
      globalThis.gc?.();
      const antes = process.memoryUsage();
      let pico = { rss: antes.rss, heapUsed: antes.heapUsed };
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
  } finally {
    await app.close();
  }
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-bench-export-'));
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
