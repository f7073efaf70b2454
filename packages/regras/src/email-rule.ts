/** The e-mail form accepted by the app's forms and by the server alike. Keep dependency-free. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailValido(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}
