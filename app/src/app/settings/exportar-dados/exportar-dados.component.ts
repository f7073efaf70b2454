/*
 * Fetches the trainer's data as a ZIP and hands it to `PdfService` to be saved or shared.
 * `exportar` reports its progress through a busy flag and an error text, and `mensagemDe` turns a
 * failure of either step into that text.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { PdfService } from '../../anamnesis/pdf.service';
import { PersonalService } from '../personal.service';
import { dataSimples } from '../../shared/formatos/datas';

/** A refused download's body is a Blob too: its `mensagem` is read from the JSON inside. */
async function mensagemDe(erro: unknown, padrao: string): Promise<string> {
  // Status 0 means that no response could be read, so there is no server message; an error from
  // saving on the device is not an `HttpErrorResponse` and gets the default too.
  if (!(erro instanceof HttpErrorResponse) || erro.status === 0) return padrao;
  try {
    const corpo = erro.error instanceof Blob ? JSON.parse(await erro.error.text()) : erro.error;
    return typeof corpo?.mensagem === 'string' && corpo.mensagem ? corpo.mensagem : padrao;
  } catch {
    // `JSON.parse` throws on a body that is not JSON, such as an HTML error page.
    return padrao;
  }
}

/** "Exportar meus dados": every register in CSV files, in one ZIP. */
@Component({
  selector: 'app-exportar-dados',
  imports: [MatButtonModule, MatCardModule, MatIconModule, MatProgressSpinnerModule],
  templateUrl: './exportar-dados.component.html',
  styleUrl: './exportar-dados.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExportarDadosComponent {
  private readonly personalService = inject(PersonalService);
  private readonly pdfService = inject(PdfService);

  protected readonly exportando = signal(false);
  protected readonly erro = signal<string | null>(null);

  protected async exportar(): Promise<void> {
    this.exportando.set(true);
    this.erro.set(null);
    try {
      const zip = await firstValueFrom(this.personalService.exportarDados());
      await this.pdfService.salvarECompartilhar(`movla-dados-${dataSimples(new Date())}.zip`, zip, {
        title: 'Exportar meus dados',
        text: 'Dados do movla Agenda',
        dialogTitle: 'Salvar ou enviar com...',
      });
    } catch (e) {
      // Awaited inside the catch, so `finally` clears the busy flag only once the message is set.
      this.erro.set(await mensagemDe(e, 'Não foi possível exportar os dados. Verifique a conexão e tente novamente.'));
    } finally {
      this.exportando.set(false);
    }
  }
}
