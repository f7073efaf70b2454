import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { RouterLink } from '@angular/router';
import { switchMap } from 'rxjs';
import { AgendaStatusService } from '../../agenda/agenda-status.service';
import { GERACOES, GerarAgendaService } from '../../agenda/gerar-agenda/gerar-agenda.service';
import { gerarListaMeses, MesOpcao } from '../recebimentos/periodos';
import { GraficoComponent } from './grafico.component';
import { cartoesDoMes, diaExibido, mesCurto, moeda, nomeDoMes, percentual, semDados } from './resumo-figuras';
import { CORES, CORES_STATUS_PADRAO, graficoDosMeses, graficoDosStatus, STATUS_AULA } from './resumo-graficos';
import { Devedor, PlanoAVencer, Resumo } from './resumo.model';
import { ResumoService } from './resumo.service';
import { falhaSilenciosa } from '../../shared/envio/falha-silenciosa';
import { DadosDoAparelho, doAparelhoEDoServidor, ehObjeto } from '../../shared/offline/dados-do-aparelho.service';
import { EstadoDaCargaComponent } from '../../shared/componentes/estado-da-carga.component';
import { EstadoDaConexao } from '../../shared/conexao/estado-da-conexao.service';

/** A stored answer of this screen's shape. */
function ehResumo(valor: unknown): valor is Resumo {
  return ehObjeto(valor) && ehObjeto(valor['mes']) && Array.isArray(valor['meses']);
}

/** The business at a glance: the chosen month's figures, the twelve months up to it, and who owes. */
@Component({
  selector: 'app-resumo',
  imports: [EstadoDaCargaComponent, GraficoComponent, MatButtonModule, MatFormFieldModule, MatIconModule, MatSelectModule, RouterLink],
  templateUrl: './resumo.component.html',
  styleUrl: './resumo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResumoComponent {
  private readonly resumoService = inject(ResumoService);
  private readonly statusService = inject(AgendaStatusService);
  private readonly gerarAgenda = inject(GerarAgendaService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly aparelho = inject(DadosDoAparelho);
  private readonly conexao = inject(EstadoDaConexao);

  /** The same months as the general receivables list, built once per opening. */
  protected readonly meses: MesOpcao[] = gerarListaMeses(new Date());
  protected readonly mesRotulo = signal(this.meses[12].rotulo);
  protected readonly resumo = signal<Resumo | null>(null);
  /** No figures of the month chosen yet: nothing stored, no answer yet. */
  protected readonly carregando = signal(true);
  /** The month chosen failed to load with nothing of it stored. */
  protected readonly falhou = signal(false);
  private readonly instante = signal<Date | null>(null);
  private readonly doAparelho = signal(false);
  private readonly pendente = signal(false);
  private readonly coresStatus = signal<Record<number, string>>(CORES_STATUS_PADRAO);

  protected readonly cartoes = computed(() => cartoesDoMes(this.resumo()?.meses ?? []));
  protected readonly vazio = computed(() => semDados(this.resumo()?.meses ?? []));
  /** A month before the current one, empty up to it, says nothing about what the trainer has since. */
  protected readonly mesPassado = computed(() => this.meses.findIndex((m) => m.rotulo === this.mesRotulo()) < 12);
  /**
   * The `!` holds because `mesRotulo` starts from an entry of `meses` and onMonthSelected accepts
   * no label from outside it.
   */
  protected readonly nomeDoEscolhido = computed(() => this.nomeDaOpcao(this.meses.find((m) => m.rotulo === this.mesRotulo())!));
  protected readonly graficoMeses = computed(() => graficoDosMeses(this.resumo()?.meses ?? []));
  /**
   * Null until a summary arrives. Reading both signals rebuilds the chart when the colours come
   * after the figures.
   */
  protected readonly graficoStatus = computed(() => {
    const r = this.resumo();
    return r ? graficoDosStatus(r.mes, this.coresStatus()) : null;
  });
  /**
   * Gives the statuses with a quantity of 0 before the first answer, so the template has no
   * missing values to handle.
   */
  protected readonly statusDoMes = computed(() => {
    const mes = this.resumo()?.mes;
    return STATUS_AULA.map((s) => ({
      ...s,
      quantidade: mes?.[s.chave] ?? 0,
      cor: this.coresStatus()[s.id],
    }));
  });

  protected readonly cores = CORES;
  protected readonly moeda = moeda;
  protected readonly mesCurto = mesCurto;
  protected readonly nomeDoMes = nomeDoMes;
  protected readonly percentual = percentual;
  protected readonly diaExibido = diaExibido;
  /**
   * getMonth counts from 0 and the server from 1, so January goes from 0 to 1.
   */
  protected readonly nomeDaOpcao = (m: MesOpcao) => nomeDoMes({ ano: m.inicio.getFullYear(), mes1a12: m.inicio.getMonth() + 1 });

  /** Numbers the loads, so that only the answer for the month chosen last is applied. */
  private pedidoAtual = 0;

  constructor() {
    // The last answer of each month is kept on the device, so that the screen opens offline too.
    this.conexao.acompanhar(
      { atualizando: computed(() => this.doAparelho() && this.pendente()), instante: this.instante },
      this.destroyRef,
    );
    this.conexao.voltou.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.carregar());
    this.carregar();
    this.statusService
      .getStatus()
      .pipe(takeUntilDestroyed(this.destroyRef), falhaSilenciosa())
      .subscribe({
        next: (lista) =>
          this.coresStatus.set({
            ...CORES_STATUS_PADRAO,
            ...Object.fromEntries(lista.filter((s) => s.cor).map((s) => [s.id, s.cor])),
          }),
      });
  }

  protected onMonthSelected(rotulo: string): void {
    // An unknown label is ignored, which keeps the lookup in `carregar` from finding nothing.
    if (this.meses.some((m) => m.rotulo === rotulo)) {
      this.mesRotulo.set(rotulo);
      this.carregar();
    }
  }

  protected carregar(): void {
    const mes = this.meses.find((m) => m.rotulo === this.mesRotulo())!;
    const pedido = ++this.pedidoAtual;
    const periodo = { ano: mes.inicio.getFullYear(), mes1a12: mes.inicio.getMonth() + 1 };
    const atual = this.resumo()?.mes;
    // Another month's figures never stand for this one's; this one's stay until the fresh answer.
    const jaMostrado = atual?.ano === periodo.ano && atual.mes1a12 === periodo.mes1a12;
    if (!jaMostrado) {
      this.resumo.set(null);
      this.instante.set(null);
      this.carregando.set(true);
    }
    this.falhou.set(false);
    this.pendente.set(true);
    doAparelhoEDoServidor(
      this.aparelho,
      `financeiro/resumo:${periodo.ano}-${periodo.mes1a12}`,
      ehResumo,
      this.resumoService.carregar(periodo),
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ valor, instante, doAparelho }) => {
          if (pedido !== this.pedidoAtual || (doAparelho && jaMostrado)) {
            return;
          }
          this.resumo.set(valor);
          this.instante.set(instante);
          this.doAparelho.set(doAparelho);
          this.carregando.set(false);
          if (!doAparelho) {
            this.pendente.set(false);
          }
        },
        error: () => {
          if (pedido !== this.pedidoAtual) {
            return;
          }
          this.pendente.set(false);
          // A failure with figures on screen keeps them; with none, it is told.
          if (this.carregando()) {
            this.carregando.set(false);
            this.falhou.set(true);
          }
        },
      });
  }

  /** "Gerar Agendamentos" of the agenda, offered here when there is nothing to sum yet. */
  protected gerarAgendamentos(): void {
    // When no month comes back, the empty array completes without emitting, so nothing is
    // generated and the summary is not reloaded. Otherwise the reload waits for the generation to
    // answer.
    this.gerarAgenda
      .escolherMes(GERACOES.agenda)
      .pipe(
        switchMap((mes) => (mes ? this.gerarAgenda.gerarAgenda(mes) : [])),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.carregar());
  }

  protected linkDoDevedor(d: Devedor) {
    // Takes the year from the text itself, "2026-12-05" to 2026, so no time zone can shift it as
    // parsing a Date could.
    return { alunoid: d.alunoid, ano: Number(d.vencimentoMaisAntigo.slice(0, 4)) };
  }

  protected linkDoPlano(p: PlanoAVencer) {
    return { planoid: p.planoid };
  }
}
