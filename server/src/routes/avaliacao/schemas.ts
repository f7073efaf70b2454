// Bodies and answers of the assessment routes. Measures travel as numbers or as typed text
// ("12,5"); their ranges are checked in the handler, with the field named in pt-BR.

import { CIRCUNFERENCIAS, DOBRAS, PROTOCOLOS } from '@movla/regras/avaliacao';
import type { FromSchema } from 'json-schema-to-ts';
import { versaoRespostaSchema, versaoSchema } from '../shared/versao.ts';

export const OBSERVACOES_MAX = 4000;

const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
const medida = { type: ['number', 'string', 'null'], maxLength: 12 } as const;
const tags = ['avaliacao'];

const medidas = Object.fromEntries([...CIRCUNFERENCIAS, ...DOBRAS].map((c) => [c, medida])) as Record<
  (typeof CIRCUNFERENCIAS)[number] | (typeof DOBRAS)[number],
  typeof medida
>;

/** What the equations read: the body of `POST /avaliacao/calculo`, which names no student and no day. */
const camposDoCalculo = {
  peso: medida,
  altura: medida,
  sexo: { type: 'string', enum: ['F', 'M'] },
  // Taken from the student's birth date when the register has one.
  idade: { type: ['integer', 'string', 'null'], minimum: 0, maximum: 200, maxLength: 3 },
  protocolo: { type: 'string', enum: [...PROTOCOLOS] },
  ...medidas,
  fcRepouso: medida,
  paSistolica: medida,
  paDiastolica: medida,
} as const;

const camposDoCorpo = {
  alunoid: id,
  // A calendar day ("2027-01-04") or the instant of its local midnight, as the other date fields.
  data: { type: 'string', minLength: 10, maxLength: 40 },
  ...camposDoCalculo,
  observacoes: { type: ['string', 'null'], maxLength: OBSERVACOES_MAX },
} as const;

const exigidos = ['alunoid', 'data', 'peso', 'sexo', 'protocolo'] as const;

export type CorpoAvaliacao = FromSchema<typeof criarSchema.body>;

const numeroOuNulo = { type: ['number', 'null'] } as const;

/** The computed figures of `POST /avaliacao/calculo` and of every listed assessment. */
const resultado = {
  imc: numeroOuNulo,
  classeImc: { type: ['string', 'null'] },
  rcq: numeroOuNulo,
  faixaRcq: { type: ['string', 'null'] },
  densidade: numeroOuNulo,
  percentualGordura: numeroOuNulo,
  massaGorda: numeroOuNulo,
  massaMagra: numeroOuNulo,
} as const;

const resultadoSchema = {
  type: 'object',
  properties: { ...resultado, faltando: { type: 'array', items: { type: 'string' } }, mensagem: { type: ['string', 'null'] } },
  required: Object.keys(resultado),
} as const;

const avaliacaoListada = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    alunoid: { type: 'integer' },
    aluno: { type: 'string' },
    data: { type: 'string' },
    peso: { type: 'number' },
    altura: numeroOuNulo,
    sexo: { type: 'string', enum: ['F', 'M'] },
    idade: { type: ['integer', 'null'] },
    protocolo: { type: 'string', enum: [...PROTOCOLOS] },
    ...(Object.fromEntries(Object.keys(medidas).map((c) => [c, numeroOuNulo])) as Record<keyof typeof medidas, typeof numeroOuNulo>),
    fcRepouso: numeroOuNulo,
    paSistolica: numeroOuNulo,
    paDiastolica: numeroOuNulo,
    observacoes: { type: ['string', 'null'] },
    ...resultado,
    versao: versaoRespostaSchema,
  },
  required: ['id', 'alunoid', 'data', 'peso', 'sexo', 'protocolo', 'versao'],
  additionalProperties: false,
} as const;

const erros = { 400: { $ref: 'Erro#' }, 404: { $ref: 'Erro#' } } as const;

export const listaSchema = {
  tags,
  summary: "One student's assessments with their computed figures, oldest first",
  body: { type: 'object', additionalProperties: false, required: ['alunoid'], properties: { alunoid: id } },
  response: { 200: { type: 'array', items: avaliacaoListada }, ...erros },
} as const;

export const criarSchema = {
  tags,
  summary: 'A new assessment of one of the trainer’s students',
  body: { type: 'object', additionalProperties: false, required: exigidos, properties: camposDoCorpo },
  response: { 200: avaliacaoListada, ...erros },
} as const;

export const salvarSchema = {
  tags,
  summary: 'Changes an assessment; with `versao`, only the copy read at it (409 when it changed meanwhile)',
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['id', ...exigidos],
    properties: { id, ...camposDoCorpo, versao: versaoSchema },
  },
  response: { 200: avaliacaoListada, ...erros, 409: { $ref: 'Erro#' } },
} as const;

export const excluirSchema = {
  tags,
  summary: 'Deletes an assessment',
  params: {
    type: 'object',
    additionalProperties: false,
    required: ['id'],
    // Path parameters arrive as text and types are never coerced: the digits of a positive id.
    properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
  },
  response: { 200: { type: 'object', properties: { mensagem: { type: 'string' } }, required: ['mensagem'] }, 404: { $ref: 'Erro#' } },
} as const;

export const calculoSchema = {
  tags,
  summary: 'The computed figures of an unsaved assessment, and what its protocol still lacks',
  body: {
    type: 'object',
    additionalProperties: false,
    properties: camposDoCalculo,
  },
  response: { 200: resultadoSchema, 400: { $ref: 'Erro#' } },
} as const;

export const portalSchema = {
  tags: ['portal'],
  summary: "The linked student's own assessments, oldest first",
  body: { type: 'object', additionalProperties: false, properties: {} },
  response: { 200: { type: 'array', items: avaliacaoListada } },
} as const;
