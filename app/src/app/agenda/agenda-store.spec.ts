import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { TOKEN_KEY } from '../session/token';
import { criarToken } from '../session/token.testing';
import { DadosDoAparelho, ehLista } from '../shared/dados-do-aparelho.service';
import { MatSnackBar } from '@angular/material/snack-bar';
import { api } from '../session/api';
import { AgendaStore } from './agenda-store';
import { CompromissoJson } from './compromisso.model';
import { umCompromissoJson } from './compromisso.testing';

const PERIODO = api('/agenda/agendaPorPeriodo');
const AGENDAS = api('/agenda/agendas');

function item(id: number, inicio: string, extra: Partial<CompromissoJson> = {}): CompromissoJson {
  return umCompromissoJson(id, inicio, { aluno: 'Ana', descricao: 'antiga', ...extra });
}

describe('AgendaStore', () => {
  let store: AgendaStore;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), AgendaStore],
    });
    store = TestBed.inject(AgendaStore);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  const periodos = (): TestRequest[] => http.match({ method: 'POST', url: PERIODO });
  const corpos = (pedidos: TestRequest[]) => pedidos.map((p) => p.request.body);
  const ids = () => store.compromissos().map((c) => c.agenda_id);

  describe('five-week load', () => {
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
      store.loadAppointments();
      const pedidos = periodos();
      expect(corpos(pedidos)).toEqual(esperado);
      pedidos.forEach((p) => p.flush([]));

      expect(store.carregamentosFeitos()).toHaveLength(5);
      store.loadAppointments();
      expect(periodos()).toHaveLength(0);
    });

    it('counts a period as covered only once merged, and a failed one is asked again', () => {
      store.currentDate.set(new Date(2026, 5, 17, 15, 0));
      store.loadAppointments();
      const primeiros = periodos();
      // Still in flight: the same call asks all five again.
      store.loadAppointments();
      const segundos = periodos();
      expect(corpos(segundos)).toEqual(corpos(primeiros));
      for (const [i, pedido] of [...primeiros, ...segundos].entries()) {
        if (i % 5 === 0) {
          pedido.flush(null, { status: 500, statusText: 'Erro' });
        } else {
          pedido.flush([]);
        }
      }

      store.loadAppointments();
      expect(corpos(periodos())).toEqual([{ data_inicio: '2026-05-31', data_fim: '2026-06-06 23:59' }]);
    });

    it('moves three weeks ahead and requests only the weeks not covered', () => {
      store.currentDate.set(new Date(2026, 5, 17, 15, 0));
      store.loadAppointments();
      periodos().forEach((p) => p.flush([]));
      store.currentDate.set(new Date(2026, 6, 8, 15, 0));
      store.loadAppointments();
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

    beforeEach(() => {
      store.carregarAgendaPeriodo(d(14), new Date(2026, 5, 20, 23, 59, 59, 999));
      store.carregarAgendaPeriodo(d(21), d(26));
      periodos().forEach((p) => p.flush([]));
    });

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

      expect(ids()).toEqual([1, 3, 2, 4]);
      const bia = store.compromissos()[2];
      expect(bia.aluno).toBe('Bia');
      expect(bia.start.toISOString()).toBe('2026-06-18T12:00:00.000Z');
      expect(store.compromissos()[1].statusid).toBe(1);
      expect(store.carregamentosFeitos().map((p) => p.dataInicio.getDate())).toEqual([14, 17]);
    });

    it('never removes an appointment that a later answer lacks, and a failure merges nothing', () => {
      store.carregarAgendaPeriodo(new Date(2026, 5, 14), new Date(2026, 5, 20));
      periodos()[0].flush([item(1, '2026-06-15T11:00:00.000Z')]);
      store.carregarAgendaPeriodo(new Date(2026, 5, 14), new Date(2026, 5, 20));
      periodos()[0].flush([]);
      store.carregarAgendaPeriodo(new Date(2026, 5, 21), new Date(2026, 5, 27));
      periodos()[0].flush(null, { status: 500, statusText: 'Erro' });

      expect(ids()).toEqual([1]);
      expect(store.carregamentosFeitos()).toHaveLength(2);
    });

    it('rebuilds the cell index once per list change', () => {
      store.carregarAgendaPeriodo(new Date(2026, 5, 14), new Date(2026, 5, 20));
      periodos()[0].flush([item(1, '2026-06-15T11:00:00.000Z'), item(2, '2026-06-15T11:00:00.000Z')]);
      const indice = store.indice();
      expect(store.indice()).toBe(indice);
      const chave = [...indice.keys()][0];
      expect(indice.get(chave)?.map((c) => c.agenda_id)).toEqual([1, 2]);
    });
  });

  describe('salvarCompromisso', () => {
    beforeEach(() => {
      store.carregarAgendaPeriodo(new Date(2026, 5, 14), new Date(2026, 5, 20));
      periodos()[0].flush([item(1, '2026-06-15T11:00:00.000Z', { equiptoid: 5, equipto: 'Bola' }), item(2, '2026-06-16T11:00:00.000Z')]);
    });

    it('updates with PUT and patches the entry with the sent values', () => {
      const destino = new Date(Date.UTC(2026, 5, 17, 13, 30));
      store.salvarCompromisso({
        agenda_id: 1,
        alunoid: 8,
        aluno: 'Caio',
        localid: 2,
        local: 'Centro',
        statusid: 2,
        servicoid: 9,
        servico: 'Outro',
        date: destino,
      });
      const pedido = http.expectOne({ method: 'PUT', url: AGENDAS });
      expect(pedido.request.body).toEqual({
        agenda_id: 1,
        alunoid: 8,
        localid: 2,
        aluno: 'Caio',
        local: 'Centro',
        data: '2026-06-17T13:30:00.000Z',
        statusid: 2,
        servicoid: 9,
        servico: 'Outro',
      });
      expect(store.compromissos()[0].aluno).toBe('Ana');
      pedido.flush({});

      const [movido, outro] = store.compromissos();
      expect(movido).toMatchObject({ agenda_id: 1, alunoid: 8, aluno: 'Caio', statusid: 2, servicoid: 9 });
      expect(movido.date).toBe(destino);
      expect(movido.start).toBe(destino);
      // Left out of the body: empty now; `servico`, `hour`, `descricao` keep their old values.
      expect(movido.equiptoid).toBeUndefined();
      expect(movido.equipto).toBeUndefined();
      expect(movido).toMatchObject({ servico: 'Pilates', hour: '08:00', descricao: 'antiga' });
      expect(outro.agenda_id).toBe(2);
    });

    it('leaves the list as it was when the PUT fails', () => {
      const antes = store.compromissos();
      store.salvarCompromisso({ agenda_id: 1, alunoid: 1, date: new Date(2026, 5, 18, 9) });
      http.expectOne({ method: 'PUT', url: AGENDAS }).flush(null, { status: 400, statusText: 'Erro' });
      expect(store.compromissos()).toBe(antes);
    });

    it('shows the message of a card changed elsewhere and reloads its week as it now is', () => {
      const aviso = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
      store.currentDate.set(new Date(2026, 5, 17));
      store.salvarCompromisso({ agenda_id: 1, alunoid: 1, statusid: 1, date: new Date(2026, 5, 18, 9) });
      const mensagem = 'Este registro foi alterado em outro lugar. Recarregue e tente de novo.';
      http
        .expectOne({ method: 'PUT', url: AGENDAS })
        .flush({ mensagem, error: 'registro_alterado' }, { status: 409, statusText: 'Conflict' });
      expect(aviso).toHaveBeenCalledWith(mensagem, 'Fechar', expect.objectContaining({ panelClass: 'snackbar-error' }));
      const [recarga] = periodos();
      recarga!.flush([item(1, '2026-06-15T11:00:00.000Z', { statusid: 3 })]);
      expect(store.compromissos().find((c) => c.agenda_id === 1)).toMatchObject({ statusid: 3 });
    });

    it('lets the later of two answers for one card decide where it stands', () => {
      const primeiro = new Date(2026, 5, 18, 9);
      const segundo = new Date(2026, 5, 19, 10);
      store.salvarCompromisso({ agenda_id: 2, alunoid: 1, date: primeiro });
      store.salvarCompromisso({ agenda_id: 2, alunoid: 1, date: segundo });
      const [a, b] = http.match({ method: 'PUT', url: AGENDAS });
      b.flush({});
      a.flush({});
      expect(store.compromissos()[1].start).toBe(primeiro);
    });

    it.each([
      {
        caso: 'a new id is appended from the answer',
        resposta: item(10, '2026-06-18T12:00:00.000Z', { start: '1999-01-01T00:00:00.000Z', statusid: undefined }),
        esperado: [1, 2, 10],
      },
      { caso: 'an id a load brought first is not added twice', resposta: item(2, '2026-06-16T11:00:00.000Z'), esperado: [1, 2] },
    ])('creates with POST: $caso', ({ resposta, esperado }) => {
      store.salvarCompromisso({
        agenda_id: null,
        alunoid: 1,
        aluno: 'Ana',
        localid: 2,
        local: 'Centro',
        date: new Date(Date.UTC(2026, 5, 18, 12)),
        statusid: 1,
        hour: '09:00',
      });
      const pedido = http.expectOne({ method: 'POST', url: AGENDAS });
      expect(pedido.request.body).toEqual({
        agenda_id: null,
        alunoid: 1,
        localid: 2,
        aluno: 'Ana',
        local: 'Centro',
        data: '2026-06-18T12:00:00.000Z',
        statusid: 1,
        hour: '09:00',
      });
      pedido.flush(resposta);
      expect(ids()).toEqual(esperado);
      const criado = store.compromissos().at(-1)!;
      if (resposta.agenda_id === 10) {
        expect(criado.start.toISOString()).toBe('2026-06-18T12:00:00.000Z');
        expect(criado).toMatchObject({ statusid: 1, personalid: 3, descricao: 'antiga', hour: '08:00' });
      }
    });
  });

  describe('status and description', () => {
    beforeEach(() => {
      store.currentDate.set(new Date(2026, 5, 17, 15, 0));
      store.loadAppointments();
      const pedidos = periodos();
      pedidos[2].flush([item(1, '2026-06-15T11:00:00.000Z', { statusid: 2 })]);
      // Two weeks stay uncovered, so a reload after a change asks only for them.
      pedidos[0].flush(null, { status: 500, statusText: 'Erro' });
      pedidos[1].flush([]);
      pedidos[3].flush([]);
      pedidos[4].flush(null, { status: 500, statusText: 'Erro' });
    });

    it('sends nothing for the status the appointment already has', () => {
      store.mudarStatus(store.compromissos()[0], 2);
      http.expectNone({ method: 'PUT', url: api('/agenda/agendaStatus') });
    });

    it('changes the status, recolours the entry and loads the missing weeks', () => {
      store.mudarStatus(store.compromissos()[0], 3);
      const pedido = http.expectOne({ method: 'PUT', url: api('/agenda/agendaStatus') });
      expect(pedido.request.body).toEqual({ agenda_id: 1, statusid: 3 });
      expect(periodos()).toHaveLength(0);
      pedido.flush({});
      expect(store.compromissos()[0].statusid).toBe(3);
      expect(corpos(periodos())).toEqual([
        { data_inicio: '2026-05-31', data_fim: '2026-06-06 23:59' },
        { data_inicio: '2026-06-28', data_fim: '2026-07-04 23:59' },
      ]);
      periodos().forEach((p) => p.flush([]));
    });

    it('changes nothing when the status request fails', () => {
      store.mudarStatus(store.compromissos()[0], 4);
      http.expectOne({ method: 'PUT', url: api('/agenda/agendaStatus') }).flush(null, { status: 500, statusText: 'Erro' });
      expect(store.compromissos()[0].statusid).toBe(2);
      expect(periodos()).toHaveLength(0);
    });

    it.each([{ descricao: 'Trazer tênis' }, { descricao: '' }])(
      'saves the description "$descricao" and patches the entry',
      ({ descricao }) => {
        store.salvarDescricao({ agenda_id: 1, descricao });
        const pedido = http.expectOne({ method: 'PUT', url: api('/agenda/agendasDescricao') });
        expect(pedido.request.body).toEqual({ agenda_id: 1, descricao });
        pedido.flush({});
        expect(store.compromissos()[0].descricao).toBe(descricao);
        periodos().forEach((p) => p.flush([]));
      },
    );

    it('sends no description without an agenda_id', () => {
      store.salvarDescricao({ agenda_id: null, descricao: 'x' });
      store.salvarDescricao({ descricao: 'x' });
      http.expectNone({ method: 'PUT', url: api('/agenda/agendasDescricao') });
    });

    it('patches by id without touching the others or a missing id', () => {
      const antes = store.compromissos();
      store.atualizarPorId(99, { statusid: 4 });
      expect(store.compromissos()).toBe(antes);
      store.atualizarPorId(1, { descricao: 'nova' });
      expect(store.compromissos()).not.toBe(antes);
      expect(store.compromissos()[0]).toMatchObject({ agenda_id: 1, descricao: 'nova', statusid: 2 });
    });
  });

  it('resets: empties the list and the loaded periods, then loads the five weeks again', () => {
    store.currentDate.set(new Date(2026, 5, 17, 15, 0));
    store.loadAppointments();
    periodos().forEach((p, i) => p.flush(i === 2 ? [item(1, '2026-06-15T11:00:00.000Z')] : []));
    expect(ids()).toEqual([1]);

    store.reiniciar();
    expect(store.compromissos()).toEqual([]);
    expect(store.carregamentosFeitos()).toEqual([]);
    const pedidos = periodos();
    expect(pedidos).toHaveLength(5);
    pedidos.forEach((p, i) => p.flush(i === 2 ? [item(5, '2026-06-16T11:00:00.000Z')] : []));
    expect(ids()).toEqual([5]);
  });

  describe('stored weeks', () => {
    const CHAVE = 'agenda/agendaPorPeriodo:2026-06-14:2026-06-20 23:59';
    const inicio = new Date(2026, 5, 14);
    const fim = new Date(2026, 5, 20, 23, 59, 59, 999);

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
      await vi.waitFor(() => expect(ids()).toEqual([1, 2]));
      expect(store.atualizando()).toBe(true);
      expect(store.instanteDosDados()).toEqual(new Date(2026, 5, 16, 7, 42));
      expect(store.carregamentosFeitos()).toHaveLength(0);

      pedido.flush([item(1, '2026-06-17T14:00:00.000Z')]);
      expect(ids()).toEqual([1]);
      expect(store.compromissos()[0].start.toISOString()).toBe('2026-06-17T14:00:00.000Z');
      expect(store.atualizando()).toBe(false);
      expect(store.carregamentosFeitos()).toHaveLength(1);
      await vi.waitFor(async () => {
        const [guardado] = await aparelho.ler([CHAVE], ehLista);
        expect(guardado?.valor).toHaveLength(1);
      });
    });

    it('keeps what it had in the session when a fresh answer lacks it, as before', async () => {
      store.carregarAgendaPeriodo(inicio, fim);
      periodos()[0].flush([item(1, '2026-06-15T11:00:00.000Z')]);
      store.carregarAgendaPeriodo(inicio, fim);
      await new Promise((pronto) => setTimeout(pronto));
      periodos()[0].flush([]);
      expect(ids()).toEqual([1]);
    });
  });
});
