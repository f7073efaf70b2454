import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addDays, format } from 'date-fns';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Observable, of, ReplaySubject } from 'rxjs';
import { DURACAO_AVISO_ERRO_MS, mensagemDeFalha } from '../shared/envio';
import { AgendaApiService } from './agenda-api.service';
import { indicePorMinuto, semanaDe } from './agenda-grade';
import {
  Compromisso,
  CompromissoRegistro,
  compromissoDoServidor,
  corpoCompromisso,
} from './compromisso.model';
import { falhaSilenciosa } from '../shared/falha-silenciosa';

/** A period whose answer has been merged into the list. */
export interface PeriodoCarregado {
  dataInicio: Date;
  dataFim: Date;
}

/** Offsets in days of the five weeks loaded around the reference date. */
const SEMANAS_AO_REDOR = [-14, -7, 0, 7, 14];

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

  private readonly lista = signal<readonly Compromisso[]>([]);
  private readonly carregados = signal<readonly PeriodoCarregado[]>([]);

  readonly compromissos = this.lista.asReadonly();
  readonly carregamentosFeitos = this.carregados.asReadonly();
  /** The grid's reference instant; only week navigation moves it. */
  readonly currentDate = signal(new Date());
  /** The cards of each local minute ("yyyy-MM-dd HH:mm"). */
  readonly indice = computed(() => indicePorMinuto(this.lista()));

  /** Requests the five Sunday-to-Saturday weeks around `currentDate` that are not covered yet. */
  loadAppointments(): void {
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

  /** Requests a period and merges the answer; a period counts as covered only once merged. */
  carregarAgendaPeriodo(start: Date, end: Date): void {
    const corpo = { data_inicio: format(start, 'yyyy-MM-dd'), data_fim: format(end, 'yyyy-MM-dd HH:mm') };
    this.carregar(this.api.listarPorPeriodo(corpo), (itens) => {
      const chegados = (itens ?? []).map((item) => compromissoDoServidor(item));
      const ids = new Set(chegados.map((c) => c.agenda_id));
      // A later answer wins: its version replaces any entry with the same id, at the end of the list.
      // An empty answer keeps the list as it is, so that the grid does not redraw for nothing.
      if (chegados.length > 0) {
        this.lista.update((lista) => [...lista.filter((c) => !ids.has(c.agenda_id)), ...chegados]);
      }
      this.carregados.update((periodos) => [...periodos, { dataInicio: start, dataFim: end }]);
    });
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
      });
    }
    return this.enviar(this.api.criarCompromisso(corpo), (resposta) => {
      // A load may have brought the new appointment first.
      if (resposta && !this.lista().some((c) => c.agenda_id === resposta.agenda_id)) {
        this.lista.update((lista) => [...lista, compromissoDoServidor(resposta, resposta.date)]);
      }
    });
  }

  /** Replaces the entry with that id by a copy with `mudancas` applied. */
  atualizarPorId(agendaId: number, mudancas: Partial<Compromisso>): void {
    this.trocar(agendaId, (atual) => ({ ...atual, ...mudancas }));
  }

  /** Sends a new status; on success recolours the card and loads the weeks still missing. */
  mudarStatus(compromisso: Compromisso, statusid: number): void {
    const agendaId = compromisso.agenda_id;
    if (agendaId == null || statusid === compromisso.statusid) {
      return;
    }
    this.enviar(this.api.salvarStatus({ agenda_id: agendaId, statusid }), () => {
      this.atualizarPorId(agendaId, { statusid });
      this.loadAppointments();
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
      this.loadAppointments();
    });
  }

  /** Forgets the list and the loaded periods, then loads the five weeks again. */
  reiniciar(): void {
    this.lista.set([]);
    this.carregados.set([]);
    this.loadAppointments();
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
