/*
 * Checks the address the help screen frames for the manual: inside a viewer's query or direct,
 * with or without a host, and for a student.
 */
import { enderecoDoManual } from './manual';

describe('enderecoDoManual', () => {
  it.each([
    {
      caso: 'through the viewer',
      webHost: 'https://web.example',
      viewerUrl: 'https://viewer.example/view',
      esperado: 'https://viewer.example/view?embedded=true&url=https%3A%2F%2Fweb.example%2Fassets%2Fmanual%2FMovlaAgenda-Manual.pdf',
    },
    {
      caso: 'directly without a viewer',
      webHost: 'https://web.example',
      viewerUrl: '',
      esperado: 'https://web.example/assets/manual/MovlaAgenda-Manual.pdf',
    },
    {
      caso: 'from the same host',
      webHost: '',
      viewerUrl: '/viewer/',
      esperado: '/viewer/?embedded=true&url=%2Fassets%2Fmanual%2FMovlaAgenda-Manual.pdf',
    },
  ])('frames the manual $caso', ({ webHost, viewerUrl, esperado }) => {
    // Inside the viewer's address the manual's own is a query value, hence `%3A` and `%2F`;
    // without a viewer it stays unencoded. An empty `webHost` leaves a path from the root.
    expect(enderecoDoManual({ webHost, viewerUrl })).toBe(esperado);
  });

  it("gives a student the student's manual", () => {
    expect(enderecoDoManual({ webHost: '', viewerUrl: '' }, true)).toBe('/assets/manual/MovlaAgenda-Manual-Aluno.pdf');
  });
});
