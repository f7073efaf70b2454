/*
 * Shows the receivables of one student in one year, next to a list of students to choose from.
 * Loading the students comes first: once they are shown, the student named in the route or else
 * the first one is selected, and that selection starts the load of the rows. Changing the student
 * or the year, or saving in the form, repeats that load with the current choice. The signals for
 * student and year are the shared state, so they are set before each load reads them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { ActivatedRoute } from '@angular/router';
import { Aluno } from '../../registers/aluno/aluno.model';
import { EstadoDaCargaComponent } from '../../shared/componentes/estado-da-carga.component';
import { PainelAlunosComponent } from '../../shared/componentes/painel-alunos.component';
import { AnoOpcao, gerarListaAnos } from './periodos';
import { ordenarPorVencimento } from './recebimento-status';
import { Recebimento, RecebimentosFormDados } from './recebimento.model';
import { abrirFormRecebimento, ListaRecebimentosComponent } from './lista-recebimentos/lista-recebimentos.component';
import { RecebimentosService } from './recebimentos.service';
import { listaDoAparelho } from '../../shared/offline/lista-do-aparelho';

@Component({
  selector: 'app-receb-individual-lista',
  imports: [
    PainelAlunosComponent,
    EstadoDaCargaComponent,
    ListaRecebimentosComponent,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatSelectModule,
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
  /**
   * The callback uses `alunoSelecionado`, a field declared further down. That works because
   * loading starts in the constructor, after all the fields have been initialised.
   */
  protected readonly listaDeAlunos = listaDoAparelho<Aluno>({ aoMostrar: (alunos) => this.escolherPrimeiro(alunos) });
  /** The student and year chosen last win over a load still under way. */
  protected readonly listaDeRecebimentos = listaDoAparelho<Recebimento>();

  /** Built once per opening. */
  protected readonly anos: AnoOpcao[] = this.gerarListaAnos();
  /**
   * A missing or unreadable year becomes 0 or NaN and matches no entry, so the last year of the
   * list is used. With 2022 to 2026 on offer, `ano=2024` opens 2024 and `ano=2019` opens 2026. The
   * list must not be empty.
   */
  protected readonly anoEscolhido = signal(
    this.anos.find((a) => a.ano === Number(this.pedidoDaRota?.get('ano')))?.ano ?? this.anos[this.anos.length - 1].ano,
  );
  protected readonly alunoSelecionado = signal<Aluno | null>(null);
  /**
   * Sorted apart from the loading state; `ordenarPorVencimento` works on a copy, so the loaded
   * list keeps its own order.
   */
  protected readonly recebimentos = computed(() => ordenarPorVencimento(this.listaDeRecebimentos.itens()));
  protected readonly carregandoRecebimentos = this.listaDeRecebimentos.carregando;
  /** The rows shown: none until a student is chosen, nor while their rows load or after a failure. */
  protected readonly linhas = computed(() =>
    this.alunoSelecionado() && !this.carregandoRecebimentos() && !this.listaDeRecebimentos.falhou() ? this.recebimentos() : [],
  );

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

  /**
   * Compares ids and not objects, since a reloaded list may hold new objects for the same
   * students. Choosing the same student again sends no request.
   */
  protected selecionarAluno(aluno: Aluno): void {
    if (aluno.id === this.alunoSelecionado()?.id) {
      return;
    }
    this.alunoSelecionado.set(aluno);
    this.carregarRecebimentos();
  }

  protected carregarRecebimentos(): void {
    const aluno = this.alunoSelecionado();
    // The loose comparison covers both no student chosen and a student without an id; the table is
    // then cleared instead of asking for rows.
    if (aluno?.id == null) {
      this.listaDeRecebimentos.limpar();
      return;
    }
    // One object feeds both the request and the storage key, so they cannot name different rows.
    // Student 7 in 2026 gives the key ending in `7:2026`.
    const corpo = { alunoid: aluno.id, ano: this.anoEscolhido() };
    this.listaDeRecebimentos.carregar(
      `financeiro/recebimentoAlunoLista:${corpo.alunoid}:${corpo.ano}`,
      this.recebimentosService.carregaRecebAluno(corpo),
    );
  }

  /** A new receivable does not start with the chosen student. */
  protected novoRecebimento(): void {
    this.abrirForm({});
  }

  /**
   * Acts only while nobody is selected, so a student list shown again does not undo the user's
   * choice. An empty list leaves the selection null, and a later list can still fill it.
   */
  private escolherPrimeiro(alunos: Aluno[]): void {
    if (alunos.length > 0 && this.alunoSelecionado() === null) {
      // An id in the route that is not in the list finds nothing, and the first student is taken.
      const pedido = alunos.find((a) => a.id === Number(this.pedidoDaRota?.get('alunoid')));
      this.selecionarAluno(pedido ?? alunos[0]);
    }
  }

  private abrirForm(dados: RecebimentosFormDados): void {
    abrirFormRecebimento(this.dialog, dados).subscribe((corpo) => {
      // The form saved it; only the list is left to refresh.
      if (corpo) {
        // Reloads the student and year on screen, even if the receivable was saved for another
        // student.
        this.carregarRecebimentos();
      }
    });
  }
}
