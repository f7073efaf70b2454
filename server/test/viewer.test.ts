/*
 * Checks which document addresses the PDF viewer agrees to open, how its content security policy
 * is adjusted, and how the server delivers the viewer and the app's static files. The first group
 * calls the rule and policy functions directly, with no server. The second starts one SQLite app
 * over a temporary static folder and inspects status codes and headers through injected requests.
 * Its two configured origins are expected both in the viewer's frame-ancestors and in the API's
 * preflight answers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documentoPermitido } from '../src/routes/viewer/public/origem.js';
import { comAncestrais, comBlobs } from '../src/routes/viewer/index.ts';
import { criarApp, type AppDeTeste } from './helpers.ts';

/**
 * Page address that requests are judged against; scheme, host and port all count towards its
 * origin.
 */
const PAGINA = 'http://127.0.0.1:8080/viewer/?embedded=true';

describe('viewer origin rule', () => {
  // Accepted addresses come back absolute, with surrounding spaces trimmed and the query kept.
  it.each([
    ['/assets/manual/MovlaAgenda-Manual.pdf', 'http://127.0.0.1:8080/assets/manual/MovlaAgenda-Manual.pdf'],
    ['  /docs/a.pdf?x=1 ', 'http://127.0.0.1:8080/docs/a.pdf?x=1'],
    ['http://127.0.0.1:8080/a.pdf', 'http://127.0.0.1:8080/a.pdf'],
    // A PDF the app has just built, kept in the page's memory.
    ['blob:http://127.0.0.1:8080/0c6f7e36-5d0e-4b5e-9a3c-1f2d3e4a5b6c', 'blob:http://127.0.0.1:8080/0c6f7e36-5d0e-4b5e-9a3c-1f2d3e4a5b6c'],
  ])('opens %j of its own origin', (pedido, esperado) => {
    expect(documentoPermitido(pedido, PAGINA)).toBe(esperado);
  });

  // Refusal is always null, never an exception, even for null or empty input. Plain relative names
  // are refused although they would resolve to the page's own origin. '//' and '/\' both start a
  // host name when a browser parses a URL, so a leading slash alone doesn't prove a local path. A
  // different port or scheme is another origin, and a blob: address is judged by the origin inside
  // it.
  it.each([
    null,
    '',
    'a.pdf',
    '../a.pdf',
    'https://outro.example/a.pdf',
    '//outro.example/a.pdf',
    '/\\outro.example/a.pdf',
    'http://127.0.0.1:9090/a.pdf',
    'https://127.0.0.1:8080/a.pdf',
    'javascript:alert(1)',
    'data:application/pdf;base64,JVBERi0=',
    'blob:http://127.0.0.1:9090/abc',
    'blob:https://outro.example/abc',
    'blob:null/abc',
    'blob:/abc',
  ])('refuses %j', (pedido) => {
    expect(documentoPermitido(pedido, PAGINA)).toBeNull();
  });

  it('lets only connect-src fetch blob: addresses, once', () => {
    const csp = "default-src 'self';connect-src 'self';img-src 'self' blob:";
    expect(comBlobs(csp)).toBe("default-src 'self';connect-src 'self' blob:;img-src 'self' blob:");
    // Applying the function twice must not add a second blob: entry.
    expect(comBlobs(comBlobs(csp))).toBe(comBlobs(csp));
  });

  it('widens only frame-ancestors of the policy', () => {
    // The widened directive moves to the end while the others keep their text and order, so the
    // expected string depends on position.
    expect(comAncestrais("default-src 'self';frame-ancestors 'self';object-src 'none'", ['capacitor://localhost'])).toBe(
      "default-src 'self';object-src 'none';frame-ancestors 'self' capacitor://localhost",
    );
  });
});

describe('viewer and app files over HTTP', () => {
  let t: AppDeTeste;
  let estaticos: string;
  beforeAll(async () => {
    // A fresh folder per run keeps these stand-alone files apart from any real build.
    estaticos = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-estaticos-'));
    for (const nome of ['index.html', 'ngsw.json', 'ngsw-worker.js', 'manifest.webmanifest', 'chunk-2ASANY4V.js']) {
      // The JSON file and the web manifest get an empty object so they parse; for the rest any
      // content will do, as only headers and status are checked.
      fs.writeFileSync(path.join(estaticos, nome), nome.endsWith('.json') || nome.endsWith('manifest') ? '{}' : 'x');
    }
    t = await criarApp('sqlite', {
      STATIC_DIR: estaticos,
      CORS_ORIGINS: 'capacitor://localhost,https://localhost',
    });
  });
  // The app closes before its static folder is removed.
  afterAll(async () => {
    await t.fechar();
    fs.rmSync(estaticos, { recursive: true, force: true });
  });

  it('serves the page without inline scripts, framable by the phone shells', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/viewer/?embedded=true&url=%2Fx.pdf' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('<script type="module" src="viewer.js"></script>');
    // Matches any script tag lacking a src attribute: '<script>' would fail the test, while the
    // viewer.js tag above passes.
    expect(r.body).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("worker-src 'self' blob:");
    expect(csp).toContain("connect-src 'self' blob:");
    expect(csp).toContain("frame-ancestors 'self' capacitor://localhost https://localhost");
    // X-Frame-Options cannot list several allowed origins, so framing is governed by
    // frame-ancestors alone.
    expect(r.headers['x-frame-options']).toBeUndefined();
  });

  it.each(['viewer.js', 'origem.js', 'pdf.min.mjs', 'pdf.worker.min.mjs'])(
    'serves %s as JavaScript, revalidated by ETag',
    async (arquivo) => {
      const r = await t.app.inject({ method: 'GET', url: `/viewer/${arquivo}` });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // no-cache lets the browser keep a copy but makes it ask before each reuse; the repeated
      // request below, sending back the ETag, must then get 304 without a body.
      expect(r.headers['cache-control']).toBe('no-cache');
      const outra = await t.app.inject({
        method: 'GET',
        url: `/viewer/${arquivo}`,
        headers: { 'if-none-match': String(r.headers.etag) },
      });
      expect(outra.statusCode).toBe(304);
    },
  );

  it('redirects the bare path keeping the query, and knows no other files', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/viewer?embedded=true&url=%2Fx.pdf' });
    expect(r.statusCode).toBe(301);
    // The query must survive with its escapes intact: %2F stays encoded rather than becoming a
    // slash.
    expect(r.headers.location).toBe('/viewer/?embedded=true&url=%2Fx.pdf');
    // The page answers at /viewer/ but not under its file name, and an encoded slash must not lead
    // out of the folder.
    for (const url of ['/viewer/index.html', '/viewer/..%2Fpackage.json', '/viewer/pdf.mjs']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  // An unlisted origin gets no allow-origin header at all, which makes the browser block the call.
  // Listed ones must also be allowed to send x-time-zone.
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['https://outro.example', undefined],
  ])('answers the API preflight from %s with allow-origin %j', async (origin, permitido) => {
    const r = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,x-time-zone',
      },
    });
    expect(r.headers['access-control-allow-origin']).toBe(permitido);
    if (permitido) expect(String(r.headers['access-control-allow-headers'])).toContain('x-time-zone');
  });

  // Files whose names stay the same between releases must be revalidated, or clients could keep
  // running an old app. The chunk may be kept for 31536000 seconds, which is 365 days, without
  // asking again.
  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/ngsw.json', 'no-cache', 'application/json'],
    ['/ngsw-worker.js', 'no-cache', 'javascript'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ['/chunk-2ASANY4V.js', 'public, max-age=31536000, immutable', 'javascript'],
  ])('serves the app file %s with cache-control %j', async (url, cache, tipo) => {
    const r = await t.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers['content-type']).toContain(tipo);
  });
});
