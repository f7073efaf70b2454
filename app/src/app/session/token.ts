/** Storage keys of the session. */
export const TOKEN_KEY = 'jwt-token';
export const REFRESH_TOKEN_KEY = 'refresh-token';

export type Identificador = string | number;

export interface TokenClaims {
  exp?: number;
  tipo?: string;
  personalid?: Identificador;
  alunoid?: Identificador;
  userid?: Identificador;
}

/** The token stored now, read at the moment of the call. */
export function lerTokenGuardado(): string | null {
  return localStorage.getItem(TOKEN_KEY);
}

// Every request and every stored read asks for the claims of the same token: it is decoded once.
let ultimo: { token: string; claims: Readonly<TokenClaims> | null } | null = null;

/** Claims of a JSON Web Token's payload, or null when it cannot be decoded; the signature is never checked. */
export function lerClaims(token: string): Readonly<TokenClaims> | null {
  if (ultimo?.token !== token) {
    const claims = decodificar(token);
    ultimo = { token, claims: claims && Object.freeze(claims) };
  }
  return ultimo.claims;
}

/** Whether a token has no usable expiry or has passed it; the server reads `exp` in whole seconds. */
export function tokenExpirado(token: string, agora = Date.now()): boolean {
  const exp = lerClaims(token)?.exp;
  return typeof exp !== 'number' || exp === 0 || exp < Math.floor(agora / 1000);
}

function decodificar(token: string): TokenClaims | null {
  const payload = token.split('.')[1];
  if (!payload) {
    return null;
  }
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const preenchido = base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '=');
    const binario = atob(preenchido);
    const bytes = Uint8Array.from(binario, (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims) ? (claims as TokenClaims) : null;
  } catch {
    return null;
  }
}
