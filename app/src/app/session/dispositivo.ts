/**
 * The device tokens the server gives at each successful login, per e-mail. Sent back with the next
 * login of that account, they let this device in while a stranger's guesses slow the account down.
 * Kept through logouts on purpose: they hold no session, only "this device knew the password".
 */
export const DISPOSITIVOS_KEY = 'movla-dispositivos';
const MAXIMO = 5;

function lerTodos(): Record<string, string> {
  try {
    const valor: unknown = JSON.parse(localStorage.getItem(DISPOSITIVOS_KEY) ?? '{}');
    return valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Record<string, string>) : {};
  } catch {
    return {};
  }
}

const chave = (email: string) => email.trim().toLowerCase();

export function dispositivoDe(email: string): string | undefined {
  const token = lerTodos()[chave(email)];
  return typeof token === 'string' ? token : undefined;
}

export function guardarDispositivo(email: string, token: string | undefined): void {
  if (!token) return;
  const todos = lerTodos();
  delete todos[chave(email)];
  // The newest last; a shared device keeps the few latest accounts.
  const entradas = [...Object.entries(todos), [chave(email), token] as const].slice(-MAXIMO);
  try {
    localStorage.setItem(DISPOSITIVOS_KEY, JSON.stringify(Object.fromEntries(entradas)));
  } catch {
    // Storage refused (private mode, full): logins work as from a new device.
  }
}
