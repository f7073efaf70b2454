import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { portaLivre } from './processo.ts';

/** The newest PostgreSQL server binaries installed, or undefined. */
export function pastaDosBinarios(): string | undefined {
  const raiz = '/usr/lib/postgresql';
  if (!fs.existsSync(raiz)) return undefined;
  const versoes = fs
    .readdirSync(raiz)
    .filter((v) => fs.existsSync(path.join(raiz, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versoes[0] === undefined ? undefined : path.join(raiz, versoes[0], 'bin');
}

/** initdb refuses root: as root, the server runs as the first of these users that exists. */
function usuarioSemPrivilegio(): string | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const nome of ['postgres', 'nobody']) {
    if (spawnSync('id', ['-u', nome]).status === 0) return nome;
  }
  throw new Error('running as root, and neither the postgres nor the nobody user exists to run PostgreSQL');
}

export interface PgPrivado {
  /** postgres://… of the cluster's own database. */
  url: string;
  porta: number;
  iniciar(): void;
  /** A fast stop: the server ends every connection (57P01), as a restart does. */
  parar(): void;
  remover(): void;
}

/** A throwaway PostgreSQL cluster of its own, on a free port, that a test may stop and start. */
export async function criarPgPrivado(bin: string): Promise<PgPrivado> {
  const usuario = usuarioSemPrivilegio();
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-pg-'));
  const dados = path.join(pasta, 'dados');
  const porta = await portaLivre();
  if (usuario) {
    const uid = Number(execFileSync('id', ['-u', usuario], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', usuario], { encoding: 'utf8' }).trim());
    fs.chownSync(pasta, uid, gid);
  }
  const rodar = (programa: string, args: string[]) => {
    const [comando, todos] = usuario
      ? ['runuser', ['-u', usuario, '--', path.join(bin, programa), ...args]]
      : [path.join(bin, programa), args];
    const r = spawnSync(comando, todos, { encoding: 'utf8', cwd: pasta });
    if (r.status !== 0) throw new Error(`${programa} failed (${r.status}): ${r.stderr}${r.stdout}`);
  };
  rodar('initdb', ['-D', dados, '-A', 'trust', '-U', 'movla', '--no-sync', '-E', 'UTF8']);
  const opcoes = `-p ${porta} -k ${pasta} -c listen_addresses=127.0.0.1 -c fsync=off`;
  return {
    url: `postgres://movla@127.0.0.1:${porta}/postgres`,
    porta,
    iniciar: () => rodar('pg_ctl', ['-D', dados, '-o', opcoes, '-l', path.join(pasta, 'log'), '-w', 'start']),
    parar: () => rodar('pg_ctl', ['-D', dados, '-m', 'fast', '-w', 'stop']),
    remover() {
      try {
        rodar('pg_ctl', ['-D', dados, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // Already stopped.
      }
      fs.rmSync(pasta, { recursive: true, force: true });
    },
  };
}
