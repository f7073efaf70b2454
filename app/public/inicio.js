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

  // The device's time zone goes with every request, and Intl's first answer costs a slow phone
  // some 50 ms, right in the app's boot: on a start with no zone kept, a worker asks Intl beside
  // the page and keeps its answer where the app looks first (CHAVE_FUSO, with the UTC offsets
  // that session/time-zone.interceptor.ts checks it by; keep both alike). A worker whose offsets
  // are not the page's is not believed; if the answer comes late, the app asks Intl itself.
  function assinaturaDoFuso() {
    var agora = new Date();
    var ano = agora.getFullYear();
    return [new Date(ano, 0, 1), new Date(ano, 6, 1), agora]
      .map(function (d) {
        return d.getTimezoneOffset();
      })
      .join(',');
  }

  function lerFusoAParte() {
    var CHAVE_FUSO = 'fuso-do-aparelho';
    if (localStorage.getItem(CHAVE_FUSO) !== null || typeof Worker === 'undefined') {
      return;
    }
    var codigo = assinaturaDoFuso.toString() + ';postMessage([Intl.DateTimeFormat().resolvedOptions().timeZone, assinaturaDoFuso()])';
    var endereco = URL.createObjectURL(new Blob([codigo], { type: 'text/javascript' }));
    var ajudante = new Worker(endereco);
    var fim = function () {
      ajudante.terminate();
      URL.revokeObjectURL(endereco);
    };
    ajudante.onmessage = function (mensagem) {
      fim();
      var fuso = mensagem.data && mensagem.data[0];
      var assinatura = assinaturaDoFuso();
      if (typeof fuso === 'string' && fuso !== '' && mensagem.data[1] === assinatura && localStorage.getItem(CHAVE_FUSO) === null) {
        localStorage.setItem(CHAVE_FUSO, JSON.stringify({ fuso: fuso, assinatura: assinatura }));
      }
    };
    ajudante.onerror = fim;
  }

  try {
    lerFusoAParte();
  } catch (e) {
    // The app asks Intl itself.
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
