import type { MatDialog } from '@angular/material/dialog';

/**
 * A dialog opened from a menu entry would give the focus back to that entry, which is gone by
 * then, and the keyboard user would start again from the top of the page. Such a dialog gives it
 * to the button that opened the menu instead.
 */
export function devolverFocoAoMenu(dialog: MatDialog): void {
  dialog.afterOpened.subscribe((ref) => {
    const painel = document.activeElement?.closest('.mat-mdc-menu-panel');
    const gatilho = painel?.id ? document.querySelector<HTMLElement>(`[aria-controls="${painel.id}"]`) : null;
    if (!gatilho) {
      return;
    }
    ref.afterClosed().subscribe(() => {
      const ativo = document.activeElement;
      if ((!ativo || ativo === document.body) && gatilho.isConnected) {
        gatilho.focus();
      }
    });
  });
}
