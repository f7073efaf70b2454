/*
 * Checks that bloquearSalvarSemConexao holds save buttons disabled while the server is out of
 * reach and restores them afterwards. The guard is installed before any button is added, so
 * buttons have to be noticed as they enter the page. Each change of state or attribute is followed
 * by assentar, because the guard reacts asynchronously.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AVISO_NADA_SALVO, EstadoDaConexao } from './estado-da-conexao.service';
import { bloquearSalvarSemConexao } from './salvar-sem-conexao';

/** Lets the mutation observer and the effects run. */
const assentar = async (): Promise<void> => {
  // Mutation observer callbacks are microtasks and so have run before this timer fires; the tick
  // then flushes the effects.
  await new Promise((r) => setTimeout(r));
  TestBed.tick();
};

describe('bloquearSalvarSemConexao', () => {
  let estado: EstadoDaConexao;
  let salvar: HTMLButtonElement;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    estado = TestBed.inject(EstadoDaConexao);
    TestBed.runInInjectionContext(bloquearSalvarSemConexao);
    // Has no type, form or data-novo, like the menu button in the table below, yet this one is
    // expected to be held.
    salvar = document.createElement('button');
    salvar.textContent = 'Salvar';
    document.body.append(salvar);
  });

  afterEach(() => salvar.remove());

  it('shows a save button disabled offline even when its own binding writes aria-disabled later, and gives that value back', async () => {
    estado.falhou();
    await assentar();
    expect(salvar.getAttribute('aria-disabled')).toBe('true');
    expect(salvar.title).toBe(AVISO_NADA_SALVO);

    // As a dialog's first change detection does, after its buttons are in the page.
    salvar.removeAttribute('aria-disabled');
    await assentar();
    expect(salvar.getAttribute('aria-disabled')).toBe('true');
    // A value written while offline is covered again by "true", but it is the one that must come
    // back on reconnecting: "false", not the missing attribute the button started with.
    salvar.setAttribute('aria-disabled', 'false');
    await assentar();
    expect(salvar.getAttribute('aria-disabled')).toBe('true');

    estado.respondeu();
    await assentar();
    expect(salvar.getAttribute('aria-disabled')).toBe('false');
    expect(salvar.hasAttribute('title')).toBe(false);
  });

  it.each([
    { caso: 'a menu button without a type, outside any form', html: '<button><span>menu</span></button>', barrado: false },
    { caso: "a form's button without a type", html: '<form><button>Entrar</button></form>', barrado: true },
    { caso: 'a button opening a new record', html: '<button type="button" data-novo>Novo Aluno</button>', barrado: true },
  ])('offline, $caso is held disabled: $barrado', async ({ html, barrado }) => {
    const caixa = document.createElement('div');
    caixa.innerHTML = html;
    document.body.append(caixa);
    try {
      estado.falhou();
      await assentar();
      const botao = caixa.querySelector('button')!;
      // A missing aria-disabled and any value other than "true" both count as not held.
      expect(botao.getAttribute('aria-disabled') === 'true').toBe(barrado);
      let clicado = false;
      // A held button's click must not even reach its own listener. Where the click does arrive,
      // preventDefault keeps a form from being submitted.
      botao.addEventListener('click', (e) => {
        clicado = true;
        e.preventDefault();
      });
      botao.click();
      expect(clicado).toBe(!barrado);
    } finally {
      estado.respondeu();
      caixa.remove();
    }
  });
});
