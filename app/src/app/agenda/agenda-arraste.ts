import { createDragRef, createDropListRef, DragRef, DragStartDelay, DropListRef } from '@angular/cdk/drag-drop';
import { Injector } from '@angular/core';
import { CelulaDaGrade, DesenhoDaGrade } from './agenda-desenho';
import { Compromisso } from './compromisso.model';

/** A touch drag starts after the finger has rested this long; a mouse drag at once. */
const ATRASO_ARRASTE: DragStartDelay = { touch: 300, mouse: 0 };

/** What a drop hands over: the card's appointment, whether the pointer was over a column, and where. */
export interface SoltaDeCartao {
  item: { data: Compromisso };
  isPointerOverContainer: boolean;
  dropPoint: { x: number; y: number };
}

/** What the adapter asks of the screen. */
export interface GradeDoArraste {
  injector: Injector;
  /** The grid element; it is marked while a card is carried. */
  grade(): HTMLElement | undefined;
  /** Reads cells and cards back from their elements. */
  desenho: Pick<DesenhoDaGrade, 'celulaDoElemento' | 'compromissoDoCartao' | 'vivo'>;
  /** This appointment was dropped on this cell. */
  soltouEm(compromisso: Compromisso, celula: CelulaDaGrade): void;
}

/** A day column's drop list, made for the column element it belongs to. */
interface ListaDaColuna {
  elemento: HTMLElement;
  ref: DropListRef;
}

/**
 * The CDK drag-and-drop wiring of the weekly grid, without directives: one drop list per day
 * column, and a drag per card made when the card is first pressed.
 */
export class ArrasteDaGrade {
  private listas: ListaDaColuna[] = [];
  /** The drags made so far, by card element. */
  private readonly arrastes = new Map<HTMLElement, DragRef<Compromisso>>();
  /** Where the dragged card's dashed box stands. */
  private lugarDoArraste: { pai: Node; seguinte: Node | null } | null = null;
  private soltouAgoraMesmo = false;

  constructor(private readonly grade: GradeDoArraste) {}

  /**
   * True from a card's release until the click that the same pointer-up may still fire: a mouse
   * drag that ends on its own cell is followed by a click on that cell, which belongs to the drag.
   */
  get soltouAgora(): boolean {
    return this.soltouAgoraMesmo;
  }

  /**
   * One drop list per day column, connected to all the others, made again only when the columns
   * themselves change. `rolagem` scrolls when a card is carried near its edges.
   */
  ligarColunas(elementos: readonly HTMLElement[], rolagem: HTMLElement | undefined): void {
    const mesmas = elementos.length === this.listas.length && elementos.every((elemento, i) => this.listas[i]!.elemento === elemento);
    if (mesmas) {
      this.soltarArrastesPerdidos();
      return;
    }
    this.destruir();
    this.listas = elementos.map((elemento) => {
      const ref = createDropListRef(this.grade.injector, elemento);
      ref.sortingDisabled = true;
      ref.withScrollableParents(rolagem ? [rolagem] : []);
      ref.dropped.subscribe(({ item, isPointerOverContainer, dropPoint }) => this.soltar({ item, isPointerOverContainer, dropPoint }));
      ref.entered.subscribe((evento) => this.aoEntrarNaColuna(evento));
      return { elemento, ref };
    });
    const refs = this.listas.map((lista) => lista.ref);
    refs.forEach((ref) => ref.connectedTo(refs.filter((outra) => outra !== ref)));
  }

  /**
   * A drag per card would cost more than the rest of the grid, so a card gets its drag when it is
   * pressed; every press refreshes the appointment it carries, which may have changed since.
   */
  ligarArraste(alvo: EventTarget | null): void {
    const cartao = (alvo as Element | null)?.closest?.<HTMLElement>('.cartao');
    const lista = cartao ? this.listas.find((l) => l.elemento.contains(cartao)) : undefined;
    const compromisso = cartao ? this.grade.desenho.compromissoDoCartao(cartao) : undefined;
    if (!cartao || !lista || !compromisso) {
      return;
    }
    let ref = this.arrastes.get(cartao);
    if (!ref) {
      ref = createDragRef<Compromisso>(this.grade.injector, cartao);
      ref.dragStartDelay = ATRASO_ARRASTE;
      ref.started.subscribe((evento) => this.aoIniciar(evento));
      ref.released.subscribe(() => this.aoSoltar());
      ref.ended.subscribe(() => {
        this.grade.grade()?.classList.remove('arrastando');
        // A card whose appointment left its cell during the drag was put back by the drag.
        if (!this.grade.desenho.vivo(cartao)) {
          cartao.remove();
        }
      });
      this.arrastes.set(cartao, ref);
      this.listarItens(lista);
    }
    ref.data = compromisso;
  }

  /**
   * A card was dropped. The column it was dropped on is the drop list; the slot is the cell under
   * the pointer. Outside every column (header, hour column, elsewhere) nothing happens.
   */
  soltar(evento: SoltaDeCartao): void {
    this.lugarDoArraste = null;
    if (!evento.isPointerOverContainer) {
      return;
    }
    const { x, y } = evento.dropPoint;
    const sob = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(x, y) : null;
    const celula = this.grade.desenho.celulaDoElemento(sob?.closest('.celula') ?? null);
    if (celula) {
      this.grade.soltouEm(evento.item.data, celula);
    }
  }

  destruir(): void {
    this.arrastes.forEach((ref) => ref.dispose());
    this.arrastes.clear();
    this.listas.forEach((lista) => lista.ref.dispose());
    this.listas = [];
  }

  /**
   * A card that left the grid (moved to another cell, or gone) takes its drag with it, and its
   * column's drop list forgets it: a disposed drag has no element, and the list would measure it
   * on the next drag that enters.
   */
  private soltarArrastesPerdidos(): void {
    let perdeu = false;
    for (const [elemento, ref] of this.arrastes) {
      if (!elemento.isConnected) {
        ref.dispose();
        this.arrastes.delete(elemento);
        perdeu = true;
      }
    }
    if (perdeu) {
      this.listas.forEach((lista) => this.listarItens(lista));
    }
  }

  /** A column's drop list holds the drags of the cards now in that column. */
  private listarItens(lista: ListaDaColuna): void {
    lista.ref.withItems([...this.arrastes].filter(([elemento]) => lista.elemento.contains(elemento)).map(([, ref]) => ref));
  }

  private aoIniciar(evento: { source: DragRef }): void {
    const placeholder = evento.source.getPlaceholderElement();
    this.lugarDoArraste = placeholder.parentNode ? { pai: placeholder.parentNode, seguinte: placeholder.nextSibling } : null;
    // Hides the "+" while a card is carried over the cells.
    this.grade.grade()?.classList.add('arrastando');
  }

  private aoSoltar(): void {
    this.soltouAgoraMesmo = true;
    setTimeout(() => (this.soltouAgoraMesmo = false));
  }

  /**
   * The drop lists only know flat lists, so entering a column would move the dashed box into it;
   * it goes back to the card's own cell, and the grid's layout never changes during a drag.
   */
  private aoEntrarNaColuna(evento: { item: DragRef }): void {
    const lugar = this.lugarDoArraste;
    const placeholder = evento.item.getPlaceholderElement();
    if (lugar && placeholder.parentNode !== lugar.pai) {
      lugar.pai.insertBefore(placeholder, lugar.seguinte?.parentNode === lugar.pai ? lugar.seguinte : null);
    }
  }
}
