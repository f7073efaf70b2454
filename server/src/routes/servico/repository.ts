/*
 * Reads and replaces the services a trainer offers, kept as personal_servico rows that link a
 * trainer to the servico catalogue. A save calls idsForaDoCatalogo, then substituirOferecidos,
 * then idsOferecidos on one transaction, so the answer reflects the rows just written.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { paraBooleano } from '../shared/validacao.ts';

export type Servico = {
  id: number;
  nome: string;
  temequipto: boolean;
};

/**
 * Gives the three reads of whole services one shape: temequipto is a number in the row and a
 * boolean for callers.
 */
const paraServico = (s: { id: number; nome: string; temequipto: number }): Servico => ({
  id: Number(s.id),
  nome: s.nome,
  temequipto: paraBooleano(s.temequipto),
});

/** The catalogue every trainer chooses from, in its own order. */
export async function listarCatalogo(db: Kysely<Database>): Promise<Servico[]> {
  const linhas = await db.selectFrom('servico').select(['id', 'nome', 'temequipto']).orderBy('id').execute();
  return linhas.map(paraServico);
}

/** The services this trainer offers, in catalogue order. */
export async function listarOferecidos(db: Kysely<Database>, personalid: number): Promise<Servico[]> {
  const linhas = await db
    .selectFrom('servico')
    .innerJoin('personal_servico as ps', 'ps.servicoid', 'servico.id')
    .select(['servico.id', 'servico.nome', 'servico.temequipto'])
    .where('ps.personalid', '=', personalid)
    .orderBy('servico.id')
    .execute();
  return linhas.map(paraServico);
}

/**
 * Sorted by id, so the same choice reads back the same whatever order it was saved in.
 */
export async function idsOferecidos(db: Kysely<Database>, personalid: number): Promise<number[]> {
  const linhas = await db
    .selectFrom('personal_servico')
    .select('servicoid')
    .where('personalid', '=', personalid)
    .orderBy('servicoid')
    .execute();
  return linhas.map((l) => Number(l.servicoid));
}

/** The service with that id when this trainer offers it, else undefined. */
export async function buscarOferecido(db: Kysely<Database>, personalid: number, id: number): Promise<Servico | undefined> {
  const linha = await db
    .selectFrom('servico')
    .innerJoin('personal_servico as ps', 'ps.servicoid', 'servico.id')
    .select(['servico.id', 'servico.nome', 'servico.temequipto'])
    .where('ps.personalid', '=', personalid)
    .where('servico.id', '=', id)
    .executeTakeFirst();
  return linha && paraServico(linha);
}

/** Of the given ids, those that are not in the catalogue. */
export async function idsForaDoCatalogo(db: Kysely<Database>, ids: number[]): Promise<number[]> {
  // PostgreSQL rejects an empty "in ()" list, and no ids means none are unknown.
  if (ids.length === 0) return [];
  const existentes = await db.selectFrom('servico').select('id').where('id', 'in', ids).execute();
  // Ids are compared as numbers, since a Set would not match "3" with 3. With only 3 in the
  // catalogue, [3, 99] gives [99].
  const conhecidos = new Set(existentes.map((s) => Number(s.id)));
  return ids.filter((id) => !conhecidos.has(id));
}

/** Replaces the trainer's whole choice; run it inside a transaction. */
export async function substituirOferecidos(db: Kysely<Database>, personalid: number, ids: number[]): Promise<void> {
  // The old rows go first, so a failed insert outside a transaction would leave the trainer with
  // no services.
  await db.deleteFrom('personal_servico').where('personalid', '=', personalid).execute();
  // An empty choice is valid and ends here, with nothing offered. Repeated ids are not removed
  // here; the save route does that beforehand.
  if (ids.length > 0) {
    await db
      .insertInto('personal_servico')
      .values(ids.map((servicoid) => ({ personalid, servicoid })))
      .execute();
  }
}
