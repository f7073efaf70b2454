import type { FastifyInstance } from 'fastify';

/**
 * The yardstick of npm run bench:load, registered only when it starts the server: POST /eco
 * answers the bytes last PUT there, with no database, token or body check, through the same
 * server (hooks, security headers, serialization of a buffer). A route's own cost is then its
 * rate against this one, which answers as many bytes.
 */
export function registrarEcoDeCarga(app: FastifyInstance) {
  let corpo = Buffer.from('[]');
  app.put('/eco', { schema: { hide: true }, bodyLimit: 4 * 1024 * 1024 }, async (request, reply) => {
    corpo = Buffer.from(JSON.stringify(request.body));
    return reply.status(204).send();
  });
  app.post('/eco', { schema: { hide: true } }, (_request, reply) => {
    void reply.header('content-type', 'application/json; charset=utf-8').send(corpo);
  });
}
