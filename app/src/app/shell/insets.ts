/**
 * The system-bar inset rule. public/insets.js holds a copy of this function, since it runs
 * before the app; keep both alike.
 */
export function calcularInset(isAndroid: boolean, screenHeight: number, viewportHeight: number): number {
  const inset = Math.max(0, screenHeight - viewportHeight);
  if (isAndroid) {
    return inset > 30 ? 0 : 40;
  }
  return inset < 50 ? inset : 0;
}
