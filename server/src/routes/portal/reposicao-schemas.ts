/*
 * Request and reply schemas of the student's make-up routes: the credits, the free slots of a week
 * and the booking of one.
 */
import { creditoSchema } from '../aluno/creditos-schemas.ts';
import { aulaSchema } from './schemas.ts';

const tags = ['portal'];
/**
 * Only type and length are checked here; the handlers decide with `lerDia` and `lerInstante`
 * whether the text is a real day or instant.
 */
const textoDeData = { type: 'string', maxLength: 40 } as const;

const horarioSchema = {
  type: 'object',
  properties: { inicio: { type: 'string' }, dia: { type: 'string' }, hour: { type: 'string' } },
  required: ['inicio', 'dia', 'hour'],
} as const;

export const creditosDoAlunoSchema = {
  tags,
  response: {
    200: {
      type: 'object',
      properties: { reposicaoPeloAluno: { type: 'boolean' }, creditos: { type: 'array', items: creditoSchema } },
      required: ['reposicaoPeloAluno', 'creditos'],
    },
  },
} as const;

export const horariosLivresSchema = {
  tags,
  body: { type: 'object', additionalProperties: false, required: ['semana'], properties: { semana: textoDeData } },
  response: { 200: { type: 'array', items: horarioSchema } },
} as const;

/**
 * In the 409, `proximos` is not required: a refusal thrown by `regraDoAluno` carries a code and a
 * message but no slots to offer.
 */
export const reposicaoDoAlunoSchema = {
  tags,
  body: { type: 'object', additionalProperties: false, required: ['inicio'], properties: { inicio: textoDeData } },
  response: {
    200: aulaSchema,
    // A slot taken meanwhile (or not offered): the reason and the next free slots.
    409: {
      type: 'object',
      properties: { mensagem: { type: 'string' }, error: { type: 'string' }, proximos: { type: 'array', items: horarioSchema } },
      required: ['mensagem', 'error'],
    },
  },
} as const;
