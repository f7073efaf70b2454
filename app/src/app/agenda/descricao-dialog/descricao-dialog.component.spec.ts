/*
 * Checks what DescricaoDialogComponent shows and what it passes to `close` on each way out.
 * `abrir` builds the dialog around a spy in place of the dialog reference and gives no `salvar`
 * callback, so "Salvar" closes directly with the text.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatInputHarness } from '@angular/material/input/testing';
import { DescricaoDialogComponent } from './descricao-dialog.component';

describe('DescricaoDialogComponent', () => {
  // Replaced by each `abrir`, so calls from one test never count in the next.
  let close: ReturnType<typeof vi.fn>;

  async function abrir(descricao: string | null) {
    close = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: MAT_DIALOG_DATA, useValue: { descricao } },
        { provide: MatDialogRef, useValue: { close } },
      ],
    });
    const fixture = TestBed.createComponent(DescricaoDialogComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const campo = await TestbedHarnessEnvironment.loader(fixture).getHarness(MatInputHarness);
    return { el, campo };
  }

  it('shows the title and a ten-line text area holding the description', async () => {
    const { el, campo } = await abrir('Trazer\ntênis');
    expect(el.querySelector('h2')!.textContent).toBe('Descrição');
    expect(el.querySelector('mat-label')!.textContent).toBe('Digite a descrição');
    expect(el.querySelector('textarea')!.rows).toBe(10);
    expect(await campo.getValue()).toBe('Trazer\ntênis');
  });

  // A null `digitado` leaves the field untouched; with a null description this shows that the
  // result is an empty text, not null.
  it.each([
    { inicial: 'antiga', digitado: 'nova', esperado: 'nova' },
    { inicial: 'antiga', digitado: '', esperado: '' },
    { inicial: null, digitado: null, esperado: '' },
  ])('"Salvar" hands back the text in the field ($esperado)', async ({ inicial, digitado, esperado }) => {
    const { el, campo } = await abrir(inicial);
    if (digitado !== null) {
      await campo.setValue(digitado);
    }
    // A real click does nothing on a disabled button, so this also proves that the form counts as
    // valid, even when emptied.
    [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Salvar')!.click();
    expect(close).toHaveBeenCalledWith(esperado);
  });

  it('the back arrow hands back nothing, even after a change', async () => {
    const { el, campo } = await abrir('antiga');
    await campo.setValue('mudou');
    el.querySelector<HTMLButtonElement>('button[aria-label="Voltar"]')!.click();
    // Without arguments the matcher requires a call that passed none, so handing back the edited
    // text would fail.
    expect(close).toHaveBeenCalledWith();
  });
});
