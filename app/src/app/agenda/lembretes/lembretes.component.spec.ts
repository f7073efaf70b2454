/*
 * Drives the reminders page through its HTTP calls and its rendered text. The load is a chain that
 * the tests must answer in order: the profile, then the special days, then the day's sessions and
 * the phones, which are asked for together. The first suite loads a full day before each test and
 * then sends reminders; the second leaves the load open, to look at the progress bar, the empty
 * day and a failure with its retry.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { format } from 'date-fns';
import { api } from '../../session/api';
import { Personal } from '../../settings/personal.model';
import { CompromissoJson } from '../compromisso.model';
import { diaDosLembretes } from './lembrete.service';
import { LembretesComponent } from './lembretes.component';

/**
 * With every weekday worked and no special days answered, the page's day is simply tomorrow,
 * whatever day the tests run on. No agenda zone is given either, so the device's zone applies.
 */
const todosOsDias: Partial<Personal> = { dia0: true, dia1: true, dia2: true, dia3: true, dia4: true, dia5: true, dia6: true };

describe('LembretesComponent', () => {
  let fixture: ComponentFixture<LembretesComponent>;
  let http: HttpTestingController;
  let abrir: ReturnType<typeof vi.spyOn>;
  let el: HTMLElement;
  const dia = diaDosLembretes(new Date(), [0, 1, 2, 3, 4, 5, 6]);
  // Builds the instant from local parts and sends it as UTC, so the page shows the same hour again
  // in any device zone: `as(7)` reads 07:00.
  const as = (hora: number, minuto = 0) => new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), hora, minuto).toISOString();
  // `extra` is spread last, so a test can override a default such as the status or the empty
  // `lembrete_em`.
  const aula = (agenda_id: number, alunoid: number, aluno: string, date: string, extra: Partial<CompromissoJson> = {}) =>
    ({ agenda_id, alunoid, aluno, date, start: date, local: 'Studio Movla', statusid: 1, lembrete_em: null, ...extra }) as CompromissoJson;

  beforeEach(async () => {
    // Keeps a real window from opening and records the address each reminder was opened with.
    abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([])] });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(LembretesComponent);
    el = fixture.nativeElement;
    // No wait is needed before this: the constructor has already sent the profile request, and
    // each answer below sets off the next one at once.
    http.expectOne(api('/personal/personal/me')).flush(todosOsDias);
    http.expectOne({ method: 'POST', url: api('/agenda/diasEspeciais') }).flush([]);
    const periodo = http.expectOne({ method: 'POST', url: api('/agenda/agendaPorPeriodo') });
    // In the device's own zone one day is enough: from its date to 23:59 of the same date, without
    // the neighbouring days that another zone would need.
    expect(periodo.request.body).toEqual({
      data_inicio: format(dia, 'yyyy-MM-dd'),
      data_fim: `${format(dia, 'yyyy-MM-dd')} 23:59`,
    });
    // The order is mixed on purpose for the sorting, and the session with status 3 must not appear
    // in the list.
    periodo.flush([
      aula(3, 30, 'Bruno Dias', as(9), { local: null }),
      aula(1, 10, 'Camila Rocha', as(7)),
      aula(4, 40, 'Cancelada Silva', as(8), { statusid: 3 }),
      aula(2, 20, 'Dora Lima', as(8), { lembrete_em: '2026-12-23T20:00:00.000Z' }),
    ]);
    // The last phone is free text without a number, which makes Bruno the case without a readable
    // mobile. The lines appear once this answer is in, as the page waits for sessions and phones
    // together.
    http.expectOne(api('/aluno/alunoLista')).flush([
      { id: 10, telefone: '(11) 98888-7777' },
      { id: 20, telefone: '(11) 97777-6666' },
      { id: 30, telefone: 'recado com a mãe' },
    ]);
    await fixture.whenStable();
  });

  afterEach(() => {
    abrir.mockRestore();
    // Fails a test that left a request unanswered, or that caused one it did not expect.
    http.verify();
  });

  // Reads the page as rows of time, student and mark, in the order shown; the mark is an empty
  // string while the reminder is unsent.
  const linhas = () =>
    [...el.querySelectorAll('.linha')].map((l) => [
      l.querySelector('.hora')!.textContent!.trim(),
      l.querySelector('strong')!.textContent!.trim(),
      l.querySelector('.feito')!.textContent!.trim(),
    ]);
  const enviarProximo = () => [...el.querySelectorAll('button')].find((b) => b.textContent!.includes('Enviar próximo'))!;

  it("lists the day's scheduled sessions by start, with a ✔ on those already reminded", () => {
    expect(linhas()).toEqual([
      ['07:00', 'Camila Rocha', ''],
      ['08:00', 'Dora Lima', '✔'],
      ['09:00', 'Bruno Dias', ''],
    ]);
    // One warning, for Bruno, whose register text holds no mobile number.
    expect(el.querySelectorAll('.aviso').length).toBe(1);
  });

  it('walks through the unsent ones with "Enviar próximo", marking each as it is recorded', async () => {
    enviarProximo().click();
    // The link is checked before the recording request is answered: WhatsApp opens within the
    // click and does not wait for the server. (11) 98888-7777 becomes 5511988887777, with the
    // country code in front.
    expect(abrir.mock.calls[0]![0]).toMatch(/^https:\/\/wa\.me\/5511988887777\?text=Ol%C3%A1%20Camila!/);
    const primeiro = http.expectOne(api('/agenda/agendaLembrete'));
    expect(primeiro.request.body).toEqual({ agenda_id: 1 });
    // The mark comes from the `lembrete_em` in this answer; the list is not loaded again.
    primeiro.flush(aula(1, 10, 'Camila Rocha', as(7), { lembrete_em: new Date().toISOString() }));
    await fixture.whenStable();
    expect(linhas().map((l) => l[2])).toEqual(['✔', '✔', '']);

    // Dora at 08:00 was reminded before, so the next unsent line after Camila at 07:00 is Bruno at
    // 09:00.
    enviarProximo().click();
    // No readable mobile: WhatsApp asks whom to send to.
    expect(abrir.mock.calls[1]![0]).toMatch(/^https:\/\/wa\.me\/\?text=Ol%C3%A1%20Bruno!/);
    http.expectOne(api('/agenda/agendaLembrete')).flush(aula(3, 30, 'Bruno Dias', as(9), { lembrete_em: new Date().toISOString() }));
    await fixture.whenStable();
    expect(linhas().map((l) => l[2])).toEqual(['✔', '✔', '✔']);
    // With no unsent line left there is nothing for the button to send.
    expect(enviarProximo().disabled).toBe(true);
  });
});

// Here `beforeEach` creates the page and answers nothing, so each test decides how the load goes
// on.
describe('LembretesComponent before its first answer', () => {
  let fixture: ComponentFixture<LembretesComponent>;
  let http: HttpTestingController;
  const dia = diaDosLembretes(new Date(), [0, 1, 2, 3, 4, 5, 6]);
  const as = new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), 7).toISOString();

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([])] });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(LembretesComponent);
  });

  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const progresso = () => el().querySelector('mat-progress-bar');
  /** Answers the profile, the holidays, the day's sessions and the phones. */
  async function responderTudo(sessoes: CompromissoJson[]): Promise<void> {
    http.expectOne(api('/personal/personal/me')).flush(todosOsDias);
    http.expectOne(api('/agenda/diasEspeciais')).flush([]);
    http.expectOne(api('/agenda/agendaPorPeriodo')).flush(sessoes);
    await fixture.whenStable();
    // The sessions have arrived but the phones have not, so the page must still count as loading.
    expect(progresso()).not.toBeNull();
    http.expectOne(api('/aluno/alunoLista')).flush([{ id: 10, telefone: '(11) 98888-7777' }]);
    await fixture.whenStable();
  }

  it('shows progress and no empty text until every answer is in, and the empty text after an empty day', async () => {
    await fixture.whenStable();
    expect(progresso()).not.toBeNull();
    expect(el().textContent).not.toContain('Nenhum treino agendado para este dia.');

    await responderTudo([]);
    expect(progresso()).toBeNull();
    expect(el().textContent).toContain('Nenhum treino agendado para este dia.');
  });

  it('tells a failed load as such, never as a day without sessions, and loads again on "Tentar de novo"', async () => {
    // The chain stops at its first request: no later one goes out, which `http.verify()` would
    // otherwise report.
    http.expectOne(api('/personal/personal/me')).flush(null, { status: 500, statusText: 'Erro' });
    await fixture.whenStable();
    expect(progresso()).toBeNull();
    expect(el().textContent).toContain('Não foi possível carregar esta tela.');
    expect(el().textContent).not.toContain('Nenhum treino agendado para este dia.');

    [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Tentar de novo')!.click();
    await fixture.whenStable();
    // A retry runs the whole chain anew from the profile, so the same helper can answer it.
    expect(progresso()).not.toBeNull();
    await responderTudo([{ agenda_id: 1, alunoid: 10, aluno: 'Camila Rocha', date: as, start: as, statusid: 1 } as CompromissoJson]);
    expect(el().textContent).toContain('Camila Rocha');
    expect(el().textContent).not.toContain('Não foi possível carregar esta tela.');
  });
});
