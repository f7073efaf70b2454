/*
 * Shows the locations with a filter and opens the shared register form to add or edit one.
 * Construction starts the load, and the visible rows are computed from the loaded items and the
 * filter, so a change to either updates them. A dialog that closes with a record leads back to the
 * same load; one that closes empty leaves the list alone.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { tamanhoDialogo } from '../../shared/dialogos/dialogo';
import { aplicarFiltro, Filtro, FILTRO_INICIAL } from '../../shared/componentes/filtro';
import { EstadoDaCargaComponent } from '../../shared/componentes/estado-da-carga.component';
import { FiltroBarComponent } from '../../shared/componentes/filtro-bar.component';
import { CadastroFormComponent } from '../cadastro-form/cadastro-form.component';
import { DadosDoCadastro } from '../cadastro-form/cadastro';
import { CADASTRO_LOCAL } from './local-cadastro';
import { Local } from './local.model';
import { LocalService } from './local.service';
import { listaDoAparelho } from '../../shared/offline/lista-do-aparelho';

@Component({
  selector: 'app-local-lista',
  imports: [EstadoDaCargaComponent, FiltroBarComponent],
  templateUrl: './local-lista.component.html',
  styleUrl: './local-lista.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocalListaComponent {
  private readonly localService = inject(LocalService);
  private readonly dialog = inject(MatDialog);
  protected readonly lista = listaDoAparelho<Local>();

  protected readonly locals = this.lista.itens;
  protected readonly filtro = signal<Filtro>(FILTRO_INICIAL);
  /**
   * Calls the imported `aplicarFiltro`, not the method of the same name below, which only replaces
   * the filter signal.
   */
  protected readonly localsFiltrados = computed(() => aplicarFiltro(this.locals(), this.filtro()));

  constructor() {
    this.carregarLocals();
  }

  protected carregarLocals(): void {
    // The first argument is the key of the list stored on the device. Changing it would leave a
    // list stored under the old key unread.
    this.lista.carregar('local/localLista', this.localService.listar());
  }

  protected aplicarFiltro(filtro: Filtro): void {
    this.filtro.set(filtro);
  }

  protected novoLocal(): void {
    // Leaving out `registro` is what makes the form start a new location.
    this.abrirForm({ cadastro: CADASTRO_LOCAL });
  }

  protected onEditar(local: Local): void {
    this.abrirForm({ cadastro: CADASTRO_LOCAL, registro: local });
  }

  private abrirForm(dados: DadosDoCadastro<Local>): void {
    this.dialog
      .open<CadastroFormComponent<Local>, DadosDoCadastro<Local>, Local>(CadastroFormComponent, { ...tamanhoDialogo(), data: dados })
      .afterClosed()
      .subscribe((local) => {
        // The form saved it; only the list is left to refresh.
        if (local) {
          this.carregarLocals();
        }
      });
  }
}
