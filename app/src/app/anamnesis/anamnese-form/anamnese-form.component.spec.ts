/*
 * Drives the anamnesis form through Material harnesses, as a user would, and checks both what it
 * shows and the body it saves. Each test in the main block first calls `abrir`, which builds the
 * form with either a listed record to edit or just a student for a new one. It then changes
 * fields, presses save and reads the request through `corpoSalvo`, which also checks that the
 * dialog closed with that same body. The cases centre on values that change shape between list,
 * screen and request: the day, the weight split into kilos and grams, and the height. The last
 * block covers the length and required limits.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { api } from '../../session/api';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MAT_DATE_LOCALE } from '@angular/material/core';
import { provideDataBr } from '../../shared/formularios/data-campo';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatDatepickerInputHarness } from '@angular/material/datepicker/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { format } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { Anamnese, AnamneseCorpo, AnamneseFormDados } from '../anamnese.model';
import { ALTURAS, AnamneseFormComponent, IDADES, PESOS_G, PESOS_KG } from './anamnese-form.component';
import { refDeTeste } from '../../shared/formularios/dialogo-form.testing';

/**
 * The record most tests edit. Its weight splits into two offered choices, its day exists only in
 * leap years, and its null texts must come back as null. The list's names differ from the body's
 * in two places: `data` and `principalrecl` are sent as `dataAnamnese` and `principalRecl`.
 */
const listada: Anamnese = {
  id: 31,
  alunoid: 7,
  data: '2028-02-29',
  titulo: 'Avaliação inicial',
  peso: 72.35,
  altura: 1.75,
  idade: 34,
  objetivo: 'Hipertrofia',
  principalrecl: 'Dor lombar',
  alimentacao: null,
  historicosaude: null,
  fatoresrisco: null,
  medicamentos: null,
  sono: null,
  descricao: 'Primeira',
  aluno: 'Ana',
  personal: 'Paula',
};

/**
 * The order counts, because the tests compare this list with `Object.keys` of the body. A new
 * record sends all of these keys; an edit sends them without `alunoid`.
 */
const chavesDoCorpo = [
  'id',
  'alunoid',
  'dataAnamnese',
  'titulo',
  'peso',
  'altura',
  'idade',
  'objetivo',
  'principalRecl',
  'alimentacao',
  'historicosaude',
  'fatoresrisco',
  'medicamentos',
  'sono',
  'descricao',
];

describe('AnamneseFormComponent', () => {
  let fixture: ComponentFixture<AnamneseFormComponent>;
  let loader: HarnessLoader;
  let close: ReturnType<typeof vi.fn>;
  let http: HttpTestingController;

  // Has to run first in a test: it assigns the `fixture`, `loader`, `close` and `http` that the
  // helpers below read. The `dados` given here reach the form as its dialog data, and their shape
  // decides between a new record and an edit.
  async function abrir(dados: AnamneseFormDados): Promise<void> {
    close = vi.fn();
    TestBed.configureTestingModule({
      imports: [AnamneseFormComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideDataBr(),
        { provide: MAT_DATE_LOCALE, useValue: ptBR },
        { provide: MAT_DIALOG_DATA, useValue: dados },
        { provide: MatDialogRef, useValue: refDeTeste(close) },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AnamneseFormComponent);
    loader = TestbedHarnessEnvironment.loader(fixture);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const salvarBotao = () => loader.getHarness(MatButtonHarness.with({ selector: '[type="submit"]' }));
  // `rotulo` is matched against the control's `formcontrolname`, not the label on screen. As
  // functions, these helpers search only when called, after `abrir` has set the loader.
  const input = (rotulo: string) => loader.getHarness(MatInputHarness.with({ selector: `[formcontrolname="${rotulo}"]` }));
  const select = (rotulo: string) => loader.getHarness(MatSelectHarness.with({ selector: `[formcontrolname="${rotulo}"]` }));
  const el = () => fixture.nativeElement as HTMLElement;
  // The text is not trimmed, so the expected totals begin with a space.
  const pesoTotal = () => el().querySelector('.peso-total')?.textContent;
  /** Answers the save the form sent and hands back its body, with which the dialog closed. */
  function corpoSalvo(): AnamneseCorpo {
    // Either address is accepted, so one helper serves inserts and edits; it does not tell which
    // of the two was used.
    const pedido = http.expectOne((r) => r.url === api('/anamnese/anamneseInsert') || r.url === api('/anamnese/anamneseSave'));
    pedido.flush({});
    // The dialog is expected to be closed once the answer has arrived, hence the flush first. It
    // must receive the very body that was sent.
    expect(close).toHaveBeenLastCalledWith(pedido.request.body);
    return pedido.request.body;
  }

  it('offers heights, weights and ages for every client, the heights stored with a point', () => {
    // One entry per centimetre from 1.00 to 2.30 gives 230 − 100 + 1 = 131, so index 65 is 1.65
    // and index 92 is 1.92.
    expect(ALTURAS).toHaveLength(131);
    expect([ALTURAS[0], ALTURAS[65], ALTURAS[92], ALTURAS[130]]).toEqual(['1.00', '1.65', '1.92', '2.30']);
    expect([PESOS_KG[0], PESOS_KG.includes(130), PESOS_KG.at(-1)]).toEqual([20, true, 300]);
    expect([IDADES[0], IDADES.includes(16), IDADES.at(-1)]).toEqual([5, true, 110]);
    // Grams go in steps of 50 from 0 to 950; 1000 would be another kilo.
    expect(PESOS_G).toEqual(Array.from({ length: 20 }, (_, i) => i * 50));
  });

  it('starts a new record today with an empty title, and saves only once a title is typed', async () => {
    // Taken before the form opens and compared together with the day read after saving, so the
    // test still passes if midnight falls in between.
    const antes = format(new Date(), 'yyyy-MM-dd');
    await abrir({ alunoid: 7, aluno: 'Ana Souza' });
    expect(await (await salvarBotao()).isDisabled()).toBe(true);
    expect(pesoTotal()).toBe(' Peso total: 0 kg');
    expect(el().querySelector('button[type="submit"]')?.textContent).toBe(' Salvar ');
    expect(el().querySelector('h2')?.textContent).toBe('Anamnese — Ana Souza');

    await (await input('titulo')).setValue('Primeira avaliação');
    expect(await (await salvarBotao()).isDisabled()).toBe(false);
    await (await salvarBotao()).click();

    const corpo = corpoSalvo();
    expect(Object.keys(corpo)).toEqual(chavesDoCorpo);
    // A weight nobody picked is saved as 0, while an unpicked height or age is saved as null.
    expect(corpo).toMatchObject({
      id: null,
      alunoid: 7,
      titulo: 'Primeira avaliação',
      peso: 0,
      altura: null,
      idade: null,
      objetivo: null,
      principalRecl: null,
      descricao: null,
    });
    // Today as the device's calendar reads it, sent as the day itself.
    expect([antes, format(new Date(), 'yyyy-MM-dd')]).toContain(corpo.dataAnamnese);
  });

  // The suite also runs in a zone west of São Paulo, where an instant of São Paulo's midnight
  // would read as the day before.
  it.each([
    { listada: '2028-02-29', mostra: '29/02/2028' },
    { listada: '2026-12-31', mostra: '31/12/2026' },
    { listada: '2027-01-01', mostra: '01/01/2027' },
  ])('shows the listed day $listada as $mostra and sends it back as it came', async ({ listada: data, mostra }) => {
    // Only the day of the shared record is replaced, with a leap day and both sides of a year's
    // end, where a shift of one day would also change the month or the year.
    await abrir({ anamnese: { ...listada, data } });
    expect(await (await loader.getHarness(MatDatepickerInputHarness)).getValue()).toBe(mostra);
    // An unrelated field is edited because an untouched record cannot be saved; the day itself is
    // never touched.
    await (await input('sono')).setValue('Bom');
    await (await salvarBotao()).click();
    expect(corpoSalvo().dataAnamnese).toBe(data);
  });

  // The first row types the day the record already has, and the save must still go out: typing in
  // the field is enough, the value need not differ.
  it.each([
    { digitado: '29/02/2028', enviado: '2028-02-29' },
    { digitado: '31/12/2026', enviado: '2026-12-31' },
    { digitado: '01/01/2027', enviado: '2027-01-01' },
  ])('sends a typed day $digitado as $enviado', async ({ digitado, enviado }) => {
    await abrir({ anamnese: listada });
    await (await loader.getHarness(MatDatepickerInputHarness)).setValue(digitado);
    await (await salvarBotao()).click();
    expect(corpoSalvo().dataAnamnese).toBe(enviado);
  });

  // 72.35 kg is 72 whole kilos plus 0.35 × 1000 = 350 g. The screen writes decimals with a comma,
  // the body keeps them as numbers.
  it('splits 72.35 into 72 kg and 350 g and sends an edit back without alunoid, untouched values as listed', async () => {
    await abrir({ anamnese: listada });
    expect(await (await select('pesoKg')).getValueText()).toBe('72');
    expect(await (await select('pesoG')).getValueText()).toBe('350');
    expect(await (await select('altura')).getValueText()).toBe('1,75 m');
    expect(await (await select('idade')).getValueText()).toBe('34 anos');
    expect(pesoTotal()).toBe(' Peso total: 72,35 kg');
    expect(el().querySelector('h2')?.textContent).toBe(`Anamnese — ${listada.aluno}`);
    // Nothing changed yet: an opened record cannot be saved again as it is.
    expect(await (await salvarBotao()).isDisabled()).toBe(true);

    await (await input('sono')).setValue('Bom');
    await (await salvarBotao()).click();
    const corpo = corpoSalvo();
    expect(Object.keys(corpo)).toEqual(chavesDoCorpo.filter((k) => k !== 'alunoid'));
    // The untouched height goes back as the number 1.75 it was listed with, whereas a height
    // picked from the list is sent as text, as the test with "1.92" shows.
    expect(corpo).toEqual({
      id: 31,
      dataAnamnese: '2028-02-29',
      titulo: 'Avaliação inicial',
      peso: 72.35,
      altura: 1.75,
      idade: 34,
      objetivo: 'Hipertrofia',
      principalRecl: 'Dor lombar',
      alimentacao: null,
      historicosaude: null,
      fatoresrisco: null,
      medicamentos: null,
      sono: 'Bom',
      descricao: 'Primeira',
    });
  });

  // 70.33 leaves 330 g, which falls between the offered 300 and 350. Rounding it to a choice would
  // alter a stored weight that the user never touched. A null weight shows both selects empty and
  // is saved as 0.
  it.each([
    { peso: 70.33, kg: '70', g: '', total: '70,33', salvo: 70.33 },
    { peso: null, kg: '', g: '', total: '0', salvo: 0 },
  ])('keeps a stored weight of $peso: total $total kg, saved as $salvo', async ({ peso, kg, g, total, salvo }) => {
    await abrir({ anamnese: { ...listada, peso } });
    // 330 g is no offered choice: nothing shows in "gramas", but the grams stay.
    expect(await (await select('pesoKg')).getValueText()).toBe(kg);
    expect(await (await select('pesoG')).getValueText()).toBe(g);
    expect(pesoTotal()).toBe(` Peso total: ${total} kg`);
    // The title is changed only to make the record savable, leaving the weight as it was loaded.
    await (await input('titulo')).setValue('Reavaliação');
    await (await salvarBotao()).click();
    expect(corpoSalvo().peso).toBe(salvo);
  });

  it('recomputes the total on every change and saves it with the chosen height as text', async () => {
    await abrir({ anamnese: listada });
    await (await select('pesoKg')).clickOptions({ text: '68' });
    await (await select('pesoG')).clickOptions({ text: '250' });
    expect(pesoTotal()).toBe(' Peso total: 68,25 kg');
    await (await select('pesoKg')).clickOptions({ text: '130' });
    // 50 g is 0.050 kg, so the total is 130.05; joining the two choices as digits would give
    // 130.50. A plain string matches the whole option text, so "50" does not pick "150" or "250".
    await (await select('pesoG')).clickOptions({ text: '50' });
    expect(pesoTotal()).toBe(' Peso total: 130,05 kg');
    await (await select('altura')).clickOptions({ text: '1,92 m' });
    await (await select('idade')).clickOptions({ text: '16 anos' });
    await (await salvarBotao()).click();
    // The age is sent as a number, but the height as the option's own text with a point, although
    // the screen shows "1,92 m".
    expect(corpoSalvo()).toMatchObject({ peso: 130.05, altura: '1.92', idade: 16 });
  });

  it('closes with nothing from the back arrow', async () => {
    await abrir({ alunoid: 7 });
    await (await loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Voltar"]' }))).click();
    // Called with no argument at all, which sets leaving apart from a save, where the dialog
    // closes with the saved body.
    expect(close).toHaveBeenCalledWith();
  });
});

describe('AnamneseFormComponent limits', () => {
  // The long texts are one character past their limits, 200 for the title and 4000 for the goal.
  // Three spaces have a length but count as an empty title.
  it.each([
    { campo: 'titulo', texto: 'x'.repeat(201), mensagem: 'Use no máximo 200 caracteres.' },
    { campo: 'titulo', texto: '   ', mensagem: 'Campo obrigatório' },
    { campo: 'objetivo', texto: 'x'.repeat(4001), mensagem: 'Use no máximo 4000 caracteres.' },
  ])('refuses $campo of $texto.length characters with "$mensagem"', async ({ campo, texto, mensagem }) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideDataBr(),
        { provide: MAT_DIALOG_DATA, useValue: { alunoid: 7 } },
        { provide: MatDialogRef, useValue: refDeTeste(vi.fn()) },
      ],
    });
    const fixture = TestBed.createComponent(AnamneseFormComponent);
    const loader = TestbedHarnessEnvironment.loader(fixture);
    await fixture.whenStable();
    // A valid title goes in first, so that in the goal's row nothing but the goal can cause the
    // error or disable the button. In the title's rows it is then overwritten.
    await (await loader.getHarness(MatInputHarness.with({ selector: '[formcontrolname="titulo"]' }))).setValue('Avaliação');
    const entrada = await loader.getHarness(MatInputHarness.with({ selector: `[formcontrolname="${campo}"]` }));
    await entrada.setValue(texto);
    // Material shows a field's error once the field has been touched, and leaving it is what marks
    // it so.
    await entrada.blur();
    const erros = [...(fixture.nativeElement as HTMLElement).querySelectorAll('mat-error')].map((e) => e.textContent!.trim());
    // Comparing the full list proves that one message appears, and under no other field.
    expect(erros).toEqual([mensagem]);
    expect(await (await loader.getHarness(MatButtonHarness.with({ selector: '[type="submit"]' }))).isDisabled()).toBe(true);
  });
});
