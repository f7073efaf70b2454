import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SEGREDO_MINIMO_BYTES } from './config.ts';

/**
 * A folder only the server's user may enter (0700): the data folder holds password hashes,
 * health questionnaires and the signing key.
 */
export function criarPastaPrivada(pasta: string): void {
  fs.mkdirSync(pasta, { recursive: true, mode: 0o700 });
}

/** Creates the file empty with mode 0600 unless it exists, before a library opens it with its own mode. */
export function criarArquivoPrivado(arquivo: string): void {
  fs.closeSync(fs.openSync(arquivo, 'a', 0o600));
}

/** A kept key too short to resist an offline guess is refused, never used and never replaced in silence. */
function lerSegredoSalvo(arquivo: string): string {
  const salvo = fs.readFileSync(arquivo, 'utf8').trim();
  const bytes = Buffer.byteLength(salvo, 'utf8');
  if (bytes < SEGREDO_MINIMO_BYTES) {
    throw new Error(
      `the signing key file ${arquivo} holds ${bytes} bytes; it must have at least ${SEGREDO_MINIMO_BYTES} (delete it to have a new one generated, which ends every session, or set JWT_SECRET)`,
    );
  }
  return salvo;
}

/** The configured signing key, else one generated on first start and kept (0600) under the data folder. */
export function segredoJwt(configurado: string | undefined, dataDir: string): string {
  if (configurado) return configurado;
  const arquivo = path.join(dataDir, 'jwt-secret');
  criarPastaPrivada(dataDir);
  try {
    return lerSegredoSalvo(arquivo);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const novo = crypto.randomBytes(48).toString('base64url');
  try {
    fs.writeFileSync(arquivo, novo + '\n', { mode: 0o600, flag: 'wx' });
    return novo;
  } catch (e) {
    // Another instance wrote it first: use that one.
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return lerSegredoSalvo(arquivo);
    throw e;
  }
}
