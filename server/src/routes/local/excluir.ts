/*
 * Deletes one of the trainer's places, but only when no student, appointment or price row refers
 * to it. The lookup, the three counts and the delete run in one transaction, and a throw at any
 * step leaves the place stored.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { HttpError, naoEncontrado } from '../shared/errors.ts';
import { excluirSchema, idDoCaminho, usadoPor } from '../shared/exclusao.ts';

export default async function excluirLocal(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.delete('/local/locals/:id', { schema: excluirSchema(['local'], 'Exclui um local a que nada se refere') }, async (request) => {
    const { personalid } = request;
    const id = idDoCaminho(request.params.id);
    if (id === null) throw naoEncontrado('Local');
    await app.db.transaction().execute(async (trx) => {
      // On PostgreSQL the row stays locked until the transaction ends, so a second delete of the
      // same place waits and then finds nothing.
      const local = await trx
        .selectFrom('local')
        .select('id')
        .where('personalid', '=', personalid)
        .where('id', '=', id)
        .$if(app.dialeto === 'postgres', (q) => q.forUpdate())
        .executeTakeFirst();
      if (!local) throw naoEncontrado('Local');
      // The count passes through Number because the PostgreSQL driver returns a bigint as text.
      const contar = async (tabela: 'aluno' | 'agenda' | 'tabela_preco') =>
        Number(
          (
            await trx
              .selectFrom(tabela)
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('personalid', '=', personalid)
              .where('localid', '=', id)
              .executeTakeFirstOrThrow()
          ).n,
        );
      const mensagem = usadoPor([
        [await contar('aluno'), 'aluno', 'alunos'],
        [await contar('agenda'), 'agendamento', 'agendamentos'],
        [await contar('tabela_preco'), 'preço da tabela', 'preços da tabela'],
      ]);
      // A message means that something still uses the place; the 409 tells this apart from the 404
      // of a place not found.
      if (mensagem) throw new HttpError(409, 'em_uso', mensagem);
      await trx.deleteFrom('local').where('personalid', '=', personalid).where('id', '=', id).execute();
    });
    return { mensagem: 'Local excluído.' };
  });
}
