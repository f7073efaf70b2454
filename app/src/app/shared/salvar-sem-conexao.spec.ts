/*
 * Follows one save button through a loss of connection and back. The service is switched by hand
 * with falhou and respondeu, and after each change the test waits for the observer and the effects
 * before it reads the button.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AVISO_NADA_SALVO, EstadoDaConexao } from './estado-da-conexao.service';
import { bloquearSalvarSemConexao } from './salvar-sem-conexao';

/** Lets the mutation observer and the effects run. */
const assentar = async (): Promise<void> => {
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
    salvar = document.createElement('button');
    salvar.textContent = 'Salvar';
    document.body.append(salvar);
  });

  // The button hangs on document.body outside any fixture, so TestBed would not remove it.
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
    // This write is noted as the button's own value before 'true' is put back. It replaces the
    // null noted at the removal above, so 'false' is what returns once online.
    salvar.setAttribute('aria-disabled', 'false');
    await assentar();
    expect(salvar.getAttribute('aria-disabled')).toBe('true');

    estado.respondeu();
    await assentar();
    expect(salvar.getAttribute('aria-disabled')).toBe('false');
    expect(salvar.hasAttribute('title')).toBe(false);
  });
});
