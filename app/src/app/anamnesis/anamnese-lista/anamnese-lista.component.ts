import { BreakpointObserver } from '@angular/cdk/layout';
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxChange, MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { catchError, finalize, map, of, Subject, switchMap, take } from 'rxjs';
import { Aluno } from '../../registers/aluno/aluno.model';
import { AuthService } from '../../session/auth.service';
import { PersonalService } from '../../settings/personal.service';
import { DataCurtaPipe } from '../../shared/formatos/data-curta.pipe';
import { lerData } from '../../shared/formatos/datas';
import { tamanhoDialogo } from '../../shared/dialogos/dialogo';
import { AnamneseFormComponent } from '../anamnese-form/anamnese-form.component';
import { montarRelatorio, nomeArquivoAnamnese } from '../anamnese-report';
import { Anamnese, AnamneseCorpo, AnamneseFormDados } from '../anamnese.model';
import { AnamneseService } from '../anamnese.service';
import { PdfService } from '../pdf.service';
import { EstadoDaCargaComponent } from '../../shared/componentes/estado-da-carga.component';
import { ActivatedRoute, Router } from '@angular/router';

/** A copy sorted oldest first, comparing the dates as instants; unreadable dates go first. */
export function ordenarPorData(lista: readonly Anamnese[] | null | undefined): Anamnese[] {
  const instante = (a: Anamnese) => lerData(a.data)?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...(lista ?? [])].sort((a, b) => instante(a) - instante(b));
}

@Component({
  selector: 'app-anamnese-lista',
  imports: [DataCurtaPipe, EstadoDaCargaComponent, MatButtonModule, MatCheckboxModule, MatIconModule, MatTooltipModule],
  templateUrl: './anamnese-lista.component.html',
  styleUrl: './anamnese-lista.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnamneseListaComponent {
  private readonly anamneseService = inject(AnamneseService);
  private readonly personalService = inject(PersonalService);
  private readonly auth = inject(AuthService);
  private readonly pdfService = inject(PdfService);
  private readonly dialog = inject(MatDialog);
  private readonly location = inject(Location);
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly router = inject(Router);
  /** The student's page opens this list on its student (`?alunoid=`). */
  private readonly alunoDaRota = Number(inject(ActivatedRoute, { optional: true })?.snapshot.queryParamMap.get('alunoid') ?? NaN);

  protected readonly alunos = signal<Aluno[]>([]);
  protected readonly alunoSelecionado = signal<Aluno | null>(null);
  protected readonly anamneses = signal<Anamnese[]>([]);
  // From the opening: the students wait for the profile, and no empty text may show meanwhile.
  protected readonly carregandoAlunos = signal(true);
  protected readonly falhouAlunos = signal(false);
  protected readonly carregandoAnamneses = signal(false);
  protected readonly falhouAnamneses = signal(false);
  /** Where the students panel sits above the table (the same width as the stylesheet's rule). */
  protected readonly telaEstreita = toSignal(this.breakpoints.observe('(max-width: 768px)').pipe(map((estado) => estado.matches)), {
    initialValue: false,
  });
  /** On a narrow screen the list folds away once a student is ticked, so that the table shows. */
  protected readonly alunosAbertos = signal(true);

  /**
   * One list request at a time: a newer selection cancels the request in flight, so an answer
   * for a student who is no longer selected never reaches the table.
   */
  private readonly pedidosAnamneses = new Subject<number>();

  constructor() {
    this.pedidosAnamneses
      .pipe(
        switchMap((alunoid) => this.anamneseService.getAnamnesesAluno({ alunoid }).pipe(catchError(() => of(null)))),
        takeUntilDestroyed(),
      )
      .subscribe((lista) => {
        // A failure is told as such, never as a student without anamneses.
        this.falhouAnamneses.set(lista === null);
        this.anamneses.set(ordenarPorData(lista));
        this.carregandoAnamneses.set(false);
      });

    this.pdfService.prepararPdf();

    this.abrir();
  }

  /** The profile itself is not used here; the students wait for it. */
  protected abrir(): void {
    this.carregandoAlunos.set(true);
    this.falhouAlunos.set(false);
    this.personalService
      .getMe()
      .pipe(take(1))
      .subscribe({
        next: () => this.carregarAlunos(),
        error: () => this.falharAlunos(),
      });
  }

  private falharAlunos(): void {
    this.carregandoAlunos.set(false);
    this.falhouAlunos.set(true);
  }

  protected cadastrarAluno(): void {
    void this.router.navigate(['/alunoLista']);
  }

  carregarAlunos(): void {
    this.carregandoAlunos.set(true);
    this.falhouAlunos.set(false);
    this.anamneseService
      .getAlunosAtivos(this.auth.getPersonalId())
      .pipe(finalize(() => this.carregandoAlunos.set(false)))
      .subscribe({
        error: () => this.falharAlunos(),
        next: (alunos) => {
          const lista = alunos ?? [];
          this.alunos.set(lista);
          if (lista.length > 0 && this.alunoSelecionado() === null) {
            this.selecionarAluno(lista.find((a) => a.id === this.alunoDaRota) ?? lista[0]);
          }
        },
      });
  }

  selecionarAluno(aluno: Aluno | null | undefined): void {
    if (!aluno || aluno.id === this.alunoSelecionado()?.id) {
      return;
    }
    this.alunoSelecionado.set(aluno);
    this.carregarAnamneses();
  }

  carregarAnamneses(): void {
    const aluno = this.alunoSelecionado();
    if (aluno?.id == null) {
      this.anamneses.set([]);
      return;
    }
    this.carregandoAnamneses.set(true);
    this.pedidosAnamneses.next(aluno.id);
  }

  anamneseNova(): void {
    const aluno = this.alunoSelecionado();
    // A new anamnesis belongs to a student; with none to pick there is nothing to open.
    if (aluno?.id == null) {
      return;
    }
    this.abrirForm({ alunoid: aluno.id, aluno: aluno.nome });
  }

  anamneseEditar(anamnese: Anamnese): void {
    this.abrirForm({ anamnese });
  }

  fechar(): void {
    this.location.back();
  }

  async generateAnamnesePDF(anamnese: Anamnese, evento: Event): Promise<void> {
    // The row behind the button must not open its edit dialog.
    evento.stopPropagation();
    const nomeArquivo = nomeArquivoAnamnese(anamnese);
    if (nomeArquivo === null) {
      return;
    }
    let logo: string;
    try {
      logo = await this.pdfService.getLogoBase64();
    } catch {
      return;
    }
    void this.pdfService.gerarESalvarPDF(nomeArquivo, montarRelatorio(anamnese, logo));
  }

  protected marcar(aluno: Aluno, evento: MatCheckboxChange): void {
    // Unticking the selected student's box keeps them selected.
    if (aluno.id === this.alunoSelecionado()?.id) {
      evento.source.checked = true;
    }
    this.selecionarAluno(aluno);
    this.alunosAbertos.set(false);
  }

  protected alternarAlunos(): void {
    this.alunosAbertos.update((aberto) => !aberto);
  }

  private abrirForm(dados: AnamneseFormDados): void {
    this.dialog
      .open<AnamneseFormComponent, AnamneseFormDados, AnamneseCorpo>(AnamneseFormComponent, {
        // As wide as its content; never taller than the window, so that the form scrolls inside.
        maxHeight: '90vh',
        ...tamanhoDialogo({ larguraGrande: null }),
        data: dados,
      })
      .afterClosed()
      .subscribe((corpo) => {
        // The form saved it; only the list is left to refresh.
        if (corpo) {
          this.carregarAnamneses();
        }
      });
  }
}
