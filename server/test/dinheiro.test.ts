/*
 * Pins down how amounts in reais become whole cents and back, for JSON numbers and for text.
 * Tables fix the accepted, refused and formatted cases, a property test covers the round trip over
 * the whole range, and the last test covers the messages for a named field.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deCentavos, formatarCentavos, lerCentavos, paraCentavos } from '../src/routes/shared/dinheiro.ts';

describe('amounts in cents', () => {
  it.each<[unknown, number]>([
    [150, 15000],
    [150.5, 15050],
    [0.3, 30],
    [0.1 + 0.2, 30],
    [1.1 * 3, 330],
    [19.99, 1999],
    [-25.1, -2510],
    [0, 0],
    [-0, 0],
    [9_999_999.99, 999_999_999],
    ['150.00', 15000],
    ['150', 15000],
    ['150.5', 15050],
    ['0.30', 30],
    ['0.07', 7],
    ['-0.30', -30],
    ['-0.00', 0],
    ['007.10', 710],
    ['9999999.99', 999_999_999],
  ])('reads %j as %i cents', (valor, centavos) => {
    // toBe tells -0 from 0, so the -0 and '-0.00' rows also require that no negative zero comes
    // out.
    expect(paraCentavos(valor)).toBe(centavos);
  });

  // A real third decimal is refused, as in 1.005, while the binary noise of 0.1 + 0.2 above still
  // reads as 30. The limit is 9999999.99, so 10000000 is out in both forms.
  it.each<[unknown]>([
    ['1,5'],
    ['1.234'],
    ['1.005'],
    ['NaN'],
    ['Infinity'],
    [''],
    [' 150.00'],
    ['150.00 '],
    ['+150'],
    ['.5'],
    ['5.'],
    ['1e3'],
    ['0x10'],
    ['10000000'],
    ['10000000.00'],
    [1.005],
    [0.001],
    [150.555],
    [10_000_000],
    [9_999_999.995],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [null],
    [true],
    [{}],
  ])('refuses %j', (valor) => {
    expect(paraCentavos(valor)).toBeUndefined();
  });

  it('gives every amount back unchanged through its number and its text', () => {
    // The bounds are the largest accepted amounts on either side of zero, in cents.
    fc.assert(
      fc.property(fc.integer({ min: -999_999_999, max: 999_999_999 }), (centavos) => {
        expect(paraCentavos(deCentavos(centavos))).toBe(centavos);
        expect(paraCentavos(formatarCentavos(centavos))).toBe(centavos);
        // The JSON number is the shortest decimal of the amount: 30 cents is 0.3.
        expect(Number(formatarCentavos(centavos))).toBe(deCentavos(centavos));
      }),
    );
  });

  it.each<[number, string]>([
    [15000, '150.00'],
    [30, '0.30'],
    [7, '0.07'],
    [-30, '-0.30'],
    [-15050, '-150.50'],
    [0, '0.00'],
  ])('formats %i cents as %s', (centavos, texto) => {
    expect(formatarCentavos(centavos)).toBe(texto);
  });

  it('refuses a negative amount unless the field allows one, naming the field', () => {
    expect(() => lerCentavos('-1.00', 'valor')).toThrow(/"valor" não pode ser negativo/);
    // With negativo set, the same text that was refused above reads as -100.
    expect(lerCentavos('-1.00', 'valorreceber', { negativo: true })).toBe(-100);
    expect(() => lerCentavos('1,00', 'valor')).toThrow(/"valor" deve ser um valor em reais/);
  });
});
