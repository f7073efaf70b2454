import fs from 'node:fs';
import { agoraMs } from './relogio.ts';

export const MENSAGEM_SEM_ESPACO = 'O servidor está sem espaço em disco. Nada foi salvo.';
export const MENSAGEM_SAUDE_SEM_ESPACO = 'O servidor está sem espaço em disco.';

/** Less than this free under the data folder counts as full: a transaction needs a few pages of room. */
const LIVRE_MINIMO_BYTES = 1024 * 1024;
/** After a write failed for room, the health check says so this long, whatever the folder shows. */
const LEMBRAR_FALTA_MS = 60_000;

/** SQLite's SQLITE_FULL, PostgreSQL's disk_full, and a file write's ENOSPC. */
export function semEspaco(erro: unknown): boolean {
  const e = erro as { code?: unknown; message?: unknown } | null;
  if (!e) return false;
  if (e.code === 'SQLITE_FULL' || e.code === '53100' || e.code === 'ENOSPC') return true;
  return typeof e.message === 'string' && /database or disk is full|No space left on device/i.test(e.message);
}

/** What the health check tells a balancer about room on disk. */
export class EstadoDoDisco {
  private ultimaFaltaMs: number | undefined;

  /** `pasta`: the data folder, when the database lives there (SQLite). */
  constructor(private readonly pasta: string | undefined) {}

  marcarFalta(): void {
    this.ultimaFaltaMs = agoraMs();
  }

  async cheio(): Promise<boolean> {
    if (this.ultimaFaltaMs !== undefined && agoraMs() - this.ultimaFaltaMs < LEMBRAR_FALTA_MS) return true;
    if (!this.pasta) return false;
    const s = await fs.promises.statfs(this.pasta);
    return s.bavail * s.bsize < LIVRE_MINIMO_BYTES;
  }
}
