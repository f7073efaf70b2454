import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { EstadoDaConexao } from '../conexao/estado-da-conexao.service';

export const NADA_GUARDADO = 'Sem conexão e nada guardado neste aparelho para esta tela.';
export const FALHA_AO_CARREGAR = 'Não foi possível carregar esta tela.';

/**
 * What a screen shows instead of its rows until they can be shown: a progress bar until its first
 * answer, the reason when the load failed ("Tentar de novo", or nothing stored while offline, where
 * the screen loads again by itself once the server is back), and its empty state only after an
 * answer that was really empty, with the button that fills it.
 */
@Component({
  selector: 'app-estado-da-carga',
  imports: [MatButtonModule, MatProgressBarModule],
  template: `
    @if (carregando()) {
      <mat-progress-bar mode="indeterminate" aria-label="Carregando…" />
    } @else if (falhou()) {
      <div class="aviso" role="alert">
        @if (conexao.online()) {
          <p>{{ falhaAoCarregar }}</p>
          <button matButton="outlined" type="button" (click)="tentarDeNovo.emit()">Tentar de novo</button>
        } @else {
          <p>{{ nadaGuardado }}</p>
        }
      </div>
    } @else if (vazio()) {
      <div class="vazio">
        <p>{{ textoVazio() }}</p>
        @if (rotuloPreencher()) {
          <button matButton="filled" type="button" data-novo (click)="preencher.emit()">{{ rotuloPreencher() }}</button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .aviso,
    .vazio {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 24px 16px;
      text-align: center;
    }
    p {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EstadoDaCargaComponent {
  protected readonly conexao = inject(EstadoDaConexao);
  protected readonly nadaGuardado = NADA_GUARDADO;
  protected readonly falhaAoCarregar = FALHA_AO_CARREGAR;

  readonly carregando = input(false);
  readonly falhou = input(false);
  /** The answer came and holds nothing: the empty state. */
  readonly vazio = input(false);
  readonly textoVazio = input('');
  /** The button of the empty state, for the record that fills it; none when empty. */
  readonly rotuloPreencher = input('');
  readonly tentarDeNovo = output<void>();
  readonly preencher = output<void>();
}
