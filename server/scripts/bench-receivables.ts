/**
 * Times POST /api/financeiro/recebimentosGerar for one trainer with 200 active monthly plans,
 * on SQLite and, when TEST_DATABASE_URL is set, on PostgreSQL (in a throwaway schema).
 * Run: cd server && npx tsx scripts/bench-receivables.ts
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { abrirConexao, type Conexao } from '../src/db/connection.ts';

const PLANOS = 200;
const MESES = 12;

async function preparar(app: Awaited<ReturnType<typeof buildApp>>): Promise<string> {
  const db = app.db;
  const agora = new Date().toISOString();
  const { id: personalid } = await db
    .insertInto('personal')
    .values({
      nome: 'Bench',
      codigo_convite: `B${crypto.randomBytes(6).toString('hex')}`,
      dia0: 0,
      dia1: 1,
      dia2: 1,
      dia3: 1,
      dia4: 1,
      dia5: 1,
      dia6: 0,
      hora_inicio: 8,
      hora_fim: 18,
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
      email: `bench-${crypto.randomBytes(6).toString('hex')}@exemplo.com.br`,
      nome: 'Bench',
      senha_hash: 'sem-senha',
      tipo: 'personal',
      personalid,
      alunoid: null,
      email_verificado: 1,
      criado_em: agora,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const semana = Object.fromEntries(
    Array.from({ length: 7 }, (_, d) => [
      [`aludia${d}`, 0],
      [`aluhora${d}`, null],
    ]).flat(),
  ) as Record<`aludia${0 | 1 | 2 | 3 | 4 | 5 | 6}`, number> & Record<`aluhora${0 | 1 | 2 | 3 | 4 | 5 | 6}`, null>;
  const alunos = await db
    .insertInto('aluno')
    .values(
      Array.from({ length: PLANOS }, (_, i) => ({
        personalid,
        nome: `Aluno ${i + 1}`,
        telefone: '(11) 90000-0000',
        email: null,
        cpf: null,
        datanasc: null,
        datainicio: null,
        ativo: 1,
        planoid: 3,
        frequenciaid: 2,
        localid: null,
        servicoid: null,
        ...semana,
      })),
    )
    .returning('id')
    .execute();
  await db
    .insertInto('aluno_plano')
    .values(
      alunos.map((a, i) => ({
        personalid,
        alunoid: a.id,
        planoid: 3,
        frequenciaid: 2,
        dataini: '2026-01-01',
        datafim: null,
        valortabela: 25_000,
        valordesconto: 0,
        valorreceber: 25_000,
        diavcto: (i % 31) + 1,
        formapagtoid: 2,
        statusid: 1,
      })),
    )
    .execute();
  return app.tokens.emitir({ tipo: 'personal', personalid, alunoid: null, userid, sv: 0 });
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function medir(banco: string, conexao: Conexao, dataDir: string) {
  const config = loadConfig({
    DATA_DIR: dataDir,
    JWT_SECRET: 'segredo-de-bench-com-tamanho-suficiente-0123456789',
    STATIC_DIR: path.join(dataDir, 'sem-app'),
  });
  const app = await buildApp(config, { logger: false, conexao, mailer: { enviar: async () => {} } });
  await app.ready();
  try {
    const token = await preparar(app);
    const gerar = async (mes: number) => {
      const mm = String(mes).padStart(2, '0');
      const fim = new Date(Date.UTC(2026, mes, 0)).getUTCDate();
      const inicio = performance.now();
      const r = await app.inject({
        method: 'POST',
        url: '/api/financeiro/recebimentosGerar',
        headers: { authorization: `Bearer ${token}`, 'x-time-zone': 'America/Sao_Paulo' },
        payload: { data_inicio: `2026-${mm}-01`, data_fim: `2026-${mm}-${fim}` },
      });
      const tempo = performance.now() - inicio;
      if (r.statusCode !== 200) throw new Error(`${r.statusCode}: ${r.body}`);
      return { tempo, criados: (r.json() as { criados: number }).criados };
    };
    const novos: number[] = [];
    for (let mes = 1; mes <= MESES; mes++) {
      const { tempo, criados } = await gerar(mes);
      if (criados !== PLANOS) throw new Error(`month ${mes}: ${criados} created`);
      novos.push(tempo);
    }
    const repetidos: number[] = [];
    for (let mes = 1; mes <= MESES; mes++) repetidos.push((await gerar(mes)).tempo);
    const resumo = (xs: number[]) => {
      const o = [...xs].sort((x, y) => x - y);
      return `first ${ms(xs[0]!)}, median ${ms(o[Math.floor(o.length / 2)]!)}, max ${ms(o[o.length - 1]!)}`;
    };
    console.log(`${banco}: ${PLANOS} plans, ${MESES} months`);
    console.log(`  new month (${PLANOS} created): ${resumo(novos)}`);
    console.log(`  same month again (0 created): ${resumo(repetidos)}`);
  } finally {
    await app.close();
    await conexao.fechar();
  }
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-bench-'));
try {
  await medir('SQLite', abrirConexao({ sqliteFile: path.join(dataDir, 'movla.db') }), dataDir);
  const url = process.env.TEST_DATABASE_URL;
  if (url) {
    const schema = `bench_${crypto.randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    try {
      await medir('PostgreSQL', abrirConexao({ databaseUrl: url, schema }), dataDir);
    } finally {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    }
  }
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
