/*
 * Checks the wording a student reads for sessions and receivables, and when a session can still be
 * answered. Both tables run against one fixed present, passed in as an argument, so the results do
 * not depend on the clock. Each row builds only the fields that the functions read.
 */
import { aceitaResposta, avisoDaAula, situacaoDoRecebimento, statusDaAula } from './portal-textos';

// Dates from local fields: every expectation holds in whatever zone the run fixes.
const terca = new Date(2027, 0, 5, 7, 0).toISOString();
/**
 * Monday 4 January 2027 at 10:00; the hour matters, because a due date at that day's midnight is
 * already earlier than this.
 */
const agora = new Date(2027, 0, 4, 10, 0);
/**
 * By default the session starts on the 6th, two days ahead, so only its status decides whether it
 * takes an answer. The label comes from the status number as an index, and 9 lies outside the list
 * and gives 'Outro'.
 */
const aula = (statusid: number, remarcada_de: string | null = null, start = new Date(2027, 0, 6, 7, 0).toISOString()) => ({
  statusid,
  status: ['', 'Agendado', 'Concluído', 'Cancelado', 'Faltou'][statusid] ?? 'Outro',
  remarcada_de,
  start,
});

describe("the student's words", () => {
  it.each([
    { caso: 'a scheduled session', a: aula(1), aviso: null, status: 'Agendada', responde: true },
    { caso: 'a moved one', a: aula(1, terca), aviso: 'Remarcada: era ter 05/01 07:00', status: 'Agendada', responde: true },
    {
      caso: 'a cancelled one, moved or not',
      a: aula(3, terca),
      aviso: 'Cancelada pelo personal',
      status: 'Cancelada pelo personal',
      responde: false,
    },
    { caso: 'a done one', a: aula(2), aviso: 'Concluída', status: 'Concluída', responde: false },
    { caso: 'a missed one', a: aula(4), aviso: 'Falta', status: 'Falta', responde: false },
    { caso: 'one that has started', a: aula(1, null, agora.toISOString()), aviso: null, status: 'Agendada', responde: false },
    { caso: 'an unknown status', a: aula(9), aviso: 'Outro', status: 'Outro', responde: false },
  ])('for $caso', ({ a, aviso, status, responde }) => {
    // A move is mentioned only while the session is still scheduled: the cancelled row also
    // carries a former start, yet expects just the cancellation.
    expect(avisoDaAula(a)).toBe(aviso);
    expect(statusDaAula(a)).toBe(status);
    // The row that starts exactly at agora expects false, since the start must be strictly later.
    expect(aceitaResposta(a, agora)).toBe(responde);
  });

  // Local midnight of a January day. For the 4th this equals the start of today, so it is still
  // open at 10:00, while the 3rd falls before it and is overdue.
  const vcto = (dia: number) => new Date(2027, 0, dia).toISOString();
  it.each([
    { caso: 'open, due later', r: { statusid: 1, datavcto: vcto(10), datarcto: null }, texto: 'Em aberto' },
    { caso: 'open, due today', r: { statusid: 1, datavcto: vcto(4), datarcto: null }, texto: 'Em aberto' },
    { caso: 'open, due yesterday', r: { statusid: 1, datavcto: vcto(3), datarcto: null }, texto: 'Vencido' },
    { caso: 'received', r: { statusid: 2, datavcto: vcto(1), datarcto: vcto(3) }, texto: 'Pago em 03/01' },
    { caso: 'received with no date', r: { statusid: 2, datavcto: vcto(1), datarcto: null }, texto: 'Pago' },
    { caso: 'renegotiated, even when overdue', r: { statusid: 3, datavcto: vcto(1), datarcto: null }, texto: 'Renegociado' },
    { caso: 'cancelled', r: { statusid: 4, datavcto: vcto(1), datarcto: null }, texto: 'Cancelado' },
  ])('a receivable $caso reads "$texto"', ({ r, texto }) => {
    expect(situacaoDoRecebimento(r, agora)).toBe(texto);
  });
});
