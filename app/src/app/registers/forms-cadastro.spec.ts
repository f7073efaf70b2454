import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';
import { api } from '../session/api';
import { SEM_CONEXAO } from '../shared/envio/envio';
import { Cadastro, RegistroSimples } from './cadastro-form/cadastro';
import { CadastroFormComponent } from './cadastro-form/cadastro-form.component';
import { CADASTRO_EQUIPTO } from './equipto/equipto-cadastro';
import { CADASTRO_LOCAL } from './local/local-cadastro';
import { refDeTeste } from '../shared/formularios/dialogo-form.testing';

interface Caso {
  caso: string;
  form: Cadastro<RegistroSimples>;
  /**
   * Null opens the form without a record, as for a new one.
   */
  dados: RegistroSimples | null;
  /**
   * Text to type, keyed by the field's floating label rather than by its control name.
   */
  digitar: Record<string, string>;
  /**
   * Label of the switch to turn off, or in `ligar` to turn on; the label also proves that the form
   * shows its own `rotuloAtivo`.
   */
  desligar?: string;
  ligar?: string;
  /** The body saved and closed with, or null when " Salvar " stays disabled. */
  corpo: Record<string, unknown> | null;
}

const local = { id: 4, nome: 'Parque', endereco: 'Av. B', ativo: true };
/**
 * Starts inactive with a numeric order, so the cases can switch it on and tell a kept 3 from a
 * typed '10'.
 */
const equipto = { id: 6, nome: 'Bola', ordem: 3, ativo: false };

/**
 * Blank text counts as missing, and 201 characters in a name or 51 in an order are too many. An
 * expected body also fixes the types: order 3 stays a number when only the switch moves, while a
 * retyped order arrives as the string '10'.
 */
const casos: Caso[] = [
  { caso: 'new location, nothing typed', form: CADASTRO_LOCAL, dados: null, digitar: {}, corpo: null },
  { caso: 'new location, address missing', form: CADASTRO_LOCAL, dados: null, digitar: { Nome: 'Praia' }, corpo: null },
  { caso: 'new location, blanks only', form: CADASTRO_LOCAL, dados: null, digitar: { Nome: '   ', Endereço: 'Orla' }, corpo: null },
  {
    caso: 'new location, name too long',
    form: CADASTRO_LOCAL,
    dados: null,
    digitar: { Nome: 'x'.repeat(201), Endereço: 'Orla' },
    corpo: null,
  },
  {
    caso: 'new equipment, order too long',
    form: CADASTRO_EQUIPTO,
    dados: null,
    digitar: { Nome: 'Step', Ordem: '9'.repeat(51) },
    corpo: null,
  },
  {
    caso: 'new location',
    form: CADASTRO_LOCAL,
    dados: null,
    digitar: { Nome: 'Praia', Endereço: 'Orla' },
    corpo: { id: null, nome: 'Praia', endereco: 'Orla', ativo: true },
  },
  { caso: 'location reopened unchanged', form: CADASTRO_LOCAL, dados: local, digitar: {}, corpo: null },
  {
    caso: 'location switched off',
    form: CADASTRO_LOCAL,
    dados: local,
    digitar: {},
    desligar: 'Local ativo',
    corpo: { id: 4, nome: 'Parque', endereco: 'Av. B', ativo: false },
  },
  { caso: 'new equipment without order', form: CADASTRO_EQUIPTO, dados: null, digitar: { Nome: 'Step' }, corpo: null },
  {
    caso: 'new equipment',
    form: CADASTRO_EQUIPTO,
    dados: null,
    digitar: { Nome: 'Step', Ordem: '2' },
    corpo: { id: null, nome: 'Step', ordem: '2', ativo: true },
  },
  // Like every form, an unchanged record has nothing to save.
  { caso: 'equipment reopened unchanged', form: CADASTRO_EQUIPTO, dados: equipto, digitar: {}, corpo: null },
  {
    caso: 'equipment switched on',
    form: CADASTRO_EQUIPTO,
    dados: equipto,
    digitar: {},
    ligar: 'Equipto ativo',
    corpo: { id: 6, nome: 'Bola', ordem: 3, ativo: true },
  },
  {
    caso: 'equipment with a retyped order',
    form: CADASTRO_EQUIPTO,
    dados: equipto,
    digitar: { Ordem: '10' },
    corpo: { id: 6, nome: 'Bola', ordem: '10', ativo: false },
  },
];

describe('register form dialogs', () => {
  let fixture: ComponentFixture<unknown>;
  let loader: HarnessLoader;
  let fechar: ReturnType<typeof vi.fn>;
  let http: HttpTestingController;

  // Sets up the module inside the test because the dialog data differs from case to case. It also
  // assigns the variables shared by the suite, so a test must call it before using `campo`,
  // `salvar` or `http`.
  async function abrir(form: Cadastro<RegistroSimples>, registro: RegistroSimples | null): Promise<void> {
    fechar = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MatDialogRef, useValue: refDeTeste(fechar) },
        { provide: MAT_DIALOG_DATA, useValue: registro ? { cadastro: form, registro } : { cadastro: form } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(CadastroFormComponent);
    loader = TestbedHarnessEnvironment.loader(fixture);
    await fixture.whenStable();
  }

  const campo = (label: string) => loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }));
  const salvar = () => loader.getHarness(MatButtonHarness.with({ text: 'Salvar' }));
  // Tells the registers apart by identity, and insert from save by the id: null with the location
  // form gives '/local/localInsert', 4 gives '/local/localSave'.
  const caminho = (form: Cadastro<RegistroSimples>, id: unknown) =>
    api(
      form === CADASTRO_LOCAL ? (id ? '/local/localSave' : '/local/localInsert') : id ? '/equipto/equiptoSave' : '/equipto/equiptoInsert',
    );

  // A case whose button stays disabled must also have sent nothing.
  afterEach(() => http.verify());

  it.each(casos)('$caso', async ({ form, dados, digitar, desligar, ligar, corpo }) => {
    await abrir(form, dados);
    for (const [label, texto] of Object.entries(digitar)) {
      // `getControl` may return null, hence the `!`; a label without a text input would fail here.
      await (await (await campo(label)).getControl(MatInputHarness))!.setValue(texto);
    }
    if (desligar) {
      await (await loader.getHarness(MatSlideToggleHarness.with({ label: desligar }))).uncheck();
    }
    if (ligar) {
      await (await loader.getHarness(MatSlideToggleHarness.with({ label: ligar }))).check();
    }
    const botao = await salvar();
    // A null `corpo` means that saving must be impossible, so one column decides both the button
    // and the request.
    expect(await botao.isDisabled()).toBe(corpo === null);
    if (corpo) {
      await botao.click();
      const pedido = http.expectOne(caminho(form, corpo['id']));
      expect(pedido.request.body).toEqual(corpo);
      // The dialog has to wait for the answer; closing on the click would lose the typing if the
      // save failed.
      expect(fechar).not.toHaveBeenCalled();
      pedido.flush({});
      // The close value is the record that was sent, not the empty object the server answered.
      expect(fechar).toHaveBeenCalledWith(corpo);
    }
  });

  it.each([
    {
      caso: "a refusal shows the server's message",
      resposta: { status: 400, corpo: { mensagem: 'Informe o nome do local.', error: 'Bad Request' } },
      texto: 'Informe o nome do local.',
    },
    { caso: 'a network failure says nothing was saved', resposta: { status: 0, corpo: null }, texto: SEM_CONEXAO },
  ])('$caso and keeps the dialog open with the typing', async ({ resposta, texto }) => {
    await abrir(CADASTRO_LOCAL, null);
    await (await (await campo('Nome')).getControl(MatInputHarness))!.setValue('Praia');
    await (await (await campo('Endereço')).getControl(MatInputHarness))!.setValue('Orla');
    const botao = await salvar();
    await botao.click();
    // The second click falls while the first save is pending; `expectOne` below fails if it sent
    // another request.
    await botao.click();
    const pedido = http.expectOne(api('/local/localInsert'));
    expect(await botao.isDisabled()).toBe(true);
    if (resposta.status === 0) {
      // A lost connection brings no response to flush, so it is raised as an error event with
      // status 0.
      pedido.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    } else {
      pedido.flush(resposta.corpo, { status: resposta.status, statusText: 'Bad Request' });
    }
    await fixture.whenStable();
    expect(fechar).not.toHaveBeenCalled();
    // Looked up in the whole document because the snack bar is drawn in an overlay outside the
    // fixture's element.
    expect(document.querySelector('.mat-mdc-snack-bar-label')?.textContent).toContain(texto);
    expect(await (await (await campo('Nome')).getControl(MatInputHarness))!.getValue()).toBe('Praia');
    // Once the failure is shown the button works again, so the same typing can be sent a second
    // time.
    expect(await botao.isDisabled()).toBe(false);
  });

  it.each([
    { nome: 'the location form', form: CADASTRO_LOCAL },
    { nome: 'the equipment form', form: CADASTRO_EQUIPTO },
  ])('$nome marks its fields visited at opening', async ({ form }) => {
    await abrir(form, null);
    const nome = await campo('Nome');
    // The name is required and empty, so it is invalid from the start; being touched as well is
    // what lets the error show before the user visits the field.
    expect(await nome.isControlValid()).toBe(false);
    expect(await nome.isControlTouched()).toBe(true);
  });

  it.each([
    { nome: 'the location form', form: CADASTRO_LOCAL },
    { nome: 'the equipment form', form: CADASTRO_EQUIPTO },
  ])('$nome closes with nothing by the back arrow', async ({ form }) => {
    await abrir(form, null);
    await (await loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Voltar"]' }))).click();
    // Expects a call with no argument at all, which the opener reads as nothing to refresh.
    expect(fechar).toHaveBeenCalledWith();
  });
});
