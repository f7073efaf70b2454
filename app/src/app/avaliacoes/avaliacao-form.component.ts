/*
 * Collects one physical assessment in a dialog and sends it to the server, for a new record or an
 * edit. What is typed stays as text in the reactive form; the valores signal mirrors it, and the
 * day, age, measures, results and error messages are all derived from that signal. Saving is
 * allowed only when those derived values report no gap and no error. A successful save closes the
 * dialog with the saved record, and a failure keeps it open with a message. The form must be
 * declared before valores, and both before the constructor fills in existing data.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatStepperModule } from '@angular/material/stepper';
import {
  calcularAvaliacao,
  CIRCUNFERENCIAS,
  DOBRAS,
  dobrasDoProtocolo,
  FAIXAS_AVALIACAO,
  idadeNaData,
  lerMedida,
  mensagemDeFaltas,
  NOMES_MEDIDA,
  NOMES_PROTOCOLO,
  PROTOCOLOS,
  type Circunferencia,
  type Dobra,
  type MedidasAvaliacao,
  type Protocolo,
  type Sexo,
} from '@movla/regras/avaliacao';
import { lerDataDigitada } from '@movla/regras/data';
import { diaBR, numeroBR } from '@movla/regras/formato';
import { map } from 'rxjs';
import { algumCampoAlterado, protegerSaida } from '../shared/formularios/descartar-alteracoes';
import { formatarData } from '../shared/formatos/datas';
import { textoDoErro } from '../shared/envio/texto-do-erro';
import type { Avaliacao, AvaliacaoCorpo } from './avaliacao.model';
import { AvaliacaoService } from './avaliacao.service';
import { comUnidade } from './avaliacao-figuras';

/**
 * An avaliacao makes the dialog an edit. The modelo is read only when avaliacao is absent.
 */
export interface AvaliacaoFormDados {
  aluno: { id: number; nome: string; datanasc: string | null };
  avaliacao?: Avaliacao;
  /** For a new one: the last assessment, whose sex, height and protocol it starts with. */
  modelo?: Avaliacao;
}

/**
 * Both limits are accepted values.
 */
type Faixa = { min: number; max: number; unidade: string };

/**
 * Turns a stored number into text for an input: null becomes empty, and dots are stripped, so a
 * text such as "1.234,5" goes in as "1234,5".
 */
const paraTexto = (v: number | null | undefined) => (v === null || v === undefined ? '' : numeroBR(v, 2).replace(/\./g, ''));

/** The assessment in three steps (measures, folds, results), the results computed as it is typed. */
@Component({
  selector: 'app-avaliacao-form',
  imports: [MatButtonModule, MatDialogModule, MatFormFieldModule, MatInputModule, MatSelectModule, MatStepperModule, ReactiveFormsModule],
  templateUrl: './avaliacao-form.component.html',
  styleUrl: './avaliacao-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvaliacaoFormComponent {
  private readonly dialogRef = inject<MatDialogRef<AvaliacaoFormComponent, Avaliacao>>(MatDialogRef);
  protected readonly dados = inject<AvaliacaoFormDados>(MAT_DIALOG_DATA);
  private readonly servico = inject(AvaliacaoService);
  /** Escape, a tap outside and the back gesture ask before dropping what was typed. */
  private readonly saida = protegerSaida(() => algumCampoAlterado(this.form));
  /**
   * True below 600 px of width; starts as false until the observer first emits.
   */
  protected readonly vertical = toSignal(
    inject(BreakpointObserver)
      .observe('(max-width: 599px)')
      .pipe(map((e) => e.matches)),
    {
      initialValue: false,
    },
  );

  protected readonly circunferencias = CIRCUNFERENCIAS;
  protected readonly dobras = DOBRAS;
  protected readonly protocolos = PROTOCOLOS;
  protected readonly nomes = NOMES_MEDIDA;
  protected readonly nomesProtocolo = NOMES_PROTOCOLO;
  /**
   * Stays true after a successful save, since the dialog closes; only a failure sets it back.
   */
  protected readonly salvando = signal(false);
  protected readonly erroDoServidor = signal<string | null>(null);

  /**
   * Numeric fields are held as text so that an entry such as "12,5", or one that can't be read,
   * survives as typed. The controls for circumferences and folds are generated from the rule
   * lists, and the cast restores the key names that Object.fromEntries loses.
   */
  protected readonly form = new FormGroup({
    data: new FormControl(formatarData(new Date(), 'dd/MM/yyyy'), { nonNullable: true }),
    peso: new FormControl('', { nonNullable: true }),
    altura: new FormControl('', { nonNullable: true }),
    sexo: new FormControl<Sexo | null>(null),
    idade: new FormControl('', { nonNullable: true }),
    protocolo: new FormControl<Protocolo>('pollock3', { nonNullable: true }),
    fcRepouso: new FormControl('', { nonNullable: true }),
    paSistolica: new FormControl('', { nonNullable: true }),
    paDiastolica: new FormControl('', { nonNullable: true }),
    observacoes: new FormControl('', { nonNullable: true }),
    ...(Object.fromEntries([...CIRCUNFERENCIAS, ...DOBRAS].map((c) => [c, new FormControl('', { nonNullable: true })])) as Record<
      Circunferencia | Dobra,
      FormControl<string>
    >),
  });
  /**
   * getRawValue gives the complete set of fields, whereas valueChanges is typed as partial.
   * toSignal subscribes at once, so the constructor's later patchValue reaches this signal too.
   */
  protected readonly valores = toSignal(this.form.valueChanges.pipe(map(() => this.form.getRawValue())), {
    initialValue: this.form.getRawValue(),
  });

  /** The calendar day typed, as 'YYYY-MM-DD', or null. */
  private readonly dia = computed(() => {
    // "04/01/2027" gives "2027-01-04". An unreadable or an empty date gives null, and salvar then
    // refuses.
    const lida = lerDataDigitada(this.valores().data);
    if (!lida.ok || !lida.data) return null;
    const { ano, mes, dia } = lida.data;
    return `${ano}-${String(mes).padStart(2, '0')}-${String(dia).padStart(2, '0')}`;
  });

  /** From the register's birth date when it has one; typed otherwise. */
  protected readonly idadeDoCadastro = computed(() => {
    // The age is taken on the day of the assessment, not today, so changing the date can change
    // it. With no readable date it is null.
    const nascimento = this.dados.aluno.datanasc ? formatarData(this.dados.aluno.datanasc, 'yyyy-MM-dd') : null;
    const dia = this.dia();
    return dia ? idadeNaData(nascimento, dia) : null;
  });

  /**
   * lerMedida tells empty (null) from unreadable (undefined); here both become null, so a
   * half-typed value counts as missing in the results while erro reports it. The age from the
   * register wins over the typed one.
   */
  protected readonly medidas = computed((): MedidasAvaliacao => {
    const v = this.valores();
    const m: MedidasAvaliacao = {
      peso: lerMedida(v.peso) ?? null,
      altura: lerMedida(v.altura) ?? null,
      sexo: v.sexo,
      idade: this.idadeDoCadastro() ?? lerMedida(v.idade) ?? null,
      protocolo: v.protocolo,
    };
    for (const c of [...CIRCUNFERENCIAS, ...DOBRAS]) m[c] = lerMedida(v[c]) ?? null;
    return m;
  });
  protected readonly resultado = computed(() => calcularAvaliacao(this.medidas()));
  protected readonly faltas = computed(() => mensagemDeFaltas(this.medidas()));
  /**
   * Depends on the sex as well as the protocol, so changing either one changes the required folds.
   */
  protected readonly dobrasExigidas = computed(() => new Set<string>(dobrasDoProtocolo(this.valores().protocolo, this.valores().sexo)));
  /**
   * Label and text pairs for display; a figure that can't be computed yet shows a dash, so the
   * rows keep their places while typing.
   */
  protected readonly figuras = computed(() => {
    const r = this.resultado();
    return [
      ['IMC', r.imc === null ? '–' : `${numeroBR(r.imc, 2)} kg/m²${r.classeImc ? ` (${r.classeImc})` : ''}`],
      ['Relação cintura-quadril', r.rcq === null ? '–' : `${numeroBR(r.rcq, 2, 2)}${r.faixaRcq ? ` (${r.faixaRcq})` : ''}`],
      ['Densidade corporal', r.densidade === null ? '–' : `${numeroBR(r.densidade, 5, 5)} g/cm³`],
      ['% de gordura', comUnidade(r.percentualGordura, '%')],
      ['Massa gorda', comUnidade(r.massaGorda, 'kg')],
      ['Massa magra', comUnidade(r.massaMagra, 'kg')],
    ] as const;
  });

  protected readonly titulo = `Avaliação — ${this.dados.aluno.nome}`;

  constructor() {
    // Editing starts from the stored values. Height is given two fixed decimals, so 1.8 appears as
    // "1,80"; missing values become empty text.
    const a = this.dados.avaliacao;
    if (a) {
      this.form.patchValue({
        data: diaBR(a.data),
        peso: paraTexto(a.peso),
        altura: a.altura === null ? '' : numeroBR(a.altura, 2, 2),
        sexo: a.sexo,
        idade: a.idade === null ? '' : String(a.idade),
        protocolo: a.protocolo,
        fcRepouso: paraTexto(a.fcRepouso),
        paSistolica: paraTexto(a.paSistolica),
        paDiastolica: paraTexto(a.paDiastolica),
        observacoes: a.observacoes ?? '',
        ...Object.fromEntries([...CIRCUNFERENCIAS, ...DOBRAS].map((c) => [c, paraTexto(a[c])])),
      });
    } else if (this.dados.modelo) {
      const m = this.dados.modelo;
      // Only these three are carried over. The weight, folds and circumferences start empty and
      // the date stays today's.
      this.form.patchValue({ sexo: m.sexo, protocolo: m.protocolo, altura: m.altura === null ? '' : numeroBR(m.altura, 2, 2) });
    }
  }

  /**
   * Circumferences and folds share one range per group, found by the name's prefix. A numeric
   * field with another name needs its own entry in FAIXAS_AVALIACAO, because the cast hides a
   * missing one from the compiler.
   */
  private faixa(campo: string): Faixa {
    if (campo.startsWith('circ')) return FAIXAS_AVALIACAO.circunferencia;
    if (campo.startsWith('dobra')) return FAIXAS_AVALIACAO.dobra;
    return FAIXAS_AVALIACAO[campo as 'peso' | 'altura' | 'idade' | 'fcRepouso' | 'paSistolica' | 'paDiastolica'];
  }

  /** The field's message, as the server would word it; null when it may be sent. */
  protected erro(campo: keyof typeof this.form.controls): string | null {
    // Read from the signal rather than the control, so that podeSalvar is recomputed when the text
    // changes.
    const texto = this.valores()[campo];
    if (campo === 'data') {
      const lida = lerDataDigitada(texto as string);
      if (!lida.ok) return lida.mensagem;
      return lida.data ? null : 'Informe a data.';
    }
    // Free text and the two choices have no range; everything past this point is a numeric
    // measure.
    if (typeof texto !== 'string' || campo === 'observacoes' || campo === 'sexo' || campo === 'protocolo') return null;
    const n = lerMedida(texto);
    if (n === undefined) return 'Digite um número, como 12,5.';
    // An empty measure is allowed here except for the weight. Folds the protocol requires are
    // checked through faltas instead.
    if (n === null) return campo === 'peso' ? 'Informe o peso.' : null;
    const f = this.faixa(campo);
    if (n < f.min || n > f.max) {
      // The limits are printed whole when the maximum is an integer, otherwise both with two
      // decimals.
      const casas = Number.isInteger(f.max) ? 0 : 2;
      return `Entre ${numeroBR(f.min, casas, casas)} e ${numeroBR(f.max, casas, casas)} ${f.unidade}.`;
    }
    return null;
  }

  /**
   * Three conditions hold together: a sex is chosen, the protocol lacks no measure, and no field
   * has a message. The sex needs its own test because erro returns null for it.
   */
  protected readonly podeSalvar = computed(() => {
    this.valores();
    const campos = Object.keys(this.form.controls) as Array<keyof typeof this.form.controls>;
    return this.valores().sexo !== null && this.faltas() === null && campos.every((c) => this.erro(c) === null);
  });

  protected salvar(): void {
    const v = this.form.getRawValue();
    const dia = this.dia();
    // Checked again here whatever the page allows; the tests on the day and the sex also narrow
    // their types for the body below.
    if (!this.podeSalvar() || !dia || !v.sexo) return;
    const texto = (t: string) => (t.trim() === '' ? null : t.trim());
    // The id and version go along only on an edit. Optional texts are trimmed and sent as null
    // when blank; the weight skips that step because podeSalvar has already required it.
    const corpo: AvaliacaoCorpo = {
      ...(this.dados.avaliacao ? { id: this.dados.avaliacao.id, versao: this.dados.avaliacao.versao } : {}),
      alunoid: this.dados.aluno.id,
      data: dia,
      peso: v.peso.trim(),
      altura: texto(v.altura),
      sexo: v.sexo,
      idade: this.idadeDoCadastro() ?? (lerMedida(v.idade) as number | null),
      protocolo: v.protocolo,
      fcRepouso: texto(v.fcRepouso),
      paSistolica: texto(v.paSistolica),
      paDiastolica: texto(v.paDiastolica),
      observacoes: texto(v.observacoes),
      ...Object.fromEntries([...CIRCUNFERENCIAS, ...DOBRAS].map((c) => [c, texto(v[c])])),
    };
    this.salvando.set(true);
    this.erroDoServidor.set(null);
    this.servico.salvar(corpo).subscribe({
      // The saved record is the dialog's result, which tells the opener that something changed.
      next: (salva) => this.dialogRef.close(salva),
      // What was typed stays: the dialog keeps its fields and shows why.
      error: (e: unknown) => {
        this.salvando.set(false);
        // Uses the text found in the error, or a general sentence when there is none.
        this.erroDoServidor.set(textoDoErro(e, ['mensagem']) ?? 'Não foi possível salvar a avaliação.');
      },
    });
  }

  /**
   * Leaves through the guard created by protegerSaida instead of closing the dialog reference
   * directly.
   */
  protected cancelar(): void {
    this.saida.sair();
  }
}
