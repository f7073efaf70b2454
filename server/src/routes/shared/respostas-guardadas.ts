import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A POST that changes nothing: it leaves the trainer's kept answers in place. */
    leitura?: boolean;
  }
}

/**
 * Answers of the screens' most asked reads (a week of the agenda, the student list) kept as sent,
 * per trainer: the screens ask for them over and over, and reading their rows out of SQLite costs
 * more than all the rest of the request. Only with SQLite, which one process serves. Every answer
 * of a trainer is dropped by any request of that trainer that may have changed something (any
 * but GET and `leitura` routes), and all of them when another connection wrote to the file
 * (SQLite's data_version), so none outlives a change it should show.
 */
export class RespostasGuardadas {
  readonly #respostas = new LRUCache<string, { marca: string; texto: string }>({ max: 2_000 });
  readonly #geracoes = new Map<number, number>();

  constructor(private readonly versaoExterna: () => number) {}

  /** Taken before the rows are read: a change meanwhile makes the answer stale at once. */
  marca(personalid: number): string {
    return `${this.#geracoes.get(personalid) ?? 0}|${this.versaoExterna()}`;
  }

  ler(personalid: number, chave: string): string | undefined {
    const guardada = this.#respostas.get(`${personalid}|${chave}`);
    return guardada && guardada.marca === this.marca(personalid) ? guardada.texto : undefined;
  }

  guardar(personalid: number, chave: string, marca: string, texto: string): void {
    this.#respostas.set(`${personalid}|${chave}`, { marca, texto });
  }

  /** After every write to the trainer's appointments. */
  mudou(personalid: number): void {
    this.#geracoes.set(personalid, (this.#geracoes.get(personalid) ?? 0) + 1);
  }
}

/** Drops a trainer's kept answers on every request that may have written, before its answer goes out. */
export function registrarRespostasGuardadas(api: FastifyInstance, guardadas: RespostasGuardadas | undefined) {
  if (!guardadas) return;
  api.addHook('onSend', async (request, _reply, payload) => {
    const personalid = request.usuario?.personalid;
    if (personalid != null && request.method !== 'GET' && !request.routeOptions.config?.leitura) {
      guardadas.mudou(personalid);
    }
    return payload;
  });
}

/**
 * The answer of a read, kept: from the store when it is still current, else made by `ler`,
 * serialized by the route's own schema and kept. Without a store, `ler`'s value as it is.
 */
export async function respostaGuardada<T>(
  guardadas: RespostasGuardadas | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
  chave: string,
  ler: () => Promise<T>,
): Promise<T> {
  if (!guardadas) return ler();
  const personalid = request.personalid;
  let texto = guardadas.ler(personalid, chave);
  if (texto === undefined) {
    const marca = guardadas.marca(personalid);
    texto = reply.serialize(await ler()) as string;
    guardadas.guardar(personalid, chave, marca, texto);
  }
  // The reply itself, already sent, tells Fastify not to send again; it stands for `ler`'s
  // value, which the route's schema types.
  return reply.type('application/json; charset=utf-8').send(texto) as unknown as T;
}
