/*
 * Lists the saved PDFs and opens, downloads or deletes them through PdfService. The constructor
 * starts the first read without waiting, and the signals refresh the OnPush view when the answer
 * arrives. A delete reads the list again instead of dropping the name locally, because excluirPDF
 * does not tell whether the user agreed.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { PdfService } from '../pdf.service';

@Component({
  selector: 'app-pdf-lista',
  imports: [MatButtonModule, MatIconModule, MatTooltipModule],
  templateUrl: './pdf-lista.component.html',
  styleUrl: './pdf-lista.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PdfListaComponent {
  private readonly pdfService = inject(PdfService);

  protected readonly pdfs = signal<string[]>([]);
  protected readonly carregando = signal(false);

  constructor() {
    void this.carregarPDFs();
  }

  async carregarPDFs(): Promise<void> {
    this.carregando.set(true);
    try {
      this.pdfs.set(await this.pdfService.listarPDFs());
    } finally {
      this.carregando.set(false);
    }
  }

  protected abrir(nome: string): void {
    // externo is true because on Android the listed files already lie in the external folder, so
    // no copy is made.
    void this.pdfService.abrirPDF(nome, false, true);
  }

  protected baixar(nome: string): void {
    void this.pdfService.abrirPDF(nome, true, true);
  }

  protected async excluir(nome: string): Promise<void> {
    await this.pdfService.excluirPDF(nome);
    // Read again whatever the answer was.
    await this.carregarPDFs();
  }
}
