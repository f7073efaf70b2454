/*
 * Drives the appointment dialog through its rendered form and checks what it hands back when it
 * closes. A test opens it with `abrir`, which merges overrides into `base`, builds the component
 * over a fake HTTP backend and by default answers its four list requests. The test then types or
 * picks through the Material harnesses and ends with `salvar`, which returns the argument given to
 * the mocked `close`. The fixture, backend, harness loader and both mocks are shared variables
 * that `abrir` sets anew, so it has to run before the other helpers. A test that passes `false`
 * for `responder` must deal with the four requests itself, because the closing check rejects
 * requests left open.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HarnessLoader, TestKey } from '@angular/cdk/testing';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MAT_DATE_LOCALE } from '@angular/material/core';
import { provideDataBr } from '../../shared/data-campo';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatSelectHarness } from '@angular/material/select/testing';
import { ptBR } from 'date-fns/locale';
import { of, Subject, take } from 'rxjs';
import { api } from '../../session/api';
import { AlunoItem, LocalItem, ServicoItem } from '../compromisso.model';
import { AddAlunoDialogComponent } from '../quick-add/add-aluno-dialog.component';
import { AddLocalDialogComponent } from '../quick-add/add-local-dialog.component';
import { AppointmentDialogComponent } from './appointment-dialog.component';
import { AppointmentDialogData, AppointmentDialogResult } from './appointment-dialog.model';

/**
 * The three students cover the preset paths. Student 1 has a known service (4) and location (2).
 * Student 2 has no service and a location id, 99, that is in no list. Student 3 has an unknown
 * service id, 77, and no location. Of the three, student 1 alone turns the equipment field on.
 */
const alunos: AlunoItem[] = [
  { id: 1, nome: 'Ana Souza', servicoid: 4, alulocalid: 2, mostrarEquipto: true },
  { id: 2, nome: 'Bruno', servicoid: null, alulocalid: 99, mostrarEquipto: false },
  { id: 3, nome: 'Carla', servicoid: 77, alulocalid: null, mostrarEquipto: false },
];
const locals: LocalItem[] = [
  { id: 2, nome: 'Centro', endereco: 'Rua A' },
  { id: 3, nome: 'Praia', endereco: 'Av. B' },
];
/**
 * Service 5 is the one with equipment, so choosing it can show the equipment field even for a
 * student whose own switch is off.
 */
const servicos: ServicoItem[] = [
  { id: 4, nome: 'Pilates', temequipto: false },
  { id: 5, nome: 'Funcional', temequipto: true },
];
const equiptos = [{ id: 8, nome: 'Bola' }];

/**
 * Months count from zero, so 5 is June and the day field shows 15/06/2026. The time is 08:30 while
 * `hour` below says 08:00: the result takes its date from the first and passes the second through
 * unchanged, which keeps the two apart in the expectations.
 */
const slot = new Date(2026, 5, 15, 8, 30);
const base: AppointmentDialogData = {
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

describe('AppointmentDialogComponent', () => {
  let fixture: ComponentFixture<AppointmentDialogComponent>;
  let http: HttpTestingController;
  let loader: HarnessLoader;
  let close: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;

  // Overrides are spread after `base`, so a key given as undefined erases the base value instead
  // of falling back to it. `{ intervalo: undefined }` therefore really tests a dialog without a
  // step, and `{ date: undefined }` one without a slot.
  async function abrir(dados: Partial<AppointmentDialogData> = {}, responder = true): Promise<void> {
    close = vi.fn();
    open = vi.fn();
    // The testing provider has to follow `provideHttpClient`, since it replaces the backend that
    // one registers. `MatDialogRef` and `MatDialog` are reduced to the one method each that these
    // tests watch, so no real dialog opens or closes.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideDataBr(),
        { provide: MAT_DATE_LOCALE, useValue: ptBR },
        { provide: MAT_DIALOG_DATA, useValue: { ...base, ...dados } },
        { provide: MatDialogRef, useValue: { close } },
        { provide: MatDialog, useValue: { open } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AppointmentDialogComponent);
    loader = TestbedHarnessEnvironment.loader(fixture);
    // The answers are flushed before the first wait, so the component must have sent its requests
    // by the time `createComponent` returns.
    if (responder) {
      responderListas();
    }
    await fixture.whenStable();
  }

  // `expectOne` fails on no match as well as on two, so each list must be requested exactly once.
  // Passing other lists makes the answers differ from the ones in the dialog data.
  function responderListas(listas = { alunos, locals, equiptos, servicos }): void {
    http.expectOne({ method: 'GET', url: api('/aluno/alunos') }).flush(listas.alunos);
    http.expectOne({ method: 'GET', url: api('/local/locals') }).flush(listas.locals);
    http.expectOne({ method: 'GET', url: api('/equipto/equiptos') }).flush(listas.equiptos);
    http.expectOne({ method: 'GET', url: api('/servico/servicos') }).flush(listas.servicos);
  }

  // Fails the test if a request is still unclaimed. This also catches requests a test never
  // mentions, such as a second load of a list or a POST sent by the dialog itself.
  afterEach(() => http.verify());

  const el = (): HTMLElement => fixture.nativeElement;
  // Compares the whole trimmed label and gives undefined when no button has it, so the same helper
  // serves to check that a button is absent.
  const botao = (texto: string) => [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === texto);
  const salvarHabilitado = () => !botao('Salvar')!.disabled;
  const campos = () => loader.getAllHarnesses(MatAutocompleteHarness);
  const campo = async (i: number) => (await campos())[i];
  // Positions of the autocompletes in template order. Equipment comes last and exists only while
  // its field is shown, so `campo(EQUIPTO)` is undefined before that, and the other three
  // positions do not shift when it appears.
  const [ALUNO, LOCAL, SERVICO, EQUIPTO] = [0, 1, 2, 3];

  // The option text must equal the full label, so a location needs its address, as in "Centro —
  // Rua A". The first option with that label is clicked, which is why entries with equal labels
  // are picked by position elsewhere.
  async function escolher(i: number, texto: string, opcao: string): Promise<void> {
    const harness = await campo(i);
    await harness.clear();
    await harness.enterText(texto);
    await harness.selectOption({ text: opcao });
    await fixture.whenStable();
  }

  // Calls the component directly, so a disabled button does not stop it; the form's own validity
  // check does. An invalid form never reaches `close`, and the count below then fails before a
  // result is read.
  function salvar(): AppointmentDialogResult {
    fixture.componentInstance.save();
    expect(close).toHaveBeenCalledTimes(1);
    return close.mock.calls[0][0];
  }

  describe('opening', () => {
    // Both ends of the range are offered, hence the extra one in each total. From 8 to 18 in steps
    // of 10 minutes gives 10 × 6 + 1 = 61 times, in steps of 30 gives 10 × 2 + 1 = 21, and a
    // single hour in steps of 10 gives 7.
    it.each([
      { caso: '8–18 every 10 min', dados: {}, total: 61, primeira: '08:00', segunda: '08:10', ultima: '18:00' },
      {
        caso: 'a 0 step counts as 10',
        dados: { intervalo: 0, horaFim: 9 },
        total: 7,
        primeira: '08:00',
        segunda: '08:10',
        ultima: '09:00',
      },
      {
        caso: 'a missing step counts as 10',
        dados: { intervalo: undefined, horaInicio: 6, horaFim: 7 },
        total: 7,
        primeira: '06:00',
        segunda: '06:10',
        ultima: '07:00',
      },
      { caso: 'every 30 min', dados: { intervalo: 30 }, total: 21, primeira: '08:00', segunda: '08:30', ultima: '18:00' },
    ])('offers the possible times: $caso', async ({ dados, total, primeira, segunda, ultima }) => {
      await abrir(dados);
      const hora = await loader.getHarness(MatSelectHarness);
      await hora.open();
      const opcoes = await Promise.all((await hora.getOptions()).map((o) => o.getText()));
      expect(opcoes.length).toBe(total);
      expect([opcoes[0], opcoes[1], opcoes.at(-1)]).toEqual([primeira, segunda, ultima]);
    });

    it("presets the slot's day and time and sends the four lookups at once", async () => {
      await abrir({}, false);
      // `match` takes the requests out of the open list, so the closing check passes although none
      // of them is answered.
      expect(http.match(() => true).map((r) => `${r.request.method} ${r.request.url}`)).toEqual([
        `GET ${api('/aluno/alunos')}`,
        `GET ${api('/local/locals')}`,
        `GET ${api('/equipto/equiptos')}`,
        `GET ${api('/servico/servicos')}`,
      ]);
      expect(el().querySelector<HTMLInputElement>('input.mat-datepicker-input')!.value).toBe('15/06/2026');
      expect(await (await loader.getHarness(MatSelectHarness)).getValueText()).toBe('08:30');
    });

    it('keeps a slot time that the list does not offer and saves it', async () => {
      // 18:30 lies after the last offered time, 18:00. The select has no option to display and
      // stays blank, but the form still holds the time, so saving must not replace it or fail as
      // if it were empty.
      await abrir({ date: new Date(2026, 5, 15, 18, 30), hour: '18:00' });
      expect(await (await loader.getHarness(MatSelectHarness)).getValueText()).toBe('');
      await escolher(ALUNO, 'ana', 'Ana Souza');
      expect(salvar().date).toEqual(new Date(2026, 5, 15, 18, 30));
    });

    it('starts empty without a slot and shows the required messages once touched', async () => {
      await abrir({ date: undefined, hour: '' });
      expect(el().querySelector<HTMLInputElement>('input.mat-datepicker-input')!.value).toBe('');
      expect(el().textContent).not.toContain('Campo obrigatório');
      expect(salvarHabilitado()).toBe(false);
      // Saving an invalid form marks its fields as touched, which is what brings the messages out.
      // The four belong to the day, the time, the student and the location; a service is optional.
      fixture.componentInstance.save();
      await fixture.whenStable();
      expect(close).not.toHaveBeenCalled();
      expect(el().textContent!.match(/Campo obrigatório/g)).toHaveLength(4);
    });
  });

  describe('suggestions', () => {
    it('offers nothing until the list has arrived, then the names containing the text, case ignored', async () => {
      // The dialog data already holds students here, yet typing opens no panel: suggestions are
      // drawn from the answered requests, not from the lists passed in.
      await abrir({}, false);
      const aluno = await campo(ALUNO);
      await aluno.enterText('a');
      expect(await aluno.isOpen()).toBe(false);
      responderListas();
      await aluno.clear();
      // "AR" finds student 3 through the "ar" inside the name, so the match may sit anywhere in
      // it. The location below is only focused: an empty text filters nothing out and both entries
      // are offered.
      await aluno.enterText('AR');
      expect(await Promise.all((await aluno.getOptions()).map((o) => o.getText()))).toEqual(['Carla']);
      const local = await campo(LOCAL);
      await local.focus();
      expect(await Promise.all((await local.getOptions()).map((o) => o.getText()))).toEqual(['Centro — Rua A', 'Praia — Av. B']);
    });

    it.each([
      { caso: 'a text matching no student', texto: 'Zé', mostra: true },
      { caso: 'a matching text', texto: 'bru', mostra: false },
    ])('shows "+ Adicionar novo aluno" for $caso: $mostra', async ({ texto, mostra }) => {
      await abrir();
      await (await campo(ALUNO)).enterText(texto);
      expect(!!botao('+ Adicionar novo aluno')).toBe(mostra);
      // The location field is empty and its list is not, so its own button must stay away; one
      // field's unmatched text does not affect the other.
      expect(botao('+ Adicionar novo local')).toBeUndefined();
    });

    it('shows the quick-add button at once when the student list arrives empty', async () => {
      await abrir({}, false);
      // An unanswered list is not an empty one. Without that distinction the button would flash up
      // on every opening while the students load.
      expect(botao('+ Adicionar novo aluno')).toBeUndefined();
      responderListas({ alunos: [], locals, equiptos, servicos });
      await fixture.whenStable();
      expect(botao('+ Adicionar novo aluno')).toBeDefined();
    });
  });

  describe('choosing', () => {
    it("presets the chosen student's usual service and location and hands back the choices", async () => {
      await abrir();
      await escolher(ALUNO, 'ana', 'Ana Souza');
      expect(await (await campo(SERVICO)).getValue()).toBe('Pilates');
      expect(await (await campo(LOCAL)).getValue()).toBe('Centro');
      expect(salvarHabilitado()).toBe(true);
      // `toEqual` ignores keys that are undefined, so this also states that no equipment id or
      // name with a value is handed back.
      expect(salvar()).toEqual({
        atualizouAlunos: false,
        atualizouLocals: false,
        alunoid: 1,
        aluno: 'Ana Souza',
        localid: 2,
        local: 'Centro',
        servicoid: 4,
        servico: 'Pilates',
        date: slot,
        hour: '08:00',
      });
    });

    it('leaves the location unchosen, its text unchanged and the form invalid when the usual location is unknown', async () => {
      await abrir();
      // "Cen" is only part of a name, so it chooses nothing. Student 2's location id 99 matches no
      // entry either, and the dialog must neither guess from the text nor wipe it; the form stays
      // invalid until a location is picked.
      await (await campo(LOCAL)).enterText('Cen');
      await escolher(SERVICO, 'fun', 'Funcional');
      await escolher(ALUNO, 'bru', 'Bruno');
      expect(await (await campo(LOCAL)).getValue()).toBe('Cen');
      // No usual service: the one chosen before stays.
      expect(await (await campo(SERVICO)).getValue()).toBe('Funcional');
      expect(salvarHabilitado()).toBe(false);
      await escolher(LOCAL, 'pra', 'Praia — Av. B');
      expect(salvar()).toMatchObject({ alunoid: 2, localid: 3, local: 'Praia', servicoid: 5, servico: 'Funcional' });
    });

    it('hands back the items whose names are typed in full, as the form counts them', async () => {
      await abrir();
      // No option is clicked in this test. A text equal to a listed name resolves to that item's
      // id, so the button's state and the saved ids have to follow the same rule.
      await (await campo(ALUNO)).enterText('Bruno');
      await (await campo(LOCAL)).enterText('Centro');
      await (await campo(SERVICO)).enterText('Pilates');
      await fixture.whenStable();
      expect(salvarHabilitado()).toBe(true);
      expect(salvar()).toEqual({
        atualizouAlunos: false,
        atualizouLocals: false,
        alunoid: 2,
        aluno: 'Bruno',
        localid: 2,
        local: 'Centro',
        servicoid: 4,
        servico: 'Pilates',
        date: slot,
        hour: '08:00',
      });
    });

    it('makes the exact name count, letter case included', async () => {
      await abrir();
      // Suggestions ignore case but the resolving of a typed name does not. The location is valid
      // here, so the lower-case student name alone keeps the button disabled.
      await (await campo(ALUNO)).enterText('bruno');
      await (await campo(LOCAL)).enterText('Centro');
      await fixture.whenStable();
      expect(salvarHabilitado()).toBe(false);
    });

    it('moves the day and time of the result to the picked ones', async () => {
      await abrir();
      await escolher(ALUNO, 'ana', 'Ana Souza');
      const hora = await loader.getHarness(MatSelectHarness);
      // 17:50 is on the 10-minute list. It replaces the 08:30 of the slot, while 15 June stays as
      // it was.
      await hora.clickOptions({ text: '17:50' });
      expect(salvar().date).toEqual(new Date(2026, 5, 15, 17, 50));
    });
  });

  describe('namesakes', () => {
    const doisCentros: LocalItem[] = [
      { id: 2, nome: 'Centro', endereco: 'Rua A' },
      { id: 6, nome: 'Centro', endereco: 'Rua B' },
      { id: 3, nome: 'Praia', endereco: 'Av. B' },
    ];
    // The two namesakes differ in what can label them: 40 has a phone, 41 has none but a usual
    // location, 3. Student 42 has neither location nor service, so choosing that one presets
    // nothing and leaves the fields to the steps of each case.
    const duasAnas: AlunoItem[] = [
      { id: 40, nome: 'Ana', telefone: '11 1111', alulocalid: 6 },
      { id: 41, nome: 'Ana', alulocalid: 3 },
      { id: 42, nome: 'Bia', telefone: '11 3333' },
    ];
    const duasBolas = [
      { id: 8, nome: 'Bola' },
      { id: 9, nome: 'Bola' },
    ];
    // The second of the pair has equipment and the first does not. Picking 7 shows the equipment
    // field, while falling back to 4 would leave it hidden.
    const doisPilates: ServicoItem[] = [
      { id: 4, nome: 'Pilates', temequipto: false },
      { id: 7, nome: 'Pilates', temequipto: true },
    ];

    async function abrirComXaras(): Promise<void> {
      await abrir({ locals: doisCentros, alunos: duasAnas }, false);
      responderListas({ alunos: duasAnas, locals: doisCentros, equiptos: duasBolas, servicos: doisPilates });
      await fixture.whenStable();
      // The label is the bare name although this student has a phone: the distinguishing detail is
      // added for students only where a name occurs more than once.
      await escolher(ALUNO, 'Bi', 'Bia');
    }

    const digitar = async (i: number, texto: string) => {
      await (await campo(i)).clear();
      // An empty text means clearing the field and nothing more.
      if (texto) {
        await (await campo(i)).enterText(texto);
      }
      await fixture.whenStable();
    };
    // Picks by position, since namesakes can have identical labels. Leaving the field afterwards
    // matters: the text alone would resolve to the first namesake, so the picked id has to survive
    // the blur.
    const segundaPorPonteiro = async (i: number, texto: string) => {
      const harness = await campo(i);
      await harness.clear();
      await harness.enterText(texto);
      await (await harness.getOptions())[1].click();
      await harness.blur();
      await fixture.whenStable();
    };
    const segundaPorTeclado = async (i: number, texto: string) => {
      const harness = await campo(i);
      await harness.clear();
      await harness.enterText(texto);
      const entrada = await harness.host();
      // The first arrow reaches the first option and the second arrow the second one; Enter picks
      // it. The Tab sent next is a simulated key event and does not move the focus, so the
      // explicit blur does that.
      await entrada.sendKeys(TestKey.DOWN_ARROW, TestKey.DOWN_ARROW, TestKey.ENTER);
      await entrada.sendKeys(TestKey.TAB);
      await harness.blur();
      await fixture.whenStable();
    };

    // The steps are functions because the table is built before any fixture exists. The rule they
    // trace is that a pick holds until the text is edited: picking the second "Centro" gives 6,
    // but typing "Centro" again afterwards gives 2, the first entry of that name. The equipment
    // case picks service 7 first, because that is what makes its field appear.
    it.each([
      {
        caso: 'the second location picked by pointer',
        passos: [() => segundaPorPonteiro(LOCAL, 'cen')],
        esperado: { localid: 6, local: 'Centro' },
      },
      {
        caso: 'the second location picked by keyboard',
        passos: [() => segundaPorTeclado(LOCAL, 'cen')],
        esperado: { localid: 6, local: 'Centro' },
      },
      {
        caso: 'the second service picked',
        passos: [() => segundaPorPonteiro(SERVICO, 'pil')],
        esperado: { servicoid: 7, servico: 'Pilates' },
      },
      {
        caso: 'the second equipment picked',
        passos: [() => segundaPorPonteiro(SERVICO, 'pil'), () => segundaPorPonteiro(EQUIPTO, 'bo')],
        esperado: { equiptoid: 9, equipto: 'Bola' },
      },
      {
        caso: 'a name typed after the pick',
        passos: [() => segundaPorPonteiro(LOCAL, 'cen'), () => digitar(LOCAL, 'Praia')],
        esperado: { localid: 3, local: 'Praia' },
      },
      {
        caso: 'the name typed again after the pick',
        passos: [() => segundaPorPonteiro(LOCAL, 'cen'), () => digitar(LOCAL, 'Centro')],
        esperado: { localid: 2, local: 'Centro' },
      },
      { caso: 'a typed name, no pick', passos: [() => digitar(LOCAL, 'Centro')], esperado: { localid: 2, local: 'Centro' } },
      {
        caso: 'the second student picked, with its usual location',
        passos: [() => segundaPorPonteiro(ALUNO, 'an')],
        esperado: { alunoid: 41, localid: 3 },
      },
    ])('saves $caso', async ({ passos, esperado }) => {
      await abrirComXaras();
      // A valid location up front lets the cases about services, equipment and students be saved;
      // the location cases overwrite it.
      await digitar(LOCAL, 'Praia');
      for (const passo of passos) {
        await passo();
      }
      expect(salvar()).toMatchObject(esperado);
    });

    it('drops a service whose text is cleared after the pick', async () => {
      await abrirComXaras();
      await digitar(LOCAL, 'Praia');
      await segundaPorPonteiro(SERVICO, 'pil');
      // Emptying the text must undo the earlier pick of 7. The form remains valid, since a service
      // is not required, so a leftover id would be saved unnoticed.
      await digitar(SERVICO, '');
      const resultado = salvar();
      expect(resultado).toMatchObject({ alunoid: 42, localid: 3 });
      expect(resultado.servicoid).toBeUndefined();
    });

    // Location 2 and 6 differ by address. Student 40 is labelled with the phone and 41, having
    // none, with the name of location 3, "Praia". The services carry no distinguishing detail, so
    // both labels are equal and the list order is all there is.
    it.each([
      { caso: 'locations, by their addresses', i: LOCAL, texto: 'cen', opcoes: ['Centro — Rua A', 'Centro — Rua B'] },
      { caso: 'students, by the phone or else the usual location', i: ALUNO, texto: 'an', opcoes: ['Ana 11 1111', 'Ana Praia'] },
      { caso: 'services, by nothing but their order', i: SERVICO, texto: 'pil', opcoes: ['Pilates', 'Pilates'] },
    ])('tells apart $caso', async ({ i, texto, opcoes }) => {
      await abrirComXaras();
      const harness = await campo(i);
      await harness.clear();
      await harness.enterText(texto);
      expect(await Promise.all((await harness.getOptions()).map((o) => o.getText()))).toEqual(opcoes);
    });
  });

  describe('equipment', () => {
    // Counts the autocompletes: three are present all the time and the equipment field is the
    // fourth.
    const visivel = async () => (await campos()).length === 4;

    // The field needs the trainer's switch and, besides that, either the student's or the
    // service's flag. Student 1 brings service 4, which has no equipment, so the first row rests
    // on the student's flag alone; the last row has both flags on and the switch still wins.
    it.each([
      { caso: 'student with equipment', mostrar: true, aluno: ['ana', 'Ana Souza'], servico: null, esperado: true },
      { caso: 'service with equipment', mostrar: true, aluno: ['bru', 'Bruno'], servico: ['fun', 'Funcional'], esperado: true },
      { caso: 'neither', mostrar: true, aluno: ['car', 'Carla'], servico: ['pil', 'Pilates'], esperado: false },
      { caso: "the trainer's switch off", mostrar: false, aluno: ['ana', 'Ana Souza'], servico: ['fun', 'Funcional'], esperado: false },
    ])('shows the field for $caso: $esperado', async ({ mostrar, aluno, servico, esperado }) => {
      await abrir({ mostrarEquipto: mostrar });
      expect(await visivel()).toBe(false);
      await escolher(ALUNO, aluno[0], aluno[1]);
      if (servico) {
        await escolher(SERVICO, servico[0], servico[1]);
      }
      expect(await visivel()).toBe(esperado);
    });

    it('keeps an equipment chosen while shown when the field hides again', async () => {
      await abrir();
      await escolher(ALUNO, 'ana', 'Ana Souza');
      await escolher(EQUIPTO, 'bo', 'Bola');
      // Student 3 has no equipment flag, so the field disappears. Hiding it does not clear its
      // value: equipment 8 is still part of the result, and code that resets hidden fields would
      // lose it.
      await escolher(ALUNO, 'car', 'Carla');
      await escolher(LOCAL, 'cen', 'Centro — Rua A');
      expect(await visivel()).toBe(false);
      expect(salvar()).toMatchObject({ alunoid: 3, equiptoid: 8, equipto: 'Bola' });
    });
  });

  describe('edit', () => {
    it('presets the fields of the found items and leaves the others empty', async () => {
      // Service id 55 is in no list, so its field stays empty and, as seen in the result below,
      // the id is not passed on. Student 1's flag makes the equipment field visible, which is why
      // four values are read. With no `hour` given, none comes back.
      await abrir({
        date: new Date(2026, 5, 16, 9, 10),
        hour: undefined,
        compromisso: {
          agenda_id: 7,
          date: new Date(2026, 5, 16, 9, 10),
          start: new Date(2026, 5, 16, 9, 10),
          alunoid: 1,
          localid: 2,
          equiptoid: 8,
          servicoid: 55,
        },
      });
      const valores = await Promise.all((await campos()).map((c) => c.getValue()));
      expect(valores).toEqual(['Ana Souza', 'Centro', '', 'Bola']);
      expect(await (await loader.getHarness(MatSelectHarness)).getValueText()).toBe('09:10');
      const resultado = salvar();
      expect(resultado).toEqual({
        atualizouAlunos: false,
        atualizouLocals: false,
        alunoid: 1,
        aluno: 'Ana Souza',
        localid: 2,
        local: 'Centro',
        equiptoid: 8,
        equipto: 'Bola',
        date: new Date(2026, 5, 16, 9, 10),
      });
    });

    it('cannot be saved while its student is not in the list', async () => {
      // Location 2 and the slot are valid, so the unknown student id 404 alone blocks the save.
      await abrir({ compromisso: { agenda_id: 7, date: slot, start: slot, alunoid: 404, localid: 2 }, hour: undefined });
      expect(await (await campo(ALUNO)).getValue()).toBe('');
      expect(salvarHabilitado()).toBe(false);
    });
  });

  describe('quick-add', () => {
    // `afterClosed` emits as soon as it is subscribed to, so the answer is handled within the
    // click itself. It must be called after `abrir`, which replaces the `open` mock, and before
    // the button is pressed.
    const fechaCom = (resposta: unknown) => open.mockReturnValue({ afterClosed: () => of(resposta) });

    it('creates the typed student, adds it to the list and makes it the choice', async () => {
      await abrir();
      // The created student brings no usual location, so one is chosen beforehand to make the form
      // complete.
      await escolher(LOCAL, 'cen', 'Centro — Rua A');
      await (await campo(ALUNO)).enterText('Zé');
      // The quick-add dialog creates the student itself and closes with it.
      fechaCom({ id: 30, nome: 'Zé Lima', telefone: '11 9' });
      botao('+ Adicionar novo aluno')!.click();
      expect(open).toHaveBeenCalledWith(AddAlunoDialogComponent, { width: '400px', height: '300px', data: { nomeParcial: 'Zé' } });
      await fixture.whenStable();

      expect(await (await campo(ALUNO)).getValue()).toBe('Zé Lima');
      expect(botao('+ Adicionar novo aluno')).toBeUndefined();
      expect(salvarHabilitado()).toBe(true);
      expect(salvar()).toMatchObject({ atualizouAlunos: true, atualizouLocals: false, alunoid: 30, aluno: 'Zé Lima', localid: 2 });
    });

    it('chooses a created location whose id is already listed without adding it twice', async () => {
      await abrir();
      await escolher(ALUNO, 'car', 'Carla');
      await (await campo(LOCAL)).enterText('xyz');
      // Id 3 is already in the list, so the list does not change and `atualizouLocals` stays
      // false, although a location was returned and becomes the choice.
      fechaCom({ id: 3, nome: 'Praia' });
      botao('+ Adicionar novo local')!.click();
      expect(open.mock.calls[0][0]).toBe(AddLocalDialogComponent);
      await fixture.whenStable();
      expect(salvar()).toMatchObject({ atualizouLocals: false, localid: 3, local: 'Praia' });
    });

    it('offers a created location at once with its address, and keeps it over a namesake', async () => {
      await abrir();
      // The full text matches no location, which brings up the button, yet the created one is
      // named just "Centro" like entry 2. Both are then labelled by address, and 31 must not
      // collapse into 2 on saving.
      await (await campo(LOCAL)).enterText('Centro Sul');
      fechaCom({ id: 31, nome: 'Centro', endereco: 'Rua Sul, 5' });
      botao('+ Adicionar novo local')!.click();
      await fixture.whenStable();
      const local = await campo(LOCAL);
      await local.clear();
      await local.enterText('Cen');
      expect(await Promise.all((await local.getOptions()).map((o) => o.getText()))).toEqual(['Centro — Rua A', 'Centro — Rua Sul, 5']);
      await (await local.getOptions())[1].click();
      // Student 3 has no usual location, so choosing this student last leaves the picked location
      // in place.
      await escolher(ALUNO, 'car', 'Carla');
      expect(salvar()).toMatchObject({ atualizouLocals: true, localid: 31, local: 'Centro' });
    });

    it('leaves the dialog as it was when the quick-add is cancelled', async () => {
      await abrir();
      await (await campo(ALUNO)).enterText('Zé');
      // A cancelled quick-add closes with undefined, which must count as no change at all: the
      // typed text, the button and the invalid form stay.
      fechaCom(undefined);
      botao('+ Adicionar novo aluno')!.click();
      await fixture.whenStable();
      http.expectNone({ method: 'POST', url: api('/aluno/alunos') });
      expect(await (await campo(ALUNO)).getValue()).toBe('Zé');
      expect(botao('+ Adicionar novo aluno')).toBeDefined();
      expect(salvarHabilitado()).toBe(false);
    });

    it('keeps the second of two students of the same name when picked, and shows their phones', async () => {
      await abrir({}, false);
      // The students are answered first and on their own; `match` then claims the three remaining
      // requests and gives them empty lists.
      http.expectOne(api('/aluno/alunos')).flush([
        { id: 40, nome: 'Ana', telefone: '11 1111' },
        { id: 41, nome: 'Ana', telefone: '11 2222' },
      ]);
      http.match(() => true).forEach((r) => r.flush([]));
      await fixture.whenStable();
      const aluno = await campo(ALUNO);
      await aluno.enterText('An');
      const opcoes = await aluno.getOptions();
      expect(await Promise.all(opcoes.map((o) => o.getText()))).toEqual(['Ana 11 1111', 'Ana 11 2222']);
      await opcoes[1].click();
      await aluno.blur();
      // With no locations to choose from the form cannot become valid, so the chosen id is read
      // from the form control instead of from a saved result. The bracket access gets past the
      // member's TypeScript visibility.
      expect(fixture.componentInstance['form'].controls.alunoid.value).toBe(41);
    });
  });

  it('with a save of its caller, stays open on a refusal and closes once saved, sending once', async () => {
    // The subject keeps the first save pending until the test ends it, so the second click arrives
    // while a request is under way and must not send again.
    const respostas = new Subject<unknown>();
    const salvarPeloChamador = vi.fn(() => respostas.pipe(take(1)));
    await abrir({ salvar: salvarPeloChamador });
    await escolher(ALUNO, 'ana', 'Ana Souza');
    botao('Salvar')!.click();
    botao('Salvar')!.click();
    expect(salvarPeloChamador).toHaveBeenCalledTimes(1);
    respostas.error(new HttpErrorResponse({ status: 400, error: { mensagem: 'Aluno não encontrado.', error: 'Bad Request' } }));
    await fixture.whenStable();
    expect(close).not.toHaveBeenCalled();
    // The snack bar is drawn in an overlay outside the component's element, so it is looked up in
    // the whole document.
    expect(document.querySelector('.mat-mdc-snack-bar-label')?.textContent).toContain('Aluno não encontrado.');
    expect(await (await campo(ALUNO)).getValue()).toBe('Ana Souza');

    // An errored subject fails each later subscriber at once, so the retry needs a new observable.
    // `of` emits synchronously, which is why `close` can be checked right after the click. That
    // the retry goes out also shows that a refusal releases the guard against double sending.
    salvarPeloChamador.mockReturnValue(of({}));
    botao('Salvar')!.click();
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ aluno: 'Ana Souza' }));
  });

  it('closes with nothing on "Cancelar"', async () => {
    await abrir();
    botao('Cancelar')!.click();
    // Expects a call without arguments, which lets the opener tell a cancel from a save, where a
    // result object is passed.
    expect(close).toHaveBeenCalledWith();
  });
});
