/*
 * Drives the assessment form through its rendered inputs, with the dialog data, the dialog
 * reference and the HTTP backend replaced by test doubles. The single scenario is cumulative: the
 * measures typed first make the missing-fold message appear, the last fold completes the results,
 * and only then can the save go out and be refused. Each step therefore depends on the ones before
 * it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { api } from '../session/api';
import { refDeTeste } from '../shared/formularios/dialogo-form.testing';
import { AvaliacaoFormComponent } from './avaliacao-form.component';

describe('AvaliacaoFormComponent', () => {
  let close: ReturnType<typeof vi.fn>;

  // Gives each call a new close spy and hands back the page, the fixture, a typing helper and the
  // HTTP controller. The student has no birth date, so the age has to be typed.
  async function abrir() {
    close = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MAT_DIALOG_DATA, useValue: { aluno: { id: 7, nome: 'Rafael', datanasc: null } } },
        { provide: MatDialogRef, useValue: refDeTeste(close) },
      ],
    });
    const fixture = TestBed.createComponent(AvaliacaoFormComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // Types into the first field whose label starts with the given text. Setting value from code
    // fires no event, so the input event is dispatched by hand for the form control to notice.
    const digitar = async (rotulo: string, valor: string) => {
      const campo = [...el.querySelectorAll('mat-form-field')].find((f) =>
        f.querySelector('mat-label')?.textContent?.trim().startsWith(rotulo),
      );
      const input = campo!.querySelector('input')!;
      input.value = valor;
      input.dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };
    return { el, fixture, digitar, http: TestBed.inject(HttpTestingController) };
  }

  it('computes the results as the measures are typed, and keeps what was typed when the server refuses', async () => {
    const { el, fixture, digitar, http } = await abrir();
    const componente = fixture.componentInstance as unknown as { form: { patchValue(v: object): void }; salvar(): void };
    componente.form.patchValue({ sexo: 'M', data: '04/01/2027' });
    await digitar('Peso', '80,5');
    await digitar('Altura', '1,80');
    await digitar('Idade', '30');
    await digitar('Peitoral', '15');
    await digitar('Abdominal', '18');
    // A man under this protocol needs three folds; chest and abdomen are in, so only the thigh is
    // named.
    expect(el.querySelector('.faltas')!.textContent).toBe('O protocolo Jackson & Pollock 3 dobras precisa de: Coxa.');
    // The last "Coxa" is the fold (the first is the circumference).
    const coxas = [...el.querySelectorAll('mat-form-field')].filter((f) =>
      f.querySelector('mat-label')?.textContent?.trim().startsWith('Coxa'),
    );
    const dobra = coxas.at(-1)!.querySelector('input')!;
    dobra.value = '20';
    dobra.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    // Folds of 15 + 18 + 20 = 53 mm at age 30 give this percentage.
    expect(el.querySelector('[data-testid="resultados"]')!.textContent).toContain('15,95 %');

    componente.salvar();
    // Fails unless exactly one request matches, which also shows that salvar got past its guard.
    const pedido = http.expectOne(api('/avaliacao/avaliacao'));
    // Measures travel as typed, comma included, while the age is a number and the day is in ISO
    // order.
    expect(pedido.request.body).toMatchObject({
      alunoid: 7,
      data: '2027-01-04',
      peso: '80,5',
      altura: '1,80',
      sexo: 'M',
      idade: 30,
      dobraCoxa: '20',
    });
    pedido.flush({ mensagem: 'A data da avaliação não pode estar no futuro.' }, { status: 400, statusText: 'Bad Request' });
    await fixture.whenStable();
    expect(close).not.toHaveBeenCalled();
    expect(el.querySelector('[role="alert"]')!.textContent).toBe('A data da avaliação não pode estar no futuro.');
    expect(el.querySelector<HTMLInputElement>('input[formcontrolname="peso"]')!.value).toBe('80,5');
  });
});
