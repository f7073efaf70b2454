import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { CampoDeTexto } from './campo-de-texto';
import { mensagemDoCampo } from './validadores';

/**
 * The name and the text fields of a form built from a field list, inside the form group around
 * it: `nome`, then one required field per entry under the group `outros`.
 *
 * ```html
 * <form [formGroup]="form"><app-campos-de-texto [campos]="campos" /></form>
 * ```
 */
@Component({
  selector: 'app-campos-de-texto',
  imports: [MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  // The fields join the form of the component that uses this one.
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  template: `
    <mat-form-field>
      <mat-label>Nome</mat-label>
      <input matInput formControlName="nome" required />
      <mat-error>{{ erro('nome') }}</mat-error>
    </mat-form-field>
    <ng-container formGroupName="outros">
      @for (campo of campos(); track campo.chave) {
        <mat-form-field>
          <mat-label>{{ campo.rotulo }}</mat-label>
          <input matInput [formControlName]="campo.chave" [type]="campo.tipo ?? 'text'" required />
          <mat-error>{{ erro('outros.' + campo.chave) }}</mat-error>
        </mat-form-field>
      }
    </ng-container>
  `,
  styles: `
    :host {
      display: contents;
    }
    mat-form-field {
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CamposDeTextoComponent {
  private readonly grupo = inject(ControlContainer, { skipSelf: true });
  readonly campos = input.required<readonly CampoDeTexto[]>();

  protected erro(caminho: string): string {
    return mensagemDoCampo(this.grupo.control?.get(caminho));
  }
}
