// The weekly grid by keyboard: one tab stop with a roving focus over its plain cells and cards.
// No Angular here, like the drawing, so that it can be tested on a bare document.

/** Where the focus stands: a day column, a row, and a card of that cell (-1 for the cell itself). */
export interface PosicaoNaGrade {
  dia: number;
  linha: number;
  cartao: number;
}

export interface AcoesDoTeclado {
  /** The day column elements, whose children are the cells in row order. */
  fundos(): readonly HTMLElement[];
  /** "quinta 24/12, 07:00, livre": the name of a cell as it stands now. */
  nomeDaCelula(celula: HTMLElement): string;
  abrirCartao(cartao: HTMLElement): void;
  abrirCelula(celula: HTMLElement): void;
  /** The previous (-7) or next (7) week, as the floating arrows do. */
  mudarSemana(dias: number): void;
}

const cartoesDe = (celula: Element): HTMLElement[] =>
  [...celula.children].filter((filho): filho is HTMLElement => filho.classList.contains('cartao'));

export class TecladoDaGrade {
  private posicao: PosicaoNaGrade = { dia: 0, linha: 0, cartao: -1 };
  /** The one element of the grid with tabindex 0. */
  private ativo: HTMLElement | null = null;
  /**
   * The focus was in the grid and went nowhere else: to a dialog or sheet it opened, or with an
   * element that a redraw took away. It comes back to the same place after the next drawing.
   */
  private devolver = false;
  /** The focus is on an element of the grid (a redraw may have taken it away since). */
  private comFoco = false;

  constructor(private readonly acoes: AcoesDoTeclado) {}

  get onde(): Readonly<PosicaoNaGrade> {
    return this.posicao;
  }

  /** After every drawing: the tab stop at the same place, or the nearest one left there. */
  depoisDoDesenho(): void {
    const anterior = this.ativo;
    const alvo = this.resolver(this.posicao);
    const perdido = document.activeElement === null || document.activeElement === document.body;
    const levado = this.comFoco && anterior !== null && !anterior.isConnected;
    this.ativar(alvo);
    if (alvo && perdido && (this.devolver || levado)) {
      this.devolver = false;
      alvo.focus();
    }
  }

  /**
   * A dialog closed and left the focus nowhere (it gives the focus back to what opened it, which
   * may have gone with a sheet): the focus comes back to the grid, whether or not a drawing came first.
   */
  devolverSePerdido(): void {
    const perdido = document.activeElement === null || document.activeElement === document.body;
    const alvo = this.devolver && perdido ? this.resolver(this.posicao) : null;
    if (alvo) {
      this.devolver = false;
      this.ativar(alvo);
      alvo.focus();
    }
  }

  /** A focus that enters the grid (by Tab, by a click, back from a dialog) sets the position. */
  focou(event: FocusEvent): void {
    const alvo = event.target as HTMLElement;
    const posicao = this.posicaoDe(alvo);
    if (posicao) {
      this.posicao = posicao;
      this.comFoco = true;
      this.devolver = false;
      this.ativar(alvo);
    }
  }

  /** Leaving for a dialog or sheet of the page (or for nowhere) means coming back later. */
  saiu(event: FocusEvent): void {
    const para = event.relatedTarget as Element | null;
    if (para && (event.currentTarget as Element).contains(para)) {
      return;
    }
    this.comFoco = false;
    this.devolver = para === null || !!para.closest('.cdk-overlay-container');
  }

  teclar(event: KeyboardEvent): void {
    if (event.altKey || event.ctrlKey || event.metaKey) {
      return;
    }
    const atual = this.resolver(this.posicao);
    let nova: PosicaoNaGrade | null;
    switch (event.key) {
      case 'ArrowDown':
        nova = this.abaixo();
        break;
      case 'ArrowUp':
        nova = this.acima();
        break;
      case 'ArrowRight':
        nova = this.aoLado(1);
        break;
      case 'ArrowLeft':
        nova = this.aoLado(-1);
        break;
      case 'Home':
        nova = { dia: this.posicao.dia, linha: 0, cartao: -1 };
        break;
      case 'End':
        nova = { dia: this.posicao.dia, linha: this.linhas(this.posicao.dia) - 1, cartao: -1 };
        break;
      case 'PageUp':
      case 'PageDown':
        event.preventDefault();
        // The new week is drawn later; depoisDoDesenho brings the focus to the same place in it.
        this.devolver = true;
        this.acoes.mudarSemana(event.key === 'PageUp' ? -7 : 7);
        return;
      case 'Enter':
      case ' ':
        if (atual) {
          event.preventDefault();
          if (atual.classList.contains('cartao')) this.acoes.abrirCartao(atual);
          else this.acoes.abrirCelula(atual);
        }
        return;
      default:
        return;
    }
    event.preventDefault();
    const alvo = nova && this.resolver(nova);
    if (nova && alvo) {
      this.posicao = nova;
      this.ativar(alvo);
      alvo.focus();
    }
  }

  /** The next card of the cell, else the next cell down. */
  private abaixo(): PosicaoNaGrade | null {
    const { dia, linha, cartao } = this.posicao;
    const celula = this.celula(dia, linha);
    if (celula && cartao + 1 < cartoesDe(celula).length) return { dia, linha, cartao: cartao + 1 };
    return linha + 1 < this.linhas(dia) ? { dia, linha: linha + 1, cartao: -1 } : null;
  }

  /** The previous card of the cell, else the cell, else the last card of the cell above. */
  private acima(): PosicaoNaGrade | null {
    const { dia, linha, cartao } = this.posicao;
    if (cartao >= 0) return { dia, linha, cartao: cartao - 1 };
    const acima = linha > 0 ? this.celula(dia, linha - 1) : null;
    return acima ? { dia, linha: linha - 1, cartao: cartoesDe(acima).length - 1 } : null;
  }

  /** The same row of the next or previous day, on the same card when that cell has as many. */
  private aoLado(passo: number): PosicaoNaGrade | null {
    const { dia, linha, cartao } = this.posicao;
    const vizinha = this.celula(dia + passo, linha);
    return vizinha ? { dia: dia + passo, linha, cartao: Math.min(cartao, cartoesDe(vizinha).length - 1) } : null;
  }

  private linhas(dia: number): number {
    return this.acoes.fundos()[dia]?.children.length ?? 0;
  }

  private celula(dia: number, linha: number): HTMLElement | null {
    const filho = dia >= 0 ? this.acoes.fundos()[dia]?.children[linha] : undefined;
    return (filho as HTMLElement | undefined) ?? null;
  }

  /** The element at a position, or the nearest that is left: a card gone gives its cell, a row gone the last. */
  private resolver({ dia, linha, cartao }: PosicaoNaGrade): HTMLElement | null {
    const fundos = this.acoes.fundos();
    const d = Math.min(dia, fundos.length - 1);
    const linhas = fundos[d]?.children.length ?? 0;
    if (d < 0 || linhas === 0) return null;
    const celula = this.celula(d, Math.min(linha, linhas - 1))!;
    if (cartao < 0) return celula;
    const cartoes = cartoesDe(celula);
    return cartoes[Math.min(cartao, cartoes.length - 1)] ?? celula;
  }

  private posicaoDe(elemento: HTMLElement): PosicaoNaGrade | null {
    const celula = elemento.closest<HTMLElement>('.celula');
    const fundo = celula?.parentElement;
    const dia = fundo ? this.acoes.fundos().indexOf(fundo) : -1;
    if (!celula || dia < 0) return null;
    const linha = [...fundo!.children].indexOf(celula);
    const cartao = elemento.classList.contains('cartao') ? cartoesDe(celula).indexOf(elemento) : -1;
    return { dia, linha, cartao };
  }

  private ativar(alvo: HTMLElement | null): void {
    if (this.ativo && this.ativo !== alvo) {
      // A card keeps -1 (focusable by a click); a cell leaves the focus order altogether.
      if (this.ativo.classList.contains('cartao')) this.ativo.tabIndex = -1;
      else this.ativo.removeAttribute('tabindex');
    }
    this.ativo = alvo;
    if (alvo) {
      alvo.tabIndex = 0;
      if (!alvo.classList.contains('cartao')) alvo.setAttribute('aria-label', this.acoes.nomeDaCelula(alvo));
    }
  }
}
