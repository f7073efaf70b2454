// Measures the phone's system bars for the CSS lengths --safe-top and --safe-bottom.
// calcularInset is a copy of src/app/shell/insets.ts (tested there); keep both alike.
(function () {
  function calcularInset(isAndroid, screenHeight, viewportHeight) {
    var inset = Math.max(0, screenHeight - viewportHeight);
    if (isAndroid) {
      return inset > 30 ? 0 : 40;
    }
    return inset < 50 ? inset : 0;
  }

  // The bridges that our Capacitor shells put in place before any page script runs; the same
  // test Capacitor itself makes. A phone browser has neither.
  function emShellNativo() {
    return !!(window.androidBridge || (window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.bridge));
  }

  var estilo = document.documentElement.style;

  if (!emShellNativo()) {
    // A browser draws its own bars outside the page: only a notch, where there is one, is kept clear.
    estilo.setProperty('--safe-top', 'env(safe-area-inset-top, 0px)');
    estilo.setProperty('--safe-bottom', 'env(safe-area-inset-bottom, 0px)');
    return;
  }

  function medir() {
    var isAndroid = /android/i.test(navigator.userAgent);
    var screenHeight = (window.screen && window.screen.height) || window.innerHeight;
    var viewportHeight = (window.visualViewport && window.visualViewport.height) || window.innerHeight;
    return calcularInset(isAndroid, screenHeight, viewportHeight) + 'px';
  }

  function definir(nome) {
    estilo.setProperty(nome, medir());
  }

  window.addEventListener('load', function () {
    definir('--safe-top');
  });
  if (window.visualViewport) {
    window.visualViewport.addEventListener('resize', function () {
      // A pinch zoom shrinks the visible viewport too; the system bars stay as they were.
      if (window.visualViewport.scale > 1.01) return;
      definir('--safe-top');
      definir('--safe-bottom');
    });
  }
  // Not set at load on purpose: until the first resize the 40px fallback applies.
  window.addEventListener('resize', function () {
    definir('--safe-bottom');
  });
})();
