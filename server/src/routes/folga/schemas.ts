/*
 * Gives the folga routes their request checks and response shapes, with types inferred from the
 * same constants through "as const". Listing and creating share folgaSchema, so a period looks the
 * same in both answers.
 */
import { dataSchema } from '../shared/dia.ts';

const tags = ['folga'];

/**
 * Fastify writes only the properties listed here, so a new column reaches the client only once it
 * is added.
 */
export const folgaSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    data_inicio: { type: 'string' },
    data_fim: { type: 'string' },
    descricao: { type: 'string' },
  },
  required: ['id', 'data_inicio', 'data_fim', 'descricao'],
} as const;

export const folgaListaSchema = {
  tags,
  response: { 200: { type: 'array', items: folgaSchema } },
} as const;

/**
 * The order of the two days and the length of the period depend on both values, so the route
 * checks them.
 */
export const folgaCriarSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['data_inicio', 'data_fim', 'descricao'],
    properties: {
      data_inicio: dataSchema,
      data_fim: dataSchema,
      descricao: { type: 'string', maxLength: 200 },
    },
  },
  response: { 200: folgaSchema },
} as const;

export const folgaExcluirSchema = {
  tags,
  params: {
    type: 'object',
    additionalProperties: false,
    required: ['id'],
    // Path parameters arrive as text and types are never coerced: the digits of a positive id.
    properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
  },
  response: {
    200: {
      type: 'object',
      properties: { mensagem: { type: 'string' } },
      required: ['mensagem'],
    },
  },
} as const;
