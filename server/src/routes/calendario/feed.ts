import { agora } from '../../relogio.ts';
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RegraDeJanela } from '../shared/limites/contadores.ts';
import { contarEmOrdem, recusarPorLimite } from '../shared/limites/recusa.ts';
import { registrarFusoHorario } from '../shared/time-zone.ts';
import { janelaDoFeed, montarCalendario } from './ical.ts';
import { donoDoSegredo, eventosDoFeed } from './repository.ts';
import { feedSchema } from './schemas.ts';
import { hashDoSegredo, segredoDoArquivo } from './segredo.ts';

/** Calendar apps poll every few minutes to hours: one feed's allowance, from wherever it is asked. */
const POR_FEED: RegraDeJanela = { nome: 'feed', limite: 60, janelaMs: 60_000 };
/**
 * Calendar providers fetch every subscriber's feed from a few shared addresses, so an address gets
 * a much wider allowance; it still bounds one client guessing secrets.
 */
const POR_IP: RegraDeJanela = { nome: 'feed-ip', limite: 600, janelaMs: 60_000 };

/**
 * The public feed that calendar apps subscribe to. Outside "/api" (subscriptions take a plain
 * address, without a token); the secret in the address is the only key.
 */
export default async function feed(app: FastifyInstance) {
  // Same rule as the API: a zone header that names no zone is refused.
  registrarFusoHorario(app, app.config.defaultTimeZone);
  const dominio = new URL(app.config.appUrl).hostname;

  app.get<{ Params: { arquivo: string } }>('/cal/:arquivo', { schema: feedSchema }, async (request, reply) => {
    const segredo = segredoDoArquivo(request.params.arquivo);
    const hash = segredo === undefined ? undefined : hashDoSegredo(segredo);
    // Keyed by the secret's hash, known or not, so that no counter holds a secret; counted in
    // app.contadores, so that on PostgreSQL the limits hold across instances.
    const regras: Array<[RegraDeJanela, string]> = [[POR_IP, request.ip], ...(hash ? [[POR_FEED, hash] as [RegraDeJanela, string]] : [])];
    const recusa = await contarEmOrdem(app.contadores, regras, false);
    if (recusa) return recusarPorLimite(reply, recusa.segundos, 'Muitas requisições. Tente novamente em instantes.', 'muitas_requisicoes');
    const dono = hash === undefined ? undefined : await donoDoSegredo(app.db, hash);
    // One answer for a malformed, unknown or revoked address: none tells which.
    if (!dono) return reply.status(404).send({ mensagem: 'Página não encontrada.', error: 'nao_encontrado' });

    const { de, ate } = janelaDoFeed(agora());
    const texto = montarCalendario(await eventosDoFeed(app.db, dono.personalid, de, ate), dono.intervaloMinutos, dominio);
    const etag = `"${crypto.createHash('sha256').update(texto).digest('base64url').slice(0, 27)}"`;
    reply.header('cache-control', 'private, max-age=300').header('etag', etag);
    if (cabecalhoCombina(request.headers['if-none-match'], etag)) return reply.status(304).send();
    return reply.type('text/calendar; charset=utf-8').send(texto);
  });
}

/** If-None-Match may list several tags, or "*". */
function cabecalhoCombina(cabecalho: string | undefined, etag: string): boolean {
  if (!cabecalho) return false;
  return cabecalho
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t === '*');
}
