import { computed, DestroyRef, inject, Signal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { catchError, defer, EMPTY, filter, finalize, Observable, Subject, switchMap, tap } from 'rxjs';
import { DadosDoAparelho, doAparelhoEDoServidor, ehLista, ehObjeto, Resposta } from './dados-do-aparelho.service';
import { EstadoDaConexao } from '../conexao/estado-da-conexao.service';

export interface OpcoesDaLista<T> {
  /** Whether a stored value can be shown; by default a list of records with a numeric `id`. */
  valido?: (valor: unknown) => boolean;
  /** Runs each time the rows change: stored rows, the fresh ones, or none after a failure. */
  aoMostrar?: (itens: T[]) => void;
}

/** A list screen's rows, drawn from the device first and replaced wholly by the server's answer. */
export interface ListaDoAparelho<T> {
  /** The rows of the query asked last (or of the one before, until the new one has any). */
  readonly itens: Signal<T[]>;
  /** The query asked last has no rows yet: nothing stored, no answer yet. */
  readonly carregando: Signal<boolean>;
  /** The query asked last failed with nothing of it stored: the screen shows no rows of it. */
  readonly falhou: Signal<boolean>;
  /** The query asked last was answered (now or when stored) with no rows at all. */
  readonly vazia: Signal<boolean>;
  /** The rows come from the device and the server's answer is still on its way. */
  readonly atualizando: Signal<boolean>;
  /** When the rows were fetched from the server; null while there are none of this query. */
  readonly instante: Signal<Date | null>;
  /**
   * Shows the rows stored under `chave` (what was asked: the month, the student…), then those of
   * `pedido`, which are stored in their place. A later call wins over one still under way.
   */
  carregar(chave: string, pedido: Observable<T[]>): void;
  /** Asks the server again for the query shown, keeping its rows until the answer replaces them. */
  recarregar(): void;
  /** No query: no rows, and any load under way is dropped. */
  limpar(): void;
}

interface Consulta<T> {
  chave: string;
  pedido: Observable<T[]>;
}

interface Mostrado<T> {
  chave: string | null;
  itens: T[];
  instante: Date | null;
  doAparelho: boolean;
}

/**
 * The rows of a list screen through `doAparelhoEDoServidor`: the top bar says "Atualizando…" while
 * stored rows wait for the fresh ones, the offline bar gives their instant, and the query shown is
 * asked again when the server is back. The rows of one query never stand for another's: a new
 * query that fails with nothing stored shows no rows. Call in the screen's injection context.
 */
export function listaDoAparelho<T>(opcoes: OpcoesDaLista<T> = {}): ListaDoAparelho<T> {
  const aparelho = inject(DadosDoAparelho);
  const conexao = inject(EstadoDaConexao);
  const destroyRef = inject(DestroyRef);
  const valido = opcoes.valido ?? ehListaDeRegistros;

  const mostrado = signal<Mostrado<T>>({ chave: null, itens: [], instante: null, doAparelho: false });
  const carregando = signal(false);
  const falhou = signal(false);
  const pendente = signal(false);
  const consultas = new Subject<Consulta<T> | null>();
  let ultima: Consulta<T> | null = null;

  const mostrar = (chave: string, itens: T[], instante: Date | null, doAparelho: boolean): void => {
    mostrado.set({ chave, itens, instante, doAparelho });
    carregando.set(false);
    falhou.set(false);
    opcoes.aoMostrar?.(itens);
  };

  const buscar = (consulta: Consulta<T>): Observable<Resposta<T[]>> => {
    // A query already on screen keeps its rows until the server answers: the stored copy is older.
    const jaMostrada = consulta.chave === mostrado().chave;
    return defer(() => {
      pendente.set(true);
      carregando.set(!jaMostrada);
      if (!jaMostrada) {
        falhou.set(false);
      }
      return doAparelhoEDoServidor(aparelho, consulta.chave, valido, consulta.pedido);
    }).pipe(
      filter((resposta) => !(jaMostrada && resposta.doAparelho)),
      tap((resposta) => mostrar(consulta.chave, resposta.valor ?? [], resposta.instante, resposta.doAparelho)),
      catchError(() => {
        if (carregando()) {
          mostrar(consulta.chave, [], null, false);
          falhou.set(true);
        }
        return EMPTY;
      }),
      finalize(() => pendente.set(false)),
    );
  };

  consultas
    .pipe(
      switchMap((consulta) => {
        if (consulta === null) {
          carregando.set(false);
          falhou.set(false);
          mostrado.set({ chave: null, itens: [], instante: null, doAparelho: false });
          return EMPTY;
        }
        return buscar(consulta);
      }),
      takeUntilDestroyed(destroyRef),
    )
    .subscribe();

  const lista: ListaDoAparelho<T> = {
    itens: computed(() => mostrado().itens),
    carregando: carregando.asReadonly(),
    falhou: falhou.asReadonly(),
    vazia: computed(() => mostrado().chave !== null && !carregando() && !falhou() && mostrado().itens.length === 0),
    atualizando: computed(() => mostrado().doAparelho && pendente()),
    instante: computed(() => mostrado().instante),
    carregar(chave, pedido) {
      ultima = { chave, pedido };
      consultas.next(ultima);
    },
    recarregar() {
      if (ultima !== null) {
        consultas.next(ultima);
      }
    },
    limpar() {
      ultima = null;
      consultas.next(null);
    },
  };
  conexao.acompanhar({ atualizando: lista.atualizando, instante: lista.instante }, destroyRef);
  conexao.voltou.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => lista.recarregar());
  return lista;
}

/** A list answer whose every entry is a record with a numeric `id`. */
export function ehListaDeRegistros(valor: unknown): valor is { id: number }[] {
  return ehLista(valor) && valor.every((item) => ehObjeto(item) && typeof item['id'] === 'number');
}
