import { computed, Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';

export interface FormEstado {
  valido: boolean;
  alterado: boolean;
}

/**
 * The validity and changed state of a form as a signal, so that buttons follow programmatic
 * changes (values set after a load, `markAsDirty`) without relying on DOM events.
 * Call in an injection context.
 */
export function estadoDoForm(form: AbstractControl): Signal<FormEstado> {
  const evento = toSignal(form.events, { initialValue: null });
  return computed(
    () => {
      evento();
      return { valido: form.valid, alterado: form.dirty };
    },
    { equal: (a, b) => a.valido === b.valido && a.alterado === b.alterado },
  );
}
