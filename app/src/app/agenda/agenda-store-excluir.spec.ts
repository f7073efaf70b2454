/*
 * Covers two separate things: deleting a card with a chance to undo it, and telling whether an
 * appointment belongs to a weekly series. The delete tests load a week of two cards and replace
 * the snack bar with a Subject, so each test decides when the notice closes and how. The series
 * tests call temSerie on plain objects and need no store.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Subject } from 'rxjs';
import { api } from '../session/api';
import { AgendaStore } from './agenda-store';
import { PERIODO, item, prepararStore } from './agenda-store.testing';
import { temSerie } from './serie/serie';

describe('deleting an appointment with "Desfazer"', () => {
  let store: AgendaStore;
  let http: HttpTestingController;
  let fechou: Subject<{ dismissedByAction: boolean }>;
  let abrir: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    ({ store, http } = prepararStore());
    fechou = new Subject();
    // Only `afterDismissed` is supplied, since it is all the store needs from the notice here.
    abrir = vi.spyOn(TestBed.inject(MatSnackBar), 'open').mockReturnValue({ afterDismissed: () => fechou } as never);
    store.carregarAgendaPeriodo(new Date(2026, 5, 14), new Date(2026, 5, 20));
    http.match(PERIODO)[0]!.flush([item(1, '2026-06-15T11:00:00.000Z'), item(2, '2026-06-16T11:00:00.000Z')]);
  });
  afterEach(() => http.verify());
  const ids = () => store.compromissos().map((c) => c.agenda_id);

  it('takes the card off at once, sends nothing on "Desfazer" and brings it back', () => {
    store.excluirComDesfazer(store.compromissos()[0]!);
    expect(ids()).toEqual([2]);
    expect(abrir).toHaveBeenCalledWith('Agendamento excluído', 'Desfazer', { duration: 6000 });
    // A load meanwhile does not bring it back.
    store.carregarAgendaPeriodo(new Date(2026, 5, 14), new Date(2026, 5, 20));
    // Answers whatever the load asked for, with card 1 still in it, since the server has not been
    // told of the delete.
    http.match(PERIODO).forEach((p) => p.flush([item(1, '2026-06-15T11:00:00.000Z'), item(2, '2026-06-16T11:00:00.000Z')]));
    expect(ids()).toEqual([2]);
    fechou.next({ dismissedByAction: true });
    http.expectNone({ method: 'DELETE' });
    // Sorted, so that the place where the card comes back does not matter.
    expect(ids().sort()).toEqual([1, 2]);
  });

  // A refused delete must bring the card back: answered 404, the list holds 1 and 2 again.
  it.each([
    [200, [2]],
    [404, [1, 2]],
  ])('sends the delete once the time is over; answered %i, the list is %j', (status, depois) => {
    store.excluirComDesfazer(store.compromissos()[0]!);
    fechou.next({ dismissedByAction: false });
    http.expectOne({ method: 'DELETE', url: api('/agenda/agendas/1') }).flush({ mensagem: 'x', error: 'y' }, { status, statusText: 'x' });
    expect(ids().sort()).toEqual(depois);
  });
});

describe('a weekly series on the grid', () => {
  // Times without a zone are read as local, so weekday and hour hold in whatever zone the tests
  // run.
  const em = (iso: string, extra: object = {}) => ({ agenda_id: 0, alunoid: 7, statusid: 1, start: new Date(iso), ...extra });
  // A Monday at 07:30; 22 June and 6 July 2026 are Mondays too, so the July case fails on the
  // month alone.
  const editada = { agenda_id: 1, alunoid: 7, start: new Date('2026-06-15T07:30:00') };
  it.each([
    ['a later session of that weekday and time in the month', em('2026-06-22T07:30:00'), true],
    ['one of another student', em('2026-06-22T07:30:00', { alunoid: 8 }), false],
    ['one at another time', em('2026-06-22T08:00:00'), false],
    ['one on another weekday', em('2026-06-23T07:30:00'), false],
    ['one of next month', em('2026-07-06T07:30:00'), false],
    ['one before it', em('2026-06-08T07:30:00'), false],
    ['one cancelled', em('2026-06-22T07:30:00', { statusid: 3 }), false],
  ])('counts %s: %s', (_caso, outra, esperado) => {
    // The edited appointment is in the list as well, so the false cases also show that it does not
    // count as its own series.
    expect(temSerie(editada, [editada, outra])).toBe(esperado);
  });
});
