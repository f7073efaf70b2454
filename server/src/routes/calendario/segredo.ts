import crypto from 'node:crypto';

/** 32 random bytes in base64url: 43 characters. */
export const novoSegredo = () => crypto.randomBytes(32).toString('base64url');

export const hashDoSegredo = (segredo: string) => crypto.createHash('sha256').update(segredo).digest('hex');

const ARQUIVO = /^([A-Za-z0-9_-]{43})\.ics$/;

/** The secret of a feed file name ("<secret>.ics"), or undefined for anything else. */
export function segredoDoArquivo(arquivo: string): string | undefined {
  return ARQUIVO.exec(arquivo)?.[1];
}

// A run of this many base64url characters is taken for a secret, in any folder and letter case.
const PARECE_SEGREDO = /[A-Za-z0-9_-]{32}/;

/** A path segment as a router might read it: percent escapes undone, even a malformed one. */
function decodificado(segmento: string): string {
  try {
    return decodeURIComponent(segmento);
  } catch {
    return segmento.replace(/%([0-9A-Fa-f]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
  }
}

/**
 * Request logs show a path without anything that looks like a feed secret: "/api/cal/…",
 * "/./cal/…", "/%63al/…" and "/CAL/…" reach the same secret, so each segment that holds
 * such a run, plain or percent-encoded, is masked wherever it is.
 */
export function semSegredoDoFeed(url: string): string {
  return url
    .split('/')
    .map((segmento) => (PARECE_SEGREDO.test(decodificado(segmento)) ? '…' : segmento))
    .join('/');
}
