import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from '../../db/schema.ts';

/**
 * One query per figure group, each a single range scan of the trainer's index
 * (recebimento by due date, agenda by start) grouped in the database.
 */

export type SomasDoMes = {
  /** 'YYYY-MM'. */
  competencia: string;
  previsto: number;
  qtdPrevisto: number;
  recebido: number;
  qtdRecebido: number;
  emAberto: number;
  qtdEmAberto: number;
  vencido: number;
  qtdVencido: number;
};

const NAO_RECEBIDO = 1;
const RECEBIDO = 2;

/**
 * Receivables by month of their due date, in cents. Renegotiated and cancelled ones are
 * no longer owed, so the month's total is what was received plus what is still open.
 */
export async function somarRecebimentos(
  db: Kysely<Database>,
  personalid: number,
  primeiroDia: string,
  ultimoDia: string,
  hoje: string,
): Promise<SomasDoMes[]> {
  const soma = (condicao: RawBuilder<boolean>) => sql<number>`coalesce(sum(case when ${condicao} then valor else 0 end), 0)`;
  const conta = (condicao: RawBuilder<boolean>) => sql<number>`coalesce(sum(case when ${condicao} then 1 else 0 end), 0)`;
  const recebido = sql<boolean>`statusid = ${sql.lit(RECEBIDO)}`;
  const emAberto = sql<boolean>`statusid = ${sql.lit(NAO_RECEBIDO)} and datavcto >= ${hoje}`;
  const vencido = sql<boolean>`statusid = ${sql.lit(NAO_RECEBIDO)} and datavcto < ${hoje}`;
  const competencia = sql<string>`substr(datavcto, 1, 7)`;
  const linhas = await db
    .selectFrom('recebimento')
    .select([
      competencia.as('competencia'),
      sql<number>`sum(valor)`.as('previsto'),
      sql<number>`count(*)`.as('qtdPrevisto'),
      soma(recebido).as('recebido'),
      conta(recebido).as('qtdRecebido'),
      soma(emAberto).as('emAberto'),
      conta(emAberto).as('qtdEmAberto'),
      soma(vencido).as('vencido'),
      conta(vencido).as('qtdVencido'),
    ])
    .where('personalid', '=', personalid)
    .where('datavcto', '>=', primeiroDia)
    .where('datavcto', '<=', ultimoDia)
    .where('statusid', 'in', [NAO_RECEBIDO, RECEBIDO])
    .groupBy(competencia)
    .execute();
  return linhas.map((l) => ({
    competencia: l.competencia,
    previsto: Number(l.previsto),
    qtdPrevisto: Number(l.qtdPrevisto),
    recebido: Number(l.recebido),
    qtdRecebido: Number(l.qtdRecebido),
    emAberto: Number(l.emAberto),
    qtdEmAberto: Number(l.qtdEmAberto),
    vencido: Number(l.vencido),
    qtdVencido: Number(l.qtdVencido),
  }));
}

/**
 * Receipts by month of the day they came in (`datarcto`), in cents: the cash of each month,
 * whatever month the receivable fell due in.
 */
export async function somarRecebidoPorData(
  db: Kysely<Database>,
  personalid: number,
  primeiroDia: string,
  ultimoDia: string,
): Promise<Map<string, number>> {
  const competencia = sql<string>`substr(datarcto, 1, 7)`;
  const linhas = await db
    .selectFrom('recebimento')
    .select([competencia.as('competencia'), sql<number>`sum(valor)`.as('recebido')])
    .where('personalid', '=', personalid)
    .where('statusid', '=', RECEBIDO)
    .where('datarcto', '>=', primeiroDia)
    .where('datarcto', '<=', ultimoDia)
    .groupBy(competencia)
    .execute();
  return new Map(linhas.map((l) => [l.competencia, Number(l.recebido)]));
}

export type AulasPorStatus = {
  /** Index of the month among the limits given. */
  mes: number;
  statusid: number;
  aulas: number;
};

/**
 * Sessions counted by local month and status. Starts are stored as UTC instants, so the months
 * are the ranges between the instants at which each local month begins (`limites`, one more
 * than there are months).
 */
export async function contarAulas(db: Kysely<Database>, personalid: number, limites: string[]): Promise<AulasPorStatus[]> {
  const mes = sql<number>`case ${sql.join(
    limites.slice(1).map((fim, i) => sql`when inicio < ${fim} then ${sql.lit(i)}`),
    sql` `,
  )} end`;
  const linhas = await db
    .selectFrom('agenda')
    .select([mes.as('mes'), 'statusid', sql<number>`count(*)`.as('aulas')])
    .where('personalid', '=', personalid)
    .where('inicio', '>=', limites[0]!)
    .where('inicio', '<', limites[limites.length - 1]!)
    // By the output name: PostgreSQL would not see the bound limits of a repeated expression as equal.
    .groupBy([sql`mes`, 'statusid'])
    .execute();
  return linhas.map((l) => ({
    mes: Number(l.mes),
    statusid: Number(l.statusid),
    aulas: Number(l.aulas),
  }));
}

export type Devedor = {
  alunoid: number;
  nome: string;
  vencido: number;
  vencimentoMaisAntigo: string;
};

/** The ten students owing most of what fell due before `dia` and is still not received. */
export async function listarDevedores(db: Kysely<Database>, personalid: number, dia: string): Promise<Devedor[]> {
  const linhas = await db
    .selectFrom('recebimento as r')
    .innerJoin('aluno as a', 'a.id', 'r.alunoid')
    .select([
      'a.id as alunoid',
      'a.nome as nome',
      sql<number>`sum(r.valor)`.as('vencido'),
      sql<string>`min(r.datavcto)`.as('vencimentoMaisAntigo'),
    ])
    .where('r.personalid', '=', personalid)
    .where('r.statusid', '=', NAO_RECEBIDO)
    .where('r.datavcto', '<', dia)
    .groupBy(['a.id', 'a.nome'])
    .orderBy(sql`sum(r.valor)`, 'desc')
    .orderBy('a.nome')
    .orderBy('a.id')
    .limit(10)
    .execute();
  return linhas.map((l) => ({
    alunoid: Number(l.alunoid),
    nome: l.nome,
    vencido: Number(l.vencido),
    vencimentoMaisAntigo: l.vencimentoMaisAntigo,
  }));
}

export type PlanoAVencer = {
  alunoid: number;
  nome: string;
  planoid: number;
  planoTipo: number;
  datafim: string;
};

/**
 * Active plans ending in [de, ate]. A plan already followed by another active plan of the
 * same student that runs longer is left out: that student has renewed.
 */
export async function listarPlanosAVencer(db: Kysely<Database>, personalid: number, de: string, ate: string): Promise<PlanoAVencer[]> {
  const linhas = await db
    .selectFrom('aluno_plano as p')
    .innerJoin('aluno as a', 'a.id', 'p.alunoid')
    .select(['a.id as alunoid', 'a.nome as nome', 'p.id as planoid', 'p.planoid as planoTipo', 'p.datafim as datafim'])
    .where('p.personalid', '=', personalid)
    .where('p.statusid', '=', 1)
    .where('p.datafim', '>=', de)
    .where('p.datafim', '<=', ate)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('aluno_plano as q')
            .select('q.id')
            .whereRef('q.alunoid', '=', 'p.alunoid')
            .whereRef('q.id', '<>', 'p.id')
            .where('q.personalid', '=', personalid)
            .where('q.statusid', '=', 1)
            .where((eb) => eb.or([eb('q.datafim', 'is', null), eb('q.datafim', '>', eb.ref('p.datafim'))])),
        ),
      ),
    )
    .orderBy('p.datafim')
    .orderBy('a.nome')
    .orderBy('p.id')
    .execute();
  return linhas.map((l) => ({
    alunoid: Number(l.alunoid),
    nome: l.nome,
    planoid: Number(l.planoid),
    planoTipo: l.planoTipo,
    datafim: l.datafim as string,
  }));
}
