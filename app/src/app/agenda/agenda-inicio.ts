import { addDays, lightFormat } from 'date-fns';
import { PedidoAntecipado } from '../shared/inicio/pedidos-antecipados';
import { semanaDe } from './agenda-grade';
import { CorpoPeriodo } from './compromisso.model';

/** Offsets in days of the five weeks loaded around the reference date. */
export const SEMANAS_AO_REDOR = [-14, -7, 0, 7, 14];

/** The body of a period request: from a day's start to the end of another. */
export function corpoDoPeriodo(inicio: Date, fim: Date): CorpoPeriodo {
  return { data_inicio: lightFormat(inicio, 'yyyy-MM-dd'), data_fim: lightFormat(fim, 'yyyy-MM-dd HH:mm') };
}

/**
 * What the weekly grid asks for when it opens at `agora`: the profile, the statuses, the four
 * lookups and the five weeks. Kept beside the screen's own requests; a request that drifts from
 * these is still made, only not ahead (the grid's spec checks that none does).
 */
export function pedidosDoInicioDaAgenda(agora: Date): PedidoAntecipado[] {
  const semanas = SEMANAS_AO_REDOR.map((dias) => semanaDe(addDays(agora, dias)));
  return [
    ...semanas.map(({ inicio, fim }): PedidoAntecipado => ({
      metodo: 'POST',
      caminho: '/agenda/agendaPorPeriodo',
      corpo: corpoDoPeriodo(inicio, fim),
    })),
    ...['/personal/personal/me', '/agenda/agendaStatus', '/aluno/alunos', '/local/locals', '/equipto/equiptos', '/servico/servicos'].map(
      (caminho): PedidoAntecipado => ({ metodo: 'GET', caminho }),
    ),
  ];
}
