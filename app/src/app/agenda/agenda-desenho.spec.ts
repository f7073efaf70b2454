/*
 * Draws a small two-day grid into detached divs and checks the cells, cards, labels and "+" that
 * `DesenhoDaGrade` leaves there. `desenhar` indexes the appointments by minute, turns them into
 * cards and hands them to the drawer made for that test. Several tests draw more than once with
 * the same drawer, since the later pass has to update, move or remove what the earlier one left.
 * References to elements taken between the passes show whether a card was changed in place.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { configAgendaPadrao } from '../settings/config-agenda';
import { CorDoStatus } from './agenda-dados';
import { DesenhoDaGrade, montarCartoes, montarColunas, montarLinhas, montarModeloDeColuna, nomeDoDia } from './agenda-desenho';
import { indicePorMinuto } from './agenda-grade';
import { Compromisso } from './compromisso.model';

// Monday and Tuesday 15–16 June 2026, 08:00 to 09:00 every 30 minutes, local time.
const SEMANA = [new Date(2026, 5, 15), new Date(2026, 5, 16)];
/**
 * Two hours crossed with two minutes give four rows: 08:00, 08:30, 09:00 and 09:30.
 */
const LINHAS = montarLinhas(['08:00', '09:00'], [0, 30]);
/**
 * The columns take 'en-US' while `ROTULOS` has 'pt-BR', so the Portuguese day names expected in
 * card labels cannot come from the columns' locale.
 */
const GRADE = montarColunas(SEMANA, LINHAS, 'en-US');
const CORES: Record<number, CorDoStatus> = { 1: { fundo: '#a5d6a7', texto: '#000' }, 2: { fundo: 'rgb(21, 101, 192)', texto: '#fff' } };
/**
 * An absent status is looked up as 0, which has no entry, so it ends up transparent like an
 * unknown one such as 9.
 */
const corDe = (statusid: number | null | undefined): CorDoStatus => CORES[statusid ?? 0] ?? { fundo: 'transparent', texto: null };
const STATUS: Record<number, string> = { 1: 'Agendado', 2: 'Concluído' };
const ROTULOS = { locale: 'pt-BR', nomeDoStatus: (statusid: number | null | undefined) => STATUS[statusid ?? 0] };
// Angular falls back from 'pt-BR' to its parent 'pt'; without this registration its date
// formatting for that locale throws.
registerLocaleData(localePt);

/**
 * `extra` is spread last and overrides the defaults. Changing `start` leaves `date` as it was.
 */
function compromisso(agenda_id: number, inicio: Date, extra: Partial<Compromisso> = {}): Compromisso {
  return {
    agenda_id,
    date: inicio,
    start: inicio,
    aluno: `Aluno ${agenda_id}`,
    local: 'Centro',
    servico: 'Pilates',
    statusid: 1,
    ...extra,
  };
}

describe('DesenhoDaGrade', () => {
  let desenho: DesenhoDaGrade;
  let fundos: HTMLElement[];

  beforeEach(() => {
    desenho = new DesenhoDaGrade();
    fundos = SEMANA.map(() => document.createElement('div'));
  });

  // The list stands for the whole grid, not for a change to it: an appointment left out of a later
  // call loses its card.
  function desenhar(lista: Compromisso[], config = { ...configAgendaPadrao(), mostrarEquipto: false }): void {
    desenho.desenhar(fundos, GRADE, montarCartoes(indicePorMinuto(lista), config, corDe, ROTULOS), montarModeloDeColuna(LINHAS), undefined);
  }
  const celula = (dia: number, hora: string, minuto: number) =>
    fundos[dia]!.querySelector<HTMLElement>(`.celula[data-hora="${hora}"][data-minuto="${minuto}"]`)!;
  const cartoes = (dia: number, hora: string, minuto: number) => [...celula(dia, hora, minuto).querySelectorAll<HTMLElement>('.cartao')];

  it('builds one cell per row in every day column, and the cards of a slot in list order', () => {
    const inicio = new Date(2026, 5, 16, 8, 30);
    desenhar([compromisso(1, inicio), compromisso(2, inicio, { local: null, statusid: 2 })]);
    expect(
      fundos.map((f) =>
        [...f.children].map((c) => `${c.getAttribute('data-dia')} ${c.getAttribute('data-hora')} ${c.getAttribute('data-minuto')}`),
      ),
    ).toEqual([
      ['0 08:00 0', '0 08:00 30', '0 09:00 0', '0 09:00 30'],
      ['1 08:00 0', '1 08:00 30', '1 09:00 0', '1 09:00 30'],
    ]);
    const [a, b] = cartoes(1, '08:00', 30);
    // An absent location keeps its line, so that the cards of a slot line up.
    expect([a!.textContent, b!.textContent]).toEqual(['Aluno 1\nCentro\nPilates', 'Aluno 2\n\u200b\nPilates']);
    // The style reads '#000' back as rgb(0, 0, 0), hence the different spelling from `CORES`.
    expect([a!.style.color, b!.style.background]).toEqual(['rgb(0, 0, 0)', 'rgb(21, 101, 192)']);
  });

  it("shows the student's answer apart from the name, and changes it on the same card", () => {
    const c = compromisso(4, new Date(2026, 5, 15, 8, 0), { aluno: 'Felipe Araújo dos Santos Nogueira' });
    desenhar([{ ...c, resposta_aluno: 'nao-vou' }]);
    const [cartao] = cartoes(0, '08:00', 0);
    // The name line holds the name alone: a long one is cut after the badge, never the badge.
    expect(cartao!.textContent!.split('\n')[0]).toBe('Felipe Araújo dos Santos Nogueira');
    expect(cartao!.dataset['resposta']).toBe('nao-vou');
    expect(cartao!.getAttribute('aria-label')).toBe(
      'Felipe Araújo dos Santos Nogueira, Centro, Pilates, segunda 15/06, 08:00, Agendado, Aluno avisou que não vai',
    );
    desenhar([{ ...c, resposta_aluno: 'confirmo' }]);
    expect(cartoes(0, '08:00', 0)).toEqual([cartao]);
    // Read through the reference from the first draw: had the card been replaced, this one would
    // still say 'nao-vou'.
    expect(cartao!.dataset['resposta']).toBe('confirmo');
    // A null answer must remove the attribute altogether, not leave it empty.
    desenhar([{ ...c, resposta_aluno: null }]);
    expect(cartao!.hasAttribute('data-resposta')).toBe(false);
  });

  it('marks a make-up with its "R" and names it so, and takes the mark off on the same card', () => {
    const c = compromisso(5, new Date(2026, 5, 15, 8, 0), { aluno: 'Ana Souza' });
    desenhar([{ ...c, reposicao: true, resposta_aluno: 'confirmo' }]);
    const [cartao] = cartoes(0, '08:00', 0);
    expect(cartao!.hasAttribute('data-reposicao')).toBe(true);
    expect(cartao!.dataset['resposta']).toBe('confirmo');
    expect(cartao!.getAttribute('aria-label')).toBe(
      'Ana Souza, Centro, Pilates, segunda 15/06, 08:00, Agendado, Reposição, Aluno confirmou',
    );
    // `c` has no `reposicao` at all; an absent field has to clear the mark that the previous draw
    // set.
    desenhar([c]);
    expect(cartoes(0, '08:00', 0)).toEqual([cartao]);
    expect(cartao!.hasAttribute('data-reposicao')).toBe(false);
  });

  it('recolours a card in place, draws a moved one in its new cell and takes the old one away', () => {
    const c = compromisso(1, new Date(2026, 5, 15, 8, 0));
    desenhar([c]);
    const [antes] = cartoes(0, '08:00', 0);
    desenhar([{ ...c, statusid: 2 }]);
    expect(cartoes(0, '08:00', 0)).toEqual([antes]);
    expect(antes!.style.background).toBe('rgb(21, 101, 192)');

    // Only `start` decides the cell: 16 June 09:30 goes to column 1, row '09:00', minute 30,
    // although `date` still says the 15th.
    desenhar([{ ...c, start: new Date(2026, 5, 16, 9, 30) }]);
    expect(cartoes(0, '08:00', 0)).toEqual([]);
    const [depois] = cartoes(1, '09:00', 30);
    // A move to another cell makes a new element, so code that kept the old one has to ask `vivo`
    // before using it.
    expect([desenho.vivo(antes!), desenho.vivo(depois!)]).toEqual([false, true]);
  });

  it('reads the cell and the appointment back from their elements, and nothing from a foreign element', () => {
    const c = compromisso(3, new Date(2026, 5, 16, 9, 0));
    desenhar([c]);
    const [cartao] = cartoes(1, '09:00', 0);
    // `toBe` asks for the very object given to `desenhar`, not an equal copy.
    expect(desenho.compromissoDoCartao(cartao!)).toBe(c);
    expect(desenho.celulaDoElemento(celula(1, '09:00', 0))).toEqual({ dia: SEMANA[1], hora: '09:00', minuto: 0 });
    // The shallow clone keeps the class and the data attributes but sits outside the drawn
    // columns, so matching attributes alone must not make it a cell.
    const estranha = celula(1, '09:00', 0).cloneNode() as HTMLElement;
    document.createElement('div').append(estranha);
    expect([desenho.celulaDoElemento(estranha), desenho.celulaDoElemento(cartao!)]).toEqual([null, null]);
  });

  it('moves its one "+" into the hovered cell, after the cards, and keeps it there on redraw', () => {
    const inicio = new Date(2026, 5, 15, 9, 0);
    desenhar([compromisso(1, inicio)]);
    // The hover is reported on the card, not the cell; the "+" still has to go to the cell around
    // it.
    desenho.passarPor(celula(0, '09:00', 0).firstElementChild);
    desenhar([compromisso(1, inicio), compromisso(2, inicio)]);
    expect([...celula(0, '09:00', 0).children].map((e) => e.className)).toEqual(['cartao', 'cartao', 'mais']);
  });

  it('names each card for screen readers, renames it in place on a new status, and gives the cells their role', () => {
    const terca = compromisso(1, new Date(2026, 5, 16, 8, 30), { aluno: 'Camila Ferreira', local: 'Studio Movla' });
    // With no location and a status that has no name, the second label must drop both parts
    // without leaving empty commas.
    desenhar([terca, compromisso(2, terca.start, { local: null, statusid: 9 })]);
    const [a, b] = cartoes(1, '08:00', 30);
    expect([a!.getAttribute('aria-label'), b!.getAttribute('aria-label')]).toEqual([
      'Camila Ferreira, Studio Movla, Pilates, terça 16/06, 08:30, Agendado',
      'Aluno 2, Pilates, terça 16/06, 08:30',
    ]);
    // A `tabIndex` of -1 lets script focus the card while keeping it out of the Tab order.
    expect([a!.getAttribute('role'), a!.tabIndex]).toEqual(['button', -1]);
    expect(celula(1, '08:00', 30).getAttribute('role')).toBe('gridcell');

    // Appointment 2 is left out here, so its card must go and the slot must hold the first one
    // alone.
    desenhar([{ ...terca, statusid: 2 }]);
    expect(cartoes(1, '08:00', 30)).toEqual([a]);
    expect(a!.getAttribute('aria-label')).toBe('Camila Ferreira, Studio Movla, Pilates, terça 16/06, 08:30, Concluído');
  });

  // Weekdays lose the '-feira' of the full Portuguese name, as in 'quinta-feira'; Saturday and
  // Sunday have no such ending and stay whole.
  it.each([
    [new Date(2026, 11, 24), 'quinta 24/12'],
    [new Date(2026, 11, 26), 'sábado 26/12'],
    [new Date(2026, 11, 27), 'domingo 27/12'],
  ])('says %s as "%s"', (dia, nome) => {
    expect(nomeDoDia(dia, 'pt-BR')).toBe(nome);
  });
});
