import { HttpClient } from '@angular/common/http';
import { inject, signal } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { DialogosService } from '../anamnesis/dialogos.service';
import { api } from '../session/api';
import { DURACAO_AVISO_ERRO_MS, mensagemDeFalha } from '../shared/envio/envio';

/**
 * A form's "Excluir": asks first, then deletes; done, `feito` closes the form. A refusal (a
 * record still in use: "Usado por 14 alunos.") shows the server's message and the form stays.
 * Created in a field initializer (injection context).
 */
export function criarExclusao() {
  const http = inject(HttpClient);
  const dialogos = inject(DialogosService);
  const snackBar = inject(MatSnackBar);
  const excluindo = signal(false);
  return {
    excluindo: excluindo.asReadonly(),
    async excluir(pergunta: string, caminho: string, feito: () => void): Promise<void> {
      if (excluindo() || !(await dialogos.perguntar(pergunta))) return;
      excluindo.set(true);
      http.delete(api(caminho)).subscribe({
        next: () => {
          excluindo.set(false);
          feito();
        },
        error: (erro: unknown) => {
          excluindo.set(false);
          snackBar.open(mensagemDeFalha(erro, 'Não foi possível excluir.'), 'Fechar', {
            duration: DURACAO_AVISO_ERRO_MS,
            panelClass: 'snackbar-error',
          });
        },
      });
    },
  };
}
