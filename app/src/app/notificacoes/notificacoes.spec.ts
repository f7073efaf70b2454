/*
 * Covers the notification code without a browser prompt or a real server: parsing a reminder's
 * answer, the help for a blocked permission, the settings sent to the server, and the resending of
 * a subscription after a logout. The first group calls plain functions. The second runs the real
 * NotificacoesDoAparelho over a fake SwPush, with the account taken from the token in
 * localStorage.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SwPush } from '@angular/service-worker';
import { of } from 'rxjs';
import { api } from '../session/api';
import { TOKEN_KEY } from '../session/token';
import { criarToken } from '../session/token.testing';
import { ajudaDaPermissao, NotificacoesDoAparelho } from './notificacoes-do-aparelho.service';
import { respostaDaNotificacao } from './resposta-da-notificacao';
import { configDoPerfil, corpoDasConfiguracoes } from '../settings/notificacoes/notificacoes-config.component';
import { Personal } from '../settings/personal.model';

describe('notifications', () => {
  // An address without `responder` is refused because Number(null) is 0 and ids must be above 0;
  // "abc" becomes NaN, which is no integer.
  it.each([
    ['?responder=12&resposta=confirmo', { agenda_id: 12, resposta: 'confirmo' }],
    ['?responder=7&resposta=nao-vou', { agenda_id: 7, resposta: 'nao-vou' }],
    ['?responder=7&resposta=talvez', null],
    ['?responder=abc&resposta=confirmo', null],
    ['?resposta=confirmo', null],
    ['', null],
  ])('reads the answer of a reminder button from %j', (busca, esperado) => {
    expect(respostaDaNotificacao(busca)).toEqual(esperado);
  });

  it('says where to allow a blocked permission on each kind of device', () => {
    expect(ajudaDaPermissao('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')).toContain('Tela de Início');
    expect(ajudaDaPermissao('Mozilla/5.0 (Linux; Android 14)')).toContain('cadeado');
    expect(ajudaDaPermissao('Mozilla/5.0 (X11; Linux x86_64)')).toContain('Permitir');
  });

  // The action is set into the middle of a sentence, so each row checks the words that join it:
  // "depois" on Android, "e" elsewhere.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14)', 'depois ligue "Receber lembretes das aulas neste aparelho" de novo.'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'e ligue "Receber lembretes das aulas neste aparelho" de novo.'],
  ])("names the control of the screen it is on, the student's switch on %s", (agente, fim) => {
    expect(ajudaDaPermissao(agente)).toContain('"Ativar neste aparelho" de novo.');
    const doAluno = ajudaDaPermissao(agente, 'ligue "Receber lembretes das aulas neste aparelho"');
    expect(doAluno).toContain(fim);
    expect(doAluno).not.toContain('Ativar neste aparelho');
  });

  it('saves the stored agenda settings with the notifications, and takes the defaults of an older server', () => {
    const perfil = {
      dia0: false,
      dia1: true,
      dia2: false,
      dia3: true,
      dia4: false,
      dia5: true,
      dia6: false,
      hora_inicio: 6,
      hora_fim: 21,
      intervalo_minutos: 30,
      mostrarLocal: true,
      mostrarServico: false,
      mostrarEquipto: true,
    } as Personal;
    // 0 and null are stored values and must survive; only absent fields take defaults. That is why
    // null stays null here, while the empty profile at the end of the test gives 7.
    const n = configDoPerfil({ lembreteHorasAntes: 0, resumoDiarioHora: null, fusoHorario: 'America/Manaus' });
    expect(n).toEqual({
      lembreteHorasAntes: 0,
      resumoDiarioHora: null,
      resumoPorEmail: false,
      avisoVenceAmanha: true,
      avisoVencido: true,
      fusoHorario: 'America/Manaus',
    });
    // The weekday flags become a list of day numbers: dia1, dia3 and dia5 are on, giving [1, 3,
    // 5].
    expect(corpoDasConfiguracoes(perfil, n)).toMatchObject({
      diasAtendimento: [1, 3, 5],
      horaInicio: 6,
      horaFim: 21,
      fusoHorario: 'America/Manaus',
    });
    expect(configDoPerfil({}).resumoDiarioHora).toBe(7);
  });
});

describe("this device's subscription after a logout", () => {
  const inscricao = {
    endpoint: 'https://push.exemplo.com.br/envio/1',
    // The service takes the endpoint and keys it posts from toJSON, so the fake has to provide it.
    toJSON: () => ({ endpoint: 'https://push.exemplo.com.br/envio/1', keys: { p256dh: 'chave', auth: 'segredo' } }),
  };
  let http: HttpTestingController;
  let aparelho: NotificacoesDoAparelho;

  beforeEach(() => {
    // Both globals are needed: `suportado` looks for them on window, and without either one
    // `permissao` is 'indisponivel' and `sincronizar` returns before sending.
    vi.stubGlobal('PushManager', class {});
    vi.stubGlobal('Notification', { permission: 'granted' });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SwPush, useValue: { isEnabled: true, subscription: of(inscricao) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    aparelho = TestBed.inject(NotificacoesDoAparelho);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
    http.verify();
  });

  it('is sent again for the account that made it, and counts as off for another', async () => {
    localStorage.setItem(TOKEN_KEY, criarToken({ userid: 7 }));
    localStorage.setItem('notificacoes-conta', '7');
    const feito = aparelho.sincronizar();
    // The POST leaves only after `sincronizar` has awaited the subscription, so expectOne throws
    // at first and waitFor retries it. `feito` is awaited afterwards, since it cannot finish
    // before this answer.
    await vi.waitFor(() => http.expectOne({ method: 'POST', url: api('/push/inscricao') }).flush({ mensagem: 'ok' }));
    await feito;
    expect(aparelho.ativo()).toBe(true);

    // The stored account is still 7 while the token now says 8. The mismatch ends `sincronizar`
    // before any request and turns `ativo` from true to false.
    localStorage.setItem(TOKEN_KEY, criarToken({ userid: 8 }));
    await aparelho.sincronizar();
    http.expectNone(api('/push/inscricao'));
    expect(aparelho.ativo()).toBe(false);
  });
});
