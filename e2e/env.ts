import path from 'node:path';
import { fileURLToPath } from 'node:url';

const aqui = path.dirname(fileURLToPath(import.meta.url));

// One server for the whole run, on its own data folder and port (the config picks a free one).
export const PORTA = Number(process.env.E2E_PORT || 18080);
export const BASE_URL = `http://127.0.0.1:${PORTA}`;
export const DATA_DIR = process.env.E2E_DATA_DIR ? path.resolve(process.env.E2E_DATA_DIR) : path.join(aqui, '.tmp', 'data');
export const RAIZ = path.resolve(aqui, '..');

// The demo trainer with its month, seeded before the suite's server starts: a second process
// writing to the SQLite file while the server serves would make the server's writes wait.
export const DEMO_EMAIL = 'demo.e2e@exemplo.com.br';
export const DEMO_SENHA = 'Demo#E2e2026';

/**
 * The instant the run starts at, whatever the calendar says: the server's clock (`TEST_NOW`) and
 * every page's clock start there and run on. `E2E_NOW` picks another (ISO 8601 with its offset);
 * `E2E_TZ` the browser's zone, where a trainer abroad would be.
 */
export const INSTANTE = new Date(process.env.E2E_NOW || '2027-01-20T10:00:00-03:00');
if (Number.isNaN(INSTANTE.getTime())) throw new Error(`E2E_NOW is not an instant: ${process.env.E2E_NOW}`);
export const FUSO = process.env.E2E_TZ || 'America/Sao_Paulo';

// The real moment the run's clock stood at INSTANTE, set once by the config and inherited by its workers.
process.env.E2E_DESDE ??= String(Date.now());
const DESDE = Number(process.env.E2E_DESDE);

/** Now on the run's clock, as the server and the pages read it. */
export function agora(): Date {
  return new Date(INSTANTE.getTime() + (Date.now() - DESDE));
}

/** Today's calendar day on the run's clock, in a zone ("2027-01-20"). */
export function hoje(fuso = FUSO): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: fuso }).format(agora());
}

/** The instant a wall-clock time of a calendar day has in a zone ("2027-01-20", "07:00"). */
export function instanteLocal(dia: string, hora: string, fuso = FUSO): Date {
  const comoUtc = Date.parse(`${dia}T${hora}:00Z`);
  // Twice: the zone's offset at the first guess may differ from the one at the answer.
  let t = comoUtc;
  for (let i = 0; i < 2; i++) t = comoUtc - deslocamento(t, fuso);
  return new Date(t);
}

function deslocamento(t: number, fuso: string): number {
  const partes = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: fuso,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(t)
      .map((p) => [p.type, p.value]),
  );
  return (
    Date.UTC(+partes.year!, +partes.month! - 1, +partes.day!, +partes.hour!, +partes.minute!, +partes.second!) - Math.floor(t / 1000) * 1000
  );
}
