/*
 * Declares the requests and replies of the make-up credit routes, with `creditoSchema` as the one
 * shape in which a credit is sent, both in a list and after a grant. Request ids in a body use the
 * shared `idSchema`; the one in the path is text and has its own pattern.
 */
import { idSchema } from '../shared/insert-save.ts';

const tags = ['aluno'];
const textoOuNulo = { type: ['string', 'null'] } as const;

export const creditoSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    alunoid: { type: 'integer' },
    /** The session lost; null for a credit granted with none. */
    agenda_id: { type: ['integer', 'null'] },
    criado_em: { type: 'string' },
    expira_em: { type: 'string' },
    usado_agenda_id: { type: ['integer', 'null'] },
    manual: { type: 'boolean' },
    motivo: textoOuNulo,
    status: { type: 'string', enum: ['aberto', 'usado', 'expirado'] },
  },
  required: ['id', 'alunoid', 'agenda_id', 'criado_em', 'expira_em', 'usado_agenda_id', 'manual', 'motivo', 'status'],
} as const;

export const creditosSchema = {
  tags,
  body: { type: 'object', additionalProperties: false, required: ['alunoid'], properties: { alunoid: idSchema } },
  response: { 200: { type: 'array', items: creditoSchema } },
} as const;

export const creditosAbertosSchema = {
  tags,
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        properties: { alunoid: { type: 'integer' }, abertos: { type: 'integer' } },
        required: ['alunoid', 'abertos'],
      },
    },
  },
} as const;

/**
 * `agenda_id` may be null or left out, both meaning a credit tied to no session; the route turns
 * the two into null.
 */
export const creditoConcederSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['alunoid', 'motivo'],
    properties: {
      alunoid: idSchema,
      agenda_id: { anyOf: [idSchema, { type: 'null' }] },
      motivo: { type: 'string', minLength: 1, maxLength: 200 },
    },
  },
  response: { 200: creditoSchema },
} as const;

/**
 * A path parameter arrives as text, hence a pattern and not a range. It refuses "0" and "007" but
 * lets ten digits such as 9999999999 through, which is past the integer column, so the route
 * checks the upper bound itself.
 */
export const creditoExcluirSchema = {
  tags,
  params: {
    type: 'object',
    additionalProperties: false,
    required: ['id'],
    properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
  },
  response: { 200: { type: 'object', properties: { mensagem: { type: 'string' } }, required: ['mensagem'] } },
} as const;
