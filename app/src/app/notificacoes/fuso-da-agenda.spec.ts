/*
 * Checks that the agenda's days, times and reminder texts follow the trainer's stored zone and not
 * the device's. One fixed instant feeds the zone helpers directly, then LembreteService, then the
 * whole LembretesComponent, so an error can be placed at the level where it first shows. HTTP is
 * answered by Angular's testing controller: a request has to be pending before it is matched, and
 * each flush lets the next step run.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { LembreteService } from '../agenda/lembretes/lembrete.service';
import { LembretesComponent } from '../agenda/lembretes/lembretes.component';
import { api } from '../session/api';
import { textoLembrete } from '../shared/formatos/whatsapp';
import { diaNoFuso, fusoDoNavegador, hojeNoFuso, horaNoFuso } from './fuso-da-agenda';

// Thursday 21/01/2027 at 11:00 UTC.
const INSTANTE = new Date('2027-01-21T11:00:00Z');

describe('the agenda\'s stored zone in "Lembretes"', () => {
  // In January these zones are at UTC-3, UTC-4 and UTC+13, so 11:00 UTC is 08:00, 07:00 and
  // midnight of the next day. The Auckland row also holds the hour cycle in place: midnight has to
  // read "00:00" on the 22nd, not "24:00".
  it.each([
    ['America/Sao_Paulo', '2027-01-21', '08:00', 'qui 21/01 às 08:00'],
    ['America/Manaus', '2027-01-21', '07:00', 'qui 21/01 às 07:00'],
    ['Pacific/Auckland', '2027-01-22', '00:00', 'sex 22/01 às 00:00'],
  ])('reads the day, the time and the message in %s, whatever the device', (fuso, dia, hora, quando) => {
    expect(diaNoFuso(INSTANTE, fuso)).toBe(dia);
    expect(horaNoFuso(INSTANTE, fuso)).toBe(hora);
    const hoje = hojeNoFuso(INSTANTE, fuso);
    // hojeNoFuso returns a local midnight, so the Date's own fields must give back the zone's day
    // on a device in another zone too. Months count from 0, hence the + 1: "2027-01-22" is
    // compared as [2027, 1, 22].
    expect([hoje.getFullYear(), hoje.getMonth() + 1, hoje.getDate()]).toEqual(dia.split('-').map(Number));
    expect(textoLembrete({ aluno: 'Camila Rocha', inicio: INSTANTE, local: 'Studio Movla', fuso })).toBe(
      `Olá Camila! Lembrete do seu treino ${quando} — Studio Movla.`,
    );
  });

  it("asks for the device's days around the zone's day and keeps that day's sessions only", async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const http = TestBed.inject(HttpTestingController);
    const dia = new Date(2027, 0, 22);
    // firstValueFrom subscribes at once, which sends the request. The promise is awaited only
    // after the flush below, because awaiting it here would wait for an answer that the test has
    // yet to give.
    const pedido = firstValueFrom(TestBed.inject(LembreteService).doDia(dia, 'Pacific/Auckland'));
    const periodo = http.expectOne({ method: 'POST', url: api('/agenda/agendaPorPeriodo') });
    // The 22nd is asked for as the 21st to the 23rd at 23:59. A day in a distant zone overlaps two
    // of the device's days, so the range is one day wider on both sides and the surplus is dropped
    // afterwards.
    expect(periodo.request.body).toEqual({ data_inicio: '2027-01-21', data_fim: '2027-01-23 23:59' });
    // 00:00 and 23:30 of Friday 22/01 in Auckland (UTC+13), and 00:30 of Saturday.
    const sessoes = ['2027-01-21T11:00:00.000Z', '2027-01-22T10:30:00.000Z', '2027-01-22T11:30:00.000Z'].map((date, i) => ({
      agenda_id: i + 1,
      date,
    }));
    periodo.flush(sessoes);
    // The third session is inside the requested range but falls on Saturday in Auckland, so only
    // the filter by zone can remove it.
    expect((await pedido).map((c) => c.agenda_id)).toEqual([1, 2]);
    http.verify();
  });
});

// The stored zone has to differ from the device's, so a device in Auckland gets Manaus and others
// get Auckland. In Auckland today is Friday 22/01, so the reminded day is the 23rd and the range
// runs from the 22nd to the 24th. There `dentro` is 07:00 on the 23rd and `fora` is 00:30 on the
// 24th. Both branches put the kept session at 07:00, so one check of the list serves either.
describe('"Lembretes" of a trainer whose stored zone is not the device\'s', () => {
  // Thursday 21/01 at 11:00 UTC: Friday 00:00 in Auckland, Thursday 07:00 in Manaus.
  const longe =
    fusoDoNavegador() === 'Pacific/Auckland'
      ? {
          fuso: 'America/Manaus',
          dia: ['2027-01-21', '2027-01-23 23:59'],
          dentro: '2027-01-22T11:00:00.000Z',
          fora: '2027-01-23T04:30:00.000Z',
          quando: 'sex 22/01 às 07:00',
        }
      : {
          fuso: 'Pacific/Auckland',
          dia: ['2027-01-22', '2027-01-24 23:59'],
          dentro: '2027-01-22T18:00:00.000Z',
          fora: '2027-01-23T11:30:00.000Z',
          quando: 'sáb 23/01 às 07:00',
        };
  afterEach(() => vi.useRealTimers());

  it("reminds the zone's next day, at the zone's times, in the message too", async () => {
    // Only Date is faked: real timers keep running, so whenStable can still settle.
    vi.useFakeTimers({ now: INSTANTE, toFake: ['Date'] });
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([])] });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(LembretesComponent);
    // With all seven weekday flags on, the expected day is simply tomorrow in either zone.
    const todos = { dia0: true, dia1: true, dia2: true, dia3: true, dia4: true, dia5: true, dia6: true };
    http.expectOne(api('/personal/personal/me')).flush({ ...todos, fusoHorario: longe.fuso });
    http.expectOne({ method: 'POST', url: api('/agenda/diasEspeciais') }).flush([]);
    const periodo = http.expectOne({ method: 'POST', url: api('/agenda/agendaPorPeriodo') });
    expect(periodo.request.body).toEqual({ data_inicio: longe.dia[0], data_fim: longe.dia[1] });
    const aula = (agenda_id: number, date: string) => ({
      agenda_id,
      alunoid: 10,
      aluno: 'Camila Rocha',
      date,
      start: date,
      local: 'Studio Movla',
      statusid: 1,
      lembrete_em: null,
    });
    periodo.flush([aula(1, longe.dentro), aula(2, longe.fora)]);
    http.expectOne(api('/aluno/alunoLista')).flush([{ id: 10, telefone: '(11) 98888-7777' }]);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect([...el.querySelectorAll('.linha .hora')].map((h) => h.textContent!.trim())).toEqual(['07:00']);
    // The click opens a link and also records the reminder, which is why a request to
    // agendaLembrete is answered below. The spy on window.open keeps the link's address for
    // decoding.
    [...el.querySelectorAll('button')].find((b) => b.textContent!.includes('Enviar próximo'))!.click();
    expect(decodeURIComponent(String(abrir.mock.calls[0]![0]))).toContain(`Lembrete do seu treino ${longe.quando} — Studio Movla.`);
    http.expectOne(api('/agenda/agendaLembrete')).flush(aula(1, longe.dentro));
    http.verify();
    abrir.mockRestore();
  });
});
