import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { encontrarChromium } from './chromium.ts';
import { portaLivre } from './porta.ts';

// Chosen once, before env.ts is read; the workers inherit it.
process.env.E2E_PORT ||= String(await portaLivre());
const { BASE_URL, DATA_DIR, DEMO_EMAIL, DEMO_SENHA, FUSO, INSTANTE, PORTA, RAIZ } = await import('./env.ts');

const browser = await encontrarChromium();
// E2E_STATIC_DIR, E2E_DATA_DIR and E2E_PORT let several runs share one machine.
const staticDir = process.env.E2E_STATIC_DIR ? path.resolve(process.env.E2E_STATIC_DIR) : path.join(RAIZ, 'app', 'dist', 'app', 'browser');
if (!process.env.E2E_KEEP_DATA && !process.env.TEST_WORKER_INDEX) fs.rmSync(DATA_DIR, { recursive: true, force: true });

export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  // One retry so that a machine under load does not fail a run; a retried pass is flaky, and the
  // totals script prints each such test by name.
  retries: 1,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.tmp/report.json' }]],
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  use: {
    baseURL: BASE_URL,
    locale: 'pt-BR',
    // The production build registers a service worker, which would sit between the page and
    // page.route(); the installable-app test allows it where it checks it.
    serviceWorkers: 'block',
    timezoneId: FUSO,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: browser.executablePath,
      args: [
        ...browser.args,
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx ../server/scripts/demo.ts && npx tsx ../server/src/server.ts',
    url: `${BASE_URL}/api/health`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(PORTA),
      HOST: '127.0.0.1',
      DATA_DIR,
      STATIC_DIR: staticDir,
      LOG_LEVEL: 'warn',
      // Every test registers its own account from this one address.
      REGISTRATIONS_PER_HOUR: '100000',
      DEMO_EMAIL,
      DEMO_PASSWORD: DEMO_SENHA,
      // The server's clock, and the demo's month, start at the run's instant.
      TEST_NOW: INSTANTE.toISOString(),
      TEST_NOW_AT: process.env.E2E_DESDE!,
    },
  },
});
