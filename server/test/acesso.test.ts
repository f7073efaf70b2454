/*
 * Checks who may call each route of the API document and whose records they can reach. The
 * document's operations are sorted into lists by access kind and by the ids they carry, and each
 * list becomes a table of tests, run once per database. Two trainers with distinct text marks are
 * set up; requests then mix one's token with the other's ids, and a mark in the wrong answer shows
 * a leak. Snapshots taken before the refused requests are compared after them, so the order of the
 * tests matters.
 */
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Tokens, type Claims } from '../src/routes/shared/auth.ts';
import { contaLogada } from './contas.ts';
import { auth, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';
import { operacoesDoDocumento, type Operacao } from './documento-api.ts';
import { conteudoDa, criarContexto, pedido } from './pedidos-api.ts';
import { colunasDoBanco, retratoDoBanco } from './retrato-do-banco.ts';
import { exemploDe, exemplosEmFalta, idsDoCorpo, type Contexto } from './rotas-api.ts';

// Read at collection time, so that every route of the document becomes a test of its own.
const operacoes = await operacoesDoDocumento();
/**
 * Makes the rows for it.each: the key fills the %s of the test title and the operation itself
 * arrives as the second argument.
 */
const casos = (lista: Operacao[]) => lista.map((o) => [o.chave, o] as const);
const publicas = operacoes.filter((o) => o.acesso === 'publico');
/**
 * Defined as everything that is not public, so a route with a new access kind is still expected to
 * answer 401.
 */
const protegidas = operacoes.filter((o) => o.acesso !== 'publico');
const doPersonal = operacoes.filter((o) => o.acesso === 'personal');
// The logout last: it ends the student's session for the others.
const daConta = operacoes
  .filter((o) => o.acesso === 'conta')
  .sort((x, y) => Number(x.caminho.endsWith('/logout')) - Number(y.caminho.endsWith('/logout')));
const doAluno = operacoes.filter((o) => o.acesso === 'aluno');
/** The routes whose body names a record of the caller's own. */
const comRegistro = doPersonal.filter((o) => o.corpo && idsDoCorpo(o).some((i) => i.tipo !== null));
/** Of those, the routes that change or read one record by its id. */
const chaveDoRegistro = (o: Operacao) => idsDoCorpo(o).find((i) => i.chave === 'id' || i.chave === 'agenda_id')?.chave;
/**
 * A body that names only related records, with neither id nor agenda_id, drops out here but stays
 * in comRegistro.
 */
const porRegistro = comRegistro.filter((o) => chaveDoRegistro(o) !== undefined);
/** The student routes that read or answer one record by its id. */
const doAlunoPorRegistro = doAluno.filter((o) => o.corpo && chaveDoRegistro(o) !== undefined);
/** The routes whose path names a record of the caller's own. */
const porCaminho = doPersonal.filter((o) => exemploDe(o).parametros !== undefined);

describe('the API document', () => {
  it('has an example request for every route, and none for a route it lacks', () => {
    // Checks both directions, because the tests below build their requests from these examples.
    expect(exemplosEmFalta(operacoes)).toEqual({ semExemplo: [], semRota: [] });
  });

  it('classifies every id of every body as owned by a trainer or shared', () => {
    // The call is wrapped in a function so that a throw is reported under the route's key.
    for (const o of operacoes) expect(() => idsDoCorpo(o), o.chave).not.toThrow();
  });

  it('leaves only the account routes, the health check and the calendar feed public', () => {
    const inesperadas = publicas
      .map((o) => o.chave)
      .filter((c) => !/^(GET|POST) \/api\/(auth\/|health$|push\/descadastro$)/.test(c) && c !== 'GET /cal/{arquivo}');
    // Comparing with an empty list makes a failure name the unexpected routes.
    expect(inesperadas).toEqual([]);
    // Guards against a document that loads nearly empty, which would leave the tables below with
    // almost nothing to test.
    expect(protegidas.length).toBeGreaterThan(30);
  });
});

describe('a token checked once', () => {
  const claims: Omit<Claims, 'iat' | 'exp' | 'ini'> = { tipo: 'personal', personalid: 1, alunoid: null, userid: 1, sv: 0 };
  // Restores the real clock even when the test fails, so the later suites don't run in the future.
  afterEach(() => vi.useRealTimers());

  it('is refused once it expires, and its text with another signature is not taken for it', async () => {
    const tokens = new Tokens('segredo-de-teste-com-tamanho-suficiente-0123456789', 60);
    const token = await tokens.emitir(claims);
    // This first read has to succeed: the refusals below must hold for a token this same instance
    // has already accepted.
    expect(await tokens.ler(token)).toMatchObject(claims);
    const [cabecalho, corpo, assinatura] = token.split('.');
    // Swaps the first character, A for B or anything else for A, so the signature always differs
    // at the same length. The last base64url character can carry unused bits, and changing it
    // might still decode to the same bytes.
    const trocada = assinatura!.startsWith('A') ? `B${assinatura!.slice(1)}` : `A${assinatura!.slice(1)}`;
    expect(await tokens.ler(`${cabecalho}.${corpo}.${trocada}`)).toBeNull();
    expect(await new Tokens('outro-segredo-de-teste-com-tamanho-suficiente-98765', 60).ler(token)).toBeNull();
    // The token lives 60 seconds, so a clock 61 seconds ahead is just past its end.
    vi.useFakeTimers({ now: Date.now() + 61_000 });
    expect(await tokens.ler(token)).toBeNull();
  });
});

/**
 * Encodes one JWT part by hand, for the unsigned token that is put together without Tokens.
 */
function base64url(valor: object): string {
  return Buffer.from(JSON.stringify(valor)).toString('base64url');
}

// The variables are filled in beforeAll, after the tests have been collected. Tables given to
// it.each can therefore use only the operation lists; anything that needs the app or a token is
// read inside a test.
describe.each(bancos)('access control (%s)', (banco) => {
  let t: AppDeTeste;
  let a: PersonalDeTeste;
  let b: PersonalDeTeste;
  let ctxA: Contexto;
  let ctxB: Contexto;
  let tokenAluno: string;
  let tabelas: string[];
  let colunas: Record<string, string[]>;
  /** Authorization headers that must never pass, by case. */
  let ruins: Array<[string, Record<string, string>]>;

  beforeAll(async () => {
    t = await criarApp(banco);
    // The mark in the name is the same text given to criarContexto, and A's and B's differ, so a
    // plain text search tells whose data an answer holds.
    a = await criarPersonal(t, 'Personal Marca-A-7c1');
    b = await criarPersonal(t, 'Personal Marca-B-2e9');
    ctxA = await criarContexto(t, a.token, 'Marca-A-7c1');
    ctxB = await criarContexto(t, b.token, 'Marca-B-2e9');
    const perfil = await t.app.inject({ method: 'GET', url: '/api/personal/personal/me', headers: auth(a.token) });
    // This student signs up with trainer A's invite code.
    const aluno = await contaLogada(t, 'aluno', { codigoConvite: perfil.json().codigoConvite });
    tokenAluno = aluno.token;
    // Tables and columns come from the database itself, so a new table enters the snapshots
    // without a change here.
    colunas = await colunasDoBanco(t.app.db);
    tabelas = Object.keys(colunas).sort();

    // Claims that fit A's account; the cases below alter the key, the lifetime or one claim at a
    // time, so each refusal has a single cause.
    const claimsA: Omit<Claims, 'iat' | 'exp' | 'ini'> = {
      tipo: 'personal',
      personalid: a.personalid,
      alunoid: null,
      userid: a.userid,
      sv: 0,
    };
    // The app's own key, so that the tokens signed with it are refused for their claims or their
    // age and not for their signature.
    const segredo = t.config.jwtSecret!;
    const agora = Math.floor(Date.now() / 1000);
    // The final dot leaves the signature part empty, and exp is an hour ahead so that expiry
    // cannot be the reason for the refusal.
    const semAssinatura = `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url({ ...claimsA, iat: agora, exp: agora + 3600 })}.`;
    const alunoUserid = Number(aluno.claims['userid']);
    // Each entry is a label and the headers to send. A lifetime of -60 puts the expiry a minute in
    // the past, and slicing up to lastIndexOf plus one keeps the final dot but drops the
    // signature.
    ruins = [
      ['no Authorization header', {}],
      ['a token signed with another key', auth(await new Tokens(`${segredo}-outra`, 3600).emitir(claimsA))],
      ['an expired token', auth(await new Tokens(segredo, -60).emitir(claimsA))],
      ['an unsigned token (alg none)', auth(semAssinatura)],
      ['a token of a session that a password reset ended', auth(await new Tokens(segredo, 3600).emitir({ ...claimsA, sv: 1 }))],
      ['a token of an account that does not exist', auth(await new Tokens(segredo, 3600).emitir({ ...claimsA, userid: 999_999 }))],
      ["a trainer's claims on a student's account", auth(await new Tokens(segredo, 3600).emitir({ ...claimsA, userid: alunoUserid }))],
      ['a token with its signature cut off', auth(a.token.slice(0, a.token.lastIndexOf('.') + 1))],
      ['a Basic header', { authorization: `Basic ${Buffer.from('a@b.c:senha').toString('base64')}` }],
      ['a bearer without token', { authorization: 'Bearer' }],
      ['a bearer of random text', { authorization: 'Bearer nao.e.jwt' }],
    ];
  });
  afterAll(() => t.fechar());

  describe('without a valid token', () => {
    let antes: Record<string, string[]>;
    beforeAll(async () => {
      // Taken before any request of this block, for the comparison in "wrote nothing".
      antes = await retratoDoBanco(t.app.db, tabelas);
    });

    it.each(casos(protegidas))('%s answers 401', async (_chave, op) => {
      // Collects every wrongly accepted case, so that one failure lists them all instead of
      // stopping at the first.
      const aceitos: string[] = [];
      for (const [caso, cabecalho] of ruins) {
        const p = pedido(op, ctxA);
        // The case's headers are spread last and so win; the empty set of the first case leaves
        // the request without a token.
        const r = await t.app.inject({ ...p, headers: { ...p.headers, ...cabecalho } });
        // The error code is checked along with the status, so a 401 given for some other reason
        // also counts as a failure.
        if (r.statusCode !== 401 || r.json().error !== 'nao_autenticado') aceitos.push(`${caso}: ${r.statusCode}`);
      }
      expect(aceitos).toEqual([]);
    });

    it.each(casos(doPersonal))("%s refuses a student's token (403)", async (_chave, op) => {
      // The token is valid and only its account kind is wrong, hence 403 and not 401.
      const r = await t.app.inject(pedido(op, ctxA, tokenAluno));
      expect(r.statusCode, r.body).toBe(403);
      expect(r.json()).toMatchObject({ error: 'acesso_negado', mensagem: expect.any(String) });
    });

    it.each(casos(doAluno))("%s refuses a trainer's token (403)", async (_chave, op) => {
      const r = await t.app.inject(pedido(op, ctxA, a.token));
      expect(r.statusCode, r.body).toBe(403);
      expect(r.json()).toMatchObject({ error: 'acesso_negado', mensagem: expect.any(String) });
    });

    it('wrote nothing', async () => {
      // Covers the refused requests above, and has to run before the account routes below, which
      // are allowed to succeed.
      expect(await retratoDoBanco(t.app.db, tabelas)).toEqual(antes);
    });

    // Last: the logout among them ends the student's session.
    it.each(casos(daConta))("%s accepts a student's token", async (_chave, op) => {
      const r = await t.app.inject(pedido(op, ctxA, tokenAluno));
      expect(r.statusCode, r.body).toBe(200);
    });
  });

  it.each(casos(publicas))('%s needs no token', async (_chave, op) => {
    const r = await t.app.inject(pedido(op, ctxA));
    // A public route may turn down the example request, but it must neither crash nor ask for a
    // login.
    expect(r.statusCode, r.body).toBeLessThan(500);
    if (r.statusCode >= 400) expect(r.json().error).not.toBe('nao_autenticado');
  });

  describe("one student with another student's ids", () => {
    it.each(casos(doAlunoPorRegistro))("%s answers 404 for the other student's record", async (_chave, op) => {
      const chave = chaveDoRegistro(op)!;
      const tipo = idsDoCorpo(op).find((i) => i.chave === chave)!.tipo!;
      // Only the record's own id is the other student's; the rest of the body is the caller's, so
      // the 404 can be put down to that one id.
      const corpo = { ...(exemploDe(op).corpo!(ctxB) as object), [chave]: ctxA.ids[tipo] };
      const r = await t.app.inject(pedido(op, ctxB, ctxB.tokenAluno, corpo));
      expect(r.statusCode, r.body).toBe(404);
      expect(r.json()).toMatchObject({ error: 'nao_encontrado', mensagem: expect.any(String) });
    });

    it.each(casos(doAluno))("%s with the student's own records works and shows nothing of the other", async (_chave, op) => {
      const r = await t.app.inject(pedido(op, ctxB, ctxB.tokenAluno));
      // The status comes first, because an error answer would lack the other's mark too and prove
      // nothing.
      expect(r.statusCode, r.body).toBe(200);
      expect(r.body).not.toContain(ctxA.marca);
    });
  });

  describe("one trainer with another trainer's ids", () => {
    /** What trainer A sees through every read route, and A's rows in every table. */
    async function estadoDeA() {
      const respostas: Record<string, unknown> = {};
      // Some reads are sent with another method; their examples carry the leitura flag, which
      // brings them in beside the GET routes.
      for (const op of doPersonal.filter((o) => o.metodo === 'GET' || exemploDe(o).leitura)) {
        const r = await t.app.inject(pedido(op, ctxA, a.token));
        expect(r.statusCode, `${op.chave}: ${r.body}`).toBe(200);
        respostas[op.chave] = conteudoDa(r);
      }
      const linhas: Record<string, unknown[]> = {};
      for (const tabela of tabelas) {
        // The personal table is keyed by its own id and others by personalid. A table with neither
        // column is skipped, so changes there show only if a read route answers with them.
        const coluna = tabela === 'personal' ? 'id' : colunas[tabela]!.includes('personalid') ? 'personalid' : null;
        if (!coluna) continue;
        const { rows } = await sql<
          Record<string, unknown>
        >`select * from ${sql.table(tabela)} where ${sql.ref(coluna)} = ${a.personalid}`.execute(t.app.db);
        // Rows become sorted text because a select without an order by promises no order, and a
        // mere reordering must not look like a change.
        linhas[tabela] = rows.map((l) => JSON.stringify(l)).sort();
      }
      return { respostas, linhas };
    }

    let antes: Awaited<ReturnType<typeof estadoDeA>>;
    beforeAll(async () => {
      antes = await estadoDeA();
      // Proves that A's mark does appear in A's own answers; otherwise its absence from B's
      // answers would mean nothing.
      expect(JSON.stringify(antes.respostas)).toContain(ctxA.marca);
    });

    it.each(casos(porRegistro))("%s answers 404 for the other trainer's record", async (_chave, op) => {
      const chave = chaveDoRegistro(op)!;
      const tipo = idsDoCorpo(op).find((i) => i.chave === chave)!.tipo!;
      // The same single swap as for the students, this time between trainers: B's body and token
      // with A's record id.
      const corpo = { ...(exemploDe(op).corpo!(ctxB) as object), [chave]: ctxA.ids[tipo] };
      const r = await t.app.inject(pedido(op, ctxB, b.token, corpo));
      expect(r.statusCode, r.body).toBe(404);
      expect(r.json()).toMatchObject({ error: 'nao_encontrado', mensagem: expect.any(String) });
    });

    it.each(casos(porCaminho))("%s answers 404 for the other trainer's record in its path", async (_chave, op) => {
      // Names the kind of record the path points to, which is the one id replaced by A's; the
      // others stay B's.
      const tipo = exemploDe(op).registro!;
      const r = await t.app.inject(pedido(op, { ids: { ...ctxB.ids, [tipo]: ctxA.ids[tipo] }, marca: ctxB.marca }, b.token));
      expect(r.statusCode, r.body).toBe(404);
      expect(r.json()).toMatchObject({ error: 'nao_encontrado', mensagem: expect.any(String) });
    });

    it.each(casos(comRegistro))("%s refuses or answers nothing with all the other trainer's ids", async (_chave, op) => {
      // The other's ids with the caller's texts: a write that got through would show in the other's records.
      const r = await t.app.inject(pedido(op, { ids: ctxA.ids, marca: ctxB.marca }, b.token));
      expect(r.body).not.toContain(ctxA.marca);
      if (r.statusCode === 200) {
        expect(r.json(), 'only an empty list may answer 200').toEqual([]);
      } else {
        // A 403 would fail here: the trainer may use the route, so another's id must look invalid
        // or not found.
        expect([400, 404], r.body).toContain(r.statusCode);
        expect(r.json().mensagem).toEqual(expect.any(String));
      }
    });

    it.each(casos(doPersonal))("%s with the caller's own ids works and shows nothing of the other", async (_chave, op) => {
      const r = await t.app.inject(pedido(op, ctxB, b.token));
      expect(r.statusCode, r.body).toBe(200);
      expect(JSON.stringify(conteudoDa(r))).not.toContain(ctxA.marca);
    });

    it("leaves the other trainer's records as they were", async () => {
      // Reads everything again after the write attempts above. The feed test below adds an
      // appointment for A, so it has to stay after this comparison.
      expect(await estadoDeA()).toEqual(antes);
    });

    it("shows in one trainer's calendar feed none of another's appointments", async () => {
      // Creates an appointment, asks for the trainer's calendar link and downloads the feed behind
      // it.
      const feed = async (p: PersonalDeTeste, ctx: Contexto) => {
        // Tomorrow, inside the feed's window, with the trainer's own records.
        const agenda = exemploDe(operacoes.find((o) => o.chave === 'POST /api/agenda/agendas')!).corpo!(ctx) as object;
        // 86,400,000 milliseconds are one day.
        const amanha = new Date(Date.now() + 86_400_000).toISOString();
        const h = { authorization: `Bearer ${p.token}`, 'content-type': 'application/json' };
        const criada = await t.app.inject({
          method: 'POST',
          url: '/api/agenda/agendas',
          headers: h,
          payload: { ...agenda, data: amanha },
        });
        expect(criada.statusCode, criada.body).toBe(200);
        const link = await t.app.inject({ method: 'POST', url: '/api/personal/calendarioLink', headers: auth(p.token) });
        // Keeps only the path of the link, since inject calls the app directly and needs no host.
        const r = await t.app.inject({ method: 'GET', url: new URL(link.json().url).pathname });
        expect(r.statusCode, r.body).toBe(200);
        return r.body;
      };
      // A's feed is built first, so that A has an appointment that could leak by the time B's feed
      // is read.
      expect(await feed(a, ctxA)).toContain(ctxA.marca);
      const deB = await feed(b, ctxB);
      expect(deB).toContain(ctxB.marca);
      expect(deB).not.toContain(ctxA.marca);
      // A feed name that was made up must answer 404 and reveal nothing.
      const inventado = await t.app.inject({ method: 'GET', url: `/cal/${'x'.repeat(43)}.ics` });
      expect(inventado.statusCode).toBe(404);
      expect(inventado.body).not.toContain(ctxA.marca);
    });
  });
});
