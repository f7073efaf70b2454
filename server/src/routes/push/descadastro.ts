import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { lerTokenDoDescadastro } from './envio.ts';
import { descadastroSchema } from './schemas.ts';

function pagina(reply: FastifyReply, status: number, titulo: string, corpo: string) {
  // The page's own form posts to the same address; nothing else runs on it.
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(
      `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${titulo}</title></head>` +
        `<body style="font-family: Arial, sans-serif; color: #222; max-width: 32rem; margin: 2rem auto; padding: 0 1rem;"><h1 style="font-size: 1.4rem;">${titulo}</h1>${corpo}</body></html>`,
    );
}

const INVALIDO = 'Este link não é válido. Use o link do e-mail mais recente.';

/** A browser gets a page; any other client the API's error shape. */
function linkInvalido(request: FastifyRequest, reply: FastifyReply) {
  if ((request.headers.accept ?? '').includes('text/html')) return pagina(reply, 400, 'Link inválido', `<p>${INVALIDO}</p>`);
  return reply.status(400).send({ mensagem: INVALIDO, error: 'link_invalido' });
}

/**
 * The e-mailed reminders' unsubscribe, without a login: the link's token is the account signed
 * with the server's key. Opening it shows one button; the change is made by its POST (mail
 * scanners that open every link change nothing).
 */
export default async function descadastro(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const publico = { acesso: 'publico' } as const;
  // The page's form, and a mail client's one-click unsubscribe (RFC 8058), post a form: its fields are not read.
  fastify.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_request, _corpo, feito) =>
    feito(null, undefined),
  );

  app.get('/push/descadastro', { config: publico, schema: descadastroSchema }, async (request, reply) => {
    if (lerTokenDoDescadastro(app.config, request.query.t) === undefined) return linkInvalido(request, reply);
    const alvo = `?t=${encodeURIComponent(request.query.t)}`;
    return pagina(
      reply,
      200,
      'Lembretes por e-mail',
      `<p>Deixar de receber os lembretes do movla Agenda por e-mail?</p><form method="post" action="${alvo}"><button type="submit" style="font-size: 1rem; padding: 10px 16px;">Cancelar os lembretes por e-mail</button></form>`,
    );
  });

  app.post('/push/descadastro', { config: publico, schema: descadastroSchema }, async (request, reply) => {
    const usuarioid = lerTokenDoDescadastro(app.config, request.query.t);
    if (usuarioid === undefined) return linkInvalido(request, reply);
    await app.db.updateTable('usuario').set({ lembretes_email: 0 }).where('id', '=', usuarioid).execute();
    return pagina(
      reply,
      200,
      'Pronto',
      '<p>Você não receberá mais lembretes por e-mail. As notificações no aparelho continuam como estão.</p>',
    );
  });
}
