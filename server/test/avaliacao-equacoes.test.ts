import { describe, expect, it } from 'vitest';
import {
  calcularAvaliacao,
  classeDoImc,
  faixaDoRcq,
  faltasDoProtocolo,
  idadeNaData,
  lerMedida,
  mensagemDeFaltas,
  siri,
  type MedidasAvaliacao,
  type ResultadoAvaliacao,
} from '@movla/regras/avaliacao';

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

describe('assessment equations', () => {
  it.each(EXEMPLOS)('%s', (_nome, medidas, esperado) => {
    expect(calcularAvaliacao(medidas)).toMatchObject(esperado);
  });

  it.each([
    // calculadora.co.uk, Siri worked example: 495 / 1.0650 − 450 ≈ 14.8.
    [1.065, 14.79],
    // Siri (1961): a density of 1.1 is 0 % fat, of 0.9 it is 100 % (outside: null).
    [1.1, 0],
    [0.9, null],
    [1.2, null],
  ])('Siri of density %s is %s %%', (d, g) => {
    const r = siri(d);
    expect(r === null ? null : Math.round(r * 100) / 100).toBe(g);
  });

  it.each([
    [18.49, 'Abaixo do peso'],
    [18.5, 'Peso normal'],
    [24.99, 'Peso normal'],
    [25, 'Sobrepeso'],
    [30, 'Obesidade grau I'],
    [35, 'Obesidade grau II'],
    [40, 'Obesidade grau III'],
  ])('WHO class of BMI %s is %s', (imc, classe) => expect(classeDoImc(imc)).toBe(classe));

  it.each([
    [0.89, 'M', 'Risco baixo'],
    [0.9, 'M', 'Risco aumentado'],
    [0.84, 'F', 'Risco baixo'],
    [0.85, 'F', 'Risco aumentado'],
  ] as const)('waist-to-hip %s of sex %s: %s', (rcq, sexo, faixa) => expect(faixaDoRcq(rcq, sexo)).toBe(faixa));

  it('computes nothing from partial folds and names what is missing', () => {
    const parcial: MedidasAvaliacao = { peso: 80, sexo: 'M', idade: 30, protocolo: 'pollock3', dobraPeitoral: 15, dobraCoxa: 20 };
    expect(calcularAvaliacao(parcial)).toMatchObject({ densidade: null, percentualGordura: null, massaGorda: null, massaMagra: null });
    expect(faltasDoProtocolo(parcial)).toEqual(['dobraAbdominal']);
    expect(mensagemDeFaltas(parcial)).toBe('O protocolo Jackson & Pollock 3 dobras precisa de: Abdominal.');
    expect(faltasDoProtocolo({ protocolo: 'pollock3', dobraPeitoral: 1 })).toEqual(['sexo', 'idade']);
    // Guedes needs no age; a waist without the sex has a ratio but no band.
    expect(faltasDoProtocolo({ protocolo: 'guedes3', sexo: 'F' })).toEqual(['dobraCoxa', 'dobraSuprailiaca', 'dobraSubescapular']);
    expect(calcularAvaliacao({ circCintura: 80, circQuadril: 100 })).toMatchObject({ rcq: 0.8, faixaRcq: null });
  });

  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['68,25', 68.25],
    [' 7 ', 7],
    [80, 80],
    ['', null],
    [null, null],
    ['1.234,5', undefined],
    ['12,5,1', undefined],
    ['abc', undefined],
  ])('reads the measure %j as %s', (texto, valor) => expect(lerMedida(texto)).toBe(valor));

  it.each([
    ['1990-06-15', '2027-06-14', 36],
    ['1990-06-15', '2027-06-15', 37],
    ['2000-02-29', '2027-02-28', 26],
    [null, '2027-01-04', null],
  ])('born %s, on %s is %s', (nasc, dia, idade) => expect(idadeNaData(nasc, dia)).toBe(idade));
});
