import type { FastifyInstance } from 'fastify';
import { invalido } from './errors.ts';

/** A required text, trimmed; blanks alone count as missing. */
export function textoObrigatorio(valor: string, rotulo: string): string {
  const texto = valor.trim();
  if (texto === '') throw invalido(`Informe ${rotulo}.`);
  return texto;
}

/** An optional text, trimmed; empty becomes null. */
export function textoOpcional(valor: string | null | undefined): string | null {
  const texto = valor?.trim() ?? '';
  return texto === '' ? null : texto;
}

/** Booleans are 0/1 integers in the database. */
export const paraInteiro = (valor: boolean): number => (valor ? 1 : 0);
export const paraBooleano = (valor: number | null | undefined): boolean => Number(valor) === 1;

/** True when a text of a parsed body or query (keys included) holds a NUL character. */
export function temCaractereNulo(valor: unknown): boolean {
  // A loop, not recursion: bodies may nest thousands of levels deep.
  const pendentes: unknown[] = [valor];
  while (pendentes.length > 0) {
    const v = pendentes.pop();
    if (typeof v === 'string') {
      if (v.includes('\u0000')) return true;
    } else if (typeof v === 'object' && v !== null) {
      for (const [chave, item] of Object.entries(v)) {
        if (chave.includes('\u0000')) return true;
        pendentes.push(item);
      }
    }
  }
  return false;
}

/** PostgreSQL cannot store a NUL in text and no one types one: such a request is refused on both databases. */
export function registrarTextoSemNulo(app: FastifyInstance) {
  app.addHook('preValidation', async (request) => {
    if (temCaractereNulo(request.body) || temCaractereNulo(request.query)) {
      throw invalido('Os dados enviados contêm um caractere inválido.');
    }
  });
}
