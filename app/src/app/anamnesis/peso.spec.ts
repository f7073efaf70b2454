import { dividirPeso, formatarPesoTotal, pesoTotal } from './peso';

describe('weight split and total', () => {
  it.each([
    { peso: 72.35, kg: 72, g: 350, total: '72,35' },
    // Not a multiple of 50: no choice matches, but the grams are kept.
    { peso: 70.33, kg: 70, g: 330, total: '70,33' },
    { peso: 40, kg: 40, g: 0, total: '40' },
    { peso: 119.95, kg: 119, g: 950, total: '119,95' },
    { peso: 65.05, kg: 65, g: 50, total: '65,05' },
    { peso: 0, kg: 0, g: 0, total: '0' },
    { peso: null, kg: null, g: null, total: '0' },
    { peso: undefined, kg: null, g: null, total: '0' },
  ])('$peso splits into $kg kg + $g g and totals $total kg', ({ peso, kg, g, total }) => {
    expect(dividirPeso(peso)).toEqual({ kg, g });
    expect(formatarPesoTotal(pesoTotal(kg, g))).toBe(total);
  });

  it('puts a split weight back together exactly, as the saved number', () => {
    // Every kilogram and gram choice of the form, and the two stored weights of the examples.
    const pesos = [72.35, 70.33];
    for (let kg = 40; kg <= 120; kg++) {
      for (let g = 0; g <= 950; g += 50) {
        pesos.push(Number(`${kg}.${String(g).padStart(3, '0')}`));
      }
    }
    for (const peso of pesos) {
      const { kg, g } = dividirPeso(peso);
      expect(pesoTotal(kg, g)).toBe(peso);
    }
  });

  it('counts a missing part as 0', () => {
    expect([pesoTotal(72, null), pesoTotal(null, 350), pesoTotal(null, null)]).toEqual([72, 0.35, 0]);
  });
});
