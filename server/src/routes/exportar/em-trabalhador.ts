import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import type { OpcoesConexao } from '../../db/connection.ts';

export interface DadosDoTrabalho {
  conexao: OpcoesConexao;
  personalid: number;
  fuso: string;
  /** ISO instant: the ZIP's file dates. */
  agora: string;
  bytesPorPagina: number;
}

export type MensagemAoTrabalhador =
  { tipo: 'comecar'; id: number; dados: DadosDoTrabalho } | { tipo: 'mais'; id: number } | { tipo: 'parar'; id: number };

export type MensagemDoTrabalhador = { id: number; lote: Uint8Array } | { id: number; fim: true } | { id: number; erro: string };

// The built server (server/dist, what npm start runs) has the worker's module as a file of its own
// beside this code, and no tsx; from the TypeScript sources (development, tests) the worker
// registers tsx before loading its module.
const PARTIDA = import.meta.url.endsWith('.ts')
  ? `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((m) => { m.register(); return import(${JSON.stringify(new URL('./trabalhador.ts', import.meta.url).href)}); });`
  : `import(${JSON.stringify(new URL('./trabalhador.js', import.meta.url).href)});`;

/** The old generation of the worker's heap: each export holds a page of rows and its texts. */
const LIMITE_DE_MEMORIA_MB = 64;
/** An idle worker goes after this long: it holds some 75 MB of loaded modules. */
const OCIOSO_MS = 10_000;

interface Leitor {
  fluxo: Readable;
  pedindo: boolean;
}

/**
 * One worker thread for all of a server's exports, started with the first and ended when idle
 * (one thread per export would cost its loaded modules again each time). Each export is a stream
 * that asks the worker for its next batch only when it wants more, so that a slow client holds
 * its export back instead of filling the memory; destroying the stream ends the export.
 */
export class Exportador {
  private trabalhador: Worker | undefined;
  private readonly leitores = new Map<number, Leitor>();
  private proximoId = 1;
  private ocioso: NodeJS.Timeout | undefined;

  exportar(dados: DadosDoTrabalho): Readable {
    const trabalhador = this.emPe();
    const id = this.proximoId++;
    const pedir = (m: MensagemAoTrabalhador) => trabalhador.postMessage(m);
    const leitor: Leitor = {
      pedindo: false,
      fluxo: new Readable({
        read: () => {
          if (leitor.pedindo) return;
          leitor.pedindo = true;
          pedir({ tipo: 'mais', id });
        },
        destroy: (erro, feito) => {
          if (this.leitores.delete(id)) pedir({ tipo: 'parar', id });
          this.talvezOcioso();
          feito(erro);
        },
      }),
    };
    this.leitores.set(id, leitor);
    pedir({ tipo: 'comecar', id, dados });
    return leitor.fluxo;
  }

  async fechar(): Promise<void> {
    clearTimeout(this.ocioso);
    for (const { fluxo } of this.leitores.values()) fluxo.destroy();
    await this.trabalhador?.terminate();
    this.trabalhador = undefined;
  }

  private emPe(): Worker {
    clearTimeout(this.ocioso);
    if (this.trabalhador) return this.trabalhador;
    const trabalhador = new Worker(PARTIDA, {
      eval: true,
      // Left alone, V8 lets a worker's garbage grow to hundreds of megabytes before collecting.
      resourceLimits: { maxOldGenerationSizeMb: LIMITE_DE_MEMORIA_MB, maxYoungGenerationSizeMb: 8 },
    });
    trabalhador.on('message', (m: MensagemDoTrabalhador) => {
      const leitor = this.leitores.get(m.id);
      if (!leitor) return;
      leitor.pedindo = false;
      if ('lote' in m) leitor.fluxo.push(Buffer.from(m.lote.buffer, m.lote.byteOffset, m.lote.byteLength));
      else if ('fim' in m) {
        this.leitores.delete(m.id);
        leitor.fluxo.push(null);
      } else {
        this.leitores.delete(m.id);
        leitor.fluxo.destroy(new Error(m.erro));
      }
    });
    // A worker that fails takes its exports with it; the next export starts a new one.
    const falhou = (erro: Error) => {
      if (this.trabalhador !== trabalhador) return;
      this.trabalhador = undefined;
      for (const [id, { fluxo }] of this.leitores) {
        this.leitores.delete(id);
        fluxo.destroy(erro);
      }
    };
    trabalhador.on('error', falhou);
    trabalhador.on('exit', (codigo) => falhou(new Error(`o trabalhador das exportações parou (${codigo})`)));
    // Waiting exports keep the process alive; an idle worker does not.
    trabalhador.unref();
    this.trabalhador = trabalhador;
    return trabalhador;
  }

  private talvezOcioso(): void {
    if (this.leitores.size > 0 || !this.trabalhador) return;
    clearTimeout(this.ocioso);
    this.ocioso = setTimeout(() => {
      if (this.leitores.size > 0) return;
      const t = this.trabalhador;
      this.trabalhador = undefined;
      void t?.terminate();
    }, OCIOSO_MS);
    this.ocioso.unref();
  }
}
