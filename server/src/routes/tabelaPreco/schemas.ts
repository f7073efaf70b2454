/*
 * JSON schemas for the bodies and answers of the price routes. The form's properties and required
 * keys stand apart because registrarInsertSave builds both the insert and the save body from them,
 * adding id and versao itself. Their literal types also feed CorpoDe, so `as const` must stay for
 * the body to be typed.
 */
import { idSchema } from '../shared/insert-save.ts';
import { valorOpcionalSchema, valorSchema } from '../shared/dinheiro.ts';
import { frequencias, idDaLista, planos } from '../shared/listas-fixas.ts';

const tags = ['tabelaPreco'];

const nomeExibido = { type: ['string', 'null'], maxLength: 300 } as const;

/**
 * Fastify serializes answers by this schema and leaves out keys it does not list, so a new field
 * of TabelaPreco must be added here to reach the app.
 */
export const tabelaPrecoSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    planoid: { type: 'integer' },
    plano: { type: 'string' },
    frequenciaid: { type: 'integer' },
    frequencia: { type: 'string' },
    valor: { type: 'number' },
    servicoid: { type: 'integer' },
    servico: { type: 'string' },
    localid: { type: ['integer', 'null'] },
    local: { type: 'string' },
    ativo: { type: 'boolean' },
    versao: { type: 'integer' },
  },
  required: ['id', 'planoid', 'plano', 'frequenciaid', 'frequencia', 'valor', 'servicoid', 'servico', 'localid', 'local', 'ativo'],
} as const;

/** Body keys of the form, id aside; the display names of a row sent back whole are ignored. */
export const tabelaPrecoPropriedades = {
  planoid: idDaLista(planos),
  frequenciaid: idDaLista(frequencias),
  servicoid: idSchema,
  localid: { type: ['integer', 'null'], minimum: 1, maximum: 2147483647 },
  valor: valorSchema,
  ativo: { type: 'boolean' },
  plano: nomeExibido,
  frequencia: nomeExibido,
  servico: nomeExibido,
  local: nomeExibido,
  valorTabela: valorOpcionalSchema,
} as const;
/**
 * localid and ativo may be left out because dadosDe fills them in. The save body requires id as
 * well.
 */
export const tabelaPrecoObrigatorios = ['planoid', 'frequenciaid', 'servicoid', 'valor'] as const;

export const tabelaPrecoListaSchema = {
  tags,
  response: { 200: { type: 'array', items: tabelaPrecoSchema } },
} as const;

/**
 * The ranges follow the lengths of the fixed lists, now 1 to 8 for plans and 1 to 12 for
 * frequencies. Null passes validation and leads to an empty list.
 */
export const precoTabelaSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['alunoid'],
    properties: {
      alunoid: idSchema,
      planoid: { type: ['integer', 'null'], minimum: 1, maximum: planos.length },
      frequenciaid: { type: ['integer', 'null'], minimum: 1, maximum: frequencias.length },
    },
  },
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        properties: { ...tabelaPrecoSchema.properties, valorTabela: { type: 'number' } },
        required: [...tabelaPrecoSchema.required, 'valorTabela'],
      },
    },
  },
} as const;
