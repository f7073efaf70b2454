/*
 * Follows a form's save through refusals, mostly the 409 that triggers a reload of the record.
 * Requests fail at once through `throwError`, while the reload is a Subject that each test ends
 * when it chooses, so the state in between can be observed.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ApplicationRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, throwError } from 'rxjs';
import { criarEnvio, Envio } from './envio';

const CONFLITO = 'Este registro foi alterado em outro lugar. Recarregue e tente de novo.';

function recusa(status: number, mensagem: string): HttpErrorResponse {
  // Only `mensagem` is meant for the user; the `error` text beside it must not be what the message
  // shows.
  return new HttpErrorResponse({ status, error: { mensagem, error: 'x' } });
}

async function aviso(): Promise<string> {
  // The message is rendered after the call that opens it, so its text is read once the application
  // has settled.
  await TestBed.inject(ApplicationRef).whenStable();
  return document.querySelector('.mat-mdc-snack-bar-label')?.textContent ?? '';
}

describe('criarEnvio', () => {
  let recarga: Subject<unknown>;
  let recarregar: ReturnType<typeof vi.fn<() => Subject<unknown>>>;
  let envio: Envio;

  beforeEach(() => {
    recarga = new Subject();
    recarregar = vi.fn(() => recarga);
    // `criarEnvio` calls `inject`, which throws outside an injection context.
    envio = runInInjectionContext(TestBed.inject(Injector), () => criarEnvio({ recarregar }));
  });

  it('on a stale save shows the message and refills the form, and takes no save until it is refilled', async () => {
    const salvo = vi.fn();
    envio.enviar(throwError(() => recusa(409, CONFLITO))).subscribe(salvo);
    expect(await aviso()).toContain(CONFLITO);
    expect(recarregar).toHaveBeenCalledTimes(1);
    // The reload is chained into the same stream, so `finalize` has not run yet and another
    // `enviar` would give back an empty stream.
    expect(envio.enviando()).toBe(true);

    recarga.next({ id: 1 });
    recarga.complete();
    expect(envio.enviando()).toBe(false);
    // The value the reload emitted is swallowed, so a caller that closes its dialog on success
    // does not close it here.
    expect(salvo).not.toHaveBeenCalled();
  });

  it.each([
    { caso: 'a refused save of another kind', erro: recusa(422, 'Informe o nome.') },
    { caso: 'no connection', erro: new HttpErrorResponse({ status: 0 }) },
  ])('does not reload on $caso', ({ erro }) => {
    envio.enviar(throwError(() => erro)).subscribe();
    expect(recarregar).not.toHaveBeenCalled();
    expect(envio.enviando()).toBe(false);
  });

  it('lets the form be saved again when the reload fails, with the form as typed', () => {
    envio.enviar(throwError(() => recusa(409, CONFLITO))).subscribe();
    // The failure becomes a plain completion: it ends the send and does not reach the subscriber
    // as an error.
    recarga.error(new HttpErrorResponse({ status: 0 }));
    expect(envio.enviando()).toBe(false);
  });

  it('shows only the message on a stale save when the form has nothing to reload', async () => {
    const simples = runInInjectionContext(TestBed.inject(Injector), () => criarEnvio());
    simples.enviar(throwError(() => recusa(409, CONFLITO))).subscribe();
    expect(await aviso()).toContain(CONFLITO);
    expect(simples.enviando()).toBe(false);
  });
});
