/*
 * Checks where the device's zone is taken from: memory, the record in localStorage, or Intl. A
 * record counts only while its offset signature equals the device's present one, so the cases
 * plant records with matching or foreign signatures and count the calls to Intl. The zone in
 * memory and the pending reread live at module level and outlast a test, so they are reset on both
 * sides of each case along with storage and the timers.
 */
import { CHAVE_FUSO, esquecerFusoLido, fusoDoAparelho, guardarFusoLidoAParte, RELEITURA_MS } from './time-zone.interceptor';

/** What this device's offsets look like, as the interceptor keeps them. */
function assinaturaDeAgora(): string {
  // `getTimezoneOffset` is positive west of UTC: a device at UTC-3 all year gives "180,180,180".
  const agora = Date.now();
  const ano = new Date(agora).getFullYear();
  return [new Date(ano, 0, 1), new Date(ano, 6, 1), new Date(agora)].map((d) => d.getTimezoneOffset()).join(',');
}

describe('the zone sent to the server', () => {
  // Read before the spy is installed, so this call is not counted.
  const doIntl = Intl.DateTimeFormat().resolvedOptions().timeZone;
  let intl: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Faking the clock also freezes `Date.now()`, so the signature computed here and the one
    // computed by the interceptor refer to the same instant.
    vi.useFakeTimers();
    localStorage.clear();
    esquecerFusoLido();
    // The spy has no replacement implementation, so it counts calls while Intl still answers with
    // the real zone.
    intl = vi.spyOn(Intl, 'DateTimeFormat');
  });

  afterEach(() => {
    intl.mockRestore();
    esquecerFusoLido();
    localStorage.clear();
    vi.useRealTimers();
  });

  it('asks Intl on a first start and keeps the zone for the next', () => {
    expect(fusoDoAparelho()).toBe(doIntl);
    expect(intl).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem(CHAVE_FUSO)!)).toEqual({ fuso: doIntl, assinatura: assinaturaDeAgora() });
  });

  it('starts from the kept zone when the offsets match, and asks Intl once the screen has drawn', () => {
    localStorage.setItem(CHAVE_FUSO, JSON.stringify({ fuso: 'America/Bahia', assinatura: assinaturaDeAgora() }));
    expect(fusoDoAparelho()).toBe('America/Bahia');
    expect(fusoDoAparelho()).toBe('America/Bahia');
    expect(intl).not.toHaveBeenCalled();

    // Two seconds is well short of the 60-second validity, so the new zone can only come from the
    // scheduled reread.
    vi.advanceTimersByTime(RELEITURA_MS);
    expect(intl).toHaveBeenCalledTimes(1);
    expect(fusoDoAparelho()).toBe(doIntl);
    expect(JSON.parse(localStorage.getItem(CHAVE_FUSO)!).fuso).toBe(doIntl);
  });

  it.each([
    { caso: 'other offsets (the device moved)', guardado: JSON.stringify({ fuso: 'Asia/Tokyo', assinatura: 'outra' }) },
    { caso: 'an empty zone', guardado: JSON.stringify({ fuso: '', assinatura: 'minha' }) },
    { caso: 'a record that does not parse', guardado: '{"fuso":' },
    { caso: 'a bare text', guardado: 'America/Bahia' },
  ])('asks Intl at once over $caso', ({ guardado }) => {
    // Only the empty-zone row contains `minha`; with a valid signature filled in, the empty zone
    // is the sole reason to reject it.
    localStorage.setItem(CHAVE_FUSO, guardado.replace('minha', assinaturaDeAgora()));
    expect(fusoDoAparelho()).toBe(doIntl);
    expect(intl).toHaveBeenCalledTimes(1);
  });

  // The result says whether the reader's offsets were believed, not whether anything was written:
  // the last row returns true and leaves the older zone in place.
  it.each([
    { caso: 'read under the same offsets', assinatura: 'minha', antes: null, crido: true, fica: 'America/Manaus' },
    { caso: 'read under other offsets', assinatura: 'outra', antes: null, crido: false, fica: undefined },
    { caso: 'read when a zone is kept', assinatura: 'minha', antes: 'America/Bahia', crido: true, fica: 'America/Bahia' },
  ])('a zone read off the page, $caso, is kept only for a device without one', ({ assinatura, antes, crido, fica }) => {
    if (antes !== null) {
      localStorage.setItem(CHAVE_FUSO, JSON.stringify({ fuso: antes, assinatura: assinaturaDeAgora() }));
    }
    expect(guardarFusoLidoAParte('America/Manaus', assinatura.replace('minha', assinaturaDeAgora()))).toBe(crido);
    expect(JSON.parse(localStorage.getItem(CHAVE_FUSO) ?? '{}').fuso).toBe(fica);
    expect(intl).not.toHaveBeenCalled();
  });
});
