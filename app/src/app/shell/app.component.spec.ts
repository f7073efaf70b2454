/*
 * Exercises the app shell as a user meets it: the bottom bar following the login, the two ways
 * out, and the permission request at start. `abrir` draws the component with its deferred parts
 * loaded, and the tests then work through Material harnesses. Login state comes from
 * `localStorage`, and the device from `simularDispositivo`, so both are set up before `abrir`.
 */
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatMenuHarness } from '@angular/material/menu/testing';
import { MatSnackBar } from '@angular/material/snack-bar';

import { AuthService } from '../session/auth.service';
import { REFRESH_TOKEN_KEY, TOKEN_KEY } from '../session/token';
import { agoraEmSegundos, criarToken } from '../session/token.testing';
import { AppComponent } from './app.component';
import { DispositivoService } from './dispositivo.service';
import { AVISO_SAIR } from './footer/footer.component';
import { UA_ANDROID, UA_IPHONE, simularDispositivo } from './dispositivo.testing';

describe('AppComponent', () => {
  beforeEach(() => {
    // Tokens left by another test would start this one logged in.
    localStorage.clear();
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [provideRouter([]), provideHttpClient(), provideHttpClientTesting()],
    });
    // No routes are registered, so a real navigation to `/login` would fail; the stub also records
    // the address asked for.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  // `exp` counts in seconds, so 3600 keeps the token valid for an hour, well beyond a test.
  const tokenValido = () => criarToken({ exp: agoraEmSegundos() + 3600, tipo: 'personal', personalid: 1 });

  // Draws the app and waits until it is stable both before and after the deferred blocks are
  // rendered, since the harnesses can find only what is already in the page. `rodape` queries the
  // page at each call, so it can be asked again after a change.
  async function abrir() {
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    // The bars' menus load after the first draw; here, at once.
    for (const bloco of await fixture.getDeferBlocks()) {
      await bloco.render(DeferBlockState.Complete);
    }
    await fixture.whenStable();
    const loader = TestbedHarnessEnvironment.loader(fixture);
    const rodape = async () => (fixture.nativeElement as HTMLElement).querySelector('app-footer') !== null;
    return { fixture, loader, rodape };
  }

  it('shows the bottom bar exactly while the logged-in flag is true', async () => {
    const auth = TestBed.inject(AuthService);
    const tela = await abrir();
    expect(await tela.rodape()).toBe(false);
    // Changing the flag alone must redraw the bar; no token is stored in this test.
    auth.setaStatusLogin();
    await tela.fixture.whenStable();
    expect(await tela.rodape()).toBe(true);
    auth.setaStatusLogout();
    await tela.fixture.whenStable();
    expect(await tela.rodape()).toBe(false);
  });

  it('"Desconectar" removes the three keys, hides the bottom bar and shows the login', async () => {
    localStorage.setItem(TOKEN_KEY, tokenValido());
    localStorage.setItem(REFRESH_TOKEN_KEY, 'b');
    localStorage.setItem('token', 'c');
    const tela = await abrir();
    expect(await tela.rodape()).toBe(true);

    const menu = await tela.loader.getHarness(MatMenuHarness.with({ triggerText: 'menu', ancestor: 'app-top' }));
    await menu.clickItem({ text: /Desconectar/ });
    await tela.fixture.whenStable();

    // All three keys have to go, including the plain `token` one: a key left behind would still
    // read as a string instead of null.
    expect([TOKEN_KEY, REFRESH_TOKEN_KEY, 'token'].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
    expect(await tela.rodape()).toBe(false);
    expect(TestBed.inject(Router).navigateByUrl).toHaveBeenCalledWith('/login');
  });

  it('"Sair" on a desktop shows the two-line message and keeps the login', async () => {
    localStorage.setItem(TOKEN_KEY, tokenValido());
    // Spied without a replacement, so the message really opens while its arguments are recorded.
    const aviso = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    const tela = await abrir();
    await (await tela.loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Sair"]' }))).click();

    // The message's code loads with the first "Sair".
    await vi.waitFor(() => expect(aviso).toHaveBeenCalled());
    expect(aviso).toHaveBeenCalledExactlyOnceWith(AVISO_SAIR, 'Fechar', { duration: 3000, panelClass: 'snackbar-preline' });
    expect(AVISO_SAIR.split('\n')).toEqual([
      'Feche a aba manualmente para sair do sistema!',
      'Se quiser forçar login use a opção desconectar no menu superior',
    ]);
    // Unlike "Desconectar", "Sair" leaves both the flag and the stored token in place.
    expect(TestBed.inject(AuthService).loggedIn()).toBe(true);
    expect(localStorage.getItem(TOKEN_KEY)).not.toBeNull();
  });

  // The platform decides, not the user agent: the same Android agent closes the app in the shell
  // but shows the message in a browser. Only the Android shell may close itself.
  it.each([
    { caso: 'the Android shell closes the app', ua: UA_ANDROID, plataforma: 'android', fecha: true },
    { caso: 'the iOS shell, which may not close itself, shows the message', ua: UA_IPHONE, plataforma: 'ios', fecha: false },
    { caso: 'an Android browser shows the message', ua: UA_ANDROID, plataforma: 'web', fecha: false },
    { caso: 'an iPhone browser shows the message', ua: UA_IPHONE, plataforma: 'web', fecha: false },
  ] as const)('"Sair" in $caso', async ({ ua, plataforma, fecha }) => {
    localStorage.setItem(TOKEN_KEY, tokenValido());
    simularDispositivo(ua, plataforma);
    // Stubbed so that no real attempt to close the app is made during the test.
    const sair = vi.spyOn(TestBed.inject(DispositivoService), 'sairDoApp').mockResolvedValue();
    const aviso = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    const tela = await abrir();
    await (await tela.loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Sair"]' }))).click();
    expect(sair).toHaveBeenCalledTimes(fecha ? 1 : 0);
    // In the row expecting no message, `waitFor` would pass at its first try. Awaiting the module
    // first gives a message that loads late the chance to be counted.
    await import('@angular/material/snack-bar');
    await vi.waitFor(() => expect(aviso).toHaveBeenCalledTimes(fecha ? 0 : 1));
  });

  it.each([
    { plataforma: 'android', pede: true },
    { plataforma: 'ios', pede: true },
    { plataforma: 'web', pede: false },
  ] as const)('asks for the file permissions at start only in a shell ($plataforma)', async ({ plataforma, pede }) => {
    // The user agent is the same in all rows, so only the platform can make the difference.
    simularDispositivo(UA_ANDROID, plataforma);
    // The request goes out while the app starts, so the spy has to be in place before `abrir`.
    const pedido = vi.spyOn(TestBed.inject(DispositivoService), 'pedirPermissoesDeArquivos').mockResolvedValue();
    await abrir();
    expect(pedido).toHaveBeenCalledTimes(pede ? 1 : 0);
  });
});
