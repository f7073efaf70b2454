import { HttpErrorResponse } from '@angular/common/http';
import { inject, signal } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { catchError, EMPTY, finalize, ignoreElements, Observable } from 'rxjs';
import { textoDoErro } from './texto-do-erro';
import { AVISO_NADA_SALVO, EstadoDaConexao } from '../conexao/estado-da-conexao.service';
import { falhaSilenciosa } from './falha-silenciosa';

export const SEM_CONEXAO = 'Sem conexão com o servidor. Nada foi salvo.';
export const FALHA_AO_SALVAR = 'Não foi possível salvar. Nada foi salvo.';
export const DURACAO_AVISO_ERRO_MS = 5000;

/** What a refused or failed request tells the user: the server's `mensagem`, or what went wrong on the way. */
export function mensagemDeFalha(erro: unknown, padrao = FALHA_AO_SALVAR): string {
  if (erro instanceof HttpErrorResponse && erro.status === 0) {
    return SEM_CONEXAO;
  }
  return textoDoErro(erro, ['mensagem']) ?? padrao;
}

/**
 * The save of a form: one request at a time (a second click or Enter while one is in flight
 * sends nothing), and a refusal or a network failure shown in the red timed message while the
 * form stays as typed. The caller closes or leaves only on success.
 *
 * ```ts
 * protected readonly envio = criarEnvio();
 * salvar() { this.envio.enviar(this.service.salvar(corpo)).subscribe(() => this.dialogRef.close(corpo)); }
 * ```
 * ```html
 * <button type="submit" [disabled]="!valido() || envio.enviando()">Salvar</button>
 * ```
 *
 * A save of a record that changed elsewhere meanwhile (409) also runs `recarregar`, which fills
 * the form with the record as stored now; its version comes with it, so the user can apply the
 * change again and save.
 */
export interface OpcoesEnvio {
  recarregar?: () => Observable<unknown>;
}

export interface Envio {
  readonly enviando: () => boolean;
  enviar<T>(pedido: Observable<T>): Observable<T>;
}

/** Call in an injection context. */
export function criarEnvio(opcoes: OpcoesEnvio = {}): Envio {
  const snackBar = inject(MatSnackBar);
  const conexao = inject(EstadoDaConexao);
  const enviando = signal(false);
  return {
    enviando: enviando.asReadonly(),
    enviar<T>(pedido: Observable<T>): Observable<T> {
      if (enviando()) {
        return EMPTY;
      }
      // Nothing is queued while the server is out of reach; the form stays as typed.
      if (!conexao.online()) {
        snackBar.open(AVISO_NADA_SALVO, 'Fechar', { duration: DURACAO_AVISO_ERRO_MS, panelClass: 'snackbar-error' });
        return EMPTY;
      }
      enviando.set(true);
      return pedido.pipe(
        catchError((erro: unknown) => {
          snackBar.open(mensagemDeFalha(erro), 'Fechar', {
            duration: DURACAO_AVISO_ERRO_MS,
            panelClass: 'snackbar-error',
          });
          if (erro instanceof HttpErrorResponse && erro.status === 409 && opcoes.recarregar) {
            // Part of the same send, so that no second save goes out before the form is refilled.
            return opcoes.recarregar().pipe(ignoreElements(), falhaSilenciosa());
          }
          return EMPTY;
        }),
        finalize(() => enviando.set(false)),
      );
    },
  };
}
