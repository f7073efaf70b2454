import crypto from 'node:crypto';
import { hash, verify, type Algorithm, type Options } from '@node-rs/argon2';

const ARGON2: Options = {
  // Argon2id; the package's enum is an ambient const enum, which verbatimModuleSyntax cannot read.
  algorithm: 2 as Algorithm,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
};

export function hashSenha(senha: string): Promise<string> {
  return hash(senha, ARGON2);
}

let hashFicticio: Promise<string> | undefined;

/** Made ahead, so that even the first unknown e-mail costs no more than a known one. */
export function prepararHashFicticio(): Promise<string> {
  return (hashFicticio ??= hashSenha(crypto.randomBytes(16).toString('hex')));
}

/**
 * Checks a password against the stored hash. Without an account the same work is done against
 * a throwaway hash, so the answer's timing does not tell which e-mails have accounts.
 */
export async function conferirSenha(senhaHash: string | undefined, senha: string): Promise<boolean> {
  const alvo = senhaHash ?? (await prepararHashFicticio());
  try {
    const ok = await verify(alvo, senha);
    return ok && senhaHash !== undefined;
  } catch {
    return false;
  }
}

/** An e-mailed single-use token: the link carries the token, the database only its SHA-256. */
export function novoTokenConta(): { token: string; tokenHash: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, tokenHash: hashTokenConta(token) };
}

export function hashTokenConta(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

const ALFABETO_CONVITE = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** Eight characters without the look-alikes 0/O and 1/I/L, easy to read out and type. */
export function novoCodigoConvite(): string {
  let codigo = '';
  for (let i = 0; i < 8; i++) codigo += ALFABETO_CONVITE[crypto.randomInt(ALFABETO_CONVITE.length)];
  return codigo;
}
