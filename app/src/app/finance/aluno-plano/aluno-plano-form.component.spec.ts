/*
 * Drives the student plan form through Material harnesses, with the HTTP backend faked and the
 * dialog's close replaced by a spy. A test begins with abrir, which builds the component, answers
 * its student list request and waits until the form is filled. From there sairComAluno types a
 * name and answers the price lookup, and enviar clicks the save button and checks what was sent.
 * The fixture, loader, http and fechar variables are set inside abrir, so the other helpers fail
 * if they are called before it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDatepickerInputHarness } from '@angular/material/datepicker/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { api } from '../../session/api';
import { provedoresDeFormulario } from '../../shared/formularios/dialogo-form.testing';
import { AlunoPlanoFormComponent } from './aluno-plano-form.component';
import { AlunoPlano, AlunoPlanoFormDados } from './aluno-plano.model';

/**
 * Ids 7 and 9 share the name Bruna but differ in plan kind and frequency, so the request shows
 * which of them was chosen. Caio has neither, which covers the null case.
 */
const alunos = [
  { id: 7, nome: 'Bruna', servicoid: 5, alulocalid: 1, mostrarEquipto: false, planoid: 3, frequenciaid: 2 },
  { id: 8, nome: 'Caio', servicoid: 5, alulocalid: 1, mostrarEquipto: false, planoid: null, frequenciaid: null },
  { id: 9, nome: 'Bruna', servicoid: 5, alulocalid: 1, mostrarEquipto: false, planoid: 8, frequenciaid: 12 },
];

/**
 * The amounts agree with each other: 300 - 25.5 = 274.5. Plan kind 5 and frequency 1 differ from
 * Bruna's own 3 and 2, so a test can tell when the student's values replaced the plan's.
 */
const plano: AlunoPlano = {
  id: 21,
  alunoid: 7,
  aluno: 'Bruna',
  planoid: 5,
  plano: 'Trimestral',
  frequenciaid: 1,
  frequencia: '1x por Semana',
  dataini: new Date(2026, 0, 1).toISOString(),
  datafim: null,
  valortabela: 300,
  valordesconto: 25.5,
  valorreceber: 274.5,
  diavcto: 10,
  formapagtoid: 1,
  statusid: 1,
  status: 'Ativo',
};

describe('AlunoPlanoFormComponent', () => {
  let fixture: ComponentFixture<AlunoPlanoFormComponent>;
  let loader: HarnessLoader;
  let http: HttpTestingController;
  let fechar: ReturnType<typeof vi.fn>;

  // Null data opens a new plan and a given alunoPlano an edit; falha answers the student list with
  // a 500. The providers have to be configured before the first inject, because TestBed cannot be
  // configured after that.
  async function abrir(dados: AlunoPlanoFormDados | null, falha = false): Promise<void> {
    fechar = vi.fn();
    TestBed.configureTestingModule({ providers: provedoresDeFormulario(dados, fechar) });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AlunoPlanoFormComponent);
    loader = TestbedHarnessEnvironment.loader(fixture);
    // Expected without awaiting anything first, so the form has to ask for the list while it is
    // being created.
    const pedido = http.expectOne({ method: 'GET', url: api('/aluno/alunos') });
    if (falha) {
      pedido.flush(null, { status: 500, statusText: 'Erro' });
    } else {
      pedido.flush(alunos);
    }
    // The form is filled after the list is answered, so reading fields before this could still
    // show the defaults.
    await fixture.whenStable();
  }

  // Fails a test that leaves a request unexpected. Tests that claim no lookup is sent rely on
  // this.
  afterEach(() => http.verify());

  const campo = (label: string) => loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }));
  const input = async (label: string) => (await (await campo(label)).getControl(MatInputHarness))!;
  const select = async (label: string) => (await (await campo(label)).getControl(MatSelectHarness))!;
  const aluno = () => loader.getHarness(MatAutocompleteHarness);
  // The class follows the error state of the field's control, so this checks what the user sees
  // marked as wrong.
  const alunoInvalido = async () => (await (await campo('Aluno')).host()).hasClass('mat-form-field-invalid');
  // Reads the amounts as displayed, with a decimal comma, whereas the request body carries them as
  // text with a point.
  const valores = async () => ({
    tabela: await (await input('Valor Tabela')).getValue(),
    desconto: await (await input('Valor Desconto')).getValue(),
    receber: await (await input('Valor a Receber')).getValue(),
  });
  const salvar = () => loader.getHarness(MatButtonHarness.with({ text: 'Salvar' }));
  const podeSalvar = async () => !(await (await salvar()).isDisabled());
  /** Clicks "Salvar", answers the save it sends and hands back its body, with which the dialog closed. */
  async function enviar(): Promise<Record<string, unknown>> {
    await (await salvar()).click();
    // Takes either address, so one helper serves new and edited plans.
    const pedido = http.expectOne((r) => r.url === api('/financeiro/alunoPlanoInsert') || r.url === api('/financeiro/alunoPlanoSave'));
    pedido.flush({});
    await fixture.whenStable();
    // Counts calls since the spy was created or cleared, so a second enviar in the same test needs
    // fechar.mockClear() first.
    expect(fechar).toHaveBeenCalledTimes(1);
    expect(fechar.mock.calls[0][0]).toEqual(pedido.request.body);
    return pedido.request.body;
  }

  /** Types the name, leaves the field and answers the lookup it sends. */
  async function sairComAluno(nome: string, resposta: object[] | 'falha', esperado: object): Promise<void> {
    const campoAluno = await aluno();
    // An edited plan already shows a name, and the new text would be added to it.
    await campoAluno.clear();
    await campoAluno.enterText(nome);
    // Leaving the field is what sends the lookup; typing alone does not.
    await campoAluno.blur();
    const consulta = http.expectOne({ method: 'POST', url: api('/tabelaPreco/precoTabela') });
    // Plan kind and frequency in the lookup come from the student, not from the plan being edited.
    expect(consulta.request.body).toEqual(esperado);
    if (resposta === 'falha') {
      consulta.flush(null, { status: 500, statusText: 'Erro' });
    } else {
      consulta.flush(resposta);
    }
    await fixture.whenStable();
  }

  it('starts with the initial values and every field visited', async () => {
    await abrir(null);
    // The discount starts at 0 and so shows as 0,00, while the price and the amount to receive
    // start as null and show nothing.
    expect(await valores()).toEqual({ tabela: '', desconto: '0,00', receber: '' });
    expect(await (await select('Forma Pagamento')).getValueText()).toBe('Pix');
    expect(await (await select('Status')).getValueText()).toBe('Ativo');
    expect(await (await input('Dia Vencimento')).getValue()).toBe('5');
    // Nobody has entered this field yet; it counts as touched because the form marks every control
    // when it is built, so the missing price is shown at once.
    expect(await (await campo('Valor Tabela')).isControlTouched()).toBe(true);
    expect(await (await campo('Valor Tabela')).isControlValid()).toBe(false);
    expect(await alunoInvalido()).toBe(true);
    expect(await podeSalvar()).toBe(false);
  });

  // Only the first row of the answer counts: 180 - 30 = 150, and the 99 is ignored. 100.004 is
  // rounded to 100.00 before the discount comes off, giving 100.00 - 120.50 = -20.50, so the
  // result may be negative. No row, or a row without valorTabela, counts as a price of 0, and a
  // blank discount stays blank and takes nothing off.
  it.each([
    { caso: 'a price', resposta: [{ valorTabela: 180 }, { valorTabela: 99 }], desconto: '30', esperado: ['180,00', '30,00', '150,00'] },
    {
      caso: 'a discount above the price',
      resposta: [{ valorTabela: 100.004 }],
      desconto: '120,5',
      esperado: ['100,00', '120,50', '-20,50'],
    },
    { caso: 'an empty answer', resposta: [], desconto: '12,345', esperado: ['0,00', '12,35', '-12,35'] },
    { caso: 'a row without valorTabela', resposta: [{ valor: 50 }], desconto: '', esperado: ['0,00', '', '0,00'] },
  ])('leaving "Aluno" fills the plan and prices from the lookup: $caso', async ({ resposta, desconto, esperado }) => {
    await abrir(null);
    // Typed before the lookup, because the answer is combined with the discount the form holds at
    // that moment.
    await (await input('Valor Desconto')).setValue(desconto);
    await sairComAluno('Bruna', resposta, { alunoid: 7, planoid: 3, frequenciaid: 2 });
    expect(await (await select('Plano')).getValueText()).toBe('Mensal');
    expect(await (await select('Frequência')).getValueText()).toBe('2x por Semana');
    const v = await valores();
    expect([v.tabela, v.desconto, v.receber]).toEqual(esperado);
  });

  it('sends a new plan with the rounded amounts as text and the picked days as local midnight', async () => {
    await abrir(null);
    await sairComAluno('Bruna', [{ valorTabela: 150 }], { alunoid: 7, planoid: 3, frequenciaid: 2 });
    const [inicio] = await loader.getAllHarnesses(MatDatepickerInputHarness);
    // Day comes first: this is 1 February, hence month index 1 in the expected date. The start
    // date has no default and was the last required value missing.
    await inicio.setValue('01/02/2026');
    expect(await podeSalvar()).toBe(true);
    // The due day 5, payment form 2 and status 1 are the form's defaults, which nobody touched
    // here.
    expect(await enviar()).toEqual({
      id: null,
      alunoid: 7,
      planoid: 3,
      frequenciaid: 2,
      dataini: new Date(2026, 1, 1).toISOString(),
      datafim: null,
      valortabela: '150.00',
      valordesconto: '0.00',
      valorreceber: '150.00',
      diavcto: 5,
      formapagtoid: 2,
      statusid: 1,
    });
  });

  it('a student without plan kind or frequency empties them and looks up without them', async () => {
    await abrir({ alunoPlano: plano });
    // Caio's nulls overwrite the plan's 5 and 1. Both fields are required, so saving is blocked
    // until they are chosen again.
    await sairComAluno('Caio', [], { alunoid: 8, planoid: null, frequenciaid: null });
    expect(await (await select('Plano')).getValueText()).toBe('');
    expect(await podeSalvar()).toBe(false);
  });

  it('a failed lookup keeps the amounts but not the old plan kind', async () => {
    await abrir({ alunoPlano: plano });
    // Plan kind and frequency are patched before the request goes out, so they already belong to
    // the student when the lookup fails. The amounts wait for an answer and stay as loaded.
    await sairComAluno('Bruna', 'falha', { alunoid: 7, planoid: 3, frequenciaid: 2 });
    expect(await (await select('Plano')).getValueText()).toBe('Mensal');
    expect(await valores()).toEqual({ tabela: '300,00', desconto: '25,50', receber: '274,50' });
  });

  it('takes the first of two students named alike; a partial name clears the choice and looks nothing up', async () => {
    await abrir(null);
    // The exact name matches ids 7 and 9, and the body expected here shows that the first one in
    // the list is taken.
    await sairComAluno('Bruna', [{ valorTabela: 10 }], { alunoid: 7, planoid: 3, frequenciaid: 2 });
    expect(await alunoInvalido()).toBe(false);
    const campoAluno = await aluno();
    await campoAluno.clear();
    // No student is called exactly Bru, so leaving the field clears the earlier choice. A lookup
    // sent here would be caught by the verify after the test.
    await campoAluno.enterText('Bru');
    await campoAluno.blur();
    expect(await alunoInvalido()).toBe(true);
  });

  it('a pick from the suggestions chooses the student without a lookup', async () => {
    await abrir(null);
    const campoAluno = await aluno();
    await campoAluno.enterText('ca');
    // Picking chooses the student at once, but the price waits until the field is left, and this
    // test does not leave it.
    await campoAluno.selectOption({ text: 'Caio' });
    expect(await campoAluno.getValue()).toBe('Caio');
    http.expectNone(api('/tabelaPreco/precoTabela'));
  });

  it('sends an edited plan with its amounts recomputed, rounded on the digits as typed', async () => {
    await abrir({ alunoPlano: plano });
    expect(await (await aluno()).getValue()).toBe('Bruna');
    expect(await valores()).toEqual({ tabela: '300,00', desconto: '25,50', receber: '274,50' });
    // The loaded plan could be sent as it stands, yet the button stays disabled until something is
    // changed.
    expect(await podeSalvar()).toBe(false);

    await (await input('Dia Vencimento')).setValue('15');
    // Only the due day was edited, but the amounts still go through the recalculation, which turns
    // 300 into '300.00' and 274.5 into '274.50'.
    const intocado = await enviar();
    expect(intocado).toEqual({
      id: 21,
      alunoid: 7,
      planoid: 5,
      frequenciaid: 1,
      dataini: plano.dataini,
      datafim: null,
      valortabela: '300.00',
      valordesconto: '25.50',
      valorreceber: '274.50',
      diavcto: 15,
      formapagtoid: 1,
      statusid: 1,
    });

    // The component is still alive after the first save because close is a spy; the count goes
    // back to zero for the second one.
    fechar.mockClear();
    // Rounded on the digits as typed: as a float the price would be 300.005 and round up.
    await (await input('Valor Tabela')).setValue('300,0049999999999999999');
    await (await input('Valor Desconto')).setValue('150');
    // Leaving the field triggers the recalculation: 300.00 - 150.00 = 150.00.
    await (await input('Valor Desconto')).blur();
    expect(await valores()).toEqual({ tabela: '300,00', desconto: '150,00', receber: '150,00' });
    expect(await enviar()).toMatchObject({ valortabela: '300.00', valordesconto: '150.00', valorreceber: '150.00' });
  });

  it('edits and saves a plan of an inactive student, shown as such', async () => {
    // Id 99 is not in the student list, so the name shown has to come from the plan itself, and
    // the id must still be sent on saving.
    await abrir({ alunoPlano: { ...plano, alunoid: 99, aluno: 'Dora' } });
    expect(await (await aluno()).getValue()).toBe('Dora (inativo)');
    await (await input('Dia Vencimento')).setValue('15');
    expect(await enviar()).toMatchObject({ id: 21, alunoid: 99, diavcto: 15 });
  });

  it('keeps the second of two students named alike when picked by keyboard', async () => {
    await abrir(null);
    const campoAluno = await aluno();
    await campoAluno.enterText('Bru');
    const opcoes = await campoAluno.getOptions();
    // Both suggestions read the same, so only the position tells them apart: index 1 is the
    // student with id 9.
    expect(await Promise.all(opcoes.map((o) => o.getText()))).toEqual(['Bruna', 'Bruna']);
    await opcoes[1].click();
    await campoAluno.blur();
    // Takes however many lookups were sent; the last one has to be for student 9, because its
    // answer decides the price.
    const consultas = http.match({ method: 'POST', url: api('/tabelaPreco/precoTabela') });
    expect(consultas.map((c) => c.request.body.alunoid)).toContain(9);
    expect(consultas.at(-1)!.request.body.alunoid).toBe(9);
    consultas.forEach((c) => c.flush([{ valorTabela: 200 }]));
    await fixture.whenStable();
    const [inicio] = await loader.getAllHarnesses(MatDatepickerInputHarness);
    // A year typed with two digits is read as 2026.
    await inicio.setValue('01/02/26');
    expect(await enviar()).toMatchObject({ alunoid: 9, planoid: 8, frequenciaid: 12, dataini: new Date(2026, 1, 1).toISOString() });
  });

  // 0 and 32 lie just outside the due day range of 1 to 31, and 10.000.000 is one cent above the
  // highest amount.
  it.each([
    { campo: 'Dia Vencimento', texto: '32', mensagem: 'Digite um número de 1 a 31.' },
    { campo: 'Dia Vencimento', texto: '0', mensagem: 'Digite um número de 1 a 31.' },
    { campo: 'Valor Tabela', texto: '-5', mensagem: 'O valor não pode ser negativo.' },
    { campo: 'Valor Tabela', texto: '1,2,3', mensagem: 'Valor inválido. Digite como 1.234,56.' },
    { campo: 'Valor Tabela', texto: '10.000.000', mensagem: 'O valor máximo é 9.999.999,99.' },
  ])('refuses "$texto" in "$campo" with a message before sending', async ({ campo: rotulo, texto, mensagem }) => {
    await abrir({ alunoPlano: plano });
    await (await input(rotulo)).setValue(texto);
    await (await input(rotulo)).blur();
    expect(await (await campo(rotulo)).getTextErrors()).toEqual([mensagem]);
    expect(await podeSalvar()).toBe(false);
  });

  it('refuses an end before the start, and a typed date that does not exist', async () => {
    await abrir({ alunoPlano: plano });
    // The harnesses come in page order, so this relies on the start date standing before the end
    // date.
    const [inicio, fim] = await loader.getAllHarnesses(MatDatepickerInputHarness);
    // One day before the plan's start on 1 January 2026.
    await fim.setValue('31/12/2025');
    await fim.blur();
    expect(await (await campo('Fim')).getTextErrors()).toEqual(['O fim do plano não pode ser antes do início.']);
    await inicio.setValue('31/02/2026');
    await inicio.blur();
    expect(await (await campo('Início')).getTextErrors()).toEqual(['Essa data não existe.']);
    expect(await podeSalvar()).toBe(false);
  });

  it('applies a discount submitted with Enter before sending', async () => {
    await abrir({ alunoPlano: { ...plano, valordesconto: 0, valorreceber: 300 } });
    const desconto = await input('Valor Desconto');
    // The field is not left after typing, so no blur has recomputed the amount to receive, which
    // is still 300.
    await desconto.setValue('40');
    await (await desconto.host()).dispatchEvent('keydown', { key: 'Enter' });
    // A dispatched key event does not make the browser submit the form, so the submit is requested
    // by hand.
    (fixture.nativeElement.querySelector('form') as HTMLFormElement).requestSubmit();
    const pedido = http.expectOne(api('/financeiro/alunoPlanoSave'));
    expect(pedido.request.body).toMatchObject({ valortabela: '300.00', valordesconto: '40.00', valorreceber: '260.00' });
    pedido.flush({});
  });

  it('stays open with what was typed when the server refuses, and sends once however often it is clicked', async () => {
    await abrir({ alunoPlano: plano });
    await (await input('Dia Vencimento')).setValue('15');
    const botao = await salvar();
    await botao.click();
    // Submits again while the first save is unanswered. A disabled button does not stop this, so
    // the form itself has to refuse it, and expectOne fails if two requests went out.
    (fixture.nativeElement.querySelector('form') as HTMLFormElement).requestSubmit();
    const pedido = http.expectOne(api('/financeiro/alunoPlanoSave'));
    expect(await botao.isDisabled()).toBe(true);
    pedido.flush(
      { mensagem: 'O fim do plano não pode ser antes do início.', error: 'Bad Request' },
      { status: 400, statusText: 'Bad Request' },
    );
    await fixture.whenStable();
    expect(fechar).not.toHaveBeenCalled();
    // Searched in the whole document because the snack bar is drawn in an overlay outside the
    // component's element.
    expect(document.querySelector('.mat-mdc-snack-bar-label')?.textContent).toContain('O fim do plano não pode ser antes do início.');
    expect(await (await input('Dia Vencimento')).getValue()).toBe('15');
    // The refusal ends the sending state, so the user can correct the plan and try again.
    expect(await botao.isDisabled()).toBe(false);
  });

  it('without the student list offers no students and cannot be saved', async () => {
    await abrir(null, true);
    const campoAluno = await aluno();
    await campoAluno.enterText('B');
    // With the list failed there is no student to suggest, so the panel does not open, and the
    // required student cannot be set.
    expect(await campoAluno.isOpen()).toBe(false);
    expect(await podeSalvar()).toBe(false);
  });
});
