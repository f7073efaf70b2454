/*
 * Drives the calendar section through its rendered page: a test builds the component, answers the
 * profile request, clicks buttons by their label, then checks which request leaves and what the
 * page shows. HTTP, clipboard, snack bar, dialogs and device are test doubles, so nothing outside
 * the component is touched. The order is `criar`, then `abrir`, then clicks, because the section
 * does not know whether a feed exists until the profile reply arrives. The doubles and the
 * recorded questions sit in variables shared by the tests, and `criar` renews them on each call.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { Clipboard } from '@angular/cdk/clipboard';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { of } from 'rxjs';
import { DialogosService } from '../../anamnesis/dialogos.service';
import { PdfDispositivo, Plataforma } from '../../anamnesis/pdf-dispositivo';
import { PdfDispositivoFake } from '../../anamnesis/pdf-dispositivo.fake';
import { api } from '../../session/api';
import { PerfilDasConfiguracoesService } from '../perfil-das-configuracoes.service';
import { CalendarioCelularComponent } from './calendario-celular.component';

const URL_FEED = 'https://agenda.exemplo.com.br/cal/AbC-123_xyzAbC-123_xyzAbC-123_xyzAbC-123_xyz1.ics';

describe('CalendarioCelularComponent', () => {
  let fixture: ComponentFixture<CalendarioCelularComponent>;
  let http: HttpTestingController;
  let copiar: ReturnType<typeof vi.fn>;
  let avisar: ReturnType<typeof vi.fn>;
  let perguntas: string[];
  // What the faked question answers. It is read when the question is asked, so a test can change
  // it between two clicks.
  let resposta: boolean;

  /** `pequeno`: a phone-sized browser window, as the web app in a phone's browser. */
  function criar(plataforma: Plataforma = 'desktop', pequeno = false) {
    // Returning true matters: the component shows its "copied" message only when the copy reports
    // success.
    copiar = vi.fn().mockReturnValue(true);
    avisar = vi.fn();
    perguntas = [];
    resposta = true;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        PerfilDasConfiguracoesService,
        { provide: Clipboard, useValue: { copy: copiar } },
        { provide: MatSnackBar, useValue: { open: avisar } },
        { provide: PdfDispositivo, useValue: new PdfDispositivoFake(plataforma) },
        ...(pequeno ? [{ provide: BreakpointObserver, useValue: { observe: () => of({ matches: true, breakpoints: {} }) } }] : []),
        {
          provide: DialogosService,
          useValue: {
            // The comma expression first records the question, then resolves to the current
            // `resposta`.
            perguntar: async (p: string) => (perguntas.push(p), resposta),
            mensagem: async () => {},
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(CalendarioCelularComponent);
  }

  // Fails a test in which a request went out that no expectation matched, so a stray POST or
  // DELETE is caught even where the test does not look for it.
  afterEach(() => http.verify());

  const texto = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // Compares the end of the label, so text before it, such as an icon's name, does not matter. The
  // match is case-sensitive, which keeps "Ativar" from finding "Desativar". Links are searched
  // too, since the subscribe button is read through its `href`.
  const botao = (rotulo: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('button, a')].find((b) =>
      b.textContent?.trim().endsWith(rotulo),
    );

  // Answers the request that went out while the component was being built. The reply decides
  // whether the section offers "Ativar" or the buttons of an active feed.
  async function abrir(calendarioAtivo: boolean) {
    http.expectOne({ method: 'GET', url: api('/personal/personal/me') }).flush({ calendarioAtivo });
    await fixture.whenStable();
  }

  async function clicar(rotulo: string) {
    botao(rotulo)!.click();
    // The confirmation is awaited before the request goes.
    await fixture.whenStable();
  }

  it('turns the feed on, shows the address once with the steps, and copies it', async () => {
    criar();
    await abrir(false);
    expect(botao('Gerar novo endereço')).toBeUndefined();
    await clicar('Ativar');
    // Nothing is lost when no feed exists yet, so turning it on must not ask for confirmation.
    expect(perguntas).toEqual([]);
    const pedido = http.expectOne({ method: 'POST', url: api('/personal/calendarioLink') });
    expect(pedido.request.body).toBeNull();
    pedido.flush({ url: URL_FEED });
    await fixture.whenStable();
    expect((fixture.nativeElement.querySelector('input') as HTMLInputElement).value).toBe(URL_FEED);
    expect(texto()).toContain('Outras agendas › + › Do URL. Cole o endereço e toque em "Adicionar agenda"');
    expect(texto()).toContain('a cada algumas horas');
    expect(texto()).toContain('ative "Sincronizar"');
    expect(texto()).toContain(
      'Ajustes › Apps › Calendário › Contas de Calendário › Adicionar Conta › Outra › Adicionar Calendário Assinado',
    );
    expect(texto()).toContain(
      'Em versões anteriores do iOS: Ajustes › Calendário › Contas › Adicionar conta › Outra › Adicionar calendário assinado',
    );
    // The desktop gets no subscribe link.
    expect(botao('Assinar neste celular')).toBeUndefined();
    await clicar('Copiar');
    expect(copiar).toHaveBeenCalledWith(URL_FEED);
    expect(avisar).toHaveBeenCalledWith('Endereço copiado.', 'Fechar', { duration: 3000 });
  });

  it.each<[Plataforma, string | undefined]>([
    ['ios', URL_FEED.replace('https:', 'webcal:')],
    // No Android app takes webcal:// addresses.
    ['android', undefined],
  ])('on %s offers the webcal:// link: %s', async (plataforma, link) => {
    criar(plataforma);
    await abrir(false);
    await clicar('Ativar');
    http.expectOne(api('/personal/calendarioLink')).flush({ url: URL_FEED });
    await fixture.whenStable();
    // Without the link `botao` gives undefined, and the optional chain passes that on, which is
    // what the android row expects.
    expect(botao('Assinar neste celular')?.getAttribute('href')).toBe(link);
  });

  it.each([
    {
      nome: 'Android',
      agente: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36',
      oferece: false,
    },
    {
      nome: 'iPhone',
      agente: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 Version/18.2 Mobile Safari/604.1',
      oferece: true,
    },
  ])('in a phone browser on $nome offers the webcal:// link: $oferece', async ({ agente, oferece }) => {
    // The platform double says "desktop" in both rows, so the user agent alone tells Android from
    // iPhone. It is set before the component is built because a computed signal does not notice a
    // later change of this plain property.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agente);
    criar('desktop', true);
    await abrir(false);
    await clicar('Ativar');
    http.expectOne(api('/personal/calendarioLink')).flush({ url: URL_FEED });
    await fixture.whenStable();
    expect(texto()).toContain('Do URL');
    expect(botao('Assinar neste celular') !== undefined).toBe(oferece);
    vi.restoreAllMocks();
  });

  it('asks before replacing an active address, and sends nothing on "Não"', async () => {
    criar();
    await abrir(true);
    expect(botao('Ativar')).toBeUndefined();
    expect(texto()).toContain('está ativo');
    resposta = false;
    await clicar('Gerar novo endereço');
    expect(perguntas).toHaveLength(1);
    // `clicar` has waited for the answer to settle, so a request sent in spite of the "Não" would
    // be visible by now.
    http.expectNone(api('/personal/calendarioLink'));
    resposta = true;
    await clicar('Gerar novo endereço');
    http.expectOne({ method: 'POST', url: api('/personal/calendarioLink') }).flush({ url: URL_FEED });
    await fixture.whenStable();
    expect((fixture.nativeElement.querySelector('input') as HTMLInputElement).value).toBe(URL_FEED);
  });

  it('turns the feed off and offers "Ativar" again', async () => {
    criar();
    await abrir(true);
    await clicar('Desativar');
    http.expectOne({ method: 'DELETE', url: api('/personal/calendarioLink') }).flush({ mensagem: 'ok' });
    await fixture.whenStable();
    expect(botao('Ativar')).toBeDefined();
    expect(fixture.nativeElement.querySelector('input')).toBeNull();
  });

  it("shows the server's message when it refuses, and keeps the section as it was", async () => {
    criar();
    await abrir(false);
    await clicar('Ativar');
    http
      .expectOne(api('/personal/calendarioLink'))
      .flush({ mensagem: 'Muitas requisições.', error: 'x' }, { status: 429, statusText: 'Too Many' });
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('[role="alert"]').textContent).toContain('Muitas requisições.');
    // The success callback never ran, so `ativo` is still false and the button remains.
    expect(botao('Ativar')).toBeDefined();
  });
});
