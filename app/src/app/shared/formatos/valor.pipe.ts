import { Pipe, PipeTransform } from '@angular/core';
import { formatarValor, Valor } from './dinheiro';

/** `{{ tabela.valor | valor }}` → "1.234,50": two decimals, pt-BR separators, no currency sign. */
@Pipe({ name: 'valor' })
export class ValorPipe implements PipeTransform {
  transform(valor: Valor): string {
    return formatarValor(valor);
  }
}
