/*
 * Shows a receipt file in a dialog, which opens only once the file has arrived. The component
 * makes one object URL from the blob, shows it as a picture or in a PDF frame, and gives it up
 * when the dialog is destroyed.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Observable } from 'rxjs';

interface ComprovanteDados {
  arquivo: Blob;
}

/** The student's receipt as sent: a picture, or a PDF in the browser's own viewer. */
@Component({
  selector: 'app-comprovante-dialog',
  imports: [MatButtonModule, MatDialogModule],
  template: `
    <h2 mat-dialog-title>Comprovante</h2>
    <mat-dialog-content>
      @if (pdf) {
        <iframe title="Comprovante em PDF" [src]="endereco"></iframe>
      } @else {
        <img alt="Comprovante enviado pelo aluno" [src]="url" />
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end"><button matButton type="button" mat-dialog-close>Fechar</button></mat-dialog-actions>
  `,
  styles: `
    img {
      display: block;
      max-width: 100%;
      max-height: 70vh;
      margin: 0 auto;
    }
    iframe {
      width: 100%;
      height: 70vh;
      border: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComprovanteDialogComponent implements OnDestroy {
  private readonly dados = inject<ComprovanteDados>(MAT_DIALOG_DATA);
  /**
   * The blob's own type decides: exactly 'application/pdf' goes to the frame, and everything else
   * is shown as a picture.
   */
  protected readonly pdf = this.dados.arquivo.type === 'application/pdf';
  protected readonly url = URL.createObjectURL(this.dados.arquivo);
  // A blob: address of our own making.
  protected readonly endereco: SafeResourceUrl = inject(DomSanitizer).bypassSecurityTrustResourceUrl(this.url);

  ngOnDestroy(): void {
    // An object URL keeps its blob in memory until revoked, so without this each receipt opened
    // would stay there until the page is left.
    URL.revokeObjectURL(this.url);
  }
}

/**
 * When the file cannot be read no dialog opens, and `aoFalhar` is left to tell the user.
 */
export function abrirComprovante(dialog: MatDialog, arquivo: Observable<Blob>, aoFalhar: () => void): void {
  arquivo.subscribe({
    next: (blob) => dialog.open(ComprovanteDialogComponent, { width: '560px', maxWidth: '95vw', data: { arquivo: blob } }),
    error: aoFalhar,
  });
}
