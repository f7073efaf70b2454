/*
 * Checks which appointments the reading routes return for a local period or a student's local
 * month, in what order, and with which hour. Appointments are stored at UTC instants just inside
 * and just outside the local limits, then read back with a time zone that decides where those
 * limits fall. The app and a first trainer come from the shared scenario, while the blocks that
 * compare whole lists create their own trainers so that no other rows get in.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { chavesDoCompromisso, cenarioDaAgenda, NY, SP, type CenarioDaAgenda, type Compromisso } from './agenda-cenario.ts';
import { criarAluno, criarPersonal, type AlunoCriado, type PersonalDeTeste } from './fixtures.ts';
import { bancos, type AppDeTeste } from './helpers.ts';

describe.each(bancos)('agenda (%s)', (banco) => {
  const cenario = cenarioDaAgenda(banco);
  const { pedir, doPeriodo } = cenario;
  let t: AppDeTeste;
  let p: CenarioDaAgenda['p'];
  // The scenario is read inside a hook, not while the tests are being collected. Until then t and
  // p are undefined, so only hooks and test bodies may use them.
  beforeAll(() => {
    ({ t, p } = cenario.c);
  });

  // The rules for the end of a period: a bare date or a time of 00:00 takes in that whole day, and
  // any other time takes in its whole minute. So an end of 12:00 includes 12:00:30, and an end of
  // 11:59 leaves out 12:00. The start is inclusive and exact.
  describe('period loading', () => {
    // Hand-computed instants: São Paulo is UTC−3 all year; New York moves to UTC−4 on
    // 2026-03-08 at 02:00 and back to UTC−5 on 2026-11-01 at 02:00.
    const casos: Array<{ fuso: string; pontos: Record<string, string>; consultas: Array<[string, string, string[]]> }> = [
      {
        fuso: SP,
        pontos: {
          vespera: '2026-03-09T02:59:00.000Z', // 08/03 23:59
          inicio: '2026-03-09T03:00:00.000Z', // 09/03 00:00
          meioDia: '2026-03-13T15:00:00.000Z', // 13/03 12:00
          meioDiaEMeio: '2026-03-13T15:00:30.000Z', // 13/03 12:00:30
          fimDoDia: '2026-03-14T02:59:00.000Z', // 13/03 23:59
          seguinte: '2026-03-14T03:00:00.000Z', // 14/03 00:00
        },
        consultas: [
          ['2026-03-09', '2026-03-13 00:00', ['inicio', 'meioDia', 'meioDiaEMeio', 'fimDoDia']],
          ['2026-03-09', '2026-03-13', ['inicio', 'meioDia', 'meioDiaEMeio', 'fimDoDia']],
          ['2026-03-09', '2026-03-13 23:59', ['inicio', 'meioDia', 'meioDiaEMeio', 'fimDoDia']],
          ['2026-03-09', '2026-03-13 12:00', ['inicio', 'meioDia', 'meioDiaEMeio']],
          ['2026-03-09', '2026-03-13 11:59', ['inicio']],
          ['2026-03-09 00:00', '2026-03-09 00:00', ['inicio']],
          ['2026-03-13 12:00', '2026-03-14', ['meioDia', 'meioDiaEMeio', 'fimDoDia', 'seguinte']],
        ],
      },
      {
        fuso: NY,
        pontos: {
          vespera: '2026-03-08T04:59:00.000Z', // 07/03 23:59 EST
          inicio: '2026-03-08T05:00:00.000Z', // 08/03 00:00 EST
          depoisDaMudanca: '2026-03-08T07:00:00.000Z', // 08/03 03:00 EDT
          fimDaSemana: '2026-03-15T03:59:00.000Z', // 14/03 23:59 EDT
          seguinte: '2026-03-15T04:00:00.000Z', // 15/03 00:00 EDT
          novInicio: '2026-11-01T04:00:00.000Z', // 01/11 00:00 EDT
          novFim: '2026-11-02T04:59:00.000Z', // 01/11 23:59 EST: a day of 25 hours
          novSeguinte: '2026-11-02T05:00:00.000Z', // 02/11 00:00 EST
        },
        consultas: [
          ['2026-03-08', '2026-03-14 23:59', ['inicio', 'depoisDaMudanca', 'fimDaSemana']],
          ['2026-03-08', '2026-03-14 00:00', ['inicio', 'depoisDaMudanca', 'fimDaSemana']],
          ['2026-03-08', '2026-03-08 02:59', ['inicio']],
          ['2026-11-01', '2026-11-01 00:00', ['novInicio', 'novFim']],
          ['2026-11-01', '2026-11-02 00:00', ['novInicio', 'novFim', 'novSeguinte']],
        ],
      },
    ];

    // Each zone gets one trainer holding all its points, and its queries only read, so they can
    // run in any order.
    describe.each(casos)('in $fuso', ({ fuso, pontos, consultas }) => {
      let dono: PersonalDeTeste;
      beforeAll(async () => {
        dono = await criarPersonal(t);
        // Stored in reverse, so that the order of the answer comes from the start alone.
        for (const [rotulo, data] of Object.entries(pontos).reverse()) {
          // The label travels as the student's name without a student id. Results can then be
          // compared by readable label instead of by generated ids.
          const r = await pedir('POST', 'agendas', { agenda_id: null, aluno: rotulo, data, statusid: 1 }, dono.token, fuso);
          expect(r.statusCode, r.body).toBe(200);
        }
      });

      it.each(consultas)('from %s to %s', async (inicio, fim, esperados) => {
        const lista = await doPeriodo(inicio, fim, dono.token, fuso);
        // Compares order as well as content, so a list holding the right appointments in the wrong
        // order fails.
        expect(lista.map((c) => c.aluno)).toEqual(esperados);
        // The label leads back to the instant that was sent, which shows that start comes back
        // unchanged whatever zone the request names.
        for (const c of lista) expect(c.start).toBe(pontos[c.aluno!]);
      });
    });

    it('gives each appointment the hour of its own side of a daylight-saving change', async () => {
      const dono = await criarPersonal(t);
      // In March, 06:30Z is 01:30 at UTC−5 and 07:30Z is 03:30 at UTC−4. In November, 05:30Z is
      // 01:30 at UTC−4 and 06:30Z is 01:30 again at UTC−5.
      for (const data of ['2026-03-08T06:30:00.000Z', '2026-03-08T07:30:00.000Z', '2026-11-01T05:30:00.000Z', '2026-11-01T06:30:00.000Z']) {
        await pedir('POST', 'agendas', { agenda_id: null, data }, dono.token, NY);
      }
      const horas = [
        ...(await doPeriodo('2026-03-08', '2026-03-08', dono.token, NY)),
        ...(await doPeriodo('2026-11-01', '2026-11-01', dono.token, NY)),
      ].map((c) => c.hour);
      // 01:30 happens twice on 2026-11-01.
      expect(horas).toEqual(['01:30', '03:30', '01:30', '01:30']);
    });

    // Either end can cause the refusal: the first and fourth rows have a bad start, the others a
    // bad end. An empty end is an error, not an open period.
    it.each([
      ['2026-02-30', '2026-03-01'],
      ['2026-03-01', '2026-03-01 25:00'],
      ['2026-03-01', '2026-03-01 12:60'],
      ['01/03/2026', '2026-03-02'],
      ['2026-03-01', ''],
    ])('refuses the period %s to %s', async (inicio, fim) => {
      const r = await pedir('POST', 'agendaPorPeriodo', { data_inicio: inicio, data_fim: fim });
      expect(r.statusCode).toBe(400);
    });
  });

  describe("a student's month", () => {
    let dono: PersonalDeTeste;
    let ana: AlunoCriado;
    beforeAll(async () => {
      dono = await criarPersonal(t);
      ana = await criarAluno(t, dono.token, { nome: 'Ana' });
      const bia = await criarAluno(t, dono.token, { nome: 'Bia' });
      const marcar = (alunoid: number, data: string) =>
        pedir('POST', 'agendas', { agenda_id: null, alunoid, localid: ana.localid, data }, dono.token);
      // Two pairs, each a minute apart across a São Paulo month limit. They are stored out of
      // order so that the ordering of the answer is put to the test.
      for (const data of [
        '2026-04-01T03:00:00.000Z', // 01/04 00:00 in São Paulo
        '2026-04-01T02:59:00.000Z', // 31/03 23:59
        '2026-03-01T03:00:00.000Z', // 01/03 00:00
        '2026-03-01T02:59:00.000Z', // 28/02 23:59
      ]) {
        await marcar(ana.id, data);
      }
      // Falls in the middle of the month for the same trainer, so it would show up in Ana's list
      // if the student filter were missing.
      await marcar(bia.id, '2026-03-15T12:00:00.000Z');
    });

    const doMes = (fuso: string, alunoid = ana.id, token = dono.token) =>
      pedir('POST', 'agendaAluno', { alunoid, ano: 2026, mes1a12: 3 }, token, fuso);

    // The same four rows give different months. In São Paulo March runs from 03:00Z on 1 March to
    // 02:59Z on 1 April; in UTC both April instants drop out, and 02:59Z on 1 March comes in.
    it.each([
      [SP, ['2026-03-01T03:00:00.000Z', '2026-04-01T02:59:00.000Z'], ['00:00', '23:59']],
      ['UTC', ['2026-03-01T02:59:00.000Z', '2026-03-01T03:00:00.000Z'], ['02:59', '03:00']],
    ])('holds the local month of %s, ordered, with dataHora', async (fuso, instantes, horas) => {
      const r = await doMes(fuso);
      expect(r.statusCode).toBe(200);
      const lista = r.json() as Compromisso[];
      expect(lista.map((c) => c.dataHora)).toEqual(instantes);
      expect(lista.map((c) => c.start)).toEqual(instantes);
      expect(lista.map((c) => c.hour)).toEqual(horas);
      // The month list has exactly the common keys plus dataHora, so an extra or a lost field
      // fails here.
      expect(Object.keys(lista[0]!).sort()).toEqual([...chavesDoCompromisso, 'dataHora'].sort());
      expect(lista.every((c) => c.alunoid === ana.id && c.aluno === 'Ana')).toBe(true);
    });

    // The scenario's trainer p asks for a student of dono. The answer is the same as for something
    // that does not exist, not an empty month.
    it("answers 404 for another trainer's student", async () => {
      const r = await doMes(SP, ana.id, p.token);
      expect(r.statusCode).toBe(404);
    });

    // The extra key is spread last and so replaces the valid value. A year sent as text is
    // refused, not converted.
    it.each([[{ mes1a12: 13 }], [{ mes1a12: 0 }], [{ ano: '2026' }]])('refuses %j', async (extra) => {
      const r = await pedir('POST', 'agendaAluno', { alunoid: ana.id, ano: 2026, mes1a12: 3, ...extra }, dono.token);
      expect(r.statusCode).toBe(400);
    });
  });
});
