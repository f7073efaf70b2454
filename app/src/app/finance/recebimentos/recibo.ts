import { MatSnackBar } from '@angular/material/snack-bar';
import { firstValueFrom, Observable } from 'rxjs';
import { PdfService } from '../../anamnesis/pdf.service';

/** "Recibo": fetched from the server, kept with the reports ("Pdfs (dispositivo)") and opened in the viewer. */
export async function abrirRecibo(pdf: PdfService, snackBar: MatSnackBar, id: number, pedido: Observable<Blob>): Promise<void> {
  let arquivo: Blob;
  try {
    arquivo = await firstValueFrom(pedido);
  } catch {
    snackBar.open('Não foi possível abrir o recibo.', 'Fechar', { duration: 5000, panelClass: 'snackbar-error' });
    return;
  }
  await pdf.guardarEAbrirPdf(`Recibo_${id}.pdf`, arquivo);
}
