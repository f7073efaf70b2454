/**
 * Physical assessment: the measures a trainer takes with a scale, a tape and a caliper, and the
 * figures the published equations give from them. The server answers and the form's live preview
 * both come from here, so they never disagree. Keep dependency-free.
 */

export type Sexo = 'F' | 'M';
export type Protocolo = 'pollock3' | 'pollock7' | 'guedes3' | 'nenhum';

export const PROTOCOLOS: readonly Protocolo[] = ['pollock3', 'pollock7', 'guedes3', 'nenhum'];

export const NOMES_PROTOCOLO: Record<Protocolo, string> = {
  pollock3: 'Jackson & Pollock 3 dobras',
  pollock7: 'Jackson & Pollock 7 dobras',
  guedes3: 'Guedes 3 dobras',
  nenhum: 'Sem protocolo de dobras',
};

/** Circumferences in cm, in the order the form asks for them. */
export const CIRCUNFERENCIAS = [
  'circPescoco',
  'circTorax',
  'circCintura',
  'circAbdomen',
  'circQuadril',
  'circBracoRelaxado',
  'circBracoContraido',
  'circAntebraco',
  'circCoxa',
  'circPanturrilha',
] as const;

/** Skinfolds in mm, in the order the form asks for them. */
export const DOBRAS = [
  'dobraTriceps',
  'dobraBiceps',
  'dobraSubescapular',
  'dobraPeitoral',
  'dobraAxilarMedia',
  'dobraSuprailiaca',
  'dobraAbdominal',
  'dobraCoxa',
  'dobraPanturrilha',
] as const;

export type Circunferencia = (typeof CIRCUNFERENCIAS)[number];
export type Dobra = (typeof DOBRAS)[number];

export const NOMES_MEDIDA: Record<Circunferencia | Dobra, string> = {
  circPescoco: 'Pescoço',
  circTorax: 'Tórax',
  circCintura: 'Cintura',
  circAbdomen: 'Abdômen',
  circQuadril: 'Quadril',
  circBracoRelaxado: 'Braço direito relaxado',
  circBracoContraido: 'Braço direito contraído',
  circAntebraco: 'Antebraço',
  circCoxa: 'Coxa',
  circPanturrilha: 'Panturrilha',
  dobraTriceps: 'Tríceps',
  dobraBiceps: 'Bíceps',
  dobraSubescapular: 'Subescapular',
  dobraPeitoral: 'Peitoral',
  dobraAxilarMedia: 'Axilar média',
  dobraSuprailiaca: 'Suprailíaca',
  dobraAbdominal: 'Abdominal',
  dobraCoxa: 'Coxa',
  dobraPanturrilha: 'Panturrilha medial',
};

/** The ranges the server enforces (and the form checks before "Salvar"). */
export const FAIXAS_AVALIACAO = {
  peso: { min: 20, max: 300, unidade: 'kg' },
  altura: { min: 1, max: 2.3, unidade: 'm' },
  idade: { min: 5, max: 120, unidade: 'anos' },
  circunferencia: { min: 10, max: 250, unidade: 'cm' },
  dobra: { min: 2, max: 80, unidade: 'mm' },
  fcRepouso: { min: 20, max: 250, unidade: 'bpm' },
  paSistolica: { min: 50, max: 300, unidade: 'mmHg' },
  paDiastolica: { min: 20, max: 200, unidade: 'mmHg' },
} as const;

export type MedidasAvaliacao = {
  peso?: number | null;
  altura?: number | null;
  sexo?: Sexo | null;
  idade?: number | null;
  protocolo?: Protocolo | null;
} & Partial<Record<Circunferencia | Dobra, number | null>>;

export interface ResultadoAvaliacao {
  imc: number | null;
  classeImc: string | null;
  rcq: number | null;
  faixaRcq: string | null;
  densidade: number | null;
  percentualGordura: number | null;
  massaGorda: number | null;
  massaMagra: number | null;
}

const arredondar = (valor: number, casas: number): number => {
  const f = 10 ** casas;
  return Math.round((valor + Math.sign(valor) * Number.EPSILON) * f) / f;
};

const positivo = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/**
 * BMI classes of the WHO (Obesity: preventing and managing the global epidemic, Technical Report
 * Series 894, 2000, table 2.1).
 */
export function classeDoImc(imc: number): string {
  if (imc < 18.5) return 'Abaixo do peso';
  if (imc < 25) return 'Peso normal';
  if (imc < 30) return 'Sobrepeso';
  if (imc < 35) return 'Obesidade grau I';
  if (imc < 40) return 'Obesidade grau II';
  return 'Obesidade grau III';
}

/**
 * Waist-to-hip ratio cut-offs of the WHO (Waist circumference and waist-hip ratio: report of a
 * WHO expert consultation, Geneva 2008, table 1): substantially increased risk of metabolic
 * complications from 0,90 in men and 0,85 in women.
 */
export function faixaDoRcq(rcq: number, sexo: Sexo): string {
  return rcq >= (sexo === 'M' ? 0.9 : 0.85) ? 'Risco aumentado' : 'Risco baixo';
}

/** The folds each protocol sums, by sex. */
export function dobrasDoProtocolo(protocolo: Protocolo | null | undefined, sexo: Sexo | null | undefined): Dobra[] {
  switch (protocolo) {
    case 'pollock3':
      return sexo === 'F' ? ['dobraTriceps', 'dobraSuprailiaca', 'dobraCoxa'] : ['dobraPeitoral', 'dobraAbdominal', 'dobraCoxa'];
    case 'pollock7':
      return ['dobraPeitoral', 'dobraAxilarMedia', 'dobraTriceps', 'dobraSubescapular', 'dobraAbdominal', 'dobraSuprailiaca', 'dobraCoxa'];
    case 'guedes3':
      return sexo === 'F' ? ['dobraCoxa', 'dobraSuprailiaca', 'dobraSubescapular'] : ['dobraTriceps', 'dobraSuprailiaca', 'dobraAbdominal'];
    default:
      return [];
  }
}

/** What the chosen protocol still lacks: the sex, the age (Jackson & Pollock) and its folds. */
export function faltasDoProtocolo(m: MedidasAvaliacao): Array<'sexo' | 'idade' | Dobra> {
  const protocolo = m.protocolo ?? 'nenhum';
  if (protocolo === 'nenhum') return [];
  const faltas: Array<'sexo' | 'idade' | Dobra> = [];
  if (m.sexo !== 'F' && m.sexo !== 'M') faltas.push('sexo');
  if (protocolo !== 'guedes3' && !positivo(m.idade)) faltas.push('idade');
  // Without the sex, the folds of both sexes' sites are unknown; name them once it is given.
  if (faltas.includes('sexo') && protocolo !== 'pollock7') return faltas;
  for (const d of dobrasDoProtocolo(protocolo, m.sexo)) if (!positivo(m[d])) faltas.push(d);
  return faltas;
}

/** The pt-BR message of a protocol that lacks inputs, or null when it has them all. */
export function mensagemDeFaltas(m: MedidasAvaliacao): string | null {
  const faltas = faltasDoProtocolo(m);
  if (faltas.length === 0) return null;
  const nomes = faltas.map((f) => (f === 'sexo' ? 'sexo' : f === 'idade' ? 'idade' : NOMES_MEDIDA[f]));
  const protocolo = NOMES_PROTOCOLO[m.protocolo ?? 'nenhum'];
  return `O protocolo ${protocolo} precisa de: ${nomes.join(', ')}.`;
}

/**
 * Body density (g/cm³) by the chosen equation, unrounded; null without every input it needs.
 *
 * - Jackson & Pollock 3 sites, men: Jackson AS, Pollock ML. Generalized equations for predicting
 *   body density of men. Br J Nutr 1978;40:497-504. D = 1.10938 − 0.0008267·S + 0.0000016·S² −
 *   0.0002574·idade, S = peitoral + abdominal + coxa.
 * - Jackson & Pollock 3 sites, women: Jackson AS, Pollock ML, Ward A. Generalized equations for
 *   predicting body density of women. Med Sci Sports Exerc 1980;12:175-182. D = 1.0994921 −
 *   0.0009929·S + 0.0000023·S² − 0.0001392·idade, S = tríceps + suprailíaca + coxa.
 * - 7 sites (peitoral, axilar média, tríceps, subescapular, abdominal, suprailíaca, coxa), same
 *   papers: men D = 1.112 − 0.00043499·S + 0.00000055·S² − 0.00028826·idade; women D = 1.097 −
 *   0.00046971·S + 0.00000056·S² − 0.00012828·idade.
 * - Guedes DP. Estudo da gordura corporal através da mensuração dos valores de densidade corporal
 *   e da espessura de dobras cutâneas em universitários. Kinesis 1985;1(2):183-212. Men D = 1.17136
 *   − 0.06706·log10(tríceps + suprailíaca + abdominal); women D = 1.16650 − 0.07063·log10(coxa +
 *   suprailíaca + subescapular).
 */
export function densidadeCorporal(m: MedidasAvaliacao): number | null {
  const protocolo = m.protocolo ?? 'nenhum';
  if (protocolo === 'nenhum' || faltasDoProtocolo(m).length > 0) return null;
  const s = dobrasDoProtocolo(protocolo, m.sexo).reduce((t, d) => t + (m[d] as number), 0);
  const idade = m.idade ?? 0;
  const homem = m.sexo === 'M';
  switch (protocolo) {
    case 'pollock3':
      return homem
        ? 1.10938 - 0.0008267 * s + 0.0000016 * s * s - 0.0002574 * idade
        : 1.0994921 - 0.0009929 * s + 0.0000023 * s * s - 0.0001392 * idade;
    case 'pollock7':
      return homem
        ? 1.112 - 0.00043499 * s + 0.00000055 * s * s - 0.00028826 * idade
        : 1.097 - 0.00046971 * s + 0.00000056 * s * s - 0.00012828 * idade;
    case 'guedes3':
      return homem ? 1.17136 - 0.06706 * Math.log10(s) : 1.1665 - 0.07063 * Math.log10(s);
  }
}

/**
 * Body fat (%) from density by Siri's two-compartment model: Siri WE. Body composition from
 * fluid spaces and density: analysis of methods. In: Brozek J, Henschel A (eds). Techniques for
 * measuring body composition. Washington: National Academy of Sciences, 1961:223-244.
 * %G = 495 / D − 450. Null outside 0–100 %: the folds then lie outside what the equation knows.
 */
export function siri(densidade: number): number | null {
  const g = 495 / densidade - 450;
  // 495 / 1.1 is a hair under 450 in binary floats: that is 0 %.
  if (g > -1e-9 && g < 0) return 0;
  return g >= 0 && g < 100 ? g : null;
}

/** Every computed figure: `densidade` to 5 decimals, the rest to 2; null where inputs do not allow. */
export function calcularAvaliacao(m: MedidasAvaliacao): ResultadoAvaliacao {
  const imc = positivo(m.peso) && positivo(m.altura) ? m.peso / (m.altura * m.altura) : null;
  const rcq = positivo(m.circCintura) && positivo(m.circQuadril) ? m.circCintura / m.circQuadril : null;
  const densidade = densidadeCorporal(m);
  const gordura = densidade === null ? null : siri(densidade);
  const massaGorda = gordura !== null && positivo(m.peso) ? (m.peso * gordura) / 100 : null;
  const imcArredondado = imc === null ? null : arredondar(imc, 2);
  const rcqArredondado = rcq === null ? null : arredondar(rcq, 2);
  return {
    imc: imcArredondado,
    classeImc: imcArredondado === null ? null : classeDoImc(imcArredondado),
    rcq: rcqArredondado,
    faixaRcq: rcqArredondado === null || (m.sexo !== 'F' && m.sexo !== 'M') ? null : faixaDoRcq(rcqArredondado, m.sexo),
    densidade: densidade === null ? null : arredondar(densidade, 5),
    percentualGordura: gordura === null ? null : arredondar(gordura, 2),
    massaGorda: massaGorda === null ? null : arredondar(massaGorda, 2),
    massaMagra: massaGorda === null ? null : arredondar((m.peso as number) - massaGorda, 2),
  };
}

/**
 * A measure as typed ("12,5", "12.5", "68,25", or already a number); undefined when it is no
 * number, null when empty. One decimal separator only: measures have no thousands.
 */
export function lerMedida(valor: unknown): number | null | undefined {
  if (valor === null || valor === undefined) return null;
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : undefined;
  if (typeof valor !== 'string') return undefined;
  const t = valor.trim();
  if (t === '') return null;
  if (!/^\d{1,4}(?:[.,]\d{1,3})?$/.test(t)) return undefined;
  return Number(t.replace(',', '.'));
}

/** Age in whole years on `dia` (YYYY-MM-DD) of someone born on `nascimento`; null if unreadable. */
export function idadeNaData(nascimento: string | null | undefined, dia: string): number | null {
  const n = /^(\d{4})-(\d{2})-(\d{2})/.exec(nascimento ?? '');
  const d = /^(\d{4})-(\d{2})-(\d{2})/.exec(dia);
  if (!n || !d) return null;
  let idade = Number(d[1]) - Number(n[1]);
  if (Number(d[2]) * 100 + Number(d[3]) < Number(n[2]) * 100 + Number(n[3])) idade -= 1;
  return idade >= 0 ? idade : null;
}
