/*
 * Runs the verification screen with the real bearer interceptor while a testing backend captures
 * its requests. Tests open the screen through abrir, which fills the shared http controller, so it
 * must run before anything expects a request and before afterEach verifies. Where a token is
 * given, the test settles the one captured request itself, which lets it look at the screen both
 * before and after the answer.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { MatSnackBar } from '@angular/material/snack-bar';

import { bearerInterceptor } from '../../session/bearer.interceptor';
import { TOKEN_KEY } from '../../session/token';
import { VerifyEmailComponent } from './verify-email.component';

describe('VerifyEmailComponent', () => {
  let http: HttpTestingController;

  // A null token gives an empty query map, like a link without the parameter.
  async function abrir(token: string | null) {
    TestBed.configureTestingModule({
      imports: [VerifyEmailComponent],
      providers: [
        provideRouter([]),
        provideHttpClient(withInterceptors([bearerInterceptor])),
        provideHttpClientTesting(),
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(token ? { token } : {}) } } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The spy is set before the component is created, so a message opened during its start would
    // be counted too.
    const aviso = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    const fixture = TestBed.createComponent(VerifyEmailComponent);
    await fixture.whenStable();
    // Waits for stability on each call, so text read after a flush shows what the answer changed.
    const texto = async () => {
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    };
    return { aviso, texto };
  }

  // The session token lives in localStorage, so one left by another test would add a bearer header
  // here.
  beforeEach(() => localStorage.clear());

  afterEach(() => {
    // Fails the test when a request was sent that it did not expect.
    http.verify();
    localStorage.clear();
  });

  it('sends the percent-encoded token with the logged-in user as bearer, showing the wait', async () => {
    localStorage.setItem(TOKEN_KEY, 'usuario-logado');
    const tela = await abrir('a+b/c=d&e f');

    // Encoding turns + into %2B, / into %2F, = into %3D, & into %26 and the space into %20. Left
    // bare, the & would end the parameter after "c=d".
    const pedido = http.expectOne('/api/auth/verify-email?token=a%2Bb%2Fc%3Dd%26e%20f');
    expect(pedido.request.method).toBe('GET');
    expect(pedido.request.headers.get('Authorization')).toBe('Bearer usuario-logado');
    // The request is still pending here, so these checks see the waiting state; flushing first
    // would end it.
    expect(await tela.texto()).toContain('Verificando seu e-mail...');
    expect(await tela.texto()).toContain('Token inválido ou expirado');
    pedido.flush({});
  });

  // The second row answers with an empty object, so no mensagem is found and the fixed text is
  // used.
  it.each([
    { caso: 'its mensagem', resposta: { mensagem: 'Tudo certo' }, aviso: 'Tudo certo' },
    { caso: 'the fixed text', resposta: {}, aviso: 'E-mail verificado com sucesso!' },
  ])('on an answer shows the first block and $caso', async ({ resposta, aviso }) => {
    const tela = await abrir('tk');
    http.expectOne('/api/auth/verify-email?token=tk').flush(resposta);

    const texto = await tela.texto();
    expect(texto).toContain('E-mail verificado!');
    expect(texto).toContain('Seu e-mail foi confirmado com sucesso.');
    expect(texto).toContain(' Ir para o login ');
    expect(texto).not.toContain('Token inválido ou expirado');
    expect(texto).not.toContain('Verificando seu e-mail...');
    // The whole options object is matched here; the other tests match only panelClass.
    expect(tela.aviso).toHaveBeenCalledExactlyOnceWith(aviso, 'Fechar', {
      duration: 5000,
      horizontalPosition: 'center',
      verticalPosition: 'top',
      panelClass: 'snackbar-success',
    });
  });

  it('on a link used before, for a verified address, says so with "Entrar"', async () => {
    const tela = await abrir('tk');
    // The answer has a success status, so it takes the success path, and the flag alone selects
    // the different block.
    http.expectOne('/api/auth/verify-email?token=tk').flush({ mensagem: 'E-mail já verificado!', jaVerificado: true });
    const texto = await tela.texto();
    expect(texto).toContain('E-mail já verificado!');
    expect(texto).toContain('Entrar');
    expect(texto).not.toContain('Token inválido ou expirado');
    expect(texto).not.toContain(' Ir para o login ');
    expect(tela.aviso).toHaveBeenCalledExactlyOnceWith(
      'E-mail já verificado!',
      'Fechar',
      expect.objectContaining({ panelClass: 'snackbar-success' }),
    );
  });

  it.each([
    {
      caso: 'the error mensagem',
      falhar: (p: TestRequest) => p.flush({ mensagem: 'Link usado', error: 'x' }, { status: 400, statusText: 'Bad Request' }),
      aviso: 'Link usado',
    },
    {
      caso: 'the fixed text, ignoring error',
      // The body has an error field but no mensagem, so 'x' must not reach the user.
      falhar: (p: TestRequest) => p.flush({ error: 'x' }, { status: 400, statusText: 'Bad Request' }),
      aviso: 'Erro ao verificar e-mail.',
    },
  ])('on a failure keeps the second block and shows $caso', async ({ falhar, aviso }) => {
    const tela = await abrir('tk');
    falhar(http.expectOne('/api/auth/verify-email?token=tk'));

    const texto = await tela.texto();
    expect(texto).toContain('Token inválido ou expirado');
    expect(texto).toContain('O link de verificação não é mais válido.');
    expect(texto).toContain(' Criar nova conta ');
    expect(texto).not.toContain('Verificando seu e-mail...');
    expect(tela.aviso).toHaveBeenCalledExactlyOnceWith(aviso, 'Fechar', expect.objectContaining({ panelClass: 'snackbar-error' }));
  });

  it('without a token sends nothing and says so', async () => {
    const tela = await abrir(null);
    // The predicate accepts every request, so a call to any address would fail the test.
    http.expectNone(() => true);
    const texto = await tela.texto();
    expect(texto).toContain('Token inválido ou expirado');
    expect(texto).toContain('Token não encontrado na URL.');
    expect(tela.aviso).not.toHaveBeenCalled();
  });
});
