import type { Resposta } from '../../api/api';

/**
 * POST /financeiro/resumo. `mes`: the chosen month's figures, amounts as decimal texts ("150.00"):
 * `recebido` of the receivables due in the month, `recebidoNoMes` during the month whatever month
 * it fell due in, `ocupacao` the sessions over the slots the working week offers (0.47 for 47 %);
 * `meses`: the twelve months ending with the chosen one, oldest first.
 */
export type Resumo = Resposta<'post', '/financeiro/resumo'>;

export type MesResumo = Resumo['mes'];

/** `vencimentoMaisAntigo`: "YYYY-MM-DD". */
export type Devedor = Resumo['devedores'][number];

/** `planoid`: the student plan's id; `plano`: its kind, as "Mensal"; `datafim`: "YYYY-MM-DD". */
export type PlanoAVencer = Resumo['planosAVencer'][number];
