import type { FastifyReply } from 'fastify';
import type { Contadores, Regra, Veredito } from './contadores.ts';

/** A request over a limit: 429, with Retry-After in whole seconds (at least one). */
export function recusarPorLimite(reply: FastifyReply, segundos: number, mensagem: string, error: string): FastifyReply {
  return reply
    .status(429)
    .header('retry-after', String(Math.max(1, segundos)))
    .send({ mensagem, error });
}

/**
 * Counts the request under every rule in turn and gives the first refusal, or undefined when all
 * let it through. With `devolver`, the counts made before a refusal are taken back.
 */
export async function contarEmOrdem(
  contadores: Contadores,
  chaves: Array<[Regra, string]>,
  devolver: boolean,
): Promise<Veredito | undefined> {
  const contados: Array<[Regra, string]> = [];
  for (const [regra, chave] of chaves) {
    const v = await contadores.contar(regra, chave);
    if (!v.aceito) {
      if (devolver) for (const [r, k] of contados) await contadores.descontar(r, k);
      return v;
    }
    contados.push([regra, chave]);
  }
  return undefined;
}
