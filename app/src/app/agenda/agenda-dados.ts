import { computed, inject, Injectable, signal } from '@angular/core';
import { catchError, distinctUntilChanged, forkJoin, map, Observable, of, tap } from 'rxjs';
import { ConfigAgenda, configAgendaPadrao, paraConfigAgenda } from '../settings/config-agenda';
import { PersonalService } from '../settings/personal.service';
import { DadosDoAparelho, doAparelhoEDoServidor, ehLista, ehObjeto, Resposta } from '../shared/offline/dados-do-aparelho.service';
import { AgendaApiService } from './agenda-api.service';
import { corDoTexto } from './agenda-cores';
import { dadosDaConfig } from './agenda-registros';
import { AgendaStatusService } from './agenda-status.service';
import { CompromissoDialogDados, CompromissoDialogResultado } from './compromisso-dialog/compromisso-dialog.model';
import { AgendaStatus, AlunoItem, EquiptoItem, LocalItem, ServicoItem } from './compromisso.model';

/** How a status shows: its background and a text colour readable over it (null: inherit). */
export interface CorDoStatus {
  fundo: string;
  texto: string | null;
}

const SEM_COR: CorDoStatus = { fundo: 'transparent', texto: null };

/**
 * What both agenda screens read before they show anything: the profile's agenda settings, the
 * statuses with their colours and the lookup lists. Provided by each screen, so it lives with it.
 */
@Injectable()
export class AgendaDados {
  private readonly personalService = inject(PersonalService);
  private readonly statusService = inject(AgendaStatusService);
  private readonly api = inject(AgendaApiService);
  private readonly aparelho = inject(DadosDoAparelho);

  readonly configAgenda = signal<ConfigAgenda>(configAgendaPadrao());
  readonly agendaStatus = signal<AgendaStatus[]>([]);
  readonly alunos = signal<AlunoItem[]>([]);
  readonly locals = signal<LocalItem[]>([]);
  readonly equiptos = signal<EquiptoItem[]>([]);
  readonly servicos = signal<ServicoItem[]>([]);
  /** Worked out once per status list, not once per card or row. */
  readonly cores = computed(
    () => new Map(this.agendaStatus().map((s) => [s.id, { fundo: s.cor || 'transparent', texto: corDoTexto(s.cor) }])),
  );

  corDe(statusid: number | null | undefined): CorDoStatus {
    return (statusid != null ? this.cores().get(statusid) : undefined) ?? SEM_COR;
  }

  /** The lookups and settings part of the appointment dialog's data. */
  dadosDoDialogo(alunos: readonly AlunoItem[] = this.alunos()): CompromissoDialogDados {
    return {
      alunos,
      locals: this.locals(),
      equiptos: this.equiptos(),
      servicos: this.servicos(),
      ...dadosDaConfig(this.configAgenda()),
    };
  }

  /**
   * The lookups are not reloaded while the screen is open; a student or location created in the
   * dialog is added from the result so that a later edit finds it.
   */
  acrescentarCriados(resultado: CompromissoDialogResultado): void {
    const { alunoid, aluno, localid, local } = resultado;
    if (resultado.atualizouAlunos && alunoid !== undefined && !this.alunos().some((a) => a.id === alunoid)) {
      this.alunos.update((lista) => [...lista, { id: alunoid, nome: aluno ?? '' }]);
    }
    if (resultado.atualizouLocals && localid !== undefined && !this.locals().some((l) => l.id === localid)) {
      this.locals.update((lista) => [...lista, { id: localid, nome: local ?? '' }]);
    }
  }

  /**
   * The profile and the lists together (the students only when `comAlunos`), each drawn first
   * from the device when stored there; it ends when all have ended and fails with the first that
   * failed. `aoLerPerfil` runs as soon as a profile is in (stored, then fresh),
   * after the settings are set.
   */
  carregar(comAlunos: boolean, aoLerPerfil?: (config: ConfigAgenda) => void): Observable<void> {
    const lista = <T>(chave: string, pedido: Observable<T[]>, destino: { set(valor: T[]): void }) =>
      doAparelhoEDoServidor(this.aparelho, chave, ehLista, pedido).pipe(
        // A fresh answer equal to the stored one redraws nothing.
        distinctUntilChanged<Resposta<T[]>>(mesmoConteudo),
        tap((resposta) => destino.set(resposta.valor ?? [])),
      );
    const perfil = doAparelhoEDoServidor(this.aparelho, 'personal/me', ehObjeto, this.personalService.getMe()).pipe(
      map((resposta) => paraConfigAgenda(resposta.valor)),
      distinctUntilChanged((a, b) => JSON.stringify(a) === JSON.stringify(b)),
      tap((config) => {
        this.configAgenda.set(config);
        aoLerPerfil?.(config);
      }),
    );
    // Each waits for its own stored answer before failing; forkJoin would cancel the others at the
    // first failure, so failures are held until all have ended and the first is passed on then.
    let falha: { erro: unknown } | null = null;
    const ateOFim = (pedido: Observable<unknown>) =>
      pedido.pipe(
        catchError((erro: unknown) => {
          falha ??= { erro };
          return of(null);
        }),
      );
    return forkJoin(
      [
        perfil,
        lista('agenda/agendaStatus', this.statusService.getStatus(), this.agendaStatus),
        ...(comAlunos ? [lista('aluno/alunos', this.api.listarAlunos(), this.alunos)] : []),
        lista('local/locals', this.api.listarLocals(), this.locals),
        lista('equipto/equiptos', this.api.listarEquiptos(), this.equiptos),
        lista('servico/servicos', this.api.listarServicos(), this.servicos),
      ].map((pedido) => ateOFim(pedido)),
    ).pipe(
      map(() => {
        if (falha) {
          throw falha.erro;
        }
      }),
    );
  }
}

function mesmoConteudo(a: { valor: unknown }, b: { valor: unknown }): boolean {
  return JSON.stringify(a.valor) === JSON.stringify(b.valor);
}
