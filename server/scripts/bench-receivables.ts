/**
 * Times POST /api/financeiro/recebimentosGerar for one trainer with 200 active monthly plans,
 * on SQLite and, when TEST_DATABASE_URL is set, on PostgreSQL (in a throwaway schema).
 * Run: cd server && npx tsx scripts/bench-receivables.ts
 */
import type { FastifyInstance } from 'fastify';
import { alunoDeBench, emCadaBanco, personalDeBench, postar } from './bench-servidor.ts';

const PLANOS = 200;
const MESES = 12;

/**
 * Writes straight to the tables rather than through the API, so the only requests made are the
 * timed ones. Only the token is returned, since it tells the route which trainer to work for.
 */
async function preparar(app: FastifyInstance): Promise<string> {
  const db = app.db;
  const { personalid, token } = await personalDeBench(app);
  const alunos = await db
    .insertInto('aluno')
    .values(Array.from({ length: PLANOS }, (_, i) => alunoDeBench(personalid, `Aluno ${i + 1}`)))
    .returning('id')
    .execute();
  // Each student gets one open-ended plan from 2026-01-01, so each of the twelve months has PLANOS
  // receivables to create. Due days cycle through 1 to 31 (i = 30 gives 31), so short months
  // include plans whose due day they lack.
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
  return token;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function medir(app: FastifyInstance, banco: string) {
  const token = await preparar(app);
  const gerar = async (mes: number) => {
    const mm = String(mes).padStart(2, '0');
    // Day 0 of the next month is the last day of this one: mes = 2 gives Date.UTC(2026, 2, 0), 28
    // February.
    const fim = new Date(Date.UTC(2026, mes, 0)).getUTCDate();
    const { tempo, resposta } = await postar<{ criados: number }>(app, token, '/api/financeiro/recebimentosGerar', {
      data_inicio: `2026-${mm}-01`,
      data_fim: `2026-${mm}-${fim}`,
    });
    return { tempo, criados: resposta.criados };
  };
  const novos: number[] = [];
  for (let mes = 1; mes <= MESES; mes++) {
    const { tempo, criados } = await gerar(mes);
    // A different count would mean the timing covers other work than the report states, so the run
    // stops.
    if (criados !== PLANOS) throw new Error(`month ${mes}: ${criados} created`);
    novos.push(tempo);
  }
  const repetidos: number[] = [];
  // Must follow the loop above, which leaves all twelve months already generated.
  for (let mes = 1; mes <= MESES; mes++) repetidos.push((await gerar(mes)).tempo);
  const resumo = (xs: number[]) => {
    // Sorts a copy because xs[0] must remain the first call made. With 12 values the median is
    // o[6], the upper of the two middle ones.
    const o = [...xs].sort((x, y) => x - y);
    return `first ${ms(xs[0]!)}, median ${ms(o[Math.floor(o.length / 2)]!)}, max ${ms(o[o.length - 1]!)}`;
  };
  console.log(`${banco}: ${PLANOS} plans, ${MESES} months`);
  console.log(`  new month (${PLANOS} created): ${resumo(novos)}`);
  console.log(`  same month again (0 created): ${resumo(repetidos)}`);
}

await emCadaBanco(process.env.TEST_DATABASE_URL, (app, banco) => medir(app, banco.nome));
