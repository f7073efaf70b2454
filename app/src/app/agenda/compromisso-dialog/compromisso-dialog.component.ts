/*
 * Runs the appointment form, in which each name field has a visible text and a hidden id. The text
 * changes, a suggestion is picked or the code presets an item, and each of these paths updates
 * both the field's chosen item and its id control. The ids decide whether the form is valid, while
 * the chosen items are what goes into the result, so the two must change together. The input lists
 * serve the presets on opening; the server's lists replace them later and switch the suggestions
 * on.
 */
import { SugestoesFechamNoTabDirective } from '../../shared/componentes/sugestoes-fecham-no-tab.directive';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal, WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
// The directives, not their module: the module's own copy of MatDatepickerIntl would hide the app's Portuguese one.
import { MatDatepicker, MatDatepickerInput, MatDatepickerToggle } from '@angular/material/datepicker';
import { MAT_DIALOG_DATA, MatDialog, MatDialogActions, MatDialogContent, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { format, isValid, set } from 'date-fns';
import { Observable } from 'rxjs';
import { ErrorStateMatcher } from '@angular/material/core';
import { criarEnvio } from '../../shared/envio/envio';
import { estadoDoForm } from '../../shared/formularios/form-estado';
import { dataAceita, mensagemDoCampo } from '../../shared/formularios/validadores';
import { gerarHorasPossiveis, INTERVALO_PADRAO } from '../../shared/formatos/horas';
import { AgendaApiService } from '../agenda-api.service';
import { AlunoItem, EquiptoItem, LocalItem, ServicoItem } from '../compromisso.model';
import { CadastroRapidoDialogComponent } from '../cadastro-rapido/cadastro-rapido-dialog.component';
import { CadastroRapido, NOVO_ALUNO, NOVO_LOCAL, DadosDoCadastroRapido } from '../cadastro-rapido/cadastro-rapido.model';
import { CompromissoDialogDados, CompromissoDialogResultado } from './compromisso-dialog.model';
import { CampoBusca } from './campo-busca';
import { falhaSilenciosa } from '../../shared/envio/falha-silenciosa';

const TAMANHO_QUICK_ADD = { width: '400px', height: '300px' };

/** Creates or changes an appointment; hands back a result, saved first through `salvar` when the caller gives one. */
@Component({
  selector: 'app-compromisso-dialog',
  imports: [
    MatAutocompleteModule,
    MatButtonModule,
    MatDatepicker,
    MatDatepickerInput,
    MatDatepickerToggle,
    MatDialogActions,
    MatDialogContent,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
    SugestoesFechamNoTabDirective,
  ],
  templateUrl: './compromisso-dialog.component.html',
  styleUrl: './compromisso-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompromissoDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<CompromissoDialogComponent, CompromissoDialogResultado>>(MatDialogRef);
  private readonly dialog = inject(MatDialog);
  private readonly api = inject(AgendaApiService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly dados = inject<CompromissoDialogDados>(MAT_DIALOG_DATA);

  /**
   * These come after the injected data and before the form, since initializers run in order: the
   * fields read the input lists, and the form takes over their text controls.
   */
  protected readonly aluno = new CampoBusca<AlunoItem>(this.dados.alunos);
  protected readonly local = new CampoBusca<LocalItem>(this.dados.locals);
  protected readonly servico = new CampoBusca<ServicoItem>(this.dados.servicos);
  protected readonly equipto = new CampoBusca<EquiptoItem>(this.dados.equiptos);

  /**
   * Required sits on the ids, not on the texts, so a text that names no item counts as missing.
   * The texts belong to the group so that marking everything as touched reaches them too.
   */
  protected readonly form = new FormGroup({
    dataCompr: new FormControl<Date | null>(null, [Validators.required, dataAceita]),
    hour: new FormControl('', { nonNullable: true, validators: Validators.required }),
    alunoid: new FormControl<number | null>(null, Validators.required),
    localid: new FormControl<number | null>(null, Validators.required),
    equiptoid: new FormControl<number | null>(null),
    servicoid: new FormControl<number | null>(null),
    alunoTexto: this.aluno.texto,
    localTexto: this.local.texto,
    servicoTexto: this.servico.texto,
    equiptoTexto: this.equipto.texto,
  });
  private readonly estado = estadoDoForm(this.form);
  protected readonly envio = criarEnvio();
  protected readonly erro = mensagemDoCampo;
  /** A name field is wrong when empty or when its text names no item of the list. */
  protected readonly alunoMatcher: ErrorStateMatcher = {
    // Validity is read from the id, but touched and dirty from the text, the control the user
    // actually works in.
    isErrorState: () => this.form.controls.alunoid.invalid && (this.aluno.texto.touched || this.aluno.texto.dirty),
  };
  protected readonly localMatcher: ErrorStateMatcher = {
    isErrorState: () => this.form.controls.localid.invalid && (this.local.texto.touched || this.local.texto.dirty),
  };
  protected readonly valido = computed(() => this.estado().valido);
  protected readonly reposicao = this.dados.reposicao === true;

  /**
   * The || lets a step of 0 fall back to the default as well, not only a missing one.
   */
  protected readonly horasPossiveis = gerarHorasPossiveis(
    this.dados.horaInicio,
    this.dados.horaFim,
    this.dados.intervalo || INTERVALO_PADRAO,
  );
  /**
   * For display only: an item is looked up by its plain name, so this label must not be passed to
   * the lookups.
   */
  protected readonly rotuloLocal = (item: LocalItem): string => (item.endereco ? `${item.nome} — ${item.endereco}` : item.nome);
  /** Told apart from a namesake by the phone, or else by the usual location. */
  protected readonly detalheAluno = (item: AlunoItem): string | undefined => item.telefone || this.local.porId(item.alulocalid)?.nome;
  /**
   * Depends on the chosen items, so it follows picks, typed names and presets alike. Hiding the
   * field clears neither the equipment's choice nor its id.
   */
  protected readonly mostrarEquipto = computed(
    () => !!this.dados.mostrarEquipto && (!!this.aluno.escolhido()?.mostrarEquipto || !!this.servico.escolhido()?.temequipto),
  );
  /**
   * Turns true once a created item was really added to the list, and goes back with the result.
   */
  private readonly atualizouAlunos = signal(false);
  private readonly atualizouLocals = signal(false);

  constructor() {
    // The listeners come first and also fire for texts written by the presets below, which is why
    // a preset sets its choice before its text.
    this.aoDigitar(this.aluno, this.form.controls.alunoid);
    this.aoDigitar(this.local, this.form.controls.localid);
    this.aoDigitar(this.servico, this.form.controls.servicoid);
    this.aoDigitar(this.equipto, this.form.controls.equiptoid);

    const compromisso = this.dados.compromisso;
    // When editing, the appointment's own date wins over the slot's.
    this.presetData(compromisso ? compromisso.date : this.dados.date);
    if (compromisso) {
      // Looks in the input lists, as no server list has been requested yet; an id not found there
      // leaves its field empty.
      this.presetItem(this.aluno, compromisso.alunoid, this.form.controls.alunoid);
      this.presetItem(this.local, compromisso.localid, this.form.controls.localid);
      this.presetItem(this.equipto, compromisso.equiptoid, this.form.controls.equiptoid);
      this.presetItem(this.servico, compromisso.servicoid, this.form.controls.servicoid);
    }

    // An arriving list replaces the items and suggestions but leaves the text, the choice and the
    // id as they are.
    this.recarregar(this.aluno, this.api.listarAlunos());
    this.recarregar(this.local, this.api.listarLocals());
    this.recarregar(this.equipto, this.api.listarEquiptos());
    this.recarregar(this.servico, this.api.listarServicos());
  }

  onAlunoSelected(nome: string): void {
    // If the second of two students named Ana is already the choice, the lookup returns her and
    // not the first.
    const aluno = this.aluno.porNome(nome) ?? null;
    this.aluno.escolhido.set(aluno);
    this.form.controls.alunoid.setValue(aluno?.id ?? null);
    if (!aluno) {
      return;
    }
    // The student's usual service and location come preset.
    if (aluno.servicoid != null) {
      // A student without a usual service keeps the one chosen before; one whose usual service is
      // not listed clears it.
      this.presetItem(this.servico, aluno.servicoid, this.form.controls.servicoid, true);
    }
    if (aluno.alulocalid != null) {
      this.presetItem(this.local, aluno.alulocalid, this.form.controls.localid, true);
    }
  }

  onLocalSelected(nome: string): void {
    this.escolherPorNome(this.local, nome, this.form.controls.localid);
  }

  onServicoSelected(nome: string): void {
    this.escolherPorNome(this.servico, nome, this.form.controls.servicoid);
  }

  onEquiptoSelected(nome: string): void {
    this.escolherPorNome(this.equipto, nome, this.form.controls.equiptoid);
  }

  abrirModalNovoAluno(): void {
    this.cadastrarRapido(NOVO_ALUNO, this.aluno.texto.value, (criado) =>
      this.tomarCriado(this.aluno, criado, this.form.controls.alunoid, this.atualizouAlunos),
    );
  }

  abrirModalNovoLocal(): void {
    this.cadastrarRapido(NOVO_LOCAL, this.local.texto.value, (criado) =>
      this.tomarCriado(this.local, criado, this.form.controls.localid, this.atualizouLocals),
    );
  }

  /**
   * Shared by both quick-adds: the kind of record and the typed text go in as data, and the
   * created item comes back through the callback. Nothing is taken over once this component is
   * destroyed.
   */
  private cadastrarRapido<T>(cadastro: CadastroRapido<T>, nomeParcial: string, tomar: (criado: T) => void): void {
    this.dialog
      .open<CadastroRapidoDialogComponent, DadosDoCadastroRapido<T>, T>(CadastroRapidoDialogComponent, {
        ...TAMANHO_QUICK_ADD,
        data: { cadastro, nomeParcial },
      })
      .afterClosed()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((criado) => {
        // A cancelled quick-add closes with undefined and must leave the field untouched.
        if (criado) {
          tomar(criado);
        }
      });
  }

  save(): void {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    // Stops a second click from sending the same appointment again while the first is under way.
    if (this.envio.enviando()) {
      return;
    }
    const { dataCompr, hour } = this.form.getRawValue();
    // The time control holds text such as "17:50", which becomes 17 and 50.
    const [horas, minutos] = hour.split(':').map(Number);
    // Built from the chosen items rather than the id controls, because the names are needed too. A
    // field without a choice adds no keys.
    const resultado: CompromissoDialogResultado = {
      atualizouAlunos: this.atualizouAlunos(),
      atualizouLocals: this.atualizouLocals(),
      ...escolha(this.aluno.escolhido(), 'alunoid', 'aluno'),
      ...escolha(this.local.escolhido(), 'localid', 'local'),
      ...escolha(this.equipto.escolhido(), 'equiptoid', 'equipto'),
      ...escolha(this.servico.escolhido(), 'servicoid', 'servico'),
      // Seconds and milliseconds stay as the date field holds them.
      date: set(dataCompr!, { hours: horas, minutes: minutos }),
    };
    // This is the slot's hour as the caller passed it, not the time picked in the form; without
    // one, the key is left out.
    if (this.dados.hour !== undefined) {
      resultado.hour = this.dados.hour;
    }
    if (this.dados.salvar) {
      // Closes only when the caller's save emits, so a failed save leaves the dialog open with its
      // values.
      this.envio.enviar(this.dados.salvar(resultado)).subscribe(() => this.dialogRef.close(resultado));
    } else {
      this.dialogRef.close(resultado);
    }
  }

  cancel(): void {
    this.dialogRef.close();
  }

  /**
   * Typed text decides the field's item by the exact name, keeping a picked one while the text is
   * its name; what the field shows is what is saved.
   */
  private aoDigitar<T extends { id: number; nome: string }>(campo: CampoBusca<T>, id: FormControl<number | null>): void {
    // Runs on each change, including those made by code. Typing "Praia" sets its id on the last
    // letter; deleting one letter sets it back to null, which makes a required field invalid.
    campo.texto.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((texto) => {
      id.setValue(campo.digitado(texto)?.id ?? null);
      campo.sugerir(texto);
    });
  }

  private presetData(data: Date | null | undefined): void {
    // The validity check has to come first, because format throws on an invalid date.
    if (data && isValid(data)) {
      this.form.patchValue({ dataCompr: data, hour: format(data, 'HH:mm') });
    }
  }

  /**
   * Makes the item with that id the choice, its name the text and its id the form's. Not found:
   * on opening the field stays empty; on a student pick the choice and id become empty and the
   * text stays (`limparSemAchar`).
   */
  private presetItem<T extends { id: number; nome: string }>(
    campo: CampoBusca<T>,
    itemId: number | null | undefined,
    id: FormControl<number | null>,
    limparSemAchar = false,
  ): void {
    const item = campo.porId(itemId);
    if (!item && !limparSemAchar) {
      return;
    }
    // Must come before the text is written, since setValue runs the typing listener at once. With
    // location 6 already chosen, "Centro" keeps 6; the other way round, the listener would settle
    // on the first "Centro", id 2.
    campo.escolhido.set(item ?? null);
    if (item) {
      campo.texto.setValue(item.nome);
    }
    // Needed when nothing was found: no text is written then, so no listener empties the id.
    id.setValue(item?.id ?? null);
  }

  private escolherPorNome<T extends { id: number; nome: string }>(
    campo: CampoBusca<T>,
    nome: string,
    id: FormControl<number | null>,
  ): void {
    // A name that is not in the list clears both the choice and the id.
    const item = campo.porNome(nome) ?? null;
    campo.escolhido.set(item);
    id.setValue(item?.id ?? null);
  }

  /**
   * Each list arrives on its own, so one field can already suggest while another is still waiting.
   */
  private recarregar<T extends { id: number; nome: string }>(campo: CampoBusca<T>, pedido: Observable<T[]>): void {
    // A failed reload leaves the field without suggestions; the input list still serves.
    pedido.pipe(takeUntilDestroyed(this.destroyRef), falhaSilenciosa()).subscribe({ next: (lista) => campo.receber(lista) });
  }

  private tomarCriado<T extends { id: number; nome: string }>(
    campo: CampoBusca<T>,
    criado: T,
    id: FormControl<number | null>,
    atualizou: WritableSignal<boolean>,
  ): void {
    // An id already in the list is not added again and leaves the flag false, but the item still
    // becomes the choice below.
    if (campo.acrescentar(criado)) {
      atualizou.set(true);
    }
    // Chosen before its name is written, so that a namesake already listed does not take its place.
    campo.escolhido.set(campo.porId(criado.id) ?? criado);
    campo.texto.setValue(criado.nome);
    id.setValue(criado.id);
  }
}

/**
 * Turns a chosen item into two result keys: id 2 named "Centro", with the keys localid and local,
 * gives localid 2 and local "Centro". For null it gives an empty object, so spreading it adds
 * nothing.
 */
function escolha<K extends string, N extends string>(
  item: { id: number; nome: string } | null,
  chaveId: K,
  chaveNome: N,
): Partial<Record<K, number> & Record<N, string>> {
  // The cast is needed because TypeScript widens computed keys of a generic type to plain strings.
  return item ? ({ [chaveId]: item.id, [chaveNome]: item.nome } as Record<K, number> & Record<N, string>) : {};
}
