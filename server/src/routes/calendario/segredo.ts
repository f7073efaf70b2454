import crypto from 'node:crypto';

/** 32 random bytes in base64url: 43 characters. */
export const novoSegredo = () => crypto.randomBytes(32).toString('base64url');

export const hashDoSegredo = (segredo: string) => crypto.createHash('sha256').update(segredo).digest('hex');

const ARQUIVO = /^([A-Za-z0-9_-]{43})\.ics$/;

/** The secret of a feed file name ("<secret>.ics"), or undefined for anything else. */
export function segredoDoArquivo(arquivo: string): string | undefined {
  return ARQUIVO.exec(arquivo)?.[1];
}

/** Request logs show the feed's path without its secret. */
export function semSegredoDoFeed(url: string): string {
  return url.startsWith('/cal/') ? '/cal/…' : url;
}
