import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The configured signing key, else one generated on first start and kept (0600) under the data folder. */
export function segredoJwt(configurado: string | undefined, dataDir: string): string {
  if (configurado) return configurado;
  const arquivo = path.join(dataDir, 'jwt-secret');
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    const salvo = fs.readFileSync(arquivo, 'utf8').trim();
    if (salvo.length >= 32) return salvo;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const novo = crypto.randomBytes(48).toString('base64url');
  try {
    fs.writeFileSync(arquivo, novo + '\n', { mode: 0o600, flag: 'wx' });
    return novo;
  } catch (e) {
    // Another instance wrote it first: use that one.
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return fs.readFileSync(arquivo, 'utf8').trim();
    throw e;
  }
}
