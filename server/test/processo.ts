import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const pastaServidor = path.resolve(import.meta.dirname, '..');

export async function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

export interface ServidorDeTeste {
  filho: ChildProcess;
  base: string;
  /** What the server wrote to stdout and stderr so far. */
  saida(): string;
  /** Resolves with the exit code once the process ends. */
  saiu: Promise<number | null>;
  /** Waits until GET /api/health answers (any status), or the process ends. */
  pronto(prazoMs?: number): Promise<void>;
  parar(): Promise<void>;
}

/**
 * The real server as a child process (node itself, so that signals reach it), on a fresh data folder:
 * the TypeScript source through tsx, or what `argumentos` give node (the built server).
 */
export async function iniciarServidor(
  env: Record<string, string> = {},
  argumentos = ['--import', 'tsx', 'src/server.ts'],
): Promise<ServidorDeTeste> {
  const porta = await portaLivre();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-processo-'));
  const filho = spawn(process.execPath, argumentos, {
    cwd: pastaServidor,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      HOST: '127.0.0.1',
      PORT: String(porta),
      JWT_SECRET: 'segredo-de-teste-com-tamanho-suficiente-0123456789',
      STATIC_DIR: path.join(dataDir, 'sem-app'),
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  filho.stdout!.on('data', (d) => (saida += String(d)));
  filho.stderr!.on('data', (d) => (saida += String(d)));
  const saiu = new Promise<number | null>((resolve) => filho.once('exit', (codigo) => resolve(codigo)));
  saiu.then(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const base = `http://127.0.0.1:${porta}`;
  return {
    filho,
    base,
    saida: () => saida,
    saiu,
    async pronto(prazoMs = 60_000) {
      const limite = Date.now() + prazoMs;
      while (Date.now() < limite && filho.exitCode === null) {
        try {
          await fetch(`${base}/api/health`);
          return;
        } catch {
          await new Promise((r) => setTimeout(r, 100));
        }
      }
      throw new Error(`the server did not answer:\n${saida}`);
    },
    async parar() {
      if (filho.exitCode === null && filho.signalCode === null) filho.kill('SIGKILL');
      await saiu;
    },
  };
}
