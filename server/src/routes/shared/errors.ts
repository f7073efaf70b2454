/*
 * Turns an error thrown while a request is handled into one JSON shape, a pt-BR `mensagem` and a
 * short code in `error`. Routes throw HttpError, mostly through the small factories, and its text
 * goes out unchanged; schema violations get a text built from the first one. The handler tests the
 * most specific cases first and ends in a generic 500, so the order of its checks decides which
 * answer a caller sees.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bancoIndisponivel } from '../../db/connection.ts';
import { MENSAGEM_SEM_ESPACO, semEspaco } from '../../disco.ts';

/** A refusal the user should read: its status, short code and pt-BR text go out as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly codigo: string,
    readonly mensagem: string,
  ) {
    super(mensagem);
  }
}

export const naoEncontrado = (oque = 'Registro') => new HttpError(404, 'nao_encontrado', `${oque} não encontrado.`);

/** The same for a feminine subject: "Aula não encontrada.". */
export const naoEncontrada = (oque: string) => new HttpError(404, 'nao_encontrado', `${oque} não encontrada.`);

/**
 * Shares its status and code with schema violations, so a client handles both kinds of bad input
 * alike.
 */
export const invalido = (mensagem: string) => new HttpError(400, 'dados_invalidos', mensagem);

export const errorSchema = {
  type: 'object',
  properties: { mensagem: { type: 'string' }, error: { type: 'string' } },
  required: ['mensagem', 'error'],
} as const;

interface AjvErro {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

/**
 * Ajv reports a missing or extra property on the object that holds it, so the name comes from
 * `params` and is joined to the path. "/itens/0" with missing "valor" gives "itens.0.valor"; an
 * empty path with missing "nome" gives just "nome".
 */
function campoDe(e: AjvErro): string {
  const caminho = (e.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const faltando = e.params?.['missingProperty'];
  const extra = e.params?.['additionalProperty'];
  if (typeof faltando === 'string') return caminho ? `${caminho}.${faltando}` : faltando;
  if (typeof extra === 'string') return caminho ? `${caminho}.${extra}` : extra;
  return caminho;
}

/** pt-BR text for the first schema violation. */
export function mensagemValidacao(erros: AjvErro[], contexto?: string): string {
  // An empty list falls through to the default text instead of throwing.
  const e = erros[0] ?? {};
  const campo = campoDe(e);
  // Without a field the fault is the whole body (a list or null where an object goes, a list too long).
  const sujeito = campo ? `O campo "${campo}"` : contexto === 'body' ? 'O corpo da requisição' : 'O conteúdo da requisição';
  switch (e.keyword) {
    case 'required':
      return `${sujeito} é obrigatório.`;
    case 'additionalProperties':
      return `${sujeito} não é permitido.`;
    case 'type':
      return `${sujeito} tem um tipo inválido.`;
    case 'maxLength':
      return `${sujeito} é longo demais.`;
    case 'minLength':
      return `${sujeito} não pode ficar vazio.`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${sujeito} está fora dos valores permitidos.`;
    case 'enum':
    case 'const':
      return `${sujeito} tem um valor não permitido.`;
    default:
      return `${sujeito} é inválido.`;
  }
}

export const MENSAGEM_BANCO_INDISPONIVEL = 'O banco de dados está indisponível no momento. Tente novamente em instantes.';

function responder(reply: FastifyReply, status: number, codigo: string, mensagem: string) {
  return reply.status(status).send({ mensagem, error: codigo });
}

/** `aoFaltarEspaco`: told of every write refused for room on disk (the health check reports it). */
export function registrarErros(app: FastifyInstance, aoFaltarEspaco: () => void = () => {}) {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // Must come first: an HttpError of status 400 would otherwise match the generic 400 check
    // below and lose its own code and text.
    if (error instanceof HttpError) return responder(reply, error.statusCode, error.codigo, error.mensagem);
    if (error.validation) {
      return responder(reply, 400, 'dados_invalidos', mensagemValidacao(error.validation, error.validationContext));
    }
    // These framework errors carry 4xx statuses too, so they are matched by code before the
    // generic checks that would answer "Requisição inválida.".
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return responder(reply, 413, 'corpo_grande_demais', 'A requisição é grande demais.');
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return responder(reply, 415, 'tipo_nao_suportado', 'Envie os dados como JSON.');
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return responder(reply, 400, 'json_invalido', 'O corpo da requisição não é um JSON válido.');
    }
    if (error instanceof SyntaxError || error.statusCode === 400) {
      return responder(reply, 400, 'requisicao_invalida', 'Requisição inválida.');
    }
    // Other client errors keep their status, but their own message is not sent.
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return responder(reply, error.statusCode, 'requisicao_invalida', 'Requisição inválida.');
    }
    // The callback runs on each such failure, before the answer is sent.
    if (semEspaco(error)) {
      aoFaltarEspaco();
      request.log.error({ err: { message: error.message, code: error.code } }, 'sem espaço em disco');
      return responder(reply, 507, 'sem_espaco_em_disco', MENSAGEM_SEM_ESPACO);
    }
    if (bancoIndisponivel(error)) {
      request.log.error({ err: { message: error.message, code: error.code } }, 'banco de dados indisponível');
      // `header` returns the reply, so it can be passed on directly; clients are told to wait 5
      // seconds before retrying.
      return responder(reply.header('retry-after', '5'), 503, 'banco_indisponivel', MENSAGEM_BANCO_INDISPONIVEL);
    }
    // Only this last case logs the stack, since the cause is unknown here; the caller gets a fixed
    // text without any detail.
    request.log.error({ err: { message: error.message, code: error.code, stack: error.stack } }, 'falha interna');
    return responder(reply, 500, 'erro_interno', 'Erro interno do servidor. Tente novamente mais tarde.');
  });
}
