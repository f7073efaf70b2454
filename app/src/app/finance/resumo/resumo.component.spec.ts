/*
 * Drives the summary screen through its rendered page, with the HTTP answers given by hand.
 * Creating the component requests the agenda statuses, which the setup answers, while the summary
 * request is left pending for each test to flush. The tests then wait for the fixture to settle
 * before they read the page. A request left unanswered fails the test in the teardown.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatSelectHarness } from '@angular/material/select/testing';
import { provideRouter } from '@angular/router';
import { api } from '../../session/api';
import { ResumoComponent } from './resumo.component';
import { umResumo } from './resumo.testing';

const RESUMO = api('/financeiro/resumo');
const STATUS = api('/agenda/agendaStatus');

describe('ResumoComponent', () => {
  let fixture: ComponentFixture<ResumoComponent>;
  let http: HttpTestingController;
  // Runs of whitespace become one space, so a sentence broken over template lines still matches.
  const texto = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  const figura = (chave: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(`[data-figura="${chave}"] .valor`)?.textContent?.trim();

  beforeEach(async () => {
    // Only Date is faked: the default month is fixed at March 2027, while real timers keep running
    // for the awaited steps.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 15, 12));
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ResumoComponent);
    // One colour is enough here, as graficoDosStatus falls back to CORES_STATUS_PADRAO for an id
    // without one.
    http.expectOne(STATUS).flush([{ id: 2, cor: '#BBDEFB' }]);
  });
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it('opens on the current month and shows its four figures, the charts as tables, who owes and what ends', async () => {
    const pedido = http.expectOne({ method: 'POST', url: RESUMO });
    expect(pedido.request.body).toEqual({ ano: 2027, mes1a12: 3 });
    // The figures agree with each other: 150.00 received, 200.50 open and 100.00 overdue make the
    // 450.50 of previsto, and 3 + 3 + 1 + 1 sessions make 8. recebidoNoMes stands outside that
    // sum, so a mix-up between the two received figures would show.
    pedido.flush(
      umResumo(
        2027,
        3,
        {
          previsto: '450.50',
          qtdPrevisto: 4,
          recebido: '150.00',
          recebidoNoMes: '350.00',
          emAberto: '200.50',
          vencido: '100.00',
          aulas: 8,
          concluidas: 3,
          agendadas: 3,
          canceladas: 1,
          faltas: 1,
          ocupacao: 0.4,
        },
        {
          devedores: [{ alunoid: 7, nome: 'Carla', vencido: '310.00', vencimentoMaisAntigo: '2026-12-05' }],
          planosAVencer: [{ alunoid: 8, nome: 'Ana', planoid: 21, plano: 'Mensal', datafim: '2027-04-13' }],
        },
      ),
    );
    await fixture.whenStable();

    expect([figura('recebidoNoMes'), figura('recebido'), figura('emAberto'), figura('vencido'), figura('aulas')]).toEqual([
      'R$ 350,00',
      'R$ 150,00',
      'R$ 200,50',
      'R$ 100,00',
      '3 / 8',
    ]);
    const el = fixture.nativeElement as HTMLElement;
    const tabelaMeses = el.querySelectorAll('table')[0];
    expect(tabelaMeses.querySelectorAll('tbody tr')).toHaveLength(12);
    // The chosen month is the last of the twelve rows. The child selector takes its cells whatever
    // their tag, so the month name is compared too.
    const celulas = [...tabelaMeses.querySelectorAll('tbody tr:last-child > *')].map((c) => c.textContent?.trim());
    expect(celulas).toEqual(['março de 2027', 'R$ 450,50', 'R$ 150,00', 'R$ 350,00', 'R$ 200,50', 'R$ 100,00', '3']);
    expect(texto()).toContain('ocupação de 40 % dos horários');
    const devedor = el.querySelector<HTMLAnchorElement>('a.linha[href^="/recebIndividualLista"]');
    // The year is that of the oldest overdue date, 2026-12-05, not of the month on screen, so the
    // link opens on the year where the debt began.
    expect(devedor?.getAttribute('href')).toBe('/recebIndividualLista?alunoid=7&ano=2026');
    expect(devedor?.textContent).toContain('desde 05/12/2026');
    const plano = el.querySelector<HTMLAnchorElement>('a.linha[href^="/alunoPlanoLista"]');
    expect(plano?.getAttribute('href')).toBe('/alunoPlanoLista?planoid=21');
  });

  it('shows progress until the first answer, a failure as such with "Tentar de novo", never the empty state', async () => {
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('mat-progress-bar')).not.toBeNull();
    expect(texto()).not.toContain('Ainda não há aulas');
    http.expectOne(RESUMO).flush(null, { status: 500, statusText: 'Erro' });
    // The check repeats until it passes, so it does not depend on how many turns the failure needs
    // to reach the page.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(texto()).toContain('Não foi possível carregar esta tela.');
    });
    expect(el.querySelector('mat-progress-bar')).toBeNull();
    expect(texto()).not.toContain('Ainda não há aulas');

    [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Tentar de novo')!.click();
    // The failed request is no longer pending, so expectOne finds just the one sent by the click.
    http.expectOne(RESUMO).flush(umResumo(2027, 3, { recebido: '1.00', qtdPrevisto: 1 }));
    await fixture.whenStable();
    expect(figura('recebido')).toBe('R$ 1,00');
  });

  it('loads the month chosen last, whatever order the answers come in', async () => {
    http.expectOne(RESUMO).flush(umResumo(2027, 3, { recebido: '1.00', qtdPrevisto: 1 }));
    await fixture.whenStable();
    const select = await TestbedHarnessEnvironment.loader(fixture).getHarness(MatSelectHarness);
    await select.clickOptions({ text: 'janeiro de 2027' });
    await select.clickOptions({ text: 'fevereiro de 2027' });
    // match takes both pending requests in the order they were sent. Both must stay open: flushing
    // a cancelled request throws, so a component that cancelled the January one would fail here
    // too.
    const [janeiro, fevereiro] = http.match(RESUMO);
    expect([janeiro.request.body, fevereiro.request.body]).toEqual([
      { ano: 2027, mes1a12: 1 },
      { ano: 2027, mes1a12: 2 },
    ]);
    // The answers arrive in reverse order. January's 9.00 comes last and must not replace
    // February's 2.00.
    fevereiro.flush(umResumo(2027, 2, { recebido: '2.00', qtdPrevisto: 1 }));
    janeiro.flush(umResumo(2027, 1, { recebido: '9.00', qtdPrevisto: 1 }));
    await fixture.whenStable();
    expect(figura('recebido')).toBe('R$ 2,00');
  });

  it('tells a trainer without data what the screen will show and where to start', async () => {
    // With no overrides the months count as empty. semDados looks only at aulas and qtdPrevisto,
    // which is why other tests send qtdPrevisto: 1 along with an amount.
    http.expectOne(RESUMO).flush(umResumo(2027, 3, {}));
    await fixture.whenStable();
    expect(texto()).toContain('Ainda não há aulas nem recebimentos para resumir');
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('a[href="/alunoLista"]')?.textContent?.trim()).toBe('Cadastro de alunos');
    expect([...el.querySelectorAll('button')].map((b) => b.textContent?.trim())).toContain('Gerar Agendamentos');
    expect(el.querySelector('app-grafico')).toBeNull();
  });

  it('says only that a past month is empty, without the first steps', async () => {
    // The first answer has data, so the empty message checked below can only come from the second
    // one, for the past month.
    http.expectOne(RESUMO).flush(umResumo(2027, 3, { recebido: '1.00', qtdPrevisto: 1 }));
    await fixture.whenStable();
    const select = await TestbedHarnessEnvironment.loader(fixture).getHarness(MatSelectHarness);
    await select.clickOptions({ text: 'março de 2026' });
    http.expectOne(RESUMO).flush(umResumo(2026, 3, {}));
    await fixture.whenStable();
    expect(texto()).toContain('Nenhuma aula nem recebimento nos 12 meses até março de 2026.');
    expect(texto()).not.toContain('Ainda não há aulas');
    expect((fixture.nativeElement as HTMLElement).querySelector('a[href="/alunoLista"]')).toBeNull();
  });
});
