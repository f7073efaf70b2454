import { addDays, endOfWeek, isValid, set, startOfDay, startOfWeek } from 'date-fns';
import { INTERVALO_PADRAO } from '../shared/formatos/horas';
import { Compromisso } from './compromisso.model';
import { dataSimples } from '../shared/formatos/datas';

// Calendar work of the weekly grid, all in the device's local time through date-fns.

/** Minute slots of every hour: 0, step, 2·step … below 60; a missing or non-positive step counts as 10. */
export function gerarMinutos(intervalo: number | null | undefined): number[] {
  const passo = intervalo != null && intervalo > 0 ? intervalo : INTERVALO_PADRAO;
  const minutos: number[] = [];
  for (let minuto = 0; minuto < 60; minuto += passo) {
    minutos.push(minuto);
  }
  return minutos;
}

/** One "HH:00" text per hour from the first to the last, both included. */
export function gerarHoras(horaInicio: number, horaFim: number): string[] {
  const horas: string[] = [];
  for (let hora = horaInicio; hora <= horaFim; hora++) {
    horas.push(`${doisDigitos(hora)}:00`);
  }
  return horas;
}

/** The local midnights of the working days in the week (Sunday first) of `dataAtual`, in list order. */
export function gerarSemana(dataAtual: Date, diasAtendimento: readonly number[]): Date[] {
  const domingo = startOfWeek(dataAtual, { weekStartsOn: 0 });
  // startOfDay again: a day added across a DST change may not land on midnight.
  return diasAtendimento.map((dia) => startOfDay(addDays(domingo, dia)));
}

/** The Sunday 00:00:00.000 to Saturday 23:59:59.999 (local) week holding `data`. */
export function semanaDe(data: Date): { inicio: Date; fim: Date } {
  return {
    inicio: startOfWeek(data, { weekStartsOn: 0 }),
    fim: endOfWeek(data, { weekStartsOn: 0 }),
  };
}

/** The hour written before the colon of an hour row text ("08:00" → 8). */
export function horaDoTexto(hora: string): number {
  return Number.parseInt(hora.split(':')[0], 10);
}

/** The slot instant of a cell: the day at that hour and minute, seconds and milliseconds 0. */
export function instanteDoSlot(dia: Date, hora: string, minuto: number): Date {
  return set(dia, { hours: horaDoTexto(hora), minutes: minuto, seconds: 0, milliseconds: 0 });
}

/** The local minute of an instant as "yyyy-MM-dd HH:mm"; "" for an unreadable one. */
export function chaveMinuto(data: Date | null | undefined): string {
  // Built by hand: date-fns' format costs more than the rest of the grouping, once per appointment.
  if (!data || !isValid(data)) {
    return '';
  }
  const dia = `${String(data.getFullYear()).padStart(4, '0')}-${doisDigitos(data.getMonth() + 1)}-${doisDigitos(data.getDate())}`;
  return `${dia} ${doisDigitos(data.getHours())}:${doisDigitos(data.getMinutes())}`;
}

/**
 * The local minute a cell stands for, from its calendar fields. Built from the fields rather than
 * from the slot instant so that a slot that does not exist (a DST gap) matches nothing.
 */
export function chaveCelula(dia: Date, hora: string, minuto: number): string {
  return chaveNoDia(dataSimples(dia), hora, minuto);
}

/** `chaveCelula` for a day already written as "yyyy-MM-dd" (the grid formats each day once). */
export function chaveNoDia(dia: string, hora: string, minuto: number): string {
  return `${dia} ${doisDigitos(horaDoTexto(hora))}:${doisDigitos(minuto)}`;
}

/** The cards of one cell, in list order: the appointments whose `start` is that local minute. */
export function compromissosFiltradosPor(
  list: readonly Compromisso[] | null | undefined,
  dia: Date | null | undefined,
  hora: string | null | undefined,
  minuto: number,
): Compromisso[] {
  if (!list || !dia || !hora) {
    return [];
  }
  const chave = chaveCelula(dia, hora, minuto);
  return list.filter((compromisso) => chaveMinuto(compromisso.start) === chave);
}

/**
 * The list grouped by the local minute of `start`, list order kept inside each group; built once
 * per list change so that every cell is a map lookup. Minutes that no cell asks for (off-slot,
 * outside the hours, non-working days) simply stay unread.
 */
export function indicePorMinuto(list: readonly Compromisso[]): Map<string, Compromisso[]> {
  const indice = new Map<string, Compromisso[]>();
  for (const compromisso of list) {
    const chave = chaveMinuto(compromisso.start);
    if (!chave) {
      continue;
    }
    const grupo = indice.get(chave);
    if (grupo) {
      grupo.push(compromisso);
    } else {
      indice.set(chave, [compromisso]);
    }
  }
  return indice;
}

function doisDigitos(valor: number): string {
  return String(valor).padStart(2, '0');
}
