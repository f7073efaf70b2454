import { Directive, inject } from '@angular/core';
import { MatAutocompleteTrigger } from '@angular/material/autocomplete';

/**
 * Tab closes the suggestions before the focus moves on. Material closes them on Tab only once the
 * panel has rendered; a keyboard faster than the device left a panel open over the dialog, which
 * then took the Escape meant for the dialog.
 */
@Directive({
  selector: 'input[appSugestoesNoTab][matAutocomplete]',
  host: { '(keydown.tab)': 'fechar()', '(keydown.shift.tab)': 'fechar()' },
})
export class SugestoesFechamNoTabDirective {
  private readonly trigger = inject(MatAutocompleteTrigger);

  protected fechar(): void {
    this.trigger.closePanel();
  }
}
