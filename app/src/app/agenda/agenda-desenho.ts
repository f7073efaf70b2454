import { formatDate } from '@angular/common';
import { ConfigAgenda } from '../settings/config-agenda';
import { CorDoStatus } from './agenda-dados';
import { chaveNoDia } from './agenda-grade';
import { Compromisso, TEXTO_RESPOSTA_ALUNO } from './compromisso.model';
import { dataSimples } from '../shared/formatos/datas';

/** A cell of the grid as its element stands for it. */
export interface CelulaDaGrade {
  dia: Date;
  hora: string;
  minuto: number;
}

// The weekly grid's cells and cards as plain elements: no Angular here, so that it can be tested
// and measured on a bare document.

/** What a card shows, worked out once per list change rather than on every redraw. */
export interface Cartao {
  compromisso: Compromisso;
  /** The card's lines joined by line breaks (all bold); an absent name keeps its empty line. */
  linhas: string;
  fundo: string;
  cor: string | null;
  /** What a screen reader says for it: "Camila Ferreira, Studio Movla, quinta 24/12, 07:00, Agendado". */
  rotulo: string;
  /** The student's answer, drawn as a badge before the name (`data-resposta`), never cut with it. */
  resposta: 'confirmo' | 'nao-vou' | null;
  /** A make-up, drawn as an "R" in the card's corner (`data-reposicao`). */
  reposicao: boolean;
}

/** How the cards are named for screen readers. */
export interface RotulosDosCartoes {
  locale: string;
  nomeDoStatus(statusid: number | null | undefined): string | undefined;
}

export interface LinhaGrade {
  /** "HH:mm", the row's identity. */
  id: string;
  hora: string;
  minuto: number;
  inicioDaHora: boolean;
}

export interface CelulaGrade {
  linha: LinhaGrade;
  /** The local minute the cell shows ("yyyy-MM-dd HH:mm"). */
  chave: string;
}

export interface ColunaGrade {
  dia: Date;
  chave: string;
  titulo: string;
  celulas: CelulaGrade[];
}

/** A card element as last drawn, with what it shows. */
interface CartaoDesenhado {
  id: number | null | undefined;
  compromisso: Compromisso;
  elemento: HTMLElement;
  linhas: string;
  fundo: string;
  cor: string | null;
  rotulo: string;
  resposta: 'confirmo' | 'nao-vou' | null;
  reposicao: boolean;
}

/** The plain cell elements of one day column, the column they were built for and the cards drawn in each. */
interface Fundo {
  coluna: ColunaGrade;
  celulas: Map<string, HTMLElement>;
  desenhados: Map<string, readonly CartaoDesenhado[]>;
}

/** Keeps an empty line as tall as the others. */
const LINHA_VAZIA = '\u200b';

/** The rows of a day: every minute slot of every hour. */
export function montarLinhas(horas: readonly string[], minutos: readonly number[]): LinhaGrade[] {
  return horas.flatMap((hora) =>
    minutos.map((minuto, i) => ({ id: `${hora.slice(0, 2)}:${String(minuto).padStart(2, '0')}`, hora, minuto, inicioDaHora: i === 0 })),
  );
}

/** The day columns of a week, each with its cells' keys and its title in the display locale ("seg. 21/12"). */
export function montarColunas(week: readonly Date[], linhas: readonly LinhaGrade[], locale: string): ColunaGrade[] {
  return week.map((dia) => {
    const chave = dataSimples(dia);
    return {
      dia,
      chave,
      titulo: formatDate(dia, 'EEE dd/MM', locale),
      celulas: linhas.map((linha) => ({ linha, chave: chaveNoDia(chave, linha.hora, linha.minuto) })),
    };
  });
}

/** A day as a screen reader says it in the grid: "quinta 24/12" (pt-BR drops the "-feira"). */
export function nomeDoDia(dia: Date, locale: string): string {
  return `${formatDate(dia, 'EEEE', locale).replace(/-feira$/, '')} ${formatDate(dia, 'dd/MM', locale)}`;
}

/** The cards of each cell key, from the appointments grouped by local minute. */
export function montarCartoes(
  indice: ReadonlyMap<string, readonly Compromisso[]>,
  { mostrarLocal, mostrarServico, mostrarEquipto }: ConfigAgenda,
  corDe: (statusid: number | null | undefined) => CorDoStatus,
  { locale, nomeDoStatus }: RotulosDosCartoes,
): Map<string, Cartao[]> {
  const cartoes = new Map<string, Cartao[]>();
  // A week has a handful of days: each is named once, not once per card.
  const dias = new Map<string, string>();
  const diaDaChave = (chave: string): string => {
    const texto = chave.slice(0, 10);
    let nome = dias.get(texto);
    if (nome === undefined) {
      const [ano, mes, dia] = texto.split('-').map(Number);
      dias.set(texto, (nome = nomeDoDia(new Date(ano!, mes! - 1, dia), locale)));
    }
    return nome;
  };
  for (const [chave, compromissos] of indice) {
    const quando = `${diaDaChave(chave)}, ${chave.slice(11)}`;
    cartoes.set(
      chave,
      compromissos.map((compromisso) => {
        const resposta = compromisso.resposta_aluno ?? null;
        const reposicao = compromisso.reposicao === true;
        const linhas = [compromisso.aluno];
        if (mostrarLocal) linhas.push(compromisso.local);
        if (mostrarServico) linhas.push(compromisso.servico);
        if (mostrarEquipto) linhas.push(compromisso.equipto);
        const cor = corDe(compromisso.statusid);
        // The card's own lines first, so that its name holds what it shows (voice control says what it sees).
        const rotulo = [
          ...linhas,
          quando,
          nomeDoStatus(compromisso.statusid),
          reposicao && 'Reposição',
          resposta && TEXTO_RESPOSTA_ALUNO[resposta],
        ]
          .filter(Boolean)
          .join(', ');
        const texto = linhas.map((linha) => linha || LINHA_VAZIA).join('\n');
        return { compromisso, linhas: texto, fundo: cor.fundo, cor: cor.texto, rotulo, resposta, reposicao };
      }),
    );
  }
  return cartoes;
}

/** The plain cells of one day column, one per row, cloned whole into every day column. */
export function montarModeloDeColuna(linhas: readonly LinhaGrade[]): DocumentFragment {
  const modelo = document.createDocumentFragment();
  modelo.append(...linhas.map(criarModeloDeCelula));
  return modelo;
}

/**
 * Views for 714 cells and their cards cost several frames, so the cells are plain elements,
 * built once per week and rows, and the cards plain elements in them, kept by `agenda_id` inside
 * their cell; only the cells whose cards changed are touched.
 */
export class DesenhoDaGrade {
  /** The one "+" of the grid; it moves into the cell under the mouse. */
  readonly mais = criarMais();
  private readonly fundos = new WeakMap<HTMLElement, Fundo>();
  /** An empty card element with the grid's style attribute, cloned for every card. */
  private modeloDeCartao: HTMLElement | null = null;
  /** The card elements the grid shows now. */
  private readonly cartoesVivos = new WeakSet<HTMLElement>();

  /**
   * Brings each day column's element (`fundos[d]`, for `grade[d]`) to the cards of `cartoes`.
   * `estilo` is the element whose style attribute the cards take.
   */
  desenhar(
    fundos: readonly HTMLElement[],
    grade: readonly ColunaGrade[],
    cartoes: ReadonlyMap<string, readonly Cartao[]>,
    modelo: DocumentFragment,
    estilo: HTMLElement | undefined,
  ): void {
    this.modeloDeCartao ??= criarModeloDeCartao(estilo);
    fundos.forEach((elemento, d) => {
      const coluna = grade[d];
      if (!coluna) {
        return;
      }
      let fundo = this.fundos.get(elemento);
      if (fundo?.coluna !== coluna) {
        const copia = modelo.cloneNode(true) as DocumentFragment;
        const celulas = new Map<string, HTMLElement>();
        const dia = String(d);
        coluna.celulas.forEach((celula, i) => {
          const vazia = copia.children[i] as HTMLElement;
          vazia.setAttribute('data-dia', dia);
          celulas.set(celula.chave, vazia);
        });
        elemento.replaceChildren(copia);
        fundo = { coluna, celulas, desenhados: new Map() };
        this.fundos.set(elemento, fundo);
      }
      const { celulas, desenhados } = fundo;
      for (const [chave, antes] of desenhados) {
        if (!cartoes.has(chave)) {
          antes.forEach((cartao) => this.tirarCartao(cartao.elemento));
          desenhados.delete(chave);
        }
      }
      for (const [chave, lista] of cartoes) {
        const celula = celulas.get(chave);
        if (celula) {
          desenhados.set(chave, this.desenharCartoes(celula, desenhados.get(chave) ?? [], lista));
        }
      }
    });
  }

  /** False for a card element that the last drawing took away. */
  vivo(cartao: HTMLElement): boolean {
    return this.cartoesVivos.has(cartao);
  }

  /** The day, hour text and minute of a cell element of this grid; null for anything else. */
  celulaDoElemento(elemento: Element | null): CelulaDaGrade | null {
    const coluna = this.colunaDaCelula(elemento);
    const hora = (elemento as HTMLElement | null)?.dataset['hora'];
    const minuto = Number((elemento as HTMLElement | null)?.dataset['minuto']);
    return coluna && hora && Number.isInteger(minuto) ? { dia: coluna.dia, hora, minuto } : null;
  }

  /** The appointment a card element of this grid showed when last drawn. */
  compromissoDoCartao(cartao: Element): Compromisso | undefined {
    const celula = cartao.parentElement;
    const fundo = celula?.parentElement ? this.fundos.get(celula.parentElement) : undefined;
    const { hora, minuto } = celula?.dataset ?? {};
    if (!fundo || !hora || minuto === undefined) {
      return undefined;
    }
    const desenhados = fundo.desenhados.get(chaveNoDia(fundo.coluna.chave, hora, Number(minuto)));
    return desenhados?.find((desenhado) => desenhado.elemento === cartao)?.compromisso;
  }

  /** Moves the "+" into the cell under the mouse. */
  passarPor(alvo: EventTarget | null): void {
    const celula = (alvo as Element | null)?.closest?.('.celula');
    if (celula && this.mais.parentNode !== celula) {
      celula.appendChild(this.mais);
    }
  }

  /** Brings a cell's card elements to `lista`: kept by `agenda_id`, updated in place, in list order. */
  private desenharCartoes(celula: HTMLElement, antes: readonly CartaoDesenhado[], lista: readonly Cartao[]): readonly CartaoDesenhado[] {
    const mesmos = antes.length === lista.length && lista.every((c, i) => c.compromisso.agenda_id === antes[i]!.id);
    if (mesmos) {
      lista.forEach((cartao, i) => atualizarCartao(antes[i]!, cartao));
      return antes;
    }
    const livres = new Map(antes.filter((c) => c.id != null).map((c) => [c.id, c]));
    const depois = lista.map((cartao) => {
      const id = cartao.compromisso.agenda_id;
      const desenhado = id != null ? livres.get(id) : undefined;
      if (desenhado) {
        livres.delete(id);
        atualizarCartao(desenhado, cartao);
        return desenhado;
      }
      return this.novoCartao(cartao);
    });
    const mantidos = new Set(depois);
    antes.forEach((cartao) => mantidos.has(cartao) || this.tirarCartao(cartao.elemento));
    // The "+" stays after the cards; a card being dragged is away and comes back on its own.
    const seguinte = this.mais.parentNode === celula ? this.mais : null;
    depois.forEach(({ elemento }) => {
      if (!elemento.parentNode || elemento.parentNode === celula) {
        celula.insertBefore(elemento, seguinte);
      }
    });
    return depois;
  }

  private colunaDaCelula(elemento: Element | null): ColunaGrade | undefined {
    const pai = elemento?.classList.contains('celula') ? elemento.parentElement : null;
    return pai ? this.fundos.get(pai)?.coluna : undefined;
  }

  private tirarCartao(elemento: HTMLElement): void {
    this.cartoesVivos.delete(elemento);
    elemento.remove();
  }

  private novoCartao(cartao: Cartao): CartaoDesenhado {
    const elemento = this.modeloDeCartao!.cloneNode() as HTMLElement;
    elemento.textContent = cartao.linhas;
    elemento.setAttribute('aria-label', cartao.rotulo);
    elemento.style.background = cartao.fundo;
    if (cartao.cor) {
      elemento.style.color = cartao.cor;
    }
    mostrarResposta(elemento, cartao.resposta);
    mostrarReposicao(elemento, cartao.reposicao);
    this.cartoesVivos.add(elemento);
    return {
      id: cartao.compromisso.agenda_id,
      compromisso: cartao.compromisso,
      elemento,
      linhas: cartao.linhas,
      fundo: cartao.fundo,
      cor: cartao.cor,
      rotulo: cartao.rotulo,
      resposta: cartao.resposta,
      reposicao: cartao.reposicao,
    };
  }
}

function mostrarResposta(elemento: HTMLElement, resposta: 'confirmo' | 'nao-vou' | null): void {
  if (resposta) elemento.dataset['resposta'] = resposta;
  else delete elemento.dataset['resposta'];
}

function mostrarReposicao(elemento: HTMLElement, reposicao: boolean): void {
  if (reposicao) elemento.dataset['reposicao'] = '';
  else delete elemento.dataset['reposicao'];
}

/** A plain empty cell of a row, placed by the row; the day column sets `data-dia`. */
function criarModeloDeCelula(linha: LinhaGrade, i: number): HTMLElement {
  const celula = document.createElement('div');
  celula.className = linha.inicioDaHora ? 'celula inicio-hora' : 'celula';
  celula.setAttribute('role', 'gridcell');
  celula.dataset['hora'] = linha.hora;
  celula.dataset['minuto'] = String(linha.minuto);
  celula.style.gridRow = String(i + 1);
  return celula;
}

/**
 * A card element carries the component's style attribute, so that the card rules apply to it,
 * also to the drag preview, which stands outside the grid.
 */
function criarModeloDeCartao(estilo: HTMLElement | undefined): HTMLElement {
  const cartao = document.createElement('div');
  cartao.className = 'cartao';
  // Reached by the grid's arrow keys (see TecladoDaGrade), not by Tab.
  cartao.setAttribute('role', 'button');
  cartao.tabIndex = -1;
  const atributo = estilo ? [...estilo.getAttributeNames()].find((nome) => nome.startsWith('_ngcontent-')) : undefined;
  if (atributo) {
    cartao.setAttribute(atributo, '');
  }
  return cartao;
}

/** Writes only what changed, so that an unchanged card is left alone. */
function atualizarCartao(desenhado: CartaoDesenhado, cartao: Cartao): void {
  desenhado.compromisso = cartao.compromisso;
  if (desenhado.linhas !== cartao.linhas) {
    desenhado.elemento.textContent = desenhado.linhas = cartao.linhas;
  }
  if (desenhado.fundo !== cartao.fundo) {
    desenhado.elemento.style.background = desenhado.fundo = cartao.fundo;
  }
  if (desenhado.cor !== cartao.cor) {
    desenhado.cor = cartao.cor;
    desenhado.elemento.style.color = cartao.cor ?? '';
  }
  if (desenhado.resposta !== cartao.resposta) {
    mostrarResposta(desenhado.elemento, (desenhado.resposta = cartao.resposta));
  }
  if (desenhado.reposicao !== cartao.reposicao) {
    mostrarReposicao(desenhado.elemento, (desenhado.reposicao = cartao.reposicao));
  }
  if (desenhado.rotulo !== cartao.rotulo) {
    desenhado.elemento.setAttribute('aria-label', (desenhado.rotulo = cartao.rotulo));
  }
}

function criarMais(): HTMLButtonElement {
  const botao = document.createElement('button');
  botao.type = 'button';
  botao.className = 'mais';
  botao.setAttribute('aria-label', 'Novo agendamento');
  // A mouse shortcut: on the keyboard, Enter on the cell does the same, and the grid is one tab stop.
  botao.tabIndex = -1;
  botao.textContent = '+';
  return botao;
}
