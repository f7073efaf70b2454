/*
 * Runs the same tests against three register list screens, each described by one row of `casos`.
 * HttpClient's testing backend answers the list requests and a stub in place of MatDialog records
 * what would be opened, so neither a server nor a real form takes part. The first suite answers
 * the initial list request before each test, then checks rows, filter and dialog. The second
 * stores a list on the device first and holds the answer back, to tell the stored rows from the
 * answered ones.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDialog } from '@angular/material/dialog';
import { MatSelectHarness } from '@angular/material/select/testing';
import { of } from 'rxjs';
import { api } from '../session/api';
import { aparelhoCom } from '../shared/offline/lista-do-aparelho.testing';
import { AlunoFormComponent } from './aluno/aluno-form.component';
import { AlunoListaComponent } from './aluno/aluno-lista.component';
import { CadastroFormComponent } from './cadastro-form/cadastro-form.component';
import { CADASTRO_EQUIPTO } from './equipto/equipto-cadastro';
import { EquiptoListaComponent } from './equipto/equipto-lista.component';
import { CADASTRO_LOCAL } from './local/local-cadastro';
import { LocalListaComponent } from './local/local-lista.component';

interface Caso {
  tela: string;
  componente: Type<unknown>;
  form: Type<unknown>;
  /** What the form is opened with besides the record. */
  dados: (registro?: Record<string, unknown>) => unknown;
  /**
   * The same path serves the request and, without its leading slash, the key of the list stored on
   * the device.
   */
  lista: string;
  insert: string;
  novoRotulo: string;
  /** What a click on a row's edit target is. */
  editar: string | null;
  registros: Record<string, unknown>[];
  /** Status column of each row, in name order. */
  status: string[];
}

/**
 * Each case lists its records out of name order, with an accented name among them, so an unsorted
 * list fails. In the students case a plain code-unit sort would give Zeca, amanda, Érico, while
 * the locale order is amanda, Érico, Zeca. A record without `ativo` is shown differently by
 * screen: an empty status for locations, " Inativo " for equipment.
 */
const casos: Caso[] = [
  {
    tela: 'locations',
    componente: LocalListaComponent,
    form: CadastroFormComponent,
    dados: (registro) => (registro ? { cadastro: CADASTRO_LOCAL, registro } : { cadastro: CADASTRO_LOCAL }),
    lista: '/local/localLista',
    insert: '/local/localInsert',
    novoRotulo: 'Novo local',
    editar: null,
    registros: [
      { id: 1, nome: 'Studio', endereco: 'Rua A', ativo: true },
      { id: 2, nome: 'Academia', endereco: 'Rua B', ativo: false },
      { id: 3, nome: 'Ótica', endereco: 'Rua C' },
    ],
    status: ['❌ Inativo', '', '✅ Ativo'],
  },
  {
    tela: 'equipment',
    componente: EquiptoListaComponent,
    form: CadastroFormComponent,
    dados: (registro) => (registro ? { cadastro: CADASTRO_EQUIPTO, registro } : { cadastro: CADASTRO_EQUIPTO }),
    lista: '/equipto/equiptoLista',
    insert: '/equipto/equiptoInsert',
    novoRotulo: 'Novo equipamento',
    editar: 'button[aria-label="Editar"]',
    registros: [
      { id: 1, nome: 'Step', ordem: 1, ativo: true },
      { id: 2, nome: 'Bola', ordem: 3, ativo: false },
      { id: 3, nome: 'Elástico', ordem: 2 },
    ],
    status: [' Inativo ', ' Inativo ', ' Ativo '],
  },
  {
    tela: 'students',
    componente: AlunoListaComponent,
    form: AlunoFormComponent,
    // For a new student the dialog data is null itself, not an object without a record as in the
    // other two cases.
    dados: (registro) => (registro ? { aluno: registro } : null),
    lista: '/aluno/alunoLista',
    insert: '/aluno/alunoInsert',
    novoRotulo: 'Novo Aluno',
    editar: null,
    registros: [
      { id: 1, nome: 'Zeca', telefone: '1', ativo: true },
      { id: 2, nome: 'amanda', telefone: '2', ativo: false },
      { id: 3, nome: 'Érico', telefone: '3', ativo: true },
    ],
    status: ['❌ Inativo', '✅ Ativo', '✅ Ativo'],
  },
];

describe.each(casos)('register list of $tela', (caso) => {
  let fixture: ComponentFixture<unknown>;
  let http: HttpTestingController;
  let resultado: unknown;
  let abrir: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    resultado = undefined;
    // `resultado` is read when `afterClosed` is called, so a test can set it after this setup, as
    // long as it does so before the click. `of` emits synchronously, so any reload it causes is
    // already requested when `click()` returns.
    abrir = vi.fn(() => ({ afterClosed: () => of(resultado) }));
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: MatDialog, useValue: { open: abrir } }],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(caso.componente);
    // `expectOne` does not wait: the screen must have asked for its list, exactly once, by the
    // time it is created. Later tests rely on this request being answered here.
    http.expectOne({ method: 'GET', url: api(caso.lista) }).flush(caso.registros);
    await fixture.whenStable();
  });

  // Fails a test that leaves a request unanswered, such as a reload it did not expect.
  afterEach(() => http.verify());

  const linhas = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.linha')];
  const nomes = () => linhas().map((l) => l.querySelector('span')!.textContent);
  // Evaluates to null at run time when no button has that label; the `!` only quiets the type
  // checker.
  const botao = (rotulo: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(`button[aria-label="${rotulo}"]`)!;

  it('lists the records by name in the locale order, whatever the server order', () => {
    const esperado = caso.registros.map((r) => r['nome'] as string).sort((a, b) => a.localeCompare(b, 'pt-BR'));
    expect(nomes()).toEqual(esperado);
    // The status is the seventh span of a student row and the third of the others, so a new column
    // before it shifts these indexes. The texts are compared exactly, surrounding spaces included.
    expect(linhas().map((l) => l.querySelectorAll('span')[caso.tela === 'students' ? 6 : 2].textContent)).toEqual(caso.status);
  });

  it('filters inactive records, those without a status included', async () => {
    const status = await TestbedHarnessEnvironment.loader(fixture).getHarness(MatSelectHarness);
    await status.clickOptions({ text: 'Inativos' });
    // `!` catches both false and missing: for locations that is Academia (false) and Ótica (no
    // `ativo`). Both sides are sorted below because only membership matters here.
    const inativos = caso.registros.filter((r) => !r['ativo']).map((r) => r['nome']);
    expect([...nomes()].sort()).toEqual([...inativos].sort());
  });

  it('reloads the list once the form has saved a new record', async () => {
    // Any truthy result counts as saved. It has to be set before the click, which opens and closes
    // the stubbed dialog in one go.
    resultado = { id: null, nome: 'Novo' };
    botao(caso.novoRotulo).click();
    expect(abrir).toHaveBeenCalledWith(caso.form, expect.objectContaining({ data: caso.dados() }));
    http.expectOne({ method: 'GET', url: api(caso.lista) }).flush([...caso.registros, { id: 9, nome: 'Novo', ativo: true }]);
    await fixture.whenStable();
    expect(nomes()).toContain('Novo');
  });

  it('opens the form with the tapped record and saves nothing when it closes empty', async () => {
    const linha = linhas()[0];
    // With `editar` null the whole row is the click target; otherwise only the element it selects
    // inside the row.
    (caso.editar ? linha.querySelector<HTMLElement>(caso.editar)! : linha).click();
    // The first row is matched back to its record by name, which works because names are unique
    // within a case. For locations it is Academia, the second record sent.
    const primeiro = caso.registros.find((r) => r['nome'] === nomes()[0]);
    expect(abrir).toHaveBeenCalledWith(caso.form, expect.objectContaining({ data: caso.dados(primeiro) }));
    // `resultado` is still undefined, so the close must not trigger even a list reload.
    http.expectNone(() => true);
  });
});

describe.each(casos)('register list of $tela stored on the device', (caso) => {
  // The stored list would otherwise still be there for the next case.
  afterEach(() => localStorage.clear());

  it('shows the stored records before the answer, then only those of the answer', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: MatDialog, useValue: { open: vi.fn() } }],
    });
    // Has to come before the component is created, since the list starts loading at creation. The
    // key for locations becomes "local/localLista", the one that LocalListaComponent passes to
    // `carregar`.
    await aparelhoCom({ [caso.lista.slice(1)]: caso.registros });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(caso.componente);
    const nomes = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.linha')].map((l) => l.querySelector('span')!.textContent);
    const pedido = http.expectOne({ method: 'GET', url: api(caso.lista) });
    // The stored rows appear asynchronously, so this retries until all three are there. `pedido`
    // is still unanswered, which proves that they come from the device.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(nomes()).toHaveLength(3);
    });

    const [primeiro, segundo] = caso.registros;
    // The answer renames the first record and leaves out the third. For locations, Studio must
    // become Renomeado, Academia stay and Ótica disappear, so a mere merge with the stored rows
    // would fail.
    pedido.flush([{ ...primeiro, nome: 'Renomeado' }, segundo]);
    await fixture.whenStable();
    expect([...nomes()].sort()).toEqual(['Renomeado', segundo['nome']].sort());
    http.verify();
  });
});
