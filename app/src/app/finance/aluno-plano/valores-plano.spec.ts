import { recalcularValores } from './valores-plano';

describe('recalcularValores (table price T, discount D)', () => {
  it.each([
    { T: 150, D: 0, esperado: { valortabela: '150.00', valordesconto: '0.00', valorreceber: '150.00' } },
    { T: '199.999', D: '20.004', esperado: { valortabela: '200.00', valordesconto: '20.00', valorreceber: '180.00' } },
    // The difference comes from T and D before their own rounding.
    { T: 10.005, D: 0.005, esperado: { valortabela: '10.01', valordesconto: '0.01', valorreceber: '10.00' } },
    { T: 1.005, D: null, esperado: { valortabela: '1.01', valordesconto: null, valorreceber: '1.01' } },
    // A discount above the price gives a negative amount.
    { T: 100, D: 120.5, esperado: { valortabela: '100.00', valordesconto: '120.50', valorreceber: '-20.50' } },
    // An empty lookup answer is the price 0.
    { T: 0, D: 15, esperado: { valortabela: '0.00', valordesconto: '15.00', valorreceber: '-15.00' } },
    { T: 0, D: 0, esperado: { valortabela: '0.00', valordesconto: '0.00', valorreceber: '0.00' } },
    { T: null, D: '', esperado: { valortabela: null, valordesconto: '', valorreceber: '0.00' } },
  ])('T=$T D=$D', ({ T, D, esperado }) => {
    expect(recalcularValores(T, D)).toEqual(esperado);
  });
});
