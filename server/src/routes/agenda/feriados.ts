import Holidays from 'date-holidays';

export type TipoDiaEspecial = 'nacional' | 'estadual' | 'facultativo' | 'folga';

export interface Feriado {
  /** "YYYY-MM-DD" */
  data: string;
  nome: string;
  tipo: Exclude<TipoDiaEspecial, 'folga'>;
}

/** The 27 federative units, whose codes the holiday library takes as states of BR. */
// prettier-ignore
export const UFS = [
  'AC', 'AL', 'AM', 'AP', 'BA', 'CE', 'DF', 'ES', 'GO', 'MA', 'MG', 'MS', 'MT', 'PA',
  'PB', 'PE', 'PI', 'PR', 'RJ', 'RN', 'RO', 'RR', 'RS', 'SC', 'SE', 'SP', 'TO',
] as const;

// The library's names are European Portuguese in places; the trainer reads the Brazilian ones.
const NOMES: Record<string, string> = {
  'Corpo de Deus': 'Corpus Christi',
  'Dia de Tiradentes': 'Tiradentes',
  'Dia do trabalhador': 'Dia do Trabalhador',
};

/**
 * Listed by the library as public holidays, but no day off: Brazil votes on Sundays, and the
 * law gives no holiday for it.
 */
const NAO_SAO_FERIADOS = new Set(['Dia de Eleição']);

const doAno = new Map<string, Feriado[]>();

function listar(hd: Holidays, ano: number, tipos: string[]) {
  return hd
    .getHolidays(ano, 'pt')
    .filter((h) => tipos.includes(h.type) && !NAO_SAO_FERIADOS.has(h.name))
    .map((h) => ({
      data: h.date.slice(0, 10),
      nome: NOMES[h.name] ?? h.name,
      tipo: h.type,
    }));
}

/**
 * A year's holidays for a state ('' for national ones only), one per day, ordered by date.
 * National: the country's public holidays. Optional ("ponto facultativo"): the country's
 * bank holidays, that is Carnaval Monday and Tuesday and Corpus Christi. State: the state's
 * public holidays on other days; a state that makes an optional day a holiday (Carnaval
 * Tuesday in RJ) makes it a state holiday there.
 */
export function feriadosDoAno(ano: number, uf: string): Feriado[] {
  const chave = `${ano}|${uf}`;
  const guardado = doAno.get(chave);
  if (guardado) return guardado;
  const porDia = new Map<string, Feriado>();
  for (const h of listar(new Holidays('BR'), ano, ['public', 'bank'])) {
    if (!porDia.has(h.data))
      porDia.set(h.data, {
        data: h.data,
        nome: h.nome,
        tipo: h.tipo === 'public' ? 'nacional' : 'facultativo',
      });
  }
  if (uf) {
    // The state's list is not used for national days: the library's state data still
    // switches off 20/11 in some states, a national holiday since 2024.
    for (const h of listar(new Holidays('BR', uf), ano, ['public'])) {
      if (porDia.get(h.data)?.tipo !== 'nacional') porDia.set(h.data, { data: h.data, nome: h.nome, tipo: 'estadual' });
    }
  }
  const lista = [...porDia.values()].sort((a, b) => a.data.localeCompare(b.data));
  doAno.set(chave, lista);
  return lista;
}

/** The holidays from one "YYYY-MM-DD" to another, both included. */
export function feriadosEntre(de: string, ate: string, uf: string): Feriado[] {
  const lista: Feriado[] = [];
  for (let ano = Number(de.slice(0, 4)); ano <= Number(ate.slice(0, 4)); ano++) {
    for (const f of feriadosDoAno(ano, uf)) if (f.data >= de && f.data <= ate) lista.push(f);
  }
  return lista;
}
