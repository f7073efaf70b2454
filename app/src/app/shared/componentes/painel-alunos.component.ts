import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatCheckboxChange, MatCheckboxModule } from '@angular/material/checkbox';
import { ListaDoAparelho } from '../offline/lista-do-aparelho';
import { EstadoDaCargaComponent } from './estado-da-carga.component';

interface AlunoDoPainel {
  id: number | null;
  nome: string;
}

/**
 * The student column beside a list that shows one student's rows at a time: one box per active
 * student, the chosen one ticked. Goes inside `.paineis` (`estilos/_painel-alunos.scss`).
 */
@Component({
  selector: 'app-painel-alunos',
  imports: [EstadoDaCargaComponent, MatCheckboxModule],
  host: { class: 'alunos' },
  template: `
    <h3>Alunos</h3>
    @for (aluno of lista().itens(); track aluno.id) {
      <mat-checkbox [checked]="aluno.id === selecionado()" (change)="marcar(aluno, $event)">
        {{ aluno.nome }}
      </mat-checkbox>
    }
    <app-estado-da-carga
      [carregando]="lista().carregando()"
      [falhou]="lista().falhou()"
      [vazio]="lista().vazia()"
      textoVazio="Nenhum aluno ativo."
      (tentarDeNovo)="lista().recarregar()"
    />
  `,
  styles: `
    h3 {
      margin: 8px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PainelAlunosComponent<T extends AlunoDoPainel> {
  readonly lista = input.required<ListaDoAparelho<T>>();
  /** The id of the chosen student. */
  readonly selecionado = input<number | null | undefined>(null);
  readonly escolher = output<T>();

  protected marcar(aluno: T, evento: MatCheckboxChange): void {
    // Unticking the chosen student's box keeps them chosen.
    if (aluno.id === this.selecionado()) {
      evento.source.checked = true;
    }
    this.escolher.emit(aluno);
  }
}
