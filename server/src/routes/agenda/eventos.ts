import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { eventosSchema } from './schemas.ts';

/** A comment line this often keeps proxies and phone networks from closing a quiet stream. */
const PULSO_MS = 25_000;

/**
 * The trainer's open grid hears here, as Server-Sent Events, each student answer as it comes
 * (`event: resposta`, data `{agenda_id, resposta_aluno}`), and `event: perdidos` when some may have
 * been missed, so that it reads its weeks again. The app sends its bearer like any request (it
 * reads the stream with fetch; a browser's own EventSource cannot send the header). A stream ends
 * after `agendaEventosSegundos`, and the app opens a new one with its current token, so a session
 * ended meanwhile stops hearing.
 */
export default async function eventos(fastify: FastifyInstance) {
  const abertos = new Set<() => void>();
  // A stream would otherwise hold the shutdown until its own end.
  fastify.addHook('preClose', async () => [...abertos].forEach((encerrar) => encerrar()));

  fastify.get('/agenda/eventos', { schema: eventosSchema }, async (request, reply) => {
    const fluxo = new PassThrough();
    fluxo.write('retry: 5000\n: conectado\n\n');
    const parar = fastify.avisosDaAgenda.ouvir(request.personalid, (aviso) =>
      fluxo.write(aviso === 'perdidos' ? 'event: perdidos\ndata: {}\n\n' : `event: resposta\ndata: ${JSON.stringify(aviso)}\n\n`),
    );
    const pulso = setInterval(() => fluxo.write(': \n\n'), PULSO_MS);
    const encerrar = () => {
      clearInterval(pulso);
      clearTimeout(prazo);
      parar();
      abertos.delete(encerrar);
      fluxo.end();
    };
    const prazo = setTimeout(encerrar, fastify.config.agendaEventosSegundos * 1000);
    abertos.add(encerrar);
    reply.raw.on('close', encerrar);
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('x-accel-buffering', 'no')
      .send(fluxo);
  });
}
