/*
 * Stores a trainer's periods off and reads them back without the trainer's id. The functions run
 * on whatever connection they are given, which lets the create route check for overlaps and insert
 * in one transaction.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, FolgaTable } from '../../db/schema.ts';

export type LinhaFolga = Selectable<FolgaTable>;

export type Folga = {
  id: number;
  data_inicio: string;
  data_fim: string;
  descricao: string;
};

const paraFolga = (l: LinhaFolga): Folga => ({
  id: Number(l.id),
  data_inicio: l.data_inicio,
  data_fim: l.data_fim,
  descricao: l.descricao,
});

/** The trainer's periods that touch the days from `de` to `ate` (all of them without bounds), by first day. */
export async function listarFolgas(db: Kysely<Database>, personalid: number, entre?: { de: string; ate: string }): Promise<Folga[]> {
  let q = db.selectFrom('folga').selectAll().where('personalid', '=', personalid);
  // Two periods share a day when each starts no later than the other ends. A stored 10th to 20th
  // meets a requested 20th to 25th, as 10 <= 25 and 20 >= 20; a request from the 21st does not.
  if (entre) q = q.where('data_inicio', '<=', entre.ate).where('data_fim', '>=', entre.de);
  const linhas = await q.orderBy('data_inicio').orderBy('id').execute();
  return linhas.map(paraFolga);
}

export async function inserirFolga(db: Kysely<Database>, personalid: number, dados: Omit<Folga, 'id'>): Promise<Folga> {
  const linha = await db
    .insertInto('folga')
    .values({ personalid, ...dados })
    .returningAll()
    .executeTakeFirstOrThrow();
  return paraFolga(linha);
}

export async function excluirFolga(db: Kysely<Database>, personalid: number, id: number): Promise<boolean> {
  // An id of another trainer deletes nothing and gives false, the same as an unknown id.
  const r = await db.deleteFrom('folga').where('id', '=', id).where('personalid', '=', personalid).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}
