import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { format } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { EstadoDaConexao } from '../../shared/conexao/estado-da-conexao.service';

/** The bar shown while the server cannot be reached, with the fetch instant of what the screen shows. */
@Component({
  selector: 'app-sem-conexao',
  template: `
    @if (!estado.online()) {
      <div class="barra" role="status">{{ texto() }}</div>
    }
  `,
  styleUrl: './sem-conexao.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SemConexaoComponent {
  protected readonly estado = inject(EstadoDaConexao);

  protected readonly texto = computed(() => {
    const instante = this.estado.instanteDosDados();
    return instante === null
      ? 'Sem conexão.'
      : `Sem conexão. Mostrando dados de ${format(instante, "EEEEEE dd/MM 'às' HH:mm", { locale: ptBR })}.`;
  });
}
