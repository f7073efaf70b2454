/*
 * Lists the trainer's student accounts and links one of them to a student record, or unlinks it.
 * Both routes start from the same query, which limits them to accounts of the calling trainer. A
 * link is a single column, `usuario.alunoid`, read and changed within one transaction. Checks
 * there give clear errors in the ordinary case, and the unique index settles two requests that run
 * at once.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { HttpError, naoEncontrado } from '../shared/errors.ts';
import { idSchema } from '../shared/insert-save.ts';
import { exigirAluno } from '../shared/aluno-do-personal.ts';

/**
 * Lets the same query run on the plain connection for the list and inside the transaction for a
 * link.
 */
type Db = Kysely<Database> | Transaction<Database>;
const tags = ['aluno'];

const contaSchema = {
  type: 'object',
  properties: {
    userid: { type: 'integer' },
    nome: { type: 'string' },
    email: { type: 'string' },
    alunoid: { type: ['integer', 'null'] },
  },
  required: ['userid', 'nome', 'email', 'alunoid'],
} as const;

export const alunoContasSchema = {
  tags,
  response: { 200: { type: 'array', items: contaSchema } },
} as const;

/**
 * A null `userid` asks for the unlinking. It is required all the same, so a body that forgets it
 * is refused and does not unlink.
 */
export const alunoContaSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['alunoid', 'userid'],
    properties: { alunoid: idSchema, userid: { ...idSchema, type: ['integer', 'null'] } },
  },
  response: {
    200: {
      type: 'object',
      properties: { alunoid: { type: 'integer' }, conta: { anyOf: [contaSchema, { type: 'null' }] } },
      required: ['alunoid', 'conta'],
    },
  },
} as const;

/** The student accounts registered with this trainer's invitation code. */
function contasDoPersonal(db: Db, personalid: number) {
  // Returned unexecuted, so callers add their own condition or order. The two filters are also the
  // ownership check: another trainer's account is simply not found.
  return db
    .selectFrom('usuario')
    .select(['id as userid', 'nome', 'email', 'alunoid'])
    .where('tipo', '=', 'aluno')
    .where('personalid', '=', personalid);
}

/**
 * Null is kept apart because `Number(null)` is 0, which would read as a link to record 0.
 */
const paraConta = (c: { userid: number; nome: string; email: string; alunoid: number | null }) => ({
  userid: Number(c.userid),
  nome: c.nome,
  email: c.email,
  alunoid: c.alunoid === null ? null : Number(c.alunoid),
});

const conflito = (mensagem: string) => new HttpError(409, 'conta_em_uso', mensagem);

/** Two links made at once meet the unique index on the account's record. */
function violacaoUnica(e: unknown): boolean {
  // The first code is PostgreSQL's for a unique violation, the second SQLite's. Anything thrown
  // without a `code` gives false.
  const codigo = (e as { code?: unknown } | null)?.code;
  return codigo === '23505' || codigo === 'SQLITE_CONSTRAINT_UNIQUE';
}

export default async function alunoConta(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.get('/aluno/alunoContas', { schema: alunoContasSchema }, async (request) => {
    const contas = await contasDoPersonal(app.db, request.personalid).orderBy('nome').orderBy('id').execute();
    return contas.map(paraConta);
  });

  app.post('/aluno/alunoConta', { schema: alunoContaSchema }, async (request) => {
    const { personalid } = request;
    const { alunoid, userid } = request.body;
    const vincular = app.db.transaction().execute(async (trx) => {
      await exigirAluno(trx, personalid, alunoid);
      const atual = await contasDoPersonal(trx, personalid).where('alunoid', '=', alunoid).executeTakeFirst();
      if (userid === null) {
        if (atual) {
          // The student's open sessions end with the link: their tokens still name the record.
          await trx
            .updateTable('usuario')
            .set((eb) => ({ alunoid: null, sessao_versao: eb('sessao_versao', '+', 1) }))
            .where('id', '=', atual.userid)
            .execute();
          // Done with the unlinking in one transaction, so an unlinked account does not keep its
          // push subscriptions.
          await trx.deleteFrom('push_inscricao').where('usuarioid', '=', atual.userid).execute();
        }
        // Also reached when no account was linked: unlinking twice succeeds and changes nothing.
        return null;
      }
      const nova = await contasDoPersonal(trx, personalid).where('id', '=', userid).executeTakeFirst();
      if (!nova) throw naoEncontrado('Conta do aluno');
      // Has to precede the conflict checks so that repeating a link succeeds. With record 7 linked
      // to account 12, sending 12 again returns the account, while 15 gets a 409.
      if (atual && Number(atual.userid) === userid) return paraConta(atual);
      if (atual) throw conflito('Este aluno já tem uma conta vinculada. Desvincule-a primeiro.');
      if (nova.alunoid !== null) throw conflito('Esta conta já está vinculada a outro aluno.');
      // The token carries the link from the student's next login or renewal.
      await trx.updateTable('usuario').set({ alunoid }).where('id', '=', userid).execute();
      // `nova` was read before the update and still has a null `alunoid`, so the new one is laid
      // over it.
      return paraConta({ ...nova, alunoid });
    });
    // Caught outside the transaction, which has been rolled back by then. The errors thrown inside
    // it, such as the 409s, pass through unchanged.
    const conta = await vincular.catch((e: unknown) => {
      if (violacaoUnica(e)) throw conflito('Esta conta ou este aluno acabou de ser vinculado. Tente de novo.');
      throw e;
    });
    return { alunoid, conta };
  });
}
