/*
 * Checks how the grid's picture is taken, drawn back, removed and stored. The first test turns a
 * small page into data and draws it into a detached element; the second drives InstantaneoDaAgenda
 * with fake timers to pin when the old picture goes and a new one is written. Both work on the
 * real document and localStorage, so afterEach has to undo what they leave there.
 */
import { TOKEN_KEY } from '../session/token';
import { criarToken } from '../session/token.testing';
import { DadosDoAparelho } from '../shared/offline/dados-do-aparelho.service';
import { ESPERA_INSTANTANEO_MS, InstantaneoDaAgenda, tirarInstantaneo } from './agenda-instantaneo';
import { ATRIBUTO_PRONTA, CHAVE_DIA_DA_FOTO, CHAVE_INSTANTANEO, ID_INSTANTANEO } from './instantaneo-chaves';
import { desenharPecas } from './instantaneo-desenho';

/** A page like the app's: a root with its scope, the top bar, a scrolled grid with an id inside. */
function umaPagina(): { raiz: HTMLElement; rolagem: HTMLElement } {
  const raiz = document.createElement('app-root');
  raiz.setAttribute('_nghost-ng-c1', '');
  // The empty `.espaco` in the top bar is where the picture puts its notice, and it goes in only
  // because no `.atualizando` is there yet.
  raiz.innerHTML = `
    <header class="barra-topo"><span _ngcontent-ng-c2 class="lema">Agenda</span><span _ngcontent-ng-c2 class="espaco"></span></header>
    <div class="rolagem" style="width: 50px; height: 50px; overflow: auto"><div id="grade" style="width: 500px; height: 500px"><div class="cartao">Ana</div></div></div>`;
  document.body.appendChild(raiz);
  const rolagem = raiz.querySelector<HTMLElement>('.rolagem')!;
  // The test DOM does not lay out, so it cannot scroll.
  Object.defineProperties(rolagem, { scrollLeft: { value: 120 }, scrollTop: { value: 40 } });
  return { raiz, rolagem };
}

describe('the picture of the grid for the next start', () => {
  let estilo: HTMLStyleElement;
  beforeEach(() => {
    estilo = document.createElement('style');
    estilo.textContent = '.cartao[_ngcontent-ng-c3] { color: red }';
    // Placed in the head because tirarInstantaneo collects only the style elements found there.
    document.head.appendChild(estilo);
  });
  afterEach(() => {
    estilo.remove();
    document.body.innerHTML = '';
    // removerInstantaneo sets this attribute on the html element, which emptying the body does not
    // reach.
    document.documentElement.removeAttribute(ATRIBUTO_PRONTA);
    localStorage.clear();
    vi.useRealTimers();
  });

  it('keeps the elements, their scope, styles, scroll and day; says it is updating; leaves the page as it was', () => {
    const { raiz, rolagem } = umaPagina();
    // Months count from 0, so 11 is December and the day becomes "2026-12-24".
    const foto = tirarInstantaneo(raiz, rolagem, new Date(2026, 11, 24, 7, 42));
    const copia = document.createElement('div');
    // structuredClone throws on functions and DOM nodes, so this also proves that the pieces are
    // plain data fit for storing.
    const rolados = desenharPecas(copia, structuredClone(foto.pecas));

    expect(foto.atributos).toEqual([['_nghost-ng-c1', '']]);
    expect(foto.estilos).toContain('.cartao[_ngcontent-ng-c3] { color: red }');
    expect(foto.dia).toBe('2026-12-24');
    expect(copia.querySelector('.cartao')!.textContent).toBe('Ana');
    expect(rolados).toEqual([[copia.querySelector('.rolagem'), 120, 40]]);
    expect(copia.querySelector<HTMLElement>('.rolagem')!.style.overflow).toBe('auto');
    // The sibling selector demands that the notice stands directly after the spacer; it copies the
    // spacer's attributes except the class, hence the scope attribute checked below.
    const aviso = copia.querySelector('.barra-topo .espaco + .atualizando')!;
    expect(aviso.textContent).toBe('Atualizando…');
    expect(aviso.hasAttribute('_ngcontent-ng-c2')).toBe(true);
    // Ids would be doubled while the picture and the page stand together.
    expect(copia.querySelector('[id]')).toBeNull();
    // The notice and the removed ids belong to the copy alone; the live page keeps its `grade` id.
    expect(raiz.querySelector('.atualizando')).toBeNull();
    expect(raiz.querySelector('#grade')).not.toBeNull();
  });

  it('goes once the grid has drawn its week, and a new one is taken only a while after the fresh answer', async () => {
    vi.useFakeTimers();
    // The stored token supplies the personalid 7 that ends the day's key; without one the timer
    // would return before storing anything.
    localStorage.setItem(TOKEN_KEY, criarToken({ tipo: 'personal', personalid: 7 }));
    const { raiz, rolagem } = umaPagina();
    const foto = document.createElement('div');
    foto.id = ID_INSTANTANEO;
    document.body.appendChild(foto);
    const gravar = vi.fn().mockResolvedValue(undefined);
    const instantaneo = new InstantaneoDaAgenda({ gravar } as unknown as DadosDoAparelho, () => ({ raiz, rolagem }));

    // Not ready keeps the old picture; ready but not fresh removes it and starts no wait.
    instantaneo.desenhou(false, false);
    expect(document.getElementById(ID_INSTANTANEO)).not.toBeNull();
    instantaneo.desenhou(true, false);
    expect(document.getElementById(ID_INSTANTANEO)).toBeNull();
    expect(document.documentElement.hasAttribute(ATRIBUTO_PRONTA)).toBe(true);

    // The second call comes 1 ms before the first wait ends and replaces it. With 1,500 ms the
    // clock stands at 1,499, then 2,998 with nothing stored, and the picture is written at 2,999.
    instantaneo.desenhou(true, true);
    vi.advanceTimersByTime(ESPERA_INSTANTANEO_MS - 1);
    // A redraw meanwhile starts the wait again: one picture for a burst of changes.
    instantaneo.desenhou(true, true);
    vi.advanceTimersByTime(ESPERA_INSTANTANEO_MS - 1);
    expect(gravar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(gravar).toHaveBeenCalledExactlyOnceWith(CHAVE_INSTANTANEO, expect.objectContaining({ dia: expect.any(String) }));
    // Once stored, the day is noted where the next start looks before opening the storage.
    await vi.waitFor(() => expect(localStorage.getItem(CHAVE_DIA_DA_FOTO + 7)).toBe(gravar.mock.calls[0][1].dia));

    instantaneo.desenhou(true, true);
    // Cancelling drops the wait that was just started, so the count stays at the one picture
    // stored before.
    instantaneo.cancelar();
    vi.advanceTimersByTime(ESPERA_INSTANTANEO_MS);
    expect(gravar).toHaveBeenCalledTimes(1);
  });
});
