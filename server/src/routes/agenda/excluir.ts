import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { naoEncontrado } from '../shared/errors.ts';
import { excluirSchema, idDoCaminho } from '../shared/exclusao.ts';

export default async function excluirAgenda(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  // The app waits out its "Desfazer" before it sends this: once here, the appointment goes.
  app.delete('/agenda/agendas/:id', { schema: excluirSchema(['agenda'], 'Exclui um agendamento') }, async (request) => {
    const { personalid } = request;
    const id = idDoCaminho(request.params.id);
    if (id === null) throw naoEncontrado('Agendamento');
    const excluido = await app.db.transaction().execute(async (trx) => {
      // The generation's mark of that day goes with it: a later generation may create the session again.
      await trx.deleteFrom('agenda_gerada').where('personalid', '=', personalid).where('agendaid', '=', id).execute();
      // A deleted make-up gives its credit back; a credit the session left stays, without its origin.
      await trx
        .updateTable('reposicao_credito')
        .set({ usado_agenda_id: null })
        .where('personalid', '=', personalid)
        .where('usado_agenda_id', '=', id)
        .execute();
      await trx
        .updateTable('reposicao_credito')
        .set({ agenda_id: null })
        .where('personalid', '=', personalid)
        .where('agenda_id', '=', id)
        .execute();
      const r = await trx.deleteFrom('agenda').where('personalid', '=', personalid).where('id', '=', id).executeTakeFirst();
      return Number(r.numDeletedRows) > 0;
    });
    if (!excluido) throw naoEncontrado('Agendamento');
    return { mensagem: 'Agendamento excluído.' };
  });
}
