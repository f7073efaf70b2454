import { IntervaloMinutos, Personal } from './personal.model';

/** The agenda settings as the screens hold them; also the save body of the settings. */
export interface ConfigAgenda {
  /** Weekday numbers, 0 Sunday … 6 Saturday. */
  diasAtendimento: number[];
  horaInicio: number;
  horaFim: number;
  intervaloMinutos: IntervaloMinutos;
  mostrarLocal: boolean;
  mostrarServico: boolean;
  mostrarEquipto: boolean;
}

/** What the readers hold until the profile has arrived (a fresh record each call). */
export function configAgendaPadrao(): ConfigAgenda {
  return {
    diasAtendimento: [],
    horaInicio: 8,
    horaFim: 18,
    intervaloMinutos: 10,
    mostrarLocal: true,
    mostrarServico: true,
    mostrarEquipto: true,
  };
}

const DIAS = [0, 1, 2, 3, 4, 5, 6] as const;

/** Turns the profile into the settings record; every reader goes through here. */
export function paraConfigAgenda(personal: Personal): ConfigAgenda {
  return {
    diasAtendimento: DIAS.filter((dia) => !!personal[`dia${dia}`]),
    horaInicio: personal.hora_inicio,
    horaFim: personal.hora_fim,
    intervaloMinutos: personal.intervalo_minutos,
    mostrarLocal: personal.mostrarLocal,
    mostrarServico: personal.mostrarServico,
    mostrarEquipto: personal.mostrarEquipto,
  };
}
