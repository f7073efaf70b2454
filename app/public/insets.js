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

  function medir() {
    var isAndroid = /android/i.test(navigator.userAgent);
    var screenHeight = (window.screen && window.screen.height) || window.innerHeight;
    var viewportHeight = (window.visualViewport && window.visualViewport.height) || window.innerHeight;
    return calcularInset(isAndroid, screenHeight, viewportHeight) + 'px';
  }

  function definir(nome) {
    document.documentElement.style.setProperty(nome, medir());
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
