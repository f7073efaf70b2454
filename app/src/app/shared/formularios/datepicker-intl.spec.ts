/*
 * Renders a real date field and picker with the Portuguese labels provided, then reads the
 * `aria-label` of its buttons, first on the closed field and afterwards in the open calendar.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDatepicker, MatDatepickerInput, MatDatepickerToggle } from '@angular/material/datepicker';
import { MatInputModule } from '@angular/material/input';
import { provideDataBr } from './data-campo';
import { provideDatepickerIntlBr } from './datepicker-intl';

@Component({
  imports: [MatDatepicker, MatDatepickerInput, MatDatepickerToggle, MatInputModule],
  template: `
    <mat-form-field>
      <input matInput [matDatepicker]="picker" />
      <mat-datepicker-toggle matIconSuffix [for]="picker" />
      <mat-datepicker #picker />
    </mat-form-field>
  `,
})
class CampoDeData {}

describe('DatepickerIntlBr', () => {
  it("names the date picker's buttons in Portuguese for screen readers", async () => {
    // The labels alone are not enough: a datepicker cannot be created without a date adapter,
    // which `provideDataBr` gives.
    TestBed.configureTestingModule({ providers: [provideDataBr(), provideDatepickerIntlBr()] });
    const fixture = TestBed.createComponent(CampoDeData);
    await fixture.whenStable();
    const botao = (fixture.nativeElement as HTMLElement).querySelector('mat-datepicker-toggle button')!;
    expect(botao.getAttribute('aria-label')).toBe('Abrir calendário');
    (botao as HTMLButtonElement).click();
    await fixture.whenStable();
    // The calendar opens in an overlay outside the fixture's element, so its header is searched
    // from `document`; `arrayContaining` then ignores order and additional buttons.
    const rotulos = [...document.querySelectorAll('mat-calendar-header button')].map((b) => b.getAttribute('aria-label'));
    expect(rotulos).toEqual(expect.arrayContaining(['Mês anterior', 'Próximo mês', 'Escolher mês e ano']));
  });
});
