import { DestroyRef, effect, inject } from '@angular/core';
import { AVISO_NADA_SALVO, AVISO_PRECISA_SERVIDOR, EstadoDaConexao } from './estado-da-conexao.service';

/** Marks a button that the connection state holds disabled. */
const MARCA = 'data-sem-conexao';

/**
 * A save button: a form's submit, a button labelled "Salvar…" (dialogs, sheets, screens), or one
 * marked `data-novo` that opens the form of a new record, which could not be saved anyway, or
 * `data-servidor`, another action only the server can do (a charge, an export, a generation). A
 * button outside any form is no submit, whatever its type says (a `<button>` without one is
 * "submit"): the bars' menu buttons and the like stay usable offline.
 */
function ehBotaoDeSalvar(botao: HTMLButtonElement): boolean {
  return (
    (botao.type === 'submit' && botao.form !== null) ||
    botao.hasAttribute('data-novo') ||
    botao.hasAttribute('data-servidor') ||
    /(^|\s)Salvar(\s|$)/.test(botao.textContent ?? '')
  );
}

/**
 * While the server cannot be reached, every save button on the page (dialogs included, which live
 * outside the app's element) shows disabled with the reason, and neither a click nor a form's
 * submit gets through: nothing is queued. Done once here for every form, by marking the buttons
 * instead of touching each form's own `disabled` binding, which is left to the form.
 * Call once in the root component's injection context.
 */
export function bloquearSalvarSemConexao(): void {
  const estado = inject(EstadoDaConexao);
  const destroyRef = inject(DestroyRef);
  const ariaAntes = new WeakMap<HTMLButtonElement, string | null>();
  let observador: MutationObserver | null = null;

  const marcar = (): void => {
    document.querySelectorAll<HTMLButtonElement>(`button:not([${MARCA}])`).forEach((botao) => {
      if (!ehBotaoDeSalvar(botao)) {
        return;
      }
      ariaAntes.set(botao, botao.getAttribute('aria-disabled'));
      botao.setAttribute(MARCA, '');
      botao.setAttribute('aria-disabled', 'true');
      botao.title = botao.hasAttribute('data-servidor') ? AVISO_PRECISA_SERVIDOR : AVISO_NADA_SALVO;
    });
  };
  // A button's own binding may write its aria-disabled after the button was marked (a dialog's
  // first change detection runs after its buttons are in the page): that write is kept to give
  // back, and the button stays disabled.
  const aoMudar = (registros: MutationRecord[]): void => {
    for (const { type, target } of registros) {
      if (type !== 'attributes' || !(target instanceof HTMLButtonElement) || !target.hasAttribute(MARCA)) {
        continue;
      }
      const proprio = target.getAttribute('aria-disabled');
      if (proprio !== 'true') {
        ariaAntes.set(target, proprio);
        target.setAttribute('aria-disabled', 'true');
      }
    }
    marcar();
  };
  const desmarcar = (): void => {
    document.querySelectorAll<HTMLButtonElement>(`button[${MARCA}]`).forEach((botao) => {
      botao.removeAttribute(MARCA);
      const antes = ariaAntes.get(botao);
      if (antes == null) {
        botao.removeAttribute('aria-disabled');
      } else {
        botao.setAttribute('aria-disabled', antes);
      }
      if (botao.title === AVISO_NADA_SALVO || botao.title === AVISO_PRECISA_SERVIDOR) {
        botao.removeAttribute('title');
      }
    });
  };
  // In the capture phase on the document, so that they stop before the form's own handlers.
  const barrar = (event: Event): void => {
    if (estado.online()) {
      return;
    }
    const alvo = event.target as Element | null;
    const botao = event.type === 'submit' ? null : alvo?.closest?.(`button[${MARCA}]`);
    if (event.type === 'submit' || botao) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };
  document.addEventListener('click', barrar, true);
  document.addEventListener('submit', barrar, true);

  effect(() => {
    if (estado.online()) {
      observador?.disconnect();
      observador = null;
      desmarcar();
      return;
    }
    marcar();
    observador ??= new MutationObserver(aoMudar);
    observador.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-disabled'] });
  });
  destroyRef.onDestroy(() => {
    observador?.disconnect();
    document.removeEventListener('click', barrar, true);
    document.removeEventListener('submit', barrar, true);
  });
}
