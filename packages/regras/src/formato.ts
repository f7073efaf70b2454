/**
 * Numbers and calendar days as Brazilians read them, for every screen, PDF and message:
 * "68,25", "1.234,5", "04/01/2027". Keep dependency-free (Intl is in every browser and in Node).
 */

const formatos = new Map<string, Intl.NumberFormat>();

/**
 * A number with pt-BR separators, with at least `minimo` and at most `maximo` decimals
 * ("68,25" of 68.25; "1,70" of 1.7 with two and two). Thousands are grouped: "1.234,5".
 */
export function numeroBR(valor: number, maximo = 2, minimo = 0): string {
  const chave = `${minimo}|${maximo}`;
  let formato = formatos.get(chave);
  if (!formato) {
    formato = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: minimo, maximumFractionDigits: maximo });
    formatos.set(chave, formato);
  }
  // -0 would print as "-0".
  return formato.format(valor === 0 ? 0 : valor);
}

/** "04/01/2027" of a calendar day "2027-01-04" (or of the day part of a longer ISO text); '' otherwise. */
export function diaBR(dia: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dia ?? '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}
