/*
 * Checks the amount functions on numbers, decimal text and typed pt-BR text. Inputs are read into
 * scaled integers, rounded to cents and written either as decimal text for forms and the server or
 * with pt-BR separators for display. Expectations are exact strings, so a lost trailing zero or a
 * stray minus sign fails too.
 */
import { arredondarValor, diferencaArredondada, formatarValor, textoDecimal, valorVazio } from './dinheiro';
import { ValorPipe } from './valor.pipe';

describe('dinheiro', () => {
  // For 1.005 the reader holds 1005 with scale 3; dividing by 10 gives 100 remainder 5, and the
  // half rounds up to 101 cents. Multiplying the float by 100 would land just below 100.5 and lose
  // that cent. -0.004 becomes 0 cents, and a bigint has no negative zero, so no minus is written.
  it.each([
    // Halves away from zero, on the digits as written.
    { valor: 0.005, esperado: '0.01' },
    { valor: '0.005', esperado: '0.01' },
    { valor: 1.005, esperado: '1.01' },
    { valor: 2.675, esperado: '2.68' },
    { valor: 1.0049999, esperado: '1.00' },
    { valor: -1.005, esperado: '-1.01' },
    { valor: '-2.675', esperado: '-2.68' },
    { valor: -0.004, esperado: '0.00' },
    // Integers and amounts that already have two decimals.
    { valor: 150, esperado: '150.00' },
    { valor: '150', esperado: '150.00' },
    { valor: 0, esperado: '0.00' },
    { valor: -7, esperado: '-7.00' },
    { valor: 99.9, esperado: '99.90' },
    { valor: '150.00', esperado: '150.00' },
    { valor: 0.1 + 0.2, esperado: '0.30' },
    // Typed in pt-BR.
    { valor: '1.234,565', esperado: '1234.57' },
    { valor: '150,5', esperado: '150.50' },
    { valor: 'R$ 10,00', esperado: '10.00' },
    { valor: '1e3', esperado: '1000.00' },
    { valor: 1e-7, esperado: '0.00' },
    // Empty.
    { valor: '', esperado: null },
    { valor: null, esperado: null },
    { valor: undefined, esperado: null },
    { valor: 'abc', esperado: null },
    { valor: Number.NaN, esperado: null },
  ])('arredondarValor($valor) = $esperado', ({ valor, esperado }) => {
    expect(arredondarValor(valor)).toBe(esperado);
    // Both functions rest on the same reading, so null and empty must agree; 0 is an amount, not
    // an empty value.
    expect(valorVazio(valor)).toBe(esperado === null);
  });

  // A single dot is a decimal point here, so '1.005' is just over one, not a thousand and five. A
  // lone '.' fits the number pattern but has no digits, which the extra check on the digit groups
  // turns down.
  it.each([
    { texto: '1234.50', esperado: '1234.50' },
    { texto: '12.5', esperado: '12.5' },
    { texto: ' -3.2 ', esperado: '-3.2' },
    { texto: '1.005', esperado: '1.005' },
    { texto: '1e-3', esperado: '1e-3' },
    // Typed pt-BR text is the amount field's to read, never taken here as another number.
    { texto: '1.234,50', esperado: null },
    { texto: '1.234.567', esperado: null },
    { texto: 'R$ 10', esperado: null },
    { texto: '.', esperado: null },
    { texto: '12a', esperado: null },
  ])('textoDecimal("$texto") = $esperado', ({ texto, esperado }) => {
    expect(textoDecimal(texto)).toBe(esperado);
  });

  // Operands are brought to the larger scale before subtracting: 50 and 80.5 become 500 and 805,
  // giving -305 at scale 1, or -30.50.
  it.each([
    { a: 150, b: 20, esperado: '130.00' },
    { a: '100.004', b: '0.004', esperado: '100.00' },
    // Each value alone would round up, the difference does not.
    { a: 10.005, b: 0.005, esperado: '10.00' },
    { a: 50, b: 80.5, esperado: '-30.50' },
    { a: null, b: 12.345, esperado: '-12.35' },
    { a: '', b: '', esperado: '0.00' },
  ])('diferencaArredondada($a, $b) = $esperado', ({ a, b, esperado }) => {
    expect(diferencaArredondada(a, b)).toBe(esperado);
  });

  // Cents are padded to three digits so that an integer part remains: 0.5 is 50 cents, "050",
  // shown as 0,50.
  it.each([
    { valor: 1234.5, esperado: '1.234,50' },
    { valor: 1234567.891, esperado: '1.234.567,89' },
    { valor: 0.5, esperado: '0,50' },
    { valor: '150.00', esperado: '150,00' },
    { valor: -1.005, esperado: '-1,01' },
    { valor: 999, esperado: '999,00' },
    { valor: null, esperado: '' },
  ])('formatarValor($valor) = "$esperado"', ({ valor, esperado }) => {
    expect(formatarValor(valor)).toBe(esperado);
    // The pipe injects nothing, so it can be built directly and must match the function.
    expect(new ValorPipe().transform(valor)).toBe(esperado);
  });
});
