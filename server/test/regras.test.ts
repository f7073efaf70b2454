/*
 * Pins how typed amounts and dates are read, and how cents, numbers and days are printed, without
 * starting a server. The two readers return either ok with a value or a refusal with its message,
 * and blank text is a valid reading of null. Amounts are whole cents throughout, so no fraction of
 * a cent survives a reading.
 */
import { describe, expect, it } from 'vitest';
import { lerDataDigitada, MENSAGEM_ANO_FORA, MENSAGEM_DATA_INEXISTENTE, MENSAGEM_DATA_INVALIDA } from '@movla/regras/data';
import { formatarCentavos, lerValorDigitado, MENSAGEM_VALOR_INVALIDO, MENSAGEM_VALOR_MAXIMO, textoDeCentavos } from '@movla/regras/valor';
import { diaBR, numeroBR } from '@movla/regras/formato';

// The amounts and dates typed into the app's forms, read alike by the app and the server.
describe('typed amounts', () => {
  // A dot followed by groups of three digits separates thousands, so "1.234" is 123400 cents,
  // while "1.2345" is read as a decimal and gives 123. Half a cent rounds away from zero: "0,005"
  // gives 1 and "-0,005" gives -1. In this table undefined stands for an amount above the maximum
  // and null for blank text.
  it.each([
    ['150,50', 15050],
    ['150.50', 15050],
    ['1.234,56', 123456],
    ['1.234', 123400],
    ['1234', 123400],
    ['0,1', 10],
    ['0,005', 1],
    ['0,004', 0],
    ['-0,005', -1],
    ['R$ 89,90', 8990],
    ['R$\u00a01.234,5', 123450],
    [' 12 ', 1200],
    [',5', 50],
    ['5,', 500],
    ['1234,56', 123456],
    ['1.2345', 123],
    ['12.345.678,9', undefined],
    ['9.999.999,99', 999999999],
    ['-5', -500],
    ['-0', 0],
    ['', null],
    ['   ', null],
  ])('"%s" is %s cents', (texto, centavos) => {
    const leitura = lerValorDigitado(texto);
    if (centavos === undefined) {
      expect(leitura).toEqual({ ok: false, mensagem: MENSAGEM_VALOR_MAXIMO });
    } else {
      // toEqual tells 0 from -0, so "-0" has to come back as plain 0.
      expect(leitura).toEqual({ ok: true, centavos });
    }
  });

  it.each(['1,2,3', 'abc', '1.23.4', '12.34,5', '1,2.3', '.', ',', '--5', '5-', '1e3'])('"%s" is refused with a message', (texto) => {
    expect(lerValorDigitado(texto)).toEqual({ ok: false, mensagem: MENSAGEM_VALOR_INVALIDO });
  });

  it.each([
    [123456, '1234.56', '1.234,56'],
    [50, '0.50', '0,50'],
    [-101, '-1.01', '-1,01'],
    [999999999, '9999999.99', '9.999.999,99'],
  ])('%s cents are sent as "%s" and shown as "%s"', (centavos, envio, tela) => {
    expect(textoDeCentavos(centavos)).toBe(envio);
    expect(formatarCentavos(centavos)).toBe(tela);
    // The screen form must read back to the same cents, thousands dots and minus sign included.
    expect(lerValorDigitado(tela)).toEqual({ ok: true, centavos });
  });
});

describe('typed dates', () => {
  // Two-digit years turn at 70: "31/12/69" is 2069 and "01/01/70" is 1970. Separators may be
  // missing when the text has six or eight digits.
  it.each([
    ['15/03/2026', { ano: 2026, mes: 3, dia: 15 }],
    ['20/12/26', { ano: 2026, mes: 12, dia: 20 }],
    ['15/03/90', { ano: 1990, mes: 3, dia: 15 }],
    ['01/01/00', { ano: 2000, mes: 1, dia: 1 }],
    ['31/12/69', { ano: 2069, mes: 12, dia: 31 }],
    ['01/01/70', { ano: 1970, mes: 1, dia: 1 }],
    ['15031990', { ano: 1990, mes: 3, dia: 15 }],
    ['150390', { ano: 1990, mes: 3, dia: 15 }],
    ['5/3/2026', { ano: 2026, mes: 3, dia: 5 }],
    ['15.03.2026', { ano: 2026, mes: 3, dia: 15 }],
    ['29/02/2028', { ano: 2028, mes: 2, dia: 29 }],
    [' 15/03/2026 ', { ano: 2026, mes: 3, dia: 15 }],
    ['', null],
  ])('"%s" is %o', (texto, data) => {
    expect(lerDataDigitada(texto)).toEqual({ ok: true, data });
  });

  // Well-formed text naming a day that is not in the calendar, such as 29 February of a common
  // year, gets a different message from text in an unknown form, such as three-digit years or ISO
  // dates.
  it.each([
    ['31/02/2026', MENSAGEM_DATA_INEXISTENTE],
    ['29/02/2026', MENSAGEM_DATA_INEXISTENTE],
    ['00/01/2026', MENSAGEM_DATA_INEXISTENTE],
    ['15/13/2026', MENSAGEM_DATA_INEXISTENTE],
    ['31042026', MENSAGEM_DATA_INEXISTENTE],
    ['15/03/1850', MENSAGEM_ANO_FORA],
    ['15/03/3000', MENSAGEM_ANO_FORA],
    ['15/03/026', MENSAGEM_DATA_INVALIDA],
    ['1503199', MENSAGEM_DATA_INVALIDA],
    ['15/03', MENSAGEM_DATA_INVALIDA],
    ['2026-03-15', MENSAGEM_DATA_INVALIDA],
    ['amanhã', MENSAGEM_DATA_INVALIDA],
  ])('"%s" is refused: %s', (texto, mensagem) => {
    expect(lerDataDigitada(texto)).toEqual({ ok: false, mensagem });
  });
});

describe('numbers and days as Brazilians read them', () => {
  it.each([
    [68.25, 2, 0, '68,25'],
    [68.2, 2, 0, '68,2'],
    [68, 2, 0, '68'],
    [1.7, 2, 2, '1,70'],
    [1234.5, 2, 2, '1.234,50'],
    [-0, 2, 0, '0'],
    [0.125, 2, 0, '0,13'],
  ])('prints %d with at most %i and at least %i decimals as %j', (valor, maximo, minimo, esperado) => {
    expect(numeroBR(valor, maximo, minimo)).toBe(esperado);
  });

  // A timestamp keeps the day it is written with: midnight UTC on 1 January 1968 is still 31
  // December in São Paulo, yet prints 01/01/1968.
  it.each([
    ['2027-01-04', '04/01/2027'],
    ['1968-01-01T00:00:00.000Z', '01/01/1968'],
    ['04/01/2027', ''],
    [null, ''],
  ])('prints the day %j as %j', (dia, esperado) => {
    expect(diaBR(dia)).toBe(esperado);
  });
});
