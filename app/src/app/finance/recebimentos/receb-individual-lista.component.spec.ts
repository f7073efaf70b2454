/*
 * Tests the screen of one student's receivables in one year, with HTTP answered by hand and the
 * clock set to 20 June 2026. The first group builds the screen through `criar`, which answers the
 * student list and leaves the receivables request that follows open for the test to inspect and
 * answer. The second group fills the device's storage first and then fails the requests as if
 * there were no network. Both rely on the order of the screen's own requests: students first, then
 * the rows of the student that was chosen.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatSelectHarness } from '@angular/material/select/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { api } from '../../session/api';
import { RecebIndividualListaComponent } from './receb-individual-lista.component';
import { Recebimento } from './recebimento.model';
import { aparelhoCom, assentar } from '../../shared/offline/lista-do-aparelho.testing';

const ALUNOS = api('/aluno/alunoLista');
const RECEBIMENTOS = api('/financeiro/recebimentoAlunoLista');
/**
 * Months count from 0, so 5 is June. Noon matters: a receivable due at midnight of the same day is
 * already overdue.
 */
const hoje = new Date(2026, 5, 20, 12);
const alunos = [
  { id: 7, nome: 'Bruna' },
  { id: 8, nome: 'Caio' },
];

/**
 * Builds an unpaid receivable of student 7; `extra` is spread last, so it overrides any default. A
 * due date given as text goes in unchanged, while a `Date` becomes an ISO text.
 */
const rec = (id: number, vcto: Date | string, extra: Partial<Recebimento> = {}): Recebimento => ({
  id,
  alunoid: 7,
  aluno: 'Bruna',
  datavcto: typeof vcto === 'string' ? vcto : vcto.toISOString(),
  datarcto: null,
  valor: 1234.5,
  formapagtoid: 2,
  formapagto: 'Pix',
  statusid: 1,
  status: 'Não Recebido',
  ...extra,
});

describe('RecebIndividualListaComponent', () => {
  let fixture: ComponentFixture<RecebIndividualListaComponent>;
  let loader: HarnessLoader;
  let http: HttpTestingController;
  let resultado: unknown;
  let abrir: ReturnType<typeof vi.fn>;

  // Opens the screen with the given query parameters and answers the student list, or fails it
  // with status 500. It resets `resultado`, so a test that wants the dialog to return something
  // must set it after this call.
  async function criar(respostaAlunos: object[] | 'falha' = alunos, consulta: Record<string, string> = {}): Promise<void> {
    // Just `Date` is faked: the real timers keep running, which the waits in these tests need.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(hoje);
    resultado = undefined;
    // `resultado` is read when the dialog opens, not here, so a later assignment still counts.
    // While it is undefined the dialog acts as closed without saving.
    abrir = vi.fn(() => ({ afterClosed: () => of(resultado) }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MatDialog, useValue: { open: abrir } },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(consulta) } } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(RecebIndividualListaComponent);
    loader = TestbedHarnessEnvironment.loader(fixture);
    // The component asks for the students in its constructor, so the request is already waiting
    // here.
    const pedido = http.expectOne({ method: 'GET', url: ALUNOS });
    if (respostaAlunos === 'falha') {
      pedido.flush(null, { status: 500, statusText: 'Erro' });
    } else {
      pedido.flush(respostaAlunos);
    }
    await fixture.whenStable();
  }

  afterEach(() => {
    // Fails the test if a request was left unclaimed. `expectOne` and `match` claim a request even
    // when it is not answered afterwards.
    http.verify();
    vi.useRealTimers();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const texto = () => el().textContent!;
  // Reads the direct child spans of each row as its cells; a span nested inside a cell is not
  // counted as another cell.
  const linhas = () =>
    [...el().querySelectorAll('.linha')].map((l) => [...l.querySelectorAll(':scope > span')].map((s) => s.textContent!.trim()));
  const caixa = (nome: string) => loader.getHarness(MatCheckboxHarness.with({ label: nome }));
  const ano = () => loader.getHarness(MatSelectHarness);
  async function responder(pedido: { flush(b: unknown): void }, corpo: unknown): Promise<void> {
    pedido.flush(corpo);
    await fixture.whenStable();
  }

  it.each([
    [{ alunoid: '8', ano: '2024' }, 8, 2024],
    // A year outside the list and an unknown student fall back to this year and the first student.
    [{ alunoid: '99', ano: '2019' }, 7, 2026],
  ])('opened from the summary with %j, shows student %i in %i', async (consulta, alunoid, anoEsperado) => {
    // 2024 is among the years offered and student 8 is in the list, so both are taken. 2019 lies
    // before 2022, the first year offered, and student 99 is not listed, so the second case asks
    // for student 7 in 2026.
    await criar(alunos, consulta);
    const pedido = http.expectOne({ method: 'POST', url: RECEBIMENTOS });
    expect(pedido.request.body).toEqual({ alunoid, ano: anoEsperado });
    await responder(pedido, []);
  });

  it('chooses the first student and this year, and lists the rows by due date with a spinner meanwhile', async () => {
    await criar();
    expect(await (await caixa('Bruna')).isChecked()).toBe(true);
    expect(await (await ano()).getValueText()).toBe('2026');
    await (await ano()).open();
    expect(await Promise.all((await (await ano()).getOptions()).map((o) => o.getText()))).toEqual(['2022', '2023', '2024', '2025', '2026']);
    await (await ano()).close();
    const pedido = http.expectOne({ method: 'POST', url: RECEBIMENTOS });
    expect(pedido.request.body).toEqual({ alunoid: 7, ano: 2026 });
    expect(el().querySelector('mat-progress-bar')).not.toBeNull();

    // Sent out of date order on purpose: July, January, June must come out as January, June, July.
    // The row with amount 0 and no payment method shows a dash for both.
    await responder(pedido, [
      rec(1, new Date(2026, 6, 5), { valor: 0, formapagto: null }),
      rec(2, new Date(2026, 0, 5), { statusid: 2, status: 'Recebido', datarcto: new Date(2026, 0, 6).toISOString() }),
      rec(3, new Date(2026, 5, 20), { valor: 150.5 }),
    ]);
    expect(el().querySelector('mat-progress-bar')).toBeNull();
    expect(linhas()).toEqual([
      ['05/01/26', '06/01/26', '1.234,50', 'Pix', ''],
      ['20/06/26', 'Recebi hoje', '150,50', 'Pix', ''],
      ['05/07/26', 'Recebi hoje', '—', '—', ''],
    ]);
    // The middle row was due at midnight of 20 June, twelve hours before the faked clock, so it is
    // overdue; the one due on 5 July is still waiting.
    expect([...el().querySelectorAll('.ponto')].map((p) => p.getAttribute('aria-label'))).toEqual([
      'Recebido',
      'Não Recebido (Vencido)',
      'Não Recebido (Aguardando)',
    ]);
    expect(texto()).not.toContain('Aluno sem recebimentos.');
  });

  it('ends on the rows of the student and year chosen last: the requests chosen before are dropped', async () => {
    await criar();
    // Claimed but left unanswered, so that it is still under way when the choice changes.
    const bruna2026 = http.expectOne(RECEBIMENTOS);
    await (await caixa('Caio')).check();
    await (await ano()).clickOptions({ text: '2024' });
    // Both requests made since then come back in the order they were sent, the cancelled one
    // included. Choosing Caio cancels Bruna's request, and choosing 2024 cancels Caio's request
    // for 2026.
    const [caio2026, caio2024] = http.match(RECEBIMENTOS);
    expect(caio2026.request.body).toEqual({ alunoid: 8, ano: 2026 });
    expect(caio2024.request.body).toEqual({ alunoid: 8, ano: 2024 });
    expect([bruna2026.cancelled, caio2026.cancelled]).toEqual([true, true]);

    // The one request still open; flushing a cancelled one would throw.
    await responder(caio2024, [rec(24, new Date(2024, 1, 1))]);
    expect(linhas().map((l) => l[0])).toEqual(['01/02/24']);
    expect(el().querySelector('mat-progress-bar')).toBeNull();
  });

  it('ticking the chosen student again requests nothing and keeps the box ticked', async () => {
    await criar();
    await responder(http.expectOne(RECEBIMENTOS), []);
    expect(texto()).toContain('Aluno sem recebimentos.');
    // Clicks the ticked box. `selecionarAluno` returns early for the id already chosen, so neither
    // the selection nor the rows may change.
    await (await caixa('Bruna')).uncheck();
    expect(await (await caixa('Bruna')).isChecked()).toBe(true);
    http.expectNone(RECEBIMENTOS);
  });

  it('a failed load empties the table and says so, never that the student has none', async () => {
    await criar();
    // Bruna's row is shown first, so the empty table below proves that the failure removed it and
    // not that nothing had been loaded.
    await responder(http.expectOne(RECEBIMENTOS), [rec(1, hoje)]);
    await (await caixa('Caio')).check();
    http.expectOne(RECEBIMENTOS).flush(null, { status: 500, statusText: 'Erro' });
    await assentar();
    await fixture.whenStable();
    expect(linhas()).toEqual([]);
    expect(texto()).toContain('Não foi possível carregar esta tela.');
    expect(texto()).not.toContain('Aluno sem recebimentos.');
  });

  it.each([
    { caso: 'no students', resposta: [] as object[], diz: 'Nenhum aluno ativo.' },
    { caso: 'a failed student list', resposta: 'falha' as const, diz: 'Não foi possível carregar esta tela.' },
  ])('with $caso the side list says so and the table shows only its header', async ({ resposta, diz }) => {
    // With no student to choose, no receivables request may go out; `http.verify` in `afterEach`
    // checks that, since this test claims none.
    await criar(resposta);
    expect(texto()).toContain(diz);
    expect(el().querySelector('.cabecalho')!.textContent).toContain('Vencto');
    expect(texto()).not.toContain('Aluno sem recebimentos.');
  });

  it('a new receivable does not start with the chosen student, and a save reloads the table', async () => {
    await criar();
    await responder(http.expectOne(RECEBIMENTOS), []);
    // Set after `criar`, which clears it. The component looks only at whether there is a result,
    // not at its fields.
    resultado = { id: null, alunoid: 8, datavcto: hoje.toISOString(), datarcto: null, valor: '10.00', formapagtoid: 1, statusid: 1 };
    el().querySelector<HTMLButtonElement>('button[aria-label="Novo Recebimento"]')!.click();
    // The second argument of `open` is the dialog's configuration; empty data means the form gets
    // no student.
    expect(abrir.mock.calls[0][1].data).toEqual({});
    // The saved receivable belongs to student 8, yet the reload asks for student 7, the one still
    // chosen on the screen.
    expect(http.expectOne(RECEBIMENTOS).request.body).toEqual({ alunoid: 7, ano: 2026 });
  });
});

describe('RecebIndividualListaComponent with answers stored on the device', () => {
  afterEach(() => {
    // Storage outlives a test, so the rows kept here would otherwise show up in the next one.
    localStorage.clear();
    vi.useRealTimers();
  });

  it('shows the stored students and the stored rows of each student and year, and keeps them without a connection', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(hoje);
    // No route is provided: the component injects it as optional and falls back to the first
    // student and the current year.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: MatDialog, useValue: { open: vi.fn() } }],
    });
    // The keys must match the ones the component builds, student id and then year: `7:2026` for
    // Bruna and `8:2026` for Caio. A different key would leave the stored rows unfound.
    await aparelhoCom({
      'aluno/alunoLista': alunos,
      'financeiro/recebimentoAlunoLista:7:2026': [rec(1, new Date(2026, 1, 5))],
      'financeiro/recebimentoAlunoLista:8:2026': [rec(2, new Date(2026, 2, 5), { alunoid: 8 })],
    });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(RecebIndividualListaComponent);
    const el = fixture.nativeElement as HTMLElement;
    const vencimentos = () => [...el.querySelectorAll('.linha button.abrir')].map((b) => b.textContent);
    const semRede = { status: 0, statusText: 'Unknown Error' };
    // Stored rows arrive asynchronously, so the check is repeated until they appear, before either
    // request is answered.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(vencimentos()).toEqual(['05/02/26']);
    });
    // Stored rows count as loaded: no progress bar, although both requests are still open.
    expect(el.querySelector('mat-progress-bar')).toBeNull();
    // Status 0 is how `HttpClient` reports a request that got no response, unlike the 500 used
    // above.
    http.expectOne(ALUNOS).flush(null, semRede);
    http.expectOne(RECEBIMENTOS).flush(null, semRede);

    await (await TestbedHarnessEnvironment.loader(fixture).getHarness(MatCheckboxHarness.with({ label: 'Caio' }))).check();
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(vencimentos()).toEqual(['05/03/26']);
    });
    // Failed only once the stored row is on screen, so the last check shows that the failure
    // leaves it there.
    http.expectOne(RECEBIMENTOS).flush(null, semRede);
    await assentar();
    await fixture.whenStable();
    expect(vencimentos()).toEqual(['05/03/26']);
    http.verify();
  });
});
