/*
 * Checks how the offered zones are grouped, deduplicated and sorted, and that the runtime accepts
 * each of the named ones.
 */
import { FUSOS_DO_BRASIL, fusosOferecidos } from './fusos-do-brasil';

describe('fusosOferecidos', () => {
  it("names Brazil's zones first, keeps every other once by its IANA name, and the device's too", () => {
    const { brasil, outros } = fusosOferecidos(
      ['Europe/Lisbon', 'America/Sao_Paulo', 'America/Manaus', 'Asia/Tokyo'],
      ['Europe/Lisbon', 'Etc/GMT+3'],
    );
    expect(brasil[0]).toEqual({ fuso: 'America/Sao_Paulo', nome: expect.stringContaining('Horário de Brasília') });
    expect(brasil.map((f) => f.fuso)).toEqual(expect.arrayContaining(['America/Manaus', 'America/Rio_Branco', 'America/Noronha']));
    // Lisbon is in both inputs but stays once, and the two Brazilian zones are left out here.
    expect(outros).toEqual(['Asia/Tokyo', 'Etc/GMT+3', 'Europe/Lisbon']);
  });

  it.each(FUSOS_DO_BRASIL.map((f) => f.fuso))('%s is a zone the runtime knows (a typo would store a zone the server refuses)', (fuso) => {
    // `Intl.DateTimeFormat` throws a `RangeError` for an unknown zone.
    expect(() => new Intl.DateTimeFormat('pt-BR', { timeZone: fuso })).not.toThrow();
  });
});
