/*
 * Tests the student form dialog through Material harnesses against a fake HTTP backend. abrir puts
 * the dialog data in place, creates the component and answers the three lookups it needs before
 * its fields are filled; the tests then type, tick and pick as a user would. enviar saves and
 * compares the request body with the value the dialog closed with. Text fields are found by label,
 * but pickers, date fields and time selects by their order on the screen, so moving those in the
 * template breaks the tests.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatDatepickerInputHarness } from '@angular/material/datepicker/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { api } from '../../session/api';
import { provedoresDeFormulario } from '../../shared/formularios/dialogo-form.testing';
import { umPersonal } from '../../settings/personal.testing';
import { AlunoFormComponent } from './aluno-form.component';
import { Aluno, AlunoFormDados, diasSemana } from './aluno.model';

/**
 * Parque, listed second, is what the new-student test picks, so a form that simply took the first
 * location would fail.
 */
const locais = [
  { id: 1, nome: 'Academia Centro', endereco: 'Rua A' },
  { id: 2, nome: 'Parque', endereco: 'Av. B' },
];
/**
 * The order counts: Pilates comes first and is what a new student gets preset.
 */
const servicos = [
  { id: 5, nome: 'Pilates', temequipto: false },
  { id: 6, nome: 'Musculação', temequipto: true },
];
// Monday to Friday, 07:00 to 08:00 every 30 minutes.
const personal = umPersonal({ hora_inicio: 7, hora_fim: 8 });

/**
 * A week with no day booked, in the fourteen flat fields of the record; tests spread it and
 * override the days they need.
 */
const semHorario = {
  aludia0: false,
  aluhora0: null,
  aludia1: false,
  aluhora1: null,
  aludia2: false,
  aluhora2: null,
  aludia3: false,
  aluhora3: null,
  aludia4: false,
  aluhora4: null,
  aludia5: false,
  aluhora5: null,
  aludia6: false,
  aluhora6: null,
};

/**
 * A stored student with a Monday inside the working days and a Saturday outside them, so both ways
 * of filling a day are met. aludias, plano, local and servico are display texts that must not be
 * sent back.
 */
const bruna: Aluno = {
  ...semHorario,
  id: 12,
  nome: 'Bruna',
  telefone: '11 98888',
  email: 'b@x.com',
  cpf: '123',
  datanasc: '1990-05-15',
  datainicio: null,
  ativo: true,
  planoid: 3,
  frequenciaid: 2,
  localid: 2,
  servicoid: 6,
  aludia1: true,
  aluhora1: '07:30',
  // Saturday is no longer a working day.
  aludia6: true,
  aluhora6: '08:00',
  aludias: 'Seg 07:30, Sáb 08:00',
  plano: 'Mensal',
  local: 'Parque',
  servico: 'Musculação',
};

describe('AlunoFormComponent', () => {
  // These four are set by abrir in each test, so the helpers below work only after it.
  let fixture: ComponentFixture<AlunoFormComponent>;
  let loader: HarnessLoader;
  let http: HttpTestingController;
  let fechar: ReturnType<typeof vi.fn>;

  // Opens the form with the given student, or null for a new one. respostas replaces a lookup's
  // answer; falha makes the services fail instead.
  async function abrir(
    dados: AlunoFormDados | null,
    respostas: { locais?: unknown; servicos?: unknown; falha?: boolean } = {},
  ): Promise<void> {
    fechar = vi.fn();
    TestBed.configureTestingModule({ providers: provedoresDeFormulario(dados, fechar) });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AlunoFormComponent);
    loader = TestbedHarnessEnvironment.loader(fixture);
    // The three lookups leave together from the constructor, so they are already waiting here
    // without a whenStable first.
    http.expectOne({ method: 'GET', url: api('/local/locals') }).flush(respostas.locais ?? locais);
    const pedido = http.expectOne({ method: 'GET', url: api('/servico/servicos') });
    const perfil = http.expectOne({ method: 'GET', url: api('/personal/personal/me') });
    if (respostas.falha) {
      pedido.flush(null, { status: 500, statusText: 'Erro' });
      // One failure ends the joined lookups, which cancels the profile request still open; a
      // cancelled request cannot be flushed.
      expect(perfil.cancelled).toBe(true);
    } else {
      pedido.flush(respostas.servicos ?? servicos);
      perfil.flush(personal);
    }
    await fixture.whenStable();
  }

  afterEach(() => {
    // The account link beside the form has its own spec.
    http.match(api('/aluno/alunoContas')).forEach((r) => r.flush([]));
    // Fails a test that left a request unexpected, such as a second save.
    http.verify();
  });

  // Text fields are found by their floating label; the control inside must be an input, or the
  // harness gives null.
  const texto = async (label: string) =>
    (await (await loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }))).getControl(MatInputHarness))!;
  // The location comes first, the service second.
  const pickers = () => loader.getAllHarnesses(MatAutocompleteHarness);
  const caixa = (dia: number) => loader.getHarness(MatCheckboxHarness.with({ label: diasSemana[dia] }));
  // One time select per weekday, Sunday at 0, so the index is the day's number.
  const horarios = () => loader.getAllHarnesses(MatSelectHarness.with({ ancestor: '.dia' }));
  const salvar = () => loader.getHarness(MatButtonHarness.with({ text: 'Salvar' }));

  // The button's state stands for both valid and changed: an untouched or incomplete form cannot
  // be saved.
  async function podeSalvar(): Promise<boolean> {
    return !(await (await salvar()).isDisabled());
  }

  /** Clicks "Salvar", answers the save it sends and hands back its body, with which the dialog closed. */
  async function enviar(): Promise<Record<string, unknown>> {
    await (await salvar()).click();
    // Either address will do, but exactly one such request must be waiting.
    const pedido = http.expectOne((r) => r.url === api('/aluno/alunoInsert') || r.url === api('/aluno/alunoSave'));
    pedido.flush({});
    await fixture.whenStable();
    expect(fechar).toHaveBeenCalledWith(pedido.request.body);
    return pedido.request.body;
  }

  it('builds a new student with the first service preset and sends the full record', async () => {
    await abrir(null);
    const [local, servico] = await pickers();
    expect(await servico.getValue()).toBe('Pilates');
    // The preset service alone is not enough: name, phone and location are still missing.
    expect(await podeSalvar()).toBe(false);

    await (await texto('Nome')).setValue('Ana');
    await (await texto('Telefone')).setValue('11 9999');
    await local.enterText('par');
    // The suggestion shows name and address together, while the field keeps the name alone once
    // picked.
    await local.selectOption({ text: 'Parque — Av. B' });
    await (await loader.getAllHarnesses(MatDatepickerInputHarness))[0].setValue('15/05/1990');
    await (await caixa(1)).check();
    // The tick before it matters: Monday's select is disabled until then.
    await (await horarios())[1].clickOptions({ text: '07:30' });

    // The whole body is compared: untouched text fields go as empty strings, untouched ids, dates
    // and times as null, and servicoid 5 comes from the preset.
    expect(await enviar()).toEqual({
      ...semHorario,
      id: null,
      nome: 'Ana',
      telefone: '11 9999',
      ativo: true,
      email: '',
      cpf: '',
      planoid: null,
      frequenciaid: null,
      datanasc: '1990-05-15',
      datainicio: null,
      localid: 2,
      servicoid: 5,
      aludia1: true,
      aluhora1: '07:30',
    });
  });

  // The suite also runs in a zone west of São Paulo, where an instant of São Paulo's midnight
  // would read as the day before.
  it.each([
    { datanasc: '1968-01-01', datainicio: '2026-12-31', nascimento: '01/01/1968', inicio: '31/12/2026' },
    { datanasc: '2000-02-29', datainicio: '2027-01-01', nascimento: '29/02/2000', inicio: '01/01/2027' },
  ])(
    'shows the days $datanasc and $datainicio as they are and sends them back so',
    async ({ datanasc, datainicio, nascimento, inicio }) => {
      await abrir({ aluno: { ...bruna, datanasc, datainicio } });
      const [campoNascimento, campoInicio] = await loader.getAllHarnesses(MatDatepickerInputHarness);
      // These days lie at the edge of a year or a month, where a shift of one day through a time
      // zone would show at once.
      expect([await campoNascimento.getValue(), await campoInicio.getValue()]).toEqual([nascimento, inicio]);
      // Some change is needed, since an unchanged student cannot be saved; the dates themselves
      // stay untouched.
      await (await texto('Telefone')).setValue('11 97777');
      expect(await enviar()).toMatchObject({ datanasc, datainicio });
    },
  );

  it.each([
    { digitado: '29/02/2028', enviado: '2028-02-29' },
    { digitado: '31/12/2026', enviado: '2026-12-31' },
    { digitado: '01/01/2027', enviado: '2027-01-01' },
  ])('sends a typed start day $digitado as $enviado', async ({ digitado, enviado }) => {
    await abrir({ aluno: bruna });
    // Index 1 is the start day; the birth date at 0 is left alone and must come back as it was.
    await (await loader.getAllHarnesses(MatDatepickerInputHarness))[1].setValue(digitado);
    expect(await enviar()).toMatchObject({ datanasc: '1990-05-15', datainicio: enviado });
  });

  it('lets only working days be ticked and a time be chosen only on a ticked day', async () => {
    await abrir(null);
    const caixasLivres = await Promise.all([0, 1, 2, 3, 4, 5, 6].map(async (d) => !(await (await caixa(d)).isDisabled())));
    // Weekday numbers run from Sunday, so the free boxes are 1 to 5.
    expect(caixasLivres).toEqual([false, true, true, true, true, true, false]);
    const [, segunda] = await horarios();
    expect(await segunda.isDisabled()).toBe(true);
    await (await caixa(1)).check();
    expect(await segunda.isDisabled()).toBe(false);
    await segunda.open();
    // From 7 to 8 in steps of 30 minutes, with the closing hour included.
    expect(await Promise.all((await segunda.getOptions()).map((o) => o.getText()))).toEqual(['07:00', '07:30', '08:00']);
  });

  it('opens a student unchanged, with the found names and the fixed Saturday', async () => {
    await abrir({ aluno: bruna });
    const [local, servico] = await pickers();
    // The names come from the looked-up lists, by the ids 2 and 6, not from the record's own
    // display texts.
    expect(await local.getValue()).toBe('Parque');
    expect(await servico.getValue()).toBe('Musculação');
    expect(await (await texto('Nome')).getValue()).toBe('Bruna');
    expect(await (await loader.getAllHarnesses(MatDatepickerInputHarness))[0].getValue()).toBe('15/05/1990');
    // Valid but unchanged, so there is nothing to save.
    expect(await podeSalvar()).toBe(false);

    const sabado = await caixa(6);
    expect(await sabado.isChecked()).toBe(true);
    // Saturday stays ticked and cannot be unticked, yet its time can still be changed.
    expect(await sabado.isDisabled()).toBe(true);
    expect(await (await horarios())[6].isDisabled()).toBe(false);
  });

  it('refills with the stored student after a save of a stale copy, and saves the change again on that version', async () => {
    // Listed at version 2; another device has saved version 3 since.
    await abrir({ aluno: { ...bruna, versao: 2 } as Aluno });
    await (await texto('Telefone')).setValue('11 97777');
    await (await salvar()).click();
    const velho = http.expectOne(api('/aluno/alunoSave'));
    expect(velho.request.body).toMatchObject({ id: 12, telefone: '11 97777', versao: 2 });
    // This refusal makes the form fetch the stored student, which is the list request answered
    // next.
    velho.flush(
      { mensagem: 'Este registro foi alterado em outro lugar. Recarregue e tente de novo.', error: 'registro_alterado' },
      { status: 409, statusText: 'Conflict' },
    );
    // Saved elsewhere meanwhile: a new name, Monday no longer booked.
    http.expectOne({ method: 'GET', url: api('/aluno/alunoLista') }).flush([{ ...bruna, nome: 'Bruna Lima', aludia1: false, versao: 3 }]);
    await fixture.whenStable();
    // The dialog stays open, and stored values replace the typed ones: the phone is 11 98888
    // again, not 11 97777.
    expect(fechar).not.toHaveBeenCalled();
    expect(await (await texto('Nome')).getValue()).toBe('Bruna Lima');
    expect(await (await texto('Telefone')).getValue()).toBe('11 98888');
    expect(await (await caixa(1)).isChecked()).toBe(false);
    // Refilled and unchanged again, so a second click cannot send anything until the user edits
    // the new copy.
    expect(await podeSalvar()).toBe(false);

    await (await texto('Telefone')).setValue('11 97777');
    await (await salvar()).click();
    const pedido = http.expectOne(api('/aluno/alunoSave'));
    // Version 3 came with the reload. The body also carries the new name and the freed Monday, so
    // the other device's changes survive this save.
    expect(pedido.request.body).toMatchObject({ id: 12, nome: 'Bruna Lima', telefone: '11 97777', aludia1: false, versao: 3 });
    pedido.flush({ id: 12, versao: 4 });
    await fixture.whenStable();
    expect(fechar).toHaveBeenCalled();
  });

  it('sends an unticked day with its time, and leaves out the display names', async () => {
    await abrir({ aluno: bruna });
    await (await caixa(1)).uncheck();
    const corpo = await enviar();
    // Monday goes as false with 07:30 still beside it, though its select is disabled, and Saturday
    // goes as true though its box is. An extra key, such as plano, would fail the comparison.
    expect(corpo).toEqual({
      ...semHorario,
      id: 12,
      nome: 'Bruna',
      telefone: '11 98888',
      ativo: true,
      email: 'b@x.com',
      cpf: '123',
      planoid: 3,
      frequenciaid: 2,
      datanasc: bruna.datanasc,
      datainicio: null,
      localid: 2,
      servicoid: 6,
      aludia1: false,
      aluhora1: '07:30',
      aludia6: true,
      aluhora6: '08:00',
    });
  });

  // Text left in the field counts as a choice only when it is the exact name; otherwise localid
  // becomes null. Even 'parque', Bruna's own location in another letter case, blocks the save.
  it.each([
    { caso: 'the exact name', digitado: 'Academia Centro', localid: 1 },
    { caso: 'part of a name', digitado: 'Academia', localid: null },
    { caso: 'the name in other letter case', digitado: 'parque', localid: null },
  ])('leaving "Local" holding $caso', async ({ digitado, localid }) => {
    await abrir({ aluno: bruna });
    const [local] = await pickers();
    // Emptied first, so the field holds just what is typed next.
    await local.clear();
    await local.enterText(digitado);
    await local.blur();
    expect(await podeSalvar()).toBe(localid !== null);
    if (localid !== null) {
      expect((await enviar())['localid']).toBe(localid);
    }
  });

  it('takes a picked suggestion even after the field was left with part of a name', async () => {
    await abrir({ aluno: bruna });
    const [local] = await pickers();
    await local.clear();
    await local.enterText('Acad');
    await local.blur();
    expect(await podeSalvar()).toBe(false);
    // Leaving the field had set localid to null; the pick must set it again and make the form
    // valid.
    await local.selectOption({ text: 'Academia Centro — Rua A' });
    expect(await local.getValue()).toBe('Academia Centro');
    expect((await enviar())['localid']).toBe(1);
  });

  it('edits a student whose location is not listed only after one is chosen', async () => {
    await abrir({ aluno: { ...bruna, localid: 99 } });
    const [local] = await pickers();
    // Id 99 matches no listed location, so the field starts empty and the stored id is not carried
    // along.
    expect(await local.getValue()).toBe('');
    // Makes the form changed, so the missing location is the one thing holding back the save.
    await (await texto('Nome')).setValue('Bruna Souza');
    expect(await podeSalvar()).toBe(false);
    await local.enterText('Parque');
    await local.blur();
    expect(await podeSalvar()).toBe(true);
  });

  it('leaves "Servico" empty and the form unsavable without services', async () => {
    await abrir(null, { servicos: [] });
    const [local, servico] = await pickers();
    expect(await servico.getValue()).toBe('');
    await (await texto('Nome')).setValue('Ana');
    await (await texto('Telefone')).setValue('1');
    await local.enterText('Parque');
    await local.blur();
    // Name, phone and location are given, but the required service has nothing it could be set to.
    expect(await podeSalvar()).toBe(false);
  });

  it('stays with its defaults when a lookup fails', async () => {
    await abrir(null, { falha: true });
    // The weekday rows are built from the trainer's profile, so without the lookups there are
    // none.
    expect(await horarios()).toEqual([]);
    expect(await (await pickers())[1].getValue()).toBe('');
    expect(await podeSalvar()).toBe(false);
  });

  it('closes with nothing by the back arrow', async () => {
    await abrir({ aluno: bruna });
    await (await loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Voltar"]' }))).click();
    // Closing without a value, unlike after a save, where the dialog hands back the body.
    expect(fechar).toHaveBeenCalledWith();
  });
});
