/*
 * Pins how appointments cross the border with the server: the body sent, the record read back, the
 * reading of date-time texts and the colour of a status. Most cases are table rows holding an
 * input and its expected outcome, so a new rule usually means a new row. Body checks look at the
 * presence and order of keys as well as at values. Date checks compare instants in milliseconds,
 * which keeps them independent of the machine's time zone.
 */
import {
  AgendaStatus,
  CompromissoJson,
  CompromissoRegistro,
  compromissoDoServidor,
  corpoCompromisso,
  getStatusCor,
  lerInstante,
} from './compromisso.model';
import { parseISO } from 'date-fns';

/**
 * Built with `Date.UTC`, so the expected text "2026-06-15T11:30:00.000Z" holds in whatever zone
 * the tests run.
 */
const instante = new Date(Date.UTC(2026, 5, 15, 11, 30));

describe('corpoCompromisso', () => {
  // A null id marks a new appointment and 9 an existing one; both ask for a make-up, but only the
  // new one may carry the key.
  it.each([
    [null, true],
    [9, false],
  ])('asks for a make-up only on a new appointment (agenda_id %s: %s)', (agenda_id, pede) => {
    const corpo = corpoCompromisso({ agenda_id, alunoid: 1, date: instante, reposicao: true });
    // Tests for the key itself: a `reposicao` present with the value undefined would count as
    // present.
    expect('reposicao' in corpo).toBe(pede);
    expect(corpoCompromisso({ agenda_id, alunoid: 1, date: instante })).not.toHaveProperty('reposicao');
  });

  it('writes the keys in the fixed order, with `data` as ISO UTC with milliseconds', () => {
    // The fields are shuffled on purpose of the order check: a body that merely copied the record
    // would come out in this order. `personalid`, `descricao` and `start` are filled in so that
    // their absence from the body proves they are dropped.
    const registro: CompromissoRegistro = {
      equipto: 'Reformer',
      equiptoid: 4,
      hour: '08:00',
      servico: 'Pilates',
      servicoid: 3,
      statusid: 2,
      date: instante,
      local: 'Centro',
      aluno: 'Ana',
      localid: 2,
      alunoid: 1,
      agenda_id: 9,
      personalid: 77,
      descricao: 'não vai',
      start: new Date(0),
    };
    const corpo = corpoCompromisso(registro);
    // Compared as a list because `toEqual` on objects ignores key order.
    expect(Object.keys(corpo)).toEqual([
      'agenda_id',
      'alunoid',
      'localid',
      'aluno',
      'local',
      'data',
      'statusid',
      'servicoid',
      'servico',
      'hour',
      'equiptoid',
      'equipto',
    ]);
    expect(corpo).toEqual({
      agenda_id: 9,
      alunoid: 1,
      localid: 2,
      aluno: 'Ana',
      local: 'Centro',
      data: '2026-06-15T11:30:00.000Z',
      statusid: 2,
      servicoid: 3,
      servico: 'Pilates',
      hour: '08:00',
      equiptoid: 4,
      equipto: 'Reformer',
    });
  });

  // Each `esperado` is written in the order the body must have, since its own keys serve as the
  // expected order. The last row tells a missing id from a falsy one: 0 stays 0, whereas an absent
  // id becomes null.
  it.each([
    {
      caso: 'a new appointment without equipment and service: keys left out, id null, status 1',
      registro: { alunoid: 1, aluno: 'Ana', localid: 2, local: 'Centro', date: instante, hour: '08:00' },
      esperado: {
        agenda_id: null,
        alunoid: 1,
        localid: 2,
        aluno: 'Ana',
        local: 'Centro',
        data: '2026-06-15T11:30:00.000Z',
        statusid: 1,
        hour: '08:00',
      },
    },
    {
      caso: 'nulls from the server go back as nulls; a null status becomes 1',
      registro: {
        agenda_id: 5,
        alunoid: 1,
        aluno: 'Ana',
        localid: null,
        local: null,
        date: instante,
        statusid: null,
        servicoid: null,
        servico: null,
        equiptoid: null,
        equipto: null,
      },
      esperado: {
        agenda_id: 5,
        alunoid: 1,
        localid: null,
        aluno: 'Ana',
        local: null,
        data: '2026-06-15T11:30:00.000Z',
        statusid: 1,
        servicoid: null,
        servico: null,
        equiptoid: null,
        equipto: null,
      },
    },
    {
      caso: 'an empty hour text is sent as ""',
      registro: { alunoid: 1, date: instante, hour: '' },
      esperado: { agenda_id: null, alunoid: 1, data: '2026-06-15T11:30:00.000Z', statusid: 1, hour: '' },
    },
    {
      caso: 'a move sends no hour',
      registro: { agenda_id: 5, alunoid: 1, date: instante, statusid: 3 },
      esperado: { agenda_id: 5, alunoid: 1, data: '2026-06-15T11:30:00.000Z', statusid: 3 },
    },
    {
      caso: 'no date, no data key; an id 0 is kept',
      registro: { agenda_id: 0 },
      esperado: { agenda_id: 0, statusid: 1 },
    },
  ])('$caso', ({ registro, esperado }) => {
    // The cast is needed because the rows have different shapes, some with nulls and some without
    // the field.
    const corpo = corpoCompromisso(registro as CompromissoRegistro);
    // `toStrictEqual` tells a key holding undefined from a missing key, which `toEqual` would let
    // pass; "left out" is the rule here.
    expect(corpo).toStrictEqual(esperado);
    expect(Object.keys(corpo)).toEqual(Object.keys(esperado));
  });
});

describe('appointment records from the server', () => {
  // Has no `statusid`, so each test below states the status it depends on.
  const item: CompromissoJson = {
    agenda_id: 7,
    date: '2026-06-15T11:30:00.000Z',
    start: '2026-06-15T11:30:00.000Z',
    hour: '08:00',
    alunoid: 1,
    aluno: 'Ana',
    localid: null,
    local: null,
    personalid: 3,
    servicoid: 2,
    servico: 'Pilates',
    equiptoid: null,
    equipto: null,
    descricao: 'x',
  };

  // The first two rows are one instant: 08:30 at -03:00 is 11:30 UTC. The third has no zone, so
  // its expected value comes from the local `Date` constructor and shifts with the machine's zone
  // just as the reading does.
  it.each([
    { caso: 'UTC', texto: '2026-06-15T11:30:00.000Z', esperado: Date.UTC(2026, 5, 15, 11, 30) },
    { caso: 'an offset', texto: '2026-06-15T08:30:00-03:00', esperado: Date.UTC(2026, 5, 15, 11, 30) },
    { caso: 'no zone, read as local time', texto: '2026-06-15T08:30:00', esperado: new Date(2026, 5, 15, 8, 30).getTime() },
  ])('reads a date-time with $caso as that instant', ({ texto, esperado }) => {
    // Both fields get the text because `date` and `start` are parsed separately.
    const c = compromissoDoServidor({ ...item, date: texto, start: texto });
    expect(c.date.getTime()).toBe(esperado);
    expect(c.start.getTime()).toBe(esperado);
  });

  // Only a missing or null status turns into 1. Status 9 is not among `STATUS_OPCOES` and is still
  // kept as it came.
  it.each([
    { statusid: undefined, esperado: 1 },
    { statusid: null, esperado: 1 },
    { statusid: 3, esperado: 3 },
    { statusid: 9, esperado: 9 },
  ])('holds status $statusid as $esperado, other fields unchanged', ({ statusid, esperado }) => {
    const c = compromissoDoServidor({ ...item, statusid });
    expect(c.statusid).toBe(esperado);
    expect(c).toMatchObject({ agenda_id: 7, hour: '08:00', localid: null, equipto: null, descricao: 'x', personalid: 3 });
  });

  it('builds a created entry from the answer with `start` following `date`', () => {
    // The answer's own `start` lies in the year 2000, so the test passes only if the second
    // argument wins over it.
    const resposta = { ...item, start: '2000-01-01T00:00:00.000Z', statusid: undefined };
    const criado = compromissoDoServidor(resposta, resposta.date);
    expect(criado.start.getTime()).toBe(Date.UTC(2026, 5, 15, 11, 30));
    expect(criado.date.getTime()).toBe(criado.start.getTime());
    expect(criado).toMatchObject({ agenda_id: 7, hour: '08:00', statusid: 1, servico: 'Pilates', descricao: 'x', personalid: 3 });
  });
});

// The expected value is computed by `parseISO` in the same run, so texts without a zone need no
// fixed answer. Rows with a field out of range, such as hour 24 or 29 February 2026, match the
// pattern but fail the range checks, and so prove that the quick path hands them on instead of
// letting `Date.UTC` roll them over to another day.
describe('lerInstante', () => {
  // The server's shape is read without date-fns; every text must still give what parseISO gives.
  it.each([
    '2026-06-15T11:30:00.000Z',
    '2026-06-15T11:30:00Z',
    '2026-06-15T11:30:59.999Z',
    '2026-06-15T11:30:07.5Z',
    '2026-06-15T11:30:07.123456Z',
    '2026-06-15T23:59:59.999Z',
    '2026-01-01T00:00:00.000Z',
    '2026-06-15T08:30:00.000-03:00',
    '2026-06-15T17:00:00+05:30',
    '2026-06-15T00:15:00.000+14:00',
    '2026-06-15T11:30:00.000+00:00',
    '2026-06-15T11:30:00.000-00:00',
    '2026-03-08T02:30:00.000Z',
    '2026-11-01T01:30:00.000-04:00',
    '2026-10-18T00:00:00.000-03:00',
    '2024-02-29T12:00:00.000Z',
    '2000-02-29T12:00:00.000Z',
    '1000-01-01T00:00:00.000Z',
    '9999-12-31T23:59:59.999Z',
    // Out of range or another shape: parseISO's own reading (an instant or invalid).
    '2026-02-29T12:00:00.000Z',
    '1900-02-29T12:00:00.000Z',
    '2026-04-31T12:00:00.000Z',
    '2026-13-01T12:00:00.000Z',
    '2026-00-10T12:00:00.000Z',
    '2026-06-00T12:00:00.000Z',
    '2026-06-15T24:00:00.000Z',
    '2026-06-15T24:30:00.000Z',
    '2026-06-15T11:60:00.000Z',
    '2026-06-15T11:30:60.000Z',
    '2026-06-15T11:30:00.000+03:60',
    '2026-06-15T11:30:00,5Z',
    '2026-06-15 11:30:00.000Z',
    '2026-06-15T11:30:00.000z',
    '2026-06-15T11:30:00.000+0300',
    '2026-06-15T11:30:00.000+03',
    '2026-06-15T11:30Z',
    '2026-06-15T08:30:00',
    '2026-06-15T08:30:00.250',
    '2026-06-15',
    '0050-06-15T11:30:00.000Z',
    '+002026-06-15T11:30:00.000Z',
    'amanhã',
  ])('reads %s as parseISO does', (texto) => {
    // `toEqual` treats NaN as equal to NaN, so an unreadable text passes when both readers give an
    // invalid date, and fails when just one does.
    expect(lerInstante(texto).getTime()).toEqual(parseISO(texto).getTime());
  });

  // These values return before any parsing; the result is still a `Date`, so callers can use
  // `getTime` without a null check.
  it.each([
    { caso: 'null', valor: null },
    { caso: 'undefined', valor: undefined },
    { caso: 'an empty text', valor: '' },
  ])('gives an invalid date for $caso', ({ valor }) => {
    expect(lerInstante(valor).getTime()).toBeNaN();
  });
});

describe('getStatusCor', () => {
  // Two entries hold edge cases: id 2 has an empty colour, which must count as none, and the last
  // id is the text '4', which strict comparison does not match with the number 4.
  const lista: AgendaStatus[] = [
    { id: 1, cor: '#a5d6a7' },
    { id: 2, cor: '' },
    { id: 7, cor: 'purple' },
    { id: '4' as unknown as number, cor: 'red' },
  ];

  // Four ways lead to "transparent": an empty colour (2), an id not in the list (3), an id of
  // another type (4) and no status at all (null).
  it.each([
    { statusid: 1, cor: '#a5d6a7' },
    { statusid: 7, cor: 'purple' },
    { statusid: 2, cor: 'transparent' },
    { statusid: 3, cor: 'transparent' },
    { statusid: 4, cor: 'transparent' },
    { statusid: null, cor: 'transparent' },
  ])('status $statusid has the colour $cor', ({ statusid, cor }) => {
    expect(getStatusCor(lista, statusid)).toBe(cor);
  });
});
