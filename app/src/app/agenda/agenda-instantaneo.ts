import { afterRenderEffect, DestroyRef, inject } from '@angular/core';
import { DadosDoAparelho } from '../shared/offline/dados-do-aparelho.service';
import {
  ATRIBUTO_PRONTA,
  CHAVE_DIA_DA_FOTO,
  CHAVE_INSTANTANEO,
  ID_INSTANTANEO,
  type ElementoDaFoto,
  type Instantaneo,
  type PecaDaFoto,
} from './instantaneo-chaves';
import { atributosDaFoto, descreverFilhos } from './instantaneo-desenho';
import { lerClaims, lerTokenGuardado } from '../session/token';
import type { AgendaStore } from './agenda-store';
import { semanaDe } from './agenda-grade';
import { dataSimples } from '../shared/formatos/datas';

/** After the last change, so that a burst of redraws is taken once. */
export const ESPERA_INSTANTANEO_MS = 1_500;

/** The picture of the page as it is now, as data. */
export function tirarInstantaneo(raiz: HTMLElement, rolagem: HTMLElement | undefined, agora = new Date()): Instantaneo {
  // Drawn from the last data: the top bar says a fresher answer is on its way, as the grid does.
  const espaco = raiz.querySelector('.barra-topo .atualizando') ? null : raiz.querySelector('.barra-topo .espaco');
  const avisar = (origem: Element, peca: ElementoDaFoto): PecaDaFoto[] =>
    origem === espaco
      ? [peca, { e: 'span', a: [...(peca.a ?? []).filter(([nome]) => nome !== 'class'), ['class', 'atualizando']], f: ['Atualizando…'] }]
      : [peca];
  return {
    pecas: descreverFilhos(raiz, rolagem, avisar),
    atributos: atributosDaFoto(raiz),
    estilos: [...document.querySelectorAll('head style')].map((estilo) => estilo.textContent ?? ''),
    dia: dataSimples(agora),
    fundo: getComputedStyle(document.body).backgroundColor,
    largura: window.innerWidth,
    altura: window.innerHeight,
  };
}

/** Takes the picture a while after the grid last drew its current week from the server, and removes the one of this start. */
export class InstantaneoDaAgenda {
  private espera: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly aparelho: DadosDoAparelho,
    private readonly pagina: () => { raiz: HTMLElement | null; rolagem: HTMLElement | undefined },
  ) {}

  /**
   * The grid has drawn. `pronto`: with its settings and cards (stored or fresh), so the picture of
   * this start goes; `fresco`: its week is the server's answer with nothing still on its way, so
   * a new picture is taken.
   */
  desenhou(pronto: boolean, fresco: boolean): void {
    if (pronto) {
      removerInstantaneo();
    }
    if (!fresco) {
      return;
    }
    this.cancelar();
    this.espera = setTimeout(() => {
      this.espera = null;
      const { raiz, rolagem } = this.pagina();
      const personalid = lerClaims(lerTokenGuardado() ?? '')?.personalid;
      if (!raiz || personalid == null) {
        return;
      }
      const foto = tirarInstantaneo(raiz, rolagem);
      void this.aparelho.gravar(CHAVE_INSTANTANEO, foto).then(() => {
        try {
          localStorage.setItem(CHAVE_DIA_DA_FOTO + personalid, foto.dia);
        } catch {
          // Without the note the next start just does not paint the picture.
        }
      });
    }, ESPERA_INSTANTANEO_MS);
  }

  cancelar(): void {
    if (this.espera !== null) {
      clearTimeout(this.espera);
      this.espera = null;
    }
  }
}

/**
 * For the weekly grid, in its injection context and after its drawing effect (the same phase runs
 * them in order): the start's picture goes once the grid has drawn its week, and a new one is taken
 * after the server's answer for it.
 */
export function acompanharInstantaneo(grade: {
  rolagem: () => HTMLElement | undefined;
  /** Read so that every redraw comes here. */
  desenho: () => unknown;
  comSemana: () => boolean;
  store: Pick<AgendaStore, 'currentDate' | 'periodoJaCarregado' | 'atualizando' | 'compromissos'>;
}): void {
  const { store } = grade;
  const instantaneo = new InstantaneoDaAgenda(inject(DadosDoAparelho), () => ({
    raiz: document.querySelector<HTMLElement>('app-root'),
    rolagem: grade.rolagem(),
  }));
  afterRenderEffect({
    write: () => {
      grade.desenho();
      const { inicio, fim } = semanaDe(store.currentDate());
      const comSemana = grade.comSemana();
      const fresco = comSemana && store.periodoJaCarregado(inicio, fim) && !store.atualizando();
      instantaneo.desenhou(comSemana && (store.compromissos().length > 0 || fresco), fresco);
    },
  });
  inject(DestroyRef).onDestroy(() => {
    instantaneo.cancelar();
    removerInstantaneo();
  });
}

/** Removes the picture; one read later (a slow device storage) is not shown any more. */
export function removerInstantaneo(): void {
  document.documentElement.setAttribute(ATRIBUTO_PRONTA, '');
  document.getElementById(ID_INSTANTANEO)?.remove();
}
