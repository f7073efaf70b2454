import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxChange, MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { ActivatedRoute } from '@angular/router';
import { Aluno } from '../../registers/aluno/aluno.model';
import { DataCurtaPipe } from '../../shared/formatos/data-curta.pipe';
import { formatarValor } from '../../shared/formatos/dinheiro';
import { EstadoDaCargaComponent } from '../../shared/componentes/estado-da-carga.component';
import { tamanhoDialogo } from '../../shared/dialogos/dialogo';
import { abrirCobrancaPix } from './cobranca-pix/cobranca-pix-dialog.component';
import { AnoOpcao, gerarListaAnos } from './periodos';
import { cobravel, corDoStatus, recebidoHoje, getTooltip, isVencido, ordenarPorVencimento } from './recebimento-status';
import { Recebimento, RecebimentoCorpo, RecebimentosFormDados } from './recebimento.model';
import { RecebimentosFormComponent } from './recebimentos-form.component';
import { PagamentoInformadoComponent } from './pagamento-informado/pagamento-informado.component';
import { RecebimentosService } from './recebimentos.service';
import { listaDoAparelho } from '../../shared/offline/lista-do-aparelho';
import { criarEnvio } from '../../shared/envio/envio';
import { defer, EMPTY } from 'rxjs';

@Component({
  selector: 'app-receb-individual-lista',
  imports: [
    DataCurtaPipe,
    EstadoDaCargaComponent,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatIconModule,
    MatSelectModule,
    MatTooltipModule,
    PagamentoInformadoComponent,
  ],
  templateUrl: './receb-individual-lista.component.html',
  styleUrl: './receb-individual-lista.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecebIndividualListaComponent {
  private readonly recebimentosService = inject(RecebimentosService);
  private readonly dialog = inject(MatDialog);
  /** The summary's list of debts opens this screen on a student and a year. */
  private readonly pedidoDaRota = inject(ActivatedRoute, { optional: true })?.snapshot.queryParamMap;
  protected readonly listaDeAlunos = listaDoAparelho<Aluno>({ aoMostrar: (alunos) => this.escolherPrimeiro(alunos) });
  /** The student and year chosen last win over a load still under way. */
  protected readonly listaDeRecebimentos = listaDoAparelho<Recebimento>();

  /** Built once per opening. */
  protected readonly anos: AnoOpcao[] = this.gerarListaAnos();
  protected readonly anoEscolhido = signal(
    this.anos.find((a) => a.ano === Number(this.pedidoDaRota?.get('ano')))?.ano ?? this.anos[this.anos.length - 1].ano,
  );
  protected readonly alunos = this.listaDeAlunos.itens;
  protected readonly alunoSelecionado = signal<Aluno | null>(null);
  protected readonly recebimentos = computed(() => ordenarPorVencimento(this.listaDeRecebimentos.itens()));
  protected readonly carregandoAlunos = this.listaDeAlunos.carregando;
  protected readonly carregandoRecebimentos = this.listaDeRecebimentos.carregando;

  protected readonly isVencido = (r: Recebimento) => isVencido(r);
  protected readonly getTooltip = (r: Recebimento) => getTooltip(r);
  protected readonly corDoStatus = (r: Recebimento) => corDoStatus(r);
  protected readonly cobravel = cobravel;
  /** A refused "Recebi hoje" (another device changed the row) shows why and loads the rows again. */
  protected readonly envio = criarEnvio({
    recarregar: () =>
      defer(() => {
        this.carregarRecebimentos();
        return EMPTY;
      }),
  });

  constructor() {
    this.carregarAlunos();
  }

  protected gerarListaAnos(): AnoOpcao[] {
    return gerarListaAnos(new Date());
  }

  protected onYearSelected(ano: number): void {
    this.anoEscolhido.set(ano);
    this.carregarRecebimentos();
  }

  /** A failure leaves the side list empty (or as stored), and it says so. */
  protected carregarAlunos(): void {
    this.listaDeAlunos.carregar('aluno/alunoLista', this.recebimentosService.getAlunosAtivos());
  }

  protected selecionarAluno(aluno: Aluno): void {
    if (aluno.id === this.alunoSelecionado()?.id) {
      return;
    }
    this.alunoSelecionado.set(aluno);
    this.carregarRecebimentos();
  }

  protected carregarRecebimentos(): void {
    const aluno = this.alunoSelecionado();
    if (aluno?.id == null) {
      this.listaDeRecebimentos.limpar();
      return;
    }
    const corpo = { alunoid: aluno.id, ano: this.anoEscolhido() };
    this.listaDeRecebimentos.carregar(
      `financeiro/recebimentoAlunoLista:${corpo.alunoid}:${corpo.ano}`,
      this.recebimentosService.carregaRecebAluno(corpo),
    );
  }

  /** The usual case in one tap: the money came in today. The row's tap would open the form. */
  protected recebiHoje(recebimento: Recebimento, evento: Event): void {
    evento.stopPropagation();
    this.envio.enviar(this.recebimentosService.salvar(recebidoHoje(recebimento))).subscribe(() => this.carregarRecebimentos());
  }

  /** The row's own button: the row's tap would open the form. */
  protected cobrar(recebimento: Recebimento, evento: Event): void {
    evento.stopPropagation();
    abrirCobrancaPix(this.dialog, recebimento);
  }

  protected recebimentosEditar(recebimento: Recebimento): void {
    this.abrirForm({ recebimentos: recebimento });
  }

  /** A new receivable does not start with the chosen student. */
  protected novoRecebimento(): void {
    this.abrirForm({});
  }

  protected marcar(aluno: Aluno, evento: MatCheckboxChange): void {
    // Unticking the chosen student's box keeps them chosen.
    if (aluno.id === this.alunoSelecionado()?.id) {
      evento.source.checked = true;
    }
    this.selecionarAluno(aluno);
  }

  protected valorExibido(valor: Recebimento['valor']): string {
    return valor === null || valor === undefined || valor === '' || Number(valor) === 0 ? '—' : formatarValor(valor);
  }

  private escolherPrimeiro(alunos: Aluno[]): void {
    if (alunos.length > 0 && this.alunoSelecionado() === null) {
      const pedido = alunos.find((a) => a.id === Number(this.pedidoDaRota?.get('alunoid')));
      this.selecionarAluno(pedido ?? alunos[0]);
    }
  }

  private abrirForm(dados: RecebimentosFormDados): void {
    this.dialog
      .open<RecebimentosFormComponent, RecebimentosFormDados, RecebimentoCorpo>(RecebimentosFormComponent, {
        ...tamanhoDialogo(),
        data: dados,
      })
      .afterClosed()
      .subscribe((corpo) => {
        // The form saved it; only the list is left to refresh.
        if (corpo) {
          this.carregarRecebimentos();
        }
      });
  }
}
