import { ChangeDetectionStrategy, Component, computed, inject, input, output, Signal, signal, WritableSignal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl } from '@angular/forms';
import { AlunoItem, alunosParaRegistro, telefoneDoAluno } from '../registers/aluno/aluno.model';
import { AlunoService } from '../registers/aluno/aluno.service';
import { NomePickerComponent } from '../shared/componentes/nome-picker.component';
import { falhaSilenciosa } from '../shared/envio/falha-silenciosa';

/** The student field of a finance record's form (student plan, receivable). */
export interface EscolhaDeAluno {
  /** The active students, and the record's own one when inactive. */
  readonly alunos: Signal<AlunoItem[]>;
  readonly texto: WritableSignal<string>;
  /** Red only once the field was left or the record was loaded, as the other fields. */
  readonly invalido: Signal<boolean>;
  /** A pick, or leaving the field on a name: null when the text names no student. */
  escolher(aluno: AlunoItem | null): void;
  /** The stored record's student among those offered, with its name in the field. */
  doRegistro(alunoid: number | null | undefined): AlunoItem | undefined;
}

/**
 * Loads the students the form offers and then calls `pronto` with them (not at all when they
 * cannot be read: without students the form cannot be saved, the user can only go back).
 * Call in an injection context.
 */
export function escolhaDeAluno(
  form: AbstractControl,
  controle: FormControl<number | null>,
  guardado: { alunoid?: number | null; aluno?: string | null } | null | undefined,
  pronto: (alunos: AlunoItem[]) => void,
): EscolhaDeAluno {
  const alunos = signal<AlunoItem[]>([]);
  const texto = signal('');
  // Followed on its own: the whole form's state may not change when only this field does.
  const eventos = toSignal(controle.events, { initialValue: null });
  inject(AlunoService)
    .listarItens()
    .pipe(takeUntilDestroyed(), falhaSilenciosa())
    .subscribe((ativos) => {
      alunos.set(alunosParaRegistro(ativos ?? [], guardado?.alunoid, guardado?.aluno));
      pronto(alunos());
    });
  return {
    alunos,
    texto,
    invalido: computed(() => {
      eventos();
      return controle.invalid && controle.touched;
    }),
    escolher(aluno) {
      controle.markAsTouched();
      if (aluno) {
        texto.set(aluno.nome);
        // The field's own mark, for a pick that changes it: leaving the field on the name it had is none.
        if (controle.value !== aluno.id) {
          controle.setValue(aluno.id);
          controle.markAsDirty();
        }
        form.markAsDirty();
      } else {
        controle.setValue(null);
      }
    },
    doRegistro(alunoid) {
      // The row's `aluno` text is not used: the name comes from the student list.
      const aluno = alunos().find((a) => a.id === alunoid);
      texto.set(aluno?.nome ?? '');
      return aluno;
    },
  };
}

/** The student field itself, as both forms show it: required, with the phone beside each name. */
@Component({
  selector: 'app-campo-aluno',
  imports: [NomePickerComponent],
  template: `
    <app-nome-picker
      label="Aluno"
      [obrigatorio]="true"
      [itens]="escolha().alunos()"
      [invalido]="escolha().invalido()"
      erro="Escolha um aluno da lista."
      [atual]="atual()"
      [detalhe]="telefoneDoAluno"
      [texto]="escolha().texto()"
      (textoChange)="escolha().texto.set($event)"
      (selecionado)="selecionado.emit($event)"
      (saiu)="saiu.emit($event)"
    />
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CampoAlunoComponent {
  readonly escolha = input.required<EscolhaDeAluno>();
  /** The id the form holds. */
  readonly atual = input<number | null | undefined>(null);
  readonly selecionado = output<AlunoItem>();
  readonly saiu = output<AlunoItem | null>();
  protected readonly telefoneDoAluno = telefoneDoAluno;
}
