import type { MedidasAvaliacao, ResultadoAvaliacao } from '@movla/regras/avaliacao';

/**
 * Worked values of the equations. Each row names where its value comes from; "by hand" rows were
 * worked step by step from the coefficients printed in the original paper (cited in the module).
 */
export const EXEMPLOS: Array<[string, MedidasAvaliacao, Partial<ResultadoAvaliacao>]> = [
  [
    // calculatorlib.com, Jackson-Pollock caliper calculator, worked example: 30-year-old man, folds
    // 15, 18 and 20 mm, S = 53: D = 1.0623372, %G ≈ 16.0.
    'Jackson & Pollock 3, man (published worked example)',
    { peso: 80, altura: 1.8, sexo: 'M', idade: 30, protocolo: 'pollock3', dobraPeitoral: 15, dobraAbdominal: 18, dobraCoxa: 20 },
    { densidade: 1.06234, percentualGordura: 15.95, massaGorda: 12.76, massaMagra: 67.24, imc: 24.69, classeImc: 'Peso normal' },
  ],
  [
    // By hand (Jackson, Pollock & Ward 1980): S = 47, 1.0994921 − 0.0466663 + 0.0050807 − 0.00348 = 1.0544265.
    'Jackson & Pollock 3, woman (by hand)',
    { peso: 60, altura: 1.65, sexo: 'F', idade: 25, protocolo: 'pollock3', dobraTriceps: 15, dobraSuprailiaca: 12, dobraCoxa: 20 },
    { densidade: 1.05443, percentualGordura: 19.45, massaGorda: 11.67, massaMagra: 48.33, imc: 22.04 },
  ],
  [
    // By hand (Jackson & Pollock 1978): S = 100, 1.112 − 0.043499 + 0.0055 − 0.0086478 = 1.0653532.
    'Jackson & Pollock 7, man (by hand)',
    {
      peso: 80,
      sexo: 'M',
      idade: 30,
      protocolo: 'pollock7',
      dobraPeitoral: 10,
      dobraAxilarMedia: 12,
      dobraTriceps: 10,
      dobraSubescapular: 14,
      dobraAbdominal: 20,
      dobraSuprailiaca: 16,
      dobraCoxa: 18,
    },
    { densidade: 1.06535, percentualGordura: 14.63, massaGorda: 11.71, massaMagra: 68.29, imc: null, classeImc: null },
  ],
  [
    // By hand (Jackson, Pollock & Ward 1980): S = 114, 1.097 − 0.05354694 + 0.00727776 − 0.003207 = 1.0475238.
    'Jackson, Pollock & Ward 7, woman (by hand)',
    {
      peso: 60,
      sexo: 'F',
      idade: 25,
      protocolo: 'pollock7',
      dobraPeitoral: 10,
      dobraAxilarMedia: 12,
      dobraTriceps: 18,
      dobraSubescapular: 14,
      dobraAbdominal: 20,
      dobraSuprailiaca: 16,
      dobraCoxa: 24,
    },
    { densidade: 1.04752, percentualGordura: 22.54 },
  ],
  [
    // By hand (Guedes 1985): S = 50, 1.17136 − 0.06706 · log10(50) = 1.17136 − 0.1139330 = 1.0574270.
    'Guedes 3, man (by hand)',
    { peso: 80, sexo: 'M', protocolo: 'guedes3', dobraTriceps: 10, dobraSuprailiaca: 15, dobraAbdominal: 25 },
    { densidade: 1.05743, percentualGordura: 18.12, massaGorda: 14.49, massaMagra: 65.51 },
  ],
  [
    // By hand (Guedes 1985): S = 50, 1.16650 − 0.07063 · log10(50) = 1.16650 − 0.1199983 = 1.0465017.
    'Guedes 3, woman (by hand)',
    { peso: 60, sexo: 'F', protocolo: 'guedes3', dobraCoxa: 25, dobraSuprailiaca: 15, dobraSubescapular: 10 },
    { densidade: 1.0465, percentualGordura: 23, massaGorda: 13.8, massaMagra: 46.2 },
  ],
  [
    // WHO TRS 894 (2000): BMI = kg/m²; 70 / 1.75² = 22.857 → "Peso normal" (18.5–24.9).
    // WHO 2008 waist-hip report: 0.95 in a man is at or above 0.90 → increased risk.
    'BMI and waist-to-hip ratio without folds (WHO)',
    { peso: 70, altura: 1.75, sexo: 'M', protocolo: 'nenhum', circCintura: 95, circQuadril: 100 },
    { imc: 22.86, classeImc: 'Peso normal', rcq: 0.95, faixaRcq: 'Risco aumentado', densidade: null, percentualGordura: null },
  ],
];
