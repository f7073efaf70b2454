import crypto from 'node:crypto';
import type https from 'node:https';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { sendNotification, WebPushError } from 'web-push';
import { agora } from '../../relogio.ts';
import { segredoJwt } from '../../secret.ts';
import { chavesVapid } from './chaves.ts';

/** One notice, as the service worker shows it and the e-mail says it. */
export interface Aviso {
  /** With `registro` and the recipient, what makes the notice sent once only. */
  tipo: string;
  registro: string;
  titulo: string;
  corpo: string;
  /** The app's screen the notice opens. */
  url: string;
  /** Buttons of the notification ("Confirmo" / "Não vou"), with what they send back. */
  acoes?: Array<{ action: string; title: string }>;
  agenda_id?: number;
  /** Without a device: false sends nothing, true an e-mail (the default). */
  email?: boolean;
  /** An e-mail whether or not a device got it (the trainer's summary, when asked). */
  emailSempre?: boolean;
}

export type Entrega = 'push' | 'email' | 'nenhuma' | 'repetido';

/** Test runs only: how the push services' certificates are checked (a stand-in on loopback). */
let agenteDeTeste: https.Agent | undefined;
export function usarAgenteDoPush(agente: https.Agent | undefined): void {
  agenteDeTeste = agente;
}

/** The push service's host only: the path of an endpoint is the device's secret address. */
export function origemDoEndpoint(endpoint: string): string {
  try {
    return new URL(endpoint).origin;
  } catch {
    return '(endereço inválido)';
  }
}

const segredos = new WeakMap<FastifyInstance['config'], Buffer>();
function chaveDoDescadastro(config: FastifyInstance['config']): Buffer {
  let chave = segredos.get(config);
  if (!chave) {
    // Derived, so that a signed link is never a token of the session's key.
    chave = crypto.createHmac('sha256', segredoJwt(config.jwtSecret, config.dataDir)).update('lembretes-por-email').digest();
    segredos.set(config, chave);
  }
  return chave;
}

/** The unsubscribe link's token: the account and its signature. */
export function tokenDoDescadastro(config: FastifyInstance['config'], usuarioid: number): string {
  const assinatura = crypto.createHmac('sha256', chaveDoDescadastro(config)).update(String(usuarioid)).digest('base64url');
  return `${usuarioid}.${assinatura}`;
}

/** The account of a well-signed token, else undefined. */
export function lerTokenDoDescadastro(config: FastifyInstance['config'], token: string): number | undefined {
  const m = /^([1-9][0-9]{0,9})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!m) return undefined;
  const esperado = Buffer.from(tokenDoDescadastro(config, Number(m[1])));
  const dado = Buffer.from(token);
  return esperado.length === dado.length && crypto.timingSafeEqual(esperado, dado) ? Number(m[1]) : undefined;
}

function escaparHtml(texto: string): string {
  return texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

async function porEmail(app: FastifyInstance, usuarioid: number, aviso: Aviso): Promise<boolean> {
  const conta = await app.db
    .selectFrom('usuario')
    .select(['email', 'email_verificado', 'lembretes_email'])
    .where('id', '=', usuarioid)
    .executeTakeFirst();
  // Only a mailbox that confirmed it is the account's, and that did not say no.
  if (!conta || Number(conta.email_verificado) !== 1 || Number(conta.lembretes_email) !== 1) return false;
  const abrir = `${app.config.appUrl}${aviso.url}`;
  const sair = `${app.config.appUrl}/api/push/descadastro?t=${tokenDoDescadastro(app.config, usuarioid)}`;
  await app.mailer.enviar({
    para: conta.email,
    assunto: `movla Agenda: ${aviso.titulo}`,
    texto: [aviso.corpo, '', `Abrir no movla Agenda: ${abrir}`, '', `Não quer mais estes e-mails? ${sair}`, '', 'Equipe movla Agenda'].join(
      '\n',
    ),
    html: `<!doctype html>
<html lang="pt-BR"><body style="font-family: Arial, sans-serif; color: #222;">
<p>${escaparHtml(aviso.corpo)}</p>
<p><a href="${escaparHtml(abrir)}">Abrir no movla Agenda</a></p>
<p style="font-size: 12px; color: #666;">Não quer mais estes e-mails? <a href="${escaparHtml(sair)}">Cancelar os lembretes por e-mail</a></p>
<p>Equipe movla Agenda</p>
</body></html>
`,
  });
  return true;
}

/** Where a tap on the notification (or on one of its buttons) takes the app. */
function aoTocar(url: string) {
  return { operation: 'navigateLastFocusedOrOpen', url };
}

/**
 * The payload in the shape Angular's service worker shows by itself (`notification`), with what
 * each tap opens (`data.onActionClick`). A button of a reminder opens the student's sessions with
 * the answer, which the screen then sends to /portal/aulaResposta with the student's token.
 */
export function notificacao(aviso: Aviso) {
  const acoes = Object.fromEntries(
    (aviso.acoes ?? []).map((a) => [a.action, aoTocar(`${aviso.url}?responder=${aviso.agenda_id ?? ''}&resposta=${a.action}`)]),
  );
  return {
    notification: {
      title: aviso.titulo,
      body: aviso.corpo,
      icon: '/assets/icons/icon-192.png',
      badge: '/assets/icons/icon-192.png',
      lang: 'pt-BR',
      tag: `${aviso.tipo}:${aviso.registro}`,
      ...(aviso.acoes ? { actions: aviso.acoes } : {}),
      data: {
        url: aviso.url,
        ...(aviso.agenda_id !== undefined ? { agenda_id: aviso.agenda_id } : {}),
        onActionClick: { default: aoTocar(aviso.url), ...acoes },
      },
    },
  };
}

/** Sends to every device of the account; an endpoint the service no longer knows is deleted. */
async function porPush(app: FastifyInstance, log: FastifyBaseLogger, usuarioid: number, aviso: Aviso): Promise<boolean | undefined> {
  const inscricoes = await app.db.selectFrom('push_inscricao').selectAll().where('usuarioid', '=', usuarioid).execute();
  if (inscricoes.length === 0) return undefined;
  const chaves = chavesVapid(app.config);
  const conteudo = JSON.stringify(notificacao(aviso));
  let algum = false;
  for (const i of inscricoes) {
    try {
      await sendNotification({ endpoint: i.endpoint, keys: { p256dh: i.p256dh, auth: i.auth } }, conteudo, {
        vapidDetails: chaves,
        // A reminder a day late is no reminder.
        TTL: 24 * 3600,
        timeout: 10_000,
        ...(agenteDeTeste ? { agent: agenteDeTeste } : {}),
      });
      algum = true;
    } catch (e) {
      const status = e instanceof WebPushError ? e.statusCode : undefined;
      if (status === 404 || status === 410) {
        await app.db.deleteFrom('push_inscricao').where('id', '=', i.id).execute();
        log.info({ servico: origemDoEndpoint(i.endpoint), status }, 'push: inscrição expirada removida');
      } else {
        log.warn(
          { servico: origemDoEndpoint(i.endpoint), status, err: { message: status ? `HTTP ${status}` : (e as Error).message } },
          'push: envio falhou',
        );
      }
    }
  }
  return algum;
}

/**
 * Sends the notice to the account once: the key (tipo, registro, account) is claimed first, so
 * that neither a second instance nor a restart sends it again. By push to the account's devices;
 * with none, by e-mail when the notice allows it. A failure is logged, never thrown.
 */
export async function enviarAviso(
  app: FastifyInstance,
  usuarioid: number,
  aviso: Aviso,
  log: FastifyBaseLogger = app.log,
): Promise<Entrega> {
  try {
    const r = await app.db
      .insertInto('aviso_enviado')
      .values({ tipo: aviso.tipo, registro: aviso.registro, usuarioid, enviado_em: agora().toISOString() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(r.numInsertedOrUpdatedRows ?? 0) === 0) return 'repetido';
    const push = await porPush(app, log, usuarioid, aviso);
    if (aviso.emailSempre && (await porEmail(app, usuarioid, aviso))) return push ? 'push' : 'email';
    if (push !== undefined) return push ? 'push' : 'nenhuma';
    if (aviso.email === false) return 'nenhuma';
    return (await porEmail(app, usuarioid, aviso)) ? 'email' : 'nenhuma';
  } catch (e) {
    log.error({ err: { message: (e as Error).message }, tipo: aviso.tipo }, 'aviso não enviado');
    return 'nenhuma';
  }
}

/** The student accounts linked to a record, whose mailbox was confirmed. */
async function contasDoAluno(app: FastifyInstance, personalid: number, alunoid: number): Promise<number[]> {
  const linhas = await app.db
    .selectFrom('usuario')
    .select('id')
    .where('tipo', '=', 'aluno')
    .where('personalid', '=', personalid)
    .where('alunoid', '=', alunoid)
    .where('email_verificado', '=', 1)
    .execute();
  return linhas.map((l) => Number(l.id));
}

/**
 * Tells a linked student, by push or else by e-mail; nothing when the record has no account.
 * For any part of the server that changes something the student should hear of.
 */
export async function avisarAluno(
  app: FastifyInstance,
  personalid: number,
  alunoid: number,
  aviso: Aviso,
  log?: FastifyBaseLogger,
): Promise<Entrega[]> {
  const contas = await contasDoAluno(app, personalid, alunoid).catch(() => [] as number[]);
  const entregas: Entrega[] = [];
  for (const id of contas) entregas.push(await enviarAviso(app, id, aviso, log));
  return entregas;
}

/** Tells the trainer's own accounts; by e-mail only when the notice asks for it. */
export async function avisarPersonal(app: FastifyInstance, personalid: number, aviso: Aviso, log?: FastifyBaseLogger): Promise<Entrega[]> {
  const contas = await app.db
    .selectFrom('usuario')
    .select('id')
    .where('tipo', '=', 'personal')
    .where('personalid', '=', personalid)
    .execute()
    .catch(() => []);
  const entregas: Entrega[] = [];
  for (const c of contas) entregas.push(await enviarAviso(app, Number(c.id), { email: false, ...aviso }, log));
  return entregas;
}
