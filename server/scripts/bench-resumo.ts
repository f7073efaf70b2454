/**
 * Times POST /api/financeiro/resumo for one trainer with 300 students and five years of
 * sessions (two a week each, about 156,000) and monthly receivables (18,000), on SQLite and,
 * when TEST_DATABASE_URL is set, on PostgreSQL (in a throwaway schema).
 * Run: npm run bench:resumo (from the repository root). Target: median under 100 ms on SQLite.
 */
import type { FastifyInstance } from 'fastify';
import type { Insertable } from 'kysely';
import type { AgendaTable, AlunoPlanoTable, RecebimentoTable } from '../src/db/schema.ts';
import { alunoDeBench, emCadaBanco, emLotes, personalDeBench, postar } from './bench-servidor.ts';

const ALUNOS = 300;
const ANOS = 5;
const RODADAS = 30;

async function preparar(app: FastifyInstance, hoje: Date): Promise<string> {
  const db = app.db;
  const agora = hoje.toISOString();
  const { personalid, token } = await personalDeBench(app, { hora_inicio: 6, hora_fim: 21 });
  const alunos = await db
    .insertInto('aluno')
    .values(Array.from({ length: ALUNOS }, (_, i) => alunoDeBench(personalid, `Aluno ${i + 1}`)))
    .returning(['id', 'nome'])
    .execute();

  // The range covers 61 calendar months: the same month ANOS years ago through the whole current
  // one. fim is exclusive, and in December month index 12 rolls over to January of the next year.
  const inicio = new Date(Date.UTC(hoje.getUTCFullYear() - ANOS, hoje.getUTCMonth(), 1));
  const fim = new Date(Date.UTC(hoje.getUTCFullYear(), hoje.getUTCMonth() + 1, 1));
  const aulas: Insertable<AgendaTable>[] = [];
  const recebimentos: Insertable<RecebimentoTable>[] = [];
  const planos: Insertable<AlunoPlanoTable>[] = [];
  alunos.forEach((a, i) => {
    // Two weekdays and an hour per student; statuses as a month really looks.
    const dias = [1 + (i % 5), 1 + ((i + 2) % 5)];
    // Hours are UTC, 9 to 20, which is 06:00 to 17:00 in São Paulo and so within the working hours
    // set above. The two weekdays always differ and stay within Monday to Friday: i = 3 gives
    // Thursday and Monday.
    const hora = 9 + (i % 12);
    // The loop moves d in place, so it starts from a copy; inicio is needed again for the
    // receivables and the plan's start date.
    for (let d = new Date(inicio); d < fim; d.setUTCDate(d.getUTCDate() + 1)) {
      if (!dias.includes(d.getUTCDay())) continue;
      const instante = new Date(+d + hora * 3_600_000);
      // Sessions still to come get status 1. Past ones pick from eight slots by day and student,
      // six of them status 2: for i = 0, day 6 gives 3 and day 7 gives 4.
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
    // Stepping by month is exact because inicio is on day 1; a start on day 31 would overflow past
    // shorter months.
    for (let m = new Date(inicio); m < fim; m.setUTCMonth(m.getUTCMonth() + 1)) {
      // Due days stay within 1 to 28, so the date exists in every month, February included.
      const datavcto = new Date(Date.UTC(m.getUTCFullYear(), m.getUTCMonth(), 1 + (i % 28))).toISOString().slice(0, 10);
      // ISO dates compare correctly as strings. One due today is still open, and so is every past
      // one where student index plus month index is a multiple of 9: for i = 0, January and
      // October.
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
    // Plan ends are spread from today to 119 days ahead, so no plan has ended on the day of the
    // run.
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
  // One transaction spares a commit for each batch of 500 rows, which matters with some 156,000
  // sessions.
  await db.transaction().execute(async (trx) => {
    await emLotes(aulas, (lote) => trx.insertInto('agenda').values(lote).execute());
    await emLotes(recebimentos, (lote) => trx.insertInto('recebimento').values(lote).execute());
    await emLotes(planos, (lote) => trx.insertInto('aluno_plano').values(lote).execute());
  });
  console.log(`  data: ${ALUNOS} students, ${aulas.length} sessions, ${recebimentos.length} receivables`);
  return token;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function medir(app: FastifyInstance, banco: string) {
  console.log(`${banco}:`);
  // Read once and shared, so the generated data and the months requested below count from the same
  // moment.
  const hoje = new Date();
  const token = await preparar(app, hoje);
  const pedir = async (ano: number, mes1a12: number) => (await postar(app, token, '/api/financeiro/resumo', { ano, mes1a12 })).tempo;
  // The first request is timed apart and kept out of tempos, so warm-up costs do not weigh on the
  // median.
  const primeira = await pedir(hoje.getUTCFullYear(), hoje.getUTCMonth() + 1);
  const tempos: number[] = [];
  for (let i = 0; i < RODADAS; i++) {
    // The current month and months further back, as a trainer leafs through them.
    const n = hoje.getUTCFullYear() * 12 + hoje.getUTCMonth() - (i % 24);
    // n counts months since year 0, which makes stepping back across a year plain subtraction:
    // March 2026 is 24314, three back is 24311, giving 2025 and month 12. After 24 rounds the
    // newest months are asked for again.
    tempos.push(await pedir(Math.floor(n / 12), (n % 12) + 1));
  }
  // With 30 values sorted, the median is o[15] and p95 is o[28], the second slowest.
  const o = [...tempos].sort((x, y) => x - y);
  console.log(
    `  POST /financeiro/resumo, ${RODADAS} months: first ${ms(primeira)}, median ${ms(o[Math.floor(o.length / 2)]!)}, ` +
      `p95 ${ms(o[Math.floor(o.length * 0.95)]!)}, max ${ms(o[o.length - 1]!)}`,
  );
}

await emCadaBanco(process.env.TEST_DATABASE_URL, (app, banco) => medir(app, banco.nome));
