/*
 * Describes to Fastify what the paid-report routes accept and return; reporting, confirming and
 * refusing share one reply shape.
 */
import { idSchema } from '../shared/insert-save.ts';
import { versaoSchema } from '../shared/versao.ts';

/**
 * Fastify serialises the reply by this schema, so a field added to resposta must also be declared
 * here or it is dropped from the JSON.
 */
export const pagamentoRespostaSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    statusid: { type: 'integer' },
    pagamento_informado_em: { type: ['string', 'null'] },
    comprovante: { type: 'boolean' },
    versao: { type: 'integer' },
  },
  required: ['id', 'statusid', 'pagamento_informado_em', 'comprovante', 'versao'],
} as const;

/** Multipart, read part by part by the route: the document describes it, the route checks it. */
export const pagamentoInformadoSchema = {
  tags: ['portal'],
  summary: '"Já paguei": multipart com `id` e, se houver, `arquivo` (JPEG, PNG ou PDF de até 5 MB)',
  consumes: ['multipart/form-data'],
  response: { 200: pagamentoRespostaSchema },
} as const;

/**
 * Used by both the student's and the trainer's download. The pattern admits 1 to 999999999, so the
 * handlers' Number() cannot give NaN.
 */
export const comprovanteSchema = {
  querystring: {
    type: 'object',
    additionalProperties: false,
    required: ['id'],
    // A query's values are texts: the id as its digits.
    properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } },
  },
  response: {
    200: {
      description: 'O arquivo como foi enviado (image/jpeg, image/png ou application/pdf)',
      content: { 'application/octet-stream': { schema: { type: 'string', format: 'binary' } } },
    },
  },
} as const;

/**
 * versao is optional: a body with only an id passes, and the handler then hands undefined to
 * avancarVersao.
 */
export const pagamentoConfirmarSchema = {
  tags: ['financeiro'],
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['id'],
    properties: { id: idSchema, versao: versaoSchema },
  },
  response: { 200: pagamentoRespostaSchema },
} as const;

export const pagamentoRecusarSchema = {
  tags: ['financeiro'],
  body: { type: 'object', additionalProperties: false, required: ['id'], properties: { id: idSchema } },
  response: { 200: pagamentoRespostaSchema },
} as const;
