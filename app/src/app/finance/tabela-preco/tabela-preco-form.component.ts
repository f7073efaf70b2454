/*
 * Edits one row of the price list in a dialog, or builds a new one. The constructor loads the
 * locations and services together and fills the form only afterwards, because a row's ids are
 * looked up in those lists. A picked name is kept in a text signal and its id in the form control,
 * and both are updated together when an item is chosen. Saving builds a body from the controls and
 * closes the dialog with it, which tells the opener to reload; closing with no value means nothing
 * was saved.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { EMPTY, forkJoin, tap } from 'rxjs';
import { frequencias, planos } from '../../registers/aluno/aluno.model';
import { LocalItem } from '../../registers/local/local.model';
import { LocalService } from '../../registers/local/local.service';
import { ServicoItem } from '../../registers/servico/servico.model';
import { ServicoService } from '../../registers/servico/servico.service';
import { Valor } from '../../shared/formatos/dinheiro';
import { criarEnvio } from '../../shared/envio/envio';
import { estadoDoForm } from '../../shared/formularios/form-estado';
import { NomePickerComponent } from '../../shared/componentes/nome-picker.component';
import { TabelaPreco, TabelaPrecoCorpo, TabelaPrecoFormDados } from './tabela-preco.model';
import { TabelaPrecoService } from './tabela-preco.service';
import { ValorCampoDirective } from '../../shared/formularios/valor-campo.directive';
import { mensagemDoCampo, obrigatorio } from '../../shared/formularios/validadores';
import { falhaSilenciosa } from '../../shared/envio/falha-silenciosa';
import { VersaoDoFormulario } from '../../shared/envio/versoes';
import { algumCampoAlterado, protegerSaida } from '../../shared/formularios/descartar-alteracoes';

@Component({
  selector: 'app-tabela-preco-form',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    NomePickerComponent,
    ReactiveFormsModule,
    ValorCampoDirective,
  ],
  templateUrl: './tabela-preco-form.component.html',
  styleUrl: './tabela-preco-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabelaPrecoFormComponent {
  private readonly dialogRef = inject<MatDialogRef<TabelaPrecoFormComponent, TabelaPrecoCorpo>>(MatDialogRef);
  private readonly dados = inject<TabelaPrecoFormDados | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly localService = inject(LocalService);
  private readonly servicoService = inject(ServicoService);
  private readonly tabelaPrecoService = inject(TabelaPrecoService);
  protected readonly envio = criarEnvio({ recarregar: () => this.recarregar() });
  /**
   * `preencher` gives it each row loaded and `salvar` passes the body through it, so both have to
   * share this one instance.
   */
  private readonly versao = new VersaoDoFormulario();
  /** Escape, a tap outside and the back gesture ask before dropping what was typed; the arrow does not. */
  private readonly saida = protegerSaida(() => algumCampoAlterado(this.form));
  protected readonly erro = mensagemDoCampo;

  protected readonly planos = planos;
  protected readonly frequencias = frequencias;
  /**
   * `localid` alone may stay null among the ids: a price without a location is valid. The non-null
   * assertions in `salvar` lean on the validators of the other fields.
   */
  protected readonly form = new FormGroup({
    planoid: new FormControl<number | null>(null, Validators.required),
    frequenciaid: new FormControl<number | null>(null, Validators.required),
    valor: new FormControl<Valor>(null, obrigatorio),
    servicoid: new FormControl<number | null>(null, Validators.required),
    localid: new FormControl<number | null>(null),
    ativo: new FormControl(true, { nonNullable: true }),
  });
  protected readonly estado = estadoDoForm(this.form);
  protected readonly locais = signal<LocalItem[]>([]);
  protected readonly servicos = signal<ServicoItem[]>([]);
  protected readonly localTexto = signal('');
  protected readonly servicoTexto = signal('');
  /** Followed on its own: the whole form's state may not change when only this field does. */
  private readonly estadoServico = estadoDoForm(this.form.controls.servicoid);
  protected readonly servicoInvalido = computed(() => !this.estadoServico().valido);
  protected readonly rotuloLocal = (local: LocalItem) => `${local.nome} — ${local.endereco}`;

  constructor() {
    // Material shows a field's error once the field is touched, so the missing required values are
    // marked from the start.
    this.form.markAllAsTouched();
    // `forkJoin` emits once, after both requests complete; if either fails, neither list reaches
    // `preparar`.
    forkJoin({ locais: this.localService.listarItens(), servicos: this.servicoService.listar() })
      // Without the lookups the form stays empty and cannot be saved.
      .pipe(takeUntilDestroyed(), falhaSilenciosa())
      .subscribe({
        next: ({ locais, servicos }) => this.preparar(locais ?? [], servicos ?? []),
      });
  }

  /**
   * Needs both lists. With no row to edit and no services, `servicoid` stays null and its required
   * validator keeps the form from being saved.
   */
  private preparar(locais: LocalItem[], servicos: ServicoItem[]): void {
    this.locais.set(locais);
    this.servicos.set(servicos);
    const tabela = this.dados?.tabelaPreco;
    if (tabela) {
      this.preencher(tabela, locais, servicos);
    } else if (servicos.length > 0) {
      // A default, saveable as it is, but nothing typed: leaving asks nothing.
      this.servicoTexto.set(servicos[0].nome);
      // `setValue` leaves the control pristine, and marking the group dirty does not reach down to
      // its controls, so the form counts as changed while this field does not.
      this.form.controls.servicoid.setValue(servicos[0].id);
      this.form.markAsDirty();
    }
    this.form.markAllAsTouched();
  }

  /**
   * An id missing from the lists becomes null with an empty text, so that the two agree. A row
   * with `localid` 99 and locations 1 and 2 opens without a location, and saving it sends none; a
   * missing service has to be chosen again before saving.
   */
  private preencher(tabela: TabelaPreco, locais: LocalItem[], servicos: ServicoItem[]): void {
    this.versao.lembrar(tabela);
    const local = locais.find((l) => l.id === tabela.localid);
    const servico = servicos.find((s) => s.id === tabela.servicoid);
    this.form.patchValue({
      planoid: tabela.planoid,
      frequenciaid: tabela.frequenciaid,
      valor: tabela.valor,
      ativo: tabela.ativo,
      servicoid: servico?.id ?? null,
      localid: local?.id ?? null,
    });
    this.servicoTexto.set(servico?.nome ?? '');
    this.localTexto.set(local?.nome ?? '');
  }

  /**
   * A new row has nothing to fetch, so it completes without emitting. Otherwise the stored row
   * replaces what the fields hold.
   */
  private recarregar() {
    const id = this.dados?.tabelaPreco?.id;
    if (!id) {
      return EMPTY;
    }
    return this.tabelaPrecoService.buscar(id).pipe(
      tap((tabela) => {
        // The row may no longer be in the list; the form then keeps its values and its marks.
        if (tabela) {
          this.preencher(tabela, this.locais(), this.servicos());
          // `patchValue` does not clear earlier dirty marks; this clears the group's and those of
          // its controls.
          this.form.markAsPristine();
        }
      }),
    );
  }

  protected onServicoSelecionado(servico: ServicoItem): void {
    this.escolher(servico, this.servicoTexto, this.form.controls.servicoid);
  }

  protected onServicoBlur(servico: ServicoItem | null): void {
    this.escolher(servico, this.servicoTexto, this.form.controls.servicoid);
  }

  protected onLocalSelecionado(local: LocalItem): void {
    this.escolher(local, this.localTexto, this.form.controls.localid);
  }

  protected onLocalBlur(local: LocalItem | null): void {
    this.escolher(local, this.localTexto, this.form.controls.localid);
  }

  /**
   * Shared by both pickers, on selection and on blur. Without an item the id becomes null: for the
   * service that makes the form invalid, for the location it means none is sent.
   */
  private escolher(item: { id: number; nome: string } | null, texto: WritableSignal<string>, controle: FormControl<number | null>): void {
    if (item) {
      texto.set(item.nome);
      // The field's own mark, for a pick that changes it: leaving the field on the name it had is none.
      if (controle.value !== item.id) {
        controle.setValue(item.id);
        controle.markAsDirty();
      }
      // Marking the control already marks the group, so this counts when the id is unchanged: the
      // form turns dirty while the field keeps the mark it had.
      this.form.markAsDirty();
    } else {
      controle.setValue(null);
    }
  }

  /**
   * A second call while a save is under way does nothing, so one row is not sent twice.
   */
  protected salvar(): void {
    if (this.form.invalid || this.envio.enviando()) {
      return;
    }
    const v = this.form.getRawValue();
    const corpo: TabelaPrecoCorpo = {
      id: this.dados?.tabelaPreco?.id ?? null,
      planoid: v.planoid!,
      frequenciaid: v.frequenciaid!,
      servicoid: v.servicoid!,
      valor: v.valor!,
      ativo: v.ativo,
    };
    // The body type has no null location, so the key is left out instead.
    if (v.localid !== null) {
      corpo.localid = v.localid;
    }
    // Closes only when the save emits, and with the body rather than the server's answer; the list
    // just checks that there is a value.
    this.envio.enviar(this.tabelaPrecoService.salvar(this.versao.em(corpo))).subscribe(() => this.dialogRef.close(corpo));
  }

  protected fechar(): void {
    this.dialogRef.close();
  }
}
