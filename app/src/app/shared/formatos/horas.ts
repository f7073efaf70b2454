/** Missing or non-positive slot lengths fall back to this. */
export const INTERVALO_PADRAO = 10;

/**
 * Start times from `horaInicio`:00 to `horaFim`:00, both included, every `step` minutes,
 * as "HH:mm" texts.
 */
export function gerarHorasPossiveis(
  horaInicio: number | null | undefined,
  horaFim: number | null | undefined,
  step?: number | null,
): string[] {
  if (horaInicio == null || horaFim == null) {
    return [];
  }
  const passo = step != null && step > 0 ? step : INTERVALO_PADRAO;
  const horas: string[] = [];
  for (let minutos = horaInicio * 60; minutos <= horaFim * 60; minutos += passo) {
    horas.push(`${doisDigitos(Math.floor(minutos / 60))}:${doisDigitos(minutos % 60)}`);
  }
  return horas;
}

function doisDigitos(valor: number): string {
  return String(valor).padStart(2, '0');
}
