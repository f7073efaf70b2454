/*
 * Describes the bodies and answers of the student routes as JSON Schema. The body pieces are
 * exported separately, as properties and a list of required keys, for a route to assemble, while
 * the answers come as whole schemas. Two shapes of student leave the server: the full record with
 * its week of sessions, and a short item shared by the pickers and the quick registration. Limits
 * on text come from the shared rules package, so this code holds no copy of those numbers.
 */
import { LIMITES_TEXTO } from '@movla/regras/limites';
import { idSchema } from '../shared/insert-save.ts';
import { dias } from './dados.ts';

const tags = ['aluno'];

/**
 * `as const` keeps `type` as the literal 'string'; widened to a plain string, it would no longer
 * give the body's type.
 */
const texto = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const textoOuNulo = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
/**
 * Accepts "00:00" to "23:59" with two-digit hours, and the empty text through the final `?`;
 * "7:30" and "24:00" are refused. Null passes because a pattern applies to strings alone.
 */
const hora = { type: ['string', 'null'], maxLength: 5, pattern: '^(([01][0-9]|2[0-3]):[0-5][0-9])?$' } as const;

// Spelled out, not built from `dias`: the body's type is read from this schema.
const semanaCorpo = {
  aludia0: { type: 'boolean' },
  aluhora0: hora,
  aludia1: { type: 'boolean' },
  aluhora1: hora,
  aludia2: { type: 'boolean' },
  aluhora2: hora,
  aludia3: { type: 'boolean' },
  aluhora3: hora,
  aludia4: { type: 'boolean' },
  aluhora4: hora,
  aludia5: { type: 'boolean' },
  aluhora5: hora,
  aludia6: { type: 'boolean' },
  aluhora6: hora,
} as const;

/** Body keys of the student form, id aside; the list's display keys are accepted and ignored. */
export const alunoPropriedades = {
  nome: texto(LIMITES_TEXTO.nome),
  telefone: texto(LIMITES_TEXTO.telefone),
  email: textoOuNulo(LIMITES_TEXTO.email),
  cpf: textoOuNulo(LIMITES_TEXTO.cpf),
  // 'YYYY-MM-DD'; an older app's instant is read as the day it names in the request's zone.
  datanasc: textoOuNulo(40),
  datainicio: textoOuNulo(40),
  ativo: { type: 'boolean' },
  planoid: { type: ['integer', 'null'], minimum: 1, maximum: 8 },
  frequenciaid: { type: ['integer', 'null'], minimum: 1, maximum: 12 },
  localid: { ...idSchema, type: ['integer', 'null'] },
  servicoid: { ...idSchema, type: ['integer', 'null'] },
  ...semanaCorpo,
  aludias: textoOuNulo(500),
  plano: textoOuNulo(100),
  local: textoOuNulo(200),
  servico: textoOuNulo(200),
  mostrarEquipto: { type: ['boolean', 'null'] },
} as const;
/**
 * `localid` and `servicoid` must be sent but may be null, as their types above allow: the form has
 * to state that there is none, not leave the key out.
 */
export const alunoObrigatorios = ['nome', 'telefone', 'localid', 'servicoid'] as const;

const inteiroOuNulo = { type: ['integer', 'null'] } as const;
const stringOuNulo = { type: ['string', 'null'] } as const;

/**
 * Two keys for each entry of `dias`: day 0 gives `aludia0` and `aluhora0`. The literal key names
 * are lost to the type system here, which is enough for an answer whose type is not derived from
 * it.
 */
const semanaResposta = Object.fromEntries(
  dias.flatMap((d) => [
    [`aludia${d}`, { type: 'boolean' }],
    [`aluhora${d}`, stringOuNulo],
  ]),
);

/**
 * `required` names the keys that each record must carry; the others, `versao` and the week among
 * them, may be absent without breaking the answer.
 */
export const alunoSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    nome: { type: 'string' },
    telefone: { type: 'string' },
    email: stringOuNulo,
    cpf: stringOuNulo,
    // Calendar days as 'YYYY-MM-DD': the same day in every zone.
    datanasc: { ...stringOuNulo, format: 'date' },
    datainicio: { ...stringOuNulo, format: 'date' },
    ativo: { type: 'boolean' },
    planoid: inteiroOuNulo,
    frequenciaid: inteiroOuNulo,
    localid: inteiroOuNulo,
    servicoid: inteiroOuNulo,
    ...semanaResposta,
    aludias: { type: 'string' },
    plano: stringOuNulo,
    local: stringOuNulo,
    servico: stringOuNulo,
    mostrarEquipto: { type: 'boolean' },
    versao: { type: 'integer' },
  },
  required: ['id', 'nome', 'telefone', 'ativo', 'aludias', 'mostrarEquipto'],
};

export const alunoListaSchema = {
  tags,
  response: { 200: { type: 'array', items: alunoSchema } },
};

/**
 * The place is called `alulocalid` here and `localid` in the full record. All keys but `telefone`
 * are required, so the nullable ones must be present as null.
 */
const alunoItemSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    nome: { type: 'string' },
    // Tells apart students of the same name in the pickers.
    telefone: { type: 'string' },
    servicoid: inteiroOuNulo,
    alulocalid: inteiroOuNulo,
    mostrarEquipto: { type: 'boolean' },
    planoid: inteiroOuNulo,
    frequenciaid: inteiroOuNulo,
  },
  required: ['id', 'nome', 'servicoid', 'alulocalid', 'mostrarEquipto', 'planoid', 'frequenciaid'],
} as const;

export const alunosSchema = {
  tags,
  response: { 200: { type: 'array', items: alunoItemSchema } },
} as const;

/**
 * Answers with the same item as the list, so a student just created can join a picker without a
 * new read.
 */
export const alunoRapidoSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['nome', 'telefone'],
    properties: { nome: texto(LIMITES_TEXTO.nome), telefone: texto(LIMITES_TEXTO.telefone) },
  },
  response: { 200: alunoItemSchema },
} as const;
