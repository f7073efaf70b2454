/*
 * Shows a student's open make-up credits and lets them book one into a free slot of a chosen week.
 * An effect fetches the credits at the start and again when the aulas input changes; without them,
 * or with none open, nothing is drawn. Signals hold the state: semana says whether the booking
 * part is open, livres holds the slots shown and mensagem the last failure. abrirSemana resets
 * these two and loads a week; marcar books a slot and either closes the booking part and emits
 * marcada, or shows the reason, with other slots if the server gave some.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatSnackBar } from '@angular/material/snack-bar';
import { addDays, format, startOfWeek } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { textoDoErro } from '../../shared/envio/texto-do-erro';
import { AulaDoAluno } from '../portal.model';
import { CreditosDoAluno, HorarioLivre, ReposicaoDoAlunoService } from './reposicao-do-aluno.service';

/**
 * One day's heading and buttons; dia, the server's own day string, is the grouping key, and
 * horarios has at least one slot.
 */
interface DiaLivre {
  dia: string;
  titulo: string;
  horarios: HorarioLivre[];
}

/** Free slots grouped by day, in order. */
export function livresPorDia(horarios: readonly HorarioLivre[]): DiaLivre[] {
  // A Map keeps insertion order, so days and slots come out as they came in; nothing is sorted
  // here.
  const dias = new Map<string, DiaLivre>();
  for (const h of horarios) {
    let grupo = dias.get(h.dia);
    if (!grupo) {
      // The day's first slot makes the heading. In a browser at -03:00, 2027-01-22T09:00:00-03:00
      // gives 'sexta-feira, 22/01', and the next line raises the first letter: 'Sexta-feira,
      // 22/01'.
      const titulo = format(new Date(h.inicio), 'EEEE, dd/MM', { locale: ptBR });
      grupo = { dia: h.dia, titulo: titulo.charAt(0).toUpperCase() + titulo.slice(1), horarios: [] };
      dias.set(h.dia, grupo);
    }
    grupo.horarios.push(h);
  }
  return [...dias.values()];
}

/** "Minhas aulas"' make-ups: the open credits and, when the trainer allows it, booking one into a free slot. */
@Component({
  selector: 'app-reposicoes-do-aluno',
  imports: [MatButtonModule, MatCardModule],
  template: `
    @if (creditos(); as c) {
      @if (abertos() > 0) {
        <mat-card appearance="outlined" class="reposicoes" data-testid="reposicoes">
          <mat-card-content>
            <p class="total">
              {{ abertos() === 1 ? 'Você tem 1 reposição em aberto' : 'Você tem ' + abertos() + ' reposições em aberto' }}
            </p>
            <p class="validade">A mais antiga vale até {{ validade() }}.</p>
            @if (!c.reposicaoPeloAluno) {
              <p class="validade">Fale com seu personal para marcar.</p>
            } @else if (semana() === null) {
              <button matButton="filled" type="button" (click)="abrirSemana(inicioDaSemana(hoje))">Marcar reposição</button>
            } @else {
              <div class="semana">
                <button matButton type="button" aria-label="Semana anterior" [disabled]="!podeVoltar()" (click)="mudarSemana(-7)">‹</button>
                <span>{{ tituloDaSemana() }}</span>
                <button matButton type="button" aria-label="Próxima semana" (click)="mudarSemana(7)">›</button>
              </div>
              @if (mensagem(); as texto) {
                <p class="erro" role="alert">{{ texto }}</p>
              }
              @if (livres(); as lista) {
                @for (grupo of porDia(); track grupo.dia) {
                  <p class="dia">{{ grupo.titulo }}</p>
                  <div class="horarios" [attr.data-dia]="grupo.dia">
                    @for (h of grupo.horarios; track h.inicio) {
                      <button matButton="outlined" type="button" [disabled]="marcando()" (click)="marcar(h)">{{ h.hour }}</button>
                    }
                  </div>
                } @empty {
                  <p class="validade">Nenhum horário livre nesta semana.</p>
                }
              } @else if (!mensagem()) {
                <p class="validade">Carregando horários…</p>
              }
            }
          </mat-card-content>
        </mat-card>
      }
    }
  `,
  styles: `
    .reposicoes {
      margin: 8px;
    }
    .total {
      margin: 0 0 4px;
      font-weight: bold;
    }
    .validade {
      margin: 0 0 8px;
      opacity: 0.8;
      font-size: 0.9rem;
    }
    .semana {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .dia {
      margin: 8px 0 4px;
      font-weight: 500;
    }
    .horarios {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
    }
    .erro {
      color: #ef9a9a;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReposicoesDoAlunoComponent {
  private readonly servico = inject(ReposicaoDoAlunoService);
  private readonly snackBar = inject(MatSnackBar);

  /** The screen's sessions: an answer or a booking there may change the credits. */
  readonly aulas = input<readonly AulaDoAluno[] | null>(null);
  /**
   * Sent after a successful booking, with the new session. marcar does not reload the credits
   * itself: that happens when the parent passes a changed aulas.
   */
  readonly marcada = output<AulaDoAluno>();

  /**
   * Taken once at creation, so the lower limit for going back stays the same while the component
   * lives.
   */
  protected readonly hoje = new Date();
  /**
   * Null until the first answer and after a failure, which hides the whole card.
   */
  protected readonly creditos = signal<CreditosDoAluno | null>(null);
  protected readonly abertos = computed(() => this.creditos()?.creditos.filter((c) => c.status === 'aberto').length ?? 0);
  /**
   * Takes the last open credit in the order received, with no sorting, so the words 'A mais
   * antiga' count on the server listing the newest first. With no open credit it is empty.
   */
  protected readonly validade = computed(() => {
    const abertos = (this.creditos()?.creditos ?? []).filter((c) => c.status === 'aberto');
    const mais = abertos[abertos.length - 1];
    return mais ? format(new Date(mais.expira_em), 'dd/MM/yyyy') : '';
  });
  /** The Sunday of the week shown, or null before "Marcar reposição". */
  protected readonly semana = signal<Date | null>(null);
  /**
   * Null means not loaded, an empty list means a week without free slots; the template tells the
   * two apart.
   */
  protected readonly livres = signal<HorarioLivre[] | null>(null);
  protected readonly porDia = computed(() => livresPorDia(this.livres() ?? []));
  protected readonly mensagem = signal<string | null>(null);
  protected readonly marcando = signal(false);
  /**
   * Dates compare by their time: the current week's Sunday is not later than itself, so going back
   * is off there and on from the week after.
   */
  protected readonly podeVoltar = computed(() => {
    const semana = this.semana();
    return semana !== null && semana > this.inicioDaSemana(this.hoje);
  });
  /**
   * For Sunday 17 January this gives '17/01 a 23/01'.
   */
  protected readonly tituloDaSemana = computed(() => {
    const semana = this.semana();
    return semana ? `${format(semana, 'dd/MM')} a ${format(addDays(semana, 6), 'dd/MM')}` : '';
  });

  constructor() {
    effect(() => {
      // Read for its dependency alone: the effect runs again whenever the input gets another
      // array.
      this.aulas();
      this.carregarCreditos();
    });
  }

  /**
   * Local midnight of the Sunday on or before d, as a new Date each time.
   */
  protected inicioDaSemana(d: Date): Date {
    return startOfWeek(d, { weekStartsOn: 0 });
  }

  private carregarCreditos(): void {
    this.servico.creditos().subscribe({ next: (c) => this.creditos.set(c), error: () => this.creditos.set(null) });
  }

  /**
   * Opens a week in its loading state: the old slots and message go before the request leaves, so
   * they do not stand under the new week's heading.
   */
  protected abrirSemana(domingo: Date): void {
    this.semana.set(domingo);
    this.livres.set(null);
    this.mensagem.set(null);
    this.servico.horariosLivres(format(domingo, 'yyyy-MM-dd')).subscribe({
      next: (livres) => {
        // Compared by identity: each opening brings its own Date, so a late answer for a week left
        // meanwhile, or for an earlier opening of the same week, is dropped.
        if (this.semana() === domingo) this.livres.set(livres);
      },
      error: (e: unknown) => {
        // No list at all: "Nenhum horário livre" would contradict the failure.
        if (this.semana() === domingo) this.mensagem.set(textoDoErro(e, ['mensagem']) ?? 'Não foi possível carregar os horários.');
      },
    });
  }

  protected mudarSemana(dias: number): void {
    const semana = this.semana();
    if (semana) this.abrirSemana(addDays(semana, dias));
  }

  /**
   * Books the slot by its start alone. marcando disables the slot buttons until the answer, so a
   * second click sends nothing.
   */
  protected marcar(horario: HorarioLivre): void {
    this.marcando.set(true);
    this.mensagem.set(null);
    this.servico.marcar(horario.inicio).subscribe({
      next: (aula) => {
        this.marcando.set(false);
        // Goes back to the 'Marcar reposição' button; it also makes a week's answer still on its
        // way fail the identity check in abrirSemana.
        this.semana.set(null);
        this.snackBar.open(`Reposição marcada: ${format(new Date(aula.start), 'dd/MM HH:mm')}.`, 'Fechar', {
          duration: 4000,
          panelClass: 'snackbar-success',
        });
        this.marcada.emit(aula);
      },
      error: (e: unknown) => {
        this.marcando.set(false);
        this.mensagem.set(textoDoErro(e, ['mensagem']) ?? 'Não foi possível marcar a reposição.');
        // Taken meanwhile: the server offers the next free slots instead.
        const proximos = e instanceof HttpErrorResponse ? (e.error as { proximos?: HorarioLivre[] } | null)?.proximos : undefined;
        // A failure without proximos, such as a lost connection, keeps the list shown, so another
        // slot can be tried.
        if (proximos) this.livres.set(proximos);
      },
    });
  }
}
