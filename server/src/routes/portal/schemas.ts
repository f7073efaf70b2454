/*
 * Request and reply schemas of the student's portal: the account, the sessions and their answers,
 * and the receivables. Fastify writes replies by these schemas, so a property that is not declared
 * in them does not reach the client. `aulaSchema` is shared by the list, the reply to an answer
 * and the make-up booking, so a change to it affects all three. The period body and the Pix charge
 * come from the trainer's side and follow any change made there.
 */
import { porPeriodoSchema } from '../agenda/schemas.ts';
import { recebimentoPixSchema as cobrancaDoPersonal } from '../financeiro/schemas.ts';
import { idSchema } from '../shared/insert-save.ts';

const tags = ['portal'];
const textoOuNulo = { type: ['string', 'null'] } as const;

/**
 * `personal` is either a complete object or null, so a client must test it before reading `nome`;
 * `telefone` can be null even when the object is present.
 */
export const meSchema = {
  tags,
  response: {
    200: {
      type: 'object',
      properties: {
        nome: { type: 'string' },
        vinculado: { type: 'boolean' },
        ativo: { type: 'boolean' },
        personal: {
          anyOf: [
            {
              type: 'object',
              properties: { nome: { type: 'string' }, telefone: textoOuNulo },
              required: ['nome', 'telefone'],
            },
            { type: 'null' },
          ],
        },
      },
      required: ['nome', 'vinculado', 'ativo', 'personal'],
    },
  },
} as const;

/** A student's session: never another student's name. */
export const aulaSchema = {
  type: 'object',
  properties: {
    agenda_id: { type: 'integer' },
    start: { type: 'string' },
    hour: { type: 'string' },
    local: textoOuNulo,
    servico: textoOuNulo,
    statusid: { type: 'integer' },
    status: { type: 'string' },
    resposta_aluno: { type: ['string', 'null'], enum: ['confirmo', 'nao-vou', null] },
    /** The start before the trainer moved it; null when it was never moved. */
    remarcada_de: textoOuNulo,
    reposicao: { type: 'boolean' },
  },
  required: ['agenda_id', 'start', 'hour', 'local', 'servico', 'statusid', 'status', 'resposta_aluno', 'remarcada_de', 'reposicao'],
} as const;

export const aulasSchema = {
  tags,
  // The same period of days as the trainer's agenda takes.
  body: porPeriodoSchema.body,
  response: { 200: { type: 'array', items: aulaSchema } },
} as const;

/**
 * Null is a valid `resposta_aluno` in a reply but not a valid `resposta` here: a student can
 * switch between the two answers, not go back to having given none.
 */
export const aulaRespostaSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['agenda_id', 'resposta'],
    properties: { agenda_id: idSchema, resposta: { type: 'string', enum: ['confirmo', 'nao-vou'] } },
  },
  response: { 200: aulaSchema },
} as const;

/**
 * `status` and `comprovante` are not columns of `recebimentosDoAluno`: the text and the flag have
 * to be worked out from its `statusid` and `comprovante_tipo` before replying.
 */
export const recebimentosSchema = {
  tags,
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          datavcto: { type: 'string' },
          datarcto: textoOuNulo,
          valor: { type: 'number' },
          statusid: { type: 'integer' },
          status: { type: 'string' },
          pagamento_informado_em: textoOuNulo,
          comprovante: { type: 'boolean' },
        },
        required: ['id', 'datavcto', 'datarcto', 'valor', 'statusid', 'status', 'pagamento_informado_em', 'comprovante'],
      },
    },
  },
} as const;

/** The trainer's own charge of a receivable, asked by the student. */
export const recebimentoPixSchema = { ...cobrancaDoPersonal, tags } as const;
