/**
 * JSON schemas for the location routes: request texts are bounded by the shared length limits,
 * while the response shapes only fix types and required keys.
 */
const tags = ['local'];

import { LIMITES_TEXTO } from '@movla/regras/limites';

export const nomeSchema = { type: 'string', maxLength: LIMITES_TEXTO.nome } as const;
export const enderecoSchema = { type: 'string', maxLength: LIMITES_TEXTO.endereco } as const;

/**
 * versao is left out of required because salvarLocal returns a location without it.
 */
export const localSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    nome: { type: 'string' },
    endereco: { type: 'string' },
    ativo: { type: 'boolean' },
    versao: { type: 'integer' },
  },
  required: ['id', 'nome', 'endereco', 'ativo'],
} as const;

/** The body keys of the register form, id aside. */
export const localObrigatorios = ['nome', 'endereco'] as const;
/**
 * Shares the bounded text schemas with localRapidoSchema, so a changed limit reaches both.
 */
export const localPropriedades = { nome: nomeSchema, endereco: enderecoSchema, ativo: { type: 'boolean' } } as const;

export const localListaSchema = {
  tags,
  response: { 200: { type: 'array', items: localSchema } },
} as const;

/**
 * A narrower list than localListaSchema: Fastify serialises by the schema, so ativo and versao
 * would be dropped from the answer.
 */
export const localsSchema = {
  tags,
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: { type: 'integer' }, nome: { type: 'string' }, endereco: { type: 'string' } },
        required: ['id', 'nome', 'endereco'],
      },
    },
  },
} as const;

/**
 * ativo is not part of this body, so the handler has to supply it before inserting.
 */
export const localRapidoSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['nome', 'endereco'],
    properties: { nome: nomeSchema, endereco: enderecoSchema },
  },
  response: { 200: localSchema },
} as const;
