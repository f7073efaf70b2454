import { HttpErrorResponse } from '@angular/common/http';

type CampoTexto = 'mensagem' | 'error';

/** The first non-empty text field of an answer body, in the order given. */
export function textoDoCorpo(corpo: unknown, campos: readonly CampoTexto[]): string | null {
  if (typeof corpo !== 'object' || corpo === null) {
    return null;
  }
  for (const campo of campos) {
    const texto = (corpo as Record<string, unknown>)[campo];
    if (typeof texto === 'string' && texto !== '') {
      return texto;
    }
  }
  return null;
}

/** The same for the body of a failed request. */
export function textoDoErro(erro: unknown, campos: readonly CampoTexto[]): string | null {
  return erro instanceof HttpErrorResponse ? textoDoCorpo(erro.error, campos) : null;
}
