/*
 * Gathers everything the landing screen shows in one combined load and keeps it in a single
 * signal, from which the setup steps, their progress and today's sessions are derived. Loading
 * starts in the constructor and runs again after a month of sessions has been generated. A step's
 * button either navigates to a route or starts that generation. A failed reload leaves the earlier
 * data in place.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { HttpClient } from '@angular/common/http';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { Router, RouterLink } from '@angular/router';
import { endOfDay, format, startOfDay } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { EMPTY, forkJoin, map, switchMap } from 'rxjs';
import { AgendaApiService } from '../../agenda/agenda-api.service';
import { corpoDoPeriodo } from '../../agenda/agenda-inicio';
import { CompromissoJson, lerInstante } from '../../agenda/compromisso.model';
import { GERACOES, GerarAgendaService } from '../../agenda/gerar-agenda/gerar-agenda.service';
import { AlunoPlanoService } from '../../finance/aluno-plano/aluno-plano.service';
import { moeda } from '../../finance/resumo/resumo-figuras';
import { Resumo } from '../../finance/resumo/resumo.model';
import { ResumoService } from '../../finance/resumo/resumo.service';
import { TabelaPrecoService } from '../../finance/tabela-preco/tabela-preco.service';
import { AlunoService } from '../../registers/aluno/aluno.service';
import { LocalService } from '../../registers/local/local.service';
import { AuthService } from '../../session/auth.service';
import { PersonalService } from '../../settings/personal.service';
import { EstadoDaCargaComponent } from '../../shared/componentes/estado-da-carga.component';
import { conviteEnviado } from './convite-enviado';
import { PassoDoInicio, passosDoInicio, SituacaoDoInicio } from './primeiro-mes';
import { apiGet } from '../../api/api';

/**
 * The result of one complete load. It is replaced as a whole, so the steps, the summary and the
 * sessions come from the same round of requests.
 */
interface Inicio {
  situacao: SituacaoDoInicio;
  resumo: Resumo;
  aulasDeHoje: CompromissoJson[];
}

/**
 * The landing screen: until the first month is set up, its steps with their state and a button
 * each; from then on today's sessions and what is overdue, with links to where they are handled.
 */
@Component({
  selector: 'app-home',
  imports: [EstadoDaCargaComponent, MatButtonModule, MatIconModule, RouterLink],
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeComponent {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  /**
   * Handed to takeUntilDestroyed explicitly, because carregar and fazer also run outside an
   * injection context, where it could not find the component's lifetime by itself.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly auth = inject(AuthService);
  private readonly personal = inject(PersonalService);
  private readonly locais = inject(LocalService);
  private readonly alunos = inject(AlunoService);
  private readonly precos = inject(TabelaPrecoService);
  private readonly planos = inject(AlunoPlanoService);
  private readonly resumos = inject(ResumoService);
  private readonly agenda = inject(AgendaApiService);
  private readonly geracao = inject(GerarAgendaService);

  /**
   * Null until the first load succeeds; carregar relies on that to tell a first load from a
   * refresh.
   */
  protected readonly inicio = signal<Inicio | null>(null);
  protected readonly carregando = signal(true);
  protected readonly falhou = signal(false);

  protected readonly passos = computed(() => {
    const inicio = this.inicio();
    return inicio ? passosDoInicio(inicio.situacao) : [];
  });
  protected readonly feitos = computed(() => this.passos().filter((p) => p.feito).length);
  /**
   * The length check matters before the data arrives: with no steps, 0 done of 0 would otherwise
   * count as everything done.
   */
  protected readonly tudoFeito = computed(() => this.passos().length > 0 && this.feitos() === this.passos().length);
  /**
   * Uses the start time, or the date when there is no start. Sessions whose instant cannot be read
   * are dropped before sorting, since a NaN in the comparison would make the order unreliable. The
   * map creates a new array, so sorting leaves the one inside the signal untouched.
   */
  protected readonly aulasDeHoje = computed(() =>
    (this.inicio()?.aulasDeHoje ?? [])
      .map((aula) => ({ ...aula, instante: lerInstante(aula.start ?? aula.date) }))
      .filter((aula) => !Number.isNaN(aula.instante.getTime()))
      .sort((a, b) => a.instante.getTime() - b.instante.getTime()),
  );
  protected readonly hojeRotulo = format(new Date(), 'EEEE, dd/MM', { locale: ptBR });
  protected readonly moeda = moeda;
  /**
   * Formats in the device's local time, on a 24-hour clock.
   */
  protected readonly hora = (instante: Date) => format(instante, 'HH:mm');
  /** Only the server generates the month: offline its button shows disabled with the reason. */
  protected readonly ehGeracao = (passo: PassoDoInicio) => 'gerarAgenda' in passo.acao;

  constructor() {
    this.carregar();
  }

  protected carregar(): void {
    const agora = new Date();
    // The loading state shows only while there is nothing to display. A refresh keeps the current
    // content on screen, while a retry after a failed first load shows it again.
    this.carregando.set(this.inicio() === null);
    this.falhou.set(false);
    // forkJoin emits once, when all the requests have completed, and a single failure fails the
    // whole load. Month and day come from the same instant, so both belong to the same date.
    // getMonth counts from 0, so January gives 0 + 1 = 1, as mes1a12 expects.
    forkJoin({
      perfil: this.personal.getMe(),
      locais: this.locais.listar(),
      servicos: apiGet(this.http, '/personal/personals/me/configuracoesServicos'),
      alunos: this.alunos.listar(),
      precos: this.precos.listar(),
      planos: this.planos.listar(),
      resumo: this.resumos.carregar({ ano: agora.getFullYear(), mes1a12: agora.getMonth() + 1 }),
      aulasDeHoje: this.agenda.listarPorPeriodo(corpoDoPeriodo(startOfDay(agora), endOfDay(agora))),
    })
      .pipe(
        map((r): Inicio => ({
          situacao: {
            perfil: r.perfil,
            locais: r.locais.length,
            servicos: r.servicos.length,
            alunos: r.alunos,
            precos: r.precos.length,
            planos: r.planos.length,
            aulasDoMes: r.resumo.mes.aulas,
            conviteEnviado: conviteEnviado(this.auth.getPersonalId()),
          },
          resumo: r.resumo,
          aulasDeHoje: r.aulasDeHoje,
        })),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (inicio) => {
          this.inicio.set(inicio);
          this.carregando.set(false);
        },
        error: () => {
          this.carregando.set(false);
          // What is on screen stays; with nothing, the failure is told.
          this.falhou.set(this.inicio() === null);
        },
      });
  }

  /**
   * A step with a route only navigates. For the other kind of action the month is chosen first; a
   * dialog closed without one yields EMPTY, so nothing is generated and nothing reloads. Otherwise
   * the reload after generation brings the new session count, which is what marks that step as
   * done.
   */
  protected fazer(passo: PassoDoInicio): void {
    if ('rota' in passo.acao) {
      void this.router.navigateByUrl(passo.acao.rota);
      return;
    }
    // The month dialog shows beforehand how many sessions will be made.
    this.geracao
      .escolherMes(GERACOES.agenda)
      .pipe(
        switchMap((mes) => (mes ? this.geracao.gerarAgenda(mes) : EMPTY)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.carregar());
  }
}
