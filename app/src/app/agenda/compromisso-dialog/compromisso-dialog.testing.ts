/*
 * Opens the appointment dialog in a TestBed over fake HTTP, a fake dialog reference and a fake
 * `MatDialog`, and gives specs the means to drive it. Calling `montarDialogo` registers an
 * `afterEach`, so it belongs in the body of a `describe`. `abrir` comes first in each test: it
 * fills the shared `tela` object that the other helpers read. After that a test picks options with
 * `escolher` and reads the result through `salvar`, which looks at what the fake `close` received.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HarnessLoader } from '@angular/cdk/testing';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MAT_DATE_LOCALE } from '@angular/material/core';
import { provideDataBr } from '../../shared/formularios/data-campo';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { ptBR } from 'date-fns/locale';
import { api } from '../../session/api';
import { AlunoItem, LocalItem, ServicoItem } from '../compromisso.model';
import { CompromissoDialogComponent } from './compromisso-dialog.component';
import { CompromissoDialogDados, CompromissoDialogResultado } from './compromisso-dialog.model';

/**
 * Each student covers another preselection case: 1 points at a service and a location that are
 * listed, 2 has no service and a location (99) absent from `locals`, 3 has a service (77) absent
 * from `servicos` and no location.
 */
export const alunos: AlunoItem[] = [
  { id: 1, nome: 'Ana Souza', servicoid: 4, alulocalid: 2, mostrarEquipto: true },
  { id: 2, nome: 'Bruno', servicoid: null, alulocalid: 99, mostrarEquipto: false },
  { id: 3, nome: 'Carla', servicoid: 77, alulocalid: null, mostrarEquipto: false },
];
export const locals: LocalItem[] = [
  { id: 2, nome: 'Centro', endereco: 'Rua A' },
  { id: 3, nome: 'Praia', endereco: 'Av. B' },
];
export const servicos: ServicoItem[] = [
  { id: 4, nome: 'Pilates', temequipto: false },
  { id: 5, nome: 'Funcional', temequipto: true },
];
export const equiptos = [{ id: 8, nome: 'Bola' }];

/**
 * Local time, with a zero-based month: 15 June 2026, 08:30. It lies inside the "08:00" row of
 * `base`, so the slot's minutes and the row's hour text differ.
 */
export const slot = new Date(2026, 5, 15, 8, 30);
/**
 * `abrir` spreads its argument over these values, so a key passed as undefined removes the default
 * instead of keeping it.
 */
export const base: CompromissoDialogDados = {
  date: slot,
  hour: '08:00',
  alunos,
  locals,
  equiptos,
  servicos,
  mostrarEquipto: true,
  intervalo: 10,
  horaInicio: 8,
  horaFim: 18,
};

/** The dialog under test, opened by `abrir`; its fixture and fakes are read from `tela` once opened. */
export interface TelaDoDialogo {
  fixture: ComponentFixture<CompromissoDialogComponent>;
  http: HttpTestingController;
  loader: HarnessLoader;
  /**
   * Stands in for `MatDialogRef.close`; `abrir` makes a new one, so calls are counted per opening.
   */
  close: ReturnType<typeof vi.fn>;
  open: ReturnType<typeof vi.fn>;
}

export function montarDialogo() {
  // Empty until `abrir` runs. The helpers share this one object, so read its fields at the time of
  // use; destructured earlier they would be undefined.
  const tela = {} as TelaDoDialogo;
  // Can run once per test, because the TestBed refuses further configuration after something was
  // injected. With `responder` false the list requests stay open, and the test answers them
  // through `responderListas`.
  async function abrir(dados: Partial<CompromissoDialogDados> = {}, responder = true): Promise<void> {
    tela.close = vi.fn();
    tela.open = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideDataBr(),
        { provide: MAT_DATE_LOCALE, useValue: ptBR },
        { provide: MAT_DIALOG_DATA, useValue: { ...base, ...dados } },
        { provide: MatDialogRef, useValue: { close: tela.close } },
        { provide: MatDialog, useValue: { open: tela.open } },
      ],
    });
    tela.http = TestBed.inject(HttpTestingController);
    tela.fixture = TestBed.createComponent(CompromissoDialogComponent);
    tela.loader = TestbedHarnessEnvironment.loader(tela.fixture);
    if (responder) {
      responderListas();
    }
    await tela.fixture.whenStable();
  }

  // `expectOne` throws unless exactly one such request is waiting, so the dialog must have asked
  // for all four lists by now. An argument replaces the whole default and therefore names all
  // four.
  function responderListas(listas = { alunos, locals, equiptos, servicos }): void {
    tela.http.expectOne({ method: 'GET', url: api('/aluno/alunos') }).flush(listas.alunos);
    tela.http.expectOne({ method: 'GET', url: api('/local/locals') }).flush(listas.locals);
    tela.http.expectOne({ method: 'GET', url: api('/equipto/equiptos') }).flush(listas.equiptos);
    tela.http.expectOne({ method: 'GET', url: api('/servico/servicos') }).flush(listas.servicos);
  }

  // A request nobody expected or answered fails the test here.
  afterEach(() => tela.http.verify());

  const el = (): HTMLElement => tela.fixture.nativeElement;
  const botao = (texto: string) => [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === texto);
  // Throws when there is no "Salvar" button, so a missing button is not mistaken for a disabled
  // one.
  const salvarHabilitado = () => !botao('Salvar')!.disabled;
  const campos = () => tela.loader.getAllHarnesses(MatAutocompleteHarness);
  const campo = async (i: number) => (await campos())[i];
  // Positions in document order; with only three fields rendered, `campo(EQUIPTO)` gives
  // undefined.
  const [ALUNO, LOCAL, SERVICO, EQUIPTO] = [0, 1, 2, 3];

  // Clears first because `enterText` adds to the text already there.
  async function escolher(i: number, texto: string, opcao: string): Promise<void> {
    const harness = await campo(i);
    await harness.clear();
    await harness.enterText(texto);
    await harness.selectOption({ text: opcao });
    await tela.fixture.whenStable();
  }

  // Calls the component directly, so the button's disabled state plays no part. Works once per
  // opening, since it expects a single `close` call.
  function salvar(): CompromissoDialogResultado {
    tela.fixture.componentInstance.save();
    expect(tela.close).toHaveBeenCalledTimes(1);
    return tela.close.mock.calls[0][0];
  }

  return { tela, abrir, responderListas, el, botao, salvarHabilitado, campos, campo, ALUNO, LOCAL, SERVICO, EQUIPTO, escolher, salvar };
}
