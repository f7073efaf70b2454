/*
 * Tests the price form and the price list against a fake HTTP backend, with no real dialog opened.
 * The form tests start through one helper that answers the two lookups, then drive the Material
 * fields through harnesses and check the body sent. The list tests replace the dialog service with
 * a stub whose closing value each test can set, and check when the list is fetched again. After
 * each test the backend is verified, so a request that nobody expected fails it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';
import { of } from 'rxjs';
import { api } from '../../session/api';
import { TabelaPrecoFormComponent } from './tabela-preco-form.component';
import { TabelaPrecoListaComponent } from './tabela-preco-lista.component';
import { TabelaPreco, TabelaPrecoFormDados } from './tabela-preco.model';
import { refDeTeste } from '../../shared/formularios/dialogo-form.testing';

const locais = [
  { id: 1, nome: 'Studio', endereco: 'Rua A' },
  { id: 2, nome: 'Parque', endereco: 'Av. B' },
];
/**
 * Two services share a name on purpose, so that a typed "Funcional" is ambiguous.
 */
const servicos = [
  { id: 5, nome: 'Pilates' },
  { id: 6, nome: 'Funcional' },
  { id: 7, nome: 'Funcional' },
];
/**
 * Its service and location ids exist in the lookups above. The price is a number with one decimal,
 * so turning it into "1234.50" on the way back would show.
 */
const linha: TabelaPreco = {
  id: 4,
  planoid: 3,
  plano: 'Mensal',
  frequenciaid: 2,
  frequencia: '2x por Semana',
  valor: 1234.5,
  servicoid: 6,
  servico: 'Funcional',
  localid: 2,
  local: 'Parque',
  ativo: true,
};

describe('TabelaPrecoFormComponent', () => {
  let fixture: ComponentFixture<TabelaPrecoFormComponent>;
  let loader: HarnessLoader;
  let http: HttpTestingController;
  let fechar: ReturnType<typeof vi.fn>;

  // Pass null for a form opened without data. The lookups can be replaced to test an empty list.
  async function abrir(dados: TabelaPrecoFormDados | null, lookups: { locais: object[]; servicos: object[] } = { locais, servicos }) {
    fechar = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MatDialogRef, useValue: refDeTeste(fechar) },
        { provide: MAT_DIALOG_DATA, useValue: dados },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(TabelaPrecoFormComponent);
    loader = TestbedHarnessEnvironment.loader(fixture);
    // The constructor sends both lookups, so they are already pending once the component is
    // created. The form is filled only after both are answered.
    http.expectOne({ method: 'GET', url: api('/local/locals') }).flush(lookups.locais);
    http.expectOne({ method: 'GET', url: api('/servico/servicos') }).flush(lookups.servicos);
    await fixture.whenStable();
  }

  // Fails the test if a request was left unanswered.
  afterEach(() => http.verify());

  const campo = (label: string) => loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }));
  const valor = async () => (await (await campo('Valor')).getControl(MatInputHarness))!;
  const escolher = async (label: string, opcao: string) =>
    (await (await campo(label)).getControl(MatSelectHarness))!.clickOptions({ text: opcao });
  // Relies on the service picker coming before the location picker in the template.
  const pickers = async () => {
    const [servico, local] = await loader.getAllHarnesses(MatAutocompleteHarness);
    return { servico, local };
  };
  const salvar = () => loader.getHarness(MatButtonHarness.with({ text: 'Salvar' }));
  const podeSalvar = async () => !(await (await salvar()).isDisabled());
  /** Clicks "Salvar", answers the save it sends and hands back its body, with which the dialog closed. */
  async function enviar(): Promise<Record<string, unknown>> {
    await (await salvar()).click();
    // Accepts either address, so callers tell a new row from an existing one by the `id` in the
    // body.
    const pedido = http.expectOne((r) => r.url === api('/tabelaPreco/tabelaPrecoInsert') || r.url === api('/tabelaPreco/tabelaPrecoSave'));
    pedido.flush({});
    await fixture.whenStable();
    // The dialog must close with a body equal to the one sent.
    expect(fechar).toHaveBeenCalledWith(pedido.request.body);
    return pedido.request.body;
  }

  it('builds a new row with the first service, rounds the typed price and leaves out a missing location', async () => {
    await abrir(null);
    const { servico, local } = await pickers();
    expect(await servico.getValue()).toBe('Pilates');
    expect(await local.getValue()).toBe('');
    expect(await (await loader.getHarness(MatSlideToggleHarness.with({ label: 'Aluno ativo' }))).isChecked()).toBe(true);
    // The default service alone is not enough: plan, frequency and price are still missing.
    expect(await podeSalvar()).toBe(false);

    await escolher('Plano', 'Mensal');
    await escolher('Frequência', '3x por Semana');
    // Three decimals with a comma: 149,995 rounds up to 150,00 on leaving the field, and goes out
    // as the text "150.00".
    await (await valor()).setValue('149,995');
    await (await valor()).blur();
    expect(await (await valor()).getValue()).toBe('150,00');

    // `toEqual` would overlook a key holding undefined, but a null `localid` would fail here.
    expect(await enviar()).toEqual({ id: null, planoid: 3, frequenciaid: 3, servicoid: 5, valor: '150.00', ativo: true });
  });

  it('sends an untouched price back as the server sent it, with the found location', async () => {
    await abrir({ tabelaPreco: linha });
    const { servico, local } = await pickers();
    expect(await servico.getValue()).toBe('Funcional');
    expect(await local.getValue()).toBe('Parque');
    // Leaving the price without an edit does not round it.
    await (await valor()).focus();
    await (await valor()).blur();
    // Focus and blur changed nothing, so there is nothing to save yet.
    expect(await podeSalvar()).toBe(false);
    // The only edit of this test, which enables "Salvar" without touching the price; 1234.5 must
    // therefore go out still a number.
    await (await loader.getHarness(MatSlideToggleHarness.with({ label: 'Aluno ativo' }))).uncheck();
    expect(await enviar()).toEqual({
      id: 4,
      planoid: 3,
      frequenciaid: 2,
      localid: 2,
      servicoid: 6,
      valor: 1234.5,
      ativo: false,
    });
  });

  it('takes the first of two services named alike, and drops a location whose text names none', async () => {
    // Starts on service 5, so that ending on 6 proves the typed name was looked up.
    await abrir({ tabelaPreco: { ...linha, servicoid: 5 } });
    const { servico, local } = await pickers();
    await servico.clear();
    await servico.enterText('Funcional');
    await servico.blur();
    await local.clear();
    // Only the beginning of "Parque": a partial name does not count as a match on blur, so the id
    // is cleared.
    await local.enterText('Parq');
    await local.blur();
    const corpo = await enviar();
    expect(corpo['servicoid']).toBe(6);
    // Checks the key itself, since reading it would give undefined both for a missing key and for
    // one set to undefined.
    expect('localid' in corpo).toBe(false);
  });

  it('opens a row whose location is gone with an empty "Local"', async () => {
    // No location has id 99, so neither an id nor a text is filled in.
    await abrir({ tabelaPreco: { ...linha, localid: 99 } });
    expect(await (await pickers()).local.getValue()).toBe('');
  });

  it('cannot be saved without a service to choose', async () => {
    // Every other required field gets a value below, which leaves the missing service as the one
    // reason the button stays disabled.
    await abrir(null, { locais, servicos: [] });
    await escolher('Plano', 'Avulso');
    await escolher('Frequência', '1x por Mês');
    await (await valor()).setValue('80');
    expect(await (await pickers()).servico.getValue()).toBe('');
    expect(await podeSalvar()).toBe(false);
  });

  it('closes with nothing by the back arrow', async () => {
    await abrir(null);
    await (await loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Voltar"]' }))).click();
    // Without arguments: the list takes a closing value as a sign that something was saved.
    expect(fechar).toHaveBeenCalledWith();
  });
});

describe('TabelaPrecoListaComponent', () => {
  let fixture: ComponentFixture<TabelaPrecoListaComponent>;
  let http: HttpTestingController;
  // What the stubbed dialog closes with; undefined stands for closing without saving.
  let resultado: unknown;
  let abrir: ReturnType<typeof vi.fn>;

  // The ids run 4, 2, 9, so sorting by id would show up as a changed order. The second row is the
  // inactive one and has no location.
  const linhas = [
    linha,
    { ...linha, id: 2, plano: 'Avulso', valor: 80, local: '', localid: null, ativo: false },
    { ...linha, id: 9, plano: 'Anual', valor: 0.5 },
  ];

  beforeEach(async () => {
    resultado = undefined;
    // `resultado` is read when `afterClosed` is called, so a test sets it before the click. `of`
    // emits at once, which means a reload is already pending when the click returns.
    abrir = vi.fn(() => ({ afterClosed: () => of(resultado) }));
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: MatDialog, useValue: { open: abrir } }],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(TabelaPrecoListaComponent);
    // Answers the load that the constructor starts; later requests belong to the test itself.
    http.expectOne({ method: 'GET', url: api('/tabelaPreco/tabelaPrecoLista') }).flush(linhas);
    await fixture.whenStable();
  });

  afterEach(() => http.verify());

  // One array per row with the trimmed text of each span, in the order shown on screen.
  const textos = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.linha')].map((l) =>
      [...l.querySelectorAll('span')].map((s) => s.textContent!.trim()),
    );

  it('shows the rows in server order with pt-BR prices and the status texts', () => {
    // The second row has an empty text where the location would be, and 0.5 is padded to "0,50".
    expect(textos()).toEqual([
      ['Mensal', '2x por Semana', '1.234,50', 'Parque', 'Funcional', '✅ Ativo'],
      ['Avulso', '2x por Semana', '80,00', '', 'Funcional', '❌ Inativo'],
      ['Anual', '2x por Semana', '0,50', 'Parque', 'Funcional', '✅ Ativo'],
    ]);
  });

  it('filters by status and keeps the filter after a save reloads the list', async () => {
    const status = await TestbedHarnessEnvironment.loader(fixture).getHarness(MatSelectHarness);
    await status.clickOptions({ text: 'Ativos' });
    expect(textos().map((t) => t[0])).toEqual(['Mensal', 'Anual']);

    // Any body would do here: the list does not read its fields.
    resultado = { id: null, planoid: 1, frequenciaid: 1, servicoid: 5, valor: '10.00', ativo: false };
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button[aria-label="Novo preço"]')!.click();
    expect(abrir.mock.calls[0][1].data).toEqual({});
    // The reload brings one more row, an inactive one. The same two names on screen afterwards
    // show that "Ativos" still applies to the new rows.
    http.expectOne(api('/tabelaPreco/tabelaPrecoLista')).flush([...linhas, { ...linha, id: 10, plano: 'Experimental', ativo: false }]);
    await fixture.whenStable();
    expect(textos().map((t) => t[0])).toEqual(['Mensal', 'Anual']);
  });

  it('opens the form for a tapped row; a form closed without saving reloads nothing', async () => {
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.linha')[1].click();
    // No filter is set, so the second row on screen is the second one the server sent.
    expect(abrir.mock.calls[0][1].data).toEqual({ tabelaPreco: linhas[1] });
    // The stub has already closed with undefined by now, so a reload would be pending here.
    http.expectNone(api('/tabelaPreco/tabelaPrecoLista'));
    await fixture.whenStable();
    expect(textos()).toHaveLength(3);
  });
});
