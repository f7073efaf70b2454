/**
 * Times POST /api/financeiro/resumo for one trainer with 300 students and five years of
 * sessions (two a week each, about 156,000) and monthly receivables (18,000), on SQLite and,
 * when TEST_DATABASE_URL is set, on PostgreSQL (in a throwaway schema).
 * Run: npm run bench:resumo (from the repository root). Target: median under 100 ms on SQLite.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import type { Insertable, Kysely } from 'kysely';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { abrirConexao, type Conexao } from '../src/db/connection.ts';
import type { AgendaTable, AlunoPlanoTable, Database, RecebimentoTable } from '../src/db/schema.ts';

const ALUNOS = 300;
const ANOS = 5;
const RODADAS = 30;
const LOTE = 500;

async function emLotes<T>(itens: T[], inserir: (lote: T[]) => Promise<unknown>) {
  for (let i = 0; i < itens.length; i += LOTE) await inserir(itens.slice(i, i + LOTE));
}

async function preparar(db: Kysely<Database>, hoje: Date): Promise<{ personalid: number; userid: number }> {
  const agora = hoje.toISOString();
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
      hora_inicio: 6,
      hora_fim: 21,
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
      Array.from({ length: ALUNOS }, (_, i) => ({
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
    .returning(['id', 'nome'])
    .execute();

  const inicio = new Date(Date.UTC(hoje.getUTCFullYear() - ANOS, hoje.getUTCMonth(), 1));
  const fim = new Date(Date.UTC(hoje.getUTCFullYear(), hoje.getUTCMonth() + 1, 1));
  const aulas: Insertable<AgendaTable>[] = [];
  const recebimentos: Insertable<RecebimentoTable>[] = [];
  const planos: Insertable<AlunoPlanoTable>[] = [];
  alunos.forEach((a, i) => {
    // Two weekdays and an hour per student; statuses as a month really looks.
    const dias = [1 + (i % 5), 1 + ((i + 2) % 5)];
    const hora = 9 + (i % 12);
    for (let d = new Date(inicio); d < fim; d.setUTCDate(d.getUTCDate() + 1)) {
      if (!dias.includes(d.getUTCDay())) continue;
      const instante = new Date(+d + hora * 3_600_000);
      const statusid = instante > hoje ? 1 : [2, 2, 2, 2, 2, 2, 3, 4][(instante.getUTCDate() + i) % 8]!;
      aulas.push({
        personalid,
        alunoid: Number(a.id),
        aluno: a.nome,
        localid: null,
        local: null,
        servicoid: null,
        servico: null,
        equiptoid: null,
        equipto: null,
        statusid,
        inicio: instante.toISOString(),
        descricao: null,
        criado_em: agora,
      });
    }
    for (let m = new Date(inicio); m < fim; m.setUTCMonth(m.getUTCMonth() + 1)) {
      const datavcto = new Date(Date.UTC(m.getUTCFullYear(), m.getUTCMonth(), 1 + (i % 28))).toISOString().slice(0, 10);
      const pago = datavcto < agora.slice(0, 10) && (i + m.getUTCMonth()) % 9 !== 0;
      recebimentos.push({
        personalid,
        alunoid: Number(a.id),
        datavcto,
        datarcto: pago ? datavcto : null,
        valor: 25_000 + (i % 7) * 1_000,
        formapagtoid: 2,
        statusid: pago ? 2 : 1,
        alunoplanoid: null,
        competencia: null,
      });
    }
    const datafim = new Date(+hoje + (i % 120) * 86_400_000).toISOString().slice(0, 10);
    planos.push({
      personalid,
      alunoid: Number(a.id),
      planoid: 3,
      frequenciaid: 2,
      dataini: inicio.toISOString().slice(0, 10),
      datafim,
      valortabela: 25_000,
      valordesconto: 0,
      valorreceber: 25_000,
      diavcto: 10,
      formapagtoid: 2,
      statusid: 1,
    });
  });
  await db.transaction().execute(async (trx) => {
    await emLotes(aulas, (lote) => trx.insertInto('agenda').values(lote).execute());
    await emLotes(recebimentos, (lote) => trx.insertInto('recebimento').values(lote).execute());
    await emLotes(planos, (lote) => trx.insertInto('aluno_plano').values(lote).execute());
  });
  console.log(`  data: ${ALUNOS} students, ${aulas.length} sessions, ${recebimentos.length} receivables`);
  return { personalid: Number(personalid), userid: Number(userid) };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function medir(banco: string, conexao: Conexao, dataDir: string) {
  const config = loadConfig({
    DATA_DIR: dataDir,
    JWT_SECRET: 'segredo-de-bench-com-tamanho-suficiente-0123456789',
    STATIC_DIR: path.join(dataDir, 'sem-app'),
  });
  const app = await buildApp(config, {
    logger: false,
    conexao,
    mailer: { enviar: async () => {} },
  });
  await app.ready();
  try {
    console.log(`${banco}:`);
    const hoje = new Date();
    const { personalid, userid } = await preparar(app.db, hoje);
    const token = await app.tokens.emitir({
      tipo: 'personal',
      personalid,
      alunoid: null,
      userid,
      sv: 0,
    });
    const pedir = async (ano: number, mes1a12: number) => {
      const t0 = performance.now();
      const r = await app.inject({
        method: 'POST',
        url: '/api/financeiro/resumo',
        headers: {
          authorization: `Bearer ${token}`,
          'x-time-zone': 'America/Sao_Paulo',
        },
        payload: { ano, mes1a12 },
      });
      const tempo = performance.now() - t0;
      if (r.statusCode !== 200) throw new Error(`${r.statusCode}: ${r.body}`);
      return tempo;
    };
    const primeira = await pedir(hoje.getUTCFullYear(), hoje.getUTCMonth() + 1);
    const tempos: number[] = [];
    for (let i = 0; i < RODADAS; i++) {
      // The current month and months further back, as a trainer leafs through them.
      const n = hoje.getUTCFullYear() * 12 + hoje.getUTCMonth() - (i % 24);
      tempos.push(await pedir(Math.floor(n / 12), (n % 12) + 1));
    }
    const o = [...tempos].sort((x, y) => x - y);
    console.log(
      `  POST /financeiro/resumo, ${RODADAS} months: first ${ms(primeira)}, median ${ms(o[Math.floor(o.length / 2)]!)}, ` +
        `p95 ${ms(o[Math.floor(o.length * 0.95)]!)}, max ${ms(o[o.length - 1]!)}`,
    );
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
