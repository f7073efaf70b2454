/** A holiday or day off of the trainer, as the server names it for the grid's day headers. */
export interface DiaEspecial {
  /** "YYYY-MM-DD" */
  data: string;
  nome: string;
  tipo: 'nacional' | 'estadual' | 'facultativo' | 'folga';
}

/** The names to show under each day's date; a holiday during a vacation shows both. */
export function nomesPorDia(lista: readonly DiaEspecial[]): Map<string, string> {
  const nomes = new Map<string, string[]>();
  for (const d of lista) {
    const doDia = nomes.get(d.data) ?? [];
    if (!doDia.includes(d.nome)) doDia.push(d.nome);
    nomes.set(d.data, doDia);
  }
  return new Map([...nomes].map(([dia, n]) => [dia, n.join(' · ')]));
}
