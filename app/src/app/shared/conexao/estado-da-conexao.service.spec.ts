/*
 * Checks the connection state by calling falhou and respondeu directly, as the interceptor would,
 * and by answering its health probe through the HTTP testing backend. It also covers the two
 * things that depend on that state: the updating notice and the shared save.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DestroyRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { defer, of } from 'rxjs';
import { criarEnvio } from '../envio/envio';
import { AVISO_NADA_SALVO, EstadoDaConexao, INTERVALO_SONDA_MS } from './estado-da-conexao.service';

describe('EstadoDaConexao', () => {
  let estado: EstadoDaConexao;
  const abrirAviso = vi.fn();

  beforeEach(() => {
    abrirAviso.mockReset();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: MatSnackBar, useValue: { open: abrirAviso } }],
    });
    estado = TestBed.inject(EstadoDaConexao);
  });

  it('goes offline when a request finds no server, probes it, and says when it is back', async () => {
    // Fake timers must be in place before falhou, which starts the probe's interval.
    vi.useFakeTimers();
    try {
      let voltas = 0;
      estado.voltou.subscribe(() => voltas++);
      estado.falhou();
      expect(estado.online()).toBe(false);

      vi.advanceTimersByTime(INTERVALO_SONDA_MS);
      const http = TestBed.inject(HttpTestingController);
      // Status 0 means no answer came, so the service stays offline and the interval goes on to a
      // second probe.
      http.expectOne('/api/health').flush(null, { status: 0, statusText: 'Unknown Error' });
      expect(estado.online()).toBe(false);
      vi.advanceTimersByTime(INTERVALO_SONDA_MS);
      http.expectOne('/api/health').flush({ status: 'ok' });
      expect(estado.online()).toBe(true);
      expect(voltas).toBe(1);

      // The answer cleared the interval, so three more periods must leave no request for verify to
      // find.
      vi.advanceTimersByTime(INTERVALO_SONDA_MS * 3);
      http.verify();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows "Atualizando…" only while the screen updates stored data and the server is in reach', () => {
    const atualizando = signal(true);
    TestBed.runInInjectionContext(() =>
      estado.acompanhar({ atualizando, instante: signal(new Date(2026, 11, 24, 7, 42)) }, TestBed.inject(DestroyRef)),
    );
    expect(estado.atualizando()).toBe(true);
    expect(estado.instanteDosDados()).toEqual(new Date(2026, 11, 24, 7, 42));
    estado.falhou();
    // The screen's own signal is still true; being offline alone turns the notice off.
    expect(estado.atualizando()).toBe(false);
  });

  it('lets the shared save send nothing while offline, saying why', () => {
    const envio = TestBed.runInInjectionContext(() => criarEnvio());
    let enviados = 0;
    // defer runs its body on subscription, so enviados counts requests really started, not calls
    // to enviar.
    const pedido = defer(() => {
      enviados++;
      return of('ok');
    });
    estado.falhou();
    envio.enviar(pedido).subscribe();
    expect(enviados).toBe(0);
    expect(abrirAviso).toHaveBeenCalledWith(AVISO_NADA_SALVO, 'Fechar', expect.anything());

    estado.respondeu();
    envio.enviar(pedido).subscribe();
    expect(enviados).toBe(1);
  });
});
