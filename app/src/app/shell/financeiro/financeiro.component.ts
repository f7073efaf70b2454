/*
 * Renders an empty block with a 40px top margin and holds no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-financeiro',
  template: '<div class="vazio"></div>',
  styles: '.vazio { margin-top: 40px; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FinanceiroComponent {}
