/*
 * Lists the equipment, narrows it by the filter bar and opens the shared register form to create
 * or edit a record. The list is loaded on creation and again whenever the form closes with a
 * record. Items and filter are both signals, so the filtered list follows a reload or a new filter
 * without further calls, and a reload keeps the filter in place.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { tamanhoDialogo } from '../../shared/dialogos/dialogo';
import { aplicarFiltro, Filtro, FILTRO_INICIAL } from '../../shared/componentes/filtro';
import { EstadoDaCargaComponent } from '../../shared/componentes/estado-da-carga.component';
import { FiltroBarComponent } from '../../shared/componentes/filtro-bar.component';
import { CadastroFormComponent } from '../cadastro-form/cadastro-form.component';
import { DadosDoCadastro } from '../cadastro-form/cadastro';
import { CADASTRO_EQUIPTO } from './equipto-cadastro';
import { Equipto } from './equipto.model';
import { EquiptoService } from './equipto.service';
import { listaDoAparelho } from '../../shared/offline/lista-do-aparelho';

@Component({
  selector: 'app-equipto-lista',
  imports: [EstadoDaCargaComponent, FiltroBarComponent, MatButtonModule, MatIconModule],
  templateUrl: './equipto-lista.component.html',
  styleUrl: './equipto-lista.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EquiptoListaComponent {
  private readonly equiptoService = inject(EquiptoService);
  private readonly dialog = inject(MatDialog);
  protected readonly lista = listaDoAparelho<Equipto>();

  protected readonly equiptos = this.lista.itens;
  protected readonly filtro = signal<Filtro>(FILTRO_INICIAL);
  /**
   * Calls the imported `aplicarFiltro`; the method of the same name below merely stores the filter
   * chosen.
   */
  protected readonly equiptosFiltrados = computed(() => aplicarFiltro(this.equiptos(), this.filtro()));

  constructor() {
    this.carregarEquiptos();
  }

  /**
   * Runs at creation and after a change made in the form, asking for the full list both times.
   */
  protected carregarEquiptos(): void {
    this.lista.carregar('equipto/equiptoLista', this.equiptoService.listar());
  }

  protected aplicarFiltro(filtro: Filtro): void {
    this.filtro.set(filtro);
  }

  protected novoEquipto(): void {
    // On a phone the new-record form takes the whole screen, the edit form 90 %.
    this.abrirForm({ cadastro: CADASTRO_EQUIPTO }, 100);
  }

  protected onEditar(equipto: Equipto): void {
    this.abrirForm({ cadastro: CADASTRO_EQUIPTO, registro: equipto }, 90);
  }

  /**
   * Both ways in share this: without `registro` the form creates, with it the form edits.
   * `afterClosed` gives undefined when the user just leaves, and no request follows.
   */
  private abrirForm(dados: DadosDoCadastro<Equipto>, percentual: number): void {
    this.dialog
      .open<CadastroFormComponent<Equipto>, DadosDoCadastro<Equipto>, Equipto>(CadastroFormComponent, {
        ...tamanhoDialogo({ percentual }),
        data: dados,
      })
      .afterClosed()
      .subscribe((equipto) => {
        // The form saved it; only the list is left to refresh.
        if (equipto) {
          // A delete also arrives here, since the form then closes with the record it was opened
          // with.
          this.carregarEquiptos();
        }
      });
  }
}
