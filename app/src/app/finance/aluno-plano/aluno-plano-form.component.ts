/*
 * Dialog form that creates or edits one student plan. When a plan was passed in, preparar copies
 * it into the form; otherwise the defaults stay. Leaving the student field sets that student's
 * plan kind and frequency and queues a price lookup, whose answer ends in recalcular, as do a
 * blurred amount and a save. Saving builds the body from the form, sends it with the remembered
 * version applied and closes the dialog with the body, which tells the opener that something was
 * saved.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
// The directives, not their module: the module's own copy of MatDatepickerIntl would hide the app's Portuguese one.
import { MatDatepicker, MatDatepickerInput, MatDatepickerToggle } from '@angular/material/datepicker';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { EMPTY, Subject, switchMap, tap } from 'rxjs';
import { DIA_VENCIMENTO_MAXIMO, DIA_VENCIMENTO_MINIMO } from '@movla/regras/limites';
import { AlunoItem, frequencias, planos } from '../../registers/aluno/aluno.model';
import { CampoAlunoComponent, escolhaDeAluno } from '../escolha-de-aluno';
import { dataParaJson, lerData } from '../../shared/formatos/datas';
import { Valor, valorVazio } from '../../shared/formatos/dinheiro';
import { criarEnvio } from '../../shared/envio/envio';
import { estadoDoForm } from '../../shared/formularios/form-estado';
import { formaspagamento } from '../formas-pagamento';
import { ConsultaPreco, valorDaConsulta } from '../tabela-preco/tabela-preco.model';
import { AlunoPlano, AlunoPlanoCorpo, AlunoPlanoFormDados, statusPlanos } from './aluno-plano.model';
import { AlunoPlanoService } from './aluno-plano.service';
import { recalcularValores } from './valores-plano';
import { ValorCampoDirective } from '../../shared/formularios/valor-campo.directive';
import { dataAceita, inteiroEntre, mensagemDoCampo, naoAntesDe, obrigatorio } from '../../shared/formularios/validadores';
import { falhaSilenciosa } from '../../shared/envio/falha-silenciosa';
import { VersaoDoFormulario } from '../../shared/envio/versoes';
import { algumCampoAlterado, protegerSaida } from '../../shared/formularios/descartar-alteracoes';

@Component({
  selector: 'app-aluno-plano-form',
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
  templateUrl: './aluno-plano-form.component.html',
  styleUrl: './aluno-plano-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlunoPlanoFormComponent {
  private readonly dialogRef = inject<MatDialogRef<AlunoPlanoFormComponent, AlunoPlanoCorpo>>(MatDialogRef);
  /**
   * Null, or an object without alunoPlano, means a new plan.
   */
  private readonly dados = inject<AlunoPlanoFormDados | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly alunoPlanoService = inject(AlunoPlanoService);
  protected readonly envio = criarEnvio({ recarregar: () => this.recarregar() });
  /**
   * Given each plan that fills the form and applied to the body in salvar, so a reload has to go
   * through preencher to replace what is remembered.
   */
  private readonly versao = new VersaoDoFormulario();
  /** Escape, a tap outside and the back gesture ask before dropping what was typed; the arrow does not. */
  private readonly saida = protegerSaida(() => algumCampoAlterado(this.form));
  protected readonly erro = mensagemDoCampo;

  protected readonly planos = planos;
  protected readonly frequencias = frequencias;
  protected readonly formaspagamento = formaspagamento;
  protected readonly statusPlanos = statusPlanos;
  /**
   * Kept outside the group because the end date's validator reads it, and validators already run
   * while the group is being built, when this.form is not set yet.
   */
  private readonly dataini = new FormControl<Date | null>(null, [Validators.required, dataAceita]);
  /**
   * The starting values are those of a new plan; preencher overwrites them for an existing one.
   * The amount to receive has no validator because it is calculated, and it may be negative:
   * 100.00 - 120.50 = -20.50.
   */
  protected readonly form = new FormGroup({
    alunoid: new FormControl<number | null>(null, Validators.required),
    planoid: new FormControl<number | null>(null, Validators.required),
    frequenciaid: new FormControl<number | null>(null, Validators.required),
    valortabela: new FormControl<Valor>(null, obrigatorio),
    valordesconto: new FormControl<Valor>(0),
    valorreceber: new FormControl<Valor>(null),
    formapagtoid: new FormControl<number | null>(2, Validators.required),
    diavcto: new FormControl<number | null>(5, [obrigatorio, inteiroEntre(DIA_VENCIMENTO_MINIMO, DIA_VENCIMENTO_MAXIMO)]),
    dataini: this.dataini,
    datafim: new FormControl<Date | null>(null, [
      dataAceita,
      naoAntesDe(() => this.dataini.value, 'O fim do plano não pode ser antes do início.'),
    ]),
    statusid: new FormControl<number | null>(1, Validators.required),
  });
  protected readonly estado = estadoDoForm(this.form);
  /**
   * Has to come after form, whose controls it takes when it is created. It also gets the plan, so
   * that a student missing from the list can still be shown and kept.
   */
  protected readonly aluno = escolhaDeAluno(this.form, this.form.controls.alunoid, this.dados?.alunoPlano, () => this.preparar());

  /** The lookup of the student left last wins; an older answer is dropped. */
  private readonly consultas = new Subject<ConsultaPreco>();

  constructor() {
    this.form.markAllAsTouched();
    // Angular validates a changed control and its parents, not its siblings. Without this, moving
    // the start from 1 January to 1 March would leave an end of 15 February marked as valid.
    this.form.controls.dataini.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.form.controls.datafim.updateValueAndValidity());
    // Failures are handled inside the inner stream, so one failed lookup does not end the outer
    // subscription and the next student still gets a price.
    this.consultas
      .pipe(
        switchMap((consulta) =>
          // A failed lookup changes no amount.
          this.alunoPlanoService.getValorTabela(consulta).pipe(falhaSilenciosa()),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((resposta) => this.setPrecoTabela(valorDaConsulta(resposta)));
  }

  private preparar(): void {
    const plano = this.dados?.alunoPlano;
    if (plano) {
      this.preencher(plano);
    }
    this.form.markAllAsTouched();
  }

  private preencher(plano: AlunoPlano): void {
    this.versao.lembrar(plano);
    // Without a student for this id the field stays null, and the required validator then blocks
    // saving.
    const aluno = this.aluno.doRegistro(plano.alunoid);
    // Patching from code does not mark the controls as changed, so a form that was just filled
    // still counts as unedited.
    this.form.patchValue({
      alunoid: aluno?.id ?? null,
      planoid: plano.planoid,
      frequenciaid: plano.frequenciaid,
      valortabela: plano.valortabela,
      valordesconto: plano.valordesconto,
      valorreceber: plano.valorreceber,
      formapagtoid: plano.formapagtoid,
      diavcto: plano.diavcto,
      dataini: lerData(plano.dataini),
      datafim: lerData(plano.datafim),
      statusid: plano.statusid,
    });
  }

  /**
   * Returns the work instead of doing it: nothing is loaded until the result is subscribed to. A
   * new plan has no id and nothing to load, so it gives an empty stream.
   */
  private recarregar() {
    const id = this.dados?.alunoPlano?.id;
    if (!id) {
      return EMPTY;
    }
    return this.alunoPlanoService.buscar(id).pipe(
      tap((plano) => {
        // When no plan comes back, the form keeps what was typed.
        if (plano) {
          this.preencher(plano);
          // The typed values have just been replaced, but patching leaves their changed marks in
          // place, so they are cleared here.
          this.form.markAsPristine();
        }
      }),
    );
  }

  /**
   * Chooses the student without asking for a price; the lookup waits for onAlunoBlur, so picking
   * and then leaving does not ask twice.
   */
  protected onAlunoSelecionado(aluno: AlunoItem): void {
    this.escolherAluno(aluno);
  }

  /** Leaving the field on a student (the one picked, or an exact name) chooses them and looks their price up. */
  protected onAlunoBlur(aluno: AlunoItem | null): void {
    // Runs for null as well, so an unfinished name drops the previous student instead of saving
    // the plan for them.
    this.escolherAluno(aluno);
    if (aluno) {
      this.getPrecoTabela(aluno);
    }
  }

  private escolherAluno(aluno: AlunoItem | null): void {
    this.aluno.escolher(aluno);
  }

  /**
   * The form is patched before the lookup is queued, so the new student's plan kind stays even if
   * the lookup fails. Missing values become null because an undefined one would vanish from the
   * JSON.
   */
  protected getPrecoTabela(aluno: AlunoItem): void {
    const planoid = aluno.planoid ?? null;
    const frequenciaid = aluno.frequenciaid ?? null;
    this.form.patchValue({ planoid, frequenciaid });
    this.consultas.next({ alunoid: aluno.id, planoid, frequenciaid });
  }

  protected setPrecoTabela(preco: Valor): void {
    this.recalcular(preco);
  }

  protected onValorBlur(): void {
    this.recalcular(this.form.controls.valortabela.value);
  }

  /**
   * The one place where the amounts are worked out, from the given price and the discount now in
   * the form: 180 with a discount of 30 leaves 150 to receive.
   */
  private recalcular(tabela: Valor): void {
    this.form.patchValue(recalcularValores(tabela, this.form.controls.valordesconto.value));
  }

  protected salvar(): void {
    // Enter in a field submits without leaving it: the amounts are recomputed first, always.
    this.onValorBlur();
    // Checked after the recalculation, so validity is judged on the amounts that would be sent.
    // The sending check is needed because a form can be submitted without its button.
    if (this.form.invalid || this.envio.enviando()) {
      return;
    }
    const v = this.form.getRawValue();
    // The non-null marks rest on the validity check above: those fields are required. The discount
    // and the amount to receive are not, so they go through paraEnvio.
    const corpo: AlunoPlanoCorpo = {
      id: this.dados?.alunoPlano?.id ?? null,
      planoid: v.planoid!,
      frequenciaid: v.frequenciaid!,
      dataini: dataParaJson(v.dataini)!,
      datafim: dataParaJson(v.datafim),
      alunoid: v.alunoid!,
      valortabela: v.valortabela!,
      valordesconto: paraEnvio(v.valordesconto),
      valorreceber: paraEnvio(v.valorreceber),
      diavcto: v.diavcto!,
      formapagtoid: v.formapagtoid!,
      statusid: v.statusid!,
    };
    // Closes after a successful answer; a refused save leaves the dialog open with its values.
    this.envio.enviar(this.alunoPlanoService.salvar(this.versao.em(corpo))).subscribe(() => this.dialogRef.close(corpo));
  }

  /**
   * Closes without a result, which the list takes as nothing saved.
   */
  protected fechar(): void {
    this.dialogRef.close();
  }
}

/** An emptied optional amount goes as null. */
function paraEnvio(valor: Valor): number | string | null {
  // Zero is an amount, not an empty field: an untouched discount on a new plan is sent as '0.00'.
  return valorVazio(valor) ? null : valor!;
}
