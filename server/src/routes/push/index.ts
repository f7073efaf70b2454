/*
 * Lets an account turn push notices on and off per device and try them out, and ties the scheduler
 * to the server's lifetime. A browser first needs the public key, then posts its subscription, and
 * can then ask for a test. Rows in `push_inscricao` are unique by endpoint and belong to one
 * account, and the writes here touch only the rows of the signed-in one. The scheduler's stop
 * function and its latest run are held in the plugin's closure, where the closing hook finds them.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { agora } from '../../relogio.ts';
import { HttpError, invalido } from '../shared/errors.ts';
import { iniciarAgendador } from './agendador.ts';
import { chavesVapid } from './chaves.ts';
import { enviarAviso } from './envio.ts';
import { chaveSchema, inscricaoSchema, removerInscricaoSchema, testeSchema } from './schemas.ts';
import descadastro from './descadastro.ts';

/** The bytes of a base64url text (padding allowed), or undefined when it is none. */
function bytesDe(texto: string): Buffer | undefined {
  // `Buffer.from` does not throw on characters outside the alphabet, so without this test a
  // malformed text would quietly decode to other bytes. An empty text fails here too.
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(texto)) return undefined;
  return Buffer.from(texto.replace(/=+$/, ''), 'base64url');
}

/** The endpoint and keys of a real subscription: an https address, a P-256 point and a 16-byte secret. */
function conferir(endpoint: string, p256dh?: string, auth?: string): void {
  let url: URL | undefined;
  try {
    // `new URL` throws on text it cannot parse; the catch turns that into undefined, so a
    // malformed address and a non-https one end in the same error.
    url = new URL(endpoint);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:') throw invalido('O endereço da inscrição deve começar com https://.');
  if (p256dh !== undefined) {
    const chave = bytesDe(p256dh);
    // An uncompressed point is the byte 4 followed by two 32-byte coordinates: 1 + 32 + 32 = 65.
    // In base64url that is 87 characters, within the schema's limit of 100.
    if (chave?.length !== 65 || chave[0] !== 4) throw invalido('A chave "p256dh" da inscrição é inválida (65 bytes em base64url).');
  }
  if (auth !== undefined && bytesDe(auth)?.length !== 16) {
    throw invalido('A chave "auth" da inscrição é inválida (16 bytes em base64url).');
  }
}

export default async function push(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  // The handlers read `request.usuario!` without a test, so they rely on these routes being
  // reached with an account present.
  const conta = { acesso: 'conta' } as const;

  app.get('/push/chave', { config: conta, schema: chaveSchema }, async () => ({ publicKey: chavesVapid(app.config).publicKey }));

  app.post('/push/inscricao', { config: conta, schema: inscricaoSchema }, async (request) => {
    const { endpoint, keys } = request.body;
    conferir(endpoint, keys.p256dh, keys.auth);
    const usuarioid = request.usuario!.userid;
    // Read before writing so that a device held by another account gets an explained 409; the
    // upsert below would merely leave that row unchanged.
    const atual = await app.db.selectFrom('push_inscricao').select(['usuarioid']).where('endpoint', '=', endpoint).executeTakeFirst();
    // A device still registered to another account: only that account (or its logout) frees it.
    if (atual && Number(atual.usuarioid) !== usuarioid) {
      throw new HttpError(
        409,
        'inscricao_de_outra_conta',
        'Este aparelho recebe as notificações de outra conta. Saia dela neste aparelho e tente de novo.',
      );
    }
    const valores = { usuarioid, endpoint, p256dh: keys.p256dh, auth: keys.auth, criado_em: agora().toISOString() };
    // Registering the same device again refreshes its keys and `criado_em`. The owner condition
    // repeats the check above inside the statement, so a row another account inserts between the
    // read and this write is not overwritten.
    await app.db
      .insertInto('push_inscricao')
      .values(valores)
      .onConflict((oc) =>
        oc
          .column('endpoint')
          .doUpdateSet({ p256dh: keys.p256dh, auth: keys.auth, criado_em: valores.criado_em })
          .where('push_inscricao.usuarioid', '=', usuarioid),
      )
      .execute();
    return { mensagem: 'Notificações ativadas neste aparelho.' };
  });

  app.delete('/push/inscricao', { config: conta, schema: removerInscricaoSchema }, async (request) => {
    // Matching the owner as well means another account's endpoint deletes nothing. The answer is
    // the same whether or not a row was there, so the call can be repeated.
    await app.db
      .deleteFrom('push_inscricao')
      .where('endpoint', '=', request.body.endpoint)
      .where('usuarioid', '=', request.usuario!.userid)
      .execute();
    return { mensagem: 'Notificações desativadas neste aparelho.' };
  });

  // "Enviar teste": the account's own devices, now; never by e-mail.
  app.post('/push/teste', { config: conta, schema: testeSchema }, async (request) => {
    const usuarioid = request.usuario!.userid;
    const aparelhos = await app.db
      .selectFrom('push_inscricao')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('usuarioid', '=', usuarioid)
      .executeTakeFirstOrThrow();
    // Having no device is a normal answer with a count of 0, not an error. `Number` is needed
    // because a driver may return the count as text.
    if (Number(aparelhos.n) === 0) {
      return { mensagem: 'Nenhum aparelho ativado. Toque em "Ativar neste aparelho" primeiro.', aparelhos: 0 };
    }
    const entrega = await enviarAviso(
      app,
      usuarioid,
      {
        tipo: 'teste',
        registro: `${agora().toISOString()}`,
        titulo: 'movla Agenda',
        corpo: 'Notificação de teste: este aparelho recebe os avisos.',
        url: request.usuario!.tipo === 'aluno' ? '/minhasAulas' : '/agenda',
        email: false,
      },
      request.log,
    );
    if (entrega !== 'push')
      throw new HttpError(502, 'push_falhou', 'O serviço de notificações do navegador não aceitou o envio. Ative de novo neste aparelho.');
    // The count was taken before sending: it tells how many devices are registered, not how many
    // were reached.
    return { mensagem: 'Notificação de teste enviada.', aparelhos: Number(aparelhos.n) };
  });

  await app.register(descadastro);

  let parar: (() => void) | undefined;
  // Starts out resolved, so closing before any run has begun has nothing to wait for.
  let passada: Promise<unknown> = Promise.resolve();
  app.addHook('onReady', async () => {
    // Each run the scheduler reports replaces the previous one, so only the latest is awaited on
    // closing.
    parar = iniciarAgendador(app, (p) => (passada = p));
  });
  app.addHook('onClose', async () => {
    // Stop first, then wait for the run under way. Its failure is swallowed here so that it cannot
    // make the closing fail; `parar` is still undefined if the server closes before it was ready.
    parar?.();
    await passada.catch(() => undefined);
  });
}
