/**
 * Describes what the push routes accept and answer. Fastify applies these limits on shape and
 * length before a handler runs; the route itself then checks what a subscription's values contain.
 * `as const` keeps the literal types from which the type provider derives `request.body`.
 */
const tags = ['push'];

/**
 * Fastify serialises by this schema and drops properties it does not list, so a new field in an
 * answer must be added here as well.
 */
const mensagemSchema = {
  type: 'object',
  properties: { mensagem: { type: 'string' } },
  required: ['mensagem'],
} as const;

export const chaveSchema = {
  tags,
  response: {
    200: { type: 'object', properties: { publicKey: { type: 'string' } }, required: ['publicKey'] },
  },
} as const;

/** A browser's PushSubscription as `toJSON()` gives it; its lengths are checked by the route. */
export const inscricaoSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['endpoint', 'keys'],
    properties: {
      endpoint: { type: 'string', minLength: 1, maxLength: 1000 },
      // Sent by some browsers; the service's own expiry is learnt from its 404/410.
      expirationTime: { type: ['number', 'null'] },
      keys: {
        type: 'object',
        additionalProperties: false,
        required: ['p256dh', 'auth'],
        properties: {
          p256dh: { type: 'string', minLength: 1, maxLength: 100 },
          auth: { type: 'string', minLength: 1, maxLength: 40 },
        },
      },
    },
  },
  response: { 200: mensagemSchema },
} as const;

/**
 * The endpoint alone identifies a subscription. Its limit equals the one in `inscricaoSchema`, so
 * any address that could be registered can also be removed.
 */
export const removerInscricaoSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['endpoint'],
    properties: { endpoint: { type: 'string', minLength: 1, maxLength: 1000 } },
  },
  response: { 200: mensagemSchema },
} as const;

/**
 * `aparelhos` is required, so the answer for an account without devices must carry it too, as 0.
 */
export const testeSchema = {
  tags,
  body: { type: 'object', additionalProperties: false, properties: {} },
  response: {
    200: {
      type: 'object',
      properties: { mensagem: { type: 'string' }, aparelhos: { type: 'integer' } },
      required: ['mensagem', 'aparelhos'],
    },
  },
} as const;

export const descadastroSchema = {
  tags,
  querystring: {
    type: 'object',
    additionalProperties: false,
    required: ['t'],
    properties: { t: { type: 'string', maxLength: 100 } },
  },
} as const;
