/*
 * Feeds raw event text to `lerResposta` and expects a two-field object back, or null when the text
 * is not JSON or a field is missing or wrong.
 */
import { lerResposta } from './agenda-avisos.service';

describe("the agenda's pushed answers", () => {
  it.each([
    ['{"agenda_id":7,"resposta_aluno":"nao-vou"}', { agenda_id: 7, resposta_aluno: 'nao-vou' }],
    ['{"agenda_id":7,"resposta_aluno":null}', { agenda_id: 7, resposta_aluno: null }],
    ['{"agenda_id":"7","resposta_aluno":"confirmo"}', null],
    ['{"agenda_id":7,"resposta_aluno":"talvez"}', null],
    ['{"agenda_id":7}', null],
    ['não é json', null],
  ])('reads %s as %j', (texto, esperado) => {
    expect(lerResposta(texto)).toEqual(esperado);
  });
});
