import type { FastifyInstance } from 'fastify';
import { inserirPersonal } from '../src/routes/auth/repository.ts';
import type { AppDeTeste } from './helpers.ts';

/** A password that the app rates "Forte". */
export const SENHA = 'Senha@123';

/**
 * Combined with the process id, the counter gives every call an address of its own, so
 * registrations do not collide on a duplicate e-mail.
 */
let sequencia = 0;
export const novoEmail = (prefixo = 'conta') => `${prefixo}.${process.pid}.${++sequencia}@exemplo.com.br`;

export interface Cadastro {
  tipoUsuario: string;
  nome: string;
  email: string;
  senha: string;
  codigoConvite?: string;
}

const convites = new WeakMap<FastifyInstance, Promise<string>>();

/** The invitation code of a trainer made once per app straight in the database (no registration counted). */
export function codigoDeConvite(app: FastifyInstance): Promise<string> {
  let codigo = convites.get(app);
  if (!codigo) {
    const texto = `CONV${process.pid}${Math.floor(Math.random() * 1e6)}`.slice(0, 32);
    codigo = inserirPersonal(app.db, 'Personal do Convite', texto, new Date().toISOString()).then(() => texto);
    convites.set(app, codigo);
  }
  return codigo;
}

/** Registers through the accounts API, as the registration screen sends it; a student with a trainer's code unless told. */
export async function cadastrar(t: AppDeTeste, tipo: 'personal' | 'aluno', campos: Partial<Cadastro> = {}, remoteAddress?: string) {
  const codigoConvite = tipo === 'aluno' && !('codigoConvite' in campos) ? await codigoDeConvite(t.app) : '';
  const corpo: Cadastro = { tipoUsuario: tipo, nome: 'Fulana de Tal', email: novoEmail(tipo), senha: SENHA, codigoConvite, ...campos };
  const resposta = await t.app.inject({ method: 'POST', url: `/api/auth/cadastro-${tipo}`, payload: corpo, remoteAddress });
  return { resposta, corpo };
}

export function entrar(t: AppDeTeste, email: string, password: string, extra: { remoteAddress?: string; bearer?: string } = {}) {
  return t.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password },
    remoteAddress: extra.remoteAddress,
    headers: extra.bearer ? { authorization: `Bearer ${extra.bearer}` } : {},
  });
}

/** Registers and logs in; gives the token and its claims. */
export async function contaLogada(t: AppDeTeste, tipo: 'personal' | 'aluno', campos: Partial<Cadastro> = {}) {
  const { resposta, corpo } = await cadastrar(t, tipo, campos);
  // Stops at the failed registration with the server's answer, before a login that could not
  // succeed.
  if (resposta.statusCode !== 200) throw new Error(`cadastro: ${resposta.statusCode} ${resposta.body}`);
  const login = await entrar(t, corpo.email, corpo.senha);
  const token: string = login.json().token;
  return { token, claims: lerClaims(token), ...corpo };
}

export function lerClaims(token: string): Record<string, unknown> {
  // Decodes the middle of the dot-separated parts without checking the signature: it shows what
  // the token says, not whether the server accepts it.
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'));
}

/** The token of the last link to a screen e-mailed to an address. */
export function tokenDoEmail(t: AppDeTeste, para: string, tela: 'verify-email' | 'resetar-senha'): string {
  const prefixo = `${t.config.appUrl}/${tela}?token=`;
  // Searches from the newest message back; the copy keeps reverse() from reordering the shared
  // mailbox.
  const email = [...t.emails].reverse().find((m) => m.para === para && m.texto.includes(prefixo));
  if (!email) throw new Error(`no ${tela} e-mail to ${para}`);
  const inicio = email.texto.indexOf(prefixo) + prefixo.length;
  // The token runs to the first whitespace, and its URL encoding is undone.
  return decodeURIComponent(/^[^\s]+/.exec(email.texto.slice(inicio))![0]);
}

/** Opens the last verification link e-mailed to the address, as its owner would. */
export async function verificarEmail(t: AppDeTeste, email: string): Promise<void> {
  const token = tokenDoEmail(t, email.trim().toLowerCase(), 'verify-email');
  const r = await t.app.inject({ method: 'GET', url: `/api/auth/verify-email?token=${encodeURIComponent(token)}` });
  if (r.statusCode !== 200) throw new Error(`verify-email: ${r.statusCode} ${r.body}`);
}
