import { format } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { diaBR } from '@movla/regras/formato';
import { diferencaArredondada, formatarValor, Valor } from '../../shared/formatos/dinheiro';
import { MesResumo } from './resumo.model';

/** "R$ 1.234,50", "-R$ 0,30": the digits as the server sent them, never through a float. */
export function moeda(valor: Valor): string {
  const texto = formatarValor(valor || '0');
  return texto.startsWith('-') ? `-R$ ${texto.slice(1)}` : `R$ ${texto}`;
}

const primeiroDia = (m: Pick<MesResumo, 'ano' | 'mes1a12'>) => new Date(m.ano, m.mes1a12 - 1, 1);

/** "março de 2027". */
export const nomeDoMes = (m: Pick<MesResumo, 'ano' | 'mes1a12'>) => format(primeiroDia(m), "MMMM 'de' yyyy", { locale: ptBR });

/** "mar/27", for chart axes. */
export const mesCurto = (m: Pick<MesResumo, 'ano' | 'mes1a12'>) => format(primeiroDia(m), 'MMM/yy', { locale: ptBR });

/** "fev." of the month before, for "em relação a". */
const mesAnteriorCurto = (m: Pick<MesResumo, 'ano' | 'mes1a12'>) => format(new Date(m.ano, m.mes1a12 - 2, 1), 'MMMM', { locale: ptBR });

/** "+R$ 50,00", "-R$ 20,00", "R$ 0,00". */
export function variacaoEmReais(atual: Valor, anterior: Valor): string {
  const diferenca = diferencaArredondada(atual, anterior);
  return diferenca.startsWith('-') || /^0\.00$/.test(diferenca) ? moeda(diferenca) : `+${moeda(diferenca)}`;
}

export interface Cartao {
  titulo: string;
  valor: string;
  variacao: string;
  /** The figure the card stands for, for the list behind it. */
  chave: 'recebidoNoMes' | 'recebido' | 'emAberto' | 'vencido' | 'aulas';
}

/**
 * The figure cards of the month, each with its change against the month before. "Recebido"
 * counts the receivables due in the month; "Entrou no mês" the money that came in during it.
 */
export function cartoesDoMes(meses: readonly MesResumo[]): Cartao[] {
  const atual = meses[meses.length - 1];
  if (!atual) {
    return [];
  }
  const anterior = meses[meses.length - 2];
  const rotulo = `em relação a ${mesAnteriorCurto(atual)}`;
  const emReais = (chave: 'recebidoNoMes' | 'recebido' | 'emAberto' | 'vencido', titulo: string): Cartao => ({
    titulo,
    chave,
    valor: moeda(atual[chave]),
    variacao: `${variacaoEmReais(atual[chave], anterior?.[chave] ?? '0.00')} ${rotulo}`,
  });
  const diferenca = atual.concluidas - (anterior?.concluidas ?? 0);
  return [
    emReais('recebidoNoMes', 'Entrou no mês'),
    emReais('recebido', 'Recebido (vencimentos do mês)'),
    emReais('emAberto', 'Em aberto'),
    emReais('vencido', 'Vencido'),
    {
      titulo: 'Aulas concluídas / total',
      chave: 'aulas',
      valor: `${atual.concluidas} / ${atual.aulas}`,
      variacao: `${diferenca > 0 ? '+' : ''}${diferenca} ${Math.abs(diferenca) === 1 ? 'concluída' : 'concluídas'} ${rotulo}`,
    },
  ];
}

/** A trainer who has neither sessions nor receivables in any of the twelve months. */
export const semDados = (meses: readonly MesResumo[]) => meses.every((m) => m.aulas === 0 && m.qtdPrevisto === 0);

/** "47 %". */
export const percentual = (fracao: number) => `${Math.round(fracao * 100)} %`;

/** "DD/MM/YYYY" of a plain "YYYY-MM-DD". */
export const diaExibido = diaBR;
