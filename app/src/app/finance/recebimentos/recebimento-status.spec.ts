/*
 * Pins down how a receivable's due date and status become an overdue flag, a tooltip, a dot colour
 * and a sort position, then checks the month and year choices offered as periods. The status tests
 * pass the current moment in explicitly, measured from one shared due midnight, so they don't
 * depend on the day they run. One test leaves the moment out and replaces the clock instead.
 */
import { gerarListaAnos, gerarListaMeses } from './periodos';
import { CORES_STATUS, corDoStatus, getTooltip, isVencido, ordenarPorVencimento } from './recebimento-status';

// Dates are built from local fields, so every expectation holds in whatever zone the run fixes.
const meiaNoite = new Date(2026, 4, 10);
/**
 * The text carries a time and a Z, so it takes the general parsing path, not the date-only one. In
 * a UTC-3 zone it reads 2026-05-10T03:00:00.000Z, which is still local midnight.
 */
const vctoDoForm = meiaNoite.toISOString();
const ms = (deslocamento: number) => new Date(meiaNoite.getTime() + deslocamento);

const rec = (statusid: number, status: string, datavcto = vctoDoForm) => ({ statusid, status, datavcto });

describe('receivable status presentation', () => {
  // The comparison with now is strict: at offset 0 the receivable is still waiting, at 1 ms it is
  // overdue. Tooltip and colour must switch at the same instant, since both ask isVencido.
  it.each([
    { caso: 'a minute before the due day starts', agora: ms(-60_000), vencido: false },
    { caso: 'at the due midnight itself', agora: ms(0), vencido: false },
    { caso: 'a millisecond after the due midnight', agora: ms(1), vencido: true },
    { caso: 'late on the due day', agora: new Date(2026, 4, 10, 23, 59), vencido: true },
  ])('a receivable due at local midnight, $caso', ({ agora, vencido }) => {
    const r = rec(1, 'Não Recebido');
    expect(isVencido(r, agora)).toBe(vencido);
    expect(getTooltip(r, agora)).toBe(vencido ? 'Não Recebido (Vencido)' : 'Não Recebido (Aguardando)');
    expect(corDoStatus(r, agora)).toBe(vencido ? CORES_STATUS.vencido : CORES_STATUS.aguardando);
  });

  it('reads the clock when no moment is given', () => {
    // Only Date is faked, so real timers keep running. The default argument is evaluated on each
    // call, which is why moving the clock between two calls changes the answer.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(ms(-1));
      expect(isVencido(rec(1, 'Não Recebido'))).toBe(false);
      vi.setSystemTime(ms(1));
      expect(isVencido(rec(1, 'Não Recebido'))).toBe(true);
    } finally {
      // Restored even when an expectation throws, or later tests would run on the frozen clock.
      vi.useRealTimers();
    }
  });

  it('takes a due date without a time as midnight UTC', () => {
    const r = rec(1, 'Não Recebido', '2026-05-10');
    // Both sides are UTC instants, so the one-millisecond boundary holds in any zone, unlike the
    // local midnight used above.
    const utc = Date.UTC(2026, 4, 10);
    expect(isVencido(r, new Date(utc))).toBe(false);
    expect(isVencido(r, new Date(utc + 1))).toBe(true);
  });

  // One day of 86,400,000 ms past the due midnight, so only status can keep a row from being
  // overdue.
  const passado = ms(86_400_000);
  it.each([
    { statusid: 2, status: 'Recebido', tooltip: 'Recebido', cor: CORES_STATUS.recebido },
    { statusid: 3, status: 'Renegociado', tooltip: 'Renegociado', cor: CORES_STATUS.renegociado },
    { statusid: 4, status: 'Cancelado', tooltip: 'Cancelado', cor: CORES_STATUS.cancelado },
    // Tooltip by statusid, colour by the status text.
    { statusid: 3, status: 'Não Recebido', tooltip: 'Renegociado', cor: CORES_STATUS.aguardando },
    { statusid: 1, status: 'Outro', tooltip: 'Não Recebido (Vencido)', cor: null },
  ])('a past-due $status (statusid $statusid) long past its due date', ({ statusid, status, tooltip, cor }) => {
    const r = rec(statusid, status);
    expect(getTooltip(r, passado)).toBe(tooltip);
    expect(corDoStatus(r, passado)).toBe(cor);
    // The overdue flag follows statusid alone: the row with id 3 and text "Não Recebido" is not
    // overdue and stays in the waiting colour.
    expect(isVencido(r, passado)).toBe(statusid === 1);
  });

  it('orders by due date, earliest first, rows without a readable date last in server order', () => {
    const lista = [
      { id: 1, datavcto: new Date(2026, 2, 5).toISOString() },
      { id: 2, datavcto: '' },
      { id: 3, datavcto: new Date(2026, 0, 5).toISOString() },
      { id: 4, datavcto: 'x' },
      { id: 5, datavcto: new Date(2026, 0, 5).toISOString() },
    ];
    // Rows 3 and 5 share a date and keep their input order because the sort is stable. Rows 2 and
    // 4 both count as infinitely late, so they tie with each other and follow row 1.
    expect(ordenarPorVencimento(lista).map((r) => r.id)).toEqual([3, 5, 1, 2, 4]);
    expect(ordenarPorVencimento(null)).toEqual([]);
  });
});

describe('period choices', () => {
  it('offers the 14 months from twelve before to one after, oldest first', () => {
    // The 31st is a deliberate choice: stepping one month on from it by day number would overflow
    // February into March. Index 12 is the current month, index 13 the one after.
    const meses = gerarListaMeses(new Date(2026, 0, 31, 23, 30));
    expect(meses).toHaveLength(14);
    expect(meses.map((m) => m.rotulo).slice(0, 2)).toEqual(['01/2025', '02/2025']);
    expect(meses[12].rotulo).toBe('01/2026');
    expect(meses[13].rotulo).toBe('02/2026');
    expect(meses[12].inicio).toEqual(new Date(2026, 0, 1));
    expect(meses[13].fim).toEqual(new Date(2026, 1, 28, 23, 59, 59, 999));
  });

  it('offers this year and the four before it, oldest first', () => {
    const anos = gerarListaAnos(new Date(2026, 11, 31, 23, 59));
    expect(anos.map((a) => a.rotulo)).toEqual(['2022', '2023', '2024', '2025', '2026']);
    expect(anos[4].inicio).toEqual(new Date(2026, 0, 1));
  });
});
