import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { ConfirmarDialogComponent, ConfirmarDialogDados } from './confirmar-dialog.component';
import { MensagemDialogComponent, MensagemDialogDados } from './mensagem-dialog.component';

/** Blocking message boxes of the PDF operations: only their own buttons close them. */
@Injectable({ providedIn: 'root' })
export class DialogosService {
  private readonly dialog = inject(MatDialog);

  /** Resolves when the box is closed. */
  mensagem(mensagem: string): Promise<void> {
    const ref = this.dialog.open<MensagemDialogComponent, MensagemDialogDados>(MensagemDialogComponent, {
      data: { mensagem },
      disableClose: true,
      maxWidth: '90vw',
    });
    return firstValueFrom(ref.afterClosed()).then(() => undefined);
  }

  /** True only for "Sim". */
  perguntar(pergunta: string): Promise<boolean> {
    const ref = this.dialog.open<ConfirmarDialogComponent, ConfirmarDialogDados, boolean>(ConfirmarDialogComponent, {
      data: { pergunta },
      disableClose: true,
      maxWidth: '90vw',
    });
    return firstValueFrom(ref.afterClosed()).then((sim) => sim === true);
  }
}
