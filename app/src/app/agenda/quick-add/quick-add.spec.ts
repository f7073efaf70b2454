/*
 * Runs one set of tests over the two quick-add dialogs, for a student and for a location. A table
 * row holds what differs between them: the component, the title, the labels and the name of the
 * second field. Each test starts with `abrir`, which creates the dialog's component directly, with
 * its input data and a mocked dialog reference, and returns what the test needs to type and click.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatInputHarness } from '@angular/material/input/testing';
import { AddAlunoDialogComponent } from './add-aluno-dialog.component';
import { AddLocalDialogComponent } from './add-local-dialog.component';

// `rotulos` follows the order of the fields on screen, while `segundo` is the second field's key
// in the form's value, as in "Endereço" and `endereco`.
describe.each<{ nome: string; componente: Type<unknown>; titulo: string; rotulos: string[]; segundo: string }>([
  { nome: 'AddAlunoDialogComponent', componente: AddAlunoDialogComponent, titulo: 'Novo Aluno', rotulos: ['Nome', 'Telefone'], segundo: 'telefone' },
  { nome: 'AddLocalDialogComponent', componente: AddLocalDialogComponent, titulo: 'Novo Local', rotulos: ['Nome', 'Endereço'], segundo: 'endereco' },
])('$nome', ({ componente, titulo, rotulos, segundo }) => {
  // Replaced on each `abrir`, so calls do not carry over between tests; read it after `abrir` has
  // run.
  let close: ReturnType<typeof vi.fn>;

  async function abrir(nomeParcial: string) {
    close = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: MAT_DIALOG_DATA, useValue: { nomeParcial } },
        { provide: MatDialogRef, useValue: { close } },
      ],
    });
    const fixture = TestBed.createComponent(componente);
    await fixture.whenStable();
    const loader = TestbedHarnessEnvironment.loader(fixture);
    const el: HTMLElement = fixture.nativeElement;
    // Searches anew on each call and compares the whole trimmed text, so a button is found by its
    // exact label.
    const botao = (texto: string) => [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === texto)!;
    // Harnesses come in document order: the name first, then the phone or the address.
    const [nome, outro] = await loader.getAllHarnesses(MatInputHarness);
    return { fixture, el, botao, nome, outro };
  }

  it('shows its title and fields, with the name preset to the typed text', async () => {
    const { el, nome } = await abrir('Zé');
    expect(el.querySelector('h2')!.textContent).toBe(titulo);
    expect([...el.querySelectorAll('mat-label')].map((l) => l.textContent)).toEqual(rotulos);
    expect(await nome.getValue()).toBe('Zé');
  });

  // A name such as "Zé" alone is not enough: with the second field empty, "Salvar" stays disabled.
  it.each([
    { caso: 'both empty', nomeTexto: '', outroTexto: '', habilitado: false },
    { caso: 'the second empty', nomeTexto: 'Zé', outroTexto: '', habilitado: false },
    { caso: 'blanks', nomeTexto: ' ', outroTexto: '  ', habilitado: true },
    { caso: 'both filled', nomeTexto: 'Zé', outroTexto: 'x', habilitado: true },
  ])('enables "Salvar" with $caso: $habilitado', async ({ nomeTexto, outroTexto, habilitado }) => {
    const { fixture, botao, nome, outro } = await abrir('');
    await nome.setValue(nomeTexto);
    await outro.setValue(outroTexto);
    // Lets the view take in the typed values before the button's state is read.
    await fixture.whenStable();
    expect(botao('Salvar').disabled).toBe(!habilitado);
  });

  it('hands back both values on "Salvar" and nothing on "Cancelar"', async () => {
    const { fixture, botao, outro } = await abrir('Zé');
    await outro.setValue('Rua 1');
    await fixture.whenStable();
    botao('Cancelar').click();
    // Without arguments this asserts a call with no value at all. The mock closes nothing, so the
    // component is still there after the click.
    expect(close).toHaveBeenLastCalledWith();
    botao('Salvar').click();
    expect(close).toHaveBeenLastCalledWith({ nome: 'Zé', [segundo]: 'Rua 1' });
  });
});
