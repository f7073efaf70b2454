/*
 * Shows the make-up rule as two selects and a checkbox and keeps no copy of it. The rule comes in
 * through `config`, and a change goes out through `configChange` as a whole new object. The parent
 * has to pass that object back in, or the next change would start from the old values and lose
 * this one.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { ConfigReposicao, opcoesCom } from './config-reposicao';

/**
 * Hours of notice, in ascending order as they are listed; the template words 0 as any notice
 * before the class.
 */
const HORAS = [0, 2, 4, 6, 12, 24, 48];
const DIAS = [7, 15, 30, 60, 90];

/** The settings screen's make-up rule; the screen holds it and saves it with the rest. */
@Component({
  selector: 'app-config-reposicao',
  imports: [MatCheckboxModule, MatFormFieldModule, MatSelectModule],
  template: `
    <p class="titulo">Reposições</p>
    <mat-form-field>
      <mat-label>Aviso mínimo para ganhar reposição</mat-label>
      <mat-select [value]="config().cancelamentoHorasAntes" (selectionChange)="alterar('cancelamentoHorasAntes', $event.value)">
        @for (h of horas(); track h) {
          <mat-option [value]="h">{{ h === 0 ? 'Qualquer aviso antes da aula' : h + ' horas antes' }}</mat-option>
        }
      </mat-select>
      <mat-hint>Depois disso, o "Não vou" do aluno vira falta.</mat-hint>
    </mat-form-field>
    <mat-form-field>
      <mat-label>Validade da reposição</mat-label>
      <mat-select [value]="config().reposicaoValidadeDias" (selectionChange)="alterar('reposicaoValidadeDias', $event.value)">
        @for (d of dias(); track d) {
          <mat-option [value]="d">{{ d }} dias</mat-option>
        }
      </mat-select>
    </mat-form-field>
    <mat-checkbox [checked]="config().reposicaoPeloAluno" (change)="alterar('reposicaoPeloAluno', $event.checked)">
      Aluno marca a própria reposição
    </mat-checkbox>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      margin-bottom: 8px;
    }
    .titulo {
      margin: 8px 0;
      font-weight: bold;
    }
    mat-form-field {
      margin-bottom: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfigReposicaoComponent {
  readonly config = input.required<ConfigReposicao>();
  readonly configChange = output<ConfigReposicao>();

  /**
   * A stored value outside the list is added in its place, since a select shows nothing for a
   * value without an option: 36 gives 0, 2, 4, 6, 12, 24, 36, 48.
   */
  protected readonly horas = computed(() => opcoesCom(HORAS, this.config().cancelamentoHorasAntes));
  protected readonly dias = computed(() => opcoesCom(DIAS, this.config().reposicaoValidadeDias));

  /**
   * Copies the rule instead of changing it: the object belongs to the parent, and a signal input
   * notices only a new reference. `K` ties the value's type to the field's.
   */
  protected alterar<K extends keyof ConfigReposicao>(campo: K, valor: ConfigReposicao[K]): void {
    this.configChange.emit({ ...this.config(), [campo]: valor });
  }
}
