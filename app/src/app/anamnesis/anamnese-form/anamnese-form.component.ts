/*
 * Backs a dialog that creates, edits or deletes one anamnesis record. The dialog data carries
 * either a whole record or just a student's id and name, and that choice sets the title, the
 * starting values and whether `original` is null. Filling the form also remembers the record's
 * version; saving reads the form back, attaches that version and closes the dialog with the body.
 * The caller takes a returned body as the sign to refresh its list, so leaving without a change
 * must close with nothing.
 */
import { PdfService } from '../pdf.service';
import { nomeArquivoAnamnese } from '../anamnese-report';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
// The directives, not their module: the module's own copy of MatDatepickerIntl would hide the app's Portuguese one.
import { MatDatepicker, MatDatepickerInput, MatDatepickerToggle } from '@angular/material/datepicker';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { LIMITES_TEXTO } from '@movla/regras/limites';
import { EMPTY, tap } from 'rxjs';
import { lerData, diaParaJson } from '../../shared/formatos/datas';
import { criarEnvio } from '../../shared/envio/envio';
import { dataAceita, mensagemDoCampo, texto, textoObrigatorio } from '../../shared/formularios/validadores';
import { criarExclusao } from '../../registers/exclusao';
import { AnamneseService } from '../anamnese.service';
import { estadoDoForm } from '../../shared/formularios/form-estado';
import { Anamnese, AnamneseCorpo, AnamneseFormDados } from '../anamnese.model';
import { dividirPeso, formatarPesoTotal, pesoTotal } from '../peso';
import { numeroBR } from '@movla/regras/formato';
import { VersaoDoFormulario } from '../../shared/envio/versoes';
import { algumCampoAlterado, protegerSaida } from '../../shared/formularios/descartar-alteracoes';

/**
 * Both ends are included when the step lands on them: faixa(0, 950, 50) gives floor(950 / 50) + 1
 * = 20 values, from 0 to 19 * 50 = 950. An end that falls between two steps is left out.
 */
const faixa = (de: number, ate: number, passo = 1) => Array.from({ length: Math.floor((ate - de) / passo) + 1 }, (_, i) => de + i * passo);

/** Children and the very old are clients too. */
export const IDADES = faixa(5, 110);
/** 1.00 … 2.30 as the stored two-decimal texts, built from whole centimetres to avoid 1.4500000001. */
export const ALTURAS = faixa(100, 230).map((cm) => (cm / 100).toFixed(2));
export const PESOS_KG = faixa(20, 300);
/**
 * Stops at 950 because one more step of 50 would be a full kilo, which belongs to the kilo list.
 */
export const PESOS_G = faixa(0, 950, 50);

/** A listed height as one of the offered texts ("1.7" → "1.70"). */
function alturaComoTexto(altura: Anamnese['altura']): string | null {
  // Empty values must leave here: Number(null) and Number('') are both 0 and would come out as the
  // height "0.00".
  if (altura === null || altura === undefined || altura === '') {
    return null;
  }
  const n = Number(altura);
  // toFixed(2) gives the same spelling as ALTURAS, so a stored height can equal an offered one.
  // Text that is no number, such as "1,70", is kept as it stands rather than lost.
  return Number.isFinite(n) ? n.toFixed(2) : String(altura);
}

/**
 * The order of the fields matters, since initialisers run from top to bottom: `dados` is needed by
 * the title and `original`, `form` by `estado` and `valores`, and `original` by `idGuardado`.
 */
@Component({
  selector: 'app-anamnese-form',
  imports: [
    MatButtonModule,
    MatCardModule,
    MatDatepicker,
    MatDatepickerInput,
    MatDatepickerToggle,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
  ],
  templateUrl: './anamnese-form.component.html',
  styleUrl: './anamnese-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnamneseFormComponent {
  private readonly dialogRef = inject<MatDialogRef<AnamneseFormComponent, AnamneseCorpo>>(MatDialogRef);
  private readonly dados = inject<AnamneseFormDados>(MAT_DIALOG_DATA);
  private readonly anamneseService = inject(AnamneseService);
  /**
   * The arrow puts off the call to recarregar until a reload is asked for, when `form` and
   * `original` already exist.
   */
  protected readonly envio = criarEnvio({ recarregar: () => this.recarregar() });
  /**
   * Filled by preencher and read by salvar, so the body sent goes with the version of the record
   * the form was last filled from.
   */
  private readonly versao = new VersaoDoFormulario();
  /** Escape, a tap outside and the back gesture ask before dropping what was typed; the arrow does not. */
  private readonly saida = protegerSaida(() => algumCampoAlterado(this.form));
  protected readonly erro = mensagemDoCampo;

  protected readonly idades = IDADES;
  protected readonly alturas = ALTURAS;
  /** "1,65 m": the stored text keeps its point, the screen shows the comma. */
  protected readonly alturaExibida = (altura: string) => `${numeroBR(Number(altura), 2, 2)} m`;
  /** "Anamnese — Ana Souza": whose record this is, while the list behind is hidden. */
  protected readonly titulo = (() => {
    // The presence of the `anamnese` key tells an edit from a new record; a new one brings the
    // student's name directly.
    const aluno = 'anamnese' in this.dados ? this.dados.anamnese.aluno : this.dados.aluno;
    return aluno?.trim() ? `Anamnese — ${aluno.trim()}` : 'Cadastro de Anamnese';
  })();
  protected readonly pesosKg = PESOS_KG;
  protected readonly pesosG = PESOS_G;

  /**
   * These values are what a new record starts with: today's date, an empty title and nulls
   * elsewhere. Any control added here also needs a value in preencher and a place in the body
   * built by salvar.
   */
  protected readonly form = new FormGroup({
    dataAnamnese: new FormControl<Date | null>(new Date(), [Validators.required, dataAceita]),
    titulo: new FormControl('', { nonNullable: true, validators: textoObrigatorio(LIMITES_TEXTO.tituloAnamnese) }),
    idade: new FormControl<number | null>(null),
    altura: new FormControl<string | null>(null),
    pesoKg: new FormControl<number | null>(null),
    pesoG: new FormControl<number | null>(null),
    objetivo: new FormControl<string | null>(null, texto(LIMITES_TEXTO.textoAnamnese)),
    principalRecl: new FormControl<string | null>(null, texto(LIMITES_TEXTO.textoAnamnese)),
    alimentacao: new FormControl<string | null>(null, texto(LIMITES_TEXTO.textoAnamnese)),
    medicamentos: new FormControl<string | null>(null, texto(LIMITES_TEXTO.textoAnamnese)),
    historicosaude: new FormControl<string | null>(null, texto(LIMITES_TEXTO.textoAnamnese)),
    fatoresrisco: new FormControl<string | null>(null, texto(LIMITES_TEXTO.textoAnamnese)),
    sono: new FormControl<string | null>(null, texto(LIMITES_TEXTO.textoAnamnese)),
    descricao: new FormControl<string | null>(null, texto(LIMITES_TEXTO.textoAnamnese)),
  });
  private readonly estado = estadoDoForm(this.form);
  /**
   * valueChanges emits nothing until the first change, so the initial value lets the total be
   * worked out from the start.
   */
  private readonly valores = toSignal(this.form.valueChanges, {
    initialValue: this.form.getRawValue(),
  });
  protected readonly pesoTotalTexto = computed(() => {
    const { pesoKg, pesoG } = this.valores();
    return formatarPesoTotal(pesoTotal(pesoKg, pesoG));
  });

  /** The record as last read; a reload after a refused save replaces it. */
  private original: Anamnese | null = 'anamnese' in this.dados ? this.dados.anamnese : null;

  constructor() {
    if (this.original) {
      this.preencher(this.original);
    }
    // Material fields by default show an error only once touched; touching them all makes missing
    // required values visible from the opening.
    this.form.markAllAsTouched();
  }

  private preencher(a: Anamnese): void {
    this.versao.lembrar(a);
    const { kg, g } = dividirPeso(a.peso);
    // setValue throws when a control is left out, so every one is listed and absent values become
    // null. It leaves the dirty flags alone, which is why a reload has to clear them itself.
    this.form.setValue({
      dataAnamnese: lerData(a.data),
      titulo: a.titulo ?? '',
      idade: a.idade ?? null,
      altura: alturaComoTexto(a.altura),
      pesoKg: kg,
      pesoG: g,
      objetivo: a.objetivo ?? null,
      principalRecl: a.principalrecl ?? null,
      alimentacao: a.alimentacao ?? null,
      medicamentos: a.medicamentos ?? null,
      historicosaude: a.historicosaude ?? null,
      fatoresrisco: a.fatoresrisco ?? null,
      sono: a.sono ?? null,
      descricao: a.descricao ?? null,
    });
  }

  /**
   * Reads the record again and puts it in the form, overwriting what was typed. A new record has
   * nothing to read back, so the stream just completes.
   */
  private recarregar() {
    if (!this.original) {
      return EMPTY;
    }
    return this.anamneseService.buscar(this.original).pipe(
      tap((anamnese) => {
        // With no record in the answer, the form and `original` stay as they were.
        if (anamnese) {
          this.original = anamnese;
          this.preencher(anamnese);
          // salvar uses the pristine flags to choose between listed and typed values, so the flags
          // must start afresh with the reloaded record.
          this.form.markAsPristine();
        }
      }),
    );
  }

  /**
   * Reads the controls directly, so salvar gets the weight as it is at that moment.
   */
  getPesoTotal(): number {
    const { pesoKg, pesoG } = this.form.getRawValue();
    return pesoTotal(pesoKg, pesoG);
  }

  protected podeSalvar(): boolean {
    const { valido, alterado } = this.estado();
    return valido && alterado;
  }

  protected salvar(): void {
    // Stops a second press while the first save is still under way, which could otherwise send the
    // record twice.
    if (this.form.invalid || this.envio.enviando()) {
      return;
    }
    const v = this.form.getRawValue();
    const controles = this.form.controls;
    const a = this.original;
    // Untouched values of an edited record go back exactly as they were listed.
    const dataAnamnese = a && controles.dataAnamnese.pristine ? a.data : diaParaJson(v.dataAnamnese);
    // Opening the form turns a listed "1.7" into "1.70"; if the height is not touched, "1.7" is
    // what goes back. Picking another height sends the chosen text, such as "1.75".
    const altura = a && controles.altura.pristine ? (a.altura ?? null) : v.altura;
    // A null id marks a new record, and `alunoid` is added only when the dialog data carries it.
    const corpo: AnamneseCorpo = {
      id: a?.id ?? null,
      ...('alunoid' in this.dados ? { alunoid: this.dados.alunoid } : {}),
      dataAnamnese: dataAnamnese ?? '',
      titulo: v.titulo,
      peso: this.getPesoTotal(),
      altura,
      idade: v.idade,
      objetivo: v.objetivo,
      principalRecl: v.principalRecl,
      alimentacao: v.alimentacao,
      historicosaude: v.historicosaude,
      fatoresrisco: v.fatoresrisco,
      medicamentos: v.medicamentos,
      sono: v.sono,
      descricao: v.descricao,
    };
    // The version goes only with the request; the dialog closes with the plain body, and not
    // before the save has answered.
    this.envio.enviar(this.anamneseService.salvar(this.versao.em(corpo))).subscribe(() => this.dialogRef.close(corpo));
  }

  protected readonly exclusao = criarExclusao();
  protected readonly idGuardado = this.original?.id ?? null;
  private readonly pdfService = inject(PdfService);

  /** The record goes; its PDF saved on this device too, when there is one. */
  protected excluir(): void {
    // Held in a constant so that the callback below works on the record the user chose to delete,
    // even if `original` is replaced meanwhile.
    const original = this.original;
    if (!original?.id) return;
    void this.exclusao.excluir(
      'Excluir esta anamnese? O PDF salvo neste aparelho também será excluído.',
      `/anamnese/anamneses/${original.id}`,
      () => {
        const nome = nomeArquivoAnamnese(original);
        // Not awaited: the dialog closes without waiting for the PDF to be removed. A null name
        // means there is no file to look for.
        if (nome) void this.pdfService.excluirPdfSeHouver(nome);
        // Only the id is filled in, despite the cast. That is enough for the list, which just
        // checks that something came back, but a caller must not read the other fields.
        this.dialogRef.close({ id: original.id } as AnamneseCorpo);
      },
    );
  }

  /**
   * Closes without a result, so the list does not reload.
   */
  protected fechar(): void {
    this.dialogRef.close();
  }
}
