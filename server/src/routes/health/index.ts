import type { FastifyInstance } from 'fastify';

export default async function health(app: FastifyInstance) {
  app.get(
    '/health',
    {
      config: { acesso: 'publico' },
      schema: {
        tags: ['health'],
        response: { 200: { type: 'object', properties: { status: { type: 'string' } }, required: ['status'] } },
      },
    },
    async () => ({ status: 'ok' }),
  );
}
