import { Pipe, PipeTransform } from '@angular/core';
import { formatarData } from './datas';

/** `{{ plano.dataini | dataCurta }}` → "15/05/26"; another date-fns pattern may be given. */
@Pipe({ name: 'dataCurta' })
export class DataCurtaPipe implements PipeTransform {
  transform(valor: Date | string | null | undefined, padrao = 'dd/MM/yy'): string {
    return formatarData(valor, padrao);
  }
}
