import type { FastifyInstance } from 'fastify';
import { LRUCache } from 'lru-cache';
import { HttpError } from './errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** IANA zone in which this request's local dates and times are read. */
    timeZone: string;
  }
}

/**
 * Header text in lower case → canonical zone name, or '' for none. Zone names are read without
 * regard to case, so every spelling of a zone is one entry and one formatter: a formatter per
 * spelling leaves the process's memory high after it is collected.
 */
const canonicos = new LRUCache<string, string>({ max: 1000 });

/**
 * The zone's canonical name ('america/SAO_PAULO' → 'America/Sao_Paulo'), or undefined when it is
 * no zone. Only canonical names go further: every cache keyed by zone (ours and the date
 * library's) then holds one entry per real zone, however the header spells it.
 */
export function fusoCanonico(nome: string): string | undefined {
  if (nome.length > 64) return undefined;
  const chave = nome.toLowerCase();
  let canonico = canonicos.get(chave);
  if (canonico === undefined) {
    try {
      canonico = new Intl.DateTimeFormat('en-US', { timeZone: nome }).resolvedOptions().timeZone;
    } catch {
      canonico = '';
    }
    canonicos.set(chave, canonico);
  }
  return canonico || undefined;
}

export const fusoValido = (nome: string) => fusoCanonico(nome) !== undefined;

export function registrarFusoHorario(app: FastifyInstance, padrao: string) {
  app.decorateRequest('timeZone', '');
  app.addHook('onRequest', async (request) => {
    const header = request.headers['x-time-zone'];
    const nome = Array.isArray(header) ? header[0] : header;
    if (nome === undefined || nome === '') {
      request.timeZone = padrao;
      return;
    }
    const canonico = fusoCanonico(nome);
    if (canonico === undefined) {
      throw new HttpError(400, 'fuso_invalido', 'Fuso horário inválido no cabeçalho X-Time-Zone.');
    }
    request.timeZone = canonico;
  });
}
