/*
 * Takes the routes of the API document that are not public, respells each path in thirteen ways
 * and sends the results through Fastify's inject, expecting a refusal in the JSON error shape
 * instead of a handler's answer. The case table is built at import time, because `it.each` needs
 * its rows before any hook runs. The remaining cases cover malformed URLs, the HSTS header and a
 * public route that asks for the trainer's id.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Tokens, registrarAutenticacao } from '../src/routes/shared/auth.ts';
import { registrarErros } from '../src/routes/shared/errors.ts';
import { contaLogada } from './contas.ts';
import { auth } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';
import { operacoesDoDocumento } from './documento-api.ts';

const operacoes = await operacoesDoDocumento();
const protegidas = operacoes.filter((o) => o.acesso !== 'publico');

/** Spellings of one path that a router or a proxy may read as the same route. */
function variantes(caminho: string): Array<[string, string]> {
  // Expects a path that starts with `/api/`: the slice cuts by length and does not look at the
  // text.
  const resto = caminho.slice('/api/'.length);
  const [primeiro, ...outros] = resto.split('/');
  // The first letter as hexadecimal: for `aluno/x` it is `61`, which gives `/api/%61luno/x`. A
  // path of one segment has no others to join and so ends in a slash here.
  const letra = primeiro!.charCodeAt(0).toString(16);
  return [
    ['%61pi', `/%61pi/${resto}`],
    ['%2Fapi', `/%2Fapi/${resto}`],
    ['%2fapi', `/%2fapi/${resto}`],
    ['segment encoded', `/api/%${letra}${primeiro!.slice(1)}/${outros.join('/')}`],
    ['whole path encoded', `/${encodeURIComponent(`api/${resto}`)}`],
    ['leading double slash', `//api/${resto}`],
    ['inner double slash', `/api//${resto}`],
    ['trailing dot', `/api/${resto}.`],
    ['dot segment', `/api/./${resto}`],
    ['dotted prefix', `/api./${resto}`],
    ['upper case prefix', `/API/${resto}`],
    ['upper case path', `/api/${resto.toUpperCase()}`],
    ['trailing slash', `/api/${resto}/`],
  ];
}

const casos = protegidas.flatMap((o) =>
  variantes(o.caminho).map(([forma, url]) => [`${o.metodo} ${url} (${forma})`, o.metodo, url, o.acesso] as const),
);

describe.each(bancos)('encoded paths (%s)', (banco) => {
  let t: AppDeTeste;
  let tokenAluno: string;
  beforeAll(async () => {
    t = await criarApp(banco);
    tokenAluno = (await contaLogada(t, 'aluno')).token;
  });
  afterAll(() => t.fechar());

  // A 404 passes as well as a 401 or 403, since a router may either not know the spelling or
  // decode it and ask for the token. What must not come back is a success or a 5xx.
  it.each(casos)('%s reaches no route without its token', async (_nome, metodo, url, acesso) => {
    // A student's token opens the account routes, never a trainer's.
    for (const headers of acesso === 'personal' ? [{}, auth(tokenAluno)] : [{}]) {
      const r = await t.app.inject({ method: metodo, url, headers, payload: metodo === 'GET' ? undefined : {} });
      expect([401, 403, 404], `${r.statusCode} ${r.body}`).toContain(r.statusCode);
      expect(r.json()).toEqual({ mensagem: expect.any(String), error: expect.any(String) });
    }
  });

  // These escapes are cut short or are not valid UTF-8, so the path cannot be decoded and the
  // answer must be 400, not 404.
  it.each(['/api/%c0<script>', '/api/aluno/%E0%A4%A', '/%ff', '/api/%'])('answers the malformed URL %s in our error shape', async (url) => {
    const r = await t.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ mensagem: 'Endereço inválido.', error: 'url_invalida' });
  });

  it.each([
    { appUrl: 'http://192.168.0.10:8080', hsts: false },
    { appUrl: 'https://agenda.exemplo.com.br', hsts: true },
  ])('sends HSTS only when the app is served over HTTPS ($appUrl)', async ({ appUrl, hsts }) => {
    // APP_URL is read from the app's settings, so each row needs its own app, closed in `finally`
    // even when the expectation fails.
    const outro = await criarApp(banco, { APP_URL: appUrl });
    try {
      const r = await outro.app.inject({ method: 'GET', url: '/api/health' });
      expect(r.headers['strict-transport-security'] !== undefined).toBe(hsts);
    } finally {
      await outro.fechar();
    }
  });
});

describe('a route that reads the trainer without a checked token', () => {
  it('fails with 401 instead of running as nobody', async () => {
    const app = Fastify();
    registrarErros(app);
    const tokens = new Tokens('segredo-de-teste-com-tamanho-suficiente-0123456789', 60);
    registrarAutenticacao(app, tokens, undefined as never);
    // Marked public, the route demands no token, so the 401 has to come from reading `personalid`.
    app.get('/aberta', { config: { acesso: 'publico' } }, (request) => ({ id: request.personalid }));
    const r = await app.inject({ method: 'GET', url: '/aberta' });
    expect(r.statusCode).toBe(401);
    await app.close();
  });
});
