import { concatMap, map, Observable, of } from 'rxjs';
import { api } from '../session/api';
import {
  AGENDAS,
  alunos,
  DIAS_ESPECIAIS,
  equiptos,
  item,
  locals,
  perfil,
  servicos,
  status,
  telaDaAgenda,
} from './agenda.component.testing';
import { AppointmentDialogData, AppointmentDialogResult } from './appointment-dialog/appointment-dialog.model';
import { Compromisso } from './compromisso.model';
import { AgendaStatusSheetResult } from './status-sheet/agenda-status-sheet.component';

/** Answers like the real dialog: a result is saved through the caller's `salvar` before it is handed back. */
const comoDialogo =
  (resposta: Observable<AppointmentDialogResult | undefined>) =>
  (data: AppointmentDialogData): Observable<AppointmentDialogResult | undefined> =>
    resposta.pipe(concatMap((r) => (r && data.salvar ? data.salvar(r).pipe(map(() => r)) : of(r))));

/** The same for the description dialog. */
const comoDescricao =
  (resposta: Observable<string | undefined>) =>
  (_texto: string, salvar?: (descricao: string) => Observable<unknown>): Observable<string | undefined> =>
    resposta.pipe(concatMap((d) => (d !== undefined && salvar ? salvar(d).pipe(map(() => d)) : of(d))));

describe('AgendaComponent', () => {
  const t = telaDaAgenda();
  const { el, componente, periodos, textos, celula, cartoesDe, criar, abrirCom } = t;

  describe('start-up', () => {
    it('asks for the profile, the five lists and the five weeks at once, and draws the grid as soon as the profile is in', async () => {
      criar();
      const perfilReq = t.http.expectOne(api('/personal/personal/me'));
      const listas = ['/agenda/agendaStatus', '/aluno/alunos', '/local/locals', '/equipto/equiptos', '/servico/servicos'].map((p) =>
        t.http.expectOne({ method: 'GET', url: api(p) }),
      );
      expect(periodos().map((p) => p.request.body.data_inicio)).toEqual([
        '2026-05-31',
        '2026-06-07',
        '2026-06-14',
        '2026-06-21',
        '2026-06-28',
      ]);
      perfilReq.flush(perfil);
      await t.fixture.whenStable();
      expect(el().querySelectorAll('.dia')).toHaveLength(5);
      listas.forEach((p, i) => p.flush([status, alunos, locals, equiptos, servicos][i]));
    });

    it.each([
      { falha: '/personal/personal/me', dias: 0, diasAtendimento: [] },
      { falha: '/local/locals', dias: 5, diasAtendimento: [1, 2, 3, 4, 5] },
    ])('stays quiet when $falha fails, with $dias days drawn', async ({ falha, dias, diasAtendimento }) => {
      criar();
      for (const [caminho, corpo] of [
        ['/personal/personal/me', perfil],
        ['/agenda/agendaStatus', status],
        ['/aluno/alunos', alunos],
        ['/local/locals', locals],
        ['/equipto/equiptos', equiptos],
        ['/servico/servicos', servicos],
      ] as const) {
        // A failure cancels the requests still in flight.
        const pedidos = t.http.match(api(caminho)).filter((p) => !p.cancelled);
        pedidos.forEach((p) => (caminho === falha ? p.flush(null, { status: 500, statusText: 'Erro' }) : p.flush(corpo)));
        await t.fixture.whenStable();
      }
      periodos();
      expect(el().querySelectorAll('.dia')).toHaveLength(dias);
      expect(componente().configAgenda().diasAtendimento).toEqual(diasAtendimento);
    });
  });

  describe('grid', () => {
    it('lays out working days 1–5, hours 8–18 and 30-minute slots', async () => {
      await abrirCom([]);
      expect(textos('.cab')).toEqual(['Hora', 'seg. 15/06', 'ter. 16/06', 'qua. 17/06', 'qui. 18/06', 'sex. 19/06']);
      expect(textos('.rotulo-hora')).toEqual(['08', '09', '10', '11', '12', '13', '14', '15', '16', '17', '18']);
      const colunas = el().querySelectorAll('.dia');
      expect(colunas).toHaveLength(5);
      colunas.forEach((coluna) => expect(coluna.querySelectorAll('.celula')).toHaveLength(22));
      expect(componente().minutes()).toEqual([0, 30]);
      expect(celula(4, '18:00', 30)).not.toBeNull();
    });

    it.each([
      { caso: 'no working days', ajuste: { dia1: false, dia2: false, dia3: false, dia4: false, dia5: false }, colunas: 0, celulas: 0 },
      { caso: 'a 60-minute step', ajuste: { intervalo_minutos: 60 }, colunas: 5, celulas: 11 },
      { caso: 'a 0 step counts as 10', ajuste: { intervalo_minutos: 0 }, colunas: 5, celulas: 66 },
      {
        caso: 'hours 6 to 22 every day',
        ajuste: { dia0: true, dia6: true, hora_inicio: 6, hora_fim: 22, intervalo_minutos: 10 },
        colunas: 7,
        celulas: 102,
      },
    ])('$caso gives $colunas columns of $celulas cells', async ({ ajuste, colunas, celulas }) => {
      await abrirCom([], ajuste);
      const dias = el().querySelectorAll('.dia');
      expect(dias).toHaveLength(colunas);
      dias.forEach((dia) => expect(dia.querySelectorAll('.celula')).toHaveLength(celulas));
    });

    it('puts each card in the cell of its local start minute, and others nowhere', async () => {
      await abrirCom([
        item(1, new Date(2026, 5, 15, 8, 30)),
        item(2, new Date(2026, 5, 16, 9, 0), { statusid: 2, local: null }),
        item(3, new Date(2026, 5, 16, 9, 0), { statusid: 7 }),
        item(4, new Date(2026, 5, 20, 8, 0)),
        item(5, new Date(2026, 5, 15, 8, 40)),
        item(6, new Date(2026, 5, 15, 19, 0)),
      ]);
      expect(cartoesDe(celula(0, '08:00', 30))).toEqual(['Aluno 1']);
      expect(cartoesDe(celula(1, '09:00', 0))).toEqual(['Aluno 2', 'Aluno 3']);
      expect(el().querySelectorAll('.cartao')).toHaveLength(3);

      const [primeiro, segundo, terceiro] = [...el().querySelectorAll<HTMLElement>('.cartao')];
      expect(primeiro.textContent).toBe('Aluno 1\nCentro\nPilates');
      expect(segundo.textContent).toBe('Aluno 2\n\u200b\nPilates');
      expect(primeiro.style.background).toContain('rgb(165, 214, 167)');
      expect(primeiro.style.color).toBe('rgb(0, 0, 0)');
      expect(segundo.style.color).toBe('rgb(255, 255, 255)');
      expect(componente().getStatusCor(7)).toBe('transparent');
      expect(terceiro.style.background).toContain('transparent');
    });

    it('shows only the lines that the display switches ask for', async () => {
      await abrirCom([item(1, new Date(2026, 5, 15, 8, 0), { equipto: 'Bola' })], {
        mostrarLocal: false,
        mostrarServico: false,
        mostrarEquipto: true,
      });
      expect(el().querySelector('.cartao')!.textContent).toBe('Aluno 1\nBola');
    });

    it.each([
      { largura: 960, telefone: true },
      { largura: 961, telefone: false },
    ])('uses the phone layout at $largura px: $telefone', async ({ largura, telefone }) => {
      await abrirCom([]);
      await t.largura(largura);
      expect(componente().isMobile()).toBe(telefone);
      expect(el().querySelector('.grade')!.classList.contains('telefone')).toBe(telefone);
    });
  });

  describe('day headers', () => {
    const especiais = () => t.http.match({ method: 'POST', url: DIAS_ESPECIAIS }).filter((p) => !p.cancelled);

    it("names the shown week's holidays and days off under their dates, asking each week once", async () => {
      await abrirCom([]);
      const [junho] = especiais();
      expect(junho.request.body).toEqual({ data_inicio: '2026-06-15', data_fim: '2026-06-19' });
      junho.flush([
        { data: '2026-06-18', nome: 'Corpus Christi', tipo: 'facultativo' },
        { data: '2026-06-19', nome: 'Férias', tipo: 'folga' },
        { data: '2026-06-19', nome: 'Aniversário da cidade', tipo: 'estadual' },
      ]);
      await t.fixture.whenStable();
      expect(textos('.cab')).toEqual([
        'Hora',
        'seg. 15/06',
        'ter. 16/06',
        'qua. 17/06',
        'qui. 18/06Corpus Christi',
        'sex. 19/06Férias · Aniversário da cidade',
      ]);

      componente().nextWeek();
      const [seguinte] = especiais();
      expect(seguinte.request.body).toEqual({ data_inicio: '2026-06-22', data_fim: '2026-06-26' });
      seguinte.flush([]);
      await t.fixture.whenStable();
      expect(textos('.especial')).toEqual([]);
      componente().previousWeek();
      await t.fixture.whenStable();
      expect(especiais()).toHaveLength(0);
      expect(textos('.especial')).toEqual(['Corpus Christi', 'Férias · Aniversário da cidade']);
    });

    it('shows a late answer only on its own week, and asks again after a failure', async () => {
      await abrirCom([]);
      const [junho] = especiais();
      componente().nextWeek();
      junho.flush([{ data: '2026-06-18', nome: 'Corpus Christi', tipo: 'facultativo' }]);
      const [seguinte] = especiais();
      seguinte.flush(null, { status: 500, statusText: 'Erro' });
      await t.fixture.whenStable();
      expect(textos('.especial')).toEqual([]);
      componente().previousWeek();
      await t.fixture.whenStable();
      expect(textos('.especial')).toEqual(['Corpus Christi']);
      componente().nextWeek();
      expect(especiais().map((p) => p.request.body.data_inicio)).toEqual(['2026-06-22']);
    });
  });

  describe('week navigation', () => {
    it('requests nothing one or two weeks ahead, and the working days of the third week', async () => {
      await abrirCom([]);
      componente().nextWeek();
      componente().nextWeek();
      expect(periodos()).toHaveLength(0);
      componente().nextWeek();
      const [pedido] = periodos();
      expect(pedido.request.body).toEqual({ data_inicio: '2026-07-06', data_fim: '2026-07-10 00:00' });
      pedido.flush([item(9, new Date(2026, 6, 7, 10, 0))]);
      await t.fixture.whenStable();
      expect(textos('.cab')[1]).toBe('seg. 06/07');
      expect(cartoesDe(celula(1, '10:00', 0))).toEqual(['Aluno 9']);

      componente().previousWeek();
      componente().previousWeek();
      componente().previousWeek();
      componente().previousWeek();
      componente().previousWeek();
      expect(periodos()).toHaveLength(0);
      componente().previousWeek();
      expect(periodos().map((p) => p.request.body)).toEqual([{ data_inicio: '2026-05-25', data_fim: '2026-05-29 00:00' }]);
    });
  });

  describe('new appointments', () => {
    const resultado: AppointmentDialogResult = {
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
      alvo.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      expect(el().querySelectorAll('.mais')).toHaveLength(1);
      alvo.querySelector<HTMLElement>('.mais')!.click();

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
      pedido.flush(item(50, new Date(2026, 5, 16, 8, 30), { aluno: 'Ana', statusid: undefined }));
      await t.fixture.whenStable();
      expect(cartoesDe(celula(1, '08:00', 30))).toEqual(['Ana']);
    });

    it('creates from "Nova Agenda" without a slot, sending the empty hour text', async () => {
      await abrirCom([]);
      t.dialogos.abrirCompromisso.mockImplementation(comoDialogo(of({ ...resultado, hour: '' })));
      componente().openAppointmentModal();
      expect(t.dialogos.abrirCompromisso.mock.calls[0][0]).toMatchObject({ hour: '' });
      expect(t.dialogos.abrirCompromisso.mock.calls[0][0].date).toBeUndefined();
      expect(t.http.expectOne({ method: 'POST', url: AGENDAS }).request.body.hour).toBe('');
    });

    it.each([
      { caso: 'cancelled', resposta: undefined },
      {
        caso: 'closed without a chosen student',
        resposta: { atualizouAlunos: false, atualizouLocals: false, localid: 2, local: 'Centro', date: new Date(), hour: '08:00' },
      },
    ])('saves nothing when the dialog is $caso', async ({ resposta }) => {
      await abrirCom([]);
      t.dialogos.abrirCompromisso.mockImplementation(comoDialogo(of(resposta)));
      componente().openAppointmentModal(componente().week()[0], '08:00', 0);
      t.http.expectNone({ method: 'POST', url: AGENDAS });
    });

    it('on the phone layout a tap on a cell opens the dialog and a tap on a card only its status sheet', async () => {
      await abrirCom([item(1, new Date(2026, 5, 15, 8, 0))]);
      await t.largura(390);
      t.dialogos.abrirCompromisso.mockImplementation(comoDialogo(of(undefined)));
      t.dialogos.abrirStatus.mockReturnValue(of(undefined));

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
      const pressao = { bubbles: true, button: 0, buttons: 1, detail: 1 };
      cartao.dispatchEvent(new MouseEvent('mousedown', { ...pressao, clientX: 5, clientY: 5 }));
      document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, buttons: 1, clientX: 25, clientY: 25 }));
      expect(document.querySelector('.cartao.cdk-drag-preview')).not.toBeNull();
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 25, clientY: 25 }));
      celula(0, '08:00', 0).click();
      expect(t.dialogos.abrirCompromisso).not.toHaveBeenCalled();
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
      componente().openAppointmentModal();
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
      c = componente().store.compromissos()[0];
    });

    const responder = (resposta: AgendaStatusSheetResult | undefined) => {
      t.dialogos.abrirStatus.mockReturnValue(of(resposta));
      componente().abrirMenuStatus(c);
    };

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

    it.each([
      { texto: 'Trazer tênis', enviado: true },
      { texto: '', enviado: true },
      { texto: undefined, enviado: false },
    ])('describes with "$texto": sent $enviado', ({ texto, enviado }) => {
      t.dialogos.abrirDescricao.mockImplementation(comoDescricao(of(texto)));
      responder({ action: 'descricao' });
      expect(t.dialogos.abrirDescricao).toHaveBeenCalledWith('obs', expect.any(Function));
      const pedidos = t.http.match({ method: 'PUT', url: api('/agenda/agendasDescricao') });
      expect(pedidos.map((p) => p.request.body)).toEqual(enviado ? [{ agenda_id: 1, descricao: texto }] : []);
    });
  });
});
