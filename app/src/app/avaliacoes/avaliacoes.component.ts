/*
 * Runs the assessments page: choosing a student, listing, comparing two records, editing, deleting
 * and printing. Every list request passes through the pedidos subject, whose single subscription
 * fills avaliacoes and falhou. Choosing a student clears the page state and asks for the list,
 * while a save or a delete asks again for the same student. The rows and the comparison are
 * computed from those signals and need no separate update.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { diaBR } from '@movla/regras/formato';
import { catchError, firstValueFrom, of, Subject, switchMap } from 'rxjs';
import { AnamneseService } from '../anamnesis/anamnese.service';
import { DialogosService } from '../anamnesis/dialogos.service';
import { PdfService } from '../anamnesis/pdf.service';
import { PersonalService } from '../settings/personal.service';
import type { Aluno } from '../registers/aluno/aluno.model';
import { tamanhoDialogo } from '../shared/dialogos/dialogo';
import { textoDoErro } from '../shared/envio/texto-do-erro';
import { AvaliacaoFormComponent, type AvaliacaoFormDados } from './avaliacao-form.component';
import type { Avaliacao } from './avaliacao.model';
import { AvaliacaoService } from './avaliacao.service';
import { comparar, linhasDaLista } from './avaliacao-figuras';
import { gerarRelatorioAvaliacao } from './avaliacao-report';
import { EvolucaoComponent } from './evolucao.component';

/** "Avaliações": one student's assessments, their comparison and their progress. */
@Component({
  selector: 'app-avaliacoes',
  imports: [EvolucaoComponent, MatButtonModule, MatCheckboxModule, MatFormFieldModule, MatIconModule, MatSelectModule],
  templateUrl: './avaliacoes.component.html',
  styleUrl: './avaliacoes.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvaliacoesComponent {
  /** The route's `:alunoid`, for links from a student's page. */
  private readonly alunoid = inject(ActivatedRoute).snapshot.paramMap.get('alunoid');

  private readonly servico = inject(AvaliacaoService);
  private readonly alunosServico = inject(AnamneseService);
  private readonly dialog = inject(MatDialog);
  private readonly dialogos = inject(DialogosService);
  private readonly pdf = inject(PdfService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly location = inject(Location);
  private readonly personal = inject(PersonalService);

  protected readonly alunos = signal<Aluno[]>([]);
  protected readonly aluno = signal<Aluno | null>(null);
  /**
   * Null means no answer yet; an empty array means the answer came with no records, or failed,
   * which falhou tells apart.
   */
  protected readonly avaliacoes = signal<Avaliacao[] | null>(null);
  protected readonly falhou = signal(false);
  /**
   * Ids in the order they were ticked, at most two.
   */
  protected readonly marcadas = signal<number[]>([]);
  protected readonly linhas = computed(() => linhasDaLista(this.avaliacoes() ?? []));
  /**
   * With fewer than two ticks, or an id no longer in the list, one side is undefined and there is
   * no comparison. The pair is passed in ticking order.
   */
  protected readonly comparacao = computed(() => {
    const ids = this.marcadas();
    const lista = this.avaliacoes() ?? [];
    const [x, y] = ids.map((id) => lista.find((a) => a.id === id));
    return x && y ? comparar(x, y) : null;
  });
  protected readonly dia = diaBR;

  private readonly pedidos = new Subject<number>();

  constructor() {
    // switchMap drops the pending answer of a previous student, so a slow reply can't overwrite
    // the current list. The error is caught inside it, on the single request; caught outside, the
    // first failure would end the stream and later choices would load nothing.
    this.pedidos
      .pipe(
        switchMap((id) => this.servico.listar(id).pipe(catchError(() => of(null)))),
        takeUntilDestroyed(),
      )
      .subscribe((lista) => {
        this.falhou.set(lista === null);
        this.avaliacoes.set(lista ?? []);
      });
    this.alunosServico
      .getAlunosAtivos(null)
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (alunos) => {
          const lista = (alunos ?? []).filter((a) => a.id !== null);
          this.alunos.set(lista);
          // Picks the student named in the route, then the first not marked inactive, then the
          // first of all, or null for an empty list. With no route parameter Number(null) is 0,
          // which falls through when no student has that id.
          const pedido = Number(this.alunoid);
          this.escolher(lista.find((a) => a.id === pedido) ?? lista.find((a) => a.ativo !== false) ?? lista[0] ?? null);
        },
        error: () => this.falhou.set(true),
      });
    this.pdf.prepararPdf();
  }

  /**
   * Ticks and records belong to the previous student, so they are cleared before the new request.
   * With no student nothing is requested and the list stays null.
   */
  protected escolher(aluno: Aluno | null): void {
    this.aluno.set(aluno);
    this.marcadas.set([]);
    this.avaliacoes.set(null);
    if (aluno?.id != null) this.pedidos.next(aluno.id);
  }

  protected escolherId(id: number): void {
    this.escolher(this.alunos().find((a) => a.id === id) ?? null);
  }

  /**
   * Unlike escolher, keeps the current list and ticks in place until the new answer arrives.
   */
  private recarregar(): void {
    const id = this.aluno()?.id;
    if (id != null) this.pedidos.next(id);
  }

  protected abrir(avaliacao?: Avaliacao): void {
    const aluno = this.aluno();
    if (aluno?.id == null) return;
    // A new one starts from the last: the sex and the protocol rarely change between assessments.
    const ultima = this.linhas()[0]?.avaliacao;
    // An edit passes avaliacao and a new record passes modelo, never both; a student's first
    // assessment has neither.
    const dados: AvaliacaoFormDados = {
      aluno: { id: aluno.id, nome: aluno.nome, datanasc: aluno.datanasc },
      ...(avaliacao ? { avaliacao } : {}),
      ...(!avaliacao && ultima ? { modelo: ultima } : {}),
    };
    this.dialog
      .open<AvaliacaoFormComponent, AvaliacaoFormDados, Avaliacao>(AvaliacaoFormComponent, {
        ...tamanhoDialogo({ larguraGrande: '760px' }),
        data: dados,
      })
      .afterClosed()
      .subscribe((salva) => {
        // Closing without saving gives no record, so nothing is reloaded.
        if (salva) this.recarregar();
      });
  }

  /**
   * The id is removed before being added, so it can't appear twice. With 3 and 5 ticked, ticking 8
   * leaves 5 and 8.
   */
  protected marcar(id: number, marcada: boolean): void {
    // Two at a time: ticking a third drops the oldest ticked.
    this.marcadas.update((ids) => (marcada ? [...ids.filter((i) => i !== id), id].slice(-2) : ids.filter((i) => i !== id)));
  }

  protected async excluir(a: Avaliacao, evento: Event): Promise<void> {
    // Keeps the click from also reaching handlers on the elements around the button.
    evento.stopPropagation();
    if (!(await this.dialogos.perguntar(`Excluir a avaliação de ${diaBR(a.data)}?`))) return;
    this.servico.excluir(a.id).subscribe({
      next: (r) => {
        this.snackBar.open(r.mensagem, 'Fechar', { duration: 3000 });
        // Unticks the deleted record so that it doesn't hold one of the two places; the list
        // itself changes only after the reload.
        this.marcadas.update((ids) => ids.filter((i) => i !== a.id));
        this.recarregar();
      },
      error: (e: unknown) => this.snackBar.open(textoDoErro(e, ['mensagem']) ?? 'Não foi possível excluir.', 'Fechar', { duration: 5000 }),
    });
  }

  protected async relatorio(a: Avaliacao, evento: Event): Promise<void> {
    evento.stopPropagation();
    // The trainer's name heads the report as on the anamnesis report; without it the report still prints.
    const nome = await firstValueFrom(this.personal.getMe()).then(
      (p) => p.nome ?? '',
      () => '',
    );
    // The whole loaded list goes along, since the report finds the previous assessment and the
    // chart points in it.
    await gerarRelatorioAvaliacao(this.pdf, a, this.avaliacoes() ?? [], nome);
  }

  protected fechar(): void {
    this.location.back();
  }
}
