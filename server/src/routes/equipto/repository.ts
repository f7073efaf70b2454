/*
 * Reads and writes equipment rows through Kysely. Reads and updates filter on personalid and
 * inserts store it, so an id that belongs to another trainer behaves as if it did not exist. Rows
 * read from the table pass through one mapper that yields plain numbers and a boolean; writes turn
 * the boolean back into an integer.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, EquiptoTable } from '../../db/schema.ts';
import { paraBooleano, paraInteiro } from '../shared/validacao.ts';

export type EquiptoDados = {
  nome: string;
  ordem: string;
  ativo: boolean;
};

export type Equipto = EquiptoDados & {
  id: number;
  /**
   * Absent after a save, because the update does not read the version back.
   */
  versao?: number;
};

type LinhaEquipto = Pick<Selectable<EquiptoTable>, 'id' | 'nome' | 'ordem' | 'ativo' | 'versao'>;

const paraEquipto = (e: LinhaEquipto): Equipto => ({
  id: Number(e.id),
  nome: e.nome,
  ordem: e.ordem,
  ativo: paraBooleano(e.ativo),
  versao: Number(e.versao),
});

export async function listarEquiptos(
  db: Kysely<Database>,
  personalid: number,
  filtro: { apenasAtivos?: boolean } = {},
): Promise<Equipto[]> {
  let q = db.selectFrom('equipto').select(['id', 'nome', 'ordem', 'ativo', 'versao']).where('personalid', '=', personalid);
  if (filtro.apenasAtivos) q = q.where('ativo', '=', 1);
  // The id breaks ties between equal names, so the order stays the same from call to call.
  const linhas = await q.orderBy('nome').orderBy('id').execute();
  return linhas.map(paraEquipto);
}

/** This trainer's equipment with that id (active or not), or undefined. */
export async function buscarEquipto(db: Kysely<Database>, personalid: number, id: number): Promise<Equipto | undefined> {
  const linha = await db
    .selectFrom('equipto')
    .select(['id', 'nome', 'ordem', 'ativo', 'versao'])
    .where('personalid', '=', personalid)
    .where('id', '=', id)
    .executeTakeFirst();
  return linha && paraEquipto(linha);
}

export async function inserirEquipto(db: Kysely<Database>, personalid: number, dados: EquiptoDados): Promise<Equipto> {
  const { id } = await db
    .insertInto('equipto')
    .values({ personalid, nome: dados.nome, ordem: dados.ordem, ativo: paraInteiro(dados.ativo) })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The version is not read back: the 1 has to match what the table gives a new row.
  return { id: Number(id), ...dados, versao: 1 };
}

export async function salvarEquipto(
  db: Kysely<Database>,
  personalid: number,
  id: number,
  dados: EquiptoDados,
): Promise<Equipto | undefined> {
  const r = await db
    .updateTable('equipto')
    .set({ nome: dados.nome, ordem: dados.ordem, ativo: paraInteiro(dados.ativo) })
    .where('personalid', '=', personalid)
    .where('id', '=', id)
    .executeTakeFirst();
  // No row matches when the id is unknown or belongs to another trainer. numUpdatedRows is a
  // bigint, hence the conversion before the strict comparison with 0.
  return Number(r.numUpdatedRows) === 0 ? undefined : { id, ...dados };
}
