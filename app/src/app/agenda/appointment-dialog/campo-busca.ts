import { signal } from '@angular/core';
import { FormControl } from '@angular/forms';
import { acharPorNome, sugerirPorNome } from '../../shared/nome-busca';

interface ItemComId {
  id: number;
  nome: string;
}

/**
 * One name field of the appointment dialog: its list, its text, its suggestions with the found
 * flag, and the chosen item. Typing never changes the choice; only a pick or the dialog does.
 */
export class CampoBusca<T extends ItemComId> {
  readonly lista = signal<readonly T[]>([]);
  readonly texto = new FormControl('', { nonNullable: true });
  readonly sugestoes = signal<readonly T[]>([]);
  /** False when no name contains the text; true until the list has arrived. */
  readonly achou = signal(true);
  readonly escolhido = signal<T | null>(null);
  private chegou = false;

  constructor(inicial: readonly T[] | undefined) {
    this.lista.set(inicial ?? []);
  }

  /** The server's list replaces the input one and starts the suggestions, with the empty text. */
  receber(lista: readonly T[] | null): void {
    this.lista.set(lista ?? []);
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

  /** The chosen item while the text is still its name (one of two of the same name), else the first of that name. */
  porNome(nome: string): T | undefined {
    const escolhido = this.escolhido();
    return escolhido && escolhido.nome === nome ? escolhido : acharPorNome(this.lista(), nome);
  }

  /** A suggestion picked by pointer, tap or keyboard; it comes before the text change it causes. */
  escolher(item: T): void {
    this.escolhido.set(item);
  }

  /** Whether another item carries the same name, so that its suggestion needs a second line. */
  repetido(item: T): boolean {
    return this.lista().some((outro) => outro !== item && outro.nome === item.nome);
  }

  porId(id: number | null | undefined): T | undefined {
    return id == null ? undefined : this.lista().find((item) => item.id === id);
  }

  /** Appends an item unless its id is there; true when appended. */
  acrescentar(item: T): boolean {
    if (this.porId(item.id)) {
      return false;
    }
    this.lista.update((lista) => [...lista, item]);
    return true;
  }
}
