/*
 * Shows the state and the three skip flags, and reports each change without keeping it. The values
 * come in through an input; a change goes out as a complete new object, and the controls follow
 * once the parent passes that object back in.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { ConfigFeriados, UFS } from './config-feriados';

/** The settings screen's holiday choices; the screen holds them and saves them with the rest. */
@Component({
  selector: 'app-config-feriados',
  imports: [MatCheckboxModule, MatFormFieldModule, MatSelectModule],
  template: `
    <mat-form-field>
      <mat-label>Estado (feriados)</mat-label>
      <mat-select [value]="config().uf" (selectionChange)="alterar('uf', $event.value)">
        <mat-option value="">Somente feriados nacionais</mat-option>
        @for (uf of ufs; track uf) {
          <mat-option [value]="uf">{{ uf }}</mat-option>
        }
      </mat-select>
    </mat-form-field>
    <div class="pular">
      <mat-checkbox [checked]="config().pularFeriadosNacionais" (change)="alterar('pularFeriadosNacionais', $event.checked)"
        >Pular feriados nacionais</mat-checkbox
      >
      <mat-checkbox [checked]="config().pularFeriadosEstaduais" (change)="alterar('pularFeriadosEstaduais', $event.checked)"
        >Pular feriados estaduais</mat-checkbox
      >
      <mat-checkbox [checked]="config().pularPontosFacultativos" (change)="alterar('pularPontosFacultativos', $event.checked)"
        >Pular pontos facultativos</mat-checkbox
      >
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
    .pular {
      display: flex;
      flex-wrap: wrap;
      column-gap: 4px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfigFeriadosComponent {
  /**
   * Required and not nullable, so the parent can render this component only once it has the
   * choices.
   */
  readonly config = input.required<ConfigFeriados>();
  /**
   * Named after the input with the suffix Change, which lets a parent use the two-way binding
   * [(config)].
   */
  readonly configChange = output<ConfigFeriados>();

  protected readonly ufs = UFS;

  protected alterar<K extends keyof ConfigFeriados>(campo: K, valor: ConfigFeriados[K]): void {
    // The copy leaves the parent's object untouched. With uf 'RJ' held, choosing 'SP' emits 'SP'
    // together with the three flags as they were.
    this.configChange.emit({ ...this.config(), [campo]: valor });
  }
}
