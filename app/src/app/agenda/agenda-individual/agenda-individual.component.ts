/*
 * Keeps the state of a screen that shows one student's month of lessons as table rows. The
 * constructor starts the student load, and escolherAluno then keeps or replaces the selection;
 * choosing a student or a month leads to carregarAulas, which asks for the list that
 * `compromissos` sorts and `linhas` turns into text and colours. carregarAulas reads the selection
 * signals, so they must be set before it is called. Changes go through `passos`, the callbacks
 * handed to the shared flow functions, and the table follows only from a new load of the month.
 */
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router } from '@angular/router';
import { DURACAO_AVISO_ERRO_MS, mensagemDeFalha } from '../../shared/envio/envio';
import { TEMPO_PARA_DESFAZER_MS } from '../agenda-store';
import { formatDate, Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, LOCALE_ID, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { startOfMonth } from 'date-fns';
import { Observable, of, ReplaySubject, switchMap } from 'rxjs';
import { AuthService } from '../../session/auth.service';
import { EstadoDaCargaComponent } from '../../shared/componentes/estado-da-carga.component';
import { PainelAlunosComponent } from '../../shared/componentes/painel-alunos.component';
import { Identificador } from '../../session/token';
import { AgendaApiService } from '../agenda-api.service';
import { AgendaDados } from '../agenda-dados';
import { AgendaDialogosService } from '../agenda-dialogos.service';
import { abrirStatusDoCompromisso, editarCompromisso, editarDescricao, PassosDoCompromisso } from '../agenda-fluxo';
import {
  AlunoItem,
  Compromisso,
  CompromissoJson,
  CompromissoRegistro,
  compromissoDoServidor,
  corpoCompromisso,
  lerInstante,
} from '../compromisso.model';
import { gerarMesesOpcoes, MESES_AO_REDOR, MesOpcao } from '../gerar-agenda/mes-opcao';
import { AgendaService, AlunoAtivo, AulasDoMesCorpo } from './agenda.service';
import { listaDoAparelho } from '../../shared/offline/lista-do-aparelho';
import { ehListaDeCompromissos } from '../agenda-store';

export type ColunaCompromisso = 'data' | 'equipto' | 'descricao';

const COLUNAS_COM_EQUIPTO: readonly ColunaCompromisso[] = ['data', 'equipto', 'descricao'];
const COLUNAS_SEM_EQUIPTO: readonly ColunaCompromisso[] = ['data', 'descricao'];
export const TITULOS_COLUNA: Record<ColunaCompromisso, string> = {
  data: 'Dia Hora',
  equipto: 'Equipto',
  descricao: 'Descrição',
};

/** What a table row shows, worked out once per answer. */
interface LinhaCompromisso {
  compromisso: CompromissoJson;
  celulas: Record<ColunaCompromisso, string>;
  fundo: string;
  cor: string | null;
}

/** One student's lessons of one month, each row coloured by its status. */
@Component({
  selector: 'app-agenda-individual',
  imports: [PainelAlunosComponent, EstadoDaCargaComponent, MatButtonModule, MatFormFieldModule, MatIconModule, MatSelectModule],
  providers: [AgendaDados],
  templateUrl: './agenda-individual.component.html',
  styleUrl: './agenda-individual.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgendaIndividualComponent {
  private readonly agendaService = inject(AgendaService);
  private readonly dados = inject(AgendaDados);
  private readonly authService = inject(AuthService);
  private readonly api = inject(AgendaApiService);
  private readonly dialogos = inject(AgendaDialogosService);
  private readonly router = inject(Router);
  private readonly snackBar = inject(MatSnackBar);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);
  private readonly locale = inject(LOCALE_ID);
  /**
   * The callback works on the list it is handed, so the selection is settled again each time the
   * list calls it.
   */
  protected readonly listaDeAlunos = listaDoAparelho<AlunoAtivo>({ aoMostrar: (alunos) => this.escolherAluno(alunos) });
  /** The student and month chosen last win over a load still under way. */
  protected readonly listaDeCompromissos = listaDoAparelho<CompromissoJson>({ valido: ehListaDeCompromissos });

  readonly configAgenda = this.dados.configAgenda;
  readonly personalid = signal<Identificador | null>(null);
  readonly agendaStatus = this.dados.agendaStatus;
  readonly alunos = this.listaDeAlunos.itens;
  readonly alunoSelecionado = signal<AlunoAtivo | null>(null);
  readonly meses = signal<MesOpcao[]>([]);
  /** The label of the option shown as chosen. */
  readonly mesRotulo = signal<string | null>(null);
  /**
   * Held as the first day of a month; carregarAulas takes only the year and the month from it.
   */
  readonly mesSelecionado = signal<Date>(startOfMonth(new Date()));
  readonly compromissos = computed(() => ordenarPorDataHora(this.listaDeCompromissos.itens()));
  readonly colunas = signal<readonly ColunaCompromisso[]>(COLUNAS_COM_EQUIPTO);
  readonly carregandoCompromissos = this.listaDeCompromissos.carregando;

  protected readonly titulos = TITULOS_COLUNA;
  protected readonly linhas = computed<LinhaCompromisso[]>(() => {
    return this.compromissos().map((compromisso) => {
      const data = lerInstante(compromisso.date);
      // formatDate throws on an invalid Date, so an unreadable date gives an empty day and the
      // hour still shows. With an English locale, 15 June 2026 and the hour "08:00" give "15 Mon
      // 08:00"; without an hour the filter drops the trailing space.
      const dia = isNaN(data.getTime()) ? '' : `${formatDate(data, 'dd', this.locale)} ${formatDate(data, 'EEE', this.locale)}`;
      return {
        compromisso,
        celulas: {
          data: [dia, compromisso.hour ?? ''].filter(Boolean).join(' '),
          equipto: compromisso.equipto || '—',
          descricao: compromisso.descricao || '—',
        },
        fundo: this.dados.corDe(compromisso.statusid).fundo,
        cor: this.dados.corDe(compromisso.statusid).texto,
      };
    });
  });

  /** What the status sheet's choices do on this screen; the dialog offers the active students. */
  private readonly passos: PassosDoCompromisso = {
    // The students are mapped when the dialog opens, so it gets the list as it is then.
    // `dadosDoDialogo` is spread last and wins over a key of the same name in `extra`.
    abrirDialogo: (extra) => {
      const alunos: AlunoItem[] = this.alunos().map((aluno) => ({
        id: aluno.id,
        nome: aluno.nome,
        servicoid: aluno.servicoid,
        alulocalid: aluno.localid,
        mostrarEquipto: aluno.mostrarEquipto,
      }));
      return this.dialogos.abrirCompromisso({ ...extra, ...this.dados.dadosDoDialogo(alunos) });
    },
    mudarStatus: (compromisso, statusid) => this.mudarStatus(compromisso, statusid),
    salvar: (registro) => this.salvarCompromisso(registro),
    salvarDescricao: (registro) => this.salvarDescricao(registro),
    abrirFicha: (alunoid) => void this.router.navigate(['/fichaAluno', alunoid]),
    excluir: (compromisso) => this.excluir(compromisso),
  };

  /** As on the grid: "Desfazer" for 6 s before the delete is sent; the month is then read again. */
  private excluir(compromisso: Compromisso): void {
    const id = compromisso.agenda_id;
    // An appointment without an id has nothing on the server to delete, so not even the notice
    // opens.
    if (id == null) return;
    // The row stays in the table while the notice is open. The subscription is not tied to
    // `destroyRef`, so leaving the screen does not call the delete off. Another snack bar that
    // replaces this one counts as a dismissal without action and sends the delete at once.
    this.snackBar
      .open('Agendamento excluído', 'Desfazer', { duration: TEMPO_PARA_DESFAZER_MS })
      .afterDismissed()
      .subscribe(({ dismissedByAction }) => {
        if (dismissedByAction) return;
        this.api.excluirCompromisso(id).subscribe({
          next: () => this.carregarAulas(),
          error: (erro: unknown) =>
            this.snackBar.open(mensagemDeFalha(erro), 'Fechar', { duration: DURACAO_AVISO_ERRO_MS, panelClass: 'snackbar-error' }),
        });
      });
  }

  constructor() {
    const meses = gerarMesesOpcoes();
    this.meses.set(meses);
    // The first label is taken by position, without onMonthSelected: `mesSelecionado` already
    // starts at this month and there is no student to load lessons for.
    this.mesRotulo.set(meses[MESES_AO_REDOR].label);
    this.personalid.set(this.authService.getPersonalId());
    this.carregarAlunos();
  }

  /**
   * The students are asked once the settings and the lookup lists are in, and not at all when one
   * of those fails; the stored students show at once all the same.
   */
  carregarAlunos(): void {
    // `personalid` is read inside the switchMap, so its value counts when the settings arrive, not
    // when this method is called.
    const alunos = this.dados.carregar(false).pipe(switchMap(() => this.agendaService.getAlunosAtivos(this.personalid())));
    this.listaDeAlunos.carregar('aluno/alunoLista:ativos', alunos);
  }

  selecionarAluno(aluno: AlunoAtivo | null | undefined): void {
    // Choosing the same student again does not load again; a reload of the same month has to call
    // carregarAulas directly.
    if (!aluno || aluno.id === this.alunoSelecionado()?.id) {
      return;
    }
    // Set before carregarAulas, which reads the student from this signal and would otherwise load
    // the previous one's month.
    this.alunoSelecionado.set(aluno);
    this.carregarAulas();
    // A missing or null `mostrarEquipto` counts as no equipment, so the column is left out.
    this.colunas.set(aluno.mostrarEquipto ? COLUNAS_COM_EQUIPTO : COLUNAS_SEM_EQUIPTO);
  }

  /**
   * Unlike selecionarAluno there is no check for the same choice: picking the shown month again
   * loads it again.
   */
  onMonthSelected(opcao: MesOpcao): void {
    this.mesRotulo.set(opcao.label);
    this.mesSelecionado.set(startOfMonth(opcao.dataInicio));
    this.carregarAulas();
  }

  /** A failed month with nothing stored empties the table. */
  carregarAulas(): void {
    const aluno = this.alunoSelecionado();
    // Without a student there is nothing to ask for, and rows of an earlier student must not stay
    // on screen.
    if (!aluno) {
      this.listaDeCompromissos.limpar();
      return;
    }
    const mes = this.mesSelecionado();
    // getMonth counts from 0 and the request from 1, so June goes out as 5 + 1 = 6.
    const corpo: AulasDoMesCorpo = { alunoid: aluno.id, ano: mes.getFullYear(), mes1a12: mes.getMonth() + 1 };
    // The key names student and month, so each pair has its own stored list: student 7 in June
    // 2026 gives "agenda/agendaAluno:7:2026-6", the month without a leading zero.
    this.listaDeCompromissos.carregar(
      `agenda/agendaAluno:${corpo.alunoid}:${corpo.ano}-${corpo.mes1a12}`,
      this.agendaService.getAulasDoAlunoMes(corpo),
    );
  }

  abrirMenuStatus(compromisso: CompromissoJson): void {
    abrirStatusDoCompromisso(this.dialogos, compromissoDoServidor(compromisso), this.passos);
  }

  editarCompromisso(compromisso: Compromisso): void {
    // The bare name is the function imported from agenda-fluxo, not this method, so this is no
    // recursion. The save comes back through `passos.salvar`.
    editarCompromisso(compromisso, this.passos);
  }

  /** Always an existing lesson, so always PUT. */
  salvarCompromisso(registro: CompromissoRegistro): Observable<unknown> {
    return this.recarregarApos(this.api.atualizarCompromisso(corpoCompromisso(registro)));
  }

  editarDescricao(compromisso: Compromisso): void {
    editarDescricao(this.dialogos, compromisso, this.passos);
  }

  salvarDescricao(registro: { agenda_id?: number | null; descricao: string }): Observable<unknown> {
    const agendaId = registro.agenda_id;
    // Without an id nothing is sent, but the observable still emits and completes, so a caller
    // waiting for success goes on as if it had been saved.
    return agendaId == null
      ? of(null)
      : this.recarregarApos(this.api.salvarDescricao({ agenda_id: agendaId, descricao: registro.descricao }));
  }

  getStatusCor(statusid: number | null | undefined): string {
    return this.dados.corDe(statusid).fundo;
  }

  fechar(): void {
    this.location.back();
  }

  protected escolherMes(rotulo: string): void {
    // The label is the key, so two months with one label could not be told apart; an unknown label
    // changes nothing.
    const opcao = this.meses().find((mes) => mes.label === rotulo);
    if (opcao) {
      this.onMonthSelected(opcao);
    }
  }

  private mudarStatus(compromisso: Compromisso, statusid: number): void {
    const agendaId = compromisso.agenda_id;
    // The status the appointment already has is not sent again, which also saves the reload. The
    // returned outcome is not needed here, since recarregarApos subscribes by itself.
    if (agendaId != null && statusid !== compromisso.statusid) {
      this.recarregarApos(this.api.salvarStatus({ agenda_id: agendaId, statusid }));
    }
  }

  /**
   * Nothing is patched in place: a successful change loads the month again; a failure changes nothing.
   * Sent at once; the returned observable repeats the outcome for a dialog that closes on success.
   */
  private recarregarApos(pedido: Observable<unknown>): Observable<unknown> {
    // Holds the last answer and the end or error, so a dialog that subscribes after the answer
    // still gets it. However many subscribe, the request is sent once.
    const desfecho = new ReplaySubject<unknown>(1);
    // Leaving the screen ends this subscription, so no reload starts for a destroyed component;
    // `desfecho` then completes without a value if no answer had come.
    pedido.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (resposta) => {
        // The reload is started before the outcome is passed on, so a dialog closes with the new
        // load already asked for.
        this.carregarAulas();
        desfecho.next(resposta);
      },
      error: (erro: unknown) => desfecho.error(erro),
      complete: () => desfecho.complete(),
    });
    return desfecho.asObservable();
  }

  /**
   * The first student when none is chosen yet, or when the chosen one is no longer listed (made
   * inactive elsewhere, or gone from the fresh answer that replaced the stored one).
   */
  private escolherAluno(alunos: AlunoAtivo[]): void {
    const escolhido = this.alunoSelecionado();
    // Compared by id, because a fresh answer holds new objects for the same students. The object
    // chosen earlier is kept, so its fields are not refreshed here.
    if (escolhido !== null && alunos.some((aluno) => aluno.id === escolhido.id)) {
      return;
    }
    // Cleared first so that, with an empty list, carregarAulas finds no student and empties the
    // table.
    this.alunoSelecionado.set(null);
    if (alunos.length > 0) {
      this.selecionarAluno(alunos[0]);
    } else {
      this.carregarAulas();
    }
  }
}

/** A copy ordered by `dataHora`, earliest first; the order of equal instants is kept. */
function ordenarPorDataHora(lista: readonly CompromissoJson[]): CompromissoJson[] {
  // `date` stands in when `dataHora` is missing. An unreadable instant gives NaN, which would make
  // the comparison meaningless, so it becomes 0 and sorts before any lesson after 1970.
  const instante = (compromisso: CompromissoJson) => lerInstante(compromisso.dataHora ?? compromisso.date).getTime() || 0;
  // sort works in place, so it runs on a copy and the array held by the list's signal is not
  // changed.
  return [...lista].sort((a, b) => instante(a) - instante(b));
}
