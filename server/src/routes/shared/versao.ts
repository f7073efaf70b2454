import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { HttpError } from './errors.ts';

export const MENSAGEM_CONFLITO = 'Este registro foi alterado em outro lugar. Recarregue e tente de novo.';

export const conflito = () => new HttpError(409, 'registro_alterado', MENSAGEM_CONFLITO);

/** The version a save body may name; older app builds send none and save as before. */
export const versaoSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

/** The response property. */
export const versaoRespostaSchema = { type: 'integer' } as const;

export type TabelaComVersao = 'local' | 'equipto' | 'aluno' | 'tabela_preco' | 'aluno_plano' | 'recebimento' | 'anamnese' | 'agenda';

/**
 * Raises the version of this trainer's record, first thing in a save's transaction; the row
 * stays locked to other saves until the commit. With `versao` given, only when the record still
 * has it: a save of a stale copy is a 409, so that it cannot undo what was saved meanwhile.
 * The new version, or undefined when the trainer has no such record.
 */
export async function avancarVersao(
  db: Kysely<Database>,
  tabela: TabelaComVersao,
  personalid: number,
  id: number,
  versao: number | undefined,
): Promise<number | undefined> {
  let q = db
    .updateTable(tabela)
    .set((eb) => ({ versao: eb('versao', '+', 1) }))
    .where('personalid', '=', personalid)
    .where('id', '=', id);
  if (versao !== undefined) q = q.where('versao', '=', versao);
  const linha = await q.returning('versao').executeTakeFirst();
  if (linha) return Number(linha.versao);
  if (versao === undefined) return undefined;
  const existe = await db.selectFrom(tabela).select('id').where('personalid', '=', personalid).where('id', '=', id).executeTakeFirst();
  if (existe) throw conflito();
  return undefined;
}
