/*
 * Drives the login screen through its Material harnesses against a fake HTTP backend, with the
 * real AuthService and bearer interceptor in place. The tests cover what is sent, what a success
 * stores and where it leads, and what a failure shows and leaves alone. Each one clicks the
 * button, then answers the pending request by hand, so the state in between can be checked too.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSnackBar } from '@angular/material/snack-bar';

import { AuthService } from '../../session/auth.service';
import { bearerInterceptor } from '../../session/bearer.interceptor';
import { TOKEN_KEY } from '../../session/token';
import { agoraEmSegundos, criarToken } from '../../session/token.testing';
import { LoginComponent } from './login.component';

describe('LoginComponent', () => {
  let http: HttpTestingController;
  let navegar: MockInstance<Router['navigateByUrl']>;

  // Creates the screen and waits until it is stable before looking up its controls. The button is
  // matched by either of its labels, because the text changes while a request is in flight.
  async function abrir() {
    const fixture = TestBed.createComponent(LoginComponent);
    const loader = TestbedHarnessEnvironment.loader(fixture);
    await fixture.whenStable();
    return {
      fixture,
      email: await loader.getHarness(MatInputHarness.with({ placeholder: 'E-mail' })),
      senha: await loader.getHarness(MatInputHarness.with({ placeholder: 'Senha' })),
      botao: await loader.getHarness(MatButtonHarness.with({ text: /Entrar|Carregando/ })),
      // A function rather than a string, so each call reads the text as it is at that moment.
      texto: () => (fixture.nativeElement as HTMLElement).textContent ?? '',
    };
  }

  beforeEach(() => {
    // The token and the device tokens must not carry over from one test to the next.
    localStorage.clear();
    TestBed.configureTestingModule({
      imports: [LoginComponent],
      providers: [provideRouter([]), provideHttpClient(withInterceptors([bearerInterceptor])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    // Navigation is stubbed because no routes are registered: a real move to /home would be
    // rejected. The spy also records the target.
    navegar = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => {
    // Fails a test that left a request unanswered or sent one it did not expect, which is why even
    // tests that only look at the screen answer their login.
    http.verify();
    localStorage.clear();
  });

  it('sends the trimmed e-mail and the password as typed, with an earlier token as bearer', async () => {
    // Expired, so kept for renewal; an unreadable one would be gone before the screen opened.
    const antigo = criarToken({ exp: agoraEmSegundos() - 60 });
    // Stored before the screen opens, so the interceptor finds it when the login is sent.
    localStorage.setItem(TOKEN_KEY, antigo);
    const tela = await abrir();
    // Set on the form itself: an e-mail input would drop the outer spaces before the screen saw them.
    tela.fixture.componentInstance['form'].setValue({ email: '  ana@exemplo.com ', password: ' s3nha ' });
    await tela.botao.click();

    const pedido = http.expectOne('/api/auth/login');
    expect(pedido.request.method).toBe('POST');
    // Only the e-mail is trimmed; spaces in a password may be part of it.
    expect(pedido.request.body).toEqual({ email: 'ana@exemplo.com', password: ' s3nha ' });
    expect(pedido.request.headers.get('Authorization')).toBe(`Bearer ${antigo}`);
    pedido.flush({ token: 'x' });
  });

  it("keeps each account's device token through a logout and sends it with that account's next login only", async () => {
    const auth = TestBed.inject(AuthService);
    // Runs one full login on a fresh screen and returns the body that was sent, so the checks
    // below can see whether a device token went along. The screen is destroyed afterwards to leave
    // none behind for the next login.
    const entrar = async (email: string, resposta: object) => {
      const tela = await abrir();
      await tela.email.setValue(email);
      await tela.senha.setValue('segredo');
      await tela.botao.click();
      const pedido = http.expectOne('/api/auth/login');
      const corpo = pedido.request.body as Record<string, unknown>;
      pedido.flush(resposta);
      tela.fixture.destroy();
      return corpo;
    };
    // A first login has no device token to send; the answer brings disp-ana, which is kept for
    // this address.
    expect(await entrar('ana@exemplo.com', { token: 'a1', dispositivo: 'disp-ana' })).not.toHaveProperty('dispositivo');
    auth.logout();
    // Ana's token is still stored at this point, but must not go out with Bia's login.
    expect(await entrar('bia@exemplo.com', { token: 'b1', dispositivo: 'disp-bia' })).not.toHaveProperty('dispositivo');
    // The address is typed in another case and with a leading space, yet finds disp-ana, so the
    // lookup does not depend on how it is written. This answer brings disp-ana-2 in its place.
    expect((await entrar(' ANA@exemplo.com', { token: 'a2', dispositivo: 'disp-ana-2' }))['dispositivo']).toBe('disp-ana');
    // Sends the replacement. The answer carries no device token this time.
    expect((await entrar('ana@exemplo.com', { token: 'a3' }))['dispositivo']).toBe('disp-ana-2');
    // Bia's token has survived two logins of the other account in between.
    expect((await entrar('bia@exemplo.com', { token: 'b2' }))['dispositivo']).toBe('disp-bia');
  });

  it('on success publishes the login, replaces the stored token and shows the home', async () => {
    localStorage.setItem(TOKEN_KEY, 'antigo');
    const auth = TestBed.inject(AuthService);
    // Starts from a logged-out state, so that loggedIn being true at the end can only come from
    // this login.
    auth.setaStatusLogout();
    const tela = await abrir();
    await tela.email.setValue('ana@exemplo.com');
    await tela.senha.setValue('segredo');
    await tela.botao.click();

    http.expectOne('/api/auth/login').flush({ token: 'novo' });

    expect(localStorage.getItem(TOKEN_KEY)).toBe('novo');
    expect(auth.loggedIn()).toBe(true);
    expect(navegar).toHaveBeenCalledWith('/home');
  });

  it('closes the red message of a failed attempt once the next one succeeds', async () => {
    const tela = await abrir();
    // The inputs are left empty: the screen sends the request anyway, and only the answer matters
    // here.
    await tela.botao.click();
    // The fake backend demands a status text with any status other than 200; its wording plays no
    // part.
    http.expectOne('/api/auth/login').flush({ mensagem: 'E-mail ou senha inválidos.' }, { status: 401, statusText: 'x' });
    // Spied on only after the failure, so the single call expected below belongs to the successful
    // attempt.
    const fechar = vi.spyOn(TestBed.inject(MatSnackBar), 'dismiss');
    expect(await tela.botao.isDisabled()).toBe(false);
    await tela.botao.click();
    http.expectOne('/api/auth/login').flush({ token: 'novo' });
    expect(fechar).toHaveBeenCalledOnce();
  });

  it('disables the button and reads "Carregando..." while the request is in flight', async () => {
    const tela = await abrir();
    await tela.botao.click();
    // Checked before the request is answered, which is the only time this label shows.
    expect(await tela.botao.getText()).toBe('Carregando...');
    expect(await tela.botao.isDisabled()).toBe(true);

    http.expectOne('/api/auth/login').flush(null, { status: 401, statusText: 'Unauthorized' });
    expect(await tela.botao.getText()).toBe('Entrar');
    expect(await tela.botao.isDisabled()).toBe(false);
  });

  it('shows the required texts after submitting empty inputs and hides one once typed into', async () => {
    const tela = await abrir();
    // Nothing is marked as missing before the first attempt, although both inputs are already
    // empty.
    expect(tela.texto()).not.toContain('obrigatório');

    await tela.botao.click();
    http.expectOne('/api/auth/login').flush(null, { status: 400, statusText: 'Bad Request' });
    expect(tela.texto()).toContain('O campo e-mail é obrigatório.');
    expect(tela.texto()).toContain('O campo senha é obrigatório.');

    await tela.email.setValue('a');
    // Typing one character is enough to clear the required text, and only for the input typed
    // into; "a" is not a full address.
    expect(tela.texto()).not.toContain('O campo e-mail é obrigatório.');
    expect(tela.texto()).toContain('O campo senha é obrigatório.');
  });

  it.each([
    {
      caso: 'mensagem before error',
      // Both fields are present on purpose, to pin down which one wins.
      falhar: (p: TestRequest) => p.flush({ mensagem: 'Conta bloqueada', error: 'x' }, { status: 403, statusText: 'Forbidden' }),
      texto: 'Conta bloqueada',
    },
    {
      caso: 'error without mensagem',
      falhar: (p: TestRequest) => p.flush({ error: 'Senha incorreta' }, { status: 401, statusText: 'Unauthorized' }),
      texto: 'Senha incorreta',
    },
    {
      caso: 'an answer without a body',
      falhar: (p: TestRequest) => p.flush(null, { status: 500, statusText: 'Server Error' }),
      texto: 'Falha no login. Verifique suas credenciais.',
    },
    {
      caso: 'no connection',
      // A network failure: no status and no body from the server, so the fixed text is shown.
      falhar: (p: TestRequest) => p.error(new ProgressEvent('error')),
      texto: 'Falha no login. Verifique suas credenciais.',
    },
  ])('reports a failure with $caso and keeps the inputs and the session', async ({ falhar, texto }) => {
    // Set before the click, so that the message opened by the failure is caught.
    const aviso = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    const tela = await abrir();
    await tela.email.setValue('ana@exemplo.com');
    await tela.senha.setValue('errada');
    await tela.botao.click();

    falhar(http.expectOne('/api/auth/login'));

    // The duration is written out as a number rather than taken from the service's constant, so a
    // change to that constant shows up here.
    expect(aviso).toHaveBeenCalledExactlyOnceWith(texto, 'Fechar', {
      duration: 5000,
      horizontalPosition: 'center',
      verticalPosition: 'top',
      panelClass: 'snackbar-error',
    });
    // Storage was cleared before the test, so null means that the failed attempt stored no token.
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(navegar).not.toHaveBeenCalled();
    expect(await tela.email.getValue()).toBe('ana@exemplo.com');
    expect(await tela.senha.getValue()).toBe('errada');
  });
});
