import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { naoEncontrado } from './errors.ts';

/**
 * The trainer's record of a student, or a 404 "Aluno": every route that names a student by id
 * checks it is this trainer's before reading or writing anything of theirs.
 */
export async function exigirAluno(db: Kysely<Database>, personalid: number, alunoid: number): Promise<{ id: number; nome: string }> {
  const aluno = await db
    .selectFrom('aluno')
    .select(['id', 'nome'])
    .where('personalid', '=', personalid)
    .where('id', '=', alunoid)
    .executeTakeFirst();
  if (!aluno) throw naoEncontrado('Aluno');
  return { id: Number(aluno.id), nome: aluno.nome };
}
