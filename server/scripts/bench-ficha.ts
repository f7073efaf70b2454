/**
 * Times POST /api/aluno/ficha for a student with two years of sessions (three a week) among a
 * trainer's 100 students with as many, with monthly receivables, anamneses, notes, make-up credits and
 * monthly assessments, on SQLite
 * and, when TEST_DATABASE_URL is set, on PostgreSQL (in a throwaway schema).
 * Run: npm run bench:ficha -w server. Target: median under 30 ms on SQLite.
 */
import type { FastifyInstance } from 'fastify';
import type { Insertable } from 'kysely';
import type { AgendaTable, RecebimentoTable } from '../src/db/schema.ts';
import { alunoDeBench, emCadaBanco, emLotes, mediana, personalDeBench, postar } from './bench-servidor.ts';

const ALUNOS = 100;
/**
 * Sets the span of the sessions and receivables, and the number of credits and assessments: ANOS *
 * 12, or 24 a student.
 */
const ANOS = 2;
const RODADAS = 50;

/**
 * All dates derive from hoje, so the mix of past and future rows stays the same whenever it runs.
 * Returns the student whose record is timed and the trainer's token.
 */
async function preparar(app: FastifyInstance, hoje: Date): Promise<{ token: string; alunoid: number }> {
  const db = app.db;
  const agora = hoje.toISOString();
  const { personalid, token } = await personalDeBench(app);
  const alunos = await db
    .insertInto('aluno')
    .values(Array.from({ length: ALUNOS }, (_, i) => alunoDeBench(personalid, `Aluno ${i + 1}`)))
    .returning(['id', 'nome'])
    .execute();
  // The window runs from the first of this month ANOS years ago up to, but not including, the
  // first of the month after next. On 2026-03-15 that is 2024-03-01 to 2026-05-01, or 26 months.
  // Date.UTC carries months past December into the next year.
  const inicio = new Date(Date.UTC(hoje.getUTCFullYear() - ANOS, hoje.getUTCMonth(), 1));
  const fim = new Date(Date.UTC(hoje.getUTCFullYear(), hoje.getUTCMonth() + 2, 1));
  const aulas: Insertable<AgendaTable>[] = [];
  const recebimentos: Insertable<RecebimentoTable>[] = [];
  alunos.forEach((a, i) => {
    // The offsets 0, 2 and 4 differ modulo 5, so each student gets three different days from
    // Monday (1) to Friday (5): student 0 has 1, 3, 5 and student 1 has 2, 4, 1.
    const dias = [1 + (i % 5), 1 + ((i + 2) % 5), 1 + ((i + 4) % 5)];
    const hora = 9 + (i % 12);
    // The loop changes d in place, so it works on a copy; inicio is needed again for the
    // receivables and assessments.
    for (let d = new Date(inicio); d < fim; d.setUTCDate(d.getUTCDate() + 1)) {
      if (!dias.includes(d.getUTCDay())) continue;
      const instante = new Date(+d + hora * 3_600_000);
      // Future sessions get status 1. Past ones go through the eight entries by day of the month
      // plus i: for student 0 the 5th gives 2, the 6th gives 3 and the 7th gives 4.
      const statusid = instante > hoje ? 1 : [2, 2, 2, 2, 2, 2, 3, 4][(instante.getUTCDate() + i) % 8]!;
      aulas.push({
        personalid,
        alunoid: Number(a.id),
        aluno: a.nome,
        localid: null,
        local: 'Academia',
        servicoid: null,
        servico: 'Pilates',
        equiptoid: null,
        equipto: null,
        statusid,
        inicio: instante.toISOString(),
        descricao: null,
        criado_em: agora,
      });
    }
    // m stays on the first of the month, so adding a month can't skip a short one.
    for (let m = new Date(inicio); m < fim; m.setUTCMonth(m.getUTCMonth() + 1)) {
      const datavcto = new Date(Date.UTC(m.getUTCFullYear(), m.getUTCMonth(), 10)).toISOString().slice(0, 10);
      // ISO dates compare correctly as text. About one past month in nine stays unpaid: for
      // student 0, January and October (months 0 and 9).
      const pago = datavcto < agora.slice(0, 10) && (i + m.getUTCMonth()) % 9 !== 0;
      recebimentos.push({
        personalid,
        alunoid: Number(a.id),
        datavcto,
        datarcto: pago ? datavcto : null,
        valor: 25_000,
        formapagtoid: 2,
        statusid: pago ? 2 : 1,
        alunoplanoid: null,
        competencia: null,
      });
    }
  });
  const alunoid = Number(alunos[0]!.id);
  // One transaction for all the batches, so they are committed once and a failure leaves none of
  // them behind.
  await db.transaction().execute(async (trx) => {
    await emLotes(aulas, (lote) => trx.insertInto('agenda').values(lote).execute());
    await emLotes(recebimentos, (lote) => trx.insertInto('recebimento').values(lote).execute());
    await trx
      .insertInto('anamnese')
      .values([1, 2, 3].map((n) => ({ personalid, alunoid, data: agora, titulo: `Avaliação ${n}`, objetivo: 'Postura' })))
      .execute();
    await trx
      .insertInto('aluno_nota')
      .values(Array.from({ length: 30 }, (_, n) => ({ personalid, alunoid, texto: `Nota ${n} `.repeat(40), criado_em: agora })))
      .execute();
    // Every student: a credit every 15 days for a year; only the latest is still open, the rest expired.
    const creditos = alunos.flatMap((a) =>
      Array.from({ length: ANOS * 12 }, (_, n) => {
        // Credit n is (24 - n) × 15 days old and lasts 30 days. The last, n = 23, is 15 days old
        // with 15 left; n = 22 expires exactly at hoje.
        const criado = new Date(+hoje - (ANOS * 12 - n) * 15 * 86_400_000);
        return {
          personalid,
          alunoid: Number(a.id),
          agenda_id: null,
          criado_em: criado.toISOString(),
          expira_em: new Date(+criado + 30 * 86_400_000).toISOString(),
          usado_agenda_id: null,
          manual: 1,
          motivo: null,
        };
      }),
    );
    await emLotes(creditos, (lote) => trx.insertInto('reposicao_credito').values(lote).execute());
    // Every student: an assessment a month, with the folds of Jackson & Pollock 3 sites.
    const avaliacoes = alunos.flatMap((a) =>
      Array.from({ length: ANOS * 12 }, (_, n) => ({
        personalid,
        alunoid: Number(a.id),
        data: new Date(Date.UTC(inicio.getUTCFullYear(), inicio.getUTCMonth() + n, 5)).toISOString().slice(0, 10),
        peso_g: 70_000 + n * 100,
        altura_cm: 170,
        sexo: 'F' as const,
        idade: 30,
        protocolo: 'pollock3',
        dobra_triceps: 2000,
        dobra_suprailiaca: 1500,
        dobra_coxa: 2500,
      })),
    );
    // The months count on from inicio, so the last assessment falls in the month before hoje's.
    // The weight rises by 100 g each time, from 70 kg to 72.3 kg.
    await emLotes(avaliacoes, (lote) => trx.insertInto('avaliacao').values(lote).execute());
  });
  const doAluno = aulas.filter((a) => a.alunoid === alunoid).length;
  console.log(
    `  data: ${ALUNOS} students, ${aulas.length} sessions (${doAluno} of the student), ${recebimentos.length} receivables, ${ALUNOS * ANOS * 12} credits and as many assessments`,
  );
  return { token, alunoid };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function medir(app: FastifyInstance, banco: string) {
  console.log(`${banco}:`);
  const { token, alunoid } = await preparar(app, new Date());
  // Kept out of tempos, so one-off costs of the first call don't weigh on the median.
  const primeira = (await postar(app, token, '/api/aluno/ficha', { alunoid })).tempo;
  const tempos: number[] = [];
  // One after another, so no run competes with the next for the process.
  for (let i = 0; i < RODADAS; i++) tempos.push((await postar(app, token, '/api/aluno/ficha', { alunoid })).tempo);
  // Sorted for the p95 and the maximum. With 50 runs the p95 is index 47, the third slowest.
  const o = [...tempos].sort((x, y) => x - y);
  console.log(
    `  POST /aluno/ficha, ${RODADAS} runs: first ${ms(primeira)}, median ${ms(mediana(tempos))}, ` +
      `p95 ${ms(o[Math.floor(o.length * 0.95)]!)}, max ${ms(o[o.length - 1]!)}`,
  );
}

await emCadaBanco(process.env.TEST_DATABASE_URL, (app, banco) => medir(app, banco.nome));
