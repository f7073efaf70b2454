import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxChange, MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { ActivatedRoute } from '@angular/router';
import { finalize } from 'rxjs';
import { Aluno } from '../../registers/aluno/aluno.model';
import { DataCurtaPipe } from '../../shared/data-curta.pipe';
import { tamanhoDialogo } from '../../shared/dialogo';
import { abrirCobrancaPix } from './cobranca-pix/cobranca-pix-dialog.component';
import { AnoOpcao, gerarListaAnos } from './periodos';
import { corDoStatus, getTooltip, isVencido, ordenarPorVencimento } from './recebimento-status';
import { Recebimento, RecebimentoCorpo, RecebimentosFormDados } from './recebimento.model';
import { RecebimentosFormComponent } from './recebimentos-form.component';
import { RecebimentosService } from './recebimentos.service';
import { falhaSilenciosa } from '../../shared/falha-silenciosa';

@Component({
  selector: 'app-receb-individual-lista',
  imports: [
    DataCurtaPipe,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatIconModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    MatTooltipModule,
  ],
  templateUrl: './receb-individual-lista.component.html',
  styleUrl: './receb-individual-lista.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecebIndividualListaComponent {
  private readonly recebimentosService = inject(RecebimentosService);
  private readonly dialog = inject(MatDialog);
  private readonly destroyRef = inject(DestroyRef);
  /** The summary's list of debts opens this screen on a student and a year. */
  private readonly pedidoDaRota = inject(ActivatedRoute, { optional: true })?.snapshot.queryParamMap;

  /** Built once per opening. */
  protected readonly anos: AnoOpcao[] = this.gerarListaAnos();
  protected readonly anoEscolhido = signal(
    this.anos.find((a) => a.ano === Number(this.pedidoDaRota?.get('ano')))?.ano ?? this.anos[this.anos.length - 1].ano,
  );
  protected readonly alunos = signal<Aluno[]>([]);
  protected readonly alunoSelecionado = signal<Aluno | null>(null);
  protected readonly recebimentos = signal<Recebimento[]>([]);
  protected readonly carregandoAlunos = signal(false);
  protected readonly carregandoRecebimentos = signal(false);

  protected readonly isVencido = (r: Recebimento) => isVencido(r);
  protected readonly getTooltip = (r: Recebimento) => getTooltip(r);
  protected readonly corDoStatus = (r: Recebimento) => corDoStatus(r);

  /** Numbers the loads, so that only the answer for the student and year chosen last is applied. */
  private pedidoAtual = 0;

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

  protected carregarAlunos(): void {
    this.carregandoAlunos.set(true);
    this.recebimentosService
      .getAlunosAtivos()
      .pipe(
        finalize(() => this.carregandoAlunos.set(false)),
        takeUntilDestroyed(this.destroyRef),
        // The side list stays empty and says so.
        falhaSilenciosa(),
      )
      .subscribe({
        next: (alunos) => {
          const lista = alunos ?? [];
          this.alunos.set(lista);
          if (lista.length > 0 && this.alunoSelecionado() === null) {
            const pedido = lista.find((a) => a.id === Number(this.pedidoDaRota?.get('alunoid')));
            this.selecionarAluno(pedido ?? lista[0]);
          }
        },
      });
  }

  protected selecionarAluno(aluno: Aluno): void {
    if (aluno.id === this.alunoSelecionado()?.id) {
      return;
    }
    this.alunoSelecionado.set(aluno);
    this.carregarRecebimentos();
  }

  protected carregarRecebimentos(): void {
    const pedido = ++this.pedidoAtual;
    const aluno = this.alunoSelecionado();
    if (aluno?.id == null) {
      this.recebimentos.set([]);
      this.carregandoRecebimentos.set(false);
      return;
    }
    this.carregandoRecebimentos.set(true);
    const aplicar = (lista: Recebimento[]) => {
      if (pedido === this.pedidoAtual) {
        this.recebimentos.set(lista);
        this.carregandoRecebimentos.set(false);
      }
    };
    this.recebimentosService
      .carregaRecebAluno({ alunoid: aluno.id, ano: this.anoEscolhido() })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (lista) => aplicar(ordenarPorVencimento(lista)),
        error: () => aplicar([]),
      });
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
    return valor === null || valor === undefined || valor === '' || Number(valor) === 0 ? '—' : String(valor);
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
