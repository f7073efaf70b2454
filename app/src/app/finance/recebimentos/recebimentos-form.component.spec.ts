/*
 * Tests the receivable form through Material's harnesses, from what is typed to the body that is
 * saved. `abrir` builds the form with its dialog data and answers the student list; a test then
 * fills in fields and calls `enviar`, which clicks save, answers the request and returns its body.
 * The cases cover a new receivable, amounts, a student missing from the list and the ways of
 * typing a due date.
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
import { Recebimento, RecebimentosFormDados } from './recebimento.model';
import { RecebimentosFormComponent } from './recebimentos-form.component';

const alunos = [
  { id: 7, nome: 'Bruna', servicoid: 5, alulocalid: 1, mostrarEquipto: false },
  { id: 8, nome: 'Caio', servicoid: 5, alulocalid: 1, mostrarEquipto: false },
];
/**
 * `aluno` differs on purpose from the name listed for id 8, so seeing "Caio" proves that the form
 * takes the name from the student list.
 */
const recebimento: Recebimento = {
  id: 31,
  alunoid: 8,
  aluno: 'Nome antigo',
  datavcto: new Date(2026, 2, 10).toISOString(),
  datarcto: null,
  valor: 149.9,
  formapagtoid: 3,
  formapagto: 'Débito',
  statusid: 1,
  status: 'Não Recebido',
};

describe('RecebimentosFormComponent', () => {
  let fixture: ComponentFixture<RecebimentosFormComponent>;
  let loader: HarnessLoader;
  let http: HttpTestingController;
  let fechar: ReturnType<typeof vi.fn>;

  // Null data opens the form for a new receivable. The student request has to be answered here,
  // because the fields are checked against that list.
  async function abrir(dados: RecebimentosFormDados | null): Promise<void> {
    fechar = vi.fn();
    TestBed.configureTestingModule({ providers: provedoresDeFormulario(dados, fechar) });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(RecebimentosFormComponent);
    loader = TestbedHarnessEnvironment.loader(fixture);
    http.expectOne({ method: 'GET', url: api('/aluno/alunos') }).flush(alunos);
    await fixture.whenStable();
  }

  // A request sent without being expected, such as a second save, fails the test.
  afterEach(() => http.verify());

  const campo = (label: string) => loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }));
  const valor = async () => (await (await campo('Valor')).getControl(MatInputHarness))!;
  const select = async (label: string) => (await (await campo(label)).getControl(MatSelectHarness))!;
  // Returned in screen order: index 0 is the due date and index 1 the receipt date.
  const datas = () => loader.getAllHarnesses(MatDatepickerInputHarness);
  const salvar = () => loader.getHarness(MatButtonHarness.with({ text: 'Salvar' }));
  const podeSalvar = async () => !(await (await salvar()).isDisabled());
  /** Clicks "Salvar", answers the save it sends and hands back its body, with which the dialog closed. */
  async function enviar(): Promise<Record<string, unknown>> {
    await (await salvar()).click();
    // Accepts either address, so the tests using this helper do not tell an insert from a save of
    // an existing row.
    const pedido = http.expectOne((r) => r.url === api('/financeiro/recebimentoInsert') || r.url === api('/financeiro/recebimentoSave'));
    pedido.flush({});
    await fixture.whenStable();
    // The dialog must close with the same content that was sent, which is what lists opening this
    // form receive as their result.
    expect(fechar).toHaveBeenCalledWith(pedido.request.body);
    return pedido.request.body;
  }

  it('builds a new receivable: "Recebido" fills the receipt date with today, which can be changed; the amount goes as "150.00"', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 6 February 2026 in the afternoon; the receipt date filled in below must be this day.
    vi.setSystemTime(new Date(2026, 1, 6, 15, 30));
    try {
      await abrir(null);
      expect(await (await select('Forma Pagamento')).getValueText()).toBe('Dinheiro');
      expect(await (await select('Status')).getValueText()).toBe('Não Recebido');
      // The student and the amount are still missing, so saving is blocked although payment method
      // and status have defaults.
      expect(await podeSalvar()).toBe(false);
      // Nothing touched yet: no field is red.
      expect((fixture.nativeElement as HTMLElement).querySelectorAll('mat-error')).toHaveLength(0);

      const aluno = await loader.getHarness(MatAutocompleteHarness);
      await aluno.enterText('bru');
      await aluno.selectOption({ text: 'Bruna' });
      await (await valor()).setValue('150');
      // Leaving the field is what turns the typed "150" into "150,00".
      await (await valor()).blur();
      expect(await (await valor()).getValue()).toBe('150,00');
      const [vencto, recbto] = await datas();
      await vencto.setValue('05/02/2026');
      await (await select('Status')).clickOptions({ text: 'Recebido' });
      expect(await recbto.getValue()).toBe('06/02/2026');
      // Going back to "Não Recebido" must clear the receipt date, or an unpaid receivable would be
      // saved with one.
      await (await select('Status')).clickOptions({ text: 'Não Recebido' });
      expect(await recbto.getValue()).toBe('');
      await (await select('Status')).clickOptions({ text: 'Recebido' });
      // Typed over the 6 February that the status filled in; the body below must carry the 5th, so
      // the automatic date does not win over the user's.
      await recbto.setValue('05/02/2026');

      expect(await enviar()).toEqual({
        id: null,
        alunoid: 7,
        datavcto: new Date(2026, 1, 5).toISOString(),
        datarcto: new Date(2026, 1, 5).toISOString(),
        valor: '150.00',
        formapagtoid: 1,
        statusid: 2,
      });
    } finally {
      // In `finally`, so that a failed check does not leave later tests on the faked date.
      vi.useRealTimers();
    }
  });

  // An untouched amount stays the number 149.9, while an edited one becomes text with two
  // decimals. In "1.234,5" the dot groups thousands and the comma starts the decimals, giving
  // "1234.50". "149,995" rounds up to "150.00"; "0,1249999999999999999" has 4 as its third decimal
  // and rounds down to "0.12".
  it.each([
    { caso: 'left untouched goes back as received', digitar: null, esperado: 149.9 },
    { caso: 'edited is rounded to text', digitar: '149,995', esperado: '150.00' },
    { caso: 'edited with thousands is read in pt-BR', digitar: '1.234,5', esperado: '1234.50' },
    // Read as a float this would be 0.125 and round up.
    { caso: 'edited with more digits than a float keeps is rounded as typed', digitar: '0,1249999999999999999', esperado: '0.12' },
  ])('an amount $caso', async ({ digitar, esperado }) => {
    await abrir({ recebimentos: recebimento });
    expect(await (await loader.getHarness(MatAutocompleteHarness)).getValue()).toBe('Caio');
    expect(await (await datas())[0].getValue()).toBe('10/03/2026');
    // Null means the field is not even focused, which is what keeps the amount as received.
    if (digitar !== null) {
      await (await valor()).setValue(digitar);
      await (await valor()).blur();
    }
    await (await select('Status')).clickOptions({ text: 'Recebido' });
    // Choosing "Recebido" fills in today by the real clock here, so a fixed date replaces it to
    // keep the expected body stable.
    await (await datas())[1].setValue('11/03/2026');
    expect(await enviar()).toEqual({
      id: 31,
      alunoid: 8,
      datavcto: recebimento.datavcto,
      datarcto: new Date(2026, 2, 11).toISOString(),
      valor: esperado,
      formapagtoid: 3,
      statusid: 2,
    });
  });

  it('edits and saves a receivable of an inactive student, shown as such', async () => {
    // Id 99 is not in the answered student list, so the form has to fall back on the name carried
    // by the row itself.
    await abrir({ recebimentos: { ...recebimento, alunoid: 99, aluno: 'Dora' } });
    const aluno = await loader.getHarness(MatAutocompleteHarness);
    expect(await aluno.getValue()).toBe('Dora (inativo)');
    await (await select('Status')).clickOptions({ text: 'Cancelado' });
    // The id must survive the save although the list does not offer that student.
    expect(await enviar()).toMatchObject({ id: 31, alunoid: 99, statusid: 4 });
  });

  // Two-digit years land in different centuries: 26 is read as 2026 and 90 as 1990. Digits without
  // separators work with six or eight of them, but four are refused. 31 February is rejected and
  // not rolled over into March, and 1850 falls outside the accepted years.
  it.each([
    { texto: '20/12/26', mensagem: null, dia: new Date(2026, 11, 20) },
    { texto: '15/03/90', mensagem: null, dia: new Date(1990, 2, 15) },
    { texto: '15031990', mensagem: null, dia: new Date(1990, 2, 15) },
    { texto: '150390', mensagem: null, dia: new Date(1990, 2, 15) },
    { texto: '31/02/2026', mensagem: 'Essa data não existe.', dia: null },
    { texto: '01/01/1850', mensagem: 'O ano deve estar entre 1900 e 2999.', dia: null },
    { texto: '1503', mensagem: 'Data inválida. Digite como 15/03/2026.', dia: null },
  ])('reads the due date "$texto"', async ({ texto, mensagem, dia }) => {
    await abrir({ recebimentos: recebimento });
    const [vencto] = await datas();
    await vencto.setValue(texto);
    // Errors show only after the field has been left.
    await vencto.blur();
    const campoVencto = await loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: 'Vencto' }));
    expect(await campoVencto.getTextErrors()).toEqual(mensagem ? [mensagem] : []);
    if (dia) {
      // The day is saved as its local midnight, written as a UTC instant.
      expect(await enviar()).toMatchObject({ datavcto: dia.toISOString() });
    } else {
      expect(await podeSalvar()).toBe(false);
    }
  });
});
