/** The answer of a month generation and of its preview. */
export interface ResultadoGeracao {
  mensagem?: string;
  criados: number;
  /** One per session not created, by date and time. */
  pulados: Array<{ data: string; motivo: string }>;
}

const diaMes = (data: string) => `${data.slice(8, 10)}/${data.slice(5, 7)}`;

/** The calendar day after a "YYYY-MM-DD", in UTC so that no zone's clock change moves it. */
function diaSeguinte(data: string): string {
  const [ano, mes, dia] = data.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(ano, mes - 1, dia + 1)).toISOString().slice(0, 10);
}

/**
 * "21/04 Tiradentes (8), 13/07 a 17/07 Férias (5)": the skipped sessions counted by reason, a run
 * of consecutive days with one reason (a vacation) as one range. Two periods of one name apart
 * ("Folga" on 10/05 and on 24/05) stay apart: a range would claim the days between.
 */
export function diasPulados(pulados: ResultadoGeracao['pulados']): string {
  const grupos: Array<{ de: string; ate: string; motivo: string; n: number }> = [];
  for (const p of pulados) {
    const ultimo = grupos.at(-1);
    if (ultimo && ultimo.motivo === p.motivo && (p.data === ultimo.ate || p.data === diaSeguinte(ultimo.ate))) {
      ultimo.ate = p.data;
      ultimo.n++;
    } else {
      grupos.push({ de: p.data, ate: p.data, motivo: p.motivo, n: 1 });
    }
  }
  return grupos
    .map((g) => {
      const dias = g.de === g.ate ? diaMes(g.de) : `${diaMes(g.de)} a ${diaMes(g.ate)}`;
      return `${dias} ${g.motivo} (${g.n})`;
    })
    .join(', ');
}

/** "Serão criadas 238 aulas. 12 não serão criadas: 21/04 Tiradentes (8), 22/04 Férias (4)." */
export function textoPrevia(r: ResultadoGeracao): string {
  const criadas =
    r.criados === 0 ? 'Nenhuma aula nova será criada.' : r.criados === 1 ? 'Será criada 1 aula.' : `Serão criadas ${r.criados} aulas.`;
  const n = r.pulados.length;
  if (n === 0) {
    return criadas;
  }
  return `${criadas} ${n} ${n === 1 ? 'não será criada' : 'não serão criadas'}: ${diasPulados(r.pulados)}.`;
}

/** "242 aulas criadas. 12 não criadas: 21/04 Tiradentes (8), …" or "Nenhuma aula nova para 01/2027." */
export function textoGerado(r: ResultadoGeracao, mes: string): string {
  const criadas = r.criados === 0 ? `Nenhuma aula nova para ${mes}.` : `${r.criados} ${r.criados === 1 ? 'aula criada' : 'aulas criadas'}.`;
  const n = r.pulados?.length ?? 0;
  if (n === 0) {
    return criadas;
  }
  return `${criadas} ${n} ${n === 1 ? 'não criada' : 'não criadas'}: ${diasPulados(r.pulados)}.`;
}
