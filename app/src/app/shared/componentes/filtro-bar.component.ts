import { ChangeDetectionStrategy, Component, input, linkedSignal, output, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { Filtro, STATUS_REGISTRO } from './filtro';

/**
 * The filter bar of the list screens. `filtrar` fires on Enter, on the search button and when the
 * status changes (with the text as typed); typing alone does not filter. `novo` is the green add button.
 *
 * ```html
 * <app-filtro-bar novoRotulo="Novo local" (filtrar)="filtro.set($event)" (novo)="novoLocal()" />
 * ```
 */
@Component({
  selector: 'app-filtro-bar',
  imports: [MatButtonModule, MatFormFieldModule, MatIconModule, MatInputModule, MatSelectModule],
  templateUrl: './filtro-bar.component.html',
  styleUrl: './filtro-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiltroBarComponent {
  /** Accessible name of the add button. */
  readonly novoRotulo = input.required<string>();
  /** The status choices; the first one is the initial choice. */
  readonly statusOpcoes = input<readonly string[]>(STATUS_REGISTRO);
  readonly comPesquisa = input(true);
  readonly filtrar = output<Filtro>();
  readonly novo = output<void>();

  protected readonly texto = signal('');
  protected readonly status = linkedSignal(() => this.statusOpcoes()[0]);

  protected digitar(evento: Event): void {
    this.texto.set((evento.target as HTMLInputElement).value);
  }

  protected mudarStatus(status: string): void {
    this.status.set(status);
    this.aplicar();
  }

  protected aplicar(): void {
    this.filtrar.emit({ texto: this.texto(), status: this.status() });
  }
}
