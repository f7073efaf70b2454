import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorDeTeste } from './processo.ts';

/** A client that sends half a request and then nothing, keeping its connection open. */
async function pedidoPelaMetade(s: ServidorDeTeste): Promise<net.Socket> {
  const base = s.base;
  const { port } = new URL(base);
  const socket = net.connect(Number(port), '127.0.0.1');
  await new Promise((r) => socket.once('connect', r));
  socket.write('POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em');
  socket.on('error', () => undefined);
  socket.resume();
  // Once the server has read the headers, the connection is no longer idle: a close waits for it.
  for (let i = 0; i < 200 && !s.saida().includes('"url":"/api/auth/login"'); i++) await new Promise((r) => setTimeout(r, 25));
  return socket;
}

// Short drain and header limits, so that the cases wait seconds, not the 10 s of service.
const PRAZOS = { SHUTDOWN_GRACE_MS: '1500', HEADERS_TIMEOUT_MS: '1500' };
// Starting the child waits up to a minute for it to be ready (a loaded machine is slow to start
// tsx and migrate): the limit covers that and the drain.
const PRAZO_MS = 90_000;

describe('stopping the server', { timeout: PRAZO_MS }, () => {
  let s: ServidorDeTeste | undefined;
  afterEach(async () => {
    await s?.parar();
    s = undefined;
  });

  it('with a half-sent request in hand, closes that connection once the drain time is over and exits', async () => {
    s = await iniciarServidor(PRAZOS);
    await s.pronto();
    const cliente = await pedidoPelaMetade(s);
    const fechou = new Promise<number>((r) => cliente.once('close', () => r(Date.now())));
    const inicio = Date.now();
    s.filho.kill('SIGTERM');
    expect(await s.saiu).not.toBeNull();
    const segundos = ((await fechou) - inicio) / 1000;
    expect(segundos).toBeGreaterThanOrEqual(1.4);
    expect(segundos).toBeLessThan(10);
    expect(s.saida()).toContain('prazo de encerramento esgotado');
  });

  it('exits at once on a second signal', async () => {
    s = await iniciarServidor(PRAZOS);
    await s.pronto();
    await pedidoPelaMetade(s);
    s.filho.kill('SIGTERM');
    // The first signal has been taken once the server says so.
    while (!s.saida().includes('SIGTERM: encerrando')) await new Promise((r) => setTimeout(r, 25));
    const inicio = Date.now();
    s.filho.kill('SIGTERM');
    expect(await s.saiu).toBe(1);
    expect(Date.now() - inicio).toBeLessThan(5_000);
  });

  it('finishes quickly when no request is in hand', async () => {
    s = await iniciarServidor(PRAZOS);
    await s.pronto();
    s.filho.kill('SIGTERM');
    expect(await s.saiu).toBe(0);
  });

  it('drops a client that never finishes its headers', async () => {
    s = await iniciarServidor(PRAZOS);
    await s.pronto();
    const { port } = new URL(s.base);
    const socket = net.connect(Number(port), '127.0.0.1');
    socket.on('error', () => undefined);
    await new Promise((r) => socket.once('connect', r));
    let resposta = '';
    socket.on('data', (d) => (resposta += String(d)));
    socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n');
    await new Promise((r) => socket.once('close', r));
    expect(resposta).toMatch(/^HTTP\/1.1 408/);
    expect(JSON.parse(resposta.slice(resposta.indexOf('\r\n\r\n') + 4))).toEqual({
      mensagem: 'A requisição demorou demais para chegar.',
      error: 'tempo_esgotado',
    });
  });
});
