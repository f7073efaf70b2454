import crypto from 'node:crypto';

/**
 * Device tokens ("device cookies"): after a successful login the app keeps a random id with an
 * HMAC over it and the account's e-mail. A login that brings one back for that e-mail comes from a
 * device that has known the password, and skips the slowdowns a stranger can cause for the account
 * or for an address; its own wrong passwords are counted for it alone. Nothing is stored on the
 * server: the HMAC key is derived from the signing key, so every instance checks them alike.
 */
export class Dispositivos {
  private readonly chave: Buffer;

  constructor(segredo: string) {
    this.chave = crypto.createHmac('sha256', segredo).update('movla-dispositivos').digest();
  }

  private assinar(email: string, id: string): string {
    return crypto.createHmac('sha256', this.chave).update(`${email}\n${id}`).digest('base64url');
  }

  /** A new token for a device that has just logged in to the account. */
  emitir(email: string): string {
    const id = crypto.randomBytes(16).toString('base64url');
    return `${id}.${this.assinar(email, id)}`;
  }

  /** The device's id when the token is one of ours for this e-mail; undefined otherwise. */
  conferir(token: string | undefined, email: string): string | undefined {
    if (!token) return undefined;
    const [id, assinatura, resto] = token.split('.');
    if (!id || !assinatura || resto !== undefined || !/^[A-Za-z0-9_-]{22}$/.test(id)) return undefined;
    const esperada = Buffer.from(this.assinar(email, id));
    const recebida = Buffer.from(assinatura);
    return recebida.length === esperada.length && crypto.timingSafeEqual(recebida, esperada) ? id : undefined;
  }
}
