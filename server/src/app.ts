import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import type { Kysely } from 'kysely';
import type { Config } from './config.ts';
import { abrirConexao, type Conexao, type Dialeto } from './db/connection.ts';
import { migrar } from './db/migrate.ts';
import type { Database } from './db/schema.ts';
import { criarMailer, type Mailer } from './mail/mailer.ts';
import { segredoJwt } from './secret.ts';
import { registrarAutenticacao, Tokens } from './routes/shared/auth.ts';
import { errorSchema, registrarErros } from './routes/shared/errors.ts';
import { registrarFusoHorario } from './routes/shared/time-zone.ts';
import { registrarTextoSemNulo } from './routes/shared/validacao.ts';
import health from './routes/health/index.ts';
import viewer from './routes/viewer/index.ts';
import { cabecalhosDoApp } from './estaticos.ts';
import { registrarCabecalhosDeSeguranca } from './seguranca.ts';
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
import agenda from './routes/agenda/index.ts';
import calendario from './routes/calendario/index.ts';
import feedDoCalendario from './routes/calendario/feed.ts';
import { semSegredoDoFeed } from './routes/calendario/segredo.ts';
import exportar from './routes/exportar/index.ts';
import folga from './routes/folga/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Kysely<Database>;
    dialeto: Dialeto;
    tokens: Tokens;
    mailer: Mailer;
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

export async function buildApp(config: Config, opcoes: OpcoesApp = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opcoes.logger ?? opcoesDeLog(config.logLevel),
    bodyLimit: config.bodyLimitBytes,
    // Client addresses (throttling) come from X-Forwarded-For only behind configured proxies.
    trustProxy: (_address: string, hop: number) => hop < config.trustProxyHops,
    ajv: {
      // Unknown fields and wrong types are refused, not silently dropped or converted.
      customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false, allowUnionTypes: true },
    },
  });

  // The API speaks JSON only: a text/plain body gets 415 like any other type.
  app.removeContentTypeParser('text/plain');

  const conexao =
    opcoes.conexao ?? abrirConexao({ databaseUrl: config.databaseUrl, sqliteFile: path.join(config.dataDir, 'movla.db') });
  await migrar(conexao.db);
  app.decorate('config', config);
  app.decorate('db', conexao.db);
  app.decorate('dialeto', conexao.dialeto);
  app.decorate('tokens', new Tokens(segredoJwt(config.jwtSecret, config.dataDir), config.tokenTtlSeconds));
  app.decorate(
    'mailer',
    opcoes.mailer ??
      criarMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, outboxDir: path.join(config.dataDir, 'outbox') }),
  );
  if (!opcoes.conexao) app.addHook('onClose', () => conexao.fechar());

  registrarErros(app);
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
  });
  if (config.corsOrigins.length > 0) {
    await app.register(cors, { origin: config.corsOrigins, methods: ['GET', 'POST', 'PUT', 'DELETE'] });
  }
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
      api.get('/docs', { config: { acesso: 'publico' }, schema: { hide: true } }, async () => app.swagger());
      await api.register(health);
      // Resources, in the order their tables depend on each other.
      await api.register(auth);
      await api.register(personal);
      await api.register(local);
      await api.register(equipto);
      await api.register(servico);
      await api.register(aluno);
      await api.register(agenda);
      await api.register(folga);
      await api.register(tabelaPreco);
      await api.register(financeiro);
      await api.register(resumo);
      await api.register(anamnese);
      await api.register(calendario);
      await api.register(exportar);
      api.setNotFoundHandler((_request, reply) =>
        reply.status(404).send({ mensagem: 'Rota não encontrada.', error: 'nao_encontrado' }),
      );
    },
    { prefix: '/api' },
  );
  // Pages outside the API: the document viewer of the Help dialog, and the calendar feed.
  await app.register(viewer);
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
