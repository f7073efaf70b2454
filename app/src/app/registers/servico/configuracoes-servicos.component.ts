/*
 * Loads the services catalogue together with the trainer's chosen ids and lets the trainer change
 * and save the choice. Ticks live in `servicosSelecionados`, apart from the catalogue, and each
 * one updates only that signal; nothing is sent until `salvarServicos` posts the whole list of
 * ids. `carregando` and `falhou` tell the template which state the load is in. A save reports its
 * success in a snack bar and does not navigate.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatIconModule } from '@angular/material/icon';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router } from '@angular/router';
import { forkJoin } from 'rxjs';
import { criarEnvio } from '../../shared/envio/envio';
import { ServicoCatalogo } from './servico.model';
import { EstadoDaCargaComponent } from '../../shared/componentes/estado-da-carga.component';
import { apiGet, apiPost } from '../../api/api';

/**
 * The chosen ids are read from and written to this one path.
 */
const MEUS_SERVICOS = '/personal/personals/me/configuracoesServicos' as const;

/** The services that the trainer offers, ticked from the catalogue. It sends its own requests. */
@Component({
  selector: 'app-configuracoes-servicos',
  imports: [EstadoDaCargaComponent, MatButtonModule, MatCardModule, MatCheckboxModule, MatIconModule],
  templateUrl: './configuracoes-servicos.component.html',
  styleUrl: './configuracoes-servicos.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfiguracoesServicosComponent {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly snackBar = inject(MatSnackBar);

  protected readonly servicos = signal<ServicoCatalogo[]>([]);
  protected readonly servicosSelecionados = signal<number[]>([]);
  /**
   * Starts true, so the first render shows progress instead of an empty catalogue.
   */
  protected readonly carregando = signal(true);
  protected readonly falhou = signal(false);
  protected readonly envio = criarEnvio();

  constructor() {
    this.carregarServicos();
  }

  protected carregarServicos(): void {
    this.carregando.set(true);
    // Clears an earlier failure, so calling this again works as a retry.
    this.falhou.set(false);
    // Emits once, after both requests complete. If either fails, the other is cancelled and only
    // `error` runs.
    forkJoin({
      catalogo: apiGet(this.http, '/configuracao/configuracoesServicos'),
      escolhidos: apiGet(this.http, MEUS_SERVICOS),
    })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Both lists or neither.
        next: ({ catalogo, escolhidos }) => {
          this.servicos.set(catalogo);
          this.servicosSelecionados.set(escolhidos);
          this.carregando.set(false);
        },
        // The two lists are left untouched here, so after a failed first load both are still
        // empty.
        error: () => {
          this.carregando.set(false);
          this.falhou.set(true);
        },
      });
  }

  protected marcar(id: number, marcado: boolean): void {
    // Builds a new array for a real change, since a signal ignores an update that returns the same
    // one. Ticking an id already present returns it as is, so there are no duplicates. New ids go
    // to the end: ticking 1 on [3] gives [3, 1], and unticking 3 then leaves [1].
    this.servicosSelecionados.update((ids) => (marcado ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((i) => i !== id)));
  }

  /**
   * Sends the complete choice as it stands at the click, not the difference; with every box
   * unticked that is an empty array.
   */
  protected salvarServicos(): void {
    // The screen stays either way, with the ticks as sent.
    this.envio
      .enviar(apiPost(this.http, MEUS_SERVICOS, this.servicosSelecionados()))
      .subscribe(() => this.snackBar.open('✅ Serviços salvos com sucesso!', 'Fechar', { duration: 3000, panelClass: 'snackbar-success' }));
  }

  protected fechar(): void {
    void this.router.navigate(['/home']);
  }
}
