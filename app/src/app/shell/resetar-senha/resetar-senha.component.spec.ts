/*
 * Exercises the password reset screen with a token placed in a fake route, answers from the HTTP
 * testing controller and Material harnesses for typing and clicking. A test must call `configurar`
 * before `abrir`, because the component reads the token while it is being created. The cases cover
 * when the button is usable, what the rule lines show, the request sent, and how success and
 * failure end. Only the success case needs a fake clock, for the delay before the login.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSnackBar } from '@angular/material/snack-bar';

import { bearerInterceptor } from '../../session/bearer.interceptor';
import { TOKEN_KEY } from '../../session/token';
import { ResetarSenhaComponent } from './resetar-senha.component';

describe('ResetarSenhaComponent', () => {
  let http: HttpTestingController;

  // Not part of `beforeEach`, since the token differs by test. Null builds an address with no
  // `token` parameter at all.
  function configurar(token: string | null) {
    TestBed.configureTestingModule({
      imports: [ResetarSenhaComponent],
      providers: [
        provideRouter([]),
        provideHttpClient(withInterceptors([bearerInterceptor])),
        provideHttpClientTesting(),
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(token ? { token } : {}) } } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  }

  // Unlike the rule lines and the label, the inputs and buttons are looked up once, so the same
  // harness can be asked again after the text has changed.
  async function abrir() {
    const fixture = TestBed.createComponent(ResetarSenhaComponent);
    const loader = TestbedHarnessEnvironment.loader(fixture);
    await fixture.whenStable();
    const campo = async (label: string) =>
      (await (await loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }))).getControl(MatInputHarness))!;
    const elemento = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      elemento,
      nova: await campo('Digite a senha nova'),
      confirmacao: await campo('Confirme a senha nova'),
      botao: await loader.getHarness(MatButtonHarness.with({ text: /Redefinir senha|Enviando/ })),
      mostrar: await loader.getAllHarnesses(MatButtonHarness.with({ selector: '[aria-label="Mostrar senha"]' })),
      // A function, because the lines must be read anew after each change. It reads the DOM
      // directly and relies on a harness action awaited just before.
      linhas: () => Array.from(elemento.querySelectorAll('.requisitos li'), (li) => li.textContent),
      rotulo: () => elemento.querySelector('.forca strong')?.textContent,
    };
  }

  beforeEach(() => localStorage.clear());

  afterEach(() => {
    http.verify();
    // Restores the clock even when the success test fails halfway, so later tests do not hang on
    // frozen timers.
    vi.useRealTimers();
    localStorage.clear();
  });

  // Matching texts are necessary but not enough: 'abcdef' twice is refused for its rating, while
  // 'Ab1!x' twice passes despite its five characters. 'Abcdef1!' against 'Abcdef1?' fails on the
  // match alone.
  it.each([
    { caso: 'a password the registration takes ("Boa")', nova: 'abcdefg1!', confirmacao: 'abcdefg1!', usavel: true },
    { caso: 'six equal small letters ("Fraca")', nova: 'abcdef', confirmacao: 'abcdef', usavel: false },
    { caso: 'twelve small letters and a digit ("Média")', nova: 'abcdefghijk1', confirmacao: 'abcdefghijk1', usavel: false },
    { caso: 'five characters with a capital, a digit and a symbol ("Boa")', nova: 'Ab1!x', confirmacao: 'Ab1!x', usavel: true },
    { caso: 'two different texts', nova: 'Abcdef1!', confirmacao: 'Abcdef1?', usavel: false },
    { caso: 'an empty confirmation', nova: 'Abcdef1!', confirmacao: '', usavel: false },
  ])('the button is usable: $usavel for $caso', async ({ nova, confirmacao, usavel }) => {
    configurar('tk');
    const tela = await abrir();
    await tela.nova.setValue(nova);
    await tela.confirmacao.setValue(confirmacao);
    expect(await tela.botao.isDisabled()).toBe(!usavel);
  });

  it('shows the rating as it is typed: six small letters rate "Fraca" and cannot be sent', async () => {
    configurar('tk');
    const tela = await abrir();
    await tela.nova.setValue('abcdef');
    await tela.confirmacao.setValue('abcdef');
    expect(tela.rotulo()).toBe('Fraca');
    expect(await tela.botao.isDisabled()).toBe(true);
    // The four rating lines come first and the comparison is the fifth, which is why index 4 is
    // read below. Here it is the only one met.
    expect(tela.linhas()).toEqual([
      '❌ Mínimo de 8 caracteres ',
      '❌ Uma letra maiúscula ',
      '❌ Um número ',
      '❌ Um símbolo (@, #, !, etc.) ',
      '✔️ Senha nova igual senha confirmada) ',
    ]);
    // Changing only the confirmation must update the comparison, although the password's rating is
    // not computed again.
    await tela.confirmacao.setValue('abcdeg');
    expect(tela.linhas()[4]).toBe('❌ Senha nova igual senha confirmada) ');
  });

  it('one show/hide button reveals both inputs', async () => {
    configurar('tk');
    const tela = await abrir();
    expect([await tela.nova.getType(), await tela.confirmacao.getType()]).toEqual(['password', 'password']);
    // Clicks the button beside the confirmation and expects the first input to change too: both
    // follow one shared flag.
    await tela.mostrar[1].click();
    expect([await tela.nova.getType(), await tela.confirmacao.getType()]).toEqual(['text', 'text']);
  });

  it('sends token and novaSenha without a bearer, then shows the login 2000 ms after the answer', async () => {
    // A leftover session token, which must not be sent along with the reset.
    localStorage.setItem(TOKEN_KEY, 'de-outro');
    // Characters with a meaning in addresses show that the token reaches the body unchanged.
    configurar('tk+/=');
    const aviso = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    const navegar = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const tela = await abrir();
    await tela.nova.setValue('novaSenha1');
    await tela.confirmacao.setValue('novaSenha1');
    await tela.botao.click();

    const pedido = http.expectOne('/api/auth/resetar-senha');
    expect(pedido.request.body).toEqual({ token: 'tk+/=', novaSenha: 'novaSenha1' });
    expect(pedido.request.headers.has('Authorization')).toBe(false);
    expect(await tela.botao.getText()).toBe('Enviando...');

    // Switched on only now, because the harness calls above wait on real timers. It must still
    // precede the flush, as the component starts its timeout while handling the answer.
    vi.useFakeTimers();
    pedido.flush({});
    // One millisecond short of the delay nothing may happen; the next one completes the 2000.
    vi.advanceTimersByTime(1999);
    expect(navegar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navegar).toHaveBeenCalledWith('/login');
    // Back to the real clock before waiting for the screen to settle, which could otherwise stall.
    vi.useRealTimers();

    const texto = 'Senha redefinida com sucesso! Você já pode fazer login.';
    await tela.fixture.whenStable();
    expect(tela.elemento.querySelector('.mensagem')?.textContent).toBe(texto);
    expect(aviso).toHaveBeenCalledExactlyOnceWith(texto, 'Fechar', {
      duration: 5000,
      horizontalPosition: 'center',
      verticalPosition: 'top',
      panelClass: 'snackbar-success',
    });
    // The button stays locked after the success too, so the token is not sent a second time during
    // the wait.
    expect(await tela.botao.getText()).toBe('Enviando...');
    expect(await tela.botao.isDisabled()).toBe(true);
  });

  // Here `error` is not read, in contrast to the registration: a body with only `error` gives the
  // fixed text.
  it.each([
    {
      caso: 'the server mensagem',
      falhar: (p: TestRequest) => p.flush({ mensagem: 'Token expirado', error: 'x' }, { status: 400, statusText: 'Bad Request' }),
      texto: 'Token expirado',
    },
    {
      caso: 'the fixed text, ignoring error',
      falhar: (p: TestRequest) => p.flush({ error: 'x' }, { status: 400, statusText: 'Bad Request' }),
      texto: 'Erro ao redefinir senha. O link pode ter expirado.',
    },
  ])('on a failure shows $caso twice and allows another try', async ({ falhar, texto }) => {
    configurar('tk');
    const aviso = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    const tela = await abrir();
    await tela.nova.setValue('Abcdef1!');
    await tela.confirmacao.setValue('Abcdef1!');
    await tela.botao.click();

    falhar(http.expectOne('/api/auth/resetar-senha'));

    // "Twice" means one snack bar and the message on the page, both with the same text.
    expect(aviso).toHaveBeenCalledExactlyOnceWith(texto, 'Fechar', expect.objectContaining({ panelClass: 'snackbar-error' }));
    expect(await tela.botao.getText()).toBe('Redefinir senha');
    expect(await tela.botao.isDisabled()).toBe(false);
    expect(tela.elemento.querySelector('.mensagem')?.textContent).toBe(texto);
  });

  // Both passwords are good and equal, so the missing token is the only thing left to stop the
  // request.
  it('without a token in the address the button sends nothing', async () => {
    configurar(null);
    const tela = await abrir();
    await tela.nova.setValue('Abcdef1!');
    await tela.confirmacao.setValue('Abcdef1!');
    await tela.botao.click();
    http.expectNone('/api/auth/resetar-senha');
  });
});
