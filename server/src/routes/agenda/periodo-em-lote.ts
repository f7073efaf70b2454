/*
 * Changes many sessions of a trainer in one request: it cancels a whole period, or moves one
 * session together with the later ones of its weekly series in that month. Each route does its
 * writes in a single transaction, so a failure leaves no session half changed. The rows touched
 * are collected on the way, and `avisarMudancaDaAula` is called for them after the commit. Days
 * and hours are worked out in the caller's zone, while the stored starts are UTC instants.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { agora } from '../../relogio.ts';
import { dataSchema, diaDe, inicioDoDia, lerDia, lerInstante } from '../shared/dia.ts';
import { invalido, naoEncontrado } from '../shared/errors.ts';
import { idSchema } from '../shared/insert-save.ts';
import { avancarVersao, versaoSchema } from '../shared/versao.ts';
import { horaLocal, instanteLocal } from '../shared/fuso.ts';
import { avisarMudancaDaAula } from '../push/eventos.ts';
import { creditoDoCancelamento } from './creditos.ts';
import { buscarAgenda, buscarReferencias } from './repository.ts';
import { exigirAluno } from '../shared/aluno-do-personal.ts';

const tags = ['agenda'];
/** Longest period cancelled at once: a year's vacation, leap years too. */
export const MAX_DIAS_CANCELAR = 366;
/**
 * The status a session must have to be cancelled with its period or to follow along in a series.
 */
const AGENDADO = 1;
const CANCELADO = 3;

/**
 * Both dates belong to the period, so equal dates cancel a single day.
 */
const cancelarPeriodoSchema = {
  tags,
  summary: 'Cancela as aulas "Agendado" de um período (de todos os alunos, ou de um)',
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['data_inicio', 'data_fim'],
    properties: { data_inicio: dataSchema, data_fim: dataSchema, alunoid: idSchema },
  },
  response: {
    200: { type: 'object', properties: { cancelados: { type: 'integer' } }, required: ['cancelados'] },
  },
} as const;

/**
 * `localid` has three meanings: left out keeps each session's place, null clears it, and an id
 * sets it on all the sessions changed.
 */
const alterarSerieSchema = {
  tags,
  summary: 'Muda a hora (e o local) de uma aula e das próximas do mesmo aluno no mesmo dia da semana e hora, até o fim do mês',
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['agenda_id', 'inicio'],
    properties: {
      agenda_id: idSchema,
      inicio: dataSchema,
      localid: { ...idSchema, type: ['integer', 'null'] },
      versao: versaoSchema,
    },
  },
  response: {
    200: { type: 'object', properties: { alterados: { type: 'integer' } }, required: ['alterados'] },
  },
} as const;

/**
 * Works at UTC midnight, where a day always has 24 hours: "2024-02-28" gives "2024-02-29" and
 * "2023-12-31" gives "2024-01-01".
 */
const diaSeguinte = (dia: string) => new Date(Date.parse(`${dia}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
/**
 * Signed and without counting the first day: March 4 to March 6 is 2, and the reverse is -2. A
 * caller that wants both ends counted adds 1.
 */
const diasEntre = (de: string, ate: string) => Math.round((Date.parse(`${ate}T00:00:00Z`) - Date.parse(`${de}T00:00:00Z`)) / 86_400_000);

export default async function periodoEmLote(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();

  app.post('/agenda/cancelarPeriodo', { schema: cancelarPeriodoSchema }, async (request) => {
    const { personalid, timeZone } = request;
    const de = lerDia(request.body.data_inicio, 'data_inicio', timeZone);
    const ate = lerDia(request.body.data_fim, 'data_fim', timeZone);
    if (ate < de) throw invalido('A data final deve ser igual ou posterior à inicial.');
    if (diasEntre(de, ate) + 1 > MAX_DIAS_CANCELAR) throw invalido(`Cancele no máximo ${MAX_DIAS_CANCELAR} dias de cada vez.`);
    const { alunoid } = request.body;
    const cancelados = await app.db.transaction().execute(async (trx) => {
      if (alunoid !== undefined) await exigirAluno(trx, personalid, alunoid);
      // One statement: a session saved meanwhile under another status is left alone, and each
      // one cancelled gets a new version, so that a copy read before cannot undo it.
      const linhas = await trx
        .updateTable('agenda')
        .set((eb) => ({ statusid: CANCELADO, versao: eb('versao', '+', 1), alterado_em: agora().toISOString() }))
        .where('personalid', '=', personalid)
        .where('statusid', '=', AGENDADO)
        .where('inicio', '>=', inicioDoDia(de, timeZone))
        .where('inicio', '<', inicioDoDia(diaSeguinte(ate), timeZone))
        .$if(alunoid !== undefined, (q) => q.where('alunoid', '=', alunoid!))
        .returning(['id', 'alunoid', 'inicio'])
        .execute();
      // The trainer cancelled them: each student keeps a make-up credit, as for one session.
      for (const l of linhas) {
        // A failure here undoes the cancellations of the whole period, so no session stays
        // cancelled without its credit step having run.
        await creditoDoCancelamento(trx, personalid, { id: Number(l.id), alunoid: l.alunoid, statusid: CANCELADO });
      }
      return linhas;
    });
    for (const l of cancelados) {
      // The earlier state needs no read: the update matched rows with status `AGENDADO` alone, and
      // the start did not change.
      const sessao = { id: Number(l.id), alunoid: l.alunoid === null ? null : Number(l.alunoid), inicio: l.inicio };
      avisarMudancaDaAula(app, request.log, personalid, { ...sessao, statusid: AGENDADO }, { ...sessao, statusid: CANCELADO });
    }
    // A period with nothing to cancel is no error and answers 0.
    return { cancelados: cancelados.length };
  });

  app.post('/agenda/alterarSerie', { schema: alterarSerieSchema }, async (request) => {
    const { personalid, timeZone } = request;
    const { agenda_id, versao, localid } = request.body;
    const novo = lerInstante(request.body.inicio, timeZone);
    if (!novo) throw invalido('Informe uma data e hora válidas.');
    // Filled inside the transaction and read after it, so notices go out for moves that were
    // committed.
    const movidas: Array<{ id: number; alunoid: number; antes: string; depois: string }> = [];
    const alterados = await app.db.transaction().execute(async (trx) => {
      // The caller's version is compared for the chosen session; the others of the series are
      // taken as they are now.
      if ((await avancarVersao(trx, 'agenda', personalid, agenda_id, versao)) === undefined) throw naoEncontrado('Agendamento');
      const atual = (await buscarAgenda(trx, personalid, agenda_id))!;
      // Throwing rolls back the version just advanced.
      if (atual.alunoid === null) throw invalido('Só as aulas de um aluno mudam em série.');
      let local: { localid: number | null; local: string | null } | undefined;
      // While `local` stays undefined the update below leaves the place columns alone. Otherwise
      // id and name are written together, so they cannot disagree.
      if (localid !== undefined) {
        const refs = await buscarReferencias(trx, personalid, { alunoid: null, localid, servicoid: null, equiptoid: null });
        if (localid !== null && refs.local === undefined) throw invalido('Local não encontrado.');
        local = { localid, local: localid === null ? null : refs.local! };
      }
      // The same weekday and local time, later in the same local month: the rest of this week's series.
      const dia = diaDe(atual.inicio, timeZone)!;
      // Compared as local time, because two sessions at 10:00 on either side of a clock change
      // have different UTC hours.
      const hora = horaLocal(atual.inicio, timeZone);
      const fimDoMes = inicioDoDia(proximoMes(dia), timeZone);
      // The query narrows by student, status and the rest of the month; weekday and hour depend on
      // the zone, so they are filtered in memory below.
      const seguintes = await trx
        .selectFrom('agenda')
        .select(['id', 'inicio', 'remarcada_de'])
        .where('personalid', '=', personalid)
        .where('alunoid', '=', atual.alunoid)
        .where('statusid', '=', AGENDADO)
        .where('inicio', '>', atual.inicio)
        .where('inicio', '<', fimDoMes)
        .where('id', '<>', agenda_id)
        .execute();
      // The local day is placed at UTC midnight and read back in UTC, so the server's own zone has
      // no influence.
      const diaDaSemana = (instante: string) => new Date(`${diaDe(instante, timeZone)!}T00:00:00Z`).getUTCDay();
      const daSerie = seguintes.filter(
        (s) => horaLocal(s.inicio, timeZone) === hora && diaDaSemana(s.inicio) === diaDaSemana(atual.inicio),
      );
      // The move is kept as a shift in days plus a new local time. From Monday, March 4 at 10:00
      // to Wednesday, March 6 at 14:30, the shift is 2, and the session of March 11 goes to March
      // 13 at 14:30.
      const deslocamento = diasEntre(dia, diaDe(novo.toISOString(), timeZone)!);
      const [h, m] = horaLocal(novo.toISOString(), timeZone).split(':').map(Number) as [number, number];
      const agoraIso = agora().toISOString();
      for (const s of [{ id: agenda_id, inicio: atual.inicio, remarcada_de: atual.remarcada_de }, ...daSerie]) {
        const [a, ms, d] = diaDe(s.inicio, timeZone)!.split('-').map(Number) as [number, number, number];
        // Built from local parts instead of adding milliseconds, so the hour holds across a clock
        // change. The day may pass the end of the month or fall below 1, and `instanteLocal` has
        // to carry it over.
        const inicio = instanteLocal(a, ms, d + deslocamento, h, m, timeZone).toISOString();
        const primeira = s.remarcada_de ?? s.inicio;
        // Same rule as in a single edit, applied per session: each keeps its own first time, and
        // one whose start stays put keeps its reminder and answer.
        const movida =
          inicio === s.inicio
            ? {}
            : { lembrete_em: null, resposta_aluno: null, resposta_em: null, remarcada_de: inicio === primeira ? null : primeira };
        let q = trx
          .updateTable('agenda')
          .set({ inicio, ...movida, ...(local ?? {}), alterado_em: agoraIso })
          .where('personalid', '=', personalid)
          .where('id', '=', Number(s.id));
        // The chosen one already has its new version; the others get theirs here.
        if (Number(s.id) !== agenda_id) q = q.set((eb) => ({ versao: eb('versao', '+', 1) }));
        await q.execute();
        // A change of place alone rewrites the rows but leads to no notice.
        if (inicio !== s.inicio) movidas.push({ id: Number(s.id), alunoid: Number(atual.alunoid), antes: s.inicio, depois: inicio });
      }
      // Counts the chosen session and its followers, even those whose start did not change.
      return 1 + daSerie.length;
    });
    for (const m of movidas) {
      const sessao = { id: m.id, alunoid: m.alunoid, statusid: AGENDADO };
      avisarMudancaDaAula(app, request.log, personalid, { ...sessao, inicio: m.antes }, { ...sessao, inicio: m.depois });
    }
    return { alterados };
  });
}

/** The first day of the month after a day's. */
function proximoMes(dia: string): string {
  // "2024-03-31" gives "2024-04-01" and "2024-12-15" gives "2025-01-01". The padding keeps the
  // two-digit month that the date strings here rely on.
  const [a, m] = dia.split('-').map(Number) as [number, number];
  return m === 12 ? `${a + 1}-01-01` : `${a}-${String(m + 1).padStart(2, '0')}-01`;
}
