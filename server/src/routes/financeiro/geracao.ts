import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { competenciaDe, diasNoMes, diaTexto } from '../shared/dia.ts';

/**
 * Months between bills, by plan kind, counted from the plan's first month; 0 bills only
 * in that first month (Experimental, Avulso).
 */
const MESES_ENTRE_COBRANCAS: Record<number, number> = { 1: 0, 2: 0, 3: 1, 4: 2, 5: 3, 6: 4, 7: 6, 8: 12 };

const STATUS_PLANO_ATIVO = 1;
const STATUS_NAO_RECEBIDO = 1;

/** Whether a plan of that kind starting on that day bills in the month. */
export function cobraNoMes(planoid: number, dataini: string, ano: number, mes: number): boolean {
  const [anoIni, mesIni] = dataini.split('-').map(Number) as [number, number];
  const meses = ano * 12 + mes - (anoIni * 12 + mesIni);
  const intervalo = MESES_ENTRE_COBRANCAS[planoid];
  if (meses < 0 || intervalo === undefined) return false;
  return intervalo === 0 ? meses === 0 : meses % intervalo === 0;
}

/**
 * The month's receivables of the trainer's active plans whose period meets the month: one per
 * billing plan, due on its due day (the month's last day when the month is shorter), for the
 * amount to receive (plans that owe nothing, with a discount above the price, bill nothing).
 * A plan already billed for the month is left alone. Rows go in batches of `lote`; the
 * caller runs this in a transaction. Returns how many receivables were created.
 */
export async function gerarRecebimentos(db: Kysely<Database>, personalid: number, ano: number, mes: number, lote = 500): Promise<number> {
  const ultimoDia = diasNoMes(ano, mes);
  const competencia = competenciaDe(ano, mes);
  const primeiro = diaTexto(ano, mes, 1);
  const ultimo = diaTexto(ano, mes, ultimoDia);
  const planos = await db
    .selectFrom('aluno_plano')
    .select(['id', 'alunoid', 'planoid', 'dataini', 'valorreceber', 'diavcto', 'formapagtoid'])
    .where('personalid', '=', personalid)
    .where('statusid', '=', STATUS_PLANO_ATIVO)
    .where('dataini', '<=', ultimo)
    .where((eb) => eb.or([eb('datafim', 'is', null), eb('datafim', '>=', primeiro)]))
    .where('valorreceber', '>=', 0)
    .orderBy('id')
    .execute();
  const novos = planos
    .filter((p) => cobraNoMes(p.planoid, p.dataini, ano, mes))
    .map((p) => ({
      personalid,
      alunoid: p.alunoid,
      datavcto: diaTexto(ano, mes, Math.min(p.diavcto, ultimoDia)),
      datarcto: null,
      valor: p.valorreceber,
      formapagtoid: p.formapagtoid,
      statusid: STATUS_NAO_RECEBIDO,
      alunoplanoid: p.id,
      competencia,
    }));
  let criados = 0;
  for (let i = 0; i < novos.length; i += lote) {
    const inseridos = await db
      .insertInto('recebimento')
      .values(novos.slice(i, i + lote))
      // Also covers a generation of the same month running at the same time.
      .onConflict((oc) => oc.columns(['alunoplanoid', 'competencia']).doNothing())
      .returning('id')
      .execute();
    criados += inseridos.length;
  }
  return criados;
}
