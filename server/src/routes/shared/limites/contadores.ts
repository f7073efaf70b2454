import { sql, type Kysely } from 'kysely';
import type { Database } from '../../../db/schema.ts';
import { agoraMs } from '../../../relogio.ts';
import { Limitador, Retardador } from './janelas.ts';

/** At most `limite` events per key in a fixed window from the first one. */
export interface RegraDeJanela {
  nome: string;
  limite: number;
  janelaMs: number;
}

/**
 * Growing delays: after `livres` failures, each attempt waits twice as long as the one before
 * (1 s, 2 s, 4 s … up to `maximoMs`) after the last; the count is forgotten `janelaMs` after it.
 */
export interface RegraDeAtraso {
  nome: string;
  livres: number;
  janelaMs: number;
  maximoMs: number;
}

export type Regra = RegraDeJanela | RegraDeAtraso;

/** Whether the event was let through and counted; if not, the whole seconds to wait (Retry-After). */
export interface Veredito {
  aceito: boolean;
  segundos: number;
}

/**
 * The counts behind every limit. Each call looks and counts in one step, so that concurrent
 * requests (on one instance or on many) cannot all pass a look made before any of them counted.
 */
export interface Contadores {
  contar(regra: Regra, chave: string): Promise<Veredito>;
  /** Takes back one event counted ahead (an attempt that turned out right, or refused further on). */
  descontar(regra: Regra, chave: string): Promise<void>;
  limpar(regra: Regra, chave: string): Promise<void>;
}

const ehAtraso = (r: Regra): r is RegraDeAtraso => 'livres' in r;

/** The wait after `falhas` failures, capped; the exponent is bounded so that no count overflows it. */
export function atrasoMs(r: RegraDeAtraso, falhas: number): number {
  return Math.min(r.maximoMs, 1000 * 2 ** Math.min(30, falhas - r.livres));
}

/** One process's memory (SQLite: a single instance). */
export class ContadoresEmMemoria implements Contadores {
  private readonly janelas = new Map<string, Limitador>();
  private readonly atrasos = new Map<string, Retardador>();

  private limitador(r: RegraDeJanela): Limitador {
    let l = this.janelas.get(r.nome);
    if (!l) this.janelas.set(r.nome, (l = new Limitador(r.limite, r.janelaMs, agoraMs)));
    return l;
  }

  private retardador(r: RegraDeAtraso): Retardador {
    let l = this.atrasos.get(r.nome);
    if (!l) this.atrasos.set(r.nome, (l = new Retardador(r.livres, r.janelaMs, r.maximoMs, agoraMs)));
    return l;
  }

  async contar(regra: Regra, chave: string): Promise<Veredito> {
    if (ehAtraso(regra)) {
      const r = this.retardador(regra);
      const espera = r.esperaMs(chave);
      if (espera > 0) return { aceito: false, segundos: Math.ceil(espera / 1000) };
      r.registrar(chave);
      return { aceito: true, segundos: 0 };
    }
    const l = this.limitador(regra);
    if (l.excedido(chave)) return { aceito: false, segundos: l.segundosRestantes(chave) };
    l.registrar(chave);
    return { aceito: true, segundos: 0 };
  }

  async descontar(regra: Regra, chave: string): Promise<void> {
    (ehAtraso(regra) ? this.retardador(regra) : this.limitador(regra)).descontar(chave);
  }

  async limpar(regra: Regra, chave: string): Promise<void> {
    (ehAtraso(regra) ? this.retardador(regra) : this.limitador(regra)).limpar(chave);
  }
}

/** Expired rows are swept now and then by whichever instance comes by. */
const VARRER_A_CADA_MS = 10 * 60_000;

/**
 * PostgreSQL: one row per rule and key, shared by every instance. Each count is one upsert whose
 * condition is checked on the locked row, so concurrent requests on any instance are counted in turn.
 */
export class ContadoresNoBanco implements Contadores {
  private ultimaVarredura = 0;

  constructor(private readonly db: Kysely<Database>) {}

  async contar(regra: Regra, chave: string): Promise<Veredito> {
    const agora = agoraMs();
    const k = `${regra.nome}\n${chave}`;
    await this.varrer(agora);
    const novo = agora + regra.janelaMs;
    // A row past its window starts again; otherwise the rule says whether one more may pass.
    const permitido = ehAtraso(regra)
      ? sql`limite_contador.contagem < ${regra.livres}
          or ${agora} >= limite_contador.ultima_ms + least(${regra.maximoMs}::bigint,
            (1000 * power(2, least(30, limite_contador.contagem - ${regra.livres})))::bigint)`
      : sql`limite_contador.contagem < ${regra.limite}`;
    // The window of a fixed limit runs from its first event; a delay's runs on from the last failure.
    const expira = ehAtraso(regra) ? sql`${novo}::bigint` : sql`limite_contador.expira_ms`;
    const { rows } = await sql<{ contagem: number }>`
      insert into limite_contador (chave, contagem, ultima_ms, expira_ms) values (${k}, 1, ${agora}, ${novo})
      on conflict (chave) do update set
        contagem = case when limite_contador.expira_ms <= ${agora} then 1 else limite_contador.contagem + 1 end,
        ultima_ms = ${agora},
        expira_ms = case when limite_contador.expira_ms <= ${agora} then ${novo}::bigint else ${expira} end
      where limite_contador.expira_ms <= ${agora} or ${permitido}
      returning contagem`.execute(this.db);
    if (rows.length > 0) return { aceito: true, segundos: 0 };
    const linha = await this.db
      .selectFrom('limite_contador')
      .select(['contagem', 'ultima_ms', 'expira_ms'])
      .where('chave', '=', k)
      .executeTakeFirst();
    if (!linha) return { aceito: false, segundos: 1 };
    const ate = ehAtraso(regra) ? Number(linha.ultima_ms) + atrasoMs(regra, Number(linha.contagem)) : Number(linha.expira_ms);
    return { aceito: false, segundos: Math.max(1, Math.ceil((ate - agora) / 1000)) };
  }

  async descontar(regra: Regra, chave: string): Promise<void> {
    await this.db
      .updateTable('limite_contador')
      .set((eb) => ({ contagem: eb('contagem', '-', 1) }))
      .where('chave', '=', `${regra.nome}\n${chave}`)
      .where('contagem', '>', 0)
      .where('expira_ms', '>', agoraMs())
      .execute();
  }

  async limpar(regra: Regra, chave: string): Promise<void> {
    await this.db.deleteFrom('limite_contador').where('chave', '=', `${regra.nome}\n${chave}`).execute();
  }

  private async varrer(agora: number): Promise<void> {
    if (agora - this.ultimaVarredura < VARRER_A_CADA_MS) return;
    this.ultimaVarredura = agora;
    await this.db.deleteFrom('limite_contador').where('expira_ms', '<=', agora).execute();
  }
}
