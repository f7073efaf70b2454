/*
 * Drives the registration screen through Angular Material harnesses, with HTTP answered by the
 * testing controller and navigation replaced by a spy. Each test opens its own component with
 * `abrir`, fills fields through the returned helpers and then checks the button, the rendered
 * text, the request or the notice. The bearer interceptor is the real one, so the requests show
 * whether a stored session token would leak into a registration. The form and password rating are
 * real too, which makes the sample passwords below depend on the shared rating rules.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HarnessLoader } from '@angular/cdk/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSnackBar } from '@angular/material/snack-bar';

import { bearerInterceptor } from '../../session/bearer.interceptor';
import { TOKEN_KEY } from '../../session/token';
import { RegisterComponent } from './register.component';

/**
 * A field left undefined is not touched at all, while an empty string clears it. That lets one
 * test fill the form in several steps without losing earlier values.
 */
interface Preenchimento {
  tipo?: 'Selecione...' | 'Aluno' | 'Personal';
  nome?: string;
  email?: string;
  senha?: string;
  codigo?: string;
}

describe('RegisterComponent', () => {
  let http: HttpTestingController;
  let navegar: MockInstance<Router['navigateByUrl']>;

  // Waits for the first rendering before handing out the helpers. The harnesses are looked up
  // again at each call, since the code field comes and goes with the chosen type.
  async function abrir() {
    const fixture = TestBed.createComponent(RegisterComponent);
    const loader: HarnessLoader = TestbedHarnessEnvironment.loader(fixture);
    await fixture.whenStable();
    const elemento = fixture.nativeElement as HTMLElement;
    const campo = async (label: string) => {
      const formField = await loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }));
      return (await formField.getControl(MatInputHarness))!;
    };
    const preencher = async (p: Preenchimento) => {
      // The type has to come first: the invitation code field is on the screen only while "Aluno"
      // is chosen, so looking for it earlier would throw.
      if (p.tipo) {
        await (await loader.getHarness(MatSelectHarness)).clickOptions({ text: p.tipo });
      }
      // Compared with undefined instead of tested for truth, because '' is a value the cases use:
      // `nome: ''` must reach the input.
      if (p.nome !== undefined) await (await campo('Nome completo')).setValue(p.nome);
      if (p.email !== undefined) await (await campo('Email')).setValue(p.email);
      if (p.codigo !== undefined) await (await campo('Código do convite')).setValue(p.codigo);
      if (p.senha !== undefined) await (await campo('Senha')).setValue(p.senha);
    };
    return {
      fixture,
      loader,
      preencher,
      campo,
      botao: () => loader.getHarness(MatButtonHarness.with({ text: 'Cadastrar' })),
      // Reads the DOM as it stands, without waiting. Call it after an awaited harness action,
      // which lets the screen settle first.
      texto: () => elemento.textContent ?? '',
      elemento,
    };
  }

  beforeEach(() => {
    // A session token left by another test would change what the interceptor has to work with.
    localStorage.clear();
    TestBed.configureTestingModule({
      imports: [RegisterComponent],
      providers: [provideRouter([]), provideHttpClient(withInterceptors([bearerInterceptor])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    // There are no routes in this setup, so a real navigation to `/login` would fail. The spy
    // answers true and records the target.
    navegar = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it did not expect, which also covers the tests
    // that should send nothing.
    http.verify();
    localStorage.clear();
  });

  // The base that the cases change one field at a time, so a disabled button can be put down to
  // that field. It is a student, the type that needs a code.
  const valido: Preenchimento = { tipo: 'Aluno', nome: 'Ana Lima', email: 'ana@exemplo.com', senha: 'Abcdef1!', codigo: 'C1' };

  // The rating decides, not the length alone: 'Ab1!xyz' passes with seven characters, while
  // 'abcdefghijk1' fails with twelve. Cases whose type shows no code field set `codigo` to
  // undefined, because there is no input to fill.
  it.each([
    { caso: 'everything filled and a strong password', p: valido, usavel: true },
    { caso: 'seven characters with capital, digit and symbol ("Boa")', p: { ...valido, senha: 'Ab1!xyz' }, usavel: true },
    { caso: 'twelve small letters ("Fraca")', p: { ...valido, senha: 'abcdefghijkl' }, usavel: false },
    { caso: 'twelve small letters and a digit ("Média")', p: { ...valido, senha: 'abcdefghijk1' }, usavel: false },
    { caso: 'no type chosen', p: { ...valido, tipo: undefined, codigo: undefined }, usavel: false },
    { caso: '"Selecione..." chosen again', p: { ...valido, tipo: 'Selecione...' as const, codigo: undefined }, usavel: false },
    { caso: 'no name', p: { ...valido, nome: '' }, usavel: false },
    { caso: 'an address that is not an e-mail', p: { ...valido, email: 'ana@exemplo' }, usavel: false },
    { caso: 'a trainer without invitation code', p: { ...valido, tipo: 'Personal' as const, codigo: undefined }, usavel: true },
    { caso: 'a student without invitation code', p: { ...valido, codigo: '' }, usavel: false },
    { caso: 'a student with blanks for a code', p: { ...valido, codigo: '   ' }, usavel: false },
  ])('" Cadastrar " usable: $usavel with $caso', async ({ p, usavel }) => {
    const tela = await abrir();
    // Picks a real type first, so that "Selecione..." is a change back to the empty value and not
    // just the untouched starting state.
    if (p.tipo === 'Selecione...') {
      await tela.preencher({ tipo: 'Aluno' });
    }
    await tela.preencher(p);
    expect(await (await tela.botao()).isDisabled()).toBe(!usavel);
  });

  it('rates the password as it is typed', async () => {
    const tela = await abrir();
    const barra = tela.elemento.querySelector<HTMLElement>('.barra-forca')!;
    // Before any typing the screen shows the initial rating, with an empty label and no bar. It
    // differs from the rating of an empty password, tested below.
    expect(barra.style.width).toBe('0%');
    expect(tela.elemento.querySelector('.forca strong')?.textContent).toBe('');

    await tela.preencher({ senha: 'Ab1!xyz' });
    // Three of the four lines are met and the length is not, yet the label is "Boa". The list
    // informs the user; an unmet line does not by itself block the registration.
    expect(tela.elemento.querySelector('.forca')?.textContent).toBe(' Força: Boa');
    expect(barra.style.width).toBe('45%');
    expect(Array.from(tela.elemento.querySelectorAll('.requisitos li'), (li) => li.textContent)).toEqual([
      '❌ Mínimo de 8 caracteres ',
      '✔️ Uma letra maiúscula ',
      '✔️ Um número ',
      '✔️ Um símbolo (@, #, !, etc.) ',
    ]);
  });

  it('shows " Senha obrigatória " once the cleared password has been left, rating it "Fraca"', async () => {
    const tela = await abrir();
    const senha = await tela.campo('Senha');
    // Typing and then clearing makes the control emit '', so the rating is computed for an empty
    // text and replaces the blank initial label.
    await senha.setValue('Abc');
    await senha.setValue('');
    // Material shows a field's error only once the field has been touched, hence the blur.
    await senha.blur();
    expect(tela.texto()).toContain(' Senha obrigatória ');
    expect(tela.elemento.querySelector('.forca strong')?.textContent).toBe('Fraca');
  });

  it('asks a student for the invitation code under its field', async () => {
    const tela = await abrir();
    await tela.preencher({ ...valido, codigo: '' });
    // The empty code already makes the form invalid; leaving the field is what brings the message
    // up.
    await (await tela.campo('Código do convite')).blur();
    expect(tela.texto()).toContain('Informe o código do convite.');
    await tela.preencher({ codigo: 'C1' });
    expect(tela.texto()).not.toContain('Informe o código do convite.');
  });

  it('shows the invitation code only for a student, yet sends a code typed before switching', async () => {
    // A token belonging to some earlier session, there to prove that the request goes out without
    // it.
    localStorage.setItem(TOKEN_KEY, 'de-outro');
    const tela = await abrir();
    expect(tela.texto()).not.toContain('Código do convite');
    await tela.preencher({ ...valido, codigo: 'CONV-1' });
    // Switching hides the field and drops its validator but does not reset the control, so
    // 'CONV-1' stays in the form value.
    await tela.preencher({ tipo: 'Personal' });
    expect(tela.texto()).not.toContain('Código do convite');

    await (await tela.botao()).click();
    const pedido = http.expectOne('/api/auth/cadastro-personal');
    expect(pedido.request.body).toEqual({
      tipoUsuario: 'personal',
      nome: 'Ana Lima',
      email: 'ana@exemplo.com',
      senha: 'Abcdef1!',
      codigoConvite: 'CONV-1',
    });
    // The stored 'de-outro' must not be attached to this public endpoint.
    expect(pedido.request.headers.has('Authorization')).toBe(false);
    pedido.flush({});
  });

  // The first case takes the server's own text, the second an empty body, which falls back to the
  // fixed sentence.
  it.each([
    { caso: 'with a mensagem', resposta: { mensagem: 'Verifique seu e-mail.' }, texto: 'Verifique seu e-mail.' },
    { caso: 'without one', resposta: {}, texto: 'Conta criada! Enviamos um link de confirmação para seu e-mail.' },
  ])('after a successful registration $caso shows the green message and the login', async ({ resposta, texto }) => {
    // The spy lets the real `open` run and has to be in place before the click, as the notice
    // opens as soon as the answer is flushed.
    const aviso = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    const tela = await abrir();
    await tela.preencher({ ...valido, codigo: 'C1' });
    await (await tela.botao()).click();

    const pedido = http.expectOne('/api/auth/cadastro-aluno');
    expect(pedido.request.body).toEqual({
      tipoUsuario: 'aluno',
      nome: 'Ana Lima',
      email: 'ana@exemplo.com',
      senha: 'Abcdef1!',
      codigoConvite: 'C1',
    });
    pedido.flush(resposta);

    expect(aviso).toHaveBeenCalledExactlyOnceWith(texto, 'Fechar', {
      duration: 5000,
      horizontalPosition: 'center',
      verticalPosition: 'top',
      panelClass: 'snackbar-success',
    });
    expect(navegar).toHaveBeenCalledWith('/login');
  });

  // The first answer carries both fields and so proves that `mensagem` wins over `error`. The last
  // one is a network failure with no body to read.
  it.each([
    {
      caso: 'mensagem',
      falhar: (p: TestRequest) => p.flush({ mensagem: 'E-mail já cadastrado', error: 'x' }, { status: 409, statusText: 'Conflict' }),
      texto: 'E-mail já cadastrado',
    },
    {
      caso: 'error',
      falhar: (p: TestRequest) => p.flush({ error: 'Código inválido' }, { status: 400, statusText: 'Bad Request' }),
      texto: 'Código inválido',
    },
    { caso: 'nothing readable', falhar: (p: TestRequest) => p.error(new ProgressEvent('error')), texto: 'Falha no cadastro da conta.' },
  ])('reports a refusal by its $caso and stays', async ({ falhar, texto }) => {
    const aviso = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    const tela = await abrir();
    await tela.preencher(valido);
    await (await tela.botao()).click();

    falhar(http.expectOne('/api/auth/cadastro-aluno'));

    expect(aviso).toHaveBeenCalledExactlyOnceWith(
      texto,
      'Fechar',
      expect.objectContaining({ panelClass: 'snackbar-error', duration: 5000 }),
    );
    expect(navegar).not.toHaveBeenCalled();
    // The typed data survives a refusal, so the user can correct one field and send again.
    expect(await (await tela.campo('Nome completo')).getValue()).toBe('Ana Lima');
  });
});
