import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';

/**
 * A table that holds a student's rows: found by its `alunoid` column, or by a column naming a row
 * of another table of the student (`via`: that table, whose `alunoid` is the student's).
 * `tipo` names the count in the erase's answer; the bookkeeping of generation has none.
 */
export interface TabelaDoAluno {
  tabela: keyof Database;
  tipo?: string;
  via?: { coluna: string; tabela: keyof Database };
}

/**
 * Everything of a student's but the record and the account, in the order an erase deletes it:
 * a table whose rows refer to another's comes first. A new table of student data is one more
 * entry here; the erase test walks every table of the database and fails on any row left.
 */
export const TABELAS_DO_ALUNO: TabelaDoAluno[] = [
  { tabela: 'comprovante', tipo: 'comprovantes', via: { coluna: 'recebimentoid', tabela: 'recebimento' } },
  { tabela: 'recebimento', tipo: 'recebimentos' },
  { tabela: 'agenda_gerada' },
  { tabela: 'reposicao_credito', tipo: 'reposicoes' },
  { tabela: 'agenda', tipo: 'aulas' },
  { tabela: 'aluno_plano', tipo: 'planos' },
  { tabela: 'anamnese', tipo: 'anamneses' },
  { tabela: 'aluno_nota', tipo: 'notas' },
  { tabela: 'avaliacao', tipo: 'avaliacoes' },
];

/** What was deleted, by kind. */
export type Excluidos = Record<string, number>;

/**
 * Deletes the student and all of theirs inside the caller's transaction. The account is deleted
 * when it is this trainer's only, else it is unlinked; either way its sessions end.
 */
export async function excluirDadosDoAluno(trx: Kysely<Database>, personalid: number, alunoid: number): Promise<Excluidos> {
  const excluidos: Excluidos = {};
  // Table and column names come from the list above, never from a request.
  for (const t of TABELAS_DO_ALUNO) {
    const doAluno = t.via
      ? sql`${sql.ref(t.via.coluna)} in (select id from ${sql.table(t.via.tabela)} where personalid = ${personalid} and alunoid = ${alunoid})`
      : sql`alunoid = ${alunoid}`;
    const r = await sql`delete from ${sql.table(t.tabela)} where personalid = ${personalid} and ${doAluno}`.execute(trx);
    if (t.tipo) excluidos[t.tipo] = (excluidos[t.tipo] ?? 0) + Number(r.numAffectedRows ?? 0);
  }
  const contas = await trx
    .selectFrom('usuario')
    .select(['id', 'personalid'])
    .where('alunoid', '=', alunoid)
    .where('tipo', '=', 'aluno')
    .execute();
  let contasExcluidas = 0;
  for (const conta of contas) {
    // The account's devices stop hearing of this trainer either way, as on unlinking.
    await trx.deleteFrom('push_inscricao').where('usuarioid', '=', conta.id).execute();
    if (conta.personalid === null || Number(conta.personalid) === personalid) {
      await trx.deleteFrom('token_conta').where('usuarioid', '=', conta.id).execute();
      await trx.deleteFrom('aviso_enviado').where('usuarioid', '=', conta.id).execute();
      await trx.deleteFrom('usuario').where('id', '=', conta.id).execute();
      contasExcluidas++;
    } else {
      await trx
        .updateTable('usuario')
        .set((eb) => ({ alunoid: null, sessao_versao: eb('sessao_versao', '+', 1) }))
        .where('id', '=', conta.id)
        .execute();
    }
  }
  excluidos['contas'] = contasExcluidas;
  const r = await trx.deleteFrom('aluno').where('personalid', '=', personalid).where('id', '=', alunoid).executeTakeFirst();
  excluidos['aluno'] = Number(r.numDeletedRows);
  return excluidos;
}
