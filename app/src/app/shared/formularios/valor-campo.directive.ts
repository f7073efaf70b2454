import { Directive, ElementRef, forwardRef, inject, input } from '@angular/core';
import { AbstractControl, ControlValueAccessor, NG_VALIDATORS, NG_VALUE_ACCESSOR, ValidationErrors, Validator } from '@angular/forms';
import { lerValorDigitado, MENSAGEM_VALOR_NEGATIVO, textoDeCentavos } from '@movla/regras/valor';
import { arredondarValor, formatarValor } from '../formatos/dinheiro';

/**
 * The amount field of every form: a text input read by the shared pt-BR parser, so that
 * "150,50" is 150.50 whatever the browser's language (a number input hands the form whatever
 * the browser makes of the text). The form holds two-decimal text ("1234.56") or null; what
 * is not an amount, or a negative one where none is allowed, is an error `valor` carrying its
 * message. Leaving the field shows the amount as "1.234,56".
 *
 * ```html
 * <input matInput appCampoValor formControlName="valor" />
 * ```
 */
@Directive({
  selector: 'input[appCampoValor]',
  host: {
    type: 'text',
    inputmode: 'decimal',
    autocomplete: 'off',
    '(input)': 'digitar()',
    '(blur)': 'aoSair()',
  },
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ValorCampoDirective), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => ValorCampoDirective), multi: true },
  ],
})
export class ValorCampoDirective implements ControlValueAccessor, Validator {
  private readonly entrada = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  /** Whether amounts below zero are accepted (none of the forms does today). */
  readonly negativo = input(false);

  private erroDigitado: string | null = null;
  /** What this field last handed the form; written back (a recomputation on blur), it leaves the text as typed. */
  private ultimo: unknown = undefined;
  private mudou: (valor: string | null) => void = () => undefined;
  private tocou: () => void = () => undefined;

  writeValue(valor: unknown): void {
    if (valor === this.ultimo) {
      return;
    }
    this.ultimo = undefined;
    this.erroDigitado = null;
    this.entrada.value = formatarValor(valor as string | number | null);
  }

  registerOnChange(fn: (valor: string | null) => void): void {
    this.mudou = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.tocou = fn;
  }

  setDisabledState(desabilitado: boolean): void {
    this.entrada.disabled = desabilitado;
  }

  validate(controle: AbstractControl): ValidationErrors | null {
    if (this.erroDigitado) {
      return { valor: this.erroDigitado };
    }
    const texto = arredondarValor(controle.value);
    return !this.negativo() && texto?.startsWith('-') ? { valor: MENSAGEM_VALOR_NEGATIVO } : null;
  }

  protected digitar(): void {
    const leitura = lerValorDigitado(this.entrada.value);
    this.erroDigitado = leitura.ok ? null : leitura.mensagem;
    // A text that is no amount leaves the form empty, and the error says why.
    this.ultimo = leitura.ok && leitura.centavos !== null ? textoDeCentavos(leitura.centavos) : null;
    this.mudou(this.ultimo as string | null);
  }

  protected aoSair(): void {
    if (!this.erroDigitado) {
      const leitura = lerValorDigitado(this.entrada.value);
      if (leitura.ok && leitura.centavos !== null) {
        this.entrada.value = formatarValor(textoDeCentavos(leitura.centavos));
      }
    }
    this.tocou();
  }
}
