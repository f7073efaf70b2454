/*
 * Describes what the profile, settings and Pix routes accept and answer. The limits come from
 * shared constants, so the checks here follow the modules that own those rules. The schemas test
 * one field at a time; rules that join two fields, or need a lookup such as the time zone's name,
 * are left to the route. The Pix route reuses the profile's response, as it answers with the whole
 * profile after saving.
 */
import { TIPOS_CHAVE_PIX } from '../../pix/chave.ts';
import { HORA_MAXIMA, HORA_MINIMA } from '@movla/regras/limites';
import { UFS } from '../agenda/feriados.ts';
import { MAXIMO_HORAS_ANTES } from '../push/regras.ts';
import { versaoRespostaSchema, versaoSchema } from '../shared/versao.ts';

const tags = ['personal'];

/**
 * Used for both the first and the last hour. Each is only held within the range here; that the
 * last is not before the first is checked in the route, where equal hours pass.
 */
const hora = { type: 'integer', minimum: HORA_MINIMA, maximum: HORA_MAXIMA } as const;

/** Slot lengths that divide an hour evenly, so every hour row has the same slots. */
export const intervalosPermitidos = [5, 6, 10, 12, 15, 20, 30, 60];

/**
 * One shape for the seven weekday flags, which the profile answers as separate properties though
 * the settings take them as a list.
 */
const dia = { type: 'boolean' } as const;

/**
 * Must stay in step with the Perfil type. Fastify's serializer leaves out a property that is not
 * listed, so a field added only to the repository would silently be missing from the answer. A
 * listed required property that is undefined makes the answer fail, while null is fine where the
 * type allows it, as for a trainer with no e-mail, Pix data or summary hour.
 */
export const perfilSchema = {
  tags,
  response: {
    200: {
      type: 'object',
      properties: {
        id: { type: 'integer' },
        nome: { type: 'string' },
        email: { type: ['string', 'null'] },
        codigoConvite: { type: 'string' },
        dia0: dia,
        dia1: dia,
        dia2: dia,
        dia3: dia,
        dia4: dia,
        dia5: dia,
        dia6: dia,
        hora_inicio: { type: 'integer' },
        hora_fim: { type: 'integer' },
        intervalo_minutos: { type: 'integer', enum: intervalosPermitidos },
        mostrarLocal: { type: 'boolean' },
        mostrarServico: { type: 'boolean' },
        mostrarEquipto: { type: 'boolean' },
        calendarioAtivo: { type: 'boolean' },
        pixChave: { type: ['string', 'null'] },
        pixTipo: { type: ['string', 'null'], enum: [...TIPOS_CHAVE_PIX, null] },
        pixNome: { type: ['string', 'null'] },
        pixCidade: { type: ['string', 'null'] },
        uf: { type: 'string' },
        pularFeriadosNacionais: { type: 'boolean' },
        pularFeriadosEstaduais: { type: 'boolean' },
        pularPontosFacultativos: { type: 'boolean' },
        cancelamentoHorasAntes: { type: 'integer' },
        reposicaoValidadeDias: { type: 'integer' },
        reposicaoPeloAluno: { type: 'boolean' },
        versao: versaoRespostaSchema,
        lembreteHorasAntes: { type: 'integer' },
        resumoDiarioHora: { type: ['integer', 'null'] },
        resumoPorEmail: { type: 'boolean' },
        avisoVenceAmanha: { type: 'boolean' },
        avisoVencido: { type: 'boolean' },
        fusoHorario: { type: ['string', 'null'] },
      },
      required: [
        'id',
        'nome',
        'email',
        'codigoConvite',
        'dia0',
        'dia1',
        'dia2',
        'dia3',
        'dia4',
        'dia5',
        'dia6',
        'hora_inicio',
        'hora_fim',
        'intervalo_minutos',
        'mostrarLocal',
        'mostrarServico',
        'mostrarEquipto',
        'calendarioAtivo',
        'pixChave',
        'pixTipo',
        'pixNome',
        'pixCidade',
        'uf',
        'pularFeriadosNacionais',
        'pularFeriadosEstaduais',
        'pularPontosFacultativos',
        'cancelamentoHorasAntes',
        'reposicaoValidadeDias',
        'reposicaoPeloAluno',
        'versao',
        'lembreteHorasAntes',
        'resumoDiarioHora',
        'resumoPorEmail',
        'avisoVenceAmanha',
        'avisoVencido',
        'fusoHorario',
      ],
    },
  },
} as const;

/** Texts as typed: the key is checked by its kind, name and city are cut to the Pix limits. */
export const pixSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['pixChave', 'pixNome', 'pixCidade'],
    properties: {
      pixChave: { type: ['string', 'null'], maxLength: 120 },
      // Required when the key could be of two kinds; older app builds send none.
      pixTipo: { type: 'string', enum: TIPOS_CHAVE_PIX },
      pixNome: { type: ['string', 'null'], maxLength: 200 },
      pixCidade: { type: ['string', 'null'], maxLength: 200 },
    },
  },
  response: perfilSchema.response,
} as const;

/**
 * The required fields are those that each save overwrites; the optional ones reach the repository
 * as undefined when not sent and leave their columns alone. For that reason none of them has a
 * default: a filled-in value could replace a choice the client never knew of. A value of 0 is
 * accepted for cancelamentoHorasAntes and lembreteHorasAntes, but reposicaoValidadeDias starts at
 * 1. The length limits on fusoHorario only bound the text, and the route decides whether it names
 * a real zone. The answer carries the new version, which the next save should send.
 */
export const configuracoesSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['diasAtendimento', 'horaInicio', 'horaFim', 'intervaloMinutos', 'mostrarLocal', 'mostrarServico', 'mostrarEquipto'],
    properties: {
      // Any order; the profile keeps only which weekdays are worked.
      diasAtendimento: {
        type: 'array',
        maxItems: 7,
        uniqueItems: true,
        items: { type: 'integer', minimum: 0, maximum: 6 },
      },
      horaInicio: hora,
      horaFim: hora,
      intervaloMinutos: { type: 'integer', enum: intervalosPermitidos },
      mostrarLocal: { type: 'boolean' },
      mostrarServico: { type: 'boolean' },
      mostrarEquipto: { type: 'boolean' },
      // Optional: a client that does not know them leaves the stored choice as it is.
      uf: { type: 'string', enum: ['', ...UFS] },
      pularFeriadosNacionais: { type: 'boolean' },
      pularFeriadosEstaduais: { type: 'boolean' },
      pularPontosFacultativos: { type: 'boolean' },
      // Make-up sessions, optional like the holiday fields.
      cancelamentoHorasAntes: { type: 'integer', minimum: 0, maximum: 168 },
      reposicaoValidadeDias: { type: 'integer', minimum: 1, maximum: 365 },
      reposicaoPeloAluno: { type: 'boolean' },
      versao: versaoSchema,
      // Notifications; optional like the holidays' choices.
      lembreteHorasAntes: { type: 'integer', minimum: 0, maximum: MAXIMO_HORAS_ANTES },
      resumoDiarioHora: { type: ['integer', 'null'], minimum: 0, maximum: 23 },
      resumoPorEmail: { type: 'boolean' },
      avisoVenceAmanha: { type: 'boolean' },
      avisoVencido: { type: 'boolean' },
      fusoHorario: { type: 'string', minLength: 1, maxLength: 64 },
    },
  },
  response: {
    200: {
      type: 'object',
      properties: { mensagem: { type: 'string' }, versao: versaoRespostaSchema },
      required: ['mensagem', 'versao'],
    },
  },
} as const;
