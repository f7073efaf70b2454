/*
 * Tests the weekly agenda screen from the outside: the HTTP requests it makes, and the grid it
 * draws from the answers. The setup from telaDaAgenda fixes the clock on Wednesday 17 June 2026
 * and holds requests until a test flushes them, so the order of the answers is under the test's
 * control. Matching a request takes it out of the open queue, so a second look shows only what was
 * asked since. Requests still open at the end fail the teardown, apart from the two kinds it
 * drains itself.
 */
import { api } from '../session/api';
import { pedidosDoInicioDaAgenda } from './agenda-inicio';
import { alunos, DIAS_ESPECIAIS, equiptos, item, locals, perfil, servicos, status, telaDaAgenda } from './agenda.component.testing';
import type { Personal } from '../settings/personal.model';

describe('AgendaComponent', () => {
  // Must be called directly inside the describe, since it registers the beforeEach and afterEach
  // hooks.
  const t = telaDaAgenda();
  // Only functions are taken out here. fixture and http are getters over values replaced for each
  // test, so they have to be read through t at the time of use.
  const { el, componente, periodos, textos, celula, cartoesDe, criar, abrirCom } = t;

  describe('start-up', () => {
    it('asks for the profile, the five lists and the five weeks at once, and draws the grid as soon as the profile is in', async () => {
      criar();
      const perfilReq = t.http.expectOne(api('/personal/personal/me'));
      const listas = ['/agenda/agendaStatus', '/aluno/alunos', '/local/locals', '/equipto/equiptos', '/servico/servicos'].map((p) =>
        t.http.expectOne({ method: 'GET', url: api(p) }),
      );
      // The Sundays of the shown week (14 June), the two before it and the two after it.
      expect(periodos().map((p) => p.request.body.data_inicio)).toEqual([
        '2026-05-31',
        '2026-06-07',
        '2026-06-14',
        '2026-06-21',
        '2026-06-28',
      ]);
      // The five lists are still unanswered here, which proves that the columns depend on the
      // profile alone.
      perfilReq.flush(perfil);
      await t.fixture.whenStable();
      expect(el().querySelectorAll('.dia')).toHaveLength(5);
      listas.forEach((p, i) => p.flush([status, alunos, locals, equiptos, servicos][i]));
    });

    it('asks for exactly what is sent ahead of the boot, so that every start-up answer is ready', () => {
      criar();
      // A missing body becomes null on both sides, so that requests without one compare equal.
      const feitos = t.http.match(() => true).map(({ request: r }) => [r.method, r.urlWithParams, r.body ?? null]);
      // The date comes from the faked clock, so both sides work out the same weeks.
      const antecipados = pedidosDoInicioDaAgenda(new Date()).map((p) => [p.metodo, api(p.caminho), p.corpo ?? null]);
      // The first check finds every request sent ahead among those made; the equal length then
      // rules out extra ones.
      expect(feitos).toEqual(expect.arrayContaining(antecipados));
      expect(feitos).toHaveLength(antecipados.length);
    });

    // Without the profile there are no working days and so no columns, while a failed list leaves
    // the grid as the profile set it.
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
      // Takes the period requests out of the queue, or the verification in the teardown would fail
      // on them.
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
      // Hours 8 to 18 are both included: 11 hours of two slots make 22 cells.
      colunas.forEach((coluna) => expect(coluna.querySelectorAll('.celula')).toHaveLength(22));
      expect(componente().minutos()).toEqual([0, 30]);
      // The day is the index of the drawn column, not the weekday: with Monday first, 4 is Friday.
      expect(celula(4, '18:00', 30)).not.toBeNull();
    });

    // Cells are hours times slots per hour: 11 × 1 = 11 at 60 minutes, 11 × 6 = 66 at 10 minutes,
    // and 17 × 6 = 102 for hours 6 to 22.
    it.each([
      { caso: 'no working days', ajuste: { dia1: false, dia2: false, dia3: false, dia4: false, dia5: false }, colunas: 0, celulas: 0 },
      { caso: 'a 60-minute step', ajuste: { intervalo_minutos: 60 as const }, colunas: 5, celulas: 11 },
      // A stored value outside the settings' list.
      { caso: 'a 0 step counts as 10', ajuste: { intervalo_minutos: 0 as Personal['intervalo_minutos'] }, colunas: 5, celulas: 66 },
      {
        caso: 'hours 6 to 22 every day',
        ajuste: { dia0: true, dia6: true, hora_inicio: 6, hora_fim: 22, intervalo_minutos: 10 as const },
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
      // Three of the six have no cell: item 4 falls on a Saturday, item 5 at 08:40 is between the
      // 30-minute slots, and item 6 at 19:00 comes after the last row.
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
      // A missing place keeps its line with a zero-width space, so the service stays on the third
      // line as in the other cards.
      expect(segundo.textContent).toBe('Aluno 2\n\u200b\nPilates');
      expect(primeiro.style.background).toContain('rgb(165, 214, 167)');
      expect(primeiro.style.color).toBe('rgb(0, 0, 0)');
      expect(segundo.style.color).toBe('rgb(255, 255, 255)');
      // Status 7 is not in the list of statuses, so it has no colour of its own.
      expect(componente().getStatusCor(7)).toBe('transparent');
      expect(terceiro.style.background).toContain('transparent');
    });

    it('shows only the lines that the display switches ask for', async () => {
      await abrirCom([item(1, new Date(2026, 5, 15, 8, 0), { equipto: 'Bola' })], {
        mostrarLocal: false,
        mostrarServico: false,
        mostrarEquipto: true,
      });
      // A line switched off disappears altogether, unlike an empty value, which leaves a blank
      // line.
      expect(el().querySelector('.cartao')!.textContent).toBe('Aluno 1\nBola');
    });

    // The limit is inclusive: 960 is still a phone, 961 is not. The width changes after the grid
    // is drawn, so the layout has to follow a live resize.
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
      // The range covers the working days shown, Monday to Friday, not the Sunday-based weeks of
      // the start-up load.
      expect(junho.request.body).toEqual({ data_inicio: '2026-06-15', data_fim: '2026-06-19' });
      junho.flush([
        { data: '2026-06-18', nome: 'Corpus Christi', tipo: 'facultativo' },
        { data: '2026-06-19', nome: 'Férias', tipo: 'folga' },
        { data: '2026-06-19', nome: 'Aniversário da cidade', tipo: 'estadual' },
      ]);
      await t.fixture.whenStable();
      // textContent joins the date and the names without a space. Two names on one day keep the
      // order of the answer.
      expect(textos('.cab')).toEqual([
        'Hora',
        'seg. 15/06',
        'ter. 16/06',
        'qua. 17/06',
        'qui. 18/06Corpus Christi',
        'sex. 19/06Férias · Aniversário da cidade',
      ]);

      componente().proximaSemana();
      const [seguinte] = especiais();
      expect(seguinte.request.body).toEqual({ data_inicio: '2026-06-22', data_fim: '2026-06-26' });
      seguinte.flush([]);
      await t.fixture.whenStable();
      expect(textos('.especial')).toEqual([]);
      componente().semanaAnterior();
      await t.fixture.whenStable();
      // Going back draws the names again from the first answer, with no new request.
      expect(especiais()).toHaveLength(0);
      expect(textos('.especial')).toEqual(['Corpus Christi', 'Férias · Aniversário da cidade']);
    });

    it('shows a late answer only on its own week, and asks again after a failure', async () => {
      await abrirCom([]);
      const [junho] = especiais();
      componente().proximaSemana();
      // June's answer arrives while the next week is on screen: it must not appear there, yet must
      // be kept for the return to June.
      junho.flush([{ data: '2026-06-18', nome: 'Corpus Christi', tipo: 'facultativo' }]);
      const [seguinte] = especiais();
      seguinte.flush(null, { status: 500, statusText: 'Erro' });
      await t.fixture.whenStable();
      expect(textos('.especial')).toEqual([]);
      componente().semanaAnterior();
      await t.fixture.whenStable();
      expect(textos('.especial')).toEqual(['Corpus Christi']);
      componente().proximaSemana();
      // A failed week does not count as asked, so visiting it again sends the request once more.
      expect(especiais().map((p) => p.request.body.data_inicio)).toEqual(['2026-06-22']);
    });
  });

  describe('week navigation', () => {
    // The start-up load reaches the week that begins on Sunday 28 June, two steps ahead. The third
    // step shows 6 to 10 July, which has to be fetched.
    it('requests nothing one or two weeks ahead, and the working days of the third week', async () => {
      await abrirCom([]);
      componente().proximaSemana();
      componente().proximaSemana();
      expect(periodos()).toHaveLength(0);
      componente().proximaSemana();
      const [pedido] = periodos();
      expect(pedido.request.body).toEqual({ data_inicio: '2026-07-06', data_fim: '2026-07-10 00:00' });
      pedido.flush([item(9, new Date(2026, 6, 7, 10, 0))]);
      await t.fixture.whenStable();
      expect(textos('.cab')[1]).toBe('seg. 06/07');
      expect(cartoesDe(celula(1, '10:00', 0))).toEqual(['Aluno 9']);

      // Five steps back from 6 July lead to Monday 1 June, still inside the first loaded week. The
      // sixth reaches 25 May, outside the load, and sends a request.
      componente().semanaAnterior();
      componente().semanaAnterior();
      componente().semanaAnterior();
      componente().semanaAnterior();
      componente().semanaAnterior();
      expect(periodos()).toHaveLength(0);
      componente().semanaAnterior();
      expect(periodos().map((p) => p.request.body)).toEqual([{ data_inicio: '2026-05-25', data_fim: '2026-05-29 00:00' }]);
    });
  });
});
