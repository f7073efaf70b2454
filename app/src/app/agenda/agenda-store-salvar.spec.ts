/*
 * Checks what the store sends when an appointment, its status or its description is saved, and
 * what its list holds afterwards. Each test starts with a prepared store, loads cards through
 * answered period requests, calls a save and answers it by hand. That leaves room to look at the
 * list before and after the answer, and verify at the end fails on a request left open. Where
 * nothing may change, the list is compared by identity.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { api } from '../session/api';
import { AVISO_NADA_SALVO, EstadoDaConexao } from '../shared/conexao/estado-da-conexao.service';
import { AgendaStore } from './agenda-store';
import { PERIODO, AGENDAS, item, corpos, prepararStore } from './agenda-store.testing';

describe('AgendaStore', () => {
  let store: AgendaStore;
  let http: HttpTestingController;

  beforeEach(() => ({ store, http } = prepararStore()));
  afterEach(() => http.verify());

  // match also takes the requests it finds off the open list, so each call returns only those made
  // since the last one, and verify no longer asks about them.
  const periodos = (): TestRequest[] => http.match({ method: 'POST', url: PERIODO });
  const ids = () => store.compromissos().map((c) => c.agenda_id);

  describe('salvarCompromisso', () => {
    beforeEach(() => {
      store.carregarAgendaPeriodo(new Date(2026, 5, 14), new Date(2026, 5, 20));
      // Card 1 starts with equipment, so that a later update can be seen to clear it.
      periodos()[0].flush([item(1, '2026-06-15T11:00:00.000Z', { equiptoid: 5, equipto: 'Bola' }), item(2, '2026-06-16T11:00:00.000Z')]);
    });

    it('without a connection sends nothing, says why and leaves the card where it was', () => {
      // Puts the connection state to failed before the saves, so they are refused ahead of any
      // request.
      TestBed.inject(EstadoDaConexao).falhou();
      const aviso = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
      const antes = store.compromissos();
      let falhou = false;
      // The refusal has to reach the caller as an error, or a dialog waiting for the outcome would
      // take it for a success.
      store.salvarCompromisso({ ...antes[0], date: new Date(Date.UTC(2026, 5, 17, 13, 30)) }).subscribe({ error: () => (falhou = true) });
      store.mudarStatus(antes[1], 3);
      http.expectNone({ method: 'PUT', url: AGENDAS });
      http.expectNone(api('/agenda/agendaStatus'));
      expect(falhou).toBe(true);
      expect(store.compromissos()).toBe(antes);
      // One notice for each refused call: the save and the status change.
      expect(aviso).toHaveBeenCalledTimes(2);
      expect(aviso).toHaveBeenCalledWith(AVISO_NADA_SALVO, 'Fechar', expect.objectContaining({ panelClass: 'snackbar-error' }));
    });

    it('updates with PUT and patches the entry with the sent values', () => {
      // Months count from 0, so this is 17 June at 13:30 UTC, the instant expected as text in the
      // body below.
      const destino = new Date(Date.UTC(2026, 5, 17, 13, 30));
      // Equipment and `hour` are left out on purpose: the first must be emptied by the update and
      // the second kept.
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
      // The instant goes out under the name `data`, not `date`, and as UTC text.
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
      // Nothing is shown ahead of the answer: the card still has its old student while the PUT is
      // open.
      expect(store.compromissos()[0].aluno).toBe('Ana');
      pedido.flush({});

      const [movido, outro] = store.compromissos();
      expect(movido).toMatchObject({ agenda_id: 1, alunoid: 8, aluno: 'Caio', statusid: 2, servicoid: 9 });
      // The very Date that was sent becomes both `date` and `start`; if only one moved, the card's
      // place and its data would disagree.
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
      // The same array, not merely an equal one, so a failed save sets off no redraw through the
      // signal.
      expect(store.compromissos()).toBe(antes);
    });

    it('shows the message of a card changed elsewhere and reloads its week as it now is', () => {
      const aviso = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
      // Puts the current date in the card's week, 14 to 20 June.
      store.currentDate.set(new Date(2026, 5, 17));
      store.salvarCompromisso({ agenda_id: 1, alunoid: 1, statusid: 1, date: new Date(2026, 5, 18, 9) });
      const mensagem = 'Este registro foi alterado em outro lugar. Recarregue e tente de novo.';
      http
        .expectOne({ method: 'PUT', url: AGENDAS })
        .flush({ mensagem, error: 'registro_alterado' }, { status: 409, statusText: 'Conflict' });
      expect(aviso).toHaveBeenCalledWith(mensagem, 'Fechar', expect.objectContaining({ panelClass: 'snackbar-error' }));
      // Only the first of the reload's requests is answered; it brings status 3, which shows that
      // the server's state replaces the card.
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
      // Answered in reverse order: the first request's answer arrives last, so its date of 18 June
      // stands although 19 June was sent later.
      b.flush({});
      a.flush({});
      expect(store.compromissos()[1].start).toBe(primeiro);
    });

    // The answer for id 10 carries a `start` of 1999 and no status. The new entry must still stand
    // at 12:00 UTC on 18 June with status 1, so that `start` is not taken over.
    it.each([
      {
        caso: 'a new id is appended from the answer',
        resposta: item(10, '2026-06-18T12:00:00.000Z', { start: '1999-01-01T00:00:00.000Z', statusid: undefined }),
        esperado: [1, 2, 10],
      },
      { caso: 'an id a load brought first is not added twice', resposta: item(2, '2026-06-16T11:00:00.000Z'), esperado: [1, 2] },
    ])('creates with POST: $caso', ({ resposta, esperado }) => {
      // A null id is what makes this a POST instead of a PUT.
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
      // In the second case the answer has id 2, which the loaded week already holds, so the list
      // keeps two entries.
      expect(ids()).toEqual(esperado);
      const criado = store.compromissos().at(-1)!;
      if (resposta.agenda_id === 10) {
        expect(criado.start.toISOString()).toBe('2026-06-18T12:00:00.000Z');
        // Where the answer has a value it wins over the sent one: "09:00" was sent, and the entry
        // shows "08:00".
        expect(criado).toMatchObject({ statusid: 1, personalid: 3, descricao: 'antiga', hour: '08:00' });
      }
    });
  });

  describe('status and description', () => {
    beforeEach(() => {
      // With 17 June as the current date the five weeks start on 31 May and 7, 14, 21 and 28 June,
      // in the order of the requests answered below.
      store.currentDate.set(new Date(2026, 5, 17, 15, 0));
      store.carregarCompromissos();
      const pedidos = periodos();
      // Index 2 is the current week, the one that holds the card.
      pedidos[2].flush([item(1, '2026-06-15T11:00:00.000Z', { statusid: 2 })]);
      // Two weeks stay uncovered, so a reload after a change asks only for them.
      pedidos[0].flush(null, { status: 500, statusText: 'Erro' });
      pedidos[1].flush([]);
      pedidos[3].flush([]);
      pedidos[4].flush(null, { status: 500, statusText: 'Erro' });
    });

    it('sends nothing for the status the appointment already has', () => {
      // The card was loaded with status 2, so asking for 2 again is no change.
      store.mudarStatus(store.compromissos()[0], 2);
      http.expectNone({ method: 'PUT', url: api('/agenda/agendaStatus') });
    });

    it('changes the status, recolours the entry and loads the missing weeks', () => {
      store.mudarStatus(store.compromissos()[0], 3);
      const pedido = http.expectOne({ method: 'PUT', url: api('/agenda/agendaStatus') });
      expect(pedido.request.body).toEqual({ agenda_id: 1, statusid: 3 });
      // The reload waits for the answer; before it the missing weeks are not asked for.
      expect(periodos()).toHaveLength(0);
      pedido.flush({});
      expect(store.compromissos()[0].statusid).toBe(3);
      // Just the first and the last week, which failed in the setup; the three answered ones count
      // as loaded and are not asked for again.
      expect(corpos(periodos())).toEqual([
        { data_inicio: '2026-05-31', data_fim: '2026-06-06 23:59' },
        { data_inicio: '2026-06-28', data_fim: '2026-07-04 23:59' },
      ]);
      periodos().forEach((p) => p.flush([]));
    });

    it('changes nothing when the status request fails', () => {
      store.mudarStatus(store.compromissos()[0], 4);
      http.expectOne({ method: 'PUT', url: api('/agenda/agendaStatus') }).flush(null, { status: 500, statusText: 'Erro' });
      // A failure leaves the old status and starts no reload either.
      expect(store.compromissos()[0].statusid).toBe(2);
      expect(periodos()).toHaveLength(0);
    });

    // The empty text is a real value: it clears the description, so it must be sent and patched
    // like any other.
    it.each([{ descricao: 'Trazer tênis' }, { descricao: '' }])(
      'saves the description "$descricao" and patches the entry',
      ({ descricao }) => {
        store.salvarDescricao({ agenda_id: 1, descricao });
        const pedido = http.expectOne({ method: 'PUT', url: api('/agenda/agendasDescricao') });
        expect(pedido.request.body).toEqual({ agenda_id: 1, descricao });
        pedido.flush({});
        expect(store.compromissos()[0].descricao).toBe(descricao);
        // The save also asks for the two weeks that failed; they are taken here so that verify
        // finds nothing open.
        periodos().forEach((p) => p.flush([]));
      },
    );

    it('sends no description without an agenda_id', () => {
      // A null id and an absent one are treated alike.
      store.salvarDescricao({ agenda_id: null, descricao: 'x' });
      store.salvarDescricao({ descricao: 'x' });
      http.expectNone({ method: 'PUT', url: api('/agenda/agendasDescricao') });
    });

    it('patches by id without touching the others or a missing id', () => {
      const antes = store.compromissos();
      store.atualizarPorId(99, { statusid: 4 });
      // An unknown id returns the same array, so whatever reads the signal is not told of a
      // change.
      expect(store.compromissos()).toBe(antes);
      store.atualizarPorId(1, { descricao: 'nova' });
      // A real patch makes a new array, which is how the signal notices it; fields not named in
      // the patch, such as status 2, are kept.
      expect(store.compromissos()).not.toBe(antes);
      expect(store.compromissos()[0]).toMatchObject({ agenda_id: 1, descricao: 'nova', statusid: 2 });
    });
  });
});
