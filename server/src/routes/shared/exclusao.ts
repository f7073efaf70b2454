/** The path of a DELETE that names one record: the digits of a positive id (path values arrive as text). */
export const excluirSchema = (tags: string[], summary: string) =>
  ({
    tags,
    summary,
    params: {
      type: 'object',
      additionalProperties: false,
      required: ['id'],
      properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
    },
    response: { 200: { type: 'object', properties: { mensagem: { type: 'string' } }, required: ['mensagem'] } },
  }) as const;

/** "Usado por 14 alunos e 1 aula.": what still refers to a record, for its 409. */
export function usadoPor(contagens: Array<[number, string, string]>): string | null {
  const partes = contagens.filter(([n]) => n > 0).map(([n, um, varios]) => `${n.toLocaleString('pt-BR')} ${n === 1 ? um : varios}`);
  if (partes.length === 0) return null;
  const lista = partes.length === 1 ? partes[0] : `${partes.slice(0, -1).join(', ')} e ${partes[partes.length - 1]}`;
  return `Usado por ${lista}.`;
}

/** A path's id, or null past the integer column's range (no row has it, and PostgreSQL would refuse the value). */
export function idDoCaminho(texto: string): number | null {
  const id = Number(texto);
  return id > 2147483647 ? null : id;
}
