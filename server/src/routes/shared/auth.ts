import { agora, agoraMs } from '../../relogio.ts';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { LRUCache } from 'lru-cache';
import type { Database } from '../../db/schema.ts';
import { consultaFixa } from '../../db/consulta-fixa.ts';
import { HttpError } from './errors.ts';

/**
 * Who may call a route:
 * - 'publico': anyone (account screens, health, docs); a bearer sent along is ignored;
 * - 'conta': any valid token (trainer or student);
 * - 'personal' (the default): a trainer's token; the trainer's id is then request.personalid;
 * - 'aluno': a student's token; request.personalid and request.alunoid are then the token's (0 when unlinked).
 */
export type Acesso = 'publico' | 'conta' | 'personal' | 'aluno';

declare module 'fastify' {
  interface FastifyContextConfig {
    acesso?: Acesso;
  }
  interface FastifyRequest {
    usuario: Claims | null;
    /** The trainer in the token; reading it on a request without one throws. */
    personalid: number;
    /** The student record in a student's token; set on every 'aluno' route, 0 when unlinked. */
    alunoid: number;
  }
}

export interface Claims {
  tipo: 'personal' | 'aluno';
  personalid: number | null;
  alunoid: number | null;
  userid: number;
  /** Session version: a password reset or a logout raises it and refuses older tokens. */
  sv: number;
  /** When the session began (seconds): renewals keep it, and no token outlives its maximum age. */
  ini: number;
  iat: number;
  exp: number;
}

export class Tokens {
  /** Imported once: jose would otherwise import the raw key again for every token it checks. */
  private readonly chave: Promise<CryptoKey>;
  private readonly conferidos = new LRUCache<string, Claims>({ max: 10_000 });
  constructor(
    segredo: string,
    private readonly ttlSeconds: number,
    private readonly sessaoMaximaSeconds = Number.POSITIVE_INFINITY,
  ) {
    this.chave = crypto.subtle.importKey('raw', new TextEncoder().encode(segredo), { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
      'verify',
    ]);
  }

  /** A token; without `ini` it begins a new session. */
  async emitir(claims: Omit<Claims, 'iat' | 'exp' | 'ini'> & { ini?: number }): Promise<string> {
    const agora = Math.floor(agoraMs() / 1000);
    const ini = claims.ini ?? agora;
    return new SignJWT({ ...claims, ini })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(agora)
      .setExpirationTime(Math.min(agora + this.ttlSeconds, ini + this.sessaoMaximaSeconds))
      .sign(await this.chave);
  }

  /** The claims of a well-signed, unexpired token, or null. */
  async ler(token: string): Promise<Claims | null> {
    // A token's text whose signature was checked once needs no second check; its expiry still does.
    const conferido = this.conferidos.get(token);
    if (conferido) return conferido.exp > agoraMs() / 1000 ? conferido : null;
    const claims = await this.conferir(token);
    if (claims) {
      this.conferidos.set(token, Object.freeze(claims));
    }
    return claims;
  }

  private async conferir(token: string): Promise<Claims | null> {
    try {
      const { payload } = await jwtVerify(token, await this.chave, { algorithms: ['HS256'], currentDate: agora() });
      const p = payload as Partial<Claims>;
      if ((p.tipo !== 'personal' && p.tipo !== 'aluno') || typeof p.userid !== 'number') return null;
      return {
        tipo: p.tipo,
        personalid: typeof p.personalid === 'number' ? p.personalid : null,
        alunoid: typeof p.alunoid === 'number' ? p.alunoid : null,
        userid: p.userid,
        sv: typeof p.sv === 'number' ? p.sv : 0,
        ini: typeof p.ini === 'number' ? p.ini : (p.iat ?? 0),
        iat: p.iat ?? 0,
        exp: p.exp ?? 0,
      };
    } catch (e) {
      if (e instanceof joseErrors.JOSEError) return null;
      throw e;
    }
  }
}

export const naoAutenticado = () => new HttpError(401, 'nao_autenticado', 'Sessão inválida ou expirada. Faça login novamente.');

function bearerDe(request: FastifyRequest): string | null {
  const h = request.headers.authorization;
  if (!h) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1]! : null;
}

// Read on every request, not cached: a password reset elsewhere must end the sessions here too.
const sessaoDoUsuario = consultaFixa(
  (db: Kysely<Database>, userid: number) =>
    db.selectFrom('usuario').select(['sessao_versao', 'tipo', 'email_verificado']).where('id', '=', userid),
  1,
);

export const EMAIL_NAO_VERIFICADO = 'Confirme seu e-mail para ver suas aulas.';
export const SEM_PERSONAL = 'Sua conta não está ligada a um personal. Cadastre-se de novo com o código do convite do seu personal.';

/** Reads and checks the bearer of a request against the token and the stored session version. */
export async function autenticar(
  request: FastifyRequest,
  tokens: Tokens,
  db: Kysely<Database>,
): Promise<Claims & { emailVerificado: boolean }> {
  const token = bearerDe(request);
  if (!token) throw naoAutenticado();
  const claims = await tokens.ler(token);
  if (!claims) throw naoAutenticado();
  const [usuario] = await sessaoDoUsuario(db, claims.userid);
  if (!usuario || usuario.sessao_versao !== claims.sv || usuario.tipo !== claims.tipo) throw naoAutenticado();
  return { ...claims, emailVerificado: Number(usuario.email_verificado) === 1 };
}

const personalDoPedido = Symbol('personalid');

export function registrarAutenticacao(app: FastifyInstance, tokens: Tokens, db: Kysely<Database>) {
  app.decorateRequest('usuario', null);
  app.decorateRequest(personalDoPedido as unknown as string, 0);
  // A route that runs without a checked trainer fails loudly instead of querying as trainer 0.
  app.decorateRequest('personalid', {
    getter(this: FastifyRequest) {
      const id = (this as unknown as Record<symbol, number>)[personalDoPedido];
      if (!id) throw naoAutenticado();
      return id;
    },
  });
  app.decorateRequest('alunoid', 0);
  // The access level goes into the API document ('x-acesso'), so tools and tests can tell each route's rule.
  app.addHook('onRoute', (route) => {
    const acesso: Acesso = route.config?.acesso ?? 'personal';
    route.schema = { ...route.schema, 'x-acesso': acesso } as typeof route.schema;
  });
  // Before body validation, so that an anonymous caller learns nothing about a route's schema.
  // Decided on the matched route, never on the raw URL: the router matches the decoded path, so
  // "/%61pi/…" reaches the same handler as "/api/…".
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.url === undefined) return;
    const acesso: Acesso = request.routeOptions.config?.acesso ?? 'personal';
    if (acesso === 'publico') return;
    const { emailVerificado, ...claims } = await autenticar(request, tokens, db);
    request.usuario = claims;
    if (acesso === 'personal') {
      if (claims.tipo !== 'personal' || claims.personalid === null) {
        throw new HttpError(403, 'acesso_negado', 'Acesso permitido apenas ao personal.');
      }
      (request as unknown as Record<symbol, number>)[personalDoPedido] = claims.personalid;
    }
    if (acesso === 'aluno') {
      if (claims.tipo !== 'aluno') throw new HttpError(403, 'acesso_negado', 'Acesso permitido apenas ao aluno.');
      // Anyone may register a student's address with the shared code: nothing of the record shows
      // before the mailbox has confirmed it.
      // Accounts registered before the code was required: a message with the way out, not a 401 loop.
      if (claims.personalid === null) throw new HttpError(403, 'sem_personal', SEM_PERSONAL);
      if (!emailVerificado) throw new HttpError(403, 'email_nao_verificado', EMAIL_NAO_VERIFICADO);
      // Both ids scope every student query: an unlinked token matches no record.
      (request as unknown as Record<symbol, number>)[personalDoPedido] = claims.personalid ?? 0;
      request.alunoid = claims.personalid === null ? 0 : (claims.alunoid ?? 0);
    }
  });
}
