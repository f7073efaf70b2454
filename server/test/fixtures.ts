import crypto from 'node:crypto';
import type { AppDeTeste } from './helpers.ts';

export interface PersonalDeTeste {
  personalid: number;
  userid: number;
  token: string;
}

/** Bearer headers for app.inject. */
export function auth(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

/**
 * A trainer straight in the database (Mon–Fri 8–18, 30 min, offering the whole catalogue),
 * with a valid token, so that tests need not go through the account screens.
 */
export async function criarPersonal(t: AppDeTeste, nome = 'Personal de Teste'): Promise<PersonalDeTeste> {
  const db = t.app.db;
  const agora = new Date().toISOString();
  const sufixo = crypto.randomBytes(6).toString('hex');
  const personal = await db
    .insertInto('personal')
    .values({
      nome,
      codigo_convite: `T${sufixo.toUpperCase()}`,
      dia0: 0,
      dia1: 1,
      dia2: 1,
      dia3: 1,
      dia4: 1,
      dia5: 1,
      dia6: 0,
      hora_inicio: 8,
      hora_fim: 18,
      intervalo_minutos: 30,
      mostrar_local: 1,
      mostrar_servico: 1,
      mostrar_equipto: 1,
      criado_em: agora,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const personalid = Number(personal.id);
  const usuario = await db
    .insertInto('usuario')
    .values({
      email: `personal-${sufixo}@teste.com.br`,
      nome,
      // Not a real hash: these users never log in with a password.
      senha_hash: 'sem-senha',
      tipo: 'personal',
      personalid,
      alunoid: null,
      email_verificado: 1,
      criado_em: agora,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const userid = Number(usuario.id);
  const servicos = await db.selectFrom('servico').select('id').execute();
  if (servicos.length > 0) {
    await db
      .insertInto('personal_servico')
      .values(servicos.map((s) => ({ personalid, servicoid: Number(s.id) })))
      .execute();
  }
  const token = await t.app.tokens.emitir({ tipo: 'personal', personalid, alunoid: null, userid, sv: 0 });
  return { personalid, userid, token };
}

export interface LocalCriado {
  id: number;
  nome: string;
  endereco: string;
  ativo: boolean;
}

export interface EquiptoCriado {
  id: number;
  nome: string;
  ordem: string;
  ativo: boolean;
}

/** The student record as /aluno/alunoLista answers it. */
export interface AlunoCriado {
  id: number;
  nome: string;
  telefone: string;
  ativo: boolean;
  localid: number | null;
  servicoid: number | null;
  planoid: number | null;
  frequenciaid: number | null;
  mostrarEquipto: boolean;
  [campo: string]: unknown;
}

async function criar<T>(t: AppDeTeste, token: string, url: string, payload: object): Promise<T> {
  const r = await t.app.inject({ method: 'POST', url, headers: auth(token), payload });
  if (r.statusCode !== 200) throw new Error(`POST ${url} answered ${r.statusCode}: ${r.body}`);
  return r.json() as T;
}

/** A location through the register's insert path. */
export function criarLocal(t: AppDeTeste, token: string, overrides: Partial<Omit<LocalCriado, 'id'>> = {}) {
  return criar<LocalCriado>(t, token, '/api/local/localInsert', {
    id: null,
    nome: 'Academia Centro',
    endereco: 'Rua das Flores, 100',
    ativo: true,
    ...overrides,
  });
}

/** Equipment through the register's insert path. */
export function criarEquipto(
  t: AppDeTeste,
  token: string,
  overrides: Partial<{ nome: string; ordem: string | number; ativo: boolean }> = {},
) {
  return criar<EquiptoCriado>(t, token, '/api/equipto/equiptoInsert', {
    id: null,
    nome: 'Reformer',
    ordem: '1',
    ativo: true,
    ...overrides,
  });
}

/**
 * A student through the register's insert path. Without a `localid` a new location is made;
 * without a `servicoid` the trainer's first offered service is used. Any key of the form's
 * record may be overridden (`aludia1: true, aluhora1: '07:30'`, `ativo: false`, …).
 */
export async function criarAluno(t: AppDeTeste, token: string, overrides: Record<string, unknown> = {}) {
  const localid = 'localid' in overrides ? overrides['localid'] : (await criarLocal(t, token)).id;
  let servicoid = overrides['servicoid'];
  if (!('servicoid' in overrides)) {
    const r = await t.app.inject({ method: 'GET', url: '/api/servico/servicos', headers: auth(token) });
    servicoid = (r.json() as Array<{ id: number }>)[0]?.id ?? null;
  }
  const semana: Record<string, unknown> = {};
  for (let d = 0; d < 7; d++) {
    semana[`aludia${d}`] = false;
    semana[`aluhora${d}`] = null;
  }
  return criar<AlunoCriado>(t, token, '/api/aluno/alunoInsert', {
    id: null,
    nome: 'Aluno de Teste',
    telefone: '(11) 99999-0000',
    email: null,
    cpf: null,
    datanasc: null,
    datainicio: null,
    ativo: true,
    planoid: null,
    frequenciaid: null,
    ...semana,
    ...overrides,
    localid,
    servicoid,
  });
}
