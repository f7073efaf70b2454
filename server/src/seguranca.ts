import { createRequire } from 'node:module';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { FastifyHelmetOptions } from '@fastify/helmet';

type Middleware = (req: IncomingMessage, res: ServerResponse, next: (erro?: Error) => void) => void;

// The helmet that @fastify/helmet itself depends on: same header rules, same version.
const requerer = createRequire(createRequire(import.meta.url).resolve('@fastify/helmet'));
const helmet = requerer('helmet') as (opcoes: Omit<FastifyHelmetOptions, 'global' | 'enableCSPNonces'>) => Middleware;

/**
 * Security headers on every answer. @fastify/helmet builds its header set anew for every request,
 * a third of the time of a small one; these headers are the same for all, so they are built once.
 */
export function registrarCabecalhosDeSeguranca(app: FastifyInstance, opcoes: Omit<FastifyHelmetOptions, 'global' | 'enableCSPNonces'>) {
  const aplicar = helmet(opcoes);
  app.addHook('onRequest', (request, reply, done) => aplicar(request.raw, reply.raw, done));
}
