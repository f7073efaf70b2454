// Bodies and answers of the anamnesis routes. Ranges that JSON Schema cannot say for a
// number-or-text field (the height) are checked again in the handler.

import { ALTURA_MAX_M, ALTURA_MIN_M, IDADE_MAX, LIMITES_TEXTO, PESO_MAX_KG } from '@movla/regras/limites';
import type { FromSchema } from 'json-schema-to-ts';
import { versaoSchema } from '../shared/versao.ts';

export { ALTURA_MAX_M, ALTURA_MIN_M, IDADE_MAX, PESO_MAX_KG };
export const TEXTO_MAX = LIMITES_TEXTO.textoAnamnese;
export const TITULO_MAX = LIMITES_TEXTO.tituloAnamnese;

const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
const texto = { type: ['string', 'null'], maxLength: TEXTO_MAX } as const;

/** The questionnaire's free texts, in the order of the save body. */
export const camposTexto = ['objetivo', 'alimentacao', 'historicosaude', 'fatoresrisco', 'medicamentos', 'sono', 'descricao'] as const;

// Keys in the order the app sends them. The main complaint travels as `principalRecl` here
// and comes back as `principalrecl` in the list; the date as `dataAnamnese` and `data`.
const camposDoCorpo = {
  alunoid: id,
  // A day ("2025-03-05"), or an older app's date-time ("2025-03-05T14:30:00.000Z"): the day it
  // names in the request's zone. Checked in the handler.
  dataAnamnese: { type: 'string', minLength: 10, maxLength: 35 },
  titulo: { type: 'string', minLength: 1, maxLength: TITULO_MAX },
  // Kilograms with the grams as decimals; 0 is what the form sends when no weight was chosen.
  peso: { type: ['number', 'null'], minimum: 0, maximum: PESO_MAX_KG },
  // Metres, as a number or as the form's two-decimal text ("1.75").
  altura: {
    type: ['number', 'string', 'null'],
    minimum: ALTURA_MIN_M,
    maximum: ALTURA_MAX_M,
    maxLength: 6,
    pattern: '^[0-9](\\.[0-9]{1,2})?$',
  },
  idade: { type: ['integer', 'null'], minimum: 0, maximum: IDADE_MAX },
  objetivo: texto,
  principalRecl: texto,
  alimentacao: texto,
  historicosaude: texto,
  fatoresrisco: texto,
  medicamentos: texto,
  sono: texto,
  descricao: texto,
} as const;

/** The body of either save route, as their schemas read. */
export type CorpoAnamnese = FromSchema<typeof insertSchema.body> | FromSchema<typeof saveSchema.body>;

const anamneseListada = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    alunoid: { type: 'integer' },
    // The calendar day 'YYYY-MM-DD', the same in every zone.
    data: { type: 'string', format: 'date' },
    titulo: { type: 'string' },
    peso: { type: ['number', 'null'] },
    altura: { type: ['number', 'null'] },
    idade: { type: ['integer', 'null'] },
    objetivo: { type: ['string', 'null'] },
    principalrecl: { type: ['string', 'null'] },
    alimentacao: { type: ['string', 'null'] },
    historicosaude: { type: ['string', 'null'] },
    fatoresrisco: { type: ['string', 'null'] },
    medicamentos: { type: ['string', 'null'] },
    sono: { type: ['string', 'null'] },
    descricao: { type: ['string', 'null'] },
    aluno: { type: 'string' },
    personal: { type: 'string' },
    versao: { type: 'integer' },
  },
  required: ['id', 'alunoid', 'data', 'titulo', 'aluno', 'personal'],
} as const;

const erros = { 400: { $ref: 'Erro#' }, 404: { $ref: 'Erro#' } } as const;

export const listaSchema = {
  tags: ['anamnese'],
  summary: "One student's anamneses, oldest first",
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['alunoid'],
    properties: { alunoid: id },
  },
  response: { 200: { type: 'array', items: anamneseListada }, ...erros },
} as const;

export const insertSchema = {
  tags: ['anamnese'],
  summary: 'A new anamnesis for one of the trainer’s students',
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['alunoid', 'dataAnamnese', 'titulo'],
    properties: { id: { type: 'null' }, ...camposDoCorpo },
  },
  response: { 200: anamneseListada, ...erros },
} as const;

export const saveSchema = {
  tags: ['anamnese'],
  summary: 'Changes an anamnesis; without `alunoid` it stays with its student',
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['id', 'dataAnamnese', 'titulo'],
    properties: { id, ...camposDoCorpo, versao: versaoSchema },
  },
  response: { 200: anamneseListada, ...erros },
} as const;
