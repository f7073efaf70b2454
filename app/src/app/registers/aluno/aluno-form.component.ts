/*
 * Creates or edits a student in a dialog. The constructor loads locations, services and the
 * trainer's profile together; preparar then builds the weekday rows and fills the form from the
 * dialog's student or presets the first service. That order is fixed, since filling looks up names
 * in the lists and writes into the rows. salvar turns the form into a flat body, sends it with the
 * remembered version and closes the dialog with the body. recarregar, handed to criarEnvio,
 * refills the form from the stored student, using the lists already loaded.
 */
import { Router } from '@angular/router';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal, WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormArray, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
// The directives, not their module: the module's own copy of MatDatepickerIntl would hide the app's Portuguese one.
import { MatDatepicker, MatDatepickerInput, MatDatepickerToggle } from '@angular/material/datepicker';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { LIMITES_TEXTO } from '@movla/regras/limites';
import { EMPTY, forkJoin, tap } from 'rxjs';
import { ConfigAgenda, paraConfigAgenda } from '../../settings/config-agenda';
import { PersonalService } from '../../settings/personal.service';
import { lerData, diaParaJson } from '../../shared/formatos/datas';
import { criarEnvio } from '../../shared/envio/envio';
import { estadoDoForm } from '../../shared/formularios/form-estado';
import { dataAceita, mensagemDoCampo, texto, textoObrigatorio } from '../../shared/formularios/validadores';
import { AlunoService } from './aluno.service';
import { gerarHorasPossiveis } from '../../shared/formatos/horas';
import { NomePickerComponent } from '../../shared/componentes/nome-picker.component';
import { LocalItem } from '../local/local.model';
import { LocalService } from '../local/local.service';
import { ServicoItem } from '../servico/servico.model';
import { ServicoService } from '../servico/servico.service';
import { AlunoContaComponent } from './aluno-conta/aluno-conta.component';
import { Aluno, AlunoCorpo, AlunoFormDados, DIAS, diasSemana, frequencias, HorarioSemanal, planos } from './aluno.model';
import { falhaSilenciosa } from '../../shared/envio/falha-silenciosa';
import { VersaoDoFormulario } from '../../shared/envio/versoes';
import { algumCampoAlterado, protegerSaida } from '../../shared/formularios/descartar-alteracoes';

/**
 * One weekday row: the tick and the time, which is null when none was chosen.
 */
type DiaForm = FormGroup<{ aludia: FormControl<boolean>; aluhora: FormControl<string | null> }>;

@Component({
  selector: 'app-aluno-form',
  imports: [
    MatButtonModule,
    MatCheckboxModule,
    MatDatepicker,
    MatDatepickerInput,
    MatDatepickerToggle,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    NomePickerComponent,
    ReactiveFormsModule,
    AlunoContaComponent,
  ],
  templateUrl: './aluno-form.component.html',
  styleUrl: './aluno-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlunoFormComponent {
  private readonly dialogRef = inject<MatDialogRef<AlunoFormComponent, AlunoCorpo>>(MatDialogRef);
  private readonly router = inject(Router);
  /**
   * Null, or without an aluno, when the form is for a new student.
   */
  private readonly dados = inject<AlunoFormDados | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly localService = inject(LocalService);
  private readonly servicoService = inject(ServicoService);
  private readonly personalService = inject(PersonalService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly alunoService = inject(AlunoService);
  /**
   * Wrapped in an arrow function, since the reload uses the form and the lists, which are
   * initialised further down.
   */
  protected readonly envio = criarEnvio({ recarregar: () => this.recarregar() });
  /**
   * Belongs to the copy the form was filled from: preencher records the version and salvar adds it
   * to the body, so a save of a stale copy can be refused.
   */
  private readonly versao = new VersaoDoFormulario();
  /** Escape, a tap outside and the back gesture ask before dropping what was typed; the arrow does not. */
  private readonly saida = protegerSaida(() => algumCampoAlterado(this.form));
  protected readonly erro = mensagemDoCampo;

  protected readonly diasSemana = diasSemana;
  protected readonly planos = planos;
  protected readonly frequencias = frequencias;
  /**
   * dias starts empty and gets its rows from preparar. localid and servicoid start null and are
   * required, which keeps the form unsavable until the lookups have arrived.
   */
  protected readonly form = new FormGroup({
    nome: new FormControl('', { nonNullable: true, validators: textoObrigatorio(LIMITES_TEXTO.nome) }),
    telefone: new FormControl('', { nonNullable: true, validators: textoObrigatorio(LIMITES_TEXTO.telefone) }),
    email: new FormControl('', { nonNullable: true, validators: texto(LIMITES_TEXTO.email) }),
    cpf: new FormControl('', { nonNullable: true, validators: texto(LIMITES_TEXTO.cpf) }),
    datanasc: new FormControl<Date | null>(null, dataAceita),
    datainicio: new FormControl<Date | null>(null, dataAceita),
    localid: new FormControl<number | null>(null, Validators.required),
    servicoid: new FormControl<number | null>(null, Validators.required),
    ativo: new FormControl(true, { nonNullable: true }),
    planoid: new FormControl<number | null>(null),
    frequenciaid: new FormControl<number | null>(null),
    dias: new FormArray<DiaForm>([]),
  });
  protected readonly estado = estadoDoForm(this.form);
  protected readonly locais = signal<LocalItem[]>([]);
  protected readonly servicos = signal<ServicoItem[]>([]);
  protected readonly horasPossiveis = signal<string[]>([]);
  /**
   * What the location field shows, kept apart from the chosen id; for a found location, preencher
   * and escolher set both.
   */
  protected readonly localTexto = signal('');
  protected readonly servicoTexto = signal('');
  /**
   * Form controls are not signals: reading estado is what makes this computed run again when the
   * form changes.
   */
  protected readonly localInvalido = computed(() => {
    this.estado();
    return this.form.controls.localid.invalid;
  });
  protected readonly servicoInvalido = computed(() => {
    this.estado();
    return this.form.controls.servicoid.invalid;
  });
  protected readonly rotuloLocal = (local: LocalItem) => `${local.nome} — ${local.endereco}`;

  constructor() {
    // Marks the fields as visited, so what is missing shows from the start.
    this.form.markAllAsTouched();
    // forkJoin emits once, when the three have answered, so preparar has the complete set; one
    // failure ends them together.
    forkJoin({
      locais: this.localService.listarItens(),
      servicos: this.servicoService.listar(),
      personal: this.personalService.getMe(),
    })
      // Without the lookups the form keeps its defaults and cannot be saved.
      .pipe(takeUntilDestroyed(), falhaSilenciosa())
      .subscribe({
        next: ({ locais, servicos, personal }) => this.preparar(locais, servicos, paraConfigAgenda(personal)),
      });
  }

  /**
   * Runs once, after the lookups. The rows are pushed, so a second run would double them.
   */
  private preparar(locais: LocalItem[], servicos: ServicoItem[], config: ConfigAgenda): void {
    this.locais.set(locais);
    this.servicos.set(servicos);
    // With 7, 8 and 30 minutes the choices are 07:00, 07:30 and 08:00.
    this.horasPossiveis.set(gerarHorasPossiveis(config.horaInicio, config.horaFim, config.intervaloMinutos));
    for (const dia of DIAS) {
      this.form.controls.dias.push(this.criarDia(config.diasAtendimento.includes(dia)));
    }

    const aluno = this.dados?.aluno;
    if (aluno) {
      this.preencher(aluno, locais, servicos);
    } else if (servicos.length > 0) {
      // A new student starts with the first service listed; without services servicoid stays null
      // and the form invalid.
      this.servicoTexto.set(servicos[0].nome);
      this.form.controls.servicoid.setValue(servicos[0].id);
      // A value set from code leaves the form pristine, so the preset is marked as a change by
      // hand.
      this.form.markAsDirty();
    }
    // Done again, as the rows joined the form after the constructor's call.
    this.form.markAllAsTouched();
  }

  /**
   * The box is disabled for good on a day outside the trainer's working days. The time starts
   * disabled and follows the tick.
   */
  private criarDia(diaDeTrabalho: boolean): DiaForm {
    const dia: DiaForm = new FormGroup({
      aludia: new FormControl({ value: false, disabled: !diaDeTrabalho }, { nonNullable: true }),
      aluhora: new FormControl<string | null>({ value: null, disabled: true }),
    });
    // This runs after construction, outside the injection context, so takeUntilDestroyed needs the
    // DestroyRef passed in.
    dia.controls.aludia.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((marcado) => {
      if (marcado && diaDeTrabalho) {
        dia.controls.aluhora.enable();
      } else if (!marcado) {
        // The chosen time stays and is still sent.
        dia.controls.aluhora.disable();
      }
    });
    return dia;
  }

  /**
   * Fills the form from a stored student, at the start and after a reload, so empty values are
   * written too and clear what stood there. The rows must already exist.
   */
  private preencher(aluno: Aluno, locais: LocalItem[], servicos: ServicoItem[]): void {
    this.versao.lembrar(aluno);
    // A localid of 99 with no such location finds nothing: the control becomes null, the text
    // empty, and the form asks for a new choice. The service works the same way.
    const local = locais.find((l) => l.id === aluno.localid);
    const servico = servicos.find((s) => s.id === aluno.servicoid);
    this.form.patchValue({
      nome: aluno.nome ?? '',
      telefone: aluno.telefone ?? '',
      email: aluno.email ?? '',
      cpf: aluno.cpf ?? '',
      datanasc: lerData(aluno.datanasc),
      datainicio: lerData(aluno.datainicio),
      localid: local?.id ?? null,
      servicoid: servico?.id ?? null,
      ativo: aluno.ativo,
      planoid: aluno.planoid ?? null,
      frequenciaid: aluno.frequenciaid ?? null,
    });
    this.localTexto.set(local?.nome ?? '');
    this.servicoTexto.set(servico?.nome ?? '');
    this.form.controls.dias.controls.forEach((dia, i) => {
      const marcado = !!aluno[`aludia${DIAS[i]}`];
      // Set silently, so the row's listener does not run: it would leave the time disabled on a
      // ticked day that is no longer a working day. The enabling is done below instead.
      dia.controls.aludia.setValue(marcado, { emitEvent: false });
      dia.controls.aluhora.setValue(aluno[`aluhora${DIAS[i]}`] ?? null);
      // Also on a day that is no longer a working day: its box stays fixed, its time can change.
      if (marcado) {
        dia.controls.aluhora.enable();
      } else {
        dia.controls.aluhora.disable();
      }
    });
  }

  /**
   * Returns the request without subscribing to it, as criarEnvio takes it from here. A new student
   * has nothing stored to reload, so the result is empty.
   */
  private recarregar() {
    const id = this.dados?.aluno?.id;
    if (!id) {
      return EMPTY;
    }
    return this.alunoService.buscar(id).pipe(
      tap((aluno) => {
        // A student that is not found leaves the form and its remembered version as they were.
        if (aluno) {
          this.preencher(aluno, this.locais(), this.servicos());
          // The typed values have been replaced by stored ones, so nothing is left to save; the
          // next save carries the version just remembered.
          this.form.markAsPristine();
        }
      }),
    );
  }

  protected escolherLocal(local: LocalItem | null): void {
    this.escolher(local, this.localTexto, this.form.controls.localid);
  }

  protected escolherServico(servico: ServicoItem | null): void {
    this.escolher(servico, this.servicoTexto, this.form.controls.servicoid);
  }

  /**
   * Shared by both pickers. Null, for text that names no item, clears the id, so the required
   * check blocks the save; the shown text is left alone.
   */
  private escolher(item: { id: number; nome: string } | null, texto: WritableSignal<string>, controle: FormControl<number | null>): void {
    if (item) {
      texto.set(item.nome);
      // The field's own mark, for a pick that changes it: leaving the field on the name it had is none.
      if (controle.value !== item.id) {
        controle.setValue(item.id);
        controle.markAsDirty();
      }
      // Counts as a change of the form even when the item already set was chosen again.
      this.form.markAsDirty();
    } else {
      controle.setValue(null);
    }
  }

  protected salvar(): void {
    // The second test stops a repeated click from sending the same save twice.
    if (this.form.invalid || this.envio.enviando()) {
      return;
    }
    // getRawValue includes disabled controls; form.value would lose the fixed boxes and the times
    // of unticked days.
    const valor = this.form.getRawValue();
    const horario = {} as Record<string, boolean | string | null>;
    // Rows become flat fields by position: row 1 gives aludia1 and aluhora1. This relies on
    // preparar having pushed them in the order of DIAS.
    valor.dias.forEach((dia, i) => {
      horario[`aludia${i}`] = dia.aludia;
      horario[`aluhora${i}`] = dia.aluhora ?? null;
    });
    const corpo: AlunoCorpo = {
      id: this.dados?.aluno?.id ?? null,
      nome: valor.nome,
      telefone: valor.telefone,
      ativo: valor.ativo,
      email: valor.email,
      cpf: valor.cpf,
      planoid: valor.planoid,
      frequenciaid: valor.frequenciaid,
      datanasc: diaParaJson(valor.datanasc),
      datainicio: diaParaJson(valor.datainicio),
      localid: valor.localid,
      servicoid: valor.servicoid,
      ...(horario as HorarioSemanal),
    };
    // Closes once the save has answered; after a refused one the dialog stays open. The opener
    // gets corpo, the object built above, and not the server's reply.
    this.envio.enviar(this.alunoService.salvar(this.versao.em(corpo))).subscribe(() => this.dialogRef.close(corpo));
  }

  /**
   * Null for a new student, who has no page to open yet; abrirFicha then does nothing.
   */
  protected readonly idGuardado = this.dados?.aluno?.id ?? null;

  /** The student's page, in place of the form (closed as by the back arrow, nothing saved). */
  protected abrirFicha(): void {
    const id = this.idGuardado;
    if (!id) return;
    // After the closing, whose own history step back must not undo the navigation.
    this.dialogRef.afterClosed().subscribe(() => void this.router.navigate(['/fichaAluno', id]));
    // Comes after the subscription, so the end of the closing cannot be missed. No value is
    // passed, as after the back arrow.
    this.dialogRef.close();
  }

  protected fechar(): void {
    this.dialogRef.close();
  }
}
