import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { conferirDia, lerDataDigitada } from '@movla/regras/data';
import { isValid } from 'date-fns';

/**
 * Validators for the server's limits (`@movla/regras/limites`) and the pt-BR message of each,
 * shown under its field with `mensagemDoCampo`.
 */

/** Required, and blanks alone count as missing (the server trims). */
export const obrigatorio: ValidatorFn = (controle) => {
  const valor = controle.value;
  if (valor === null || valor === undefined) {
    return { required: true };
  }
  return typeof valor === 'string' && valor.trim() === '' ? { required: true } : null;
};

/** An optional text of at most `maximo` characters. */
export const texto = (maximo: number): ValidatorFn => Validators.maxLength(maximo);

/** A required text of at most `maximo` characters. */
export const textoObrigatorio = (maximo: number): ValidatorFn[] => [obrigatorio, Validators.maxLength(maximo)];

/** A whole number in [minimo, maximo]; empty passes (pair with `obrigatorio`). */
export function inteiroEntre(minimo: number, maximo: number): ValidatorFn {
  return (controle) => {
    const valor = controle.value;
    if (valor === null || valor === undefined || valor === '') {
      return null;
    }
    const n = Number(valor);
    if (!Number.isInteger(n)) {
      return { inteiro: true };
    }
    return n < minimo || n > maximo ? { entre: { minimo, maximo } } : null;
  };
}

/** A picked date (from the calendar as well) within the years the server stores. */
export const dataAceita: ValidatorFn = (controle) => {
  const data = controle.value;
  if (!(data instanceof Date) || !isValid(data)) {
    return null;
  }
  const erro = conferirDia({ ano: data.getFullYear(), mes: data.getMonth() + 1, dia: data.getDate() });
  return erro ? { data: erro } : null;
};

/** This date not before the one `inicio` gives; re-run it when that one changes. */
export function naoAntesDe(inicio: () => Date | null | undefined, mensagem: string): ValidatorFn {
  return (controle) => {
    const fim = controle.value as Date | null;
    const ini = inicio();
    if (!fim || !ini || !isValid(fim) || !isValid(ini)) {
      return null;
    }
    const dia = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
    return dia(fim) < dia(ini) ? { ordem: mensagem } : null;
  };
}

/** The message of a field's first error, in pt-BR; empty when it has none. */
export function mensagemDoCampo(controle: AbstractControl | null | undefined): string {
  const erros: ValidationErrors | null | undefined = controle?.errors;
  if (!erros) {
    return '';
  }
  if (erros['matDatepickerParse']) {
    const leitura = lerDataDigitada(String(erros['matDatepickerParse'].text ?? ''));
    return leitura.ok ? 'Data inválida.' : leitura.mensagem;
  }
  for (const chave of ['valor', 'data', 'ordem', 'mensagem']) {
    if (typeof erros[chave] === 'string') {
      return erros[chave];
    }
  }
  if (erros['required']) {
    return 'Campo obrigatório';
  }
  if (erros['maxlength']) {
    return `Use no máximo ${erros['maxlength'].requiredLength} caracteres.`;
  }
  if (erros['entre']) {
    return `Digite um número de ${erros['entre'].minimo} a ${erros['entre'].maximo}.`;
  }
  if (erros['inteiro']) {
    return 'Digite um número inteiro.';
  }
  if (erros['email'] || erros['pattern']) {
    return 'Informe um e-mail válido.';
  }
  return 'Valor inválido.';
}
