import { addMonths, endOfMonth, format, startOfMonth } from 'date-fns';
import { dataSimples } from '../../shared/formatos/datas';

/** A month to choose: "MM/YYYY" and its first and last instant, local time. */
export interface MesOpcao {
  label: string;
  dataInicio: Date;
  dataFim: Date;
}

/** The body of both generation requests: the month's first and last local day. */
export interface CorpoGeracao {
  data_inicio: string;
  data_fim: string;
}

/** How many months the choices reach before and after the current one. */
export const MESES_AO_REDOR = 6;

export function mesOpcao(dia: Date): MesOpcao {
  const dataInicio = startOfMonth(dia);
  return { label: format(dataInicio, 'MM/yyyy'), dataInicio, dataFim: endOfMonth(dataInicio) };
}

/** The thirteen months from six before `hoje`'s to six after it, oldest first; the current one is in the middle. */
export function gerarMesesOpcoes(hoje: Date = new Date()): MesOpcao[] {
  // From the month's first day: adding months to a 31st would skip the shorter months.
  const atual = startOfMonth(hoje);
  return Array.from({ length: 2 * MESES_AO_REDOR + 1 }, (_, i) => mesOpcao(addMonths(atual, i - MESES_AO_REDOR)));
}

export function corpoGeracao(mes: MesOpcao): CorpoGeracao {
  return {
    data_inicio: dataSimples(mes.dataInicio),
    data_fim: dataSimples(mes.dataFim),
  };
}
