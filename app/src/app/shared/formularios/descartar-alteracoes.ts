import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { hasModifierKey } from '@angular/cdk/keycodes';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { AbstractControl, FormArray, FormGroup } from '@angular/forms';
import { filter } from 'rxjs';

/** "Descartar alterações?": closes with true to discard, false to go on editing. */
@Component({
  selector: 'app-descartar-alteracoes',
  imports: [MatButtonModule, MatDialogModule],
  template: `
    <h2 mat-dialog-title>Descartar alterações?</h2>
    <mat-dialog-content>O que foi digitado neste formulário não foi salvo.</mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton [mat-dialog-close]="false" cdkFocusInitial>Continuar editando</button>
      <button matButton="filled" [mat-dialog-close]="true">Descartar</button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DescartarAlteracoesComponent {}

/**
 * Whether the user changed a field: a field of its own marks (typing, a pick), not the form's
 * mark that a default filled in by the form sets to allow saving it as it is.
 */
export function algumCampoAlterado(controle: AbstractControl): boolean {
  if (controle instanceof FormGroup || controle instanceof FormArray) {
    return Object.values(controle.controls).some((c: AbstractControl) => algumCampoAlterado(c));
  }
  return controle.dirty;
}

/** Marks the history entry a form dialog adds, so that the phone's back gesture reaches the dialog first. */
const MARCA = 'movlaFormulario';

export interface SaidaProtegida {
  /** Leaves the form: at once when nothing changed, otherwise after "Descartar" (another way out a form may offer). */
  sair(): void;
}

/**
 * A form dialog that loses no typing on the way out: Escape, a tap outside and the back gesture
 * (a history entry of its own, so back never leaves the screen under it) close it at once when
 * nothing changed and ask "Descartar alterações?" otherwise. Call in the form's injection context.
 * The form's back arrow stays a plain way out that saves nothing.
 */
export function protegerSaida(alterado: () => boolean): SaidaProtegida {
  const ref = inject(MatDialogRef);
  const dialog = inject(MatDialog);
  const destroyRef = inject(DestroyRef);
  ref.disableClose = true;
  let perguntando = false;

  const fechar = () => ref.close();
  const sair = () => {
    if (!alterado()) {
      fechar();
      return;
    }
    if (perguntando) {
      return;
    }
    perguntando = true;
    dialog
      .open<DescartarAlteracoesComponent, void, boolean>(DescartarAlteracoesComponent, { role: 'alertdialog' })
      // As the answer is given, not after the closing animation: a tap outside right after
      // "Continuar editando" must ask again, not find the question still counted as open.
      .beforeClosed()
      .subscribe((descartar) => {
        perguntando = false;
        if (descartar) {
          fechar();
        }
      });
  };

  const backdrop = ref.backdropClick().subscribe(() => sair());
  const teclas = ref
    .keydownEvents()
    .pipe(filter((e) => e.key === 'Escape' && !hasModifierKey(e)))
    .subscribe((e) => {
      e.preventDefault();
      sair();
    });

  // Back takes this entry off; it is put back while the form stays open.
  history.pushState({ ...(history.state as object), [MARCA]: true }, '');
  const voltar = () => {
    if (alterado()) {
      history.pushState({ ...(history.state as object), [MARCA]: true }, '');
    }
    sair();
  };
  window.addEventListener('popstate', voltar);

  // At the start of the closing, not after its animation: a tap that comes next must not be undone by this back.
  let limpo = false;
  const limpar = () => {
    if (limpo) {
      return;
    }
    limpo = true;
    backdrop.unsubscribe();
    teclas.unsubscribe();
    fechando.unsubscribe();
    window.removeEventListener('popstate', voltar);
    // Closed otherwise than by back: its entry goes, so that the next back leaves the screen.
    if ((history.state as Record<string, unknown> | null)?.[MARCA]) {
      history.back();
    }
  };
  const fechando = ref.beforeClosed().subscribe(() => limpar());
  destroyRef.onDestroy(limpar);
  return { sair };
}
