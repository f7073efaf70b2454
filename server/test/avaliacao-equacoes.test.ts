/*
 * Checks the body assessment rules as pure functions, without an app or database. The worked
 * examples run through `calcularAvaliacao` as a whole, while the tables below probe single helpers
 * at their limits. Null means "no result" throughout, so it has to stay distinct from 0.
 */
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
} from '@movla/regras/avaliacao';
import { EXEMPLOS } from './avaliacao-exemplos.ts';

describe('assessment equations', () => {
  // Fields left out of a row are not checked. Listed numbers must match exactly, so results are
  // expected already rounded: 22.857 as 22.86.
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
    // Null is kept apart because arithmetic would turn it into 0, the valid result for a density
    // of 1.1.
    expect(r === null ? null : Math.round(r * 100) / 100).toBe(g);
  });

  // A limit belongs to the class it opens: 24.99 is still normal, 25 is not.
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
    // Which folds are needed depends on the sex, so without it no fold is named yet.
    expect(faltasDoProtocolo({ protocolo: 'pollock3', dobraPeitoral: 1 })).toEqual(['sexo', 'idade']);
    // Guedes needs no age; a waist without the sex has a ratio but no band.
    expect(faltasDoProtocolo({ protocolo: 'guedes3', sexo: 'F' })).toEqual(['dobraCoxa', 'dobraSuprailiaca', 'dobraSubescapular']);
    expect(calcularAvaliacao({ circCintura: 80, circQuadril: 100 })).toMatchObject({ rcq: 0.8, faixaRcq: null });
  });

  // Null means left empty, undefined means unreadable; `toBe` tells them apart.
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

  // Someone born on 29 February is still 26 on 28 February 2027.
  it.each([
    ['1990-06-15', '2027-06-14', 36],
    ['1990-06-15', '2027-06-15', 37],
    ['2000-02-29', '2027-02-28', 26],
    [null, '2027-01-04', null],
  ])('born %s, on %s is %s', (nasc, dia, idade) => expect(idadeNaData(nasc, dia)).toBe(idade));
});
