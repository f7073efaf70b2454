import { sql, type Kysely } from 'kysely';
import type { Conexao } from '../../db/connection.ts';
import type { Database } from '../../db/schema.ts';

/** What an open grid is told of: one card whose student answered. */
export interface AvisoDaAgenda {
  agenda_id: number;
  resposta_aluno: 'confirmo' | 'nao-vou' | null;
}

type Ouvinte = (aviso: AvisoDaAgenda | 'perdidos') => void;

const CANAL = 'movla_agenda';

/**
 * The trainers' open grids, per trainer. With SQLite one process serves them all, so an aviso goes
 * straight to them. With PostgreSQL every instance LISTENs on one channel and an aviso goes out by
 * NOTIFY, which the database hands to every instance, this one included, once the write is done.
 */
export class AvisosDaAgenda {
  readonly #ouvintes = new Map<number, Set<Ouvinte>>();
  #parar: (() => Promise<void>) | undefined;

  private constructor(private readonly db: Kysely<Database> | undefined) {}

  static async abrir(conexao: Conexao, aoFalhar: (e: Error) => void): Promise<AvisosDaAgenda> {
    if (!conexao.escutar) return new AvisosDaAgenda(undefined);
    const avisos = new AvisosDaAgenda(conexao.db);
    avisos.#parar = await conexao.escutar(
      CANAL,
      (texto) => {
        try {
          const { personalid, aviso } = JSON.parse(texto) as { personalid: number; aviso: AvisoDaAgenda };
          avisos.#entregar(personalid, aviso);
        } catch (e) {
          aoFalhar(e as Error);
        }
      },
      // Whatever was sent while this instance was deaf is lost: every grid reads its weeks again.
      () => [...avisos.#ouvintes.keys()].forEach((personalid) => avisos.#entregar(personalid, 'perdidos')),
    );
    return avisos;
  }

  /** `ouvinte` hears every aviso of the trainer from now on, until the answer is called. */
  ouvir(personalid: number, ouvinte: Ouvinte): () => void {
    let lista = this.#ouvintes.get(personalid);
    if (!lista) this.#ouvintes.set(personalid, (lista = new Set()));
    lista.add(ouvinte);
    return () => {
      lista.delete(ouvinte);
      if (lista.size === 0 && this.#ouvintes.get(personalid) === lista) this.#ouvintes.delete(personalid);
    };
  }

  /** Called after the write is committed: a grid that reloads on it must find it. */
  async avisar(personalid: number, aviso: AvisoDaAgenda): Promise<void> {
    if (!this.db) {
      this.#entregar(personalid, aviso);
      return;
    }
    const texto = JSON.stringify({ personalid, aviso });
    await sql`select pg_notify(${sql.lit(CANAL)} || '_' || current_schema(), ${texto})`.execute(this.db);
  }

  async fechar(): Promise<void> {
    await this.#parar?.();
  }

  #entregar(personalid: number, aviso: AvisoDaAgenda | 'perdidos'): void {
    for (const ouvinte of this.#ouvintes.get(personalid) ?? []) ouvinte(aviso);
  }
}
