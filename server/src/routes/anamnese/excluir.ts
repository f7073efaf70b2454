/*
 * Deletes one anamnesis of the calling trainer, answering 404 when nothing was deleted.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { naoEncontrada } from '../shared/errors.ts';
import { excluirSchema, idDoCaminho } from '../shared/exclusao.ts';

export default async function excluirAnamnese(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  // Its PDF lives on the trainer's device; the app deletes that one.
  app.delete('/anamnese/anamneses/:id', { schema: excluirSchema(['anamnese'], 'Exclui uma anamnese') }, async (request) => {
    const id = idDoCaminho(request.params.id);
    if (id === null) throw naoEncontrada('Anamnese');
    // The trainer's id belongs to the condition, so ownership is checked and the row removed in a
    // single statement, and a foreign record looks just like a missing one.
    const r = await app.db.deleteFrom('anamnese').where('personalid', '=', request.personalid).where('id', '=', id).executeTakeFirst();
    if (Number(r.numDeletedRows) === 0) throw naoEncontrada('Anamnese');
    return { mensagem: 'Anamnese excluída.' };
  });
}
