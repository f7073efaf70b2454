/*
 * These tests run the stored agenda picture through its whole path: a page built by hand is turned
 * into data, wrapped as a storage record and drawn back into the document. They check that the
 * drawing matches the page, that disallowed pieces of a handmade record are dropped, and that
 * unsuitable records draw nothing. The drawing depends on the document, the address, the window
 * size and the mark of a drawn grid, so the hooks reset what earlier tests may have left.
 */
import { VERSAO_DOS_DADOS } from '../shared/offline/chaves-do-aparelho';
import { tirarInstantaneo } from './agenda-instantaneo';
import { ATRIBUTO_PRONTA, ID_INSTANTANEO, type Instantaneo } from './instantaneo-chaves';
import { mostrarInstantaneo } from './instantaneo-desenho';

const DIA = '2027-01-04';
/**
 * Read as markup, this would create an img and a b element; kept as text, its quotes, ampersand
 * and tags come back character for character.
 */
const PERIGOSO = `<img src=x onerror="window.invadido = 1">"Ana" d'Ávila & <b>Bia</b>`;

/** A week as the grid draws it: scope, top bar, a column head, an hour row and two cards with their colours. */
function umaSemana(): HTMLElement {
  const raiz = document.createElement('app-root');
  raiz.setAttribute('_nghost-ng-c1', '');
  const barra = Object.assign(document.createElement('header'), { className: 'barra-topo' });
  const espaco = Object.assign(document.createElement('span'), { className: 'espaco' });
  // The "Atualizando…" element added to the picture is expected to carry this same scope, so that
  // the bar's styles reach it.
  espaco.setAttribute('_ngcontent-ng-c2', '');
  barra.append(espaco);
  const grade = Object.assign(document.createElement('div'), { className: 'grade', id: 'grade' });
  const coluna = Object.assign(document.createElement('div'), { className: 'cabecalho', textContent: 'seg. 04/01' });
  const hora = Object.assign(document.createElement('div'), { className: 'hora', textContent: '07' });
  hora.dataset['hora'] = '7';
  const cartao = (texto: string, fundo: string) => {
    const elemento = Object.assign(document.createElement('div'), { className: 'cartao', textContent: texto });
    elemento.setAttribute('_ngcontent-ng-c3', '');
    elemento.style.backgroundColor = fundo;
    elemento.style.height = '58px';
    return elemento;
  };
  grade.append(coluna, hora, cartao(PERIGOSO, 'rgb(200, 230, 201)'), cartao('Carla Dias', 'rgb(255, 205, 210)'));
  raiz.append(barra, grade);
  document.body.appendChild(raiz);
  return raiz;
}

/** As the device's storage gives it back. */
function guardado(foto: Partial<Instantaneo> | Record<string, unknown>, versao = VERSAO_DOS_DADOS) {
  // The defaults match the current day and window, so a case is refused only for what it changes;
  // `foto` is spread last and overrides them. structuredClone also throws on functions and DOM
  // nodes, so a picture must be plain data to get through.
  return structuredClone({ versao, instante: new Date(), valor: { dia: DIA, largura: innerWidth, altura: innerHeight, ...foto } });
}

describe('the stored picture drawn at the start', () => {
  const endereco = location.pathname;
  beforeEach(() => {
    // The picture is drawn only at this path; replaceState changes it without loading a page.
    history.replaceState(null, '', '/agenda');
    // Other suites of the run draw the grid, which marks the page as drawn: no picture would show.
    document.documentElement.removeAttribute(ATRIBUTO_PRONTA);
  });
  afterEach(() => {
    history.replaceState(null, '', endereco);
    // A picture left here would make the next call return false, since its id would still be
    // found.
    document.body.innerHTML = '';
    delete (window as { invadido?: number }).invadido;
  });

  it('draws the week from its data, texts as texts, inert and hidden from screen readers', () => {
    const pagina = umaSemana();
    const foto = tirarInstantaneo(pagina, undefined, new Date(2027, 0, 4, 7, 0));
    pagina.remove();

    expect(mostrarInstantaneo(guardado(foto), DIA)).toBe(true);

    const caixa = document.getElementById(ID_INSTANTANEO)!;
    expect(caixa.hasAttribute('inert')).toBe(true);
    expect(caixa.getAttribute('aria-hidden')).toBe('true');
    const cartoes = [...caixa.querySelectorAll<HTMLElement>('.cartao')];
    expect(cartoes.map((cartao) => [cartao.textContent, cartao.style.backgroundColor, cartao.style.height])).toEqual([
      [PERIGOSO, 'rgb(200, 230, 201)', '58px'],
      ['Carla Dias', 'rgb(255, 205, 210)', '58px'],
    ]);
    expect(cartoes[0].hasAttribute('_ngcontent-ng-c3')).toBe(true);
    // Either element would mean the card's text had been parsed.
    expect(caixa.querySelector('img, b')).toBeNull();
    expect(caixa.querySelector('[_nghost-ng-c1] .cabecalho')!.textContent).toBe('seg. 04/01');
    expect(caixa.querySelector<HTMLElement>('.hora')!.dataset['hora']).toBe('7');
    expect(caixa.querySelector('.barra-topo .espaco + .atualizando[_ngcontent-ng-c2]')!.textContent).toBe('Atualizando…');
    // Searches only inside the box, whose own id does not count; the grid's "grade" must not have
    // been copied.
    expect(caixa.querySelector('[id]')).toBeNull();
  });

  it('leaves out of a forged record whatever could run, load or link', () => {
    const pecas = [
      { e: 'script', f: ['window.invadido = 1'] },
      { e: 'iframe', a: [['src', 'https://outro.example/']] },
      {
        e: 'img',
        a: [
          ['src', 'https://outro.example/x.png'],
          ['onerror', 'window.invadido = 1'],
          ['alt', 'logo'],
        ],
      },
      {
        e: 'div',
        a: [
          ['onclick', 'window.invadido = 1'],
          ['id', 'grade'],
          ['class', 'cartao'],
        ],
        s: [['background-image', 'url(https://outro.example/)', '']],
      },
      { e: 'span', f: [PERIGOSO] },
    ];

    // Refused pieces are skipped one by one, so the rest is still drawn and the result is true.
    expect(mostrarInstantaneo(guardado({ pecas: pecas as never, atributos: [['onload', 'window.invadido = 1']], estilos: [] }), DIA)).toBe(
      true,
    );

    const caixa = document.getElementById(ID_INSTANTANEO)!;
    expect(caixa.querySelector('script, iframe')).toBeNull();
    const imagem = caixa.querySelector('img')!;
    // An img may keep a src of the page's own origin; this one points elsewhere, so only alt
    // stays.
    expect([...imagem.attributes].map((atributo) => atributo.name)).toEqual(['alt']);
    const cartao = caixa.querySelector<HTMLElement>('.cartao')!;
    // No style attribute either: the only inline style holds url( and is never set.
    expect([...cartao.attributes].map((atributo) => atributo.name)).toEqual(['class']);
    expect(caixa.querySelector('span')!.textContent).toBe(PERIGOSO);
    expect(caixa.querySelector('[onload]')).toBeNull();
    expect((window as { invadido?: number }).invadido).toBeUndefined();
  });

  // The table is built while the suite is being declared, before beforeEach runs.
  it.each([
    {
      caso: 'an older shape (stored HTML)',
      registro: guardado({ html: '<div class="cartao">Ana</div>', atributos: [], estilos: [] }, VERSAO_DOS_DADOS - 1),
    },
    {
      caso: 'another version, whatever it holds',
      registro: guardado({ pecas: ['Ana'], atributos: [], estilos: [] }, VERSAO_DOS_DADOS + 1),
    },
    { caso: 'this version without its pieces', registro: guardado({ html: '<div class="cartao">Ana</div>' }) },
    { caso: 'another day', registro: guardado({ pecas: ['Ana'], dia: '2027-01-03' }) },
    { caso: 'nothing stored', registro: undefined },
  ])('draws nothing from $caso', ({ registro }) => {
    expect(mostrarInstantaneo(registro, DIA)).toBe(false);
    expect(document.getElementById(ID_INSTANTANEO)).toBeNull();
  });
});
