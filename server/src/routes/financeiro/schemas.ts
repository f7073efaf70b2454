/*
 * Describes the requests and replies of the plan, receivable and Pix routes for Fastify. Forms are
 * kept as separate property maps and lists of required keys, so a route can put them together with
 * or without an id. The limits come from the shared day, money and fixed-list modules, which keeps
 * validation in step with the ids the repository turns into names. Replies declare the shapes that
 * paraAlunoPlano and paraRecebimento build.
 */
import { DIA_VENCIMENTO_MAXIMO, DIA_VENCIMENTO_MINIMO } from '@movla/regras/limites';
import { ANO_MAXIMO, ANO_MINIMO, dataOpcionalSchema, dataSchema } from '../shared/dia.ts';
import { valorOpcionalSchema, valorSchema } from '../shared/dinheiro.ts';
import { idSchema } from '../shared/insert-save.ts';
import { formasPagamento, frequencias, idDaLista, planos, statusPlano, statusRecebimento } from '../shared/listas-fixas.ts';

const tags = ['financeiro'];

/**
 * For the names a client got with a record and sends back: they are accepted up to 300 characters,
 * but the repository's input types have no place for them.
 */
const nomeExibido = { type: ['string', 'null'], maxLength: 300 } as const;
/**
 * An integer, so it enters the repository's year filter as plain digits: 2027 becomes '2027-%'.
 */
const anoSchema = { type: 'integer', minimum: ANO_MINIMO, maximum: ANO_MAXIMO } as const;

/**
 * Amounts are numbers here because the repository has already converted them from cents. The
 * serializer fails when a required key is missing, so paraAlunoPlano has to supply each one.
 */
export const alunoPlanoSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    alunoid: { type: 'integer' },
    aluno: { type: 'string' },
    planoid: { type: 'integer' },
    plano: { type: 'string' },
    frequenciaid: { type: 'integer' },
    frequencia: { type: 'string' },
    dataini: { type: 'string' },
    datafim: { type: ['string', 'null'] },
    valortabela: { type: 'number' },
    valordesconto: { type: 'number' },
    valorreceber: { type: 'number' },
    diavcto: { type: 'integer' },
    formapagtoid: { type: 'integer' },
    formapagto: { type: 'string' },
    statusid: { type: 'integer' },
    status: { type: 'string' },
    versao: { type: 'integer' },
  },
  required: [
    'id',
    'alunoid',
    'aluno',
    'planoid',
    'plano',
    'frequenciaid',
    'frequencia',
    'dataini',
    'datafim',
    'valortabela',
    'valordesconto',
    'valorreceber',
    'diavcto',
    'formapagtoid',
    'formapagto',
    'statusid',
    'status',
  ],
} as const;

/** Body keys of the plan form, id aside; display texts of a record sent back whole are ignored. */
export const alunoPlanoPropriedades = {
  alunoid: idSchema,
  planoid: idDaLista(planos),
  frequenciaid: idDaLista(frequencias),
  dataini: dataSchema,
  datafim: dataOpcionalSchema,
  valortabela: valorSchema,
  valordesconto: valorOpcionalSchema,
  valorreceber: valorOpcionalSchema,
  diavcto: { type: 'integer', minimum: DIA_VENCIMENTO_MINIMO, maximum: DIA_VENCIMENTO_MAXIMO },
  formapagtoid: idDaLista(formasPagamento),
  statusid: idDaLista(statusPlano),
  aluno: nomeExibido,
  plano: nomeExibido,
  frequencia: nomeExibido,
  formapagto: nomeExibido,
  status: nomeExibido,
} as const;

/**
 * datafim, valordesconto, valorreceber and statusid may be left out of the body, but
 * AlunoPlanoDados needs all four, so they must be filled in before the repository is called.
 */
export const alunoPlanoObrigatorios = ['alunoid', 'planoid', 'frequenciaid', 'dataini', 'valortabela', 'diavcto', 'formapagtoid'] as const;

export const alunoPlanoListaSchema = {
  tags,
  response: { 200: { type: 'array', items: alunoPlanoSchema } },
} as const;

/**
 * data carries the same value as datavcto. Keys not declared here are dropped from the reply, so a
 * field added to paraRecebimento needs an entry too.
 */
export const recebimentoSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    alunoid: { type: 'integer' },
    aluno: { type: 'string' },
    datavcto: { type: 'string' },
    datarcto: { type: ['string', 'null'] },
    valor: { type: 'number' },
    formapagtoid: { type: ['integer', 'null'] },
    formapagto: { type: ['string', 'null'] },
    statusid: { type: 'integer' },
    status: { type: 'string' },
    data: { type: 'string' },
    versao: { type: 'integer' },
    pagamento_informado_em: { type: ['string', 'null'] },
    comprovante: { type: 'boolean' },
  },
  required: ['id', 'alunoid', 'aluno', 'datavcto', 'datarcto', 'valor', 'formapagtoid', 'formapagto', 'statusid', 'status', 'data'],
} as const;

/** Body keys of the receivable form, id aside. */
export const recebimentoPropriedades = {
  alunoid: idSchema,
  datavcto: dataSchema,
  datarcto: dataOpcionalSchema,
  valor: valorSchema,
  formapagtoid: { type: ['integer', 'null'], minimum: 1, maximum: formasPagamento.length },
  statusid: idDaLista(statusRecebimento),
  aluno: nomeExibido,
  formapagto: nomeExibido,
  status: nomeExibido,
  data: nomeExibido,
  // Read with the record and sent back with it; the student's "Já paguei" has its own routes.
  pagamento_informado_em: { type: ['string', 'null'], maxLength: 40 },
  comprovante: { type: 'boolean' },
} as const;

/**
 * A receivable can be sent without status, payment method or day of receipt; RecebimentoDados
 * still needs a value or null for each.
 */
export const recebimentoObrigatorios = ['alunoid', 'datavcto', 'valor'] as const;

/**
 * Shared by the month's list and the student's list, which return the same records.
 */
const listaDeRecebimentos = { 200: { type: 'array', items: recebimentoSchema } };

/**
 * The month comes as a number from 1 to 12, while listarRecebimentosDoMes expects padded text: ano
 * 2027 with mes1a12 3 has to become '2027-03'.
 */
export const recebimentoListaSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['ano', 'mes1a12'],
    properties: { ano: anoSchema, mes1a12: { type: 'integer', minimum: 1, maximum: 12 } },
  },
  response: listaDeRecebimentos,
} as const;

/**
 * Takes no month: listarRecebimentosDoAluno covers the whole year of one student.
 */
export const recebimentoAlunoListaSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['alunoid', 'ano'],
    properties: { alunoid: idSchema, ano: anoSchema },
  },
  response: listaDeRecebimentos,
} as const;

/**
 * Each day is validated by itself; the schema does not express that the start comes before the
 * end.
 */
export const recebimentosGerarSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['data_inicio', 'data_fim'],
    properties: { data_inicio: dataSchema, data_fim: dataSchema },
  },
  response: {
    200: {
      type: 'object',
      properties: { mensagem: { type: 'string' }, criados: { type: 'integer' } },
      required: ['mensagem', 'criados'],
    },
  },
} as const;

/**
 * The body declares an id and nothing else, so the amount is not the client's to give. In the
 * reply valor is text, unlike the numeric valor of the receivable schemas.
 */
export const recebimentoPixSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['id'],
    properties: { id: idSchema },
  },
  response: {
    200: {
      type: 'object',
      properties: { payload: { type: 'string' }, valor: { type: 'string' }, txid: { type: 'string' } },
      required: ['payload', 'valor', 'txid'],
    },
  },
} as const;
