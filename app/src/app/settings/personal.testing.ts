import { Personal } from './personal.model';

/**
 * A trainer profile for unit tests: Monday to Friday, 08:00 to 18:00 every 30 minutes, with the
 * location, service and equipment lines shown; `ajuste` states what a test depends on.
 */
export function umPersonal(ajuste: Partial<Personal> = {}): Personal {
  return {
    dia0: false,
    dia1: true,
    dia2: true,
    dia3: true,
    dia4: true,
    dia5: true,
    dia6: false,
    hora_inicio: 8,
    hora_fim: 18,
    intervalo_minutos: 30,
    mostrarLocal: true,
    mostrarServico: true,
    mostrarEquipto: true,
    ...ajuste,
  };
}
