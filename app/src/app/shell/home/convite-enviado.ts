/** Whether this trainer has sent the invitation from this device, for the first-day guide. */
const chave = (personalid: unknown) => `convite-enviado:${String(personalid)}`;

export function marcarConviteEnviado(personalid: unknown): void {
  try {
    localStorage.setItem(chave(personalid), '1');
  } catch {
    // A device that refuses storage only shows the step as still to do.
  }
}

export function conviteEnviado(personalid: unknown): boolean {
  try {
    return localStorage.getItem(chave(personalid)) === '1';
  } catch {
    return false;
  }
}
