/*
 * Fetches one range of sessions and splits it by a single instant into upcoming ones, grouped by
 * day, and those of this month already begun. The aulas signal is the one source for both lists,
 * so answering a session or adding a make-up only changes that signal and the lists follow. The
 * link state is read first, because an unlinked student has no sessions to ask for. Once the list
 * arrives, an answer carried in the page's address is matched to its session and sent through the
 * same method as any other answer.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSnackBar } from '@angular/material/snack-bar';
import { addDays, endOfMonth, format, isSameMonth, startOfMonth } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { switchMap, of } from 'rxjs';
import { textoDoErro } from '../../shared/envio/texto-do-erro';
import { AvisoVinculoComponent } from '../aviso-vinculo.component';
import { NotificacoesAparelhoComponent } from '../../notificacoes/notificacoes-aparelho.component';
import { respostaDaNotificacao } from '../../notificacoes/resposta-da-notificacao';
import { AulaDoAluno, PortalMe, RespostaAluno } from '../portal.model';
import { PortalService } from '../portal.service';
import { aceitaResposta, avisoDaAula, statusDaAula } from '../portal-textos';
import { dataSimples } from '../../shared/formatos/datas';
import { ReposicoesDoAlunoComponent } from '../reposicoes/reposicoes-do-aluno.component';

/** How far ahead "next sessions" reach. */
const DIAS_A_FRENTE = 28;

/**
 * The title is for display and carries no year; chave is what identifies the day.
 */
interface DiaDeAulas {
  chave: string;
  titulo: string;
  aulas: AulaDoAluno[];
}

const dia = (d: Date) => dataSimples(d);

/** Sessions grouped by local day, in order. */
export function porDia(aulas: readonly AulaDoAluno[]): DiaDeAulas[] {
  const dias = new Map<string, DiaDeAulas>();
  for (const aula of aulas) {
    const inicio = new Date(aula.start);
    const chave = dia(inicio);
    let grupo = dias.get(chave);
    if (!grupo) {
      const titulo = format(inicio, 'EEEE, dd/MM', { locale: ptBR });
      // The Portuguese locale writes weekdays in lower case, so 'terça-feira, 05/01' becomes
      // 'Terça-feira, 05/01'.
      grupo = { chave, titulo: titulo.charAt(0).toUpperCase() + titulo.slice(1), aulas: [] };
      dias.set(chave, grupo);
    }
    grupo.aulas.push(aula);
  }
  return [...dias.values()];
}

/**
 * The Record type makes the compiler demand a text for each possible answer, so a new answer in
 * the API type fails to build until it is given one here.
 */
export const TEXTO_RESPOSTA: Record<RespostaAluno, string> = {
  confirmo: 'Você confirmou',
  'nao-vou': 'Você avisou que não vai',
};

/** The student's sessions: the next ones by day, to answer, and the past ones of this month with their status. */
@Component({
  selector: 'app-minhas-aulas',
  imports: [
    MatButtonModule,
    MatCardModule,
    MatProgressSpinnerModule,
    AvisoVinculoComponent,
    ReposicoesDoAlunoComponent,
    NotificacoesAparelhoComponent,
  ],
  templateUrl: './minhas-aulas.component.html',
  styleUrl: './minhas-aulas.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MinhasAulasComponent {
  private readonly portal = inject(PortalService);
  private readonly snackBar = inject(MatSnackBar);

  protected readonly me = signal<PortalMe | null>(null);
  protected readonly aulas = signal<AulaDoAluno[] | null>(null);
  protected readonly erro = signal<string | null>(null);
  /**
   * Read once when the screen is created, so both lists and the aceita check judge a session
   * against the same instant.
   */
  private readonly agora = signal(new Date());
  protected readonly proximas = computed(() => porDia((this.aulas() ?? []).filter((a) => new Date(a.start) > this.agora())));
  /**
   * The exact complement of the upcoming test: a session starting right at agora falls here and
   * not in both lists. The month test compares local dates.
   */
  protected readonly passadas = computed(() =>
    (this.aulas() ?? []).filter((a) => new Date(a.start) <= this.agora() && isSameMonth(new Date(a.start), this.agora())),
  );
  protected readonly textoResposta = TEXTO_RESPOSTA;
  protected readonly aviso = avisoDaAula;
  protected readonly statusDaAula = statusDaAula;
  protected readonly aceita = (aula: AulaDoAluno) => aceitaResposta(aula, this.agora());

  constructor() {
    const hoje = new Date();
    // The later of the two ends wins, so the range covers the whole month as well as the days
    // ahead. On 4 January the 28 days reach 1 February, past the month's end; on 1 January they
    // reach only the 29th, so the 31st is used.
    const fim = new Date(Math.max(+endOfMonth(hoje), +addDays(hoje, DIAS_A_FRENTE)));
    this.portal
      .meAtual()
      .pipe(
        switchMap((me) => {
          this.me.set(me);
          // Starts at the first of the month rather than today, since passadas needs the sessions
          // already held.
          return me.vinculado ? this.portal.aulas(dia(startOfMonth(hoje)), dia(fim)) : of([]);
        }),
        takeUntilDestroyed(),
      )
      .subscribe({
        next: (aulas) => {
          this.aulas.set(aulas);
          // "Confirmo" / "Não vou" tapped on a reminder's notification open this screen with the answer.
          const pedido = respostaDaNotificacao(location.search);
          // The session is looked up in the list just loaded, so an answer for one outside the
          // range, or for an unlinked student's empty list, sends nothing.
          const aula = pedido && aulas.find((a) => a.agenda_id === pedido.agenda_id);
          if (pedido && aula) {
            // Drops the query string before sending, so reloading the page does not send the same
            // answer again. The current history state is handed back unchanged instead of being
            // lost.
            history.replaceState(history.state, '', location.pathname);
            this.responder(aula, pedido.resposta);
          }
        },
        error: (e: unknown) => this.erro.set(textoDoErro(e, ['mensagem']) ?? 'Não foi possível carregar suas aulas.'),
      });
  }

  /** A make-up just booked joins the list in its place. */
  protected acrescentar(aula: AulaDoAluno): void {
    // Builds a new array, because a signal given the same reference would not notify its readers,
    // and sorting that copy leaves the old list untouched. Comparing the texts gives time order as
    // long as the ISO instants share one format and zone.
    this.aulas.update((lista) => [...(lista ?? []), aula].sort((a, b) => a.start.localeCompare(b.start)));
  }

  protected formatarHora(aula: AulaDoAluno): string {
    return format(new Date(aula.start), 'dd/MM HH:mm');
  }

  protected responder(aula: AulaDoAluno, resposta: RespostaAluno): void {
    this.portal.responder(aula.agenda_id, resposta).subscribe({
      next: (atual) => {
        // The row is replaced by the session the server returned, not by the answer tapped, so the
        // list changes only after the server has accepted it. A failure leaves the list as it was.
        this.aulas.update((lista) => (lista ?? []).map((a) => (a.agenda_id === atual.agenda_id ? atual : a)));
        this.snackBar.open(resposta === 'confirmo' ? 'Presença confirmada!' : 'Aviso enviado ao seu personal.', 'Fechar', {
          duration: 3000,
          panelClass: 'snackbar-success',
        });
      },
      error: (e: unknown) =>
        this.snackBar.open(textoDoErro(e, ['mensagem']) ?? 'Não foi possível enviar sua resposta.', 'Fechar', {
          duration: 5000,
          panelClass: 'snackbar-error',
        }),
    });
  }
}
