/*
 * Holds the JSON Schemas of the account routes: what each request may carry and which fields its
 * 200 answer has. The small constants at the top are shared, so changing a limit or an answer
 * there changes each schema built from it. An empty security list overrides any default security
 * requirement in the OpenAPI document; schemas without one inherit that default.
 */
import { LIMITES_TEXTO } from '@movla/regras/limites';
import type { FromSchema } from 'json-schema-to-ts';

const tags = ['auth'];

const email = { type: 'string', maxLength: LIMITES_TEXTO.email } as const;
const senha = { type: 'string', maxLength: LIMITES_TEXTO.senha } as const;
const token = { type: 'string', maxLength: 200 } as const;

/**
 * Keyed by status code. Fastify serialises the answer by this schema, so a field the handler
 * returns but the schema does not declare is left out.
 */
const respostaToken = {
  200: {
    type: 'object',
    properties: { token: { type: 'string' } },
    required: ['token'],
    additionalProperties: false,
  },
} as const;

const respostaMensagem = {
  200: {
    type: 'object',
    properties: { mensagem: { type: 'string' } },
    required: ['mensagem'],
    additionalProperties: false,
  },
} as const;

/**
 * The device token is optional going in but required coming out: a successful login has to hand
 * one back even when the app sent none.
 */
export const loginSchema = {
  tags,
  security: [],
  body: {
    type: 'object',
    // `dispositivo`: the device token of an earlier login, if the app kept one.
    properties: { email, password: senha, dispositivo: { type: 'string', maxLength: 200 } },
    required: ['email', 'password'],
    additionalProperties: false,
  },
  response: {
    200: {
      type: 'object',
      properties: { token: { type: 'string' }, dispositivo: { type: 'string' } },
      required: ['token', 'dispositivo'],
      additionalProperties: false,
    },
  },
} as const;

export const refreshSchema = {
  tags,
  // The app renews with an empty JSON object.
  body: { type: 'object', properties: {}, additionalProperties: false },
  response: respostaToken,
} as const;

export const logoutSchema = {
  tags,
  body: { type: 'object', properties: {}, additionalProperties: false },
  response: {
    200: { type: 'object', properties: { mensagem: { type: 'string' } }, required: ['mensagem'], additionalProperties: false },
  },
} as const;

/**
 * Inferred from the schema below, whose as const keeps the literal types FromSchema needs.
 * tipoUsuario comes out as a plain string, since the schema lists no allowed values, and
 * codigoConvite as optional.
 */
export type CadastroBody = FromSchema<typeof cadastroSchema.body>;

export const cadastroSchema = {
  tags,
  security: [],
  body: {
    type: 'object',
    properties: {
      tipoUsuario: { type: 'string', maxLength: 20 },
      nome: { type: 'string', maxLength: LIMITES_TEXTO.nome },
      email,
      senha,
      codigoConvite: { type: 'string', maxLength: 32 },
    },
    required: ['tipoUsuario', 'nome', 'email', 'senha'],
    additionalProperties: false,
  },
  response: respostaMensagem,
} as const;

export const verificarSchema = {
  tags,
  security: [],
  querystring: {
    type: 'object',
    properties: { token },
    required: ['token'],
    additionalProperties: false,
  },
  response: {
    200: {
      type: 'object',
      properties: { mensagem: { type: 'string' }, jaVerificado: { type: 'boolean' } },
      required: ['mensagem'],
      additionalProperties: false,
    },
  },
} as const;

export const esqueciSchema = {
  tags,
  security: [],
  body: {
    type: 'object',
    properties: { email },
    required: ['email'],
    additionalProperties: false,
  },
  response: respostaMensagem,
} as const;

export const resetarSchema = {
  tags,
  security: [],
  body: {
    type: 'object',
    properties: { token, novaSenha: senha },
    required: ['token', 'novaSenha'],
    additionalProperties: false,
  },
  response: respostaMensagem,
} as const;

/**
 * Takes no e-mail, unlike esqueciSchema, and keeps the default security: nothing in the body says
 * which account is meant.
 */
export const reenviarSchema = {
  tags,
  body: { type: 'object', properties: {}, additionalProperties: false },
  response: respostaMensagem,
} as const;
