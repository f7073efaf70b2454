/*
 * Describes what the agenda routes take in and send back, as JSON Schema objects that a route
 * passes to Fastify. Fastify checks the request body against `body` before the handler runs and
 * writes the reply by `response`, while the type provider derives the handler's types from the
 * same object. The small field schemas come first and are shared by the bodies;
 * `compromissoSchema` is the common reply, extended where a route adds fields. `as const` matters
 * throughout: without the literal types the derived types would widen.
 */
import { LIMITES_TEXTO } from '@movla/regras/limites';
import { idSchema } from '../shared/insert-save.ts';
import { versaoRespostaSchema, versaoSchema } from '../shared/versao.ts';

const tags = ['agenda'];

/**
 * The maximum is the largest signed 32-bit integer, so a larger id is refused here instead of
 * reaching the database. Null passes, for a reference that is not set.
 */
const idOuNulo = { type: ['integer', 'null'], minimum: 1, maximum: 2147483647 } as const;
const nomeOuNulo = { type: ['string', 'null'], maxLength: 200 } as const;
const statusSchema = { type: 'integer', minimum: 1, maximum: 4 } as const;
/**
 * Only type and length are checked: "abc" passes. Whether the text names a day or an instant is
 * for the code that reads it.
 */
const textoDeData = { type: 'string', maxLength: 40 } as const;
const descricaoTexto = { type: ['string', 'null'], maxLength: LIMITES_TEXTO.descricao } as const;

/**
 * The reply is written from this list, so a new field of an appointment has to be added here to
 * reach the client. `versao` is the one property not in `required`. In `resposta_aluno`, null
 * stands in both `type` and `enum`, since a value has to satisfy both.
 */
export const compromissoSchema = {
  type: 'object',
  properties: {
    agenda_id: { type: 'integer' },
    date: { type: 'string' },
    start: { type: 'string' },
    hour: { type: 'string' },
    alunoid: { type: ['integer', 'null'] },
    aluno: { type: ['string', 'null'] },
    localid: { type: ['integer', 'null'] },
    local: { type: ['string', 'null'] },
    personalid: { type: 'integer' },
    statusid: { type: 'integer' },
    servicoid: { type: ['integer', 'null'] },
    servico: { type: ['string', 'null'] },
    equiptoid: { type: ['integer', 'null'] },
    equipto: { type: ['string', 'null'] },
    descricao: { type: ['string', 'null'] },
    versao: versaoRespostaSchema,
    lembrete_em: { type: ['string', 'null'] },
    resposta_aluno: { type: ['string', 'null'], enum: ['confirmo', 'nao-vou', null] },
    reposicao: { type: 'boolean' },
  },
  required: [
    'agenda_id',
    'date',
    'start',
    'hour',
    'alunoid',
    'aluno',
    'localid',
    'local',
    'personalid',
    'statusid',
    'servicoid',
    'servico',
    'equiptoid',
    'equipto',
    'descricao',
    'lembrete_em',
    'resposta_aluno',
    'reposicao',
  ],
} as const;

/**
 * Both `properties` and `required` are spread and extended: replacing either would lose what the
 * base schema declares.
 */
const compromissoAlunoSchema = {
  ...compromissoSchema,
  properties: { ...compromissoSchema.properties, dataHora: { type: 'string' } },
  required: [...compromissoSchema.required, 'dataHora'],
} as const;

/** The appointment body exactly as the app builds it; `hour` is accepted and not stored. */
function corpoCompromisso<const I extends object, const R extends readonly string[]>(agendaId: I, obrigatorios: R) {
  // The `const` type parameters keep the caller's literals, such as `['data']`, through the call.
  // Widened to `string[]`, `required` would no longer tell the type provider which keys are
  // present. The two callers differ just in the id's schema and the required keys.
  return {
    type: 'object',
    additionalProperties: false,
    required: obrigatorios,
    properties: {
      agenda_id: agendaId,
      alunoid: idOuNulo,
      localid: idOuNulo,
      aluno: nomeOuNulo,
      local: nomeOuNulo,
      data: textoDeData,
      statusid: { type: ['integer', 'null'], minimum: 1, maximum: 4 },
      servicoid: idOuNulo,
      servico: nomeOuNulo,
      hour: { type: ['string', 'null'], maxLength: 10 },
      equiptoid: idOuNulo,
      equipto: nomeOuNulo,
      versao: versaoSchema,
      // On a new appointment: a make-up, booked with the student's oldest open credit.
      reposicao: { type: 'boolean' },
    },
  } as const;
}

export const statusListaSchema = {
  tags,
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: { type: 'integer' }, cor: { type: 'string' }, nome: { type: 'string' } },
        required: ['id', 'cor', 'nome'],
      },
    },
  },
} as const;

/**
 * The status must be a number from 1 to 4 here; the full appointment body also takes null.
 */
export const statusMudarSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['agenda_id', 'statusid'],
    properties: { agenda_id: idSchema, statusid: statusSchema },
  },
  response: { 200: compromissoSchema },
} as const;

/**
 * The day is the sole required key, so a body with nothing but `data` passes the schema.
 */
export const compromissoCriarSchema = {
  tags,
  // A new appointment has no id yet: null or left out.
  body: corpoCompromisso({ type: 'null' }, ['data']),
  response: { 200: compromissoSchema },
} as const;

export const compromissoAlterarSchema = {
  tags,
  body: corpoCompromisso(idSchema, ['agenda_id', 'data']),
  response: { 200: compromissoSchema },
} as const;

/**
 * `descricao` has to be sent but may be null, so leaving it out is refused and not taken for an
 * empty description.
 */
export const descricaoMudarSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['agenda_id', 'descricao'],
    properties: { agenda_id: idSchema, descricao: descricaoTexto },
  },
  response: { 200: compromissoSchema },
} as const;

export const lembreteSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['agenda_id'],
    properties: { agenda_id: idSchema },
  },
  response: { 200: compromissoSchema },
} as const;

/**
 * The schema does not compare the two dates: an end before the start passes it.
 */
export const porPeriodoSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['data_inicio', 'data_fim'],
    properties: { data_inicio: textoDeData, data_fim: textoDeData },
  },
  response: { 200: { type: 'array', items: compromissoSchema } },
} as const;

/**
 * `mes1a12` counts from 1, so March is 3, while a JavaScript `Date` would call it 2.
 */
export const doAlunoSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['alunoid', 'ano', 'mes1a12'],
    properties: {
      alunoid: idSchema,
      ano: { type: 'integer', minimum: 1900, maximum: 2999 },
      mes1a12: { type: 'integer', minimum: 1, maximum: 12 },
    },
  },
  response: { 200: { type: 'array', items: compromissoAlunoSchema } },
} as const;

const corpoDoPeriodo = {
  type: 'object',
  additionalProperties: false,
  required: ['data_inicio', 'data_fim'],
  properties: { data_inicio: textoDeData, data_fim: textoDeData },
} as const;

/**
 * Days passed over come back in a successful reply, as `pulados` with a reason beside each date,
 * next to the number created.
 */
export const gerarSchema = {
  tags,
  body: corpoDoPeriodo,
  response: {
    200: {
      type: 'object',
      properties: {
        mensagem: { type: 'string' },
        criados: { type: 'integer' },
        pulados: {
          type: 'array',
          items: {
            type: 'object',
            properties: { data: { type: 'string' }, motivo: { type: 'string' } },
            required: ['data', 'motivo'],
          },
        },
      },
      required: ['mensagem', 'criados', 'pulados'],
    },
  },
} as const;

export const diasEspeciaisSchema = {
  tags,
  body: corpoDoPeriodo,
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          data: { type: 'string' },
          nome: { type: 'string' },
          tipo: { type: 'string', enum: ['nacional', 'estadual', 'facultativo', 'folga'] },
        },
        required: ['data', 'nome', 'tipo'],
      },
    },
  },
} as const;

/**
 * The reply is keyed by media type because it is an event stream and not a JSON body.
 */
export const eventosSchema = {
  tags,
  summary: 'Avisos da agenda (Server-Sent Events)',
  response: {
    200: {
      description: 'text/event-stream: `event: resposta` com `{agenda_id, resposta_aluno}`; `event: perdidos` pede nova leitura',
      content: { 'text/event-stream': { schema: { type: 'string' } } },
    },
  },
} as const;

/**
 * The narrower `resposta_aluno` must follow the spread, as the later key wins; before it, the
 * nullable one would be back. It is already in the base `required`, so just the two new fields are
 * added there.
 */
export const respostasAlunosSchema = {
  tags,
  response: {
    200: {
      type: 'object',
      properties: {
        novas: { type: 'integer' },
        respostas: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              ...compromissoSchema.properties,
              // Only answered sessions are listed.
              resposta_aluno: { type: 'string', enum: ['confirmo', 'nao-vou'] },
              resposta_em: { type: 'string' },
              nova: { type: 'boolean' },
            },
            required: [...compromissoSchema.required, 'resposta_em', 'nova'],
          },
        },
      },
      required: ['novas', 'respostas'],
    },
  },
} as const;

/**
 * Text that passes the length limit can still be refused by the route, which parses it and caps a
 * future instant at the present. The reply therefore carries the instant used, which may differ
 * from `ate`.
 */
export const respostasVistasSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['ate'],
    properties: { ate: { type: 'string', maxLength: 40 } },
  },
  response: {
    200: { type: 'object', properties: { respostas_vistas_em: { type: 'string' } }, required: ['respostas_vistas_em'] },
  },
} as const;
