import * as pdfjs from './pdf.min.mjs';
import { documentoPermitido } from './origem.js';

pdfjs.GlobalWorkerOptions.workerSrc = new URL('./pdf.worker.min.mjs', import.meta.url).href;

const paginas = document.querySelector('.paginas');

function avisar(texto) {
  const p = document.createElement('p');
  p.className = 'aviso';
  p.textContent = texto;
  paginas.replaceChildren(p);
}

async function mostrar() {
  const query = new URLSearchParams(location.search);
  const endereco = documentoPermitido(query.get('url'), location.href);
  if (!endereco) {
    avisar('Este visualizador só abre documentos PDF deste site.');
    return;
  }
  if (query.get('embedded') !== 'true') {
    document.querySelector('.barra').hidden = false;
    const baixar = document.querySelector('.baixar');
    baixar.href = endereco;
    baixar.hidden = false;
  }

  // No eval: the page runs under script-src 'self'.
  const documento = await pdfjs.getDocument({ url: endereco, isEvalSupported: false }).promise;
  const largura = Math.min(paginas.clientWidth - 16, 900);
  const densidade = window.devicePixelRatio || 1;
  const canvases = [];
  for (let n = 1; n <= documento.numPages; n++) {
    const pagina = await documento.getPage(n);
    const escala = largura / pagina.getViewport({ scale: 1 }).width;
    const viewport = pagina.getViewport({ scale: escala * densidade });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.setAttribute('aria-label', `Página ${n} de ${documento.numPages}`);
    canvases.push(canvas);
    if (n === 1) paginas.replaceChildren(canvas);
    else paginas.append(canvas);
    await pagina.render({ canvas, viewport }).promise;
  }
  document.body.dataset.paginas = String(canvases.length);
}

mostrar().catch(() => avisar('Não foi possível abrir o documento.'));
