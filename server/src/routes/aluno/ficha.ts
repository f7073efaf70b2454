/*
 * Answers everything the student's page shows in one request. The handler first confirms that the
 * student belongs to the trainer, then takes one reading of the clock and derives from it the
 * instants and the day that the queries and the overdue flag use. Nine reads run side by side, and
 * their rows are finally converted into the shape that the answer's schema declares. Sessions go
 * through the agenda's own conversion and notes through `listarNotas`, so those parts follow the
 * code of their own modules.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { agora } from '../../relogio.ts';
import { diaDe } from '../shared/dia.ts';
import { deCentavos } from '../shared/dinheiro.ts';
import { naoEncontrado } from '../shared/errors.ts';
import { idSchema } from '../shared/insert-save.ts';
import { frequencias, nomeDe, planos } from '../shared/listas-fixas.ts';
import { colunas as colunasAgenda, paraCompromisso } from '../agenda/repository.ts';
import { listarNotas, notaSchema } from './notas.ts';
import { creditosAbertos } from '../agenda/creditos.ts';
import { ultimaDoAluno } from '../avaliacao/repository.ts';

const tags = ['aluno'];
/** Sessions listed before and after now. */
const AULAS_NA_LISTA = 5;
/** Days of attendance counted back from now. */
export const DIAS_DE_FREQUENCIA = 90;
/**
 * Picks counts out of the rows grouped by status; a session in the period with any other
 * `statusid` is in none of the three figures.
 */
const STATUS = { concluido: 2, cancelado: 3, faltou: 4 } as const;
const NAO_RECEBIDO = 1;
const PLANO_ATIVO = 1;

const stringOuNulo = { type: ['string', 'null'] } as const;
/**
 * `local` and `servico` may be null and are left out of `required`; the other keys must be present
 * in each session.
 */
const aulaSchema = {
  type: 'object',
  properties: {
    agenda_id: { type: 'integer' },
    start: { type: 'string' },
    hour: { type: 'string' },
    statusid: { type: 'integer' },
    local: stringOuNulo,
    servico: stringOuNulo,
    versao: { type: 'integer' },
  },
  required: ['agenda_id', 'start', 'hour', 'statusid', 'versao'],
} as const;

/**
 * Fastify writes the answer from this schema and drops properties it does not declare, so a field
 * added to the handler's result must be added here too or it never reaches the app.
 */
const fichaSchema = {
  tags,
  summary: 'O que a ficha do aluno mostra, numa só resposta',
  body: { type: 'object', additionalProperties: false, required: ['alunoid'], properties: { alunoid: idSchema } },
  response: {
    200: {
      type: 'object',
      properties: {
        aluno: {
          type: 'object',
          properties: {
            id: { type: 'integer' },
            nome: { type: 'string' },
            telefone: { type: 'string' },
            email: stringOuNulo,
            ativo: { type: 'boolean' },
          },
          required: ['id', 'nome', 'telefone', 'ativo'],
        },
        plano: {
          anyOf: [
            {
              type: 'object',
              properties: {
                id: { type: 'integer' },
                plano: { type: 'string' },
                frequencia: { type: 'string' },
                dataini: { type: 'string' },
                datafim: stringOuNulo,
                valor: { type: 'number' },
              },
              required: ['id', 'plano', 'frequencia', 'dataini', 'datafim', 'valor'],
            },
            { type: 'null' },
          ],
        },
        proximas: { type: 'array', items: aulaSchema },
        ultimas: { type: 'array', items: aulaSchema },
        frequencia: {
          type: 'object',
          properties: {
            dias: { type: 'integer' },
            realizadas: { type: 'integer' },
            faltas: { type: 'integer' },
            canceladas: { type: 'integer' },
          },
          required: ['dias', 'realizadas', 'faltas', 'canceladas'],
        },
        recebimentos: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              id: { type: 'integer' },
              datavcto: { type: 'string' },
              valor: { type: 'number' },
              vencido: { type: 'boolean' },
              versao: { type: 'integer' },
            },
            required: ['id', 'datavcto', 'valor', 'vencido', 'versao'],
          },
        },
        anamneses: {
          type: 'array',
          items: {
            type: 'object',
            properties: { id: { type: 'integer' }, data: { type: 'string' }, titulo: { type: 'string' } },
            required: ['id', 'data', 'titulo'],
          },
        },
        notas: { type: 'array', items: notaSchema },
        /** Open make-up credits, the oldest (the next one a make-up uses) first. */
        creditos: {
          type: 'array',
          items: {
            type: 'object',
            properties: { id: { type: 'integer' }, criado_em: { type: 'string' }, expira_em: { type: 'string' } },
            required: ['id', 'criado_em', 'expira_em'],
          },
        },
        avaliacao: {
          anyOf: [
            {
              type: 'object',
              properties: {
                id: { type: 'integer' },
                data: { type: 'string' },
                peso: { type: 'number' },
                percentualGordura: { type: ['number', 'null'] },
              },
              required: ['id', 'data', 'peso', 'percentualGordura'],
            },
            { type: 'null' },
          ],
        },
      },
      required: ['aluno', 'plano', 'proximas', 'ultimas', 'frequencia', 'recebimentos', 'anamneses', 'notas', 'creditos', 'avaliacao'],
    },
  },
} as const;

export default async function ficha(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();

  // Each part is one indexed read of this student's rows, so two years of sessions cost little.
  app.post('/aluno/ficha', { schema: fichaSchema, config: { leitura: true } }, async (request) => {
    const { personalid, timeZone } = request;
    const { alunoid } = request.body;
    const db = app.db;
    // This read comes first and alone: a student who is missing or belongs to another trainer
    // stops here, before the nine reads below are spent. Its row also supplies the `aluno` part of
    // the answer.
    const aluno = await db
      .selectFrom('aluno')
      .select(['id', 'nome', 'telefone', 'email', 'ativo'])
      .where('personalid', '=', personalid)
      .where('id', '=', alunoid)
      .executeTakeFirst();
    if (!aluno) throw naoEncontrado('Aluno');
    // One reading of the clock serves all the queries. With two readings, a session starting
    // between them could show up in both lists or in neither.
    const agoraMs = agora().getTime();
    const agoraIso = new Date(agoraMs).toISOString();
    // Days here are fixed spans of 24 hours, not calendar days: at 2025-06-30T12:00Z the count
    // starts at 2025-04-01T12:00Z. ISO texts in UTC sort in order of time, which lets the queries
    // compare them as strings.
    const desde = new Date(agoraMs - DIAS_DE_FREQUENCIA * 86_400_000).toISOString();
    // The current day in the request's zone, not in UTC, since near midnight the two differ and a
    // payment would turn overdue some hours early or late. The `!` rests on the input being a
    // valid instant made two lines above.
    const hoje = diaDe(agoraIso, timeZone)!;
    // Common base of the two session lists: the columns that `paraCompromisso` is given and the
    // filter by student and trainer. Each list adds its own side of now, its order and its limit.
    const doAluno = () => db.selectFrom('agenda').select(colunasAgenda).where('alunoid', '=', alunoid).where('personalid', '=', personalid);

    // The names on the left match the queries by position, so a read that is added or moved must
    // change in both places. If one read fails, the whole request fails; no partial page is sent.
    // Where several active plans exist, the one with the latest `dataini` wins, and the higher id
    // on a tie. The `id` in the other orderings likewise keeps rows of equal date in a stable
    // order. A session starting exactly now counts as upcoming, because one list takes `>=` and
    // the other `<`.
    const [plano, proximas, ultimas, contagens, recebimentos, anamneses, notas, creditos, avaliacao] = await Promise.all([
      db
        .selectFrom('aluno_plano')
        .select(['id', 'planoid', 'frequenciaid', 'dataini', 'datafim', 'valorreceber'])
        .where('personalid', '=', personalid)
        .where('alunoid', '=', alunoid)
        .where('statusid', '=', PLANO_ATIVO)
        .orderBy('dataini', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),
      doAluno().where('inicio', '>=', agoraIso).orderBy('inicio').orderBy('id').limit(AULAS_NA_LISTA).execute(),
      doAluno().where('inicio', '<', agoraIso).orderBy('inicio', 'desc').orderBy('id', 'desc').limit(AULAS_NA_LISTA).execute(),
      db
        .selectFrom('agenda')
        .select(['statusid', db.fn.countAll<number>().as('n')])
        .where('alunoid', '=', alunoid)
        .where('personalid', '=', personalid)
        .where('inicio', '>=', desde)
        .where('inicio', '<', agoraIso)
        .groupBy('statusid')
        .execute(),
      db
        .selectFrom('recebimento')
        .select(['id', 'datavcto', 'valor', 'versao'])
        .where('personalid', '=', personalid)
        .where('alunoid', '=', alunoid)
        .where('statusid', '=', NAO_RECEBIDO)
        .orderBy('datavcto')
        .orderBy('id')
        .execute(),
      db
        .selectFrom('anamnese')
        .select(['id', 'data', 'titulo'])
        .where('personalid', '=', personalid)
        .where('alunoid', '=', alunoid)
        .orderBy('data', 'desc')
        .orderBy('id', 'desc')
        .execute(),
      listarNotas(db, personalid, alunoid),
      creditosAbertos(db, personalid, alunoid),
      ultimaDoAluno(db, personalid, alunoid),
    ]);
    // A status without sessions in the period has no row in the grouped result, hence the 0. With
    // rows for status 2 (n = 12) and 4 (n = 1), the answer has 12 `realizadas`, 1 `faltas` and 0
    // `canceladas`. `Number` is applied on both sides because a driver may hand back counts and
    // ids as text.
    const contagem = (statusid: number) => Number(contagens.find((c) => Number(c.statusid) === statusid)?.n ?? 0);
    // Copies just the keys of `aulaSchema` from the converted session, whose start and hour depend
    // on the request's zone.
    const aula = (l: (typeof proximas)[number]) => {
      const c = paraCompromisso(l, timeZone);
      return {
        agenda_id: c.agenda_id,
        start: c.start,
        hour: c.hour,
        statusid: c.statusid,
        local: c.local,
        servico: c.servico,
        versao: c.versao,
      };
    };
    // `vencido` compares days as text, so a payment due today is not yet overdue: with `hoje` at
    // 2025-03-05, a due date of 2025-03-04 gives true and 2025-03-05 gives false. `ativo` passes
    // through `Number` first because a stored "0" would be true as plain text. `plano` and
    // `avaliacao` are null when the student has none, while the lists are then empty. `ultimas`
    // keeps the order of its query, the most recent session first.
    return {
      aluno: { id: Number(aluno.id), nome: aluno.nome, telefone: aluno.telefone, email: aluno.email, ativo: Boolean(Number(aluno.ativo)) },
      plano: plano
        ? {
            id: Number(plano.id),
            plano: nomeDe(planos, Number(plano.planoid)),
            frequencia: nomeDe(frequencias, Number(plano.frequenciaid)),
            dataini: plano.dataini,
            datafim: plano.datafim,
            valor: deCentavos(plano.valorreceber),
          }
        : null,
      proximas: proximas.map(aula),
      ultimas: ultimas.map(aula),
      frequencia: {
        dias: DIAS_DE_FREQUENCIA,
        realizadas: contagem(STATUS.concluido),
        faltas: contagem(STATUS.faltou),
        canceladas: contagem(STATUS.cancelado),
      },
      recebimentos: recebimentos.map((r) => ({
        id: Number(r.id),
        datavcto: r.datavcto,
        valor: deCentavos(r.valor),
        vencido: r.datavcto < hoje,
        versao: Number(r.versao),
      })),
      anamneses: anamneses.map((a) => ({ id: Number(a.id), data: a.data, titulo: a.titulo })),
      notas,
      creditos: creditos.map((c) => ({ id: Number(c.id), criado_em: c.criado_em, expira_em: c.expira_em })),
      avaliacao: avaliacao
        ? { id: avaliacao.id, data: avaliacao.data, peso: avaliacao.peso, percentualGordura: avaliacao.percentualGordura }
        : null,
    };
  });
}
