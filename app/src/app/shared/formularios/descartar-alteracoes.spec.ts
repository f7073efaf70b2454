/*
 * Drives `protegerSaida` with a fake dialog ref whose taps and keys are subjects, and with a
 * `MatDialog` whose question is answered at once by a preset value. The same three ways out run
 * against an unchanged form, a refused discard and an accepted one. A second group checks what
 * counts as a change.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { of, Subject } from 'rxjs';
import { algumCampoAlterado, DescartarAlteracoesComponent, protegerSaida } from './descartar-alteracoes';
import { refDeTeste } from './dialogo-form.testing';

describe('leaving a form dialog', () => {
  let fechar: ReturnType<typeof vi.fn>;
  let perguntar: ReturnType<typeof vi.fn>;
  let fora: Subject<MouseEvent>;
  let teclas: Subject<KeyboardEvent>;
  let destruir: () => void;
  let ref: { disableClose?: boolean };

  // `alterado` is what the form reports and `resposta` the answer to the question. The ref keeps
  // the `beforeClosed` of `refDeTeste`, which never emits, so cleaning up here depends on
  // `destruir`.
  function abrir(alterado: boolean, resposta: boolean | undefined) {
    fechar = vi.fn();
    perguntar = vi.fn(() => ({ beforeClosed: () => of(resposta) }));
    fora = new Subject();
    teclas = new Subject();
    const aoDestruir: (() => void)[] = [];
    ref = refDeTeste(fechar, { backdropClick: () => fora, keydownEvents: () => teclas }) as { disableClose?: boolean };
    TestBed.configureTestingModule({
      providers: [
        { provide: MatDialogRef, useValue: ref },
        { provide: MatDialog, useValue: { open: perguntar } },
        { provide: DestroyRef, useValue: { onDestroy: (f: () => void) => aoDestruir.push(f) } },
      ],
    });
    const saida = TestBed.runInInjectionContext(() => protegerSaida(() => alterado));
    destruir = () => aoDestruir.forEach((f) => f());
    return saida;
  }

  // Runs the callbacks collected from `onDestroy`. They take the `popstate` listener off the
  // window the cases share; left there, it would react to the back gesture of a later case.
  afterEach(() => destruir());

  const formas: [string, () => void][] = [
    ['Escape', () => teclas.next(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['a tap outside', () => fora.next(new MouseEvent('click'))],
    ['the back gesture', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ];

  it.each(formas)('%s closes a form with no changes at once', (_forma, sair) => {
    abrir(false, undefined);
    // With the dialog's own closing disabled, Escape and taps close it through the `sair` of
    // `protegerSaida` alone.
    expect(ref.disableClose).toBe(true);
    sair();
    expect(perguntar).not.toHaveBeenCalled();
    expect(fechar).toHaveBeenCalledWith();
  });

  it.each(formas)('%s asks "Descartar alterações?" first on a form with changes; "Continuar editando" keeps it', (_forma, sair) => {
    abrir(true, false);
    sair();
    expect(perguntar).toHaveBeenCalledWith(DescartarAlteracoesComponent, { role: 'alertdialog' });
    expect(fechar).not.toHaveBeenCalled();
  });

  it.each(formas)('%s with changes closes after "Descartar"', (_forma, sair) => {
    abrir(true, true);
    sair();
    expect(fechar).toHaveBeenCalledWith();
  });

  it('leaves Escape with a modifier alone; `sair` asks as Escape does', () => {
    const saida = abrir(true, false);
    // Shift+Escape is dropped by the `hasModifierKey` filter, so the single question counted below
    // comes from `sair`.
    teclas.next(new KeyboardEvent('keydown', { key: 'Escape', shiftKey: true }));
    expect(perguntar).not.toHaveBeenCalled();
    saida.sair();
    expect(perguntar).toHaveBeenCalledTimes(1);
  });
});

describe('a field the user changed', () => {
  it('counts typing and picks, not a default the form marked', () => {
    const form = new FormGroup({ nome: new FormControl(''), dias: new FormArray([new FormControl(false)]) });
    // Marks the group itself and leaves its children pristine; `algumCampoAlterado` looks at the
    // leaf controls, so this does not count.
    form.markAsDirty();
    expect(algumCampoAlterado(form)).toBe(false);
    form.controls.dias.at(0).markAsDirty();
    expect(algumCampoAlterado(form)).toBe(true);
  });
});
