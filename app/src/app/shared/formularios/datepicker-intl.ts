/*
 * Replaces the texts that Angular Material's date picker reads from `MatDatepickerIntl`; the
 * provider puts the subclass under that token, so the pickers need no change of their own.
 */
import { Injectable, Provider } from '@angular/core';
import { MatDatepickerIntl } from '@angular/material/datepicker';

/** What the date picker says to screen readers, in Portuguese. */
@Injectable()
export class DatepickerIntlBr extends MatDatepickerIntl {
  override calendarLabel = 'Calendário';
  override openCalendarLabel = 'Abrir calendário';
  override closeCalendarLabel = 'Fechar calendário';
  override prevMonthLabel = 'Mês anterior';
  override nextMonthLabel = 'Próximo mês';
  override prevYearLabel = 'Ano anterior';
  override nextYearLabel = 'Próximo ano';
  override prevMultiYearLabel = 'Anos anteriores';
  override nextMultiYearLabel = 'Próximos anos';
  /**
   * Names the header's period button while years are showing; the next label names the same button
   * while days are.
   */
  override switchToMonthViewLabel = 'Escolher data';
  override switchToMultiYearViewLabel = 'Escolher mês e ano';
  override startDateLabel = 'Data inicial';
  override endDateLabel = 'Data final';
  override comparisonDateLabel = 'Período de comparação';

  override formatYearRange(start: string, end: string): string {
    return `${start} – ${end}`;
  }

  /**
   * The spoken form of the range: "2016" and "2039" give "de 2016 a 2039", where the visible text
   * has a dash.
   */
  override formatYearRangeLabel(start: string, end: string): string {
    return `de ${start} a ${end}`;
  }
}

export function provideDatepickerIntlBr(): Provider {
  return { provide: MatDatepickerIntl, useClass: DatepickerIntlBr };
}
