/*
 * Checks the date helpers in both directions: server text read into a Date, and a Date turned into
 * display text, a UTC instant or a calendar day. Each table row is a test of its own, and no state
 * passes between them. Empty and unreadable input is tested beside the normal values.
 */
import { dataParaJson, dataSimples, diaParaJson, formatarData, lerData } from './datas';

// Expectations are built from local dates, so they hold in the time zone the run fixes.
describe('datas', () => {
  // An undefined padrao lets the default 'dd/MM/yy' apply. Text goes through lerData first, while
  // a Date is formatted directly.
  it.each([
    { valor: new Date(2026, 0, 5, 23, 59), padrao: undefined, esperado: '05/01/26' },
    { valor: new Date(1990, 4, 15).toISOString(), padrao: undefined, esperado: '15/05/90' },
    { valor: '2026-03-01', padrao: undefined, esperado: '01/03/26' },
    { valor: new Date(2026, 0, 5), padrao: 'dd MMMM yyyy', esperado: '05 janeiro 2026' },
    { valor: null, padrao: undefined, esperado: '' },
    { valor: 'não é data', padrao: undefined, esperado: '' },
  ])('formatarData($valor, $padrao) = "$esperado"', ({ valor, padrao, esperado }) => {
    expect(formatarData(valor, padrao)).toBe(esperado);
  });

  // The instants are compared, not the text: in a zone ahead of UTC the JSON names 14 May, yet it
  // still reads back as local midnight of the 15th.
  it('sends a picked day as its local midnight in UTC and reads it back to the same day', () => {
    const dia = new Date(1990, 4, 15);
    const json = dataParaJson(dia);
    expect(json).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(lerData(json)?.getTime()).toBe(dia.getTime());
  });

  // parseISO takes a date without a time as local midnight, whereas new Date('2026-02-10') would
  // give UTC midnight. Only the text ending in Z is a fixed instant.
  it.each([
    { texto: '2026-02-10', esperado: new Date(2026, 1, 10) },
    { texto: '2026-02-10T14:30:00', esperado: new Date(2026, 1, 10, 14, 30) },
    { texto: '2026-02-10T14:30:00.000Z', esperado: new Date(Date.UTC(2026, 1, 10, 14, 30)) },
    { texto: '', esperado: null },
    { texto: null, esperado: null },
  ])('lerData("$texto")', ({ texto, esperado }) => {
    expect(lerData(texto)).toEqual(esperado);
  });

  // 23:30 on 29 February must stay that day, though in a zone behind UTC the instant is already in
  // March. An invalid Date is truthy and format throws on it, hence the NaN row.
  it.each([
    { data: new Date(2028, 1, 29, 23, 30), esperado: '2028-02-29' },
    { data: new Date(2026, 11, 31), esperado: '2026-12-31' },
    { data: new Date(2027, 0, 1, 0, 0), esperado: '2027-01-01' },
    { data: null, esperado: null },
    { data: new Date(Number.NaN), esperado: null },
  ])('sends the calendar day of $data as $esperado', ({ data, esperado }) => {
    expect(diaParaJson(data)).toBe(esperado);
  });

  it('gives no wire form for no date', () => {
    expect(dataParaJson(null)).toBeNull();
  });

  it('writes plain dates by the local calendar', () => {
    expect(dataSimples(new Date(2026, 11, 31, 23, 30))).toBe('2026-12-31');
  });
});
