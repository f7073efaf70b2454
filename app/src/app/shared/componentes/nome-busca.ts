export interface ItemNomeado {
  id?: number;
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

/**
 * The item a name field stands for when it is left: the one already chosen (`atual`, an id) while
 * the text is still its name, so that one of two students of the same name stays chosen; else the
 * first whose name equals the text.
 */
export function itemDoTexto<T extends ItemNomeado>(itens: readonly T[], texto: string, atual: number | null | undefined): T | undefined {
  const escolhido = atual == null ? undefined : itens.find((item) => item.id === atual);
  return escolhido && escolhido.nome === texto ? escolhido : acharPorNome(itens, texto);
}

/** Names that more than one item carries. */
export function nomesRepetidos(itens: readonly ItemNomeado[]): Set<string> {
  const vistos = new Set<string>();
  const repetidos = new Set<string>();
  for (const { nome } of itens) {
    (vistos.has(nome) ? repetidos : vistos).add(nome);
  }
  return repetidos;
}
