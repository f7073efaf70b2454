/*
 * Schemas of the service routes: the catalogue and the offered list answer with whole services,
 * while the trainer's choice travels as a plain list of ids in both directions.
 */
import { idSchema } from '../shared/insert-save.ts';

const tags = ['servico'];

const servicoSchema = {
  type: 'object',
  properties: { id: { type: 'integer' }, nome: { type: 'string' }, temequipto: { type: 'boolean' } },
  required: ['id', 'nome', 'temequipto'],
} as const;

const listaDeIds = { type: 'array', items: { type: 'integer' } } as const;

export const catalogoSchema = {
  tags,
  response: { 200: { type: 'array', items: servicoSchema } },
} as const;

/**
 * The same object, so changing catalogoSchema changes both routes.
 */
export const servicosSchema = catalogoSchema;

export const escolhaSchema = {
  tags,
  response: { 200: listaDeIds },
} as const;

export const salvarEscolhaSchema = {
  tags,
  // Repeated ids are tolerated: the choice is a set.
  body: { type: 'array', maxItems: 500, items: idSchema },
  response: { 200: listaDeIds },
} as const;
