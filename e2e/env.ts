import path from 'node:path';
import { fileURLToPath } from 'node:url';

const aqui = path.dirname(fileURLToPath(import.meta.url));

// One server for the whole run, on its own data folder and port.
export const PORTA = Number(process.env.E2E_PORT || 18080);
export const BASE_URL = `http://127.0.0.1:${PORTA}`;
export const DATA_DIR = process.env.E2E_DATA_DIR ? path.resolve(process.env.E2E_DATA_DIR) : path.join(aqui, '.tmp', 'data');
export const RAIZ = path.resolve(aqui, '..');

// The demo trainer with its month, seeded before the suite's server starts: a second process
// writing to the SQLite file while the server serves would make the server's writes wait.
export const DEMO_EMAIL = 'demo.e2e@exemplo.com.br';
export const DEMO_SENHA = 'Demo#E2e2026';
