/*
 * Tests the anamnesis list through its rendered page, with the services, the dialog and the screen
 * width replaced by doubles. beforeEach prepares fresh doubles and criar() builds the component
 * from them, so a test that needs another answer must set it before calling criar(). Students and
 * profile answer at once by default, while each anamnesis request waits in `pedidos` until the
 * test answers it, which lets answers arrive late, out of order or as errors.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatDialog } from '@angular/material/dialog';
import { Observable, of, Subject, throwError } from 'rxjs';
import { Aluno } from '../../registers/aluno/aluno.model';
import { AuthService } from '../../session/auth.service';
import { PersonalService } from '../../settings/personal.service';
import { Anamnese } from '../anamnese.model';
import { AnamneseService } from '../anamnese.service';
import { PdfService } from '../pdf.service';
import { AnamneseListaComponent } from './anamnese-lista.component';

/**
 * Only the id and the name are filled in; the cast covers the rest of the type.
 */
const aluno = (id: number, nome: string) => ({ id, nome }) as Aluno;
const ana = aluno(1, 'Ana Maria');
const bruno = aluno(2, 'Bruno');

/**
 * The student's name follows from `alunoid`: 1 is Ana Maria and any other id is Bruno, so it
 * agrees with the two students above.
 */
function anamnese(id: number, alunoid: number, data: string, titulo: string): Anamnese {
  return {
    id,
    alunoid,
    data,
    titulo,
    peso: 70,
    altura: null,
    idade: null,
    objetivo: null,
    principalrecl: null,
    alimentacao: null,
    historicosaude: null,
    fatoresrisco: null,
    medicamentos: null,
    sono: null,
    descricao: null,
    aluno: alunoid === 1 ? 'Ana Maria' : 'Bruno',
    personal: 'Paula',
  };
}

/** Each list request stays open until the test answers it. */
class AnamneseServiceFake {
  /**
   * Read at the time of the call, so a test can swap it for an empty list or an error before the
   * component is created.
   */
  alunos: Observable<Aluno[]> = of([ana, bruno]);
  /**
   * Kept in the order of the requests, including those the component has since dropped.
   */
  readonly pedidos: Array<{ alunoid: number; resposta: Subject<Anamnese[]> }> = [];
  getAlunosAtivos = vi.fn(() => this.alunos);
  getAnamnesesAluno = vi.fn(({ alunoid }: { alunoid: number }) => {
    const resposta = new Subject<Anamnese[]>();
    this.pedidos.push({ alunoid, resposta });
    return resposta;
  });
  /**
   * Present so that a test can prove the list does not save by itself.
   */
  salvar = vi.fn(() => of(null));

  /**
   * `indice` is the position of the request, not a student's id. Answering a dropped request is
   * allowed and reaches nobody, since switchMap has already unsubscribed.
   */
  responder(indice: number, lista: Anamnese[]): void {
    this.pedidos[indice].resposta.next(lista);
    this.pedidos[indice].resposta.complete();
  }
}

describe('AnamneseListaComponent', () => {
  let fixture: ComponentFixture<AnamneseListaComponent>;
  let loader: HarnessLoader;
  let service: AnamneseServiceFake;
  // Returned by the fake getMe; the students are not requested until it emits.
  let perfil: Observable<unknown>;
  let dialog: { open: ReturnType<typeof vi.fn> };
  let pdf: {
    getLogoBase64: ReturnType<typeof vi.fn>;
    gerarESalvarPDF: ReturnType<typeof vi.fn>;
    prepararPdf: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    service = new AnamneseServiceFake();
    perfil = of({});
    // By default a dialog closes at once with no result, as when the user leaves without saving.
    dialog = { open: vi.fn(() => ({ afterClosed: () => of(undefined) })) };
    pdf = {
      getLogoBase64: vi.fn(async () => 'data:image/png;base64,AAAA'),
      gerarESalvarPDF: vi.fn(async () => undefined),
      prepararPdf: vi.fn(),
    };
  });

  // `estreita` is the answer to the screen width query and `consulta` holds the address's query
  // parameters. Both are read while the component is being created, so neither can be changed
  // afterwards.
  function criar(estreita = false, consulta: Record<string, string> = {}): void {
    TestBed.configureTestingModule({
      imports: [AnamneseListaComponent],
      providers: [
        { provide: BreakpointObserver, useValue: { observe: () => of({ matches: estreita, breakpoints: {} }) } },
        { provide: AnamneseService, useValue: service },
        { provide: PersonalService, useValue: { getMe: () => perfil } },
        { provide: AuthService, useValue: { getPersonalId: () => 9 } },
        { provide: PdfService, useValue: pdf },
        { provide: MatDialog, useValue: dialog },
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(consulta) } } },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    // With the default doubles the constructor runs straight through profile, students and first
    // selection, so `pedidos[0]` already exists when criar() returns.
    fixture = TestBed.createComponent(AnamneseListaComponent);
    loader = TestbedHarnessEnvironment.loader(fixture);
    fixture.detectChanges();
  }

  // A function rather than a constant, because each criar() makes a new fixture.
  const el = () => fixture.nativeElement as HTMLElement;
  // The second span of a row holds the title, so this gives the titles in the order shown.
  const titulos = () => [...el().querySelectorAll('.linha span:nth-child(2)')].map((s) => s.textContent?.trim());
  const caixa = (nome: string) => loader.getHarness(MatCheckboxHarness.with({ label: nome }));

  it('shows only the selected student’s anamneses when an older answer arrives late', async () => {
    criar();
    // The first student is selected as soon as the list arrives.
    expect(service.pedidos.map((p) => p.alunoid)).toEqual([1]);

    // The harness waits for the page to settle after the click, so no detectChanges is needed
    // before the checks.
    await (await caixa('Bruno')).check();
    expect(service.pedidos.map((p) => p.alunoid)).toEqual([1, 2]);
    expect(await (await caixa('Ana Maria')).isChecked()).toBe(false);

    // Ana's answer comes in after Bruno was selected: it must not fill Bruno's table.
    service.responder(0, [anamnese(10, 1, '2025-01-01', 'Da Ana')]);
    fixture.detectChanges();
    expect(titulos()).toEqual([]);
    // Progress must still show: Ana's late answer may neither fill the table nor end the wait for
    // Bruno's.
    expect(el().querySelector('mat-progress-bar')).not.toBeNull();

    // Sent newest first on purpose, so the order expected below, 2024-11-20 before 2025-03-05, can
    // only come from the list's own sorting.
    service.responder(1, [anamnese(22, 2, '2025-03-05', 'Mais nova'), anamnese(21, 2, '2024-11-20', 'Mais antiga')]);
    fixture.detectChanges();
    expect(titulos()).toEqual(['Mais antiga', 'Mais nova']);
    expect(el().querySelector('mat-progress-bar')).toBeNull();
  });

  it.each([
    ['opens on the student the address names (from the student page)', { alunoid: '2' }, 2],
    ['opens on the first student when the address names none of them', { alunoid: '99' }, 1],
  ])('%s', (_caso, consulta, esperado) => {
    criar(false, consulta);
    // A single request also proves that the first student is not loaded before the one named. The
    // text '2' becomes the number 2 and finds Bruno; '99' finds nobody, so Ana, the first, is
    // taken.
    expect(service.pedidos.map((p) => p.alunoid)).toEqual([esperado]);
  });

  it('fetches the PDF builder ahead of the first report when the list opens', () => {
    criar();
    expect(pdf.prepararPdf).toHaveBeenCalledOnce();
  });

  it.each([
    { tela: 'narrow', estreita: true, depois: 0 },
    { tela: 'wide', estreita: false, depois: 2 },
  ])('on a $tela screen the students list folds once a student is ticked: $depois boxes left', async ({ estreita, depois }) => {
    criar(estreita);
    const caixas = () => el().querySelectorAll('mat-checkbox').length;
    expect(caixas()).toBe(2);
    await (await caixa('Bruno')).check();
    // Ticking clears `alunosAbertos` at either width, so the wide case checks that both boxes stay
    // even then.
    expect(caixas()).toBe(depois);
    if (estreita) {
      const alternar = el().querySelector<HTMLButtonElement>('button.alternar')!;
      expect(alternar.textContent).toContain('Alunos');
      expect(alternar.textContent).toContain('· Bruno');
      expect(alternar.getAttribute('aria-expanded')).toBe('false');
      // A native click does not refresh the page as the harness does, hence the detectChanges
      // after it.
      alternar.click();
      fixture.detectChanges();
      expect(caixas()).toBe(2);
      // The boxes were gone while folded, so Bruno's tick has to come from the selection kept by
      // the component.
      expect(await (await caixa('Bruno')).isChecked()).toBe(true);
    }
  });

  it('keeps the selected student when their box is pressed again, without a request', async () => {
    criar();
    const caixaAna = await caixa('Ana Maria');
    // The press unticks the box in Material first; `marcar` then sets it back, and selecionarAluno
    // returns early because the id is the same.
    await caixaAna.toggle();
    expect(await caixaAna.isChecked()).toBe(true);
    expect(service.pedidos).toHaveLength(1);
  });

  it("tells a failed load as such, never as an empty list: the students, or a student's anamneses", async () => {
    service.alunos = throwError(() => new Error('offline'));
    criar();
    expect(el().textContent).toContain('Não foi possível carregar esta tela.');
    expect(el().textContent).not.toContain('Nenhum aluno ativo.');

    // A TestBed that has already created a component cannot be configured again, so the second
    // half starts from a reset one. The new fake brings the two students back and an empty
    // `pedidos`.
    TestBed.resetTestingModule();
    service = new AnamneseServiceFake();
    criar();
    // The component turns this error into a null list, which is how it tells a failure from a
    // student with no records.
    service.pedidos[0].resposta.error(new Error('500'));
    fixture.detectChanges();
    expect(el().textContent).toContain('Não foi possível carregar esta tela.');
    expect(el().textContent).not.toContain('Aluno sem anamneses.');
  });

  it('shows the empty texts only after answers that are really empty', async () => {
    // With no students nothing is selected, so no anamnesis request is made either.
    service.alunos = of([]);
    criar();
    expect(el().textContent).toContain('Nenhum aluno ativo.');
    expect(el().textContent).toContain('Cadastrar aluno');
  });

  it('requests no students until the profile has arrived, showing progress meanwhile, and none when it fails', () => {
    // Left open so the page can be seen while the profile is pending; it must be assigned before
    // criar(), which asks for it.
    const espera = new Subject<unknown>();
    perfil = espera;
    criar();
    expect(el().querySelector('mat-progress-bar')).not.toBeNull();
    expect(el().textContent).not.toContain('Nenhum aluno ativo.');
    espera.error(new Error('401'));
    fixture.detectChanges();
    // Checked after the failure, so it covers both the wait and the error.
    expect(service.getAlunosAtivos).not.toHaveBeenCalled();
    expect(el().textContent).toContain('Não foi possível carregar esta tela.');
  });

  it('prints a row from its PDF button without opening the edit dialog; the rest of the row edits', async () => {
    criar();
    const registro = anamnese(10, 1, '2025-03-05', 'Avaliação');
    service.responder(0, [registro]);
    fixture.detectChanges();

    (el().querySelector('button.pdf') as HTMLButtonElement).click();
    await fixture.whenStable();
    // The PDF is made only after the logo's promise resolves, so this retries until the call has
    // been made.
    await vi.waitFor(() => expect(pdf.gerarESalvarPDF).toHaveBeenCalled());
    // The button sits inside the clickable row; this fails if the click is allowed to bubble up to
    // it.
    expect(dialog.open).not.toHaveBeenCalled();
    const [nome, definicao] = pdf.gerarESalvarPDF.mock.calls[0];
    // The stored 2025-03-05 turns into day-month-year, and the space in the name becomes an
    // underscore.
    expect(nome).toBe('Anamnese_05-03-2025_Ana_Maria.pdf');
    expect(definicao.content[0].columns[0].image).toBe('data:image/png;base64,AAAA');

    (el().querySelector('.linha') as HTMLElement).click();
    expect(dialog.open).toHaveBeenCalledTimes(1);
    expect(dialog.open.mock.calls[0][1].data).toEqual({ anamnese: registro });
  });

  it('gives the keyboard the title as a button beside the PDF button, never around it', () => {
    criar();
    // A New Year's day, which a zone west of São Paulo must not show as 31/12.
    service.responder(0, [anamnese(10, 1, '2027-01-01', 'Avaliação')]);
    fixture.detectChanges();

    const linha = el().querySelector('.linha') as HTMLElement;
    expect(linha.getAttribute('role')).toBeNull();
    // Looks for a button nested in anything else that acts as a button or takes focus, which a
    // keyboard or screen reader user could not tell apart.
    expect(linha.querySelectorAll('button button, [role="button"] button, [tabindex] button')).toHaveLength(0);
    const abrir = linha.querySelector('button.abrir') as HTMLButtonElement;
    expect(abrir.getAttribute('aria-label')).toBe('Editar anamnese de 01/01/27: Avaliação');
    abrir.click();
    // The title button lies inside a row that opens the form too, so exactly one opening shows
    // that a click is not handled twice.
    expect(dialog.open).toHaveBeenCalledTimes(1);
  });

  it('stops the PDF quietly when the logo cannot be read', async () => {
    // Replaces the default logo before the click; the component catches the rejection and returns
    // before building the report.
    pdf.getLogoBase64.mockRejectedValue(new Error('Não foi possível carregar o logo'));
    criar();
    service.responder(0, [anamnese(10, 1, '2025-03-05', 'Avaliação')]);
    fixture.detectChanges();
    (el().querySelector('button.pdf') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(pdf.gerarESalvarPDF).not.toHaveBeenCalled();
  });

  it('reloads the list once the form has saved a new anamnesis for the selected student', () => {
    // Any result, even one with a null id, tells the list that the form has saved.
    dialog.open.mockReturnValue({
      afterClosed: () => of({ id: null, alunoid: 1, titulo: 'Nova' }),
    });
    criar();
    (el().querySelector('button[aria-label="Nova Anamnese"]') as HTMLButtonElement).click();
    // The form receives the selected student's id and name rather than a record, which is how it
    // knows to start a new one.
    expect(dialog.open.mock.calls[0][1].data).toEqual({ alunoid: 1, aluno: 'Ana Maria' });
    expect(service.salvar).not.toHaveBeenCalled();
    // The second request is for the same student: a reload goes around the check that ignores
    // selecting the current one again.
    expect(service.pedidos.map((p) => p.alunoid)).toEqual([1, 1]);
  });
});
