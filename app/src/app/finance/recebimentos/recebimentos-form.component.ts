import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { startOfDay } from 'date-fns';
import { EMPTY, tap } from 'rxjs';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
// The directives, not their module: the module's own copy of MatDatepickerIntl would hide the app's Portuguese one.
import { MatDatepicker, MatDatepickerInput, MatDatepickerToggle } from '@angular/material/datepicker';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { AlunoItem } from '../../registers/aluno/aluno.model';
import { CampoAlunoComponent, escolhaDeAluno } from '../escolha-de-aluno';
import { dataParaJson, lerData } from '../../shared/formatos/datas';
import { Valor } from '../../shared/formatos/dinheiro';
import { criarEnvio } from '../../shared/envio/envio';
import { estadoDoForm } from '../../shared/formularios/form-estado';
import { formaspagamento } from '../formas-pagamento';
import { abrirCobrancaPix } from './cobranca-pix/cobranca-pix-dialog.component';
import { Recebimento, RecebimentoCorpo, RecebimentosFormDados, statusRecebimentos } from './recebimento.model';
import { criarExclusao } from '../../registers/exclusao';
import { RecebimentosService } from './recebimentos.service';
import { cobravel } from './recebimento-status';
import { PdfService } from '../../anamnesis/pdf.service';
import { MatSnackBar } from '@angular/material/snack-bar';
import { abrirRecibo } from './recibo';
import { ValorCampoDirective } from '../../shared/formularios/valor-campo.directive';
import { dataAceita, mensagemDoCampo, obrigatorio } from '../../shared/formularios/validadores';
import { VersaoDoFormulario } from '../../shared/envio/versoes';
import { algumCampoAlterado, protegerSaida } from '../../shared/formularios/descartar-alteracoes';

@Component({
  selector: 'app-recebimentos-form',
  imports: [
    MatButtonModule,
    MatDatepicker,
    MatDatepickerInput,
    MatDatepickerToggle,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    CampoAlunoComponent,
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
  private readonly dialog = inject(MatDialog);
  private readonly recebimentosService = inject(RecebimentosService);
  private readonly pdf = inject(PdfService);
  private readonly snackBar = inject(MatSnackBar);
  protected readonly envio = criarEnvio({ recarregar: () => this.recarregar() });
  private readonly versao = new VersaoDoFormulario();
  /** Escape, a tap outside and the back gesture ask before dropping what was typed; the arrow does not. */
  private readonly saida = protegerSaida(() => algumCampoAlterado(this.form));
  protected readonly erro = mensagemDoCampo;

  /** A stored receivable still owed can be charged from its form; a new one has no id to charge yet. */
  /** The receivable as stored, when the form edits one. */
  protected readonly guardado = this.dados?.recebimentos ?? null;
  protected readonly exclusao = criarExclusao();
  /** The same, while a Pix charge still fits it. */
  protected readonly cobravel = this.guardado && cobravel(this.guardado) ? this.guardado : null;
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
  protected readonly aluno = escolhaDeAluno(this.form, this.form.controls.alunoid, this.dados?.recebimentos, () => this.preparar());

  private preparar(): void {
    const recebimento = this.dados?.recebimentos;
    // A stored record shows at once what is wrong with it; a new one waits until it is touched.
    if (recebimento) {
      this.preencher(recebimento);
      this.form.markAllAsTouched();
    }
  }

  private preencher(recebimento: Recebimento): void {
    this.versao.lembrar(recebimento);
    const aluno = this.aluno.doRegistro(recebimento.alunoid);
    this.form.patchValue({
      alunoid: aluno?.id ?? null,
      valor: recebimento.valor,
      // A plain date is its calendar day here, so that the picker shows the day the list shows.
      datavcto: lerData(recebimento.datavcto),
      datarcto: lerData(recebimento.datarcto),
      formapagtoid: recebimento.formapagtoid,
      statusid: recebimento.statusid,
    });
  }

  private recarregar() {
    const guardado = this.dados?.recebimentos;
    if (!guardado) {
      return EMPTY;
    }
    return this.recebimentosService.buscar(guardado).pipe(
      tap((recebimento) => {
        if (recebimento) {
          this.preencher(recebimento);
          this.form.markAsPristine();
        }
      }),
    );
  }

  /** A payment received has a day, today unless changed; an open one has none. */
  protected statusEscolhido(statusid: number): void {
    const datarcto = this.form.controls.datarcto;
    if (statusid === 2 && !datarcto.value) {
      datarcto.setValue(startOfDay(new Date()));
    } else if (statusid === 1 && datarcto.value) {
      datarcto.setValue(null);
    }
  }

  protected escolherAluno(aluno: AlunoItem | null): void {
    this.aluno.escolher(aluno);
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
    this.envio.enviar(this.recebimentosService.salvar(this.versao.em(corpo))).subscribe(() => this.dialogRef.close(corpo));
  }

  /** "Recibo" of a received payment, as the server prints it. */
  protected recibo(): void {
    const id = this.guardado?.id;
    if (id) void abrirRecibo(this.pdf, this.snackBar, id, this.recebimentosService.recibo(id));
  }

  /** The charge of the receivable as stored; unsaved edits are not in it. */
  protected cobrar(): void {
    if (this.cobravel) {
      abrirCobrancaPix(this.dialog, this.cobravel);
    }
  }

  /** A receivable not received can go; a received one is part of the books (the server answers 409). */
  protected excluir(): void {
    const r = this.guardado;
    if (!r?.id) return;
    // The list reloads on any answer.
    const corpo: RecebimentoCorpo = {
      id: r.id,
      alunoid: r.alunoid,
      datavcto: r.datavcto,
      datarcto: r.datarcto,
      valor: r.valor ?? 0,
      formapagtoid: r.formapagtoid,
      statusid: r.statusid,
    };
    void this.exclusao.excluir('Excluir este recebimento?', `/financeiro/recebimentos/${r.id}`, () => this.dialogRef.close(corpo));
  }

  protected fechar(): void {
    // Closing without a value is how the opener tells a cancelled dialog from a saved one.
    this.dialogRef.close();
  }
}
