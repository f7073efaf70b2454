/*
 * Checks the server's basic answers: health, security headers, JSON errors, the time zone header
 * and the OpenAPI document. The suite runs once per entry of bancos, and its tests share one app,
 * built before them and closed after them. Requests go through Fastify's inject, which needs no
 * listening port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

describe.each(bancos)('server core (%s)', (banco) => {
  let t: AppDeTeste;
  beforeAll(async () => {
    t = await criarApp(banco);
  });
  afterAll(() => t.fechar());

  it('answers health once the database is ready, with security headers', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: 'ok' });
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/api/nao-existe' });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ error: 'nao_encontrado' });
  });

  it('refuses an invalid time zone header', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/api/health', headers: { 'x-time-zone': 'Mars/Olympus' } });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ error: 'fuso_invalido' });
  });

  it.each([
    { appUrl: 'http://192.168.0.10:8080', atualiza: false },
    { appUrl: 'https://agenda.exemplo.com.br', atualiza: true },
  ])('asks browsers to upgrade to HTTPS only when served over HTTPS ($appUrl)', async ({ appUrl, atualiza }) => {
    // APP_URL is configuration given when the app is built, so each case needs an app of its own.
    // The finally closes it even when an expectation fails; otherwise its folder and schema would
    // stay behind.
    const outro = await criarApp(banco, { APP_URL: appUrl });
    try {
      const r = await outro.app.inject({ method: 'GET', url: '/api/health' });
      // A missing header becomes the text "undefined" here, which would pass the http case; the
      // next expectation fails on it instead.
      expect(String(r.headers['content-security-policy']).includes('upgrade-insecure-requests')).toBe(atualiza);
      expect(r.headers['content-security-policy']).toContain("script-src 'self'");
    } finally {
      await outro.fechar();
    }
  });

  it('serves the OpenAPI document', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/api/docs' });
    expect(r.statusCode).toBe(200);
    expect(r.json().paths).toHaveProperty('/api/health');
  });
});
