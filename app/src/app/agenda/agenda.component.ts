import { createDragRef, createDropListRef, DragRef, DragStartDelay, DropListRef } from '@angular/cdk/drag-drop';
import { CdkScrollable } from '@angular/cdk/scrolling';
import { formatDate } from '@angular/common';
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
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { addDays, format } from 'date-fns';
import { forkJoin, map, switchMap, tap } from 'rxjs';
import { ConfigAgenda, configAgendaPadrao, paraConfigAgenda } from '../settings/config-agenda';
import { PersonalService } from '../settings/personal.service';
import { AgendaApiService } from './agenda-api.service';
import { corDoTexto } from './agenda-cores';
import { AgendaDialogosService } from './agenda-dialogos.service';
import {
  chaveCelula,
  chaveMinuto,
  chaveNoDia,
  generateHours,
  generateMinutes,
  generateWeek,
  instanteDoSlot,
} from './agenda-grade';
import { dadosDaConfig, registroDeEdicao, registroMovido, registroNovo } from './agenda-registros';
import { AgendaStatusService } from './agenda-status.service';
import { AgendaStore } from './agenda-store';
import { AppointmentDialogData, AppointmentDialogResult } from './appointment-dialog/appointment-dialog.model';
import { GERACOES, GerarAgendaService } from './gerar-agenda/gerar-agenda.service';
import { MesOpcao } from './gerar-agenda/mes-opcao';
import { seguirEscolhaDoStatus } from './status-sheet/agenda-status-sheet.component';
import {
  AgendaStatus,
  AlunoItem,
  Compromisso,
  EquiptoItem,
  getStatusCor,
  LocalItem,
  ServicoItem,
} from './compromisso.model';

/** At most this inner width the phone layout applies. */
export const LARGURA_TELEFONE = 960;

/** A touch drag starts after the finger has rested this long; a mouse drag at once. */
const ATRASO_ARRASTE: DragStartDelay = { touch: 300, mouse: 0 };

/** What a card shows, worked out once per list change rather than on every redraw. */
interface Cartao {
  compromisso: Compromisso;
  /** The card's lines joined by line breaks (all bold); an absent name keeps its empty line. */
  linhas: string;
  fundo: string;
  cor: string | null;
}

const SEM_CARTOES: readonly Cartao[] = [];
/** Keeps an empty line as tall as the others. */
const LINHA_VAZIA = '\u200b';

interface LinhaGrade {
  /** "HH:mm", the row's identity. */
  id: string;
  hour: string;
  minute: number;
  inicioDaHora: boolean;
}

interface CelulaGrade {
  linha: LinhaGrade;
  /** The local minute the cell shows ("yyyy-MM-dd HH:mm"). */
  chave: string;
}

interface ColunaGrade {
  dia: Date;
  chave: string;
  titulo: string;
  celulas: CelulaGrade[];
}

/** A card element as last drawn, with what it shows. */
interface CartaoDesenhado {
  id: number | null | undefined;
  elemento: HTMLElement;
  linhas: string;
  fundo: string;
  cor: string | null;
}

/** The plain cell elements of one day column, the column they were built for and the cards drawn in each. */
interface Fundo {
  coluna: ColunaGrade;
  celulas: Map<string, HTMLElement>;
  desenhados: Map<string, readonly CartaoDesenhado[]>;
}

/** What a drop hands over: the card's appointment, whether the pointer was over a column, and where. */
export interface SoltaDeCartao {
  item: { data: Compromisso };
  isPointerOverContainer: boolean;
  dropPoint: { x: number; y: number };
}

/** A day column's drop list, made for the column element it belongs to. */
interface ListaDaColuna {
  elemento: HTMLElement;
  ref: DropListRef;
}

/** The weekly grid: working days by time slots, with the week's appointments as cards. */
@Component({
  selector: 'app-agenda',
  imports: [CdkScrollable, MatButtonModule, MatIconModule, MatMenuModule],
  providers: [AgendaStore],
  templateUrl: './agenda.component.html',
  styleUrl: './agenda.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgendaComponent {
  private readonly personalService = inject(PersonalService);
  private readonly statusService = inject(AgendaStatusService);
  private readonly api = inject(AgendaApiService);
  private readonly dialogos = inject(AgendaDialogosService);
  private readonly geracao = inject(GerarAgendaService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly locale = inject(LOCALE_ID);
  private readonly injector = inject(Injector);
  readonly store = inject(AgendaStore);

  private readonly gradeRef = viewChild<ElementRef<HTMLElement>>('gradeEl');
  private readonly fundosRef = viewChildren<ElementRef<HTMLElement>>('fundoEl');
  private readonly colunasRef = viewChildren<ElementRef<HTMLElement>>('colunaEl');
  private readonly rolagemRef = viewChild<ElementRef<HTMLElement>>('rolagemEl');

  readonly configAgenda = signal<ConfigAgenda>(configAgendaPadrao());
  readonly agendaStatus = signal<AgendaStatus[]>([]);
  readonly alunos = signal<AlunoItem[]>([]);
  readonly locals = signal<LocalItem[]>([]);
  readonly equiptos = signal<EquiptoItem[]>([]);
  readonly servicos = signal<ServicoItem[]>([]);
  readonly currentDate = this.store.currentDate;
  readonly week = signal<Date[]>([]);
  readonly hours = signal<string[]>([]);
  readonly minutes = signal<number[]>([]);
  readonly isMobile = signal(window.innerWidth <= LARGURA_TELEFONE);

  protected readonly linhas = computed<LinhaGrade[]>(() => {
    const minutos = this.minutes();
    return this.hours().flatMap((hour) =>
      minutos.map((minute, i) => ({ id: `${hour.slice(0, 2)}:${String(minute).padStart(2, '0')}`, hour, minute, inicioDaHora: i === 0 })),
    );
  });
  /** Rebuilt only when the week or the rows change, not when the appointments do. */
  protected readonly grade = computed<ColunaGrade[]>(() => {
    const linhas = this.linhas();
    return this.week().map((dia) => {
      const chave = format(dia, 'yyyy-MM-dd');
      return {
        dia,
        chave,
        // The app's display locale names the weekday ("seg. 21/12" in pt-BR).
        titulo: formatDate(dia, 'EEE dd/MM', this.locale),
        celulas: linhas.map((linha) => ({ linha, chave: chaveNoDia(chave, linha.hour, linha.minute) })),
      };
    });
  });
  protected readonly rotulosHora = computed(() => {
    const porHora = this.minutes().length;
    return this.hours().map((hour, i) => ({ hour, linha: `${2 + i * porHora} / span ${porHora}` }));
  });
  protected readonly colunasCss = computed(() => `40px repeat(${this.week().length}, minmax(0, 1fr))`);
  protected readonly linhasCss = computed(() => `auto repeat(${this.linhas().length}, minmax(30px, auto))`);
  protected readonly spanDia = computed(() => `2 / span ${Math.max(this.linhas().length, 1)}`);
  /** Where the dragged card's dashed box stands. */
  private lugarDoArraste: { pai: Node; seguinte: Node | null } | null = null;
  /** Set from a card's release until the click that the same pointer-up may still fire. */
  private soltouAgora = false;
  /** The cards of each cell key, rebuilt when the list, the statuses or the display switches change. */
  private readonly cartoesPorChave = computed(() => {
    const { mostrarLocal, mostrarServico, mostrarEquipto } = this.configAgenda();
    const cores = new Map(this.agendaStatus().map((status) => [status.id, corDoTexto(status.cor)]));
    const cartoes = new Map<string, Cartao[]>();
    for (const [chave, compromissos] of this.store.indice()) {
      cartoes.set(
        chave,
        compromissos.map((compromisso) => {
          const linhas = [compromisso.aluno];
          if (mostrarLocal) linhas.push(compromisso.local);
          if (mostrarServico) linhas.push(compromisso.servico);
          if (mostrarEquipto) linhas.push(compromisso.equipto);
          return {
            compromisso,
            linhas: linhas.map((linha) => linha || LINHA_VAZIA).join('\n'),
            fundo: this.getStatusCor(compromisso.statusid),
            cor: cores.get(compromisso.statusid as number) ?? null,
          };
        }),
      );
    }
    return cartoes;
  });

  private readonly fundos = new WeakMap<HTMLElement, Fundo>();
  /** The plain cells of one day column, one per row, cloned whole into every day column. */
  private readonly modeloDeColuna = computed(() => {
    const modelo = document.createDocumentFragment();
    modelo.append(...this.linhas().map(criarModeloDeCelula));
    return modelo;
  });
  /** The one "+" of the grid; it moves into the cell under the mouse. */
  private readonly mais = criarMais();
  /** An empty card element with the component's style attribute, cloned for every card. */
  private modeloDeCartao: HTMLElement | null = null;
  /** The card elements the grid shows now. */
  private readonly cartoesVivos = new WeakSet<HTMLElement>();
  private listas: ListaDaColuna[] = [];
  /** The drags made so far, by card element; a card gets one the first time it is pressed. */
  private readonly arrastes = new Map<HTMLElement, DragRef<Compromisso>>();

  constructor() {
    const aoRedimensionar = (): void => this.isMobile.set(window.innerWidth <= LARGURA_TELEFONE);
    window.addEventListener('resize', aoRedimensionar, { passive: true });
    this.destroyRef.onDestroy(() => window.removeEventListener('resize', aoRedimensionar));
    afterRenderEffect({
      write: () => {
        this.montarFundos();
        this.ligarColunas();
      },
    });
    afterNextRender(() => {
      const grade = this.gradeRef()?.nativeElement;
      if (!grade) {
        return;
      }
      // Plain listeners: hovering moves the "+" and never runs change detection.
      const aoPassar = (event: MouseEvent): void => {
        const celula = (event.target as Element | null)?.closest?.('.celula');
        if (celula && this.mais.parentNode !== celula) {
          celula.appendChild(this.mais);
        }
      };
      // In the capture phase, so that a card's new drag still sees the press that made it.
      const aoPressionar = (event: Event): void => this.ligarArraste(event.target);
      grade.addEventListener('mouseover', aoPassar, { passive: true });
      grade.addEventListener('mousedown', aoPressionar, { capture: true, passive: true });
      grade.addEventListener('touchstart', aoPressionar, { capture: true, passive: true });
      this.destroyRef.onDestroy(() => {
        grade.removeEventListener('mouseover', aoPassar);
        grade.removeEventListener('mousedown', aoPressionar, { capture: true });
        grade.removeEventListener('touchstart', aoPressionar, { capture: true });
      });
    });
    this.destroyRef.onDestroy(() => this.soltarColunas());
    this.iniciar();
  }

  generateMinutes(): void {
    this.minutes.set(generateMinutes(this.configAgenda().intervaloMinutos));
  }

  generateHours(): void {
    const { horaInicio, horaFim } = this.configAgenda();
    this.hours.set(generateHours(horaInicio, horaFim));
  }

  generateWeek(): void {
    this.week.set(generateWeek(this.currentDate(), this.configAgenda().diasAtendimento));
  }

  nextWeek(): void {
    this.moverSemana(7);
  }

  previousWeek(): void {
    this.moverSemana(-7);
  }

  getStatusCor(statusid: number | null | undefined): string {
    return getStatusCor(this.agendaStatus(), statusid);
  }

  /**
   * A card was dropped. The column it was dropped on is the drop list; the slot is the cell under
   * the pointer. Outside every column (header, hour column, elsewhere) nothing happens.
   */
  onDrop(event: SoltaDeCartao): void {
    this.lugarDoArraste = null;
    if (!event.isPointerOverContainer) {
      return;
    }
    const celula = this.celulaEm(event.dropPoint.x, event.dropPoint.y);
    if (celula) {
      this.moverPara(event.item.data, celula.dia, celula.hour, celula.minute);
    }
  }

  /** Moves an appointment to a cell; its own slot sends nothing. */
  moverPara(compromisso: Compromisso, day: Date, hour: string, minute: number): void {
    if (chaveCelula(day, hour, minute) === chaveMinuto(compromisso.start)) {
      return;
    }
    this.store.salvarCompromisso(registroMovido(compromisso, instanteDoSlot(day, hour, minute)));
  }

  /** New appointment for a cell, or without a slot when called without arguments. */
  openAppointmentModal(day?: Date, hour?: string, minute?: number): void {
    const slot = day && hour && minute !== undefined ? { date: instanteDoSlot(day, hour, minute), hour } : { hour: '' };
    this.abrirDialogo(slot).subscribe((resultado) => {
      if (resultado?.aluno !== undefined) {
        this.store.salvarCompromisso(registroNovo(resultado, slot.hour));
      }
    });
  }

  editarCompromisso(compromisso: Compromisso): void {
    this.abrirDialogo({ date: compromisso.date, compromisso }).subscribe((resultado) => {
      if (resultado?.aluno !== undefined) {
        this.store.salvarCompromisso(registroDeEdicao(compromisso, resultado));
      }
    });
  }

  abrirMenuStatus(compromisso: Compromisso): void {
    this.dialogos.abrirStatus(compromisso).subscribe((resposta) =>
      seguirEscolhaDoStatus(resposta, {
        status: (statusid) => this.store.mudarStatus(compromisso, statusid),
        editar: () => this.editarCompromisso(compromisso),
        descricao: () => this.editarDescricao(compromisso),
      }),
    );
  }

  editarDescricao(compromisso: Compromisso): void {
    this.dialogos.abrirDescricao(compromisso.descricao).subscribe((descricao) => {
      if (descricao !== undefined) {
        this.salvarDescricao({ agenda_id: compromisso.agenda_id, descricao });
      }
    });
  }

  salvarDescricao(registro: { agenda_id?: number | null; descricao: string }): void {
    this.store.salvarDescricao(registro);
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

  protected aoIniciarArraste(event: { source: DragRef }): void {
    const placeholder = event.source.getPlaceholderElement();
    this.lugarDoArraste = placeholder.parentNode ? { pai: placeholder.parentNode, seguinte: placeholder.nextSibling } : null;
    // Hides the "+" while a card is carried over the cells.
    this.gradeRef()?.nativeElement.classList.add('arrastando');
  }

  /**
   * A mouse drag that ends on its own cell is followed by a click on that cell, which on the phone
   * layout would open a new appointment; that click belongs to the drag and is dropped.
   */
  protected aoSoltar(): void {
    this.soltouAgora = true;
    setTimeout(() => (this.soltouAgora = false));
  }

  /**
   * The drop lists only know flat lists, so entering a column would move the dashed box into it;
   * it goes back to the card's own cell, and the grid's layout never changes during a drag.
   */
  protected aoEntrarNaColuna(event: { item: DragRef }): void {
    const lugar = this.lugarDoArraste;
    const placeholder = event.item.getPlaceholderElement();
    if (lugar && placeholder.parentNode !== lugar.pai) {
      lugar.pai.insertBefore(placeholder, lugar.seguinte?.parentNode === lugar.pai ? lugar.seguinte : null);
    }
  }

  protected cartoes(chave: string): readonly Cartao[] {
    return this.cartoesPorChave().get(chave) ?? SEM_CARTOES;
  }

  /**
   * One click listener for the whole grid instead of one per card and cell: a card opens its
   * status sheet; the "+" of a cell (desktop) or a tap on a cell outside its cards (phone) opens
   * a new appointment for that cell.
   */
  protected tocarGrade(event: MouseEvent): void {
    if (this.soltouAgora) {
      return;
    }
    const alvo = event.target as HTMLElement;
    const elementoCelula = alvo.closest<HTMLElement>('.celula');
    const celula = this.celulaDoElemento(elementoCelula);
    if (!elementoCelula || !celula) {
      return;
    }
    const cartao = alvo.closest<HTMLElement>('.cartao');
    if (cartao) {
      const compromisso = this.compromissoDoCartao(cartao);
      if (compromisso) {
        this.abrirMenuStatus(compromisso);
      }
      return;
    }
    if (!!alvo.closest('.mais') !== this.isMobile()) {
      this.openAppointmentModal(celula.dia, celula.hour, celula.minute);
    }
  }

  private iniciar(): void {
    this.personalService
      .getMe()
      .pipe(
        map(paraConfigAgenda),
        tap((config) => this.configAgenda.set(config)),
        switchMap(() =>
          forkJoin([
            this.statusService.getStatus().pipe(tap((lista) => this.agendaStatus.set(lista ?? []))),
            this.api.listarAlunos().pipe(tap((lista) => this.alunos.set(lista ?? []))),
            this.api.listarLocals().pipe(tap((lista) => this.locals.set(lista ?? []))),
            this.api.listarEquiptos().pipe(tap((lista) => this.equiptos.set(lista ?? []))),
            this.api.listarServicos().pipe(tap((lista) => this.servicos.set(lista ?? []))),
          ]),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      // Any failure stops the start-up quietly: the grid stays empty.
      .subscribe({
        next: () => {
          this.generateMinutes();
          this.generateWeek();
          this.generateHours();
          this.store.loadAppointments();
        },
        error: () => undefined,
      });
  }

  private moverSemana(dias: number): void {
    this.currentDate.update((data) => addDays(data, dias));
    this.generateWeek();
    const semana = this.week();
    if (semana.length === 0) {
      return;
    }
    const primeiro = semana[0];
    const ultimo = semana[semana.length - 1];
    if (!this.store.periodoJaCarregado(primeiro, ultimo)) {
      this.store.carregarAgendaPeriodo(primeiro, ultimo);
    }
  }

  private abrirDialogo(extra: Partial<AppointmentDialogData>) {
    const data: AppointmentDialogData = {
      ...extra,
      alunos: this.alunos(),
      locals: this.locals(),
      equiptos: this.equiptos(),
      servicos: this.servicos(),
      ...dadosDaConfig(this.configAgenda()),
    };
    return this.dialogos.abrirCompromisso(data).pipe(tap((resultado) => resultado && this.acrescentarCriados(resultado)));
  }

  /**
   * The lookups are not reloaded while the screen is open; a student or location created in the
   * dialog is added from the result so that a later edit finds it.
   */
  private acrescentarCriados(resultado: AppointmentDialogResult): void {
    const { alunoid, aluno, localid, local } = resultado;
    if (resultado.atualizouAlunos && alunoid !== undefined && !this.alunos().some((a) => a.id === alunoid)) {
      this.alunos.update((lista) => [...lista, { id: alunoid, nome: aluno ?? '' }]);
    }
    if (resultado.atualizouLocals && localid !== undefined && !this.locals().some((l) => l.id === localid)) {
      this.locals.update((lista) => [...lista, { id: localid, nome: local ?? '' }]);
    }
  }

  /**
   * Views for 714 cells and their cards cost several frames, so the cells are plain elements,
   * built once per week and rows, and the cards plain elements in them, kept by `agenda_id` inside
   * their cell; only the cells whose cards changed are touched.
   */
  private montarFundos(): void {
    const grade = this.grade();
    const cartoes = this.cartoesPorChave();
    const modelo = this.modeloDeColuna();
    this.fundosRef().forEach((ref, d) => {
      const elemento = ref.nativeElement;
      const coluna = grade[d];
      if (!coluna) {
        return;
      }
      let fundo = this.fundos.get(elemento);
      if (fundo?.coluna !== coluna) {
        const copia = modelo.cloneNode(true) as DocumentFragment;
        const celulas = new Map<string, HTMLElement>();
        const dia = String(d);
        coluna.celulas.forEach((celula, i) => {
          const vazia = copia.children[i] as HTMLElement;
          vazia.setAttribute('data-dia', dia);
          celulas.set(celula.chave, vazia);
        });
        elemento.replaceChildren(copia);
        fundo = { coluna, celulas, desenhados: new Map() };
        this.fundos.set(elemento, fundo);
      }
      const { celulas, desenhados } = fundo;
      for (const [chave, antes] of desenhados) {
        if (!cartoes.has(chave)) {
          antes.forEach((cartao) => this.tirarCartao(cartao.elemento));
          desenhados.delete(chave);
        }
      }
      for (const [chave, lista] of cartoes) {
        const celula = celulas.get(chave);
        if (celula) {
          desenhados.set(chave, this.desenharCartoes(celula, desenhados.get(chave) ?? [], lista));
        }
      }
    });
  }

  /** Brings a cell's card elements to `lista`: kept by `agenda_id`, updated in place, in list order. */
  private desenharCartoes(
    celula: HTMLElement,
    antes: readonly CartaoDesenhado[],
    lista: readonly Cartao[],
  ): readonly CartaoDesenhado[] {
    const mesmos = antes.length === lista.length && lista.every((c, i) => c.compromisso.agenda_id === antes[i]!.id);
    if (mesmos) {
      lista.forEach((cartao, i) => atualizarCartao(antes[i]!, cartao));
      return antes;
    }
    const livres = new Map(antes.filter((c) => c.id != null).map((c) => [c.id, c]));
    const depois = lista.map((cartao) => {
      const id = cartao.compromisso.agenda_id;
      const desenhado = id != null ? livres.get(id) : undefined;
      if (desenhado) {
        livres.delete(id);
        atualizarCartao(desenhado, cartao);
        return desenhado;
      }
      return this.novoCartao(cartao);
    });
    const mantidos = new Set(depois);
    antes.forEach((cartao) => mantidos.has(cartao) || this.tirarCartao(cartao.elemento));
    // The "+" stays after the cards; a card being dragged is away and comes back on its own.
    const seguinte = this.mais.parentNode === celula ? this.mais : null;
    depois.forEach(({ elemento }) => {
      if (!elemento.parentNode || elemento.parentNode === celula) {
        celula.insertBefore(elemento, seguinte);
      }
    });
    return depois;
  }

  private tirarCartao(elemento: HTMLElement): void {
    this.cartoesVivos.delete(elemento);
    elemento.remove();
  }

  private novoCartao(cartao: Cartao): CartaoDesenhado {
    this.modeloDeCartao ??= criarModeloDeCartao(this.gradeRef()?.nativeElement);
    const elemento = this.modeloDeCartao.cloneNode() as HTMLElement;
    elemento.textContent = cartao.linhas;
    elemento.style.background = cartao.fundo;
    if (cartao.cor) {
      elemento.style.color = cartao.cor;
    }
    this.cartoesVivos.add(elemento);
    return { id: cartao.compromisso.agenda_id, elemento, linhas: cartao.linhas, fundo: cartao.fundo, cor: cartao.cor };
  }

  /**
   * One drop list per day column, connected to all the others, made again only when the columns
   * themselves change.
   */
  private ligarColunas(): void {
    const elementos = this.colunasRef().map((ref) => ref.nativeElement);
    const mesmas =
      elementos.length === this.listas.length && elementos.every((elemento, i) => this.listas[i]!.elemento === elemento);
    if (mesmas) {
      this.soltarArrastesPerdidos();
      return;
    }
    this.soltarColunas();
    const rolagem = this.rolagemRef()?.nativeElement;
    this.listas = elementos.map((elemento) => {
      const ref = createDropListRef(this.injector, elemento);
      ref.sortingDisabled = true;
      // The grid's own scroll box scrolls when a card is carried near its edges.
      ref.withScrollableParents(rolagem ? [rolagem] : []);
      ref.dropped.subscribe(({ item, isPointerOverContainer, dropPoint }) =>
        this.onDrop({ item, isPointerOverContainer, dropPoint }),
      );
      ref.entered.subscribe((evento) => this.aoEntrarNaColuna(evento));
      return { elemento, ref };
    });
    const refs = this.listas.map((lista) => lista.ref);
    refs.forEach((ref) => ref.connectedTo(refs.filter((outra) => outra !== ref)));
  }

  private soltarColunas(): void {
    this.arrastes.forEach((ref) => ref.dispose());
    this.arrastes.clear();
    this.listas.forEach((lista) => lista.ref.dispose());
    this.listas = [];
  }

  /** A card that left the grid (moved to another cell, or gone) takes its drag with it. */
  private soltarArrastesPerdidos(): void {
    for (const [elemento, ref] of this.arrastes) {
      if (!elemento.isConnected) {
        ref.dispose();
        this.arrastes.delete(elemento);
      }
    }
  }

  /**
   * A drag per card would cost more than the rest of the grid, so a card gets its drag when it is
   * pressed; every press refreshes the appointment it carries, which may have changed since.
   */
  private ligarArraste(alvo: EventTarget | null): void {
    const cartao = (alvo as Element | null)?.closest?.<HTMLElement>('.cartao');
    const lista = cartao ? this.listas.find((l) => l.elemento.contains(cartao)) : undefined;
    const compromisso = cartao ? this.compromissoDoCartao(cartao) : undefined;
    if (!cartao || !lista || !compromisso) {
      return;
    }
    let ref = this.arrastes.get(cartao);
    if (!ref) {
      ref = createDragRef<Compromisso>(this.injector, cartao);
      ref.dragStartDelay = ATRASO_ARRASTE;
      ref.started.subscribe((evento) => this.aoIniciarArraste(evento));
      ref.released.subscribe(() => this.aoSoltar());
      ref.ended.subscribe(() => {
        this.gradeRef()?.nativeElement.classList.remove('arrastando');
        // A card whose appointment left its cell during the drag was put back by the drag.
        if (!this.cartoesVivos.has(cartao)) {
          cartao.remove();
        }
      });
      this.arrastes.set(cartao, ref);
      const daColuna = [...this.arrastes].filter(([elemento]) => lista.elemento.contains(elemento));
      lista.ref.withItems(daColuna.map(([, item]) => item));
    }
    ref.data = compromisso;
  }

  /** The appointment of a card element: cards stand in their cell in the order of its list. */
  private compromissoDoCartao(cartao: HTMLElement): Compromisso | undefined {
    const elementoCelula = cartao.parentElement;
    const celula = this.celulaDoElemento(elementoCelula);
    if (!elementoCelula || !celula) {
      return undefined;
    }
    const posicao = [...elementoCelula.querySelectorAll(':scope > .cartao')].indexOf(cartao);
    return this.cartoes(chaveCelula(celula.dia, celula.hour, celula.minute))[posicao]?.compromisso;
  }

  private celulaEm(x: number, y: number): { dia: Date; hour: string; minute: number } | null {
    const elemento = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(x, y) : null;
    return this.celulaDoElemento(elemento?.closest<HTMLElement>('.celula') ?? null);
  }

  /** Reads a cell's day index, hour text and minute from its data attributes. */
  private celulaDoElemento(elemento: HTMLElement | null): { dia: Date; hour: string; minute: number } | null {
    if (!elemento || !this.gradeRef()?.nativeElement.contains(elemento)) {
      return null;
    }
    const dia = this.week()[Number(elemento.dataset['dia'])];
    const hour = elemento.dataset['hora'];
    const minute = Number(elemento.dataset['minuto']);
    return dia && hour && Number.isInteger(minute) ? { dia, hour, minute } : null;
  }
}

/** A plain empty cell of a row, placed by the row; the day column sets `data-dia`. */
function criarModeloDeCelula(linha: LinhaGrade, i: number): HTMLElement {
  const celula = document.createElement('div');
  celula.className = linha.inicioDaHora ? 'celula inicio-hora' : 'celula';
  celula.dataset['hora'] = linha.hour;
  celula.dataset['minuto'] = String(linha.minute);
  celula.style.gridRow = String(i + 1);
  return celula;
}

/**
 * A card element carries the component's style attribute, so that the card rules apply to it,
 * also to the drag preview, which stands outside the grid.
 */
function criarModeloDeCartao(grade: HTMLElement | undefined): HTMLElement {
  const cartao = document.createElement('div');
  cartao.className = 'cartao';
  const estilo = grade ? [...grade.getAttributeNames()].find((nome) => nome.startsWith('_ngcontent-')) : undefined;
  if (estilo) {
    cartao.setAttribute(estilo, '');
  }
  return cartao;
}

/** Writes only what changed, so that an unchanged card is left alone. */
function atualizarCartao(desenhado: CartaoDesenhado, cartao: Cartao): void {
  if (desenhado.linhas !== cartao.linhas) {
    desenhado.elemento.textContent = desenhado.linhas = cartao.linhas;
  }
  if (desenhado.fundo !== cartao.fundo) {
    desenhado.elemento.style.background = desenhado.fundo = cartao.fundo;
  }
  if (desenhado.cor !== cartao.cor) {
    desenhado.cor = cartao.cor;
    desenhado.elemento.style.color = cartao.cor ?? '';
  }
}

function criarMais(): HTMLButtonElement {
  const botao = document.createElement('button');
  botao.type = 'button';
  botao.className = 'mais';
  botao.setAttribute('aria-label', 'Novo agendamento');
  botao.textContent = '+';
  return botao;
}
