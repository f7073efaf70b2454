import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** IANA zone in which this request's local dates and times are read. */
    timeZone: string;
  }
}

const validas = new Map<string, boolean>();

export function fusoValido(nome: string): boolean {
  let ok = validas.get(nome);
  if (ok === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: nome });
      ok = nome.length <= 64;
    } catch {
      ok = false;
    }
    if (validas.size < 1000) validas.set(nome, ok);
  }
  return ok;
}

export function registrarFusoHorario(app: FastifyInstance, padrao: string) {
  app.decorateRequest('timeZone', '');
  app.addHook('onRequest', async (request) => {
    const header = request.headers['x-time-zone'];
    const nome = Array.isArray(header) ? header[0] : header;
    if (nome === undefined || nome === '') {
      request.timeZone = padrao;
      return;
    }
    if (!fusoValido(nome)) {
      throw new HttpError(400, 'fuso_invalido', 'Fuso horário inválido no cabeçalho X-Time-Zone.');
    }
    request.timeZone = nome;
  });
}
