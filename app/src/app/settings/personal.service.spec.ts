/*
 * Checks the requests PersonalService makes against HttpClient's testing backend: the address and
 * method of each call and the exact body of a save. A call sends nothing until the test
 * subscribes; the test then takes the pending request, inspects it and flushes an answer by hand.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { api } from '../session/api';
import { ConfigAgenda } from './config-agenda';
import { PersonalService } from './personal.service';

describe('PersonalService', () => {
  let http: HttpTestingController;
  let servico: PersonalService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    servico = TestBed.inject(PersonalService);
  });

  // Fails a test that left a request unmatched, so an extra call cannot go unnoticed.
  afterEach(() => http.verify());

  it.each([{ operacao: 'getMe' as const }, { operacao: 'getConfiguracoes' as const }])(
    '$operacao reads the profile of the logged-in trainer',
    ({ operacao }) => {
      let nome: string | undefined;
      servico[operacao]().subscribe((p) => (nome = p.nome));
      const pedido = http.expectOne(api('/personal/personal/me'));
      expect(pedido.request.method).toBe('GET');
      pedido.flush({ nome: 'Rita' });
      expect(nome).toBe('Rita');
    },
  );

  it('saves the settings under their own names, days in the held order, without dia0…dia6', () => {
    // The last two keys are profile fields mixed in with the settings; the cast lets them in so
    // the test can show they are not sent.
    const config = {
      diasAtendimento: [5, 1],
      horaInicio: 5,
      horaFim: 22,
      intervaloMinutos: 20,
      mostrarLocal: false,
      mostrarServico: true,
      mostrarEquipto: false,
      dia1: true,
      hora_inicio: 5,
    } as ConfigAgenda;
    servico.salvarConfiguracoes(config).subscribe();
    const pedido = http.expectOne(api('/personal/personal/configuracoes'));
    expect(pedido.request.method).toBe('PUT');
    // Strict equality also refuses keys present as undefined, so saving without holiday settings
    // must leave those keys out altogether.
    expect(pedido.request.body).toStrictEqual({
      diasAtendimento: [5, 1],
      horaInicio: 5,
      horaFim: 22,
      intervaloMinutos: 20,
      mostrarLocal: false,
      mostrarServico: true,
      mostrarEquipto: false,
    });
    pedido.flush(null);
  });
});
