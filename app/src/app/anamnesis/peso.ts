import { numeroBR } from '@movla/regras/formato';

/** A body weight as the form holds it: whole kilograms and grams. */
export interface PesoDividido {
  kg: number | null;
  g: number | null;
}

/**
 * Splits a stored weight into kilograms and grams. The fraction is rounded to two decimals
 * through whole hundredths, so 72.35 (stored as 72.349999…) gives 350 g, not 349.
 */
export function dividirPeso(peso: number | null | undefined): PesoDividido {
  if (peso === null || peso === undefined || !Number.isFinite(peso)) {
    return { kg: null, g: null };
  }
  let kg = Math.floor(peso);
  let centesimos = Math.round((peso - kg) * 100);
  if (centesimos === 100) {
    kg += 1;
    centesimos = 0;
  }
  return { kg, g: centesimos * 10 };
}

/** Kilograms plus grams / 1000, computed from whole grams so that 72 + 350 g is exactly 72.35. */
export function pesoTotal(kg: number | null | undefined, g: number | null | undefined): number {
  return ((kg ?? 0) * 1000 + (g ?? 0)) / 1000;
}

/** The total as the form and the PDF show it: "68,25" (a point would read as thousands, "68.250"). */
export function formatarPesoTotal(peso: number): string {
  return numeroBR(peso, 2);
}
