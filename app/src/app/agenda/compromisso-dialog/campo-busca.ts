import { signal } from '@angular/core';
import { FormControl } from '@angular/forms';
import { itemDoTexto, nomesRepetidos, sugerirPorNome } from '../../shared/componentes/nome-busca';

interface ItemComId {
  id: number;
  nome: string;
}

/**
 * One name field of the appointment dialog: its list, its text, its suggestions with the found
 * flag, and the item the field stands for. A pick decides that item by its id, so the second of
 * two of the same name stays picked; typed text decides it by the exact name.
 */
export class CampoBusca<T extends ItemComId> {
  readonly lista = signal<readonly T[]>([]);
  readonly texto = new FormControl('', { nonNullable: true });
  readonly sugestoes = signal<readonly T[]>([]);
  /** False when no name contains the text; true until the list has arrived. */
  readonly achou = signal(true);
  readonly escolhido = signal<T | null>(null);
  /** Names that more than one item carries: their suggestions get a second line. */
  readonly repetidos = signal<ReadonlySet<string>>(new Set());
  private chegou = false;

  constructor(inicial: readonly T[] | undefined) {
    this.definirLista(inicial ?? []);
  }

  /** The server's list replaces the input one and starts the suggestions, with the empty text. */
  receber(lista: readonly T[] | null): void {
    this.definirLista(lista ?? []);
    this.chegou = true;
    this.sugerir('');
  }

  /** Until the server's list has arrived the field offers nothing. */
  sugerir(texto: string): void {
    if (!this.chegou) {
      return;
    }
    const sugestoes = sugerirPorNome(this.lista(), texto);
    this.sugestoes.set(sugestoes);
    this.achou.set(sugestoes.length > 0);
  }

  /** Typed text: the picked item while the text is still its name, else the first of exactly that name, else none. */
  digitado(texto: string): T | null {
    const item = itemDoTexto(this.lista(), texto, this.escolhido()?.id) ?? null;
    this.escolhido.set(item);
    return item;
  }

  /** The picked item while the text is still its name (one of two of the same name), else the first of that name. */
  porNome(nome: string): T | undefined {
    return itemDoTexto(this.lista(), nome, this.escolhido()?.id);
  }

  /** A suggestion picked by pointer, tap or keyboard. */
  escolher(item: T): void {
    this.escolhido.set(item);
  }

  repetido(item: T): boolean {
    return this.repetidos().has(item.nome);
  }

  porId(id: number | null | undefined): T | undefined {
    return id == null ? undefined : this.lista().find((item) => item.id === id);
  }

  /** Appends an item unless its id is there; true when appended. The suggestions show it at once. */
  acrescentar(item: T): boolean {
    if (this.porId(item.id)) {
      return false;
    }
    this.definirLista([...this.lista(), item]);
    this.sugerir(this.texto.value);
    return true;
  }

  private definirLista(lista: readonly T[]): void {
    this.lista.set(lista);
    this.repetidos.set(nomesRepetidos(lista));
  }
}
