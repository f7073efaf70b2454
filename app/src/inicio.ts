// Starts the app, and first, on the weekly grid, paints it as it was last drawn on this device: on a
// slow phone the app takes most of a second to draw, and the trainer sees the agenda at once. The
// picture is inert and hidden from screen readers, over the page until the grid has drawn itself
// (app/agenda/agenda-instantaneo.ts takes it and removes it). Only for the trainer who took it, on
// the same day and window size. Bundled on its own as a plain script by scripts/pedidos-do-inicio.mjs,
// with the app's own names of what is stored.
// The app's entry module is named by `data-principal` (written by app/scripts/precarregar.mjs): it
// is started here once the picture is painted, since its first long task would hold the picture's
// reading back. Whatever happens here, the app starts.
import { CHAVE_DIA_DA_FOTO, CHAVE_INSTANTANEO } from './app/agenda/instantaneo-chaves';
import { mostrarInstantaneo } from './app/agenda/instantaneo-desenho';
import { lerClaims, lerTokenGuardado, tokenExpirado } from './app/session/token';
import { assinaturaDoFuso, CHAVE_FUSO } from './app/session/time-zone.interceptor';
import { BANCO_DO_APARELHO, prefixoDoPersonal, TABELA_DO_APARELHO } from './app/shared/offline/chaves-do-aparelho';

/** The app is never held longer than this, picture or not. */
const ESPERA_MAXIMA_MS = 300;

const etiqueta = document.currentScript;
const principal = etiqueta?.getAttribute('data-principal');
let iniciou = false;

function depoisDoHtml(fazer: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', fazer);
  } else {
    fazer();
  }
}

/** As the module tag it replaces: once the page is parsed, so that the app's root element exists. */
function iniciar(): void {
  if (iniciou || !principal) {
    return;
  }
  iniciou = true;
  depoisDoHtml(() => {
    const modulo = document.createElement('script');
    modulo.type = 'module';
    modulo.src = principal;
    document.body.appendChild(modulo);
  });
}

function hoje(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function trainerLogado(): string | number | null {
  const token = lerTokenGuardado();
  const claims = token === null || tokenExpirado(token) ? null : lerClaims(token);
  return claims?.tipo === 'personal' && claims.personalid != null ? claims.personalid : null;
}

function lerFoto(personalid: string | number, pronto: (registro: unknown) => void): void {
  const pedido = indexedDB.open(BANCO_DO_APARELHO);
  // Never creates the database: the app does, with its store.
  pedido.onupgradeneeded = () => pedido.transaction?.abort();
  pedido.onerror = () => pronto(null);
  pedido.onsuccess = () => {
    const banco = pedido.result;
    try {
      const leitura = banco
        .transaction(TABELA_DO_APARELHO, 'readonly')
        .objectStore(TABELA_DO_APARELHO)
        .get(prefixoDoPersonal(personalid) + CHAVE_INSTANTANEO);
      leitura.onsuccess = () => {
        banco.close();
        pronto(leitura.result);
      };
      leitura.onerror = () => {
        banco.close();
        pronto(null);
      };
    } catch {
      banco.close();
      pronto(null);
    }
  };
}

/**
 * The device's time zone goes with every request, and Intl's first answer costs a slow phone some
 * 50 ms, right in the app's boot: on a start with no zone kept, a worker asks Intl beside the page
 * and keeps its answer where the app looks first (CHAVE_FUSO, with the UTC offsets the app checks
 * it by). A worker whose offsets are not the page's is not believed; if the answer comes late, the
 * app asks Intl itself.
 */
function lerFusoAParte(): void {
  if (localStorage.getItem(CHAVE_FUSO) !== null || typeof Worker === 'undefined') {
    return;
  }
  const codigo = `const assinaturaDoFuso = ${assinaturaDoFuso.toString()};
postMessage([Intl.DateTimeFormat().resolvedOptions().timeZone, assinaturaDoFuso(Date.now())]);`;
  const endereco = URL.createObjectURL(new Blob([codigo], { type: 'text/javascript' }));
  const ajudante = new Worker(endereco);
  const fim = () => {
    ajudante.terminate();
    URL.revokeObjectURL(endereco);
  };
  ajudante.onmessage = (mensagem: MessageEvent<unknown>) => {
    fim();
    const [fuso, assinaturaDoAjudante] = Array.isArray(mensagem.data) ? (mensagem.data as unknown[]) : [];
    const assinatura = assinaturaDoFuso(Date.now());
    if (typeof fuso === 'string' && fuso !== '' && assinaturaDoAjudante === assinatura && localStorage.getItem(CHAVE_FUSO) === null) {
      localStorage.setItem(CHAVE_FUSO, JSON.stringify({ fuso, assinatura }));
    }
  };
  ajudante.onerror = fim;
}

try {
  lerFusoAParte();
} catch {
  // The app asks Intl itself.
}

try {
  const personalid = location.pathname === '/agenda' && window.indexedDB ? trainerLogado() : null;
  // Noted by the app when it stores a picture: no storage is opened without one for today.
  if (personalid === null || localStorage.getItem(CHAVE_DIA_DA_FOTO + personalid) !== hoje()) {
    iniciar();
  } else {
    setTimeout(iniciar, ESPERA_MAXIMA_MS);
    lerFoto(personalid, (registro) =>
      depoisDoHtml(() => {
        let pintou = false;
        try {
          pintou = mostrarInstantaneo(registro, hoje());
        } catch {
          // A picture that cannot be drawn is skipped.
        }
        if (!pintou) {
          iniciar();
          return;
        }
        // Once the picture is on screen.
        requestAnimationFrame(() => setTimeout(iniciar, 0));
      }),
    );
  }
} catch {
  iniciar();
}
