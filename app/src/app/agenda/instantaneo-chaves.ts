import { CHAVE_INICIO } from '../shared/offline/chaves-do-aparelho';

/**
 * The agenda as it was last drawn on this device, shown at the next start by `src/inicio.ts`
 * before the app has loaded (on a slow phone, most of a second): a picture, inert and hidden from
 * screen readers, which the grid removes once it has drawn itself. Both sides read this shape
 * from here; it is kept as data and drawn with the DOM's own calls (`instantaneo-desenho.ts`),
 * never read back as markup.
 */
export interface Instantaneo {
  /** What the app root holds, with "Atualizando…" in the top bar. */
  pecas: PecaDaFoto[];
  /** The app root's own attributes (its style scope). */
  atributos: [string, string][];
  /** The components' styles, which the app adds only once it runs. */
  estilos: string[];
  /** The local day it was taken (yyyy-MM-dd): another day opens on another column or week. */
  dia: string;
  /** The page's background, under the app. */
  fundo: string;
  /** The window's size, which the layout follows. */
  largura: number;
  altura: number;
}

/** A text, or an element of the page. */
export type PecaDaFoto = string | ElementoDaFoto;

export interface ElementoDaFoto {
  /** Its tag. */
  e: string;
  /** Its attributes (classes, style scopes, …). */
  a?: [string, string][];
  /** Its inline styles: property, value, priority. */
  s?: [string, string, string][];
  /** What it holds. */
  f?: PecaDaFoto[];
  /** How far it was scrolled: left, top. */
  r?: [number, number];
}

export const CHAVE_INSTANTANEO = 'tela/agenda';
export const ID_INSTANTANEO = 'instantaneo';
/**
 * The day of the trainer's last picture, read by the start before it opens the device storage, so
 * that a start without a picture for today is not held up. A note like the first screen's keys,
 * which logging out deletes.
 */
export const CHAVE_DIA_DA_FOTO = `${CHAVE_INICIO}foto:`;
/** Set on the page once the grid has drawn itself. */
export const ATRIBUTO_PRONTA = 'data-agenda-pronta';
