import * as pdfjs from './pdf.min.mjs';
import { documentoPermitido } from './origem.js';

pdfjs.GlobalWorkerOptions.workerSrc = new URL('./pdf.worker.min.mjs', import.meta.url).href;

const paginas = document.querySelector('.paginas');

function avisar(texto) {
  const p = document.createElement('p');
  p.className = 'aviso';
  p.setAttribute('role', 'status');
  p.textContent = texto;
  paginas.replaceChildren(p);
}

// The text layer is laid out in units of the page at scale 1 times this factor, so a page that
// changes width (a turned phone, a resized dialog) only needs the factor again.
const escalas = new ResizeObserver((entradas) => {
  for (const { target } of entradas) {
    const largura = Number(target.dataset.largura);
    if (target.clientWidth > 0) target.style.setProperty('--total-scale-factor', String(target.clientWidth / largura));
  }
});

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
  const molduras = [];
  for (let n = 1; n <= documento.numPages; n++) {
    const pagina = await documento.getPage(n);
    const larguraBase = pagina.getViewport({ scale: 1 }).width;
    const escala = largura / larguraBase;
    const viewport = pagina.getViewport({ scale: escala });

    const moldura = document.createElement('section');
    moldura.className = 'pagina';
    moldura.setAttribute('aria-label', `Página ${n} de ${documento.numPages}`);
    moldura.dataset.largura = String(larguraBase);
    moldura.style.setProperty('--total-scale-factor', String(escala));
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * densidade);
    canvas.height = Math.floor(viewport.height * densidade);
    // The picture of the page; its words are read, found and selected in the text layer above it.
    canvas.setAttribute('aria-hidden', 'true');
    const texto = document.createElement('div');
    texto.className = 'textLayer';
    moldura.append(canvas, texto);
    molduras.push(moldura);
    if (n === 1) paginas.replaceChildren(moldura);
    else paginas.append(moldura);
    escalas.observe(moldura);

    await pagina.render({ canvas, viewport, transform: densidade === 1 ? undefined : [densidade, 0, 0, densidade, 0, 0] }).promise;
    await new pdfjs.TextLayer({ textContentSource: pagina.streamTextContent(), container: texto, viewport }).render();
  }
  document.body.dataset.paginas = String(molduras.length);
}

mostrar().catch(() => avisar('Não foi possível abrir o documento.'));
