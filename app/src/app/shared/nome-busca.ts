export interface ItemNomeado {
  nome: string;
}

/** The suggestions of a name field: names containing the text, case ignored, in list order; all for an empty text. */
export function sugerirPorNome<T extends ItemNomeado>(itens: readonly T[], texto: string): T[] {
  const procurado = texto.toLowerCase();
  return itens.filter((item) => (item.nome ?? '').toLowerCase().includes(procurado));
}

/** The first item whose name equals the text exactly (case counts). */
export function acharPorNome<T extends ItemNomeado>(itens: readonly T[], texto: string): T | undefined {
  return itens.find((item) => item.nome === texto);
}
