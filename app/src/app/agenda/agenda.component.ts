import { temSerie } from './serie/serie';
import { Router } from '@angular/router';
import { BreakpointObserver } from '@angular/cdk/layout';
import { CdkScrollable } from '@angular/cdk/scrolling';
import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  LOCALE_ID,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatBadgeModule } from '@angular/material/badge';
import { MatMenuModule } from '@angular/material/menu';
import { addDays, differenceInCalendarDays, startOfDay } from 'date-fns';
import { map, of, tap, EMPTY, Observable, switchMap } from 'rxjs';
import { EstadoDaConexao } from '../shared/conexao/estado-da-conexao.service';
import { ArrasteDaGrade } from './agenda-arraste';
import { AgendaDados } from './agenda-dados';
import { DesenhoDaGrade, montarCartoes, montarColunas, montarLinhas, montarModeloDeColuna, nomeDoDia } from './agenda-desenho';
import { AgendaDialogosService } from './agenda-dialogos.service';
import { abrirStatusDoCompromisso, editarCompromisso, editarDescricao, PassosDoCompromisso } from './agenda-fluxo';
import { chaveCelula, chaveMinuto, gerarHoras, gerarMinutos, gerarSemana, instanteDoSlot } from './agenda-grade';
import { registroMovido, registroNovo } from './agenda-registros';
import { DiasEspeciaisDaSemana } from './dias-especiais';
import { acompanharInstantaneo } from './agenda-instantaneo';
import { AgendaAvisosService } from './agenda-avisos.service';
import { RespostasAlunosService } from './respostas-alunos/respostas-alunos.service';
import { AgendaStore } from './agenda-store';
import { TecladoDaGrade } from './agenda-teclado';
import { CompromissoDialogDados } from './compromisso-dialog/compromisso-dialog.model';
import { GERACOES, GerarAgendaService } from './gerar-agenda/gerar-agenda.service';
import { MesOpcao } from './gerar-agenda/mes-opcao';
import { Compromisso, compromissoDoServidor, CompromissoRegistro } from './compromisso.model';
import { EstadoDaCargaComponent } from '../shared/componentes/estado-da-carga.component';
import { falhaSilenciosa } from '../shared/envio/falha-silenciosa';
import { dataSimples } from '../shared/formatos/datas';

/** At most this inner width the phone layout applies. */
export const LARGURA_TELEFONE = 960;
/** Where the day columns keep their least width and the grid scrolls sideways (see the styles). */
const TELA_ESTREITA = '(max-width: 599.98px)';

/** The weekly grid: working days by time slots, with the week's appointments as cards. */
@Component({
  selector: 'app-agenda',
  imports: [CdkScrollable, EstadoDaCargaComponent, MatBadgeModule, MatButtonModule, MatIconModule, MatMenuModule],
  providers: [AgendaStore, AgendaDados, DiasEspeciaisDaSemana],
  templateUrl: './agenda.component.html',
  styleUrl: './agenda.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgendaComponent {
  private readonly dados = inject(AgendaDados);
  private readonly router = inject(Router);
  private readonly dialogos = inject(AgendaDialogosService);
  private readonly geracao = inject(GerarAgendaService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly locale = inject(LOCALE_ID);
  readonly store = inject(AgendaStore);
  private readonly especiais = inject(DiasEspeciaisDaSemana);
  private readonly conexao = inject(EstadoDaConexao);
  private readonly avisos = inject(AgendaAvisosService);
  private readonly respostas = inject(RespostasAlunosService);
  /** Student answers the trainer has not looked at yet. */
  protected readonly respostasNovas = signal(0);
  private readonly breakpoints = inject(BreakpointObserver);

  private readonly gradeRef = viewChild<ElementRef<HTMLElement>>('gradeEl');
  private readonly fundosRef = viewChildren<ElementRef<HTMLElement>>('fundoEl');
  private readonly colunasRef = viewChildren<ElementRef<HTMLElement>>('colunaEl');
  private readonly rolagemRef = viewChild<ElementRef<HTMLElement>>('rolagemEl');

  readonly configAgenda = this.dados.configAgenda;
  readonly agendaStatus = this.dados.agendaStatus;
  readonly alunos = this.dados.alunos;
  readonly locals = this.dados.locals;
  readonly dataAtual = this.store.currentDate;
  readonly semana = signal<Date[]>([]);
  /** Today's column key ("yyyy-MM-dd"), set with each week drawn. */
  protected readonly hoje = signal('');
  /** The settings failed to load with none stored: the grid has no days to draw. */
  protected readonly falhouPerfil = signal(false);
  /** Until the first answer the grid would be only its "Hora" heading. */
  protected readonly carregandoGrade = computed(
    () => (this.semana().length === 0 && !this.falhouPerfil()) || this.store.esperandoSemanas(),
  );
  readonly horas = signal<string[]>([]);
  readonly minutos = signal<number[]>([]);
  readonly isMobile = toSignal(this.breakpoints.observe(`(max-width: ${LARGURA_TELEFONE}px)`).pipe(map((estado) => estado.matches)), {
    requireSync: true,
  });

  protected readonly linhas = computed(() => montarLinhas(this.horas(), this.minutos()));
  /** Rebuilt only when the week or the rows change, not when the appointments do. */
  protected readonly grade = computed(() => montarColunas(this.semana(), this.linhas(), this.locale));
  /** Holiday and day-off names under the dates; kept out of `grade` so that they never rebuild the cells. */
  protected readonly nomesEspeciais = this.especiais.nomes;
  protected readonly rotulosHora = computed(() => {
    const porHora = this.minutos().length;
    return this.horas().map((hora, i) => ({ hora, linha: `${2 + i * porHora} / span ${porHora}` }));
  });
  protected readonly colunasCss = computed(() => `40px repeat(${this.semana().length}, minmax(var(--coluna-min, 0px), 1fr))`);
  protected readonly linhasCss = computed(() => `auto repeat(${this.linhas().length}, minmax(30px, auto))`);
  protected readonly spanDia = computed(() => `2 / span ${Math.max(this.linhas().length, 1)}`);
  /** The cards of each cell key, rebuilt when the list, the statuses or the display switches change. */
  private readonly cartoesPorChave = computed(() => {
    const nomes = new Map(this.agendaStatus().map((s) => [s.id, s.nome]));
    return montarCartoes(this.store.indice(), this.configAgenda(), (statusid) => this.dados.corDe(statusid), {
      locale: this.locale,
      nomeDoStatus: (statusid) => (statusid != null ? nomes.get(statusid) : undefined),
    });
  });
  private readonly modeloDeColuna = computed(() => montarModeloDeColuna(this.linhas()));

  private readonly desenho = new DesenhoDaGrade();
  readonly arraste = new ArrasteDaGrade({
    injector: inject(Injector),
    grade: () => this.gradeRef()?.nativeElement,
    desenho: this.desenho,
    soltouEm: (compromisso, { dia, hora, minuto }) => this.moverPara(compromisso, dia, hora, minuto),
  });
  readonly teclado = new TecladoDaGrade({
    fundos: () => this.fundosRef().map((ref) => ref.nativeElement),
    nomeDaCelula: (celula) => this.nomeDaCelula(celula),
    abrirCartao: (cartao) => {
      const compromisso = this.desenho.compromissoDoCartao(cartao);
      if (compromisso) this.abrirMenuStatus(compromisso);
    },
    abrirCelula: (elemento) => {
      const celula = this.desenho.celulaDoElemento(elemento);
      if (celula) this.abrirNovoCompromisso(celula.dia, celula.hora, celula.minuto);
    },
    mudarSemana: (dias) => this.moverSemana(dias),
  });
  /** What the status sheet's choices do on this screen. */
  private readonly passos: PassosDoCompromisso = {
    abrirDialogo: (extra) => this.abrirDialogo(extra),
    mudarStatus: (compromisso, statusid) => this.store.mudarStatus(compromisso, statusid),
    salvar: (registro) => this.salvarEdicao(registro),
    salvarDescricao: (registro) => this.store.salvarDescricao(registro),
    abrirFicha: (alunoid) => void this.router.navigate(['/fichaAluno', alunoid]),
    excluir: (compromisso) => this.store.excluirComDesfazer(compromisso),
  };

  constructor() {
    afterRenderEffect({
      write: () => {
        const grade = this.gradeRef()?.nativeElement;
        const fundos = this.fundosRef().map((ref) => ref.nativeElement);
        this.desenho.desenhar(fundos, this.grade(), this.cartoesPorChave(), this.modeloDeColuna(), grade);
        this.arraste.ligarColunas(
          this.colunasRef().map((ref) => ref.nativeElement),
          this.rolagemRef()?.nativeElement,
        );
        this.teclado.depoisDoDesenho();
      },
    });
    this.rolarParaHojeAoAbrir();
    acompanharInstantaneo({
      rolagem: () => this.rolagemRef()?.nativeElement,
      desenho: () => this.cartoesPorChave(),
      comSemana: () => this.semana().length > 0,
      store: this.store,
    });
    afterNextRender(() => {
      const grade = this.gradeRef()?.nativeElement;
      if (!grade) {
        return;
      }
      // Plain listeners: hovering moves the "+" and never runs change detection.
      const aoPassar = (event: MouseEvent): void => this.desenho.passarPor(event.target);
      // In the capture phase, so that a card's new drag still sees the press that made it.
      const aoPressionar = (event: Event): void => this.arraste.ligarArraste(event.target);
      grade.addEventListener('mouseover', aoPassar, { passive: true });
      grade.addEventListener('mousedown', aoPressionar, { capture: true, passive: true });
      grade.addEventListener('touchstart', aoPressionar, { capture: true, passive: true });
      const aoTeclar = (event: KeyboardEvent): void => this.teclado.teclar(event);
      const aoFocar = (event: FocusEvent): void => this.teclado.focou(event);
      const aoSair = (event: FocusEvent): void => this.teclado.saiu(event);
      grade.addEventListener('keydown', aoTeclar);
      grade.addEventListener('focusin', aoFocar);
      grade.addEventListener('focusout', aoSair);
      this.destroyRef.onDestroy(() => {
        grade.removeEventListener('keydown', aoTeclar);
        grade.removeEventListener('focusin', aoFocar);
        grade.removeEventListener('focusout', aoSair);
        grade.removeEventListener('mouseover', aoPassar);
        grade.removeEventListener('mousedown', aoPressionar, { capture: true });
        grade.removeEventListener('touchstart', aoPressionar, { capture: true });
      });
    });
    this.dialogos.todosFechados.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.teclado.devolverSePerdido());
    this.destroyRef.onDestroy(() => this.arraste.destruir());
    this.conexao.acompanhar({ atualizando: this.store.atualizando, instante: this.store.instanteDosDados }, this.destroyRef);
    this.conexao.voltou.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.recarregar());
    this.destroyRef.onDestroy(
      this.avisos.ouvir({
        resposta: ({ agenda_id, resposta_aluno }) => {
          this.store.respostaDoAluno(agenda_id, resposta_aluno);
          this.contarRespostas();
        },
        perdidos: () => {
          this.store.recarregar();
          this.contarRespostas();
        },
      }),
    );
    this.iniciar();
  }

  /** "Respostas dos alunos": the chosen line opens its session's status sheet. */
  /**
   * A new time or place for a session of a weekly series asks "Só esta" / "Esta e as próximas do
   * mês"; the latter moves the student's later sessions of that weekday and time with it (time and
   * place only). Closing the question saves nothing and leaves the edit open.
   */
  private salvarEdicao(registro: CompromissoRegistro): Observable<unknown> {
    const id = registro.agenda_id;
    const lista = this.store.compromissos();
    const atual = id == null ? undefined : lista.find((c) => c.agenda_id === id);
    const mudou =
      atual !== undefined &&
      registro.date !== undefined &&
      (registro.date.getTime() !== atual.start.getTime() || (registro.localid ?? null) !== (atual.localid ?? null));
    if (!atual || !mudou || !temSerie(atual, lista)) {
      return this.store.salvarCompromisso(registro);
    }
    return this.dialogos.escolherSerie().pipe(
      switchMap((escolha) => {
        if (escolha === 'so-esta') return this.store.salvarCompromisso(registro);
        if (escolha === 'proximas') return this.store.alterarSerie(id!, registro.date!, registro.localid ?? null);
        return EMPTY;
      }),
    );
  }

  /** Cancels a chosen period's scheduled sessions; the grid then shows them cancelled. */
  abrirCancelarPeriodo(): void {
    this.dialogos.abrirCancelarPeriodo().subscribe((cancelados) => cancelados !== undefined && this.store.recarregar());
  }

  abrirRespostas(): void {
    this.dialogos.abrirRespostas().subscribe((resposta) => {
      this.contarRespostas();
      if (resposta) this.abrirMenuStatus(compromissoDoServidor(resposta));
    });
  }

  private contarRespostas(): void {
    this.respostas
      .listar()
      .pipe(falhaSilenciosa(), takeUntilDestroyed(this.destroyRef))
      .subscribe(({ novas }) => this.respostasNovas.set(novas));
  }

  generateMinutes(): void {
    this.minutos.set(gerarMinutos(this.configAgenda().intervaloMinutos));
  }

  generateHours(): void {
    const { horaInicio, horaFim } = this.configAgenda();
    this.horas.set(gerarHoras(horaInicio, horaFim));
  }

  gerarSemana(): void {
    this.hoje.set(dataSimples(new Date()));
    this.semana.set(gerarSemana(this.dataAtual(), this.configAgenda().diasAtendimento));
    this.especiais.mostrar(this.semana());
  }

  proximaSemana(): void {
    this.moverSemana(7);
  }

  semanaAnterior(): void {
    this.moverSemana(-7);
  }

  /** Back to the week of today, from wherever the arrows led. */
  irParaHoje(): void {
    this.moverSemana(differenceInCalendarDays(startOfDay(new Date()), startOfDay(this.dataAtual())));
  }

  getStatusCor(statusid: number | null | undefined): string {
    return this.dados.corDe(statusid).fundo;
  }

  /** Moves an appointment to a cell; its own slot sends nothing. */
  moverPara(compromisso: Compromisso, dia: Date, hora: string, minuto: number): void {
    if (chaveCelula(dia, hora, minuto) === chaveMinuto(compromisso.start)) {
      return;
    }
    this.store.salvarCompromisso(registroMovido(compromisso, instanteDoSlot(dia, hora, minuto)));
  }

  /** New appointment for a cell, or without a slot when called without arguments. */
  abrirNovoCompromisso(dia?: Date, hora?: string, minuto?: number): void {
    const slot = dia && hora && minuto !== undefined ? { date: instanteDoSlot(dia, hora, minuto), hour: hora } : { hour: '' };
    // Saved from the dialog, which stays open with the server's message when the save is refused.
    this.abrirDialogo({
      ...slot,
      salvar: (resultado) => (resultado.aluno === undefined ? of(null) : this.store.salvarCompromisso(registroNovo(resultado, slot.hour))),
    }).subscribe();
  }

  editarCompromisso(compromisso: Compromisso): void {
    editarCompromisso(compromisso, this.passos);
  }

  abrirMenuStatus(compromisso: Compromisso): void {
    abrirStatusDoCompromisso(this.dialogos, compromisso, this.passos);
  }

  editarDescricao(compromisso: Compromisso): void {
    editarDescricao(this.dialogos, compromisso, this.passos);
  }

  abrirDialogoGerarAgenda(): void {
    this.geracao.escolherMes(GERACOES.agenda).subscribe((mes) => mes && this.gerarAgenda(mes));
  }

  abrirDialogoGerarRecebto(): void {
    this.geracao.escolherMes(GERACOES.recebimentos).subscribe((mes) => mes && this.gerarRecebimentos(mes));
  }

  /** Both requests at once; each shows its own message when it ends. */
  abrirDialogoGerarAgendaRecebto(): void {
    this.geracao.escolherMes(GERACOES.agendaRecebimentos).subscribe((mes) => {
      if (mes) {
        this.gerarAgenda(mes);
        this.gerarRecebimentos(mes);
      }
    });
  }

  /** After a generated agenda the grid starts its list over, so that the new sessions show. */
  gerarAgenda(mes: MesOpcao): void {
    this.geracao
      .gerarAgenda(mes)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.store.reiniciar());
  }

  gerarRecebimentos(mes: MesOpcao): void {
    this.geracao.gerarRecebimentos(mes).pipe(takeUntilDestroyed(this.destroyRef)).subscribe();
  }

  /**
   * One click listener for the whole grid instead of one per card and cell: a card opens its
   * status sheet; the "+" of a cell (desktop) or a tap on a cell outside its cards (phone) opens
   * a new appointment for that cell.
   */
  protected tocarGrade(event: MouseEvent): void {
    if (this.arraste.soltouAgora) {
      return;
    }
    const alvo = event.target as HTMLElement;
    const elementoCelula = alvo.closest<HTMLElement>('.celula');
    const celula = this.desenho.celulaDoElemento(elementoCelula);
    if (!elementoCelula || !celula) {
      return;
    }
    const cartao = alvo.closest<HTMLElement>('.cartao');
    if (cartao) {
      const compromisso = this.desenho.compromissoDoCartao(cartao);
      if (compromisso) {
        this.abrirMenuStatus(compromisso);
      }
      return;
    }
    if (!!alvo.closest('.mais') !== this.isMobile()) {
      this.abrirNovoCompromisso(celula.dia, celula.hora, celula.minuto);
    }
  }

  /**
   * Once the first week stands, brings today's column (or the next working day's) to the left edge,
   * beside the hour column, or as near as the grid's end allows.
   */
  private rolarParaHojeAoAbrir(): void {
    const feito = afterRenderEffect({
      write: () => {
        const colunas = this.colunasRef();
        const rolagem = this.rolagemRef()?.nativeElement;
        const hora = this.gradeRef()?.nativeElement.firstElementChild;
        if (colunas.length === 0 || !rolagem || !hora) {
          return;
        }
        feito.destroy();
        // Only the narrow layout's columns overflow; elsewhere no layout is read for nothing.
        if (!this.breakpoints.isMatched(TELA_ESTREITA)) {
          return;
        }
        const hoje = startOfDay(new Date()).getTime();
        const indice = this.semana().findIndex((dia) => dia.getTime() >= hoje);
        if (indice > 0) {
          const coluna = colunas[indice]!.nativeElement;
          rolagem.scrollLeft += coluna.getBoundingClientRect().left - hora.getBoundingClientRect().right;
        }
      },
    });
  }

  /**
   * "quinta 24/12, 07:00, livre", or how many appointments it holds followed by what their cards
   * show, which is the cell's visible text.
   */
  private nomeDaCelula(elemento: HTMLElement): string {
    const celula = this.desenho.celulaDoElemento(elemento);
    if (!celula) {
      return '';
    }
    const cartoes = [...elemento.querySelectorAll<HTMLElement>(':scope > .cartao')];
    const hora = `${celula.hora.slice(0, 2)}:${String(celula.minuto).padStart(2, '0')}`;
    const quando = `${nomeDoDia(celula.dia, this.locale)}, ${hora}`;
    if (cartoes.length === 0) {
      return `${quando}, livre`;
    }
    const textos = cartoes.map((c) =>
      (c.textContent ?? '')
        .split('\n')
        .filter((l) => l.trim() && l !== '\u200b')
        .join(', '),
    );
    return `${quando}, ${cartoes.length === 1 ? '1 agendamento' : `${cartoes.length} agendamentos`}: ${textos.join('; ')}`;
  }

  /**
   * Everything goes out at once: the weeks do not depend on the settings, and the grid draws as
   * soon as a profile is in (stored or fresh), without waiting for the lists.
   */
  private iniciar(): void {
    this.store.carregarCompromissos();
    this.carregarDados();
  }

  /** The connection is back: the settings, the lists and the five weeks are asked for again. */
  private recarregar(): void {
    this.store.recarregar();
    this.carregarDados();
  }

  protected carregarDados(): void {
    this.falhouPerfil.set(false);
    this.dados
      .carregar(true, () => {
        this.generateMinutes();
        this.gerarSemana();
        this.generateHours();
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      // A failure changes nothing that is on screen; with no days to draw, it is told. The count of
      // new answers waits until the start-up requests are done.
      .subscribe({ error: () => this.falhouPerfil.set(this.semana().length === 0), complete: () => this.contarRespostas() });
  }

  private moverSemana(dias: number): void {
    this.dataAtual.update((data) => addDays(data, dias));
    this.gerarSemana();
    const semana = this.semana();
    if (semana.length === 0) {
      return;
    }
    const primeiro = semana[0];
    const ultimo = semana[semana.length - 1];
    if (!this.store.periodoJaCarregado(primeiro, ultimo)) {
      this.store.carregarAgendaPeriodo(primeiro, ultimo);
    }
  }

  private abrirDialogo(extra: Partial<CompromissoDialogDados>) {
    const data: CompromissoDialogDados = { ...extra, ...this.dados.dadosDoDialogo() };
    return this.dialogos.abrirCompromisso(data).pipe(tap((resultado) => resultado && this.dados.acrescentarCriados(resultado)));
  }
}
