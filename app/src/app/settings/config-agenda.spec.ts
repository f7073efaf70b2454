/*
 * Checks the conversion of a profile into agenda settings and the defaults used before a profile
 * arrives. The conversion cases vary one base profile with no working days, so each result shows
 * just the fields that case changed.
 */
import { configAgendaPadrao, paraConfigAgenda } from './config-agenda';
import { Personal } from './personal.model';
import { umPersonal } from './personal.testing';

/**
 * `dia0`, `dia6` and `mostrarServico` are left to `umPersonal`; the expectations below count on
 * the two days being off and the service being shown.
 */
const semDias = umPersonal({
  dia1: false,
  dia2: false,
  dia3: false,
  dia4: false,
  dia5: false,
  hora_inicio: 6,
  hora_fim: 22,
  intervalo_minutos: 15,
  mostrarLocal: false,
  mostrarEquipto: false,
});

describe('paraConfigAgenda', () => {
  // The result follows the order of the fixed weekday list, not that of the profile's keys. Any
  // truthy value counts as a working day: 1 and 'true' give days 0 and 2, while 0 and null drop 4
  // and 6.
  it.each<{ caso: string; dias: Record<string, unknown>; esperado: number[] }>([
    { caso: 'all days false', dias: {}, esperado: [] },
    { caso: 'Monday, Wednesday, Friday', dias: { dia1: true, dia3: true, dia5: true }, esperado: [1, 3, 5] },
    {
      caso: 'every day, rising',
      dias: { dia6: true, dia0: true, dia3: true, dia1: true, dia2: true, dia4: true, dia5: true },
      esperado: [0, 1, 2, 3, 4, 5, 6],
    },
    { caso: 'truthy values', dias: { dia0: 1, dia2: 'true', dia4: 0, dia6: null }, esperado: [0, 2] },
  ])('$caso gives $esperado', ({ dias, esperado }) => {
    // The cast is needed because some rows hold numbers, text or null where the model's type may
    // not allow them.
    const personal = { ...semDias, ...dias } as Personal;
    expect(paraConfigAgenda(personal).diasAtendimento).toEqual(esperado);
  });

  it('copies the hours, slot length and display flags unchanged', () => {
    expect(paraConfigAgenda({ ...semDias, hora_inicio: 5, intervalo_minutos: 20 })).toEqual({
      diasAtendimento: [],
      horaInicio: 5,
      horaFim: 22,
      intervaloMinutos: 20,
      mostrarLocal: false,
      mostrarServico: true,
      mostrarEquipto: false,
    });
  });

  it('starts from no days, 8 to 18, 10 minutes and every detail shown', () => {
    expect(configAgendaPadrao()).toEqual({
      diasAtendimento: [],
      horaInicio: 8,
      horaFim: 18,
      intervaloMinutos: 10,
      mostrarLocal: true,
      mostrarServico: true,
      mostrarEquipto: true,
    });
    // `toEqual` would also pass for one shared object; only this identity check shows that a
    // caller changing its record cannot alter another's defaults.
    expect(configAgendaPadrao()).not.toBe(configAgendaPadrao());
  });
});
