// Starts the app, and first, on the weekly grid, paints it as it was last drawn on this device: on a
// slow phone the app takes most of a second to draw, and the trainer sees the agenda at once. The
// picture is inert and hidden from screen readers, over the page until the grid has drawn itself
// (src/app/agenda/agenda-instantaneo.ts takes it and removes it; keep both alike). Only for the
// trainer who took it, on the same day and window size.
// The app's entry module is named by `data-principal` (written by app/scripts/precarregar.mjs): it
// is started here once the picture is painted, since its first long task would hold the picture's
// reading back. Whatever happens here, the app starts.
(function () {
  var ID = 'instantaneo';
  // The stored records' version (VERSAO_DOS_DADOS).
  var VERSAO = 1;
  // The app is never held longer than this, picture or not.
  var ESPERA_MAXIMA_MS = 300;
  // A picture left by a grid that never drew (a failed start) does not stay in the way.
  var LIMITE_MS = 4000;

  var etiqueta = document.currentScript;
  var principal = etiqueta && etiqueta.getAttribute('data-principal');
  var iniciou = false;

  function depoisDoHtml(fazer) {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', fazer);
    } else {
      fazer();
    }
  }

  // As the module tag it replaces: once the page is parsed, so that the app's root element exists.
  function iniciar() {
    if (iniciou || !principal) {
      return;
    }
    iniciou = true;
    depoisDoHtml(function () {
      var modulo = document.createElement('script');
      modulo.type = 'module';
      modulo.src = principal;
      document.body.appendChild(modulo);
    });
  }

  function hoje() {
    var d = new Date();
    return d.getFullYear() + '-' + ('0' + (d.getMonth() + 1)).slice(-2) + '-' + ('0' + d.getDate()).slice(-2);
  }

  function trainerLogado() {
    var partes = (localStorage.getItem('jwt-token') || '').split('.');
    var carga = JSON.parse(atob(partes[1].replace(/-/g, '+').replace(/_/g, '/')));
    var valido = carga.tipo === 'personal' && carga.personalid != null && !(carga.exp && carga.exp * 1000 <= Date.now());
    return valido ? carga.personalid : null;
  }

  function mostrar(registro) {
    var foto = registro && registro.versao === VERSAO ? registro.valor : null;
    if (!foto || typeof foto.html !== 'string' || foto.dia !== hoje() || foto.largura !== innerWidth || foto.altura !== innerHeight) {
      return false;
    }
    // The grid may have drawn first, or the page gone elsewhere.
    if (location.pathname !== '/agenda' || document.getElementById(ID) || document.documentElement.hasAttribute('data-agenda-pronta')) {
      return false;
    }
    var caixa = document.createElement('div');
    caixa.id = ID;
    caixa.setAttribute('inert', '');
    caixa.setAttribute('aria-hidden', 'true');
    caixa.style.cssText = 'position:fixed;inset:0;z-index:1000;overflow:hidden';
    caixa.style.background = typeof foto.fundo === 'string' ? foto.fundo : '#000';
    var estilo = document.createElement('style');
    estilo.textContent = (foto.estilos || []).join('\n');
    caixa.appendChild(estilo);
    var raiz = document.createElement('div');
    (foto.atributos || []).forEach(function (atributo) {
      raiz.setAttribute(atributo[0], atributo[1]);
    });
    // The app's own markup as the browser wrote it out: its texts come back as texts.
    raiz.innerHTML = foto.html;
    caixa.appendChild(raiz);
    document.body.appendChild(caixa);
    var rolado = raiz.querySelector('[data-rolagem]');
    if (rolado) {
      var posicao = rolado.getAttribute('data-rolagem').split(',');
      rolado.scrollLeft = Number(posicao[0]) || 0;
      rolado.scrollTop = Number(posicao[1]) || 0;
    }
    setTimeout(function () {
      if (caixa.parentNode) {
        caixa.parentNode.removeChild(caixa);
      }
    }, LIMITE_MS);
    return true;
  }

  function lerFoto(personalid, pronto) {
    var pedido = indexedDB.open('movla-dados');
    // Never creates the database: the app does, with its store.
    pedido.onupgradeneeded = function () {
      pedido.transaction.abort();
    };
    pedido.onerror = function () {
      pronto(null);
    };
    pedido.onsuccess = function () {
      var banco = pedido.result;
      try {
        var leitura = banco
          .transaction('respostas', 'readonly')
          .objectStore('respostas')
          .get('personal:' + personalid + ':tela/agenda');
        leitura.onsuccess = function () {
          banco.close();
          pronto(leitura.result);
        };
        leitura.onerror = function () {
          banco.close();
          pronto(null);
        };
      } catch (e) {
        banco.close();
        pronto(null);
      }
    };
  }

  try {
    var personalid = location.pathname === '/agenda' && window.indexedDB ? trainerLogado() : null;
    // Noted by the app when it stores a picture (CHAVE_DIA_DA_FOTO): no storage is opened without one for today.
    if (personalid === null || localStorage.getItem('movla-inicio:foto:' + personalid) !== hoje()) {
      iniciar();
      return;
    }
    setTimeout(iniciar, ESPERA_MAXIMA_MS);
    lerFoto(personalid, function (registro) {
      depoisDoHtml(function () {
        var pintou = false;
        try {
          pintou = mostrar(registro);
        } catch (e) {
          // A picture that cannot be drawn is skipped.
        }
        if (!pintou) {
          iniciar();
          return;
        }
        // Once the picture is on screen.
        requestAnimationFrame(function () {
          setTimeout(iniciar, 0);
        });
      });
    });
  } catch (e) {
    iniciar();
  }
})();
