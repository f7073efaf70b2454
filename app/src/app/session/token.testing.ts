/** Builds an unsigned token whose payload holds the given claims, for tests. */
export function criarToken(claims: object): string {
  const bytes = new TextEncoder().encode(JSON.stringify(claims));
  const base64 = btoa(String.fromCharCode(...bytes));
  const payload = base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `eyJhbGciOiJIUzI1NiJ9.${payload}.assinatura`;
}

/** The current time in whole seconds, as `exp` counts it. */
export function agoraEmSegundos(): number {
  return Math.floor(Date.now() / 1000);
}
