import { MesResumo, Resumo } from './resumo.model';

/** A month with nothing in it; `campos` states the figures a test depends on. */
export function umMes(ano: number, mes1a12: number, campos: Partial<MesResumo> = {}): MesResumo {
  return {
    ano,
    mes1a12,
    previsto: '0.00',
    recebido: '0.00',
    recebidoNoMes: '0.00',
    emAberto: '0.00',
    vencido: '0.00',
    qtdPrevisto: 0,
    qtdRecebido: 0,
    qtdEmAberto: 0,
    qtdVencido: 0,
    aulas: 0,
    agendadas: 0,
    concluidas: 0,
    canceladas: 0,
    faltas: 0,
    ocupacao: 0,
    ...campos,
  };
}

/** The twelve months ending with the given one, the last with the given figures. */
export function umResumo(ano: number, mes1a12: number, campos: Partial<MesResumo>, resto: Partial<Resumo> = {}): Resumo {
  const meses = Array.from({ length: 12 }, (_, i) => {
    const n = ano * 12 + mes1a12 - 1 - (11 - i);
    return umMes(Math.floor(n / 12), (n % 12) + 1, i === 11 ? campos : {});
  });
  return { mes: meses[11], meses, devedores: [], planosAVencer: [], reposicoesEmAberto: 0, ...resto };
}
