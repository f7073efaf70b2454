import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database, TokenContaTable } from '../../db/schema.ts';

type Db = Kysely<Database> | Transaction<Database>;
export type Finalidade = TokenContaTable['finalidade'];

export function buscarUsuarioPorEmail(db: Db, email: string) {
  return db
    .selectFrom('usuario')
    .select(['id', 'nome', 'email', 'senha_hash', 'tipo', 'personalid', 'alunoid', 'sessao_versao', 'email_verificado'])
    .where('email', '=', email)
    .executeTakeFirst();
}

export function buscarUsuarioPorId(db: Db, id: number) {
  return db.selectFrom('usuario').select(['id', 'tipo', 'personalid', 'alunoid', 'sessao_versao']).where('id', '=', id).executeTakeFirst();
}

export function buscarContaParaReenvio(db: Db, id: number) {
  return db.selectFrom('usuario').select(['email', 'email_verificado']).where('id', '=', id).executeTakeFirst();
}

export async function emailEmUso(db: Db, email: string): Promise<boolean> {
  const r = await db.selectFrom('usuario').select('id').where('email', '=', email).executeTakeFirst();
  return r !== undefined;
}

export async function personalDoConvite(db: Db, codigo: string): Promise<number | undefined> {
  const r = await db.selectFrom('personal').select('id').where('codigo_convite', '=', codigo).executeTakeFirst();
  return r?.id;
}

/** A new trainer's profile with the agenda defaults: Monday to Friday, 8 to 18, 30-minute slots, every detail shown. */
export async function inserirPersonal(db: Db, nome: string, codigoConvite: string, agora: string): Promise<number> {
  const r = await db
    .insertInto('personal')
    .values({
      nome,
      codigo_convite: codigoConvite,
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
  return r.id;
}

/** A new trainer offers the whole service catalogue until they choose otherwise. */
export async function ofertarCatalogo(db: Db, personalid: number): Promise<void> {
  const servicos = await db.selectFrom('servico').select('id').execute();
  if (servicos.length === 0) return;
  await db
    .insertInto('personal_servico')
    .values(servicos.map((s) => ({ personalid, servicoid: s.id })))
    .execute();
}

export async function inserirUsuario(
  db: Db,
  u: { email: string; nome: string; senhaHash: string; tipo: 'personal' | 'aluno'; personalid: number | null; agora: string },
): Promise<number> {
  const r = await db
    .insertInto('usuario')
    .values({
      email: u.email,
      nome: u.nome,
      senha_hash: u.senhaHash,
      tipo: u.tipo,
      personalid: u.personalid,
      alunoid: null,
      criado_em: u.agora,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/**
 * Links a new student account to the trainer's active record with the same e-mail, when exactly one
 * such record has no account yet; otherwise the trainer links it by hand.
 */
export async function ligarAlunoPorEmail(db: Db, usuarioid: number, personalid: number, email: string): Promise<void> {
  const candidatos = await db
    .selectFrom('aluno')
    .select('aluno.id')
    .where('aluno.personalid', '=', personalid)
    .where('aluno.ativo', '=', 1)
    .where(sql<string>`lower(trim(aluno.email))`, '=', email)
    .execute();
  if (candidatos.length !== 1) return;
  const alunoid = candidatos[0]!.id;
  const ocupado = await db.selectFrom('usuario').select('id').where('alunoid', '=', alunoid).executeTakeFirst();
  if (ocupado) return;
  await db.updateTable('usuario').set({ alunoid }).where('id', '=', usuarioid).execute();
}

export async function inserirTokenConta(
  db: Db,
  t: { usuarioid: number; finalidade: Finalidade; tokenHash: string; expiraEm: string; agora: string; personalid?: number | null },
): Promise<void> {
  await db
    .insertInto('token_conta')
    .values({
      usuarioid: t.usuarioid,
      finalidade: t.finalidade,
      token_hash: t.tokenHash,
      expira_em: t.expiraEm,
      usado_em: null,
      criado_em: t.agora,
      personalid: t.personalid ?? null,
    })
    .execute();
}

/**
 * Called once the address is proven (a verification or a password set through an e-mailed link):
 * a repeated registration's trainer is taken on, and a student account is linked to its record.
 */
export async function aoConfirmarEmail(db: Db, usuarioid: number, personalidDoLink: number | null): Promise<void> {
  const u = await db
    .selectFrom('usuario')
    .select(['tipo', 'personalid', 'alunoid', 'email'])
    .where('id', '=', usuarioid)
    .executeTakeFirst();
  if (!u || u.tipo !== 'aluno') return;
  let { personalid, alunoid } = u;
  if (personalidDoLink !== null && personalidDoLink !== personalid) {
    personalid = personalidDoLink;
    alunoid = null;
    await db.updateTable('usuario').set({ personalid, alunoid }).where('id', '=', usuarioid).execute();
  }
  if (personalid !== null && alunoid === null) await ligarAlunoPorEmail(db, usuarioid, personalid, u.email);
}

export async function tokenContaValido(db: Db, tokenHash: string, finalidade: Finalidade, agora: string) {
  const r = await db
    .selectFrom('token_conta')
    .select('id')
    .where('token_hash', '=', tokenHash)
    .where('finalidade', '=', finalidade)
    .where('usado_em', 'is', null)
    .where('expira_em', '>', agora)
    .executeTakeFirst();
  return r !== undefined;
}

/**
 * Marks an unused, unexpired token as used and gives its user (and the trainer it carries); undefined when there is none.
 * The conditions sit in the UPDATE itself, so of two concurrent uses only one changes the row.
 */
export async function consumirTokenConta(db: Db, tokenHash: string, finalidade: Finalidade, agora: string) {
  const linha = await db
    .selectFrom('token_conta')
    .select(['id', 'usuarioid', 'personalid'])
    .where('token_hash', '=', tokenHash)
    .where('finalidade', '=', finalidade)
    .executeTakeFirst();
  if (!linha) return undefined;
  const r = await db
    .updateTable('token_conta')
    .set({ usado_em: agora })
    .where('id', '=', linha.id)
    .where('usado_em', 'is', null)
    .where('expira_em', '>', agora)
    .executeTakeFirst();
  return r.numUpdatedRows === 1n ? { usuarioid: linha.usuarioid, personalid: linha.personalid } : undefined;
}

/** Whether the verification token, used or expired, belongs to an address that is verified by now. */
export async function tokenDeEmailVerificado(db: Db, tokenHash: string): Promise<boolean> {
  const r = await db
    .selectFrom('token_conta')
    .innerJoin('usuario', 'usuario.id', 'token_conta.usuarioid')
    .select('usuario.email_verificado')
    .where('token_conta.token_hash', '=', tokenHash)
    .where('token_conta.finalidade', '=', 'verificacao')
    .executeTakeFirst();
  return r?.email_verificado === 1;
}

/** Other outstanding links of the same kind stop working once one has been used. */
export async function encerrarTokensConta(db: Db, usuarioid: number, finalidade: Finalidade, agora: string) {
  await db
    .updateTable('token_conta')
    .set({ usado_em: agora })
    .where('usuarioid', '=', usuarioid)
    .where('finalidade', '=', finalidade)
    .where('usado_em', 'is', null)
    .execute();
}

/** New password; raising the session version refuses every token issued before. */
export async function definirSenha(db: Db, usuarioid: number, senhaHash: string): Promise<void> {
  await db
    .updateTable('usuario')
    .set((eb) => ({ senha_hash: senhaHash, sessao_versao: eb('sessao_versao', '+', 1), email_verificado: 1 }))
    .where('id', '=', usuarioid)
    .execute();
}

export async function marcarEmailVerificado(db: Db, usuarioid: number): Promise<void> {
  await db.updateTable('usuario').set({ email_verificado: 1 }).where('id', '=', usuarioid).execute();
}

/** Ends every session of the user, on every instance: their tokens carry the old version. */
export async function encerrarSessoes(db: Kysely<Database>, usuarioid: number): Promise<void> {
  await db
    .updateTable('usuario')
    .set((eb) => ({ sessao_versao: eb('sessao_versao', '+', 1) }))
    .where('id', '=', usuarioid)
    .execute();
}
