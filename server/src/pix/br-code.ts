import { createStaticPix, hasError } from 'pix-utils';
import { formatarCentavos } from '../routes/shared/dinheiro.ts';

/** What the Pix standard allows in the receiver's name and city of a BR Code. */
export const MAXIMO_NOME_PIX = 25;
export const MAXIMO_CIDADE_PIX = 15;
export const MAXIMO_TXID_PIX = 25;

export type CobrancaPix = {
  chave: string;
  nome: string;
  cidade: string;
  centavos: number;
  /** Letters and digits only, at most 25. */
  txid: string;
};

export type BrCode = {
  payload: string;
  /** The amount as it stands in the code, "150.00". */
  valor: string;
  txid: string;
};

/**
 * A name or city as the code carries it: without accents, in the characters every bank's reader
 * takes (letters, digits, spaces and plain punctuation), cut to `maximo`.
 */
export function textoDoPix(texto: string, maximo: number): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^A-Za-z0-9 .,\-/&']/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, maximo)
    .trim();
}

/** The txid of a charge for one record: a prefix naming its kind, then its id. */
export function txidDe(prefixo: string, id: number): string {
  const txid = `${prefixo}${id}`.replace(/[^A-Za-z0-9]/g, '');
  return txid.slice(0, MAXIMO_TXID_PIX);
}

/**
 * The static BR Code (EMV QR of the Pix standard) of one charge: the receiver's key, name and city,
 * the amount and the txid, with its CRC16. Every charge of the system is built here.
 */
export function montarBrCode(c: CobrancaPix): BrCode {
  const valor = formatarCentavos(c.centavos);
  const pix = createStaticPix({
    merchantName: textoDoPix(c.nome, MAXIMO_NOME_PIX),
    merchantCity: textoDoPix(c.cidade, MAXIMO_CIDADE_PIX),
    pixKey: c.chave,
    txid: c.txid,
    transactionAmount: Number(valor),
  });
  if (hasError(pix)) throw new Error(`Pix code not built: ${pix.message}`);
  return { payload: pix.toBRCode(), valor, txid: c.txid };
}
