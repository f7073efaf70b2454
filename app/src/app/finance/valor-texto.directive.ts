import { Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/**
 * An amount input that hands its form the text as typed ("1.005") instead of the parsed number
 * that Angular gives number inputs, so that rounding works on the written digits and not on the
 * nearest binary float. Empty text is null; a value set by the form is shown as it stands.
 *
 * ```html
 * <input matInput type="number" step="0.01" valorTexto formControlName="valor" />
 * ```
 */
@Directive({
  selector: 'input[valorTexto]',
  host: {
    '(input)': 'digitar()',
    '(blur)': 'aoSair()',
  },
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ValorTextoDirective), multi: true },
  ],
})
export class ValorTextoDirective implements ControlValueAccessor {
  private readonly entrada = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private mudou: (valor: string | null) => void = () => undefined;
  private tocou: () => void = () => undefined;

  writeValue(valor: unknown): void {
    this.entrada.value = valor === null || valor === undefined ? '' : String(valor);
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

  protected digitar(): void {
    const texto = this.entrada.value;
    this.mudou(texto === '' ? null : texto);
  }

  protected aoSair(): void {
    this.tocou();
  }
}
