/*
 * Runs one suite against both quick-add definitions, so the shared dialog is checked with the
 * student's fields and path as well as the location's. Each test calls abrir first: it sets up the
 * test module, replaces the dialog reference with a mocked close and the HTTP backend with a
 * testing one, and fills the shared close and http variables. The tests then type through Material
 * harnesses, click the real buttons and look at the request sent and the value given to close.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatInputHarness } from '@angular/material/input/testing';
import { api } from '../../session/api';
import { CadastroRapidoDialogComponent } from './cadastro-rapido-dialog.component';
import { CadastroRapido, NOVO_ALUNO, NOVO_LOCAL } from './cadastro-rapido.model';

// Each row repeats what its definition should lead to: rotulos in screen order with the name
// first, segundo as the body key of the second field, and caminho as the path handed to api().
describe.each<{ nome: string; cadastro: CadastroRapido<unknown>; titulo: string; rotulos: string[]; segundo: string; caminho: string }>([
  {
    nome: 'quick add of a student',
    cadastro: NOVO_ALUNO,
    titulo: 'Novo Aluno',
    rotulos: ['Nome', 'Telefone'],
    segundo: 'telefone',
    caminho: '/aluno/alunos',
  },
  {
    nome: 'quick add of a location',
    cadastro: NOVO_LOCAL,
    titulo: 'Novo Local',
    rotulos: ['Nome', 'Endereço'],
    segundo: 'endereco',
    caminho: '/local/locals',
  },
])('$nome', ({ cadastro, titulo, rotulos, segundo, caminho }) => {
  let close: ReturnType<typeof vi.fn>;
  let http: HttpTestingController;

  // Called by the tests rather than from a beforeEach because the preset name differs between
  // them.
  async function abrir(nomeParcial: string) {
    close = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MAT_DIALOG_DATA, useValue: { cadastro, nomeParcial } },
        { provide: MatDialogRef, useValue: { close } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(CadastroRapidoDialogComponent);
    await fixture.whenStable();
    const loader = TestbedHarnessEnvironment.loader(fixture);
    const el: HTMLElement = fixture.nativeElement;
    const botao = (texto: string) => [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === texto)!;
    // Harnesses come in DOM order, so this relies on the name input being rendered before the
    // definition's own field.
    const [nome, outro] = await loader.getAllHarnesses(MatInputHarness);
    return { fixture, el, botao, nome, outro };
  }

  it('shows its title and fields, with the name preset to the typed text', async () => {
    const { el, nome } = await abrir('Zé');
    expect(el.querySelector('h2')!.textContent).toBe(titulo);
    expect([...el.querySelectorAll('mat-label')].map((l) => l.textContent)).toEqual(rotulos);
    expect(await nome.getValue()).toBe('Zé');
  });

  // Each row but the last breaks one rule of the form. The 201 characters must stay above
  // LIMITES_TEXTO.nome, or that row would enable the button.
  it.each([
    { caso: 'both empty', nomeTexto: '', outroTexto: '', habilitado: false },
    { caso: 'the second empty', nomeTexto: 'Zé', outroTexto: '', habilitado: false },
    // The server trims and refuses blanks.
    { caso: 'blanks', nomeTexto: ' ', outroTexto: '  ', habilitado: false },
    { caso: 'a name too long', nomeTexto: 'x'.repeat(201), outroTexto: 'x', habilitado: false },
    { caso: 'both filled', nomeTexto: 'Zé', outroTexto: 'x', habilitado: true },
  ])('enables "Salvar" with $caso: $habilitado', async ({ nomeTexto, outroTexto, habilitado }) => {
    const { fixture, botao, nome, outro } = await abrir('');
    await nome.setValue(nomeTexto);
    await outro.setValue(outroTexto);
    // The disabled binding follows the typing only after a rendering, so the button is read after
    // this wait.
    await fixture.whenStable();
    expect(botao('Salvar').disabled).toBe(!habilitado);
  });

  it('creates the record on "Salvar", once, and hands it back; nothing on "Cancelar"', async () => {
    const { fixture, botao, outro } = await abrir('Zé');
    await outro.setValue('Rua 1');
    await fixture.whenStable();
    // close is a mock, so the dialog survives "Cancelar" and the same fixture can go on to save.
    botao('Cancelar').click();
    expect(close).toHaveBeenLastCalledWith();
    botao('Salvar').click();
    // No wait separates the two clicks; expectOne below fails if both of them sent a request.
    botao('Salvar').click();
    const pedido = http.expectOne({ method: 'POST', url: api(caminho) });
    expect(pedido.request.body).toEqual({ nome: 'Zé', [segundo]: 'Rua 1' });
    pedido.flush({ id: 9, nome: 'Zé' });
    expect(close).toHaveBeenLastCalledWith({ id: 9, nome: 'Zé' });
    http.verify();
  });

  it('stays open with the typing when the server refuses', async () => {
    const { fixture, botao, nome, outro } = await abrir('Zé');
    await outro.setValue('Rua 1');
    await fixture.whenStable();
    botao('Salvar').click();
    http.expectOne(api(caminho)).flush({ mensagem: 'Informe o nome.', error: 'Bad Request' }, { status: 400, statusText: 'Bad Request' });
    await fixture.whenStable();
    expect(close).not.toHaveBeenCalled();
    expect(await nome.getValue()).toBe('Zé');
    // The snack bar is rendered in an overlay outside the component's element, hence the search in
    // the whole document.
    expect(document.querySelector('.mat-mdc-snack-bar-label')?.textContent).toContain('Informe o nome.');
    // The form is still valid and the sending state has ended, so the user can try again.
    expect(botao('Salvar').disabled).toBe(false);
  });
});
