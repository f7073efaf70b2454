import { VERSAO_DOS_DADOS } from '../shared/offline/chaves-do-aparelho';
import { ATRIBUTO_PRONTA, ID_INSTANTANEO, type ElementoDaFoto, type Instantaneo, type PecaDaFoto } from './instantaneo-chaves';

/** A picture left by a grid that never drew (a failed start) does not stay in the way. */
export const LIMITE_DA_FOTO_MS = 4000;

// The picture is kept as data and drawn back element by element: no stored string is ever read as
// markup. What is kept and drawn is limited to what the grid's page shows (its layout tags, the
// app's own elements, classes and style scopes, inline styles, texts), so a stored record made by
// anything else cannot add a script, a link or a handler.

const ETIQUETAS = new Set([
  'div',
  'span',
  'p',
  'ul',
  'ol',
  'li',
  'header',
  'footer',
  'main',
  'nav',
  'section',
  'aside',
  'button',
  'img',
  'strong',
  'em',
  'small',
  'b',
  'i',
  'br',
  'h1',
  'h2',
  'h3',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'router-outlet',
]);
/** The app's and the component library's own elements. */
const ELEMENTO_DO_APP = /^(app|mat|cdk)-[a-z0-9-]+$/;
/** Names only, never events, links or ids (they would be doubled while picture and page stand together). */
const ATRIBUTO_PERMITIDO =
  /^(class|role|type|alt|width|height|title|tabindex|data-[a-z0-9-]+|aria-[a-z-]+|_ngcontent-[a-z0-9-]+|_nghost-[a-z0-9-]+|mat[a-z0-9-]*|cdk[a-z0-9-]*)$/;

function etiquetaPermitida(nome: string): boolean {
  return ETIQUETAS.has(nome) || ELEMENTO_DO_APP.test(nome);
}

function atributoPermitido(etiqueta: string, nome: string, valor: string): boolean {
  if (etiqueta === 'img' && nome === 'src') {
    return mesmaOrigem(valor);
  }
  return ATRIBUTO_PERMITIDO.test(nome);
}

function mesmaOrigem(endereco: string): boolean {
  try {
    return new URL(endereco, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/** Styles that load nothing. */
function estiloPermitido(valor: string): boolean {
  return !/url\(|image-set\(|@import/i.test(valor);
}

/** The attributes of an element that the picture keeps. */
export function atributosDaFoto(elemento: Element): [string, string][] {
  const etiqueta = elemento.localName;
  return [...elemento.attributes]
    .filter((atributo) => atributoPermitido(etiqueta, atributo.name, atributo.value))
    .map((atributo) => [atributo.name, atributo.value]);
}

/**
 * An element of the page as data: its children too, texts as texts. `alterar` may change what was
 * made of each element (the grid adds "Atualizando…" so). Anything else (comments, other tags,
 * other namespaces) is left out.
 */
export function descreverElemento(
  elemento: Element,
  rolagem: Element | undefined,
  alterar: (origem: Element, peca: ElementoDaFoto) => PecaDaFoto[] = (_origem, peca) => [peca],
): PecaDaFoto[] {
  const etiqueta = elemento.localName;
  if (elemento.namespaceURI !== 'http://www.w3.org/1999/xhtml' || !etiquetaPermitida(etiqueta)) {
    return [];
  }
  const peca: ElementoDaFoto = { e: etiqueta };
  const atributos = atributosDaFoto(elemento);
  if (atributos.length) {
    peca.a = atributos;
  }
  const { style } = elemento as HTMLElement;
  if (style?.length) {
    const estilos: [string, string, string][] = [];
    for (let i = 0; i < style.length; i++) {
      const propriedade = style.item(i);
      const valor = style.getPropertyValue(propriedade);
      if (estiloPermitido(valor)) {
        estilos.push([propriedade, valor, style.getPropertyPriority(propriedade)]);
      }
    }
    peca.s = estilos;
  }
  if (elemento === rolagem) {
    peca.r = [rolagem.scrollLeft, rolagem.scrollTop];
  }
  const filhos = descreverFilhos(elemento, rolagem, alterar);
  if (filhos.length) {
    peca.f = filhos;
  }
  return alterar(elemento, peca);
}

export function descreverFilhos(
  elemento: Element,
  rolagem: Element | undefined,
  alterar?: (origem: Element, peca: ElementoDaFoto) => PecaDaFoto[],
): PecaDaFoto[] {
  const pecas: PecaDaFoto[] = [];
  elemento.childNodes.forEach((no) => {
    if (no.nodeType === Node.TEXT_NODE) {
      pecas.push(no.nodeValue ?? '');
    } else if (no.nodeType === Node.ELEMENT_NODE) {
      pecas.push(...descreverElemento(no as Element, rolagem, alterar));
    }
  });
  return pecas;
}

function desenharAtributos(elemento: Element, atributos: unknown): void {
  if (!Array.isArray(atributos)) {
    return;
  }
  for (const par of atributos as unknown[]) {
    const [nome, valor] = Array.isArray(par) ? (par as unknown[]) : [];
    if (typeof nome === 'string' && typeof valor === 'string' && atributoPermitido(elemento.localName, nome, valor)) {
      elemento.setAttribute(nome, valor);
    }
  }
}

/**
 * Draws stored pieces into `destino` with the DOM's own calls. The record came from the device's
 * storage: every field is checked again, and what is not allowed is left out. Returns the
 * elements to scroll once the picture is in the page, with their scroll.
 */
export function desenharPecas(
  destino: Element,
  pecas: unknown,
  rolados: [HTMLElement, number, number][] = [],
): [HTMLElement, number, number][] {
  if (!Array.isArray(pecas)) {
    return rolados;
  }
  for (const peca of pecas as unknown[]) {
    if (typeof peca === 'string') {
      destino.appendChild(document.createTextNode(peca));
      continue;
    }
    const { e, a, s, f, r } = (peca ?? {}) as Partial<Record<keyof ElementoDaFoto, unknown>>;
    if (typeof e !== 'string' || !etiquetaPermitida(e)) {
      continue;
    }
    const elemento = document.createElement(e);
    desenharAtributos(elemento, a);
    if (Array.isArray(s)) {
      for (const trio of s as unknown[]) {
        const [propriedade, valor, prioridade] = Array.isArray(trio) ? (trio as unknown[]) : [];
        if (typeof propriedade === 'string' && typeof valor === 'string' && estiloPermitido(valor)) {
          elemento.style.setProperty(propriedade, valor, prioridade === 'important' ? 'important' : '');
        }
      }
    }
    if (Array.isArray(r) && typeof r[0] === 'number' && typeof r[1] === 'number') {
      rolados.push([elemento, r[0], r[1]]);
    }
    desenharPecas(elemento, f, rolados);
    destino.appendChild(elemento);
  }
  return rolados;
}

/**
 * Paints a record read from the device's storage (src/inicio.ts, before the app runs): false when
 * there is none to paint here and now. `hoje`: the local day, yyyy-MM-dd.
 */
export function mostrarInstantaneo(registro: unknown, hoje: string): boolean {
  const { versao, valor } = (registro ?? {}) as { versao?: unknown; valor?: Partial<Instantaneo> };
  // Another version's record may hold another shape: it is not drawn.
  const foto = versao === VERSAO_DOS_DADOS ? valor : undefined;
  if (!foto || !Array.isArray(foto.pecas) || foto.dia !== hoje || foto.largura !== innerWidth || foto.altura !== innerHeight) {
    return false;
  }
  // The grid may have drawn first, or the page gone elsewhere.
  if (
    location.pathname !== '/agenda' ||
    document.getElementById(ID_INSTANTANEO) ||
    document.documentElement.hasAttribute(ATRIBUTO_PRONTA)
  ) {
    return false;
  }
  const caixa = document.createElement('div');
  caixa.id = ID_INSTANTANEO;
  caixa.setAttribute('inert', '');
  caixa.setAttribute('aria-hidden', 'true');
  caixa.style.cssText = 'position:fixed;inset:0;z-index:1000;overflow:hidden';
  caixa.style.background = typeof foto.fundo === 'string' ? foto.fundo : '#000';
  const estilo = document.createElement('style');
  estilo.textContent = (Array.isArray(foto.estilos) ? foto.estilos : []).filter((texto) => typeof texto === 'string').join('\n');
  caixa.appendChild(estilo);
  const raiz = document.createElement('div');
  // The app root's own attributes: its style scope.
  desenharAtributos(raiz, foto.atributos);
  const rolados = desenharPecas(raiz, foto.pecas);
  caixa.appendChild(raiz);
  document.body.appendChild(caixa);
  for (const [elemento, esquerda, topo] of rolados) {
    elemento.scrollLeft = esquerda;
    elemento.scrollTop = topo;
  }
  setTimeout(() => caixa.remove(), LIMITE_DA_FOTO_MS);
  return true;
}
