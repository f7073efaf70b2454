import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { gravarSegredo, removerSegredo } from './repository.ts';
import { criarLinkSchema, removerLinkSchema } from './schemas.ts';
import { hashDoSegredo, novoSegredo } from './segredo.ts';

/** The trainer's own feed address: made, replaced and turned off here, read only at /cal/. */
export default async function calendario(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.post('/personal/calendarioLink', { schema: criarLinkSchema }, async (request) => {
    const segredo = novoSegredo();
    await gravarSegredo(app.db, request.personalid, hashDoSegredo(segredo));
    // Shown this once; the server keeps only its hash.
    return { url: `${app.config.appUrl}/cal/${segredo}.ics` };
  });

  app.delete('/personal/calendarioLink', { schema: removerLinkSchema }, async (request) => {
    await removerSegredo(app.db, request.personalid);
    return { mensagem: 'Calendário desativado.' };
  });
}
