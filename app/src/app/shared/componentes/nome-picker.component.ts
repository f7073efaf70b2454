import { afterRenderEffect, ChangeDetectionStrategy, Component, computed, input, model, output, viewChild } from '@angular/core';
import { ErrorStateMatcher } from '@angular/material/core';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInput, MatInputModule } from '@angular/material/input';
import { SugestoesFechamNoTabDirective } from './sugestoes-fecham-no-tab.directive';
import { ItemNomeado, itemDoTexto, nomesRepetidos, sugerirPorNome } from './nome-busca';

/**
 * A text field with name suggestions that picks a record of `itens`.
 * `selecionado` fires when a suggestion is picked (pointer, tap or keyboard); `saiu` when the
 * field is left, with the record the host holds (`atual`, its id) while the text is still its
 * name, else the record whose `nome` equals the text exactly, or null. A pointer pick blurs the
 * field first, so a host that treats both alike ends with the picked record. Records of the same
 * name show `detalhe` (a phone, an address) as a second line.
 *
 * ```html
 * <app-nome-picker label="Local" [itens]="locais()" [rotulo]="rotuloLocal" [invalido]="localInvalido()"
 *   [(texto)]="localTexto" (selecionado)="escolherLocal($event)" (saiu)="escolherLocal($event)" />
 * ```
 */
@Component({
  selector: 'app-nome-picker',
  imports: [MatAutocompleteModule, MatFormFieldModule, MatInputModule, SugestoesFechamNoTabDirective],
  templateUrl: './nome-picker.component.html',
  styles: ':host { display: block; } mat-form-field { width: 100%; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NomePickerComponent<T extends ItemNomeado> {
  readonly label = input.required<string>();
  readonly itens = input<readonly T[]>([]);
  /** The text of a suggestion; the field itself always shows `nome`. */
  readonly rotulo = input<(item: T) => string>((item) => item.nome);
  readonly invalido = input(false);
  readonly obrigatorio = input(false);
  readonly atual = input<number | null | undefined>(null);
  readonly detalhe = input<(item: T) => string | null | undefined>(() => null);
  /** Shown under the field when `invalido`. */
  readonly erro = input('');
  readonly texto = model('');
  readonly selecionado = output<T>();
  readonly saiu = output<T | null>();

  private readonly entrada = viewChild.required(MatInput);
  /** The suggestion picked last, kept at once: the host's `atual` may not have reached us when the field is left right after. */
  private escolhido: T | null = null;

  protected readonly sugestoes = computed(() => sugerirPorNome(this.itens(), this.texto()));
  protected readonly repetidos = computed(() => nomesRepetidos(this.itens()));
  protected readonly matcher: ErrorStateMatcher = { isErrorState: () => this.invalido() };
  protected readonly mostrarNome = (item: T | string | null): string => (typeof item === 'string' ? item : (item?.nome ?? ''));

  constructor() {
    // Without a form control the input never re-reads its error state by itself.
    afterRenderEffect(() => {
      this.invalido();
      this.entrada().updateErrorState();
    });
  }

  protected digitar(evento: Event): void {
    this.escolhido = null;
    this.texto.set((evento.target as HTMLInputElement).value);
  }

  protected escolher(item: T): void {
    this.escolhido = item;
    this.texto.set(item.nome);
    this.selecionado.emit(item);
  }

  protected sair(): void {
    const texto = this.texto();
    const escolhido = this.escolhido?.nome === texto ? this.escolhido : null;
    this.saiu.emit(escolhido ?? itemDoTexto(this.itens(), texto, this.atual()) ?? null);
  }
}
