/*
 * Checks keyboard movement over the weekly grid on a bare document, with real DOM events and no
 * Angular component. The setup draws three day columns with cards and passes the grid's keydown,
 * focusin and focusout events to one TecladoDaGrade. Tests then send keys to whatever has the
 * focus and read the result from document.activeElement or from the mocked actions. The drawing
 * and the keyboard share the column elements, so depoisDoDesenho has to follow a drawing before
 * the tab stop and the focus are right again.
 */
import type { Mock } from 'vitest';
import { configAgendaPadrao } from '../settings/config-agenda';
import { DesenhoDaGrade, montarCartoes, montarColunas, montarLinhas, montarModeloDeColuna } from './agenda-desenho';
import { indicePorMinuto } from './agenda-grade';
import { AcoesDoTeclado, TecladoDaGrade } from './agenda-teclado';
import { Compromisso } from './compromisso.model';

// Monday to Wednesday 15–17 June 2026, 08:00 to 09:30 every 30 minutes (four rows).
const SEMANA = [new Date(2026, 5, 15), new Date(2026, 5, 16), new Date(2026, 5, 17)];
const LINHAS = montarLinhas(['08:00', '09:00'], [0, 30]);
const GRADE = montarColunas(SEMANA, LINHAS, 'en-US');
const ROTULOS = { locale: 'en-US', nomeDoStatus: () => undefined };
const corDe = () => ({ fundo: '#fff', texto: null });

function compromisso(agenda_id: number, inicio: Date): Compromisso {
  return { agenda_id, date: inicio, start: inicio, aluno: `Aluno ${agenda_id}`, statusid: 1 };
}

// Two cards on Monday 08:30, one on Tuesday 08:30 and one on Tuesday 09:00.
const SEMANA_CHEIA = [
  compromisso(1, new Date(2026, 5, 15, 8, 30)),
  compromisso(2, new Date(2026, 5, 15, 8, 30)),
  compromisso(3, new Date(2026, 5, 16, 8, 30)),
  compromisso(4, new Date(2026, 5, 16, 9, 0)),
];

describe('TecladoDaGrade', () => {
  let desenho: DesenhoDaGrade;
  let grade: HTMLElement;
  let fundos: HTMLElement[];
  let acoes: {
    abrirCartao: Mock<(c: HTMLElement) => void>;
    abrirCelula: Mock<(c: HTMLElement) => void>;
    mudarSemana: Mock<(d: number) => void>;
  };
  let teclado: TecladoDaGrade;

  function desenhar(lista: Compromisso[]): void {
    const cartoes = montarCartoes(indicePorMinuto(lista), configAgendaPadrao(), corDe, ROTULOS);
    desenho.desenhar(fundos, GRADE, cartoes, montarModeloDeColuna(LINHAS), undefined);
    teclado.depoisDoDesenho();
  }

  /** What has the focus: "seg 08:30" for a cell, "Aluno 2" for a card. */
  function focado(): string {
    // A card's first text line is the student's name. For a cell, "08:00" cut to "08:" plus the
    // padded minute "30" gives "08:30", and minute "0" gives "08:00".
    const el = document.activeElement as HTMLElement;
    if (el.classList.contains('cartao')) return el.textContent!.split('\n')[0]!;
    const dia = ['seg', 'ter', 'qua'][Number(el.dataset['dia'])];
    return `${dia} ${el.dataset['hora']!.slice(0, 3)}${String(el.dataset['minuto']).padStart(2, '0')}`;
  }

  /** Tab into the grid: its one tab stop takes the focus. */
  function entrar(): void {
    grade.querySelector<HTMLElement>('[tabindex="0"]')!.focus();
  }

  // The target is looked up again for each key, because the key before it may have moved the
  // focus. The events must bubble to reach the listener on the grid.
  function teclar(...teclas: string[]): void {
    for (const key of teclas) {
      const evento = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      document.activeElement!.dispatchEvent(evento);
    }
  }

  beforeEach(() => {
    desenho = new DesenhoDaGrade();
    grade = document.createElement('div');
    fundos = SEMANA.map(() => grade.appendChild(document.createElement('div')));
    // Only elements attached to the document can take the focus, so the grid has to be in the body
    // before any test runs.
    document.body.append(grade);
    acoes = { abrirCartao: vi.fn(), abrirCelula: vi.fn(), mudarSemana: vi.fn() };
    // The spread copies the references to the mocks, so the calls made by the keyboard are the
    // ones the tests read from acoes.
    const todas: AcoesDoTeclado = {
      ...acoes,
      fundos: () => fundos,
      nomeDaCelula: (c) => `cell ${c.dataset['dia']} ${c.dataset['hora']} ${c.dataset['minuto']}`,
    };
    teclado = new TecladoDaGrade(todas);
    grade.addEventListener('keydown', (e) => teclado.teclar(e));
    grade.addEventListener('focusin', (e) => teclado.focou(e));
    grade.addEventListener('focusout', (e) => teclado.saiu(e));
    desenhar(SEMANA_CHEIA);
  });

  afterEach(() => grade.remove());

  // The starting position is day 0, row 0, no card. Cells get their label as they become the stop,
  // so a fresh drawing holds a single labelled cell.
  it('is one tab stop, on the first cell, named when it becomes the stop', () => {
    expect([...grade.querySelectorAll('[tabindex="0"]')]).toEqual([fundos[0]!.children[0]]);
    expect(fundos[0]!.children[0]!.getAttribute('aria-label')).toBe('cell 0 08:00 0');
    expect(grade.querySelectorAll('.celula[aria-label]')).toHaveLength(1);
  });

  // In the "Aluno 2" case, End goes to 09:30, the first ArrowUp to the empty 09:00, and the second
  // to the last card of 08:30. Going right from that card (index 1) to a cell with one card gives
  // min(1, 0) = 0, hence "Aluno 3".
  it.each([
    ['down through the cells and the cards of each', ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], 'seg 09:00'],
    ['down stops at the last row', ['End', 'ArrowDown'], 'seg 09:30'],
    ['up from a cell to the last card of the cell above', ['End', 'ArrowUp', 'ArrowUp'], 'Aluno 2'],
    ['right keeps the card when the next cell has one', ['ArrowDown', 'ArrowDown', 'ArrowRight'], 'Aluno 3'],
    ['right from the second card to the only card there', ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight'], 'Aluno 3'],
    ['right from a cell keeps to the cell', ['End', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowRight'], 'ter 08:30'],
    ['right to a free cell gives the cell', ['ArrowRight', 'ArrowRight'], 'qua 08:00'],
    ['left stops at the first day', ['ArrowLeft'], 'seg 08:00'],
    ['End and Home go to the last and first hour of the day', ['ArrowRight', 'End', 'ArrowUp', 'Home'], 'ter 08:00'],
  ])('%s', (_caso, teclas, esperado) => {
    entrar();
    teclar(...teclas);
    expect(focado()).toBe(esperado);
    // Wherever the keys lead, the old stop must give up its tabindex 0 and the focused element
    // must hold the only one.
    expect(grade.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
    expect(document.activeElement!.getAttribute('tabindex')).toBe('0');
  });

  it('opens a card with Enter, an empty cell with Space, and leaves other keys to the page', () => {
    entrar();
    // Two steps down reach the 08:30 cell and then its first card. ArrowUp from card 0 goes back
    // to the cell itself, which is row 1 of Monday.
    teclar('ArrowDown', 'ArrowDown', 'Enter');
    expect(acoes.abrirCartao).toHaveBeenCalledWith(document.activeElement);
    teclar('ArrowUp', ' ');
    expect(acoes.abrirCelula).toHaveBeenCalledWith(fundos[0]!.children[1]);
    // Built by hand instead of through teclar, because the test needs the event afterwards to read
    // defaultPrevented.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    document.activeElement!.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(false);
  });

  it('changes the week with PageUp and PageDown and comes back to the same place in the new one', () => {
    entrar();
    // This walks to Tuesday 08:00, 08:30, the card of Aluno 3 and then the 09:00 cell: day 1, row
    // 2, the place expected again after the new week is drawn.
    teclar('ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'PageDown');
    expect(acoes.mudarSemana).toHaveBeenCalledWith(7);
    // The new week's cells replace the old ones, which takes the focus away.
    const novaSemana = montarColunas(
      SEMANA.map((d) => new Date(d.getTime() + 7 * 86_400_000)),
      LINHAS,
      'en-US',
    );
    // Drawn without the desenhar helper, so that the loss of focus can be seen before
    // depoisDoDesenho repairs it.
    desenho.desenhar(fundos, novaSemana, new Map(), montarModeloDeColuna(LINHAS), undefined);
    expect(document.activeElement).toBe(document.body);
    teclado.depoisDoDesenho();
    expect(document.activeElement).toBe(fundos[1]!.children[2]);
    teclar('PageUp');
    expect(acoes.mudarSemana).toHaveBeenLastCalledWith(-7);
  });

  it('follows a focused card that a redraw takes away to what is left there, and a click sets the place', () => {
    entrar();
    teclar('ArrowDown', 'ArrowDown', 'ArrowDown');
    expect(focado()).toBe('Aluno 2');
    // The position still says card 1, but one card is left, so it is clamped to card 0, Aluno 1.
    desenhar(SEMANA_CHEIA.filter((c) => c.agenda_id !== 2));
    expect(focado()).toBe('Aluno 1');

    // A plain cell has no tabindex and cannot be focused; -1 makes it focusable by script, and the
    // focusin that follows moves the tab stop there.
    (fundos[2]!.children[3] as HTMLElement).tabIndex = -1;
    (fundos[2]!.children[3] as HTMLElement).focus();
    expect(focado()).toBe('qua 09:30');
    expect(grade.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
  });

  it('gives the focus back when a dialog closes after the redraw its save brought', () => {
    entrar();
    teclar('ArrowDown', 'ArrowDown', 'ArrowDown');
    expect(focado()).toBe('Aluno 2');
    // The card's sheet, then its dialog: the focus is in an overlay while the moved card is redrawn.
    const overlay = document.body.appendChild(document.createElement('div'));
    // The keyboard looks for this class on the element that receives the focus, to tell a dialog
    // from leaving the grid for good.
    overlay.className = 'cdk-overlay-container';
    const botao = overlay.appendChild(document.createElement('button'));
    botao.focus();
    // The redraw must not pull the focus out of the open dialog; the pending return is kept until
    // devolverSePerdido finds the focus on the body.
    desenhar(SEMANA_CHEIA.filter((c) => c.agenda_id !== 2));
    expect(document.activeElement).toBe(botao);
    // The dialog closes and gives the focus back to a sheet button that has gone.
    overlay.remove();
    expect(document.activeElement).toBe(document.body);
    teclado.devolverSePerdido();
    expect(focado()).toBe('Aluno 1');
    // Once given back, a later close that finds the focus in the grid leaves it there.
    teclar('ArrowUp');
    teclado.devolverSePerdido();
    expect(focado()).toBe('seg 08:30');
  });
});
