/*
 * JSON schemas for the equipment routes: what a body may hold and what each route answers. The
 * accepted properties and the required keys are separate constants, because the shared insert and
 * save registration and the body's type are both built from them.
 */
import { LIMITES_TEXTO } from '@movla/regras/limites';

const tags = ['equipto'];

export const equiptoSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    nome: { type: 'string' },
    ordem: { type: 'string' },
    ativo: { type: 'boolean' },
    versao: { type: 'integer' },
  },
  required: ['id', 'nome', 'ordem', 'ativo'],
} as const;

/** The body keys of the register form, id aside; the order is typed as text or comes back as loaded. */
export const equiptoPropriedades = {
  nome: { type: 'string', maxLength: LIMITES_TEXTO.nome },
  ordem: {
    anyOf: [
      { type: 'string', maxLength: LIMITES_TEXTO.ordemEquipto },
      { type: 'number', minimum: -1e9, maximum: 1e9 },
    ],
  },
  ativo: { type: 'boolean' },
} as const;
/**
 * ativo is left out because a body without it is accepted and read as active.
 */
export const equiptoObrigatorios = ['nome', 'ordem'] as const;

export const equiptoListaSchema = {
  tags,
  response: { 200: { type: 'array', items: equiptoSchema } },
} as const;

export const equiptosSchema = {
  tags,
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: { type: 'integer' }, nome: { type: 'string' } },
        required: ['id', 'nome'],
      },
    },
  },
} as const;
