import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import type { Kysely } from 'kysely';
import type { Config } from './config.ts';
import { abrirConexao, esperarBanco, type Conexao, type Dialeto, type OpcoesConexao } from './db/connection.ts';
import { migrar } from './db/migrate.ts';
import type { Database } from './db/schema.ts';
import { criarMailer, type Mailer } from './mail/mailer.ts';
import { segredoJwt } from './secret.ts';
import { EstadoDoDisco } from './disco.ts';
import { ContadoresEmMemoria, ContadoresNoBanco, type Contadores } from './routes/shared/limites/contadores.ts';
import { Dispositivos } from './routes/auth/dispositivos.ts';
import { iniciarRelogio } from './relogio.ts';
import { registrarAutenticacao, Tokens } from './routes/shared/auth.ts';
import { errorSchema, registrarErros } from './routes/shared/errors.ts';
import { registrarFusoHorario } from './routes/shared/time-zone.ts';
import { registrarTextoSemNulo } from './routes/shared/validacao.ts';
import { RespostasGuardadas, registrarRespostasGuardadas } from './routes/shared/respostas-guardadas.ts';
import health from './routes/health/index.ts';
import viewer from './routes/viewer/index.ts';
import { cabecalhosDoApp } from './estaticos.ts';
import { registrarCabecalhosDeSeguranca } from './seguranca.ts';
import { registrarEcoDeCarga } from './eco-de-carga.ts';
import auth from './routes/auth/index.ts';
import tabelaPreco from './routes/tabelaPreco/index.ts';
import financeiro from './routes/financeiro/index.ts';
import resumo from './routes/resumo/index.ts';
import anamnese from './routes/anamnese/index.ts';
import personal from './routes/personal/index.ts';
import local from './routes/local/index.ts';
import equipto from './routes/equipto/index.ts';
import servico from './routes/servico/index.ts';
import aluno from './routes/aluno/index.ts';
import alunoConta from './routes/aluno/conta.ts';
import agenda from './routes/agenda/index.ts';
import eventosDaAgenda from './routes/agenda/eventos.ts';
import respostasDosAlunos from './routes/agenda/respostas.ts';
import { AvisosDaAgenda } from './routes/agenda/avisos.ts';
import calendario from './routes/calendario/index.ts';
import feedDoCalendario from './routes/calendario/feed.ts';
import { semSegredoDoFeed } from './routes/calendario/segredo.ts';
import exportar from './routes/exportar/index.ts';
import folga from './routes/folga/index.ts';
import portal from './routes/portal/index.ts';
import pagamentoInformado from './routes/financeiro/pagamento-informado.ts';
import recibo from './routes/financeiro/recibo.ts';
import creditosDeReposicao from './routes/aluno/creditos.ts';
import reposicaoDoAluno from './routes/portal/reposicao.ts';
import avaliacao from './routes/avaliacao/index.ts';
import portalAvaliacoes from './routes/avaliacao/portal.ts';
import push from './routes/push/index.ts';
import notasDoAluno from './routes/aluno/notas.ts';
import fichaDoAluno from './routes/aluno/ficha.ts';
import excluirAluno from './routes/aluno/excluir.ts';
import periodoEmLote from './routes/agenda/periodo-em-lote.ts';
import excluirAgenda from './routes/agenda/excluir.ts';
import excluirRecebimento from './routes/financeiro/excluir.ts';
import excluirAnamnese from './routes/anamnese/excluir.ts';
import excluirLocal from './routes/local/excluir.ts';
import excluirEquipto from './routes/equipto/excluir.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Kysely<Database>;
    dialeto: Dialeto;
    /** How the database was opened, for worker threads that open their own connection. */
    opcoesDoBanco: OpcoesConexao | undefined;
    /** SQLite only: the kept answers of the most asked reads. */
    respostasGuardadas: RespostasGuardadas | undefined;
    tokens: Tokens;
    mailer: Mailer;
    disco: EstadoDoDisco;
    /** The limits' counts: in the database on PostgreSQL (shared by every instance), in memory on SQLite. */
    contadores: Contadores;
    dispositivos: Dispositivos;
    /** The trainers' open grids, told of each student answer. */
    avisosDaAgenda: AvisosDaAgenda;
  }
}

export interface OpcoesApp {
  logger?: FastifyServerOptions['logger'];
  /** An open database; by default one is opened from the config. */
  conexao?: Conexao;
  mailer?: Mailer;
}

/** Logged URLs lose their query: e-mailed links carry single-use tokens there. */
export function urlSemQuery(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : `${url.slice(0, i)}?…`;
}

export function opcoesDeLog(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], remove: true },
    serializers: {
      req: (req) => ({ method: req.method, url: semSegredoDoFeed(urlSemQuery(req.url)), remoteAddress: req.ip }),
    },
  };
}

function respostaDeFalhaDoCliente(codigo: string | undefined): [number, string, { mensagem: string; error: string }] {
  if (codigo === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return [408, 'Request Timeout', { mensagem: 'A requisição demorou demais para chegar.', error: 'tempo_esgotado' }];
  }
  if (codigo === 'HPE_HEADER_OVERFLOW') {
    return [431, 'Request Header Fields Too Large', { mensagem: 'Cabeçalhos grandes demais.', error: 'cabecalhos_grandes_demais' }];
  }
  return [400, 'Bad Request', { mensagem: 'Requisição inválida.', error: 'requisicao_invalida' }];
}

export async function buildApp(config: Config, opcoes: OpcoesApp = {}): Promise<FastifyInstance> {
  if (config.testNow) iniciarRelogio(config.testNow, config.testNowAt);
  const segredo = segredoJwt(config.jwtSecret, config.dataDir);
  const app = Fastify({
    logger: opcoes.logger ?? opcoesDeLog(config.logLevel),
    bodyLimit: config.bodyLimitBytes,
    // A client that sends its request slowly, or never ends it, loses the connection; Node looks
    // for such connections every connectionsCheckingInterval.
    requestTimeout: 30_000,
    http: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: 30_000,
      connectionsCheckingInterval: Math.min(2_000, config.headersTimeoutMs),
    },
    // Client addresses (throttling) come from X-Forwarded-For only behind configured proxies.
    trustProxy: (_address: string, hop: number) => hop < config.trustProxyHops,
    // A path that cannot be decoded never reaches a route: it gets our error shape, not Fastify's.
    frameworkErrors: (_erro, _request, reply) => {
      void (reply as FastifyReply).status(400).send({ mensagem: 'Endereço inválido.', error: 'url_invalida' });
    },
    // Faults below HTTP (a request cut short, headers too large) answer in the same shape.
    clientErrorHandler: (erro, socket) => {
      if ((erro as NodeJS.ErrnoException).code === 'ECONNRESET' || socket.destroyed) return;
      const [status, texto, corpo] = respostaDeFalhaDoCliente((erro as NodeJS.ErrnoException).code);
      if (socket.writable) {
        const json = JSON.stringify(corpo);
        socket.write(
          `HTTP/1.1 ${status} ${texto}\r\nContent-Length: ${Buffer.byteLength(json)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${json}`,
        );
      }
      socket.destroy();
    },
    ajv: {
      // Unknown fields and wrong types are refused, not silently dropped or converted.
      customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false, allowUnionTypes: true },
    },
  });

  // The API speaks JSON only: a text/plain body gets 415 like any other type.
  app.removeContentTypeParser('text/plain');

  const conexao =
    opcoes.conexao ??
    abrirConexao({
      databaseUrl: config.databaseUrl,
      sqliteFile: path.join(config.dataDir, 'movla.db'),
      tamanhoDoPool: config.dbPoolSize,
      sqliteNativo: config.sqliteNativeBinding,
    });
  conexao.aoFalhar = (e) =>
    app.log.error({ err: { message: e.message, code: (e as NodeJS.ErrnoException).code } }, 'PostgreSQL: conexão perdida');
  if (conexao.dialeto === 'postgres') {
    await esperarBanco(conexao.db, (tentativa, e, proximaMs) => {
      const erro = { message: e.message, code: (e as NodeJS.ErrnoException).code };
      if (proximaMs === undefined) app.log.error({ err: erro, tentativa }, 'PostgreSQL indisponível: desistindo');
      else
        app.log.warn(
          { err: erro, tentativa, proximaMs },
          `PostgreSQL indisponível (tentativa ${tentativa}); nova tentativa em ${proximaMs} ms`,
        );
    });
  }
  const aplicadas = await migrar(conexao.db, {
    aoEsperar: () => app.log.info('migrações: outro processo está migrando este banco; aguardando'),
  });
  if (aplicadas.length > 0) app.log.info({ migracoes: aplicadas }, `migrações aplicadas: ${aplicadas.length}`);
  app.decorate('config', config);
  app.decorate('db', conexao.db);
  app.decorate('dialeto', conexao.dialeto);
  app.decorate('opcoesDoBanco', conexao.opcoes);
  app.decorate('respostasGuardadas', conexao.versaoDosDados ? new RespostasGuardadas(conexao.versaoDosDados) : undefined);
  const contadores: Contadores = conexao.dialeto === 'postgres' ? new ContadoresNoBanco(conexao.db) : new ContadoresEmMemoria();
  app.decorate('contadores', contadores);
  app.decorate('dispositivos', new Dispositivos(segredo));
  app.decorate('tokens', new Tokens(segredo, config.tokenTtlSeconds, config.sessionMaxDays * 86_400));
  app.decorate(
    'mailer',
    opcoes.mailer ?? criarMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, outboxDir: path.join(config.dataDir, 'outbox') }),
  );
  const avisos = await AvisosDaAgenda.abrir(conexao, (e) => app.log.error({ err: { message: e.message } }, 'aviso da agenda ilegível'));
  app.decorate('avisosDaAgenda', avisos);
  app.addHook('onClose', () => avisos.fechar());
  if (!opcoes.conexao) app.addHook('onClose', () => conexao.fechar());

  // On SQLite the database's room is the data folder's; PostgreSQL's is told by its refusals.
  app.decorate('disco', new EstadoDoDisco(conexao.dialeto === 'sqlite' ? config.dataDir : undefined));
  registrarErros(app, () => app.disco.marcarFalta());
  registrarCabecalhosDeSeguranca(app, {
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        frameSrc: ["'self'", 'blob:'],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        frameAncestors: ["'self'"],
        // Served over plain HTTP (a trainer's own network), upgrading would send every script to an
        // HTTPS port that does not exist and leave a blank page.
        ...(config.appUrl.startsWith('https:') ? {} : { upgradeInsecureRequests: null }),
      },
    },
    crossOriginEmbedderPolicy: false,
    // Over plain HTTP the header means nothing, and a browser that once saw it over HTTPS on the
    // same host would refuse the trainer's HTTP address for a year.
    strictTransportSecurity: config.appUrl.startsWith('https:') ? { maxAge: 31536000, includeSubDomains: true } : false,
  });
  if (config.corsOrigins.length > 0) {
    await app.register(cors, { origin: config.corsOrigins, methods: ['GET', 'POST', 'PUT', 'DELETE'] });
  }
  // The feed and the API's JSON travel compressed above 1 KB (phones on mobile data); the app's
  // files and the export's ZIP are left as they are.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    customTypes: /^(?:application\/json|text\/calendar)(?:;|$)/,
  });
  await app.register(swagger, {
    openapi: {
      info: { title: 'movla Agenda API', version: '1.0.0' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
      security: [{ bearer: [] }],
    },
  });
  app.addSchema({ $id: 'Erro', ...errorSchema });

  await app.register(
    async (api) => {
      registrarAutenticacao(api, app.tokens, app.db);
      registrarFusoHorario(api, config.defaultTimeZone);
      registrarTextoSemNulo(api);
      registrarRespostasGuardadas(api, app.respostasGuardadas);
      api.get('/docs', { config: { acesso: 'publico' }, schema: { hide: true } }, async () => app.swagger());
      await api.register(health);
      // Resources, in the order their tables depend on each other.
      await api.register(auth);
      await api.register(personal);
      await api.register(local);
      await api.register(equipto);
      await api.register(servico);
      await api.register(aluno);
      await api.register(alunoConta);
      await api.register(agenda);
      await api.register(eventosDaAgenda);
      await api.register(respostasDosAlunos);
      await api.register(folga);
      await api.register(tabelaPreco);
      await api.register(financeiro);
      await api.register(resumo);
      await api.register(anamnese);
      await api.register(calendario);
      await api.register(exportar);
      await api.register(portal);
      await api.register(pagamentoInformado);
      await api.register(recibo);
      await api.register(creditosDeReposicao);
      await api.register(reposicaoDoAluno);
      await api.register(avaliacao);
      await api.register(portalAvaliacoes);
      await api.register(push);
      await api.register(notasDoAluno);
      await api.register(fichaDoAluno);
      await api.register(periodoEmLote);
      await api.register(excluirAgenda);
      await api.register(excluirRecebimento);
      await api.register(excluirAnamnese);
      await api.register(excluirLocal);
      await api.register(excluirEquipto);
      await api.register(excluirAluno);
      api.setNotFoundHandler((_request, reply) => reply.status(404).send({ mensagem: 'Rota não encontrada.', error: 'nao_encontrado' }));
    },
    { prefix: '/api' },
  );
  // Pages outside the API: the document viewer of the Help dialog, and the calendar feed.
  await app.register(viewer);
  if (config.ecoDeCarga) registrarEcoDeCarga(app);
  await app.register(feedDoCalendario);

  const indexHtml = path.join(config.staticDir, 'index.html');
  if (fs.existsSync(indexHtml)) {
    await app.register(fastifyStatic, {
      root: config.staticDir,
      wildcard: false,
      index: ['index.html'],
      setHeaders: cabecalhosDoApp,
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/') || request.url === '/api') {
      return reply.status(404).send({ mensagem: 'Rota não encontrada.', error: 'nao_encontrado' });
    }
    // Screens are client-side routes: any other GET of a page gets the app; a missing file stays a 404.
    const ultimo = request.url.split('?')[0]!.split('/').pop() ?? '';
    if (request.method === 'GET' && !ultimo.includes('.') && fs.existsSync(indexHtml)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send({ mensagem: 'Página não encontrada.', error: 'nao_encontrado' });
  });
  return app;
}
