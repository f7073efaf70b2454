import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  /** PostgreSQL connections each instance may open (one of them holds the migration lock at start). */
  dbPoolSize: number;
  /** better-sqlite3's compiled addon, when the installed one was built for another Node. */
  sqliteNativeBinding: string | undefined;
  appUrl: string;
  /** Unset: a secret is generated once and kept under dataDir. */
  jwtSecret: string | undefined;
  tokenTtlSeconds: number;
  /** Renewals stop this many days after the login. */
  sessionMaxDays: number;
  smtpUrl: string | undefined;
  mailFrom: string;
  defaultTimeZone: string;
  corsOrigins: string[];
  /** Folder of the built app; served at "/". */
  staticDir: string;
  logLevel: string;
  bodyLimitBytes: number;
  /** Proxy hops in front of the server whose X-Forwarded-For is trusted (0: none). */
  trustProxyHops: number;
  /** Account registrations one client address may attempt in an hour. */
  registrationsPerHour: number;
  /** Data exports one server process runs at a time; more get 503. */
  exportsAtOnce: number;
  /** The load benchmark's yardstick route (POST /eco); never set in service. */
  ecoDeCarga: boolean;
  /** After a stop signal, requests still in hand this long are cut off. */
  shutdownGraceMs: number;
  /** A client that has not sent its request's headers in this time gets 408. */
  headersTimeoutMs: number;
  /** Test runs only: the instant the server's clock starts at… */
  testNow: string | undefined;
  /** …as of this real moment (epoch milliseconds; unset: the start). */
  testNowAt: number | undefined;
  /** How long one agenda event stream stays open before the app opens another (0: it ends at once). */
  agendaEventosSegundos: number;
  /** Web Push keys; unset: a pair generated once and kept under dataDir. */
  vapidPublicKey: string | undefined;
  vapidPrivateKey: string | undefined;
  /** The contact the push services see (https: or mailto:); unset: APP_URL over HTTPS, else MAIL_FROM's address. */
  vapidSubject: string | undefined;
  /** How often the reminders' scheduler looks for what is due (0: never, on this instance). */
  lembretesIntervaloSegundos: number;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function inteiro(value: string | undefined, fallback: number, nome: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${nome} must be a positive integer`);
  return n;
}

/** Like `inteiro`, for counts where 0 is a value of its own. */
function contagem(value: string | undefined, fallback: number, nome: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${nome} must be 0 or a positive integer`);
  return n;
}

/** Migrating holds one connection for its lock while the migrations run on another. */
function tamanhoDoPool(value: string | undefined): number {
  const n = inteiro(value, 10, 'DB_POOL_SIZE');
  if (n < 2) throw new Error('DB_POOL_SIZE must be at least 2');
  return n;
}

/** HS256 keys shorter than the hash's own 32 bytes can be guessed offline from one token. */
export const SEGREDO_MINIMO_BYTES = 32;

function relogioDeTeste(env: NodeJS.ProcessEnv): string | undefined {
  if (!env.TEST_NOW) return undefined;
  if (env.NODE_ENV === 'production') throw new Error('TEST_NOW is for test runs only and is refused with NODE_ENV=production');
  return env.TEST_NOW;
}

/** Both keys or neither: a lone one would sign with a key the browsers never saw. */
function chavesVapidDoAmbiente(env: NodeJS.ProcessEnv) {
  const vapidPublicKey = env.VAPID_PUBLIC_KEY || undefined;
  const vapidPrivateKey = env.VAPID_PRIVATE_KEY || undefined;
  if ((vapidPublicKey === undefined) !== (vapidPrivateKey === undefined)) {
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: set both, or neither to have a pair generated');
  }
  const vapidSubject = env.VAPID_SUBJECT || undefined;
  if (vapidSubject !== undefined && !/^(https:\/\/|mailto:)/.test(vapidSubject)) {
    throw new Error('VAPID_SUBJECT must be an https: address or a mailto: one');
  }
  return { vapidPublicKey, vapidPrivateKey, vapidSubject };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  if (env.JWT_SECRET && Buffer.byteLength(env.JWT_SECRET, 'utf8') < SEGREDO_MINIMO_BYTES) {
    throw new Error(
      `JWT_SECRET is ${Buffer.byteLength(env.JWT_SECRET, 'utf8')} bytes long; it must have at least ${SEGREDO_MINIMO_BYTES} (for example: openssl rand -base64 48), or be left unset to have one generated`,
    );
  }
  const port = inteiro(env.PORT, 8080, 'PORT');
  const host = env.HOST || '127.0.0.1';
  const dataDir = path.resolve(env.DATA_DIR || path.join(repoRoot, 'data'));
  return {
    port,
    host,
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    dbPoolSize: tamanhoDoPool(env.DB_POOL_SIZE),
    sqliteNativeBinding: env.SQLITE_NATIVE_BINDING || undefined,
    appUrl: (env.APP_URL || `http://${host}:${port}`).replace(/\/+$/, ''),
    jwtSecret: env.JWT_SECRET || undefined,
    tokenTtlSeconds: inteiro(env.TOKEN_TTL_SECONDS, 604800, 'TOKEN_TTL_SECONDS'),
    sessionMaxDays: inteiro(env.SESSION_MAX_DAYS, 30, 'SESSION_MAX_DAYS'),
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || 'movla Agenda <nao-responda@movla.local>',
    defaultTimeZone: env.DEFAULT_TIME_ZONE || 'America/Sao_Paulo',
    corsOrigins: (env.CORS_ORIGINS || '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    staticDir: path.resolve(env.STATIC_DIR || path.join(repoRoot, 'app', 'dist', 'app', 'browser')),
    logLevel: env.LOG_LEVEL || 'info',
    bodyLimitBytes: inteiro(env.BODY_LIMIT_BYTES, 256 * 1024, 'BODY_LIMIT_BYTES'),
    trustProxyHops: contagem(env.TRUST_PROXY_HOPS, 0, 'TRUST_PROXY_HOPS'),
    registrationsPerHour: inteiro(env.REGISTRATIONS_PER_HOUR, 10, 'REGISTRATIONS_PER_HOUR'),
    exportsAtOnce: inteiro(env.EXPORTS_AT_ONCE, 2, 'EXPORTS_AT_ONCE'),
    ecoDeCarga: env.BENCH_ECHO_ROUTE === '1',
    shutdownGraceMs: inteiro(env.SHUTDOWN_GRACE_MS, 10_000, 'SHUTDOWN_GRACE_MS'),
    headersTimeoutMs: inteiro(env.HEADERS_TIMEOUT_MS, 10_000, 'HEADERS_TIMEOUT_MS'),
    testNow: relogioDeTeste(env),
    testNowAt: env.TEST_NOW && env.TEST_NOW_AT ? inteiro(env.TEST_NOW_AT, 0, 'TEST_NOW_AT') : undefined,
    agendaEventosSegundos: env.AGENDA_EVENTS_SECONDS === '0' ? 0 : inteiro(env.AGENDA_EVENTS_SECONDS, 300, 'AGENDA_EVENTS_SECONDS'),
    ...chavesVapidDoAmbiente(env),
    lembretesIntervaloSegundos: contagem(env.REMINDERS_SECONDS, 60, 'REMINDERS_SECONDS'),
  };
}

/** The settings, or the process ends with the setting's own message rather than a stack trace. */
export function configOuSair(env: NodeJS.ProcessEnv = process.env): Config {
  try {
    return loadConfig(env);
  } catch (e) {
    console.error(`movla Agenda: ${(e as Error).message}`);
    process.exit(1);
  }
}
