/*
 * Describes the request and answer of a financial summary for one month: the totals of that month,
 * a list of twelve months in the same shape, overdue students, plans with their end days and open
 * make-up credits. The small field schemas are reused throughout, so a change to one reaches every
 * object built from it.
 */
import { diaSchema } from '../shared/dia.ts';

/**
 * Money goes out as text with exactly two decimals: "150.00" and "-0.30" match, "1.5" and "150" do
 * not.
 */
const valor = { type: 'string', pattern: '^-?\\d+\\.\\d{2}$' } as const;
const contagem = { type: 'integer', minimum: 0 } as const;
const dia = diaSchema;

const camposDoMes = {
  ano: { type: 'integer' },
  mes1a12: { type: 'integer' },
  previsto: valor,
  // By due month; `recebidoNoMes` by the day the money came in.
  recebido: valor,
  recebidoNoMes: valor,
  emAberto: valor,
  vencido: valor,
  qtdPrevisto: contagem,
  qtdRecebido: contagem,
  qtdEmAberto: contagem,
  qtdVencido: contagem,
  aulas: contagem,
  agendadas: contagem,
  concluidas: contagem,
  canceladas: contagem,
  faltas: contagem,
  ocupacao: { type: 'number' },
} as const;

/**
 * The required list comes from the keys, so a field added above becomes required without a second
 * edit. Object.keys is typed as string[]; the cast keeps the literal names for type inference.
 */
export const mesSchema = {
  type: 'object',
  additionalProperties: false,
  properties: camposDoMes,
  required: Object.keys(camposDoMes) as (keyof typeof camposDoMes)[],
} as const;

const devedorSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    alunoid: { type: 'integer' },
    nome: { type: 'string' },
    vencido: valor,
    vencimentoMaisAntigo: dia,
  },
  required: ['alunoid', 'nome', 'vencido', 'vencimentoMaisAntigo'],
} as const;

const planoAVencerSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    alunoid: { type: 'integer' },
    nome: { type: 'string' },
    /** The student plan's own id (the record to open), not its plan kind. */
    planoid: { type: 'integer' },
    plano: { type: 'string' },
    datafim: dia,
  },
  required: ['alunoid', 'nome', 'planoid', 'plano', 'datafim'],
} as const;

/**
 * The body bounds refuse month 0 or 13 before the handler runs. In the answer, `devedores` holds
 * at most 10 entries, while `planosAVencer` has no limit.
 */
export const resumoSchema = {
  tags: ['financeiro'],
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['ano', 'mes1a12'],
    properties: {
      ano: { type: 'integer', minimum: 2000, maximum: 2100 },
      mes1a12: { type: 'integer', minimum: 1, maximum: 12 },
    },
  },
  response: {
    200: {
      type: 'object',
      additionalProperties: false,
      properties: {
        mes: mesSchema,
        meses: { type: 'array', minItems: 12, maxItems: 12, items: mesSchema },
        devedores: { type: 'array', maxItems: 10, items: devedorSchema },
        planosAVencer: { type: 'array', items: planoAVencerSchema },
        // Make-up credits open today, whatever the month.
        reposicoesEmAberto: contagem,
      },
      required: ['mes', 'meses', 'devedores', 'planosAVencer', 'reposicoesEmAberto'],
    },
  },
} as const;
