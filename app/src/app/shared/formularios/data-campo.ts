import { Injectable, Provider } from '@angular/core';
import { DateAdapter, MAT_DATE_FORMATS, MAT_DATE_LOCALE } from '@angular/material/core';
import { DateFnsAdapter, MAT_DATE_FNS_FORMATS } from '@angular/material-date-fns-adapter';
import { ptBR } from 'date-fns/locale';
import { lerDataDigitada } from '@movla/regras/data';

/**
 * The date field of every form: typed text is read by the shared pt-BR rule ("15/03/2026",
 * "15/03/26", "15032026", "150326"), never through the browser's language, so "20/12/26" is
 * 2026 and not the year 26. A text that is no date is an invalid date, which the datepicker
 * reports as `matDatepickerParse`; `mensagemDoCampo` gives its reason.
 */
@Injectable()
export class DataBrAdapter extends DateFnsAdapter {
  override parse(valor: unknown, formato: string | string[]): Date | null {
    if (typeof valor !== 'string') {
      return super.parse(valor, formato);
    }
    const leitura = lerDataDigitada(valor);
    if (!leitura.ok) {
      return this.invalid();
    }
    return leitura.data && new Date(leitura.data.ano, leitura.data.mes - 1, leitura.data.dia);
  }
}

/** The pt-BR date adapter of the app and of the form specs. */
export function provideDataBr(): Provider[] {
  return [
    { provide: DateAdapter, useClass: DataBrAdapter },
    { provide: MAT_DATE_FORMATS, useValue: MAT_DATE_FNS_FORMATS },
    { provide: MAT_DATE_LOCALE, useValue: ptBR },
  ];
}
