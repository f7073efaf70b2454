/*
 * Checks the month list of receivables against a fake backend, with the date held at 15 March
 * 2026. The first suite starts each test with March's five rows already on screen and a stub in
 * place of the dialogs, then changes a filter or presses a button and looks at the requests and
 * rows that follow. The second builds its own setup, with rows stored on the device before the
 * component exists, to compare what is shown before, after and without an answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDialog } from '@angular/material/dialog';
import { CobrancaPixDialogComponent } from './cobranca-pix/cobranca-pix-dialog.component';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { of } from 'rxjs';
import { api } from '../../session/api';
import { RecebGeralListaComponent } from './receb-geral-lista.component';
import { Recebimento } from './recebimento.model';
import { aparelhoCom, assentar } from '../../shared/offline/lista-do-aparelho.testing';

const LISTA = api('/financeiro/recebimentoLista');
// Local noon of 15 March 2026, in whatever zone the run fixes.
const hoje = new Date(2026, 2, 15, 12);

/**
 * The student's id is the row's own id, and only status 2 has a receipt date, equal to its due
 * date. Amount, payment method and version are the same for each row, so tests can count on 1234.5
 * and version 4.
 */
const rec = (id: number, aluno: string, statusid: number, status: string, vcto: Date): Recebimento => ({
  id,
  alunoid: id,
  aluno,
  datavcto: vcto.toISOString(),
  datarcto: statusid === 2 ? vcto.toISOString() : null,
  valor: 1234.5,
  formapagtoid: 2,
  formapagto: 'Pix',
  statusid,
  status,
  versao: 4,
});

/**
 * Covers the four statuses, with two open rows: Ana's fell due at midnight of the fixed day and
 * counts as overdue by noon, while Bia's is due the day after and is still waiting.
 */
const marco = [
  rec(1, 'Ana', 1, 'Não Recebido', new Date(2026, 2, 15)),
  rec(2, 'Bia', 1, 'Não Recebido', new Date(2026, 2, 16)),
  rec(3, 'Caio', 2, 'Recebido', new Date(2026, 2, 5)),
  rec(4, 'Duda', 3, 'Renegociado', new Date(2026, 2, 5)),
  rec(5, 'Edu', 4, 'Cancelado', new Date(2026, 2, 5)),
];

describe('RecebGeralListaComponent', () => {
  let fixture: ComponentFixture<RecebGeralListaComponent>;
  let loader: HarnessLoader;
  let http: HttpTestingController;
  // What a closed dialog gives back; undefined stands for a dismissed one. The stub reads it when
  // `afterClosed` is called, so a test must set it before the click.
  let resultado: unknown;
  let abrir: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Only `Date` is faked. Timers stay real because `whenStable` and the harnesses may wait on
    // them. The time is set before the component is created, as its first month comes from it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(hoje);
    resultado = undefined;
    abrir = vi.fn(() => ({ afterClosed: () => of(resultado) }));
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: MatDialog, useValue: { open: abrir } }],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(RecebGeralListaComponent);
    loader = TestbedHarnessEnvironment.loader(fixture);
    // Creating the component is enough to send the first request. `mes1a12` counts months from 1,
    // so March is 3 here but 2 in the `Date` constructor.
    const inicial = http.expectOne({ method: 'POST', url: LISTA });
    expect(inicial.request.body).toEqual({ ano: 2026, mes1a12: 3 });
    inicial.flush(marco);
    await fixture.whenStable();
  });

  afterEach(() => {
    // Requests taken by `expectOne` or `match` no longer count, even if left unanswered; this
    // fails on one that a test did not expect.
    http.verify();
    vi.useRealTimers();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const alunos = () => [...el().querySelectorAll('.linha')].map((l) => l.querySelector('span')!.textContent!.trim());
  const mes = async () =>
    (await (await loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: 'Mês Filtro:' }))).getControl(MatSelectHarness))!;
  const status = async () =>
    (await (await loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: 'Status' }))).getControl(MatSelectHarness))!;

  it('offers the 14 months around this one, with this one chosen', async () => {
    const select = await mes();
    expect(await select.getValueText()).toBe('03/2026');
    await select.open();
    const rotulos = await Promise.all((await select.getOptions()).map((o) => o.getText()));
    // Twelve months back from 03/2026 is 03/2025 and one ahead is 04/2026, which makes 14 with
    // both ends.
    expect(rotulos[0]).toBe('03/2025');
    expect(rotulos.at(-1)).toBe('04/2026');
    expect(rotulos).toHaveLength(14);
  });

  it('shows each row with short dates, a pt-BR amount and its status dot', () => {
    // `:scope > span` takes only the row's direct cells. An open row has its button where the
    // receipt date would be, and the last cell is empty because the status dot carries a label and
    // no text.
    const linha = el().querySelector('.linha')!;
    expect([...linha.querySelectorAll(':scope > span')].map((s) => s.textContent!.trim())).toEqual([
      'Ana',
      '15/03/26',
      'Recebi hoje',
      '1.234,50',
      'Pix',
      '',
    ]);
    const pontos = [...el().querySelectorAll<HTMLElement>('.ponto')];
    expect(pontos.map((p) => p.getAttribute('aria-label'))).toEqual([
      'Não Recebido (Vencido)',
      'Não Recebido (Aguardando)',
      'Recebido',
      'Renegociado',
      'Cancelado',
    ]);
    // In row order. The first two share `statusid` 1 and differ only by due date: red for overdue,
    // yellow for waiting.
    expect(pontos.map((p) => p.style.backgroundColor)).toEqual([
      'rgb(244, 67, 54)',
      'rgb(255, 235, 59)',
      'rgb(76, 175, 80)',
      'rgb(33, 150, 243)',
      'rgb(158, 158, 158)',
    ]);
  });

  it('ends on the rows of the month chosen last: the request of the month chosen before is dropped', async () => {
    await (await mes()).clickOptions({ text: '01/2026' });
    await (await mes()).clickOptions({ text: '02/2026' });
    // `match` takes both requests at once, where `expectOne` would fail on two to the same
    // address. January's is never flushed, since a cancelled request cannot be answered.
    const [janeiro, fevereiro] = http.match(LISTA);
    expect(janeiro.request.body).toEqual({ ano: 2026, mes1a12: 1 });
    expect(fevereiro.request.body).toEqual({ ano: 2026, mes1a12: 2 });
    expect(janeiro.cancelled).toBe(true);

    fevereiro.flush([rec(20, 'Fevereiro', 1, 'Não Recebido', new Date(2026, 1, 10))]);
    await fixture.whenStable();
    expect(alunos()).toEqual(['Fevereiro']);
    expect(await (await mes()).getValueText()).toBe('02/2026');
  });

  it('keeps the status filter across months; a failed month shows none of the rows of another', async () => {
    await (await status()).clickOptions({ text: 'Não Recebidos' });
    expect(alunos()).toEqual(['Ana', 'Bia']);
    await (await mes()).clickOptions({ text: '04/2026' });
    // Gil is already paid, so seeing Hugo alone proves that the filter outlived the change of
    // month.
    http.expectOne(LISTA).flush([rec(30, 'Gil', 2, 'Recebido', hoje), rec(31, 'Hugo', 1, 'Não Recebido', hoje)]);
    await fixture.whenStable();
    expect(alunos()).toEqual(['Hugo']);

    await (await mes()).clickOptions({ text: '05/2025' });
    http.expectOne(LISTA).flush(null, { status: 500, statusText: 'Erro' });
    await assentar();
    await fixture.whenStable();
    // Hugo would pass the filter too, so an empty list shows that April's rows were dropped and
    // not just hidden.
    expect(alunos()).toEqual([]);
  });

  it('loads the chosen month again once the form has saved; a dismissed form changes nothing', async () => {
    // `resultado` is still undefined, so this form closes as dismissed and no request may follow.
    el().querySelector<HTMLElement>('.linha')!.click();
    expect(abrir.mock.calls[0][1].data).toEqual({ recebimentos: marco[0] });
    http.expectNone(LISTA);

    // From here the stub answers like a form that saved. The new form opens with empty data, and
    // March, still the chosen month, is read again.
    resultado = { id: null, alunoid: 1, datavcto: hoje.toISOString(), datarcto: null, valor: '150.00', formapagtoid: 1, statusid: 1 };
    el().querySelector<HTMLButtonElement>('button[aria-label="Novo Recebimento"]')!.click();
    expect(abrir.mock.calls[1][1].data).toEqual({});
    expect(http.expectOne(LISTA).request.body).toEqual({ ano: 2026, mes1a12: 3 });
  });

  it('offers "Cobrar" only on rows still owed: none on paid, renegotiated or cancelled ones', () => {
    const comCobrar = [...el().querySelectorAll('.linha')].map((l) => !!l.querySelector('button[aria-label="Cobrar"]'));
    expect(comCobrar).toEqual([true, true, false, false, false]);
  });

  it('"Recebi hoje" saves the row as received today under the version it was read at, then loads the month again', async () => {
    const botoes = [...el().querySelectorAll<HTMLButtonElement>('.linha button.recebi-hoje')];
    expect(botoes).toHaveLength(2);
    // The second of the two open rows is Bia's, id 2. The click must not reach the row itself,
    // whose tap would open the form.
    botoes[1]!.click();
    expect(abrir).not.toHaveBeenCalled();
    const pedido = http.expectOne({ method: 'PUT', url: api('/financeiro/recebimentoSave') });
    // The names `aluno`, `formapagto` and `status` are not sent. `datarcto` is midnight of the
    // fixed day although the clock says noon, and `versao` stays at the 4 that was read.
    expect(pedido.request.body).toEqual({
      id: 2,
      alunoid: 2,
      datavcto: marco[1]!.datavcto,
      datarcto: new Date(2026, 2, 15).toISOString(),
      valor: 1234.5,
      formapagtoid: 2,
      statusid: 2,
      versao: 4,
    });
    pedido.flush({ ...marco[1], statusid: 2, versao: 5 });
    expect(http.expectOne(LISTA).request.body).toEqual({ ano: 2026, mes1a12: 3 });
  });

  it("opens the row's charge from its own button, not the form", () => {
    el().querySelector<HTMLButtonElement>('.linha button[aria-label="Cobrar"]')!.click();
    expect(abrir).toHaveBeenCalledTimes(1);
    // One stub serves both dialogs, so the component class tells the charge from the form. In the
    // data, `toEqual` overlooks the `codigoDoAluno` key that is passed as undefined.
    expect(abrir.mock.calls[0][0]).toBe(CobrancaPixDialogComponent);
    expect(abrir.mock.calls[0][1].data).toEqual({ recebimento: marco[0] });
  });
});

describe('RecebGeralListaComponent with months stored on the device', () => {
  afterEach(() => {
    // Storage outlives a test, so it is emptied to keep these rows from showing up in the next
    // one.
    localStorage.clear();
    vi.useRealTimers();
  });

  it("shows the chosen month's stored rows before the answer, then the fresh ones; never another month's", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(hoje);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: MatDialog, useValue: { open: vi.fn() } }],
    });
    // Keys end in year and month without a leading zero. February has no entry, which the last
    // step relies on.
    await aparelhoCom({
      'financeiro/recebimentoLista:2026-3': [marco[0], marco[1]],
      'financeiro/recebimentoLista:2026-1': [rec(10, 'Janeiro', 1, 'Não Recebido', new Date(2026, 0, 10))],
    });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(RecebGeralListaComponent);
    const loader = TestbedHarnessEnvironment.loader(fixture);
    const alunos = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.linha button.abrir')].map((b) => b.textContent);
    const marcoPedido = http.expectOne(LISTA);
    // March's request is held open meanwhile, so these rows can only be the stored ones. They
    // arrive on their own time, hence the repeated check.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(alunos()).toEqual(['Ana', 'Bia']);
    });

    // Ana's receivable moved to another month meanwhile.
    marcoPedido.flush([{ ...marco[1], valor: 99 }, marco[2]]);
    await fixture.whenStable();
    // The answer replaces the stored rows and is not merged with them: Ana is gone and Caio is
    // new.
    expect(alunos()).toEqual(['Bia', 'Caio']);

    const mes = await (
      await loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: 'Mês Filtro:' }))
    ).getControl(MatSelectHarness);
    await mes!.clickOptions({ text: '01/2026' });
    // Status 0 is how `HttpClient` reports a request that got no response at all.
    const semRede = { status: 0, statusText: 'Unknown Error' };
    const janeiro = http.expectOne(LISTA);
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(alunos()).toEqual(['Janeiro']);
    });
    janeiro.flush(null, semRede);
    await assentar();
    await fixture.whenStable();
    // The failed request leaves January's stored rows on screen.
    expect(alunos()).toEqual(['Janeiro']);

    await mes!.clickOptions({ text: '02/2026' });
    http.expectOne(LISTA).flush(null, semRede);
    await assentar();
    await fixture.whenStable();
    // With neither an answer nor stored rows the list is empty; January's must not linger under
    // February.
    expect(alunos()).toEqual([]);
    http.verify();
  });
});
