/*
 * Follows one account from registration to a revoked calendar feed and proves that the request log
 * holds none of its secrets. The app logs into an in-memory stream, and each token, link and
 * password used on the way is kept in a variable. At the end the captured text is searched for all
 * of them, whole and in telling pieces. It runs once per log level, since a finer level may write
 * more.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { opcoesDeLog } from '../src/app.ts';
import { SENHA, novoEmail, tokenDoEmail } from './contas.ts';
import { criarApp, type AppDeTeste } from './helpers.ts';

const NOVA_SENHA = 'Outra#Senha9';

/** The e-mailed link to a screen, as the message carries it. */
function linkDoEmail(t: AppDeTeste, para: string, tela: string): string {
  const prefixo = `${t.config.appUrl}/${tela}?token=`;
  // The copy is reversed to find the newest matching message without disturbing the shared list.
  // If there is none, the access to `texto` throws.
  const texto = [...t.emails].reverse().find((m) => m.para === para && m.texto.includes(prefixo))!.texto;
  // The link ends at the first whitespace after the prefix.
  return /\S+/.exec(texto.slice(texto.indexOf(prefixo)))![0];
}

/**
 * Polls up to 200 times, 5 ms apart, so for about a second. It returns quietly at the limit, and a
 * missing mail shows up in the lookup that follows.
 */
async function esperarEmail(t: AppDeTeste, para: string, quantos: number) {
  // The reset mail is sent after the answer, so that its delay tells nothing.
  for (let i = 0; i < 200 && t.emails.filter((m) => m.para === para).length < quantos; i++) {
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe.each(['info', 'trace'])('request logs at level %s', (nivel) => {
  let t: AppDeTeste;
  const linhas: string[] = [];
  // A chunk may hold several lines and ends in a newline, so it is split and the empty pieces
  // dropped. Without the call to `pronto` the stream would take no further chunks.
  const destino = new Writable({
    write(pedaco, _codificacao, pronto) {
      linhas.push(...String(pedaco).split('\n').filter(Boolean));
      pronto();
    },
  });

  beforeAll(async () => {
    // The options are the app's own for this level, so its masking is what gets tested; `stream`
    // comes after the spread to redirect the output here.
    t = await criarApp('sqlite', {}, { ...(opcoesDeLog(nivel) as object), stream: destino });
  });
  afterAll(() => t.fechar());

  it('carry no Authorization header, token, password or e-mailed link along a whole account road', async () => {
    const email = novoEmail('logs');
    const json = { 'content-type': 'application/json' };
    // Checks the status of every step, so that a road broken halfway cannot pass as a log without
    // secrets.
    const enviar = async (method: 'GET' | 'POST', url: string, corpo?: object, token?: string, status = 200) => {
      const r = await t.app.inject({
        method,
        url,
        headers: { ...json, ...(token ? { authorization: `Bearer ${token}` } : {}) },
        ...(corpo ? { payload: JSON.stringify(corpo) } : {}),
      });
      expect(r.statusCode, `${url}: ${r.body}`).toBe(status);
      return r.json() as Record<string, string>;
    };

    await enviar('POST', '/api/auth/cadastro-personal', {
      tipoUsuario: 'personal',
      nome: 'Log da Silva',
      email,
      senha: SENHA,
    });
    const tokenVerificacao = tokenDoEmail(t, email, 'verify-email');
    const linkVerificacao = linkDoEmail(t, email, 'verify-email');
    await enviar('GET', `/api/auth/verify-email?token=${encodeURIComponent(tokenVerificacao)}`);
    // A wrong password that contains the real one: if the attempt were logged, the search for
    // `SENHA` would find it.
    await enviar('POST', '/api/auth/login', { email, password: `${SENHA}x` }, undefined, 401);
    const { token: primeiro } = await enviar('POST', '/api/auth/login', { email, password: SENHA });
    const { token: renovado } = await enviar('POST', '/api/auth/refresh', {}, primeiro);
    await enviar('POST', '/api/auth/esqueci-senha', { email });
    // Two messages are awaited: the verification mail from registration and the reset mail.
    await esperarEmail(t, email, 2);
    const tokenReset = tokenDoEmail(t, email, 'resetar-senha');
    const linkReset = linkDoEmail(t, email, 'resetar-senha');
    await enviar('POST', '/api/auth/resetar-senha', { token: tokenReset, novaSenha: NOVA_SENHA });
    // The old session ended with the reset: a refused bearer is logged too.
    await enviar('GET', '/api/personal/personal/me', undefined, renovado, 401);
    const { token: depois } = await enviar('POST', '/api/auth/login', { email, password: NOVA_SENHA });
    await enviar('GET', '/api/personal/personal/me', undefined, depois);
    // A refused body with a password in it.
    await enviar('POST', '/api/auth/login', { email, password: NOVA_SENHA, extra: 1 }, undefined, 400);
    // The calendar feed: its secret is in the path, on a found, a repeated and a revoked address.
    const bearer = { authorization: `Bearer ${depois}` };
    const link = await t.app.inject({ method: 'POST', url: '/api/personal/calendarioLink', headers: bearer });
    const feed = new URL((link.json() as { url: string }).url).pathname;
    // The secret is the file name between `/cal/` and `.ics`; it is cut out here to be respelled
    // and searched for.
    const segredoDoFeed = /^\/cal\/(.+)\.ics$/.exec(feed)![1]!;
    const lido = await t.app.inject({ method: 'GET', url: feed });
    expect(lido.statusCode).toBe(200);
    // Sends the received ETag back with a query string added, so the log also sees a conditional
    // request and a longer address.
    await t.app.inject({ method: 'GET', url: `${feed}?x=1`, headers: { 'if-none-match': String(lido.headers.etag) } });
    // The same secret in other spellings of the path: each is logged, none with the secret.
    const codificado = [...segredoDoFeed].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('');
    // Statuses are not checked here, as only the log lines matter. `%63` is an encoded `c`,
    // `codificado` has every character of the secret escaped, and the last address ends in a
    // broken escape.
    for (const outro of [
      `/api/cal/${segredoDoFeed}.ics`,
      `/./cal/${segredoDoFeed}.ics`,
      `/%63al/${segredoDoFeed}.ics`,
      `/CAL/${segredoDoFeed}.ics`,
      `/cal/${codificado}.ics`,
      `/cal//${segredoDoFeed}.ICS`,
      `/cal/${segredoDoFeed}%2eics`,
      `/cal/${segredoDoFeed}.ics%`,
    ]) {
      await t.app.inject({ method: 'GET', url: outro });
    }
    await t.app.inject({ method: 'DELETE', url: '/api/personal/calendarioLink', headers: bearer });
    expect((await t.app.inject({ method: 'GET', url: feed })).statusCode).toBe(404);

    // The checks for absence would all pass on an empty log, so enough lines must have been
    // captured first.
    expect(linhas.length).toBeGreaterThan(10);
    for (const linha of linhas) expect(() => JSON.parse(linha), linha).not.toThrow();
    const registro = linhas.join('\n');
    expect(registro).toContain('/api/auth/verify-email');
    expect(registro).toContain('/cal/');
    // What comes before the secret stays as the client spelled it and the rest becomes `…`. The
    // quotes in the search make sure that nothing follows the mask.
    for (const mascarado of ['/api/cal/…', '/%63al/…', '/CAL/…', '/cal//…']) expect(registro).toContain(`"${mascarado}"`);

    // The filter narrows the type, and the length check then catches a login or refresh that
    // answered without a token.
    const jwts = [primeiro, renovado, depois].filter((x): x is string => typeof x === 'string');
    expect(jwts).toHaveLength(3);
    // Pieces are listed as well as whole values, so a shortened or partly masked secret is still
    // found: the signature of each JWT, and the first and last 12 characters of the feed secret.
    // An escaped character takes three places, so 36 of them cover the first 12.
    const segredos = [
      ...jwts,
      ...jwts.map((j) => j.split('.')[2]!),
      tokenVerificacao,
      encodeURIComponent(tokenVerificacao),
      tokenReset,
      encodeURIComponent(tokenReset),
      linkVerificacao,
      linkReset,
      SENHA,
      NOVA_SENHA,
      segredoDoFeed,
      segredoDoFeed.slice(0, 12),
      segredoDoFeed.slice(-12),
      codificado.slice(0, 36),
    ];
    for (const segredo of segredos) expect(registro).not.toContain(segredo);
    // Names are searched for besides values, so a logged header fails even if its token was cut
    // out. `$argon2` is how an encoded Argon2 password hash begins.
    expect(registro).not.toMatch(/bearer/i);
    expect(registro).not.toMatch(/authorization/i);
    expect(registro).not.toContain('$argon2');
    expect(registro).not.toContain('?token=');
  });
});
