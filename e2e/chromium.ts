import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

function noPath(nome: string): string | null {
  try {
    const p = execFileSync('sh', ['-c', `command -v ${nome}`], { encoding: 'utf8' }).trim();
    return p && fs.existsSync(p) ? p : null;
  } catch {
    return null;
  }
}

/**
 * The browser for the suite: CHROMIUM_PATH, else `chromium` on PATH, else the headless
 * Chromium packed inside @sparticuz/chromium. Never downloads one.
 */
export async function encontrarChromium(): Promise<{ executablePath: string; args: string[] }> {
  const configurado = process.env.CHROMIUM_PATH;
  if (configurado) return { executablePath: configurado, args: [] };
  const local = noPath('chromium') ?? noPath('chromium-browser');
  if (local) return { executablePath: local, args: [] };
  const { default: empacotado } = await import('@sparticuz/chromium');
  return { executablePath: await empacotado.executablePath(), args: ['--no-zygote'] };
}
