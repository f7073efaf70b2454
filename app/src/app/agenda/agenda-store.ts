import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addDays, endOfDay } from 'date-fns';
import { MatSnackBar } from '@angular/material/snack-bar';
import { finalize, Observable, of, ReplaySubject } from 'rxjs';
import { DadosDoAparelho, doAparelhoEDoServidor, Resposta } from '../shared/offline/dados-do-aparelho.service';
import { DURACAO_AVISO_ERRO_MS, mensagemDeFalha } from '../shared/envio/envio';
import { AgendaApiService } from './agenda-api.service';
import { indicePorMinuto, semanaDe } from './agenda-grade';
import { corpoDoPeriodo, SEMANAS_AO_REDOR } from './agenda-inicio';
import { Compromisso, CompromissoJson, CompromissoRegistro, compromissoDoServidor, corpoCompromisso } from './compromisso.model';
import { falhaSilenciosa } from '../shared/envio/falha-silenciosa';
import { AVISO_NADA_SALVO, EstadoDaConexao } from '../shared/conexao/estado-da-conexao.service';

/** How long a deleted appointment can be brought back before the delete is sent. */
export const TEMPO_PARA_DESFAZER_MS = 6000;

/** A period whose answer has been merged into the list. */
export interface PeriodoCarregado {
  dataInicio: Date;
  dataFim: Date;
}

/**
 * The weekly grid's appointment list: loading by period, merging by `agenda_id`, saving and
 * patching. Provided by the grid screen, so it lives and dies with it. The list is never changed
 * in place; every change sets a new array, and `indice` follows it once per change.
 */
@Injectable()
export class AgendaStore {
  private readonly api = inject(AgendaApiService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly snackBar = inject(MatSnackBar);

  private readonly aparelho = inject(DadosDoAparelho);
  private readonly conexao = inject(EstadoDaConexao);

  private readonly lista = signal<readonly Compromisso[]>([]);
  private readonly carregados = signal<readonly PeriodoCarregado[]>([]);
  /** Ids drawn from the device and not yet confirmed by a fresh answer. */
  private readonly doAparelho = new Set<number>();
  /** The stored periods and when their data was fetched (device or server). */
  private readonly guardados = signal<ReadonlyMap<string, PeriodoGuardado>>(new Map());
  private readonly pedidos = signal(0);
  private readonly desenhouDoAparelho = signal(false);
  /** Deleted on screen, the delete not yet sent: the "Desfazer" time. */
  private readonly excluindo = new Set<number>();

  readonly compromissos = this.lista.asReadonly();
  readonly carregamentosFeitos = this.carregados.asReadonly();
  /** The grid's reference instant; only week navigation moves it. */
  readonly currentDate = signal(new Date());
  /** The cards of each local minute ("yyyy-MM-dd HH:mm"). */
  readonly indice = computed(() => indicePorMinuto(this.lista()));
  /** Stored appointments are on screen while fresh answers are still on their way. */
  readonly atualizando = computed(() => this.desenhouDoAparelho() && this.pedidos() > 0);
  /** Weeks asked for and none of them answered yet, from the device or the server. */
  readonly esperandoSemanas = computed(() => this.pedidos() > 0 && this.guardados().size === 0);
  /** When the oldest of the periods on screen was fetched from the server. */
  readonly instanteDosDados = computed(() => {
    const instantes = [...this.guardados().values()].map((periodo) => periodo.instante.getTime());
    return instantes.length === 0 ? null : new Date(Math.min(...instantes));
  });

  /** Requests the five Sunday-to-Saturday weeks around `currentDate` that are not covered yet. */
  carregarCompromissos(): void {
    const referencia = this.currentDate();
    for (const dias of SEMANAS_AO_REDOR) {
      const { inicio, fim } = semanaDe(addDays(referencia, dias));
      if (!this.periodoJaCarregado(inicio, fim)) {
        this.carregarAgendaPeriodo(inicio, fim);
      }
    }
  }

  /** True when one merged period starts at or before `start` and ends at or after `end`. */
  periodoJaCarregado(start: Date, end: Date): boolean {
    return this.carregados().some(
      (periodo) => periodo.dataInicio.getTime() <= start.getTime() && periodo.dataFim.getTime() >= end.getTime(),
    );
  }

  /**
   * Requests a period and merges the answer; a period counts as covered only once merged. The
   * period's stored answer, when there is one, is merged first without counting as covered.
   */
  carregarAgendaPeriodo(start: Date, end: Date): void {
    const corpo = corpoDoPeriodo(start, end);
    const chave = `agenda/agendaPorPeriodo:${corpo.data_inicio}:${corpo.data_fim}`;
    this.pedidos.update((n) => n + 1);
    const pedido = doAparelhoEDoServidor(this.aparelho, chave, ehListaDeCompromissos, this.api.listarPorPeriodo(corpo));
    this.carregar(pedido.pipe(finalize(() => this.pedidos.update((n) => n - 1))), (resposta: Resposta<CompromissoJson[]>) => {
      const chegados = (resposta.valor ?? []).map((item) => compromissoDoServidor(item));
      this.guardados.update((mapa) => new Map(mapa).set(chave, { inicio: start, fim: end, instante: resposta.instante }));
      if (resposta.doAparelho) {
        this.mesclarDoAparelho(chegados);
        return;
      }
      this.mesclar(chegados, start, end);
      this.carregados.update((periodos) => [...periodos, { dataInicio: start, dataFim: end }]);
    });
  }

  /** Stored entries come in only where the list has no version of their own. */
  private mesclarDoAparelho(chegados: Compromisso[]): void {
    const presentes = new Set(this.lista().map((c) => c.agenda_id));
    const novos = chegados.filter((c) => c.agenda_id != null && !presentes.has(c.agenda_id));
    if (novos.length === 0) {
      return;
    }
    novos.forEach((c) => this.doAparelho.add(c.agenda_id!));
    this.desenhouDoAparelho.set(true);
    this.lista.update((lista) => [...lista, ...novos]);
  }

  private mesclar(todos: Compromisso[], start: Date, end: Date): void {
    // One waiting out its "Desfazer" stays off the grid until the delete is sent or undone.
    const chegados = todos.filter((c) => c.agenda_id == null || !this.excluindo.has(c.agenda_id));
    const ids = new Set(chegados.map((c) => c.agenda_id));
    // A stored entry of this period that the fresh answer lacks was deleted or moved elsewhere.
    const sumidos = new Set(
      this.lista()
        .filter((c) => c.agenda_id != null && this.doAparelho.has(c.agenda_id) && !ids.has(c.agenda_id) && dentro(c.start, start, end))
        .map((c) => c.agenda_id),
    );
    chegados.forEach((c) => c.agenda_id != null && this.doAparelho.delete(c.agenda_id));
    sumidos.forEach((id) => id != null && this.doAparelho.delete(id));
    // A later answer wins: its version replaces any entry with the same id, at the end of the list.
    // An empty answer, or one that only repeats what the list holds (a stored week confirmed),
    // keeps the list as it is, so that the grid does not redraw for nothing.
    if (sumidos.size > 0 || (chegados.length > 0 && !this.jaNaLista(chegados))) {
      this.lista.update((lista) => [...lista.filter((c) => !ids.has(c.agenda_id) && !sumidos.has(c.agenda_id)), ...chegados]);
    }
  }

  /** True when the list already holds every one of these entries with the same values. */
  private jaNaLista(chegados: Compromisso[]): boolean {
    const atuais = new Map(this.lista().map((c) => [c.agenda_id, c]));
    return chegados.every((c) => {
      const atual = atuais.get(c.agenda_id);
      return atual !== undefined && JSON.stringify(atual) === JSON.stringify(c);
    });
  }

  /**
   * Rewrites the stored periods from the list after a change of ours, so that the next start
   * (or one without connection) shows it; their fetch instants stay.
   */
  private guardarPeriodos(): void {
    const lista = this.lista();
    for (const [chave, { inicio, fim, instante }] of this.guardados()) {
      const itens = lista.filter((c) => dentro(c.start, inicio, fim)).map(compromissoParaGuardar);
      void this.aparelho.gravar(chave, itens, instante);
    }
  }

  /** PUT when the record has an id, POST when not; the list is patched only on success. */
  /** Saves; the answer also goes to whoever waits on the returned observable (a dialog that closes on success). */
  salvarCompromisso(registro: CompromissoRegistro): Observable<unknown> {
    const corpo = corpoCompromisso(registro);
    const id = corpo.agenda_id;
    if (id !== null) {
      const instante = registro.date;
      return this.enviar(this.api.atualizarCompromisso(corpo), () => {
        // `servico`, `hour` and `descricao` keep what the list had; the other sent fields replace it.
        this.trocar(id, (atual) => ({
          ...atual,
          date: instante ?? atual.date,
          start: instante ?? atual.start,
          alunoid: corpo.alunoid,
          aluno: corpo.aluno,
          localid: corpo.localid,
          local: corpo.local,
          statusid: corpo.statusid,
          servicoid: corpo.servicoid,
          equiptoid: corpo.equiptoid,
          equipto: corpo.equipto,
        }));
        this.guardarPeriodos();
      });
    }
    return this.enviar(this.api.criarCompromisso(corpo), (resposta) => {
      // A load may have brought the new appointment first.
      if (resposta && !this.lista().some((c) => c.agenda_id === resposta.agenda_id)) {
        this.lista.update((lista) => [...lista, compromissoDoServidor(resposta, resposta.date)]);
      }
      this.guardarPeriodos();
    });
  }

  /** The series move; the weeks are then read again, as several cards moved. */
  alterarSerie(agendaId: number, inicio: Date, localid: number | null): Observable<unknown> {
    return this.enviar(this.api.alterarSerie({ agenda_id: agendaId, inicio: inicio.toISOString(), localid }), () => this.recarregar());
  }

  /** Replaces the entry with that id by a copy with `mudancas` applied. */
  atualizarPorId(agendaId: number, mudancas: Partial<Compromisso>): void {
    this.trocar(agendaId, (atual) => ({ ...atual, ...mudancas }));
  }

  /** A student's answer the server pushed: that card alone changes, and the device keeps it. */
  respostaDoAluno(agendaId: number, resposta: 'confirmo' | 'nao-vou' | null): void {
    // A make-up the student just booked is a card this list has not got yet.
    if (!this.lista().some((c) => c.agenda_id === agendaId)) {
      this.recarregar();
      return;
    }
    this.atualizarPorId(agendaId, { resposta_aluno: resposta });
    this.guardarPeriodos();
  }

  /** Sends a new status; on success recolours the card and loads the weeks still missing. */
  mudarStatus(compromisso: Compromisso, statusid: number): void {
    const agendaId = compromisso.agenda_id;
    if (agendaId == null || statusid === compromisso.statusid) {
      return;
    }
    this.enviar(this.api.salvarStatus({ agenda_id: agendaId, statusid }), () => {
      this.atualizarPorId(agendaId, { statusid });
      this.guardarPeriodos();
      this.carregarCompromissos();
    });
  }

  /** Sends a description (also ""), only for a stored appointment; on success patches it. */
  salvarDescricao(registro: { agenda_id?: number | null; descricao: string }): Observable<unknown> {
    const agendaId = registro.agenda_id;
    if (agendaId == null) {
      return of(null);
    }
    return this.enviar(this.api.salvarDescricao({ agenda_id: agendaId, descricao: registro.descricao }), () => {
      this.atualizarPorId(agendaId, { descricao: registro.descricao });
      this.guardarPeriodos();
      this.carregarCompromissos();
    });
  }

  /**
   * Takes the card off at once and offers "Desfazer" for 6 s; only then is the delete sent, so
   * that an undo sends nothing. A refused delete puts the card back with the server's message.
   * The request is not tied to the screen: leaving the grid meanwhile still deletes.
   */
  excluirComDesfazer(compromisso: Compromisso): void {
    const id = compromisso.agenda_id;
    if (id == null) {
      return;
    }
    if (!this.conexao.online()) {
      this.snackBar.open(AVISO_NADA_SALVO, 'Fechar', { duration: DURACAO_AVISO_ERRO_MS, panelClass: 'snackbar-error' });
      return;
    }
    const atual = this.lista().find((c) => c.agenda_id === id) ?? compromisso;
    this.excluindo.add(id);
    this.lista.update((lista) => lista.filter((c) => c.agenda_id !== id));
    const devolver = () => {
      this.excluindo.delete(id);
      if (!this.lista().some((c) => c.agenda_id === id)) {
        this.lista.update((lista) => [...lista, atual]);
      }
      this.guardarPeriodos();
    };
    this.snackBar
      .open('Agendamento excluído', 'Desfazer', { duration: TEMPO_PARA_DESFAZER_MS })
      .afterDismissed()
      .subscribe(({ dismissedByAction }) => {
        if (dismissedByAction) {
          devolver();
          return;
        }
        this.api.excluirCompromisso(id).subscribe({
          next: () => {
            this.excluindo.delete(id);
            this.guardarPeriodos();
          },
          error: (erro: unknown) => {
            devolver();
            this.snackBar.open(mensagemDeFalha(erro), 'Fechar', { duration: DURACAO_AVISO_ERRO_MS, panelClass: 'snackbar-error' });
          },
        });
      });
  }

  /** Forgets the list and the loaded periods, then loads the five weeks again. */
  reiniciar(): void {
    this.lista.set([]);
    this.carregados.set([]);
    this.carregarCompromissos();
  }

  /**
   * Asks the server again for the five weeks while keeping what is on screen; entries the fresh
   * answers no longer hold for their period go (used when the connection returns).
   */
  recarregar(): void {
    this.lista().forEach((c) => c.agenda_id != null && this.doAparelho.add(c.agenda_id));
    this.carregados.set([]);
    this.carregarCompromissos();
  }

  private trocar(agendaId: number, mudar: (atual: Compromisso) => Compromisso): void {
    if (!this.lista().some((c) => c.agenda_id === agendaId)) {
      return;
    }
    this.lista.update((lista) => lista.map((c) => (c.agenda_id === agendaId ? mudar(c) : c)));
  }

  /** A failed load changes nothing and shows nothing; requests still in flight end with the screen. */
  private carregar<T>(pedido: Observable<T>, sucesso: (resposta: T) => void): void {
    pedido.pipe(takeUntilDestroyed(this.destroyRef), falhaSilenciosa()).subscribe({ next: sucesso });
  }

  /**
   * A save: sent at once, whether or not anyone waits on it. A failure changes nothing and says why in
   * the red timed message; the returned observable repeats the outcome for a dialog that closes on success.
   */
  private enviar<T>(pedido: Observable<T>, sucesso: (resposta: T) => void): Observable<T> {
    const desfecho = new ReplaySubject<T>(1);
    // A card dropped without a connection goes back: nothing is sent, nothing queued.
    if (!this.conexao.online()) {
      this.snackBar.open(AVISO_NADA_SALVO, 'Fechar', { duration: DURACAO_AVISO_ERRO_MS, panelClass: 'snackbar-error' });
      desfecho.error(new Error(AVISO_NADA_SALVO));
      return desfecho.asObservable();
    }
    pedido.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (resposta) => {
        sucesso(resposta);
        desfecho.next(resposta);
      },
      error: (erro: unknown) => {
        this.snackBar.open(mensagemDeFalha(erro), 'Fechar', { duration: DURACAO_AVISO_ERRO_MS, panelClass: 'snackbar-error' });
        // Refused as changed elsewhere meanwhile: the week as it now is.
        if (erro instanceof HttpErrorResponse && erro.status === 409) {
          const { inicio, fim } = semanaDe(this.currentDate());
          this.carregarAgendaPeriodo(inicio, fim);
        }
        desfecho.error(erro);
      },
      complete: () => desfecho.complete(),
    });
    return desfecho.asObservable();
  }
}

interface PeriodoGuardado {
  inicio: Date;
  fim: Date;
  instante: Date;
}

/** The server reads a period's end as a whole day. */
function dentro(instante: Date, inicio: Date, fim: Date): boolean {
  return instante.getTime() >= inicio.getTime() && instante.getTime() <= endOfDay(fim).getTime();
}

/** The stored form is the server's: the next start reads it as it reads an answer. */
function compromissoParaGuardar(c: Compromisso): CompromissoJson {
  return { ...c, agenda_id: c.agenda_id ?? null, date: c.date.toISOString(), start: c.start.toISOString() };
}

export function ehListaDeCompromissos(valor: unknown): valor is CompromissoJson[] {
  return (
    Array.isArray(valor) &&
    valor.every(
      (item) =>
        typeof item === 'object' &&
        item !== null &&
        (typeof item.agenda_id === 'number' || item.agenda_id === null) &&
        (typeof item.date === 'string' || item.date === null),
    )
  );
}
