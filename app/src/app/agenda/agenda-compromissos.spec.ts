/*
 * Drives the agenda screen with mocked dialogs and a test HTTP backend, checking what creation,
 * status changes, edits and descriptions send or draw. A test loads the screen with `abrirCom`,
 * sets what the dialog mock answers, triggers the action and then inspects the requests or cards.
 * The mock has to be set before the action, because the dialog opens in the same call. The two
 * wrappers run the `salvar` they are given and pass the answer on only once it emits, so a result
 * reaches the screen only after the test flushes the request.
 */
import { concatMap, map, Observable, of } from 'rxjs';
import { api } from '../session/api';
import { AGENDAS, alunos, equiptos, item, locals, servicos, telaDaAgenda } from './agenda.component.testing';
import { CompromissoDialogDados, CompromissoDialogResultado } from './compromisso-dialog/compromisso-dialog.model';
import { Compromisso } from './compromisso.model';
import { AgendaStatusSheetResult } from './status-sheet/agenda-status-sheet.model';

/** Answers like the real dialog: a result is saved through the caller's `salvar` before it is handed back. */
const comoDialogo =
  (resposta: Observable<CompromissoDialogResultado | undefined>) =>
  (data: CompromissoDialogDados): Observable<CompromissoDialogResultado | undefined> =>
    resposta.pipe(concatMap((r) => (r && data.salvar ? data.salvar(r).pipe(map(() => r)) : of(r))));

/** The same for the description dialog. */
const comoDescricao =
  (resposta: Observable<string | undefined>) =>
  (_texto: string, salvar?: (descricao: string) => Observable<unknown>): Observable<string | undefined> =>
    resposta.pipe(concatMap((d) => (d !== undefined && salvar ? salvar(d).pipe(map(() => d)) : of(d))));

describe('AgendaComponent', () => {
  // Runs while the suite is collected, before the tests start. The destructured members are
  // functions, called later; `http`, `fixture` and `dialogos` are read through `t` at the moment
  // of use.
  const t = telaDaAgenda();
  const { el, componente, celula, cartoesDe, abrirCom } = t;

  describe('new appointments', () => {
    // `hour` is the text of the grid row while `date` carries the exact minute, so 08:30 goes with
    // '08:00'. Months count from zero: 5 is June.
    const resultado: CompromissoDialogResultado = {
      atualizouAlunos: false,
      atualizouLocals: false,
      alunoid: 1,
      aluno: 'Ana',
      localid: 2,
      local: 'Centro',
      servicoid: 4,
      servico: 'Pilates',
      date: new Date(2026, 5, 16, 8, 30),
      hour: '08:00',
    };

    it('opens the dialog from a cell\'s "+" and creates the appointment with the row\'s hour text', async () => {
      await abrirCom([]);
      t.dialogos.abrirCompromisso.mockImplementation(comoDialogo(of(resultado)));
      // The grid's one "+" moves into the cell under the mouse.
      const alvo = celula(1, '08:00', 30);
      // The "+" is not in the cell until the mouse passes over it, so the hover has to come before
      // the query for `.mais`.
      alvo.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      expect(el().querySelectorAll('.mais')).toHaveLength(1);
      alvo.querySelector<HTMLElement>('.mais')!.click();

      // Column 1 of the week that starts on Monday 15 June is Tuesday the 16th; row '08:00' plus
      // minute 30 gives 08:30.
      expect(t.dialogos.abrirCompromisso).toHaveBeenCalledWith({
        date: new Date(2026, 5, 16, 8, 30),
        hour: '08:00',
        alunos,
        locals,
        equiptos,
        servicos,
        mostrarEquipto: false,
        intervalo: 30,
        horaInicio: 8,
        horaFim: 18,
        salvar: expect.any(Function),
      });
      // The dialog's result has neither an id nor a status: the screen adds `agenda_id: null` and
      // `statusid: 1`. The expected time is built from a local date, so the comparison holds in
      // whatever time zone the tests run.
      const pedido = t.http.expectOne({ method: 'POST', url: AGENDAS });
      expect(pedido.request.body).toEqual({
        agenda_id: null,
        alunoid: 1,
        localid: 2,
        aluno: 'Ana',
        local: 'Centro',
        data: new Date(2026, 5, 16, 8, 30).toISOString(),
        statusid: 1,
        servicoid: 4,
        servico: 'Pilates',
        hour: '08:00',
      });
      // The card appears only after this answer and the wait for a stable fixture; it lands in the
      // 08:30 cell, the start the server returned.
      pedido.flush(item(50, new Date(2026, 5, 16, 8, 30), { aluno: 'Ana', statusid: undefined }));
      await t.fixture.whenStable();
      expect(cartoesDe(celula(1, '08:00', 30))).toEqual(['Ana']);
    });

    it('creates from "Nova Agenda" without a slot, sending the empty hour text', async () => {
      await abrirCom([]);
      t.dialogos.abrirCompromisso.mockImplementation(comoDialogo(of({ ...resultado, hour: '' })));
      componente().abrirNovoCompromisso();
      expect(t.dialogos.abrirCompromisso.mock.calls[0][0]).toMatchObject({ hour: '' });
      expect(t.dialogos.abrirCompromisso.mock.calls[0][0].date).toBeUndefined();
      expect(t.http.expectOne({ method: 'POST', url: AGENDAS }).request.body.hour).toBe('');
    });

    // The two cases stop at different points. For undefined, `comoDialogo` never calls `salvar`;
    // the second result is an object, so `salvar` does run and must itself send nothing because
    // `alunoid` is absent.
    it.each([
      { caso: 'cancelled', resposta: undefined },
      {
        caso: 'closed without a chosen student',
        resposta: { atualizouAlunos: false, atualizouLocals: false, localid: 2, local: 'Centro', date: new Date(), hour: '08:00' },
      },
    ])('saves nothing when the dialog is $caso', async ({ resposta }) => {
      await abrirCom([]);
      t.dialogos.abrirCompromisso.mockImplementation(comoDialogo(of(resposta)));
      componente().abrirNovoCompromisso(componente().semana()[0], '08:00', 0);
      t.http.expectNone({ method: 'POST', url: AGENDAS });
    });

    it('on the phone layout a tap on a cell opens the dialog and a tap on a card only its status sheet', async () => {
      await abrirCom([item(1, new Date(2026, 5, 15, 8, 0))]);
      await t.largura(390);
      t.dialogos.abrirCompromisso.mockImplementation(comoDialogo(of(undefined)));
      t.dialogos.abrirStatus.mockReturnValue(of(undefined));

      // The card sits inside the cell, so its click bubbles up to it. Without a guard, one tap
      // would open both the status sheet and the appointment dialog.
      celula(0, '08:00', 0).querySelector<HTMLElement>('.cartao')!.click();
      expect(t.dialogos.abrirStatus).toHaveBeenCalledWith(componente().store.compromissos()[0]);
      expect(t.dialogos.abrirCompromisso).not.toHaveBeenCalled();

      celula(0, '08:00', 0).click();
      expect(t.dialogos.abrirCompromisso.mock.calls[0][0]).toMatchObject({ date: new Date(2026, 5, 15, 8, 0), hour: '08:00' });
    });

    it('drops the click that ends a mouse drag on its own cell, and only that one', async () => {
      await abrirCom([item(1, new Date(2026, 5, 15, 8, 0))]);
      await t.largura(390);
      t.dialogos.abrirCompromisso.mockImplementation(comoDialogo(of(undefined)));
      // A real mouse drag: press on the card, move past the threshold, let go.
      const cartao = celula(0, '08:00', 0).querySelector<HTMLElement>('.cartao')!;
      // The CDK takes a mousedown whose `buttons` or `detail` is 0 for one made by a screen reader
      // and starts no drag, so both are set to 1.
      const pressao = { bubbles: true, button: 0, buttons: 1, detail: 1 };
      cartao.dispatchEvent(new MouseEvent('mousedown', { ...pressao, clientX: 5, clientY: 5 }));
      document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, buttons: 1, clientX: 25, clientY: 25 }));
      expect(document.querySelector('.cartao.cdk-drag-preview')).not.toBeNull();
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 25, clientY: 25 }));
      // Sent in the same task as the mouseup, as a browser does after a drag. It must be
      // swallowed, or letting go of a card would open the dialog.
      celula(0, '08:00', 0).click();
      expect(t.dialogos.abrirCompromisso).not.toHaveBeenCalled();
      // A zero timeout lets timers queued by the drop run first. After that the next click counts
      // again, so the suppression must not outlast the current task.
      await new Promise((pronto) => setTimeout(pronto));
      celula(0, '08:00', 0).click();
      expect(t.dialogos.abrirCompromisso).toHaveBeenCalledTimes(1);
    });

    it('on the desktop layout a click on a cell outside "+" opens nothing', async () => {
      await abrirCom([]);
      celula(0, '08:00', 0).click();
      expect(t.dialogos.abrirCompromisso).not.toHaveBeenCalled();
    });

    it('adds a student created in the dialog to its lists for later edits', async () => {
      await abrirCom([]);
      t.dialogos.abrirCompromisso.mockImplementation(comoDialogo(of({ ...resultado, atualizouAlunos: true, alunoid: 30, aluno: 'Novo' })));
      // The student list does not grow yet: `comoDialogo` holds the result until `salvar` emits,
      // which needs the POST answered.
      componente().abrirNovoCompromisso();
      // The dialog hands its result back once the appointment is saved.
      t.http.expectOne({ method: 'POST', url: AGENDAS }).flush({ agenda_id: 77 });
      expect(
        componente()
          .alunos()
          .map((a) => a.id),
      ).toEqual([1, 30]);
    });
  });

  describe('status sheet', () => {
    let c: Compromisso;

    beforeEach(async () => {
      await abrirCom([
        item(1, new Date(2026, 5, 15, 8, 0), { statusid: 1, servicoid: 4, servico: 'Pilates', equiptoid: 5, equipto: 'Bola' }),
      ]);
      // Taken from the store after loading, so the tests pass the screen its own appointment
      // object instead of a copy.
      c = componente().store.compromissos()[0];
    });

    // Sets the sheet's answer first and opens the sheet second; the answer is emitted
    // synchronously, so callers can check for requests on the next line.
    const responder = (resposta: AgendaStatusSheetResult | undefined) => {
      t.dialogos.abrirStatus.mockReturnValue(of(resposta));
      componente().abrirMenuStatus(c);
    };

    // The appointment is loaded with status 1, so choosing 1 again changes nothing and must not
    // cost a request.
    it.each([
      { caso: 'dismissed', resposta: undefined },
      { caso: 'the same status', resposta: { action: 'status', statusid: 1 } as const },
    ])('sends nothing when $caso', ({ resposta }) => {
      responder(resposta);
      t.http.expectNone({ method: 'PUT', url: api('/agenda/agendaStatus') });
    });

    it('recolours the same card element at once after a status change', async () => {
      const cartao = el().querySelector<HTMLElement>('.cartao')!;
      responder({ action: 'status', statusid: 2 });
      t.http.expectOne({ method: 'PUT', url: api('/agenda/agendaStatus') }).flush({});
      await t.fixture.whenStable();
      // Kept by agenda_id across the redraw.
      expect(el().querySelector('.cartao')).toBe(cartao);
      expect(cartao.style.background).toContain('rgb(21, 101, 192)');
    });

    it("edits through the dialog and keeps the appointment's service", async () => {
      // The dialog answers with service 9, 'Outro', yet the PUT below must carry 4 and 'Pilates':
      // on an edit the service comes from the appointment, while date, student and location come
      // from the result.
      t.dialogos.abrirCompromisso.mockImplementation(
        comoDialogo(
          of({
            atualizouAlunos: false,
            atualizouLocals: false,
            alunoid: 1,
            aluno: 'Ana',
            localid: 2,
            local: 'Centro',
            servicoid: 9,
            servico: 'Outro',
            date: new Date(2026, 5, 16, 9, 0),
          }),
        ),
      );
      responder({ action: 'editar' });
      expect(t.dialogos.abrirCompromisso.mock.calls[0][0]).toMatchObject({ date: c.date, compromisso: c, intervalo: 30 });
      // Only creation passes an hour text; an edit is placed by the appointment's own date.
      expect(t.dialogos.abrirCompromisso.mock.calls[0][0].hour).toBeUndefined();
      expect(t.http.expectOne({ method: 'PUT', url: AGENDAS }).request.body).toEqual({
        agenda_id: 1,
        alunoid: 1,
        localid: 2,
        aluno: 'Ana',
        local: 'Centro',
        data: new Date(2026, 5, 16, 9, 0).toISOString(),
        statusid: 1,
        servicoid: 4,
        servico: 'Pilates',
      });
    });

    // An empty text is a real answer that clears the description, so it is sent; only undefined
    // means cancelled. This is why `comoDescricao` compares with undefined instead of testing for
    // truthiness.
    it.each([
      { texto: 'Trazer tênis', enviado: true },
      { texto: '', enviado: true },
      { texto: undefined, enviado: false },
    ])('describes with "$texto": sent $enviado', ({ texto, enviado }) => {
      t.dialogos.abrirDescricao.mockImplementation(comoDescricao(of(texto)));
      responder({ action: 'descricao' });
      expect(t.dialogos.abrirDescricao).toHaveBeenCalledWith('obs', expect.any(Function));
      // `match` accepts zero requests, which `expectOne` would reject, so one assertion serves
      // both the sent and the unsent cases.
      const pedidos = t.http.match({ method: 'PUT', url: api('/agenda/agendasDescricao') });
      expect(pedidos.map((p) => p.request.body)).toEqual(enviado ? [{ agenda_id: 1, descricao: texto }] : []);
    });
  });
});
