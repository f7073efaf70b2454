import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { montarBrCode, txidDe, type BrCode } from '../../pix/br-code.ts';
import { buscarRecebedorPix } from '../personal/repository.ts';
import { HttpError } from '../shared/errors.ts';

/** Receivable statuses that take no charge, by id: only what is still owed is charged. */
const recusasDeCobranca: Record<number, string> = {
  2: 'Este recebimento já foi recebido.',
  // The receivables that replaced it are what is owed now.
  3: 'Este recebimento foi renegociado: cobre os recebimentos que o substituíram.',
  4: 'Este recebimento está cancelado.',
};

/**
 * The Pix code of one receivable of a trainer, the same whoever asks for it (the trainer to send it,
 * the student to pay it); the caller has found the receivable within its own scope.
 */
export async function cobrancaPix(
  db: Kysely<Database>,
  personalid: number,
  recebimento: { id: number; valor: number; statusid: number },
  semChave = 'Cadastre sua chave Pix em Configurações.',
): Promise<BrCode> {
  const recusa = recusasDeCobranca[Number(recebimento.statusid)];
  if (recusa) throw new HttpError(409, 'cobranca_recusada', recusa);
  const recebedor = await buscarRecebedorPix(db, personalid);
  if (!recebedor) throw new HttpError(409, 'sem_chave_pix', semChave);
  if (Number(recebimento.valor) <= 0) {
    throw new HttpError(409, 'cobranca_recusada', 'Este recebimento não tem valor a cobrar.');
  }
  return montarBrCode({ ...recebedor, centavos: Number(recebimento.valor), txid: txidDe('RECEB', Number(recebimento.id)) });
}
