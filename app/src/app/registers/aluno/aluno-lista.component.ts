/*
 * Shows the student list and opens the form dialog for a new or an existing student. The rows come
 * from a shared list helper that is given the service's request, and a computed signal narrows
 * them by the current filter. Both ways into the form go through one private method, which loads
 * the list again only when the dialog closes with a record.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { tamanhoDialogo } from '../../shared/dialogos/dialogo';
import { aplicarFiltro, Filtro, FILTRO_INICIAL } from '../../shared/componentes/filtro';
import { EstadoDaCargaComponent } from '../../shared/componentes/estado-da-carga.component';
import { FiltroBarComponent } from '../../shared/componentes/filtro-bar.component';
import { AlunoFormComponent } from './aluno-form.component';
import { Aluno, AlunoCorpo, AlunoFormDados } from './aluno.model';
import { AlunoService } from './aluno.service';
import { listaDoAparelho } from '../../shared/offline/lista-do-aparelho';

@Component({
  selector: 'app-aluno-lista',
  imports: [EstadoDaCargaComponent, FiltroBarComponent],
  templateUrl: './aluno-lista.component.html',
  styleUrl: './aluno-lista.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlunoListaComponent {
  private readonly alunoService = inject(AlunoService);
  private readonly dialog = inject(MatDialog);
  protected readonly lista = listaDoAparelho<Aluno>();

  protected readonly alunos = this.lista.itens;
  protected readonly filtro = signal<Filtro>(FILTRO_INICIAL);
  /**
   * Recomputed when the rows or the filter change, so a reload after a save keeps the filter the
   * user has set.
   */
  protected readonly alunosFiltrados = computed(() => aplicarFiltro(this.alunos(), this.filtro()));

  constructor() {
    this.carregarAlunos();
  }

  protected carregarAlunos(): void {
    this.lista.carregar('aluno/alunoLista', this.alunoService.listar());
  }

  protected aplicarFiltro(filtro: Filtro): void {
    this.filtro.set(filtro);
  }

  protected novoAluno(): void {
    this.abrirForm(null);
  }

  protected onEditar(aluno: Aluno): void {
    this.abrirForm({ aluno });
  }

  /**
   * Null opens the form for a new student, `{ aluno }` for an existing one. A dialog closed
   * without a record causes no new request.
   */
  private abrirForm(dados: AlunoFormDados | null): void {
    this.dialog
      .open<AlunoFormComponent, AlunoFormDados | null, AlunoCorpo>(AlunoFormComponent, { ...tamanhoDialogo(), data: dados })
      .afterClosed()
      .subscribe((aluno) => {
        // The form saved it; only the list is left to refresh.
        if (aluno) {
          this.carregarAlunos();
        }
      });
  }
}
