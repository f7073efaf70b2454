/*
 * Adds the route that erases one receivable of the trainer making the request, unless it was
 * already received. The check, the removal of its comprovante rows and the removal of the
 * receivable share one transaction, so an error thrown at any step undoes the earlier ones.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { HttpError, naoEncontrado } from '../shared/errors.ts';
import { excluirSchema, idDoCaminho } from '../shared/exclusao.ts';

const RECEBIDO = 2;

export default async function excluirRecebimento(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.delete(
    '/financeiro/recebimentos/:id',
    { schema: excluirSchema(['financeiro'], 'Exclui um recebimento que não foi recebido') },
    async (request) => {
      const { personalid } = request;
      const id = idDoCaminho(request.params.id);
      // An id that idDoCaminho turns into null gets the same not-found answer as a row that
      // doesn't exist.
      if (id === null) throw naoEncontrado('Recebimento');
      await app.db.transaction().execute(async (trx) => {
        const linha = await trx
          .selectFrom('recebimento')
          .select('statusid')
          .where('personalid', '=', personalid)
          .where('id', '=', id)
          .executeTakeFirst();
        if (!linha) throw naoEncontrado('Recebimento');
        // A payment received is part of the books; it can be cancelled, not erased.
        if (Number(linha.statusid) === RECEBIDO) {
          throw new HttpError(409, 'recebimento_recebido', 'Um recebimento já recebido não pode ser excluído.');
        }
        await trx.deleteFrom('comprovante').where('personalid', '=', personalid).where('recebimentoid', '=', id).execute();
        // The status is tested again in the delete itself, so a row that became received after the
        // read stays; zero rows deleted then throws, and the comprovante rows come back with the
        // rollback.
        const r = await trx
          .deleteFrom('recebimento')
          .where('personalid', '=', personalid)
          .where('id', '=', id)
          .where('statusid', '<>', RECEBIDO)
          .executeTakeFirst();
        if (Number(r.numDeletedRows) === 0) throw naoEncontrado('Recebimento');
      });
      return { mensagem: 'Recebimento excluído.' };
    },
  );
}
