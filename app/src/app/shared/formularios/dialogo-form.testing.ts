import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { MAT_DATE_LOCALE } from '@angular/material/core';
import { provideDataBr } from './data-campo';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { ptBR } from 'date-fns/locale';
import { NEVER } from 'rxjs';

/** A form dialog's ref in a test: `close` spied on, no backdrop taps or keys unless a test sends them. */
export function refDeTeste(
  fechar: unknown,
  eventos: Partial<Record<'backdropClick' | 'keydownEvents' | 'beforeClosed', () => unknown>> = {},
) {
  return { close: fechar, backdropClick: () => NEVER, keydownEvents: () => NEVER, beforeClosed: () => NEVER, ...eventos };
}

/** What a form dialog with dates needs in a test: HTTP under test, the pt-BR date adapter, its data and a spy for `close`. */
export function provedoresDeFormulario(dados: unknown, fechar: unknown): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    provideDataBr(),
    { provide: MAT_DATE_LOCALE, useValue: ptBR },
    { provide: MatDialogRef, useValue: refDeTeste(fechar) },
    { provide: MAT_DIALOG_DATA, useValue: dados },
  ];
}
