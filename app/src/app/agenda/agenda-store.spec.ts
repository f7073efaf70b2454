/*
 * Drives AgendaStore through its public methods and answers its period requests by hand, so each
 * test decides the order and the outcome of the answers. A test usually sets `currentDate` or
 * passes a period, triggers a load, takes the pending requests, flushes them and then reads the
 * store's signals. The rules covered are which weeks are requested, when a period counts as
 * loaded, how overlapping answers merge by `agenda_id`, and how a week stored on the device gives
 * way to the server's. A last suite covers an answer pushed by a student.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { TOKEN_KEY } from '../session/token';
import { criarToken } from '../session/token.testing';
import { DadosDoAparelho, ehLista } from '../shared/offline/dados-do-aparelho.service';
import { AgendaStore } from './agenda-store';
import { PERIODO, item, corpos, prepararStore } from './agenda-store.testing';

describe('AgendaStore', () => {
  let store: AgendaStore;
  let http: HttpTestingController;

  beforeEach(() => ({ store, http } = prepararStore()));
  // Fails a test that sent a request it never took with `match`; a request that was taken but left
  // unanswered passes.
  afterEach(() => http.verify());

  // `match` also removes what it returns from the pending queue, so each call yields just the
  // requests sent since the previous one. Keep the result in a variable when it must be both
  // inspected and flushed.
  const periodos = (): TestRequest[] => http.match({ method: 'POST', url: PERIODO });
  const ids = () => store.compromissos().map((c) => c.agenda_id);

  describe('five-week load', () => {
    // Months are zero-based, so 5 is June. From 17 June, two weeks back is 3 June, whose week
    // starts on Sunday 31 May. The clock-change cases guard against counting in blocks of 24
    // hours: in New York, 72 hours before midnight of 11 March 2026 is 7 March at 23:00, which
    // would start the week on the wrong day.
    it.each([
      {
        caso: 'a Wednesday',
        data: new Date(2026, 5, 17, 15, 0),
        esperado: [
          { data_inicio: '2026-05-31', data_fim: '2026-06-06 23:59' },
          { data_inicio: '2026-06-07', data_fim: '2026-06-13 23:59' },
          { data_inicio: '2026-06-14', data_fim: '2026-06-20 23:59' },
          { data_inicio: '2026-06-21', data_fim: '2026-06-27 23:59' },
          { data_inicio: '2026-06-28', data_fim: '2026-07-04 23:59' },
        ],
      },
      {
        caso: 'a Wednesday after the New York spring change',
        data: new Date(2026, 2, 11, 9, 0),
        esperado: [
          { data_inicio: '2026-02-22', data_fim: '2026-02-28 23:59' },
          { data_inicio: '2026-03-01', data_fim: '2026-03-07 23:59' },
          { data_inicio: '2026-03-08', data_fim: '2026-03-14 23:59' },
          { data_inicio: '2026-03-15', data_fim: '2026-03-21 23:59' },
          { data_inicio: '2026-03-22', data_fim: '2026-03-28 23:59' },
        ],
      },
      {
        caso: 'a Sunday at midnight across the New York autumn change',
        data: new Date(2026, 10, 8, 0, 0),
        esperado: [
          { data_inicio: '2026-10-25', data_fim: '2026-10-31 23:59' },
          { data_inicio: '2026-11-01', data_fim: '2026-11-07 23:59' },
          { data_inicio: '2026-11-08', data_fim: '2026-11-14 23:59' },
          { data_inicio: '2026-11-15', data_fim: '2026-11-21 23:59' },
          { data_inicio: '2026-11-22', data_fim: '2026-11-28 23:59' },
        ],
      },
      {
        caso: 'a Wednesday across the São Paulo 2018 change at midnight',
        data: new Date(2018, 10, 7, 12, 0),
        esperado: [
          { data_inicio: '2018-10-21', data_fim: '2018-10-27 23:59' },
          { data_inicio: '2018-10-28', data_fim: '2018-11-03 23:59' },
          { data_inicio: '2018-11-04', data_fim: '2018-11-10 23:59' },
          { data_inicio: '2018-11-11', data_fim: '2018-11-17 23:59' },
          { data_inicio: '2018-11-18', data_fim: '2018-11-24 23:59' },
        ],
      },
    ])('from $caso requests the five Sunday-to-Saturday weeks at once', ({ data, esperado }) => {
      store.currentDate.set(data);
      store.carregarCompromissos();
      const pedidos = periodos();
      // The comparison is ordered: the requests must go out from the earliest week to the latest.
      expect(corpos(pedidos)).toEqual(esperado);
      pedidos.forEach((p) => p.flush([]));

      expect(store.carregamentosFeitos()).toHaveLength(5);
      store.carregarCompromissos();
      // With all five periods merged, `periodoJaCarregado` is true for each week and the second
      // call sends nothing.
      expect(periodos()).toHaveLength(0);
    });

    it('counts a period as covered only once merged, and a failed one is asked again', () => {
      store.currentDate.set(new Date(2026, 5, 17, 15, 0));
      store.carregarCompromissos();
      const primeiros = periodos();
      // Still in flight: the same call asks all five again.
      store.carregarCompromissos();
      const segundos = periodos();
      expect(corpos(segundos)).toEqual(corpos(primeiros));
      // The ten requests are two rounds of the same five weeks, so indexes 0 and 5 are both for
      // the week of 31 May. Both must fail: one success would be enough to mark that week as
      // covered.
      for (const [i, pedido] of [...primeiros, ...segundos].entries()) {
        if (i % 5 === 0) {
          pedido.flush(null, { status: 500, statusText: 'Erro' });
        } else {
          pedido.flush([]);
        }
      }

      store.carregarCompromissos();
      expect(corpos(periodos())).toEqual([{ data_inicio: '2026-05-31', data_fim: '2026-06-06 23:59' }]);
    });

    // The first load covers 31 May to 4 July. Around 8 July the five weeks start on 21 June, 28
    // June, 5, 12 and 19 July, so the first two are skipped and three are requested.
    it('moves three weeks ahead and requests only the weeks not covered', () => {
      store.currentDate.set(new Date(2026, 5, 17, 15, 0));
      store.carregarCompromissos();
      periodos().forEach((p) => p.flush([]));
      store.currentDate.set(new Date(2026, 6, 8, 15, 0));
      store.carregarCompromissos();
      expect(corpos(periodos())).toEqual([
        { data_inicio: '2026-07-05', data_fim: '2026-07-11 23:59' },
        { data_inicio: '2026-07-12', data_fim: '2026-07-18 23:59' },
        { data_inicio: '2026-07-19', data_fim: '2026-07-25 23:59' },
      ]);
      periodos().forEach((p) => p.flush([]));
    });
  });

  describe('periodoJaCarregado', () => {
    const d = (dia: number, h = 0) => new Date(2026, 5, dia, h);

    // Two adjacent periods with different kinds of end: the first runs to the last millisecond of
    // 20 June, the second stops at midnight as 26 June begins. The flush matters, since a period
    // is recorded only when its answer is merged.
    beforeEach(() => {
      store.carregarAgendaPeriodo(d(14), new Date(2026, 5, 20, 23, 59, 59, 999));
      store.carregarAgendaPeriodo(d(21), d(26));
      periodos().forEach((p) => p.flush([]));
    });

    // Both bounds are inclusive and compared to the millisecond against the dates as they were
    // passed. One period has to contain the whole range: 19 to 22 June is false although the two
    // periods touch, because neither holds it alone.
    it.each([
      { caso: 'the whole period', inicio: d(14), fim: new Date(2026, 5, 20, 23, 59, 59, 999), esperado: true },
      { caso: 'working days inside it', inicio: d(15), fim: d(19), esperado: true },
      { caso: 'the last day of a period ending at midnight', inicio: d(21), fim: d(26), esperado: true },
      { caso: 'a minute past the end', inicio: d(21), fim: new Date(2026, 5, 26, 0, 1), esperado: false },
      { caso: 'two periods together', inicio: d(19), fim: d(22), esperado: false },
      { caso: 'a millisecond before the start', inicio: new Date(d(14).getTime() - 1), fim: d(15), esperado: false },
    ])('$caso: $esperado', ({ inicio, fim, esperado }) => {
      expect(store.periodoJaCarregado(inicio, fim)).toBe(esperado);
    });

    it('sends the period with its local date and, for the end, the local hour and minute', () => {
      // These days are already covered, yet a request goes out: `carregarAgendaPeriodo` does not
      // check coverage, that is left to `carregarCompromissos`.
      store.carregarAgendaPeriodo(d(15), d(19));
      const [pedido] = periodos();
      expect(pedido.request.body).toEqual({ data_inicio: '2026-06-15', data_fim: '2026-06-19 00:00' });
      pedido.flush([]);
    });
  });

  describe('merge by agenda_id', () => {
    it('keeps each appointment once, in the version and place of the later answer', () => {
      store.carregarAgendaPeriodo(new Date(2026, 5, 14), new Date(2026, 5, 20));
      store.carregarAgendaPeriodo(new Date(2026, 5, 17), new Date(2026, 5, 24));
      const [primeiro, segundo] = periodos();
      primeiro.flush([
        item(1, '2026-06-15T11:00:00.000Z'),
        item(2, '2026-06-18T11:00:00.000Z'),
        item(3, '2026-06-19T11:00:00.000Z', { statusid: null }),
      ]);
      segundo.flush([item(2, '2026-06-18T12:00:00.000Z', { aluno: 'Bia' }), item(4, '2026-06-22T11:00:00.000Z')]);

      // The first answer gives 1, 2, 3. The second drops the old 2 and appends its own entries, 2
      // and 4, which leaves 1, 3, 2, 4.
      expect(ids()).toEqual([1, 3, 2, 4]);
      const bia = store.compromissos()[2];
      expect(bia.aluno).toBe('Bia');
      expect(bia.start.toISOString()).toBe('2026-06-18T12:00:00.000Z');
      // Position 1 holds appointment 3, which was sent with a null status and reads as 1 once
      // converted.
      expect(store.compromissos()[1].statusid).toBe(1);
      expect(store.carregamentosFeitos().map((p) => p.dataInicio.getDate())).toEqual([14, 17]);
    });

    it('never removes an appointment that a later answer lacks, and a failure merges nothing', () => {
      store.carregarAgendaPeriodo(new Date(2026, 5, 14), new Date(2026, 5, 20));
      periodos()[0].flush([item(1, '2026-06-15T11:00:00.000Z')]);
      store.carregarAgendaPeriodo(new Date(2026, 5, 14), new Date(2026, 5, 20));
      // Appointment 1 came from the server, so its id is not among those drawn from the device,
      // and only those can be removed for being absent from an answer.
      periodos()[0].flush([]);
      store.carregarAgendaPeriodo(new Date(2026, 5, 21), new Date(2026, 5, 27));
      periodos()[0].flush(null, { status: 500, statusText: 'Erro' });

      expect(ids()).toEqual([1]);
      // The repeated period is recorded twice, even with an empty answer; the failed one is not
      // recorded.
      expect(store.carregamentosFeitos()).toHaveLength(2);
    });

    it('rebuilds the cell index once per list change', () => {
      store.carregarAgendaPeriodo(new Date(2026, 5, 14), new Date(2026, 5, 20));
      periodos()[0].flush([item(1, '2026-06-15T11:00:00.000Z'), item(2, '2026-06-15T11:00:00.000Z')]);
      const indice = store.indice();
      // Same Map instance, not just equal content: the computed value is reused until the list
      // signal changes.
      expect(store.indice()).toBe(indice);
      // The key is a local minute, so it is read from the index instead of written out, which
      // keeps the test independent of the time zone.
      const chave = [...indice.keys()][0];
      expect(indice.get(chave)?.map((c) => c.agenda_id)).toEqual([1, 2]);
    });
  });

  it('resets: empties the list and the loaded periods, then loads the five weeks again', () => {
    store.currentDate.set(new Date(2026, 5, 17, 15, 0));
    store.carregarCompromissos();
    // Index 2 is the middle week, 14 to 20 June, where the appointment falls.
    periodos().forEach((p, i) => p.flush(i === 2 ? [item(1, '2026-06-15T11:00:00.000Z')] : []));
    expect(ids()).toEqual([1]);

    store.reiniciar();
    expect(store.compromissos()).toEqual([]);
    expect(store.carregamentosFeitos()).toEqual([]);
    // Five requests prove that the loaded periods were forgotten too; otherwise the weeks would
    // still count as covered.
    const pedidos = periodos();
    expect(pedidos).toHaveLength(5);
    pedidos.forEach((p, i) => p.flush(i === 2 ? [item(5, '2026-06-16T11:00:00.000Z')] : []));
    expect(ids()).toEqual([5]);
  });

  describe('stored weeks', () => {
    // Must match the key `carregarAgendaPeriodo` builds from the request body, where an end of
    // 23:59:59.999 is written as 23:59.
    const CHAVE = 'agenda/agendaPorPeriodo:2026-06-14:2026-06-20 23:59';
    const inicio = new Date(2026, 5, 14);
    const fim = new Date(2026, 5, 20, 23, 59, 59, 999);

    // A new factory for each test means an empty database, so a week stored by one test cannot
    // show up in the next.
    beforeEach(() => {
      // A real IndexedDB implementation in memory, for a trainer logged in.
      globalThis.indexedDB = new IDBFactory();
      localStorage.setItem(TOKEN_KEY, criarToken({ tipo: 'personal', personalid: 3 }));
    });
    afterEach(() => localStorage.clear());

    it('shows the stored week at once, then the fresh one: a moved entry moves, a gone one goes', async () => {
      const aparelho = TestBed.inject(DadosDoAparelho);
      await aparelho.gravar(
        CHAVE,
        [item(1, '2026-06-15T11:00:00.000Z'), item(2, '2026-06-16T11:00:00.000Z')],
        new Date(2026, 5, 16, 7, 42),
      );
      store.carregarAgendaPeriodo(inicio, fim);
      const [pedido] = periodos();
      // The device is read asynchronously, hence the wait. The server request is held unanswered
      // meanwhile, so what appears can only be the stored week.
      await vi.waitFor(() => expect(ids()).toEqual([1, 2]));
      expect(store.atualizando()).toBe(true);
      expect(store.instanteDosDados()).toEqual(new Date(2026, 5, 16, 7, 42));
      // A stored answer does not make the week covered; a later load would still ask the server
      // for it.
      expect(store.carregamentosFeitos()).toHaveLength(0);

      pedido.flush([item(1, '2026-06-17T14:00:00.000Z')]);
      // Appointment 2 goes because it was drawn from the device, starts inside the period and is
      // missing from the fresh answer.
      expect(ids()).toEqual([1]);
      expect(store.compromissos()[0].start.toISOString()).toBe('2026-06-17T14:00:00.000Z');
      expect(store.atualizando()).toBe(false);
      expect(store.carregamentosFeitos()).toHaveLength(1);
      // The write to the device finishes after the flush returns, so the stored list is polled
      // until it shrinks from two entries to one.
      await vi.waitFor(async () => {
        const [guardado] = await aparelho.ler([CHAVE], ehLista);
        expect(guardado?.valor).toHaveLength(1);
      });
    });

    it('keeps what it had in the session when a fresh answer lacks it, as before', async () => {
      store.carregarAgendaPeriodo(inicio, fim);
      periodos()[0].flush([item(1, '2026-06-15T11:00:00.000Z')]);
      store.carregarAgendaPeriodo(inicio, fim);
      // Lets pending asynchronous work run before the empty answer arrives. A stored copy of
      // appointment 1 would be ignored anyway, as the list already has that id and does not mark
      // it as drawn from the device.
      await new Promise((pronto) => setTimeout(pronto));
      periodos()[0].flush([]);
      expect(ids()).toEqual([1]);
    });
  });
});

describe("AgendaStore and a student's pushed answer", () => {
  it('changes a known card alone, and reads the weeks again for one it has not got (a make-up the student just booked)', async () => {
    const { store, http } = prepararStore();
    store.currentDate.set(new Date(2026, 5, 17, 15, 0));
    store.carregarCompromissos();
    const pedidos = http.match({ method: 'POST', url: PERIODO });
    pedidos.forEach((p, i) => p.flush(i === 2 ? [item(1, '2026-06-16T11:00:00.000Z')] : []));
    await TestBed.inject(ApplicationRef).whenStable();

    store.respostaDoAluno(1, 'nao-vou');
    // A known id is patched locally, without any request.
    expect(http.match({ method: 'POST', url: PERIODO })).toHaveLength(0);
    expect(store.compromissos().find((c) => c.agenda_id === 1)?.resposta_aluno).toBe('nao-vou');

    // Id 99 is not in the list, so the store forgets which periods are covered and asks for all
    // five weeks again.
    store.respostaDoAluno(99, 'confirmo');
    const novos = http.match({ method: 'POST', url: PERIODO });
    expect(novos).toHaveLength(5);
    novos.forEach((p) => p.flush([]));
    // Called here because the `afterEach` check belongs to the other suite.
    http.verify();
  });
});
