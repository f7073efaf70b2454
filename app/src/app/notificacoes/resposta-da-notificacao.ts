import { RespostaAluno } from '../portal/portal.model';

/** The answer a reminder's button carries in the address it opens ("?responder=12&resposta=confirmo"), if any. */
export function respostaDaNotificacao(busca: string): { agenda_id: number; resposta: RespostaAluno } | null {
  const q = new URLSearchParams(busca);
  const id = Number(q.get('responder'));
  const resposta = q.get('resposta');
  if (!Number.isInteger(id) || id <= 0 || (resposta !== 'confirmo' && resposta !== 'nao-vou')) return null;
  return { agenda_id: id, resposta };
}
