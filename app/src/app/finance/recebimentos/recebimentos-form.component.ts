import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, tap } from 'rxjs';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { AlunoItem, alunosParaRegistro, telefoneDoAluno } from '../../registers/aluno/aluno.model';
import { AlunoService } from '../../registers/aluno/aluno.service';
import { dataParaJson, lerData } from '../../shared/datas';
import { Valor } from '../../shared/dinheiro';
import { criarEnvio } from '../../shared/envio';
import { estadoDoForm } from '../../shared/form-estado';
import { NomePickerComponent } from '../../shared/nome-picker.component';
import { formaspagamento } from '../formas-pagamento';
import { abrirCobrancaPix } from './cobranca-pix/cobranca-pix-dialog.component';
import { Recebimento, RecebimentoCorpo, RecebimentosFormDados, statusRecebimentos } from './recebimento.model';
import { RecebimentosService } from './recebimentos.service';
import { PdfService } from '../../anamnesis/pdf.service';
import { MatSnackBar } from '@angular/material/snack-bar';
import { abrirRecibo } from './recibo';
import { ValorCampoDirective } from '../../shared/valor-campo.directive';
import { dataAceita, mensagemDoCampo, obrigatorio } from '../../shared/validadores';
import { falhaSilenciosa } from '../../shared/falha-silenciosa';

@Component({
  selector: 'app-recebimentos-form',
  imports: [
    MatButtonModule,
    MatDatepickerModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    NomePickerComponent,
    ReactiveFormsModule,
    ValorCampoDirective,
  ],
  templateUrl: './recebimentos-form.component.html',
  styleUrl: './recebimentos-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecebimentosFormComponent {
  private readonly dialogRef = inject<MatDialogRef<RecebimentosFormComponent, RecebimentoCorpo>>(MatDialogRef);
  private readonly dados = inject<RecebimentosFormDados | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly alunoService = inject(AlunoService);
  private readonly dialog = inject(MatDialog);
  private readonly recebimentosService = inject(RecebimentosService);
  private readonly pdf = inject(PdfService);
  private readonly snackBar = inject(MatSnackBar);
  protected readonly envio = criarEnvio({ recarregar: () => this.recarregar() });
  protected readonly erro = mensagemDoCampo;
  protected readonly telefoneDoAluno = telefoneDoAluno;

  /** A stored receivable can be charged from its form; a new one has no id to charge yet. */
  protected readonly cobravel = this.dados?.recebimentos ?? null;
  protected readonly formaspagamento = formaspagamento;
  protected readonly statusRecebimentos = statusRecebimentos;
  protected readonly form = new FormGroup({
    alunoid: new FormControl<number | null>(null, Validators.required),
    valor: new FormControl<Valor>(null, obrigatorio),
    datavcto: new FormControl<Date | null>(null, [Validators.required, dataAceita]),
    datarcto: new FormControl<Date | null>(null, dataAceita),
    formapagtoid: new FormControl<number | null>(1, Validators.required),
    statusid: new FormControl<number | null>(1, Validators.required),
  });
  protected readonly estado = estadoDoForm(this.form);
  protected readonly alunos = signal<AlunoItem[]>([]);
  protected readonly alunoTexto = signal('');
  /** Followed on its own: the whole form's state may not change when only this field does. */
  private readonly estadoAluno = estadoDoForm(this.form.controls.alunoid);
  protected readonly alunoInvalido = computed(() => !this.estadoAluno().valido);

  constructor() {
    this.form.markAllAsTouched();
    this.alunoService
      .listarItens()
      // Without students the form cannot be saved; the user can only go back.
      .pipe(takeUntilDestroyed(), falhaSilenciosa())
      .subscribe({
        next: (alunos) => this.preparar(alunos ?? []),
      });
  }

  private preparar(ativos: AlunoItem[]): void {
    const recebimento = this.dados?.recebimentos;
    const alunos = alunosParaRegistro(ativos, recebimento?.alunoid, recebimento?.aluno);
    this.alunos.set(alunos);
    if (recebimento) {
      this.preencher(recebimento, alunos);
    }
    this.form.markAllAsTouched();
  }

  private preencher(recebimento: Recebimento, alunos: AlunoItem[]): void {
    // The row's `aluno` text is not used: the name comes from the student list.
    const aluno = alunos.find((a) => a.id === recebimento.alunoid);
    this.form.patchValue({
      alunoid: aluno?.id ?? null,
      valor: recebimento.valor,
      // A plain date is its calendar day here, so that the picker shows the day the list shows.
      datavcto: lerData(recebimento.datavcto),
      datarcto: lerData(recebimento.datarcto),
      formapagtoid: recebimento.formapagtoid,
      statusid: recebimento.statusid,
    });
    this.alunoTexto.set(aluno?.nome ?? '');
  }

  private recarregar() {
    const guardado = this.dados?.recebimentos;
    if (!guardado) {
      return EMPTY;
    }
    return this.recebimentosService.buscar(guardado).pipe(
      tap((recebimento) => {
        if (recebimento) {
          this.preencher(recebimento, this.alunos());
          this.form.markAsPristine();
        }
      }),
    );
  }

  protected escolherAluno(aluno: AlunoItem | null): void {
    if (aluno) {
      this.alunoTexto.set(aluno.nome);
      this.form.controls.alunoid.setValue(aluno.id);
      this.form.markAsDirty();
    } else {
      this.form.controls.alunoid.setValue(null);
    }
  }

  protected salvar(): void {
    if (this.form.invalid || this.envio.enviando()) {
      return;
    }
    const v = this.form.getRawValue();
    const corpo: RecebimentoCorpo = {
      id: this.dados?.recebimentos?.id ?? null,
      alunoid: v.alunoid!,
      datavcto: dataParaJson(v.datavcto)!,
      datarcto: dataParaJson(v.datarcto),
      valor: v.valor!,
      formapagtoid: v.formapagtoid!,
      statusid: v.statusid!,
    };
    this.envio.enviar(this.recebimentosService.salvar(corpo)).subscribe(() => this.dialogRef.close(corpo));
  }

  /** The charge of the receivable as stored; unsaved edits are not in it. */
  /** "Recibo" of a received payment, as the server prints it. */
  protected recibo(): void {
    const id = this.cobravel?.id;
    if (id) void abrirRecibo(this.pdf, this.snackBar, id, this.recebimentosService.recibo(id));
  }

  protected cobrar(): void {
    if (this.cobravel) {
      abrirCobrancaPix(this.dialog, this.cobravel);
    }
  }

  protected fechar(): void {
    this.dialogRef.close();
  }
}
