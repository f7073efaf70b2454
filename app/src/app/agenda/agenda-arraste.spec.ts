/*
 * Tests moving an appointment card in the weekly grid, at three depths: calling the component's
 * move directly, handing a made-up drop to the drag adapter, and sending real mouse events through
 * the CDK. Each test opens the screen with one card on Monday 15 June 2026 at 08:30, then checks
 * the PUT that leaves and, for the direct moves, the cell the card ends up in. Requests stay
 * pending until a test flushes them, so the state before and after the answer can be told apart.
 */
import { api } from '../session/api';
import { SoltaDeCartao } from './agenda-arraste';
import { AGENDAS, item, telaDaAgenda } from './agenda.component.testing';
import { Compromisso } from './compromisso.model';

// Dragging through the weekly grid: the drop is read on the cell under the pointer, and a card's
// drag is made when it is pressed. Two drags in a row are covered by the browser suite.
describe('AgendaComponent drag and drop', () => {
  const t = telaDaAgenda();
  const { el, componente, celula, cartoesDe, abrirCom } = t;

  const inicio = new Date(2026, 5, 15, 8, 30);

  async function comUmCartao(): Promise<Compromisso> {
    await abrirCom([item(1, inicio, { equiptoid: null, equipto: null, statusid: null })]);
    return componente().store.compromissos()[0];
  }

  function evento(c: Compromisso, x: number, y: number, sobreLista = true): SoltaDeCartao {
    return { item: { data: c }, dropPoint: { x, y }, isPointerOverContainer: sobreLista };
  }

  it('moves a card to another day with PUT and no hour, and the card follows on success', async () => {
    const c = await comUmCartao();
    // Column 2 is Wednesday, so the expected `data` is 17 June at 08:30. The card was loaded with
    // a null `statusid`, and the body carries 1.
    componente().moverPara(c, componente().semana()[2], '08:00', 30);
    const pedido = t.http.expectOne({ method: 'PUT', url: AGENDAS });
    expect(pedido.request.body).toEqual({
      agenda_id: 1,
      alunoid: 1,
      localid: 2,
      aluno: 'Aluno 1',
      local: 'Centro',
      data: new Date(2026, 5, 17, 8, 30).toISOString(),
      statusid: 1,
      servicoid: 4,
      servico: 'Pilates',
      equiptoid: null,
      equipto: null,
    });
    // The answer is still pending: the card must not leave its cell before the server accepts.
    expect(cartoesDe(celula(0, '08:00', 30))).toEqual(['Aluno 1']);
    pedido.flush({});
    await t.fixture.whenStable();
    expect(cartoesDe(celula(0, '08:00', 30))).toEqual([]);
    expect(cartoesDe(celula(2, '08:00', 30))).toEqual(['Aluno 1']);
    // Each slot stays one cell in its own row, with a card or without.
    el()
      .querySelectorAll('.dia')
      .forEach((dia) => expect(dia.querySelectorAll('.celula')).toHaveLength(22));
    expect(el().querySelectorAll('.celula[data-hora="08:00"][data-minuto="30"]')).toHaveLength(5);
    expect([0, 2].map((dia) => celula(dia, '08:00', 30).style.gridRow)).toEqual(['2', '2']);
  });

  it('keeps the card where it was when the server refuses the move', async () => {
    const c = await comUmCartao();
    componente().moverPara(c, componente().semana()[0], '09:00', 0);
    t.http.expectOne({ method: 'PUT', url: AGENDAS }).flush(null, { status: 400, statusText: 'Erro' });
    await t.fixture.whenStable();
    expect(cartoesDe(celula(0, '08:00', 30))).toEqual(['Aluno 1']);
  });

  it('reads the target cell under the drop point; its own cell or outside the grid sends nothing', async () => {
    const c = await comUmCartao();
    const sob = vi.fn<(x: number, y: number) => Element | null>();
    document.elementFromPoint = sob;

    // A card lies inside its cell, so the lookup has to climb from the card to the cell.
    sob.mockReturnValue(celula(0, '08:00', 30).querySelector('.cartao'));
    componente().arraste.soltar(evento(c, 10, 10));
    sob.mockReturnValue(document.body);
    componente().arraste.soltar(evento(c, 10, 10));
    // A valid cell is under the point here, but the pointer is reported outside the columns, which
    // alone must stop the drop. The same point sends the PUT below once that flag is true.
    sob.mockReturnValue(celula(3, '10:00', 0));
    componente().arraste.soltar(evento(c, 10, 10, false));
    t.http.expectNone({ method: 'PUT', url: AGENDAS });

    componente().arraste.soltar(evento(c, 10, 10));
    const pedido = t.http.expectOne({ method: 'PUT', url: AGENDAS });
    expect(pedido.request.body.data).toBe(new Date(2026, 5, 18, 10, 0).toISOString());
    expect(sob).toHaveBeenLastCalledWith(10, 10);
  });

  it('a pressed card carries its appointment as it is at the press, also after a status change', async () => {
    const c = await comUmCartao();
    const cartao = celula(0, '08:00', 30).querySelector<HTMLElement>('.cartao')!;
    const coluna = el().querySelector<HTMLElement>('.dia')!;
    const caixa = { left: 0, top: 0, right: 100, bottom: 1000, width: 100, height: 1000, x: 0, y: 0 };
    // The test DOM has no layout, so the column gets a box that contains the pointer at x 50, y
    // 80; otherwise the CDK would count the drop as outside.
    vi.spyOn(coluna, 'getBoundingClientRect').mockReturnValue({ ...caixa, toJSON: () => caixa });
    document.elementFromPoint = () => celula(0, '10:00', 0);
    // The CDK ignores a mousedown whose `buttons` or `detail` is 0, taking it for a screen
    // reader's.
    const mouse = (tipo: string, alvo: EventTarget, y: number) =>
      alvo.dispatchEvent(
        new MouseEvent(tipo, { bubbles: true, button: 0, buttons: tipo === 'mouseup' ? 0 : 1, detail: 1, clientX: 50, clientY: y }),
      );

    // A click without moving makes the card's drag and moves nothing.
    mouse('mousedown', cartao, 50);
    mouse('mouseup', document, 50);
    componente().store.mudarStatus(c, 2);
    t.http.expectOne({ method: 'PUT', url: api('/agenda/agendaStatus') }).flush({});
    await t.fixture.whenStable();
    // The element must be the same one: the second press then reuses the drag made by the first,
    // whose appointment has to be refreshed.
    expect(el().querySelector('.cartao')).toBe(cartao);

    mouse('mousedown', cartao, 50);
    mouse('mousemove', document, 80);
    mouse('mouseup', document, 80);
    // The CDK reports the drop after a promise, not during the mouseup.
    await new Promise((pronto) => setTimeout(pronto));
    const pedido = t.http.expectOne({ method: 'PUT', url: AGENDAS });
    // Status 2 shows the refreshed appointment was sent. `expectOne` would also fail had the
    // earlier click sent a PUT of its own.
    expect(pedido.request.body).toMatchObject({ agenda_id: 1, statusid: 2, data: new Date(2026, 5, 15, 10, 0).toISOString() });
  });
});
