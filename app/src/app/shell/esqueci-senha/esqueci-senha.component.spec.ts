/*
 * Drives the password reset screen through Material harnesses, with HTTP answered by Angular's
 * testing backend. The first table types an address and checks the button and the input's error
 * text without sending anything. The second sends a valid address, answers the request in four
 * ways and checks the resulting snack bar. Both start from empty storage and a fresh test module.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSnackBar } from '@angular/material/snack-bar';

import { bearerInterceptor } from '../../session/bearer.interceptor';
import { TOKEN_KEY } from '../../session/token';
import { EsqueciSenhaComponent } from './esqueci-senha.component';

describe('EsqueciSenhaComponent', () => {
  let http: HttpTestingController;

  // Waits for the first render before looking up the controls; a harness lookup throws when
  // nothing matches, so a changed placeholder or button label fails here.
  async function abrir() {
    const fixture = TestBed.createComponent(EsqueciSenhaComponent);
    const loader = TestbedHarnessEnvironment.loader(fixture);
    await fixture.whenStable();
    return {
      email: await loader.getHarness(MatInputHarness.with({ placeholder: 'Digite seu e-mail' })),
      botao: await loader.getHarness(MatButtonHarness.with({ text: 'Redefinir senha' })),
      // Queries the DOM anew on each call, because the error element comes and goes; null means
      // that none is shown.
      erro: () => (fixture.nativeElement as HTMLElement).querySelector('mat-error')?.textContent ?? null,
    };
  }

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      imports: [EsqueciSenhaComponent],
      providers: [provideRouter([]), provideHttpClient(withInterceptors([bearerInterceptor])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it did not expect, such as one from a form that
    // should have stayed idle.
    http.verify();
    localStorage.clear();
  });

  it.each([
    { caso: 'nothing typed', email: '', usavel: false, erro: ' O e-mail é obrigatório. ' },
    { caso: 'a few letters', email: 'abc', usavel: false, erro: ' Informe um e-mail válido. ' },
    { caso: 'no dot after the @', email: 'ana@exemplo', usavel: false, erro: ' Informe um e-mail válido. ' },
    { caso: 'two @', email: 'ana@@exemplo.com', usavel: false, erro: ' Informe um e-mail válido. ' },
    { caso: 'an e-mail address', email: 'ana@exemplo.com', usavel: true, erro: null },
  ])('with $caso the button is usable: $usavel, and after leaving the input it says $erro', async ({ email, usavel, erro }) => {
    const tela = await abrir();
    await tela.email.setValue(email);
    expect(await tela.botao.isDisabled()).toBe(!usavel);
    // Typing alone does not mark the control as touched, so even a bad address shows no error
    // until the blur below.
    expect(tela.erro()).toBeNull();
    await tela.email.blur();
    expect(tela.erro()).toBe(erro);
  });

  it.each([
    {
      caso: 'its mensagem',
      responder: (p: TestRequest) => p.flush({ mensagem: 'Enviado!' }),
      texto: 'Enviado!',
      estilo: 'snackbar-success',
    },
    {
      caso: 'the fixed success text',
      // An empty object has no `mensagem`, so the lookup gives null and the screen's own text is
      // used.
      responder: (p: TestRequest) => p.flush({}),
      texto: 'E-mail de redefinição enviado. Verifique sua caixa de entrada..',
      estilo: 'snackbar-success',
    },
    {
      caso: 'the error mensagem',
      // Both fields are filled to show that `mensagem` is the one displayed.
      responder: (p: TestRequest) => p.flush({ mensagem: 'Não encontrado', error: 'x' }, { status: 404, statusText: 'Not Found' }),
      texto: 'Não encontrado',
      estilo: 'snackbar-error',
    },
    {
      caso: 'the fixed error text, ignoring error',
      // The body holds only `error`, a field this screen does not ask for, so 'x' must not reach
      // the user.
      responder: (p: TestRequest) => p.flush({ error: 'x' }, { status: 500, statusText: 'Error' }),
      texto: 'Erro ao enviar o link.',
      estilo: 'snackbar-error',
    },
  ])('sends the address without a bearer and shows $caso, staying usable', async ({ responder, texto, estilo }) => {
    // Stored before the screen opens, so the missing `Authorization` header is a result of the
    // request's handling and not of an absent token.
    localStorage.setItem(TOKEN_KEY, 'de-outro');
    const aviso = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    const tela = await abrir();
    await tela.email.setValue('ana@exemplo.com');
    await tela.botao.click();

    const pedido = http.expectOne('/api/auth/esqueci-senha');
    expect(pedido.request.body).toEqual({ email: 'ana@exemplo.com' });
    expect(pedido.request.headers.has('Authorization')).toBe(false);
    // The flush delivers the answer synchronously, so the snack bar call can be checked right
    // after it.
    responder(pedido);

    expect(aviso).toHaveBeenCalledExactlyOnceWith(texto, 'Fechar', {
      duration: 5000,
      horizontalPosition: 'center',
      verticalPosition: 'top',
      panelClass: estilo,
    });
    expect(await tela.email.getValue()).toBe('ana@exemplo.com');
    // The button must come back after success and failure alike, which depends on the sending flag
    // being cleared in both.
    expect(await tela.botao.isDisabled()).toBe(false);
  });
});
