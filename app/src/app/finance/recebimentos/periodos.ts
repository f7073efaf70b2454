import { addMonths, addYears, endOfMonth, endOfYear, format, startOfMonth, startOfYear } from 'date-fns';

/** A month to choose: "MM/YYYY" and its first and last instant in the device's time zone. */
export interface MesOpcao {
  rotulo: string;
  inicio: Date;
  fim: Date;
}

export interface AnoOpcao {
  rotulo: string;
  ano: number;
  inicio: Date;
  fim: Date;
}

/** The 14 months from twelve months before today's to the next one, oldest first. */
export function gerarListaMeses(hoje: Date = new Date()): MesOpcao[] {
  return Array.from({ length: 14 }, (_, i) => {
    const inicio = startOfMonth(addMonths(hoje, i - 12));
    return { rotulo: format(inicio, 'MM/yyyy'), inicio, fim: endOfMonth(inicio) };
  });
}

/** This year and the four before it, oldest first. */
export function gerarListaAnos(hoje: Date = new Date()): AnoOpcao[] {
  return Array.from({ length: 5 }, (_, i) => {
    const inicio = startOfYear(addYears(hoje, i - 4));
    return { rotulo: format(inicio, 'yyyy'), ano: inicio.getFullYear(), inicio, fim: endOfYear(inicio) };
  });
}
