/*
 * Reads and writes the rows of the local table through Kysely. Each query is tied to a personalid,
 * so an id that belongs to another trainer behaves like one that does not exist. Rows that are
 * read pass through one mapper, which gives booleans and plain numbers, while the two writes build
 * their result from the data they were handed. A row that is not found comes back as undefined,
 * and the caller decides what to answer.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, LocalTable } from '../../db/schema.ts';
import { paraBooleano, paraInteiro } from '../shared/validacao.ts';

export type LocalDados = {
  nome: string;
  endereco: string;
  ativo: boolean;
};

export type Local = LocalDados & {
  id: number;
  /**
   * Optional because salvarLocal returns its result without reading the version.
   */
  versao?: number;
};

type LinhaLocal = Pick<Selectable<LocalTable>, 'id' | 'nome' | 'endereco' | 'ativo' | 'versao'>;

const paraLocal = (l: LinhaLocal): Local => ({
  id: Number(l.id),
  nome: l.nome,
  endereco: l.endereco,
  ativo: paraBooleano(l.ativo),
  versao: Number(l.versao),
});

export async function listarLocais(db: Kysely<Database>, personalid: number, filtro: { apenasAtivos?: boolean } = {}): Promise<Local[]> {
  let q = db.selectFrom('local').select(['id', 'nome', 'endereco', 'ativo', 'versao']).where('personalid', '=', personalid);
  if (filtro.apenasAtivos) q = q.where('ativo', '=', 1);
  // The id settles ties between equal names, so the order stays the same from call to call.
  const linhas = await q.orderBy('nome').orderBy('id').execute();
  return linhas.map(paraLocal);
}

/** This trainer's location with that id (active or not), or undefined. */
export async function buscarLocal(db: Kysely<Database>, personalid: number, id: number): Promise<Local | undefined> {
  const linha = await db
    .selectFrom('local')
    .select(['id', 'nome', 'endereco', 'ativo', 'versao'])
    .where('personalid', '=', personalid)
    .where('id', '=', id)
    .executeTakeFirst();
  return linha && paraLocal(linha);
}

export async function inserirLocal(db: Kysely<Database>, personalid: number, dados: LocalDados): Promise<Local> {
  const { id } = await db
    .insertInto('local')
    .values({ personalid, nome: dados.nome, endereco: dados.endereco, ativo: paraInteiro(dados.ativo) })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The insert does not set versao, so this 1 is right only while the column starts at 1.
  return { id: Number(id), ...dados, versao: 1 };
}

export async function salvarLocal(db: Kysely<Database>, personalid: number, id: number, dados: LocalDados): Promise<Local | undefined> {
  const r = await db
    .updateTable('local')
    .set({ nome: dados.nome, endereco: dados.endereco, ativo: paraInteiro(dados.ativo) })
    .where('personalid', '=', personalid)
    .where('id', '=', id)
    .executeTakeFirst();
  // Zero updated rows means that no row has both this id and this trainer.
  return Number(r.numUpdatedRows) === 0 ? undefined : { id, ...dados };
}
