import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';

export interface DadosVisualizador {
  /** A viewer address built by `enderecoNoVisualizador`, or a document of our own site. */
  endereco: string;
  titulo: string;
}

/** The address that shows a document through the viewer page, in its embedded form. */
export function enderecoNoVisualizador(viewerUrl: string, documento: string): string {
  return viewerUrl ? `${viewerUrl}?embedded=true&url=${encodeURIComponent(documento)}` : documento;
}

/**
 * A PDF inside the app, framed by the viewer page: the Help manual and the reports. A dialog
 * rather than a new window, which a popup blocker could stop and the iOS shell cannot open.
 */
@Component({
  selector: 'app-visualizador',
  imports: [MatButtonModule, MatDialogModule],
  template: `
    <div class="visualizador">
      <iframe class="quadro" [src]="endereco" [title]="dados.titulo"></iframe>
      <mat-dialog-actions align="end">
        <button mat-button mat-dialog-close>Fechar</button>
      </mat-dialog-actions>
    </div>
  `,
  styleUrl: './visualizador.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VisualizadorComponent {
  protected readonly dados = inject<DadosVisualizador>(MAT_DIALOG_DATA);
  private readonly sanitizer = inject(DomSanitizer);

  // Trusted only because every caller builds the address from our own settings and blob: URLs.
  protected readonly endereco: SafeResourceUrl = this.sanitizer.bypassSecurityTrustResourceUrl(this.dados.endereco);
}

export function abrirVisualizador(
  dialog: MatDialog,
  dados: DadosVisualizador,
  devolverFocoA?: HTMLElement,
): MatDialogRef<VisualizadorComponent, void> {
  return dialog.open<VisualizadorComponent, DadosVisualizador, void>(VisualizadorComponent, {
    ...(devolverFocoA ? { restoreFocus: devolverFocoA } : {}),
    width: '99vw',
    maxWidth: '99vw',
    height: '80vh',
    data: dados,
  });
}
