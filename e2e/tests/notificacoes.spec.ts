import crypto from 'node:crypto';
import { apiAuth, entrarComo } from '../fixtures/conta.ts';
import { expect, test } from '../fixtures/teste.ts';
import { BASE_URL } from '../env.ts';

// Web Push runs only through the service worker of the production build.
test.use({ serviceWorkers: 'allow' });

/**
 * Chromium gets a real subscription only from its own push service, which a machine without a
 * network cannot reach: the page's PushManager answers with one made here (a real P-256 key and
 * secret, an https endpoint), and the push itself is handed to the service worker through the
 * DevTools protocol, as the browser's push service would.
 */
function inscricaoDeTeste() {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    endpoint: `https://push.exemplo.com.br/envio/${crypto.randomBytes(8).toString('hex')}`,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: crypto.randomBytes(16).toString('base64url') },
  };
}

test('the trainer turns notifications on: the subscription reaches the server and a push shows through the service worker', async ({
  page,
  context,
  conta,
  api,
  request,
}) => {
  await context.grantPermissions(['notifications'], { origin: BASE_URL });
  const inscricao = inscricaoDeTeste();
  await page.addInitScript((sub) => {
    let atual: object | null = null;
    const feita = {
      endpoint: sub.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true },
      getKey: () => null,
      toJSON: () => ({ endpoint: sub.endpoint, expirationTime: null, keys: sub.keys }),
      unsubscribe: async () => ((atual = null), true),
    };
    PushManager.prototype.subscribe = async function () {
      atual = feita;
      return feita as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async function () {
      return atual as PushSubscription | null;
    };
  }, inscricao);

  await entrarComo(page, conta, '/configuracoes');
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null), { timeout: 45_000 })
    .toBe('activated');

  const secao = page.locator('app-notificacoes-config');
  await expect(secao.getByText('Notificações', { exact: true })).toBeVisible();
  await secao.getByRole('button', { name: 'Ativar neste aparelho' }).click();
  await expect(secao.getByRole('status')).toHaveText('Notificações ativadas neste aparelho.');
  await expect(secao.getByRole('button', { name: 'Enviar teste' })).toBeVisible();

  // On the server: the test notice finds this account's device and tries its push service, which
  // this machine cannot reach (with no device it would answer 200 and "aparelhos": 0).
  const teste = await request.post(`${BASE_URL}/api/push/teste`, { headers: apiAuth(conta), data: {} });
  expect(teste.status()).toBe(502);
  expect((await teste.json()).mensagem).toBe('O serviço de notificações do navegador não aceitou o envio. Ative de novo neste aparelho.');

  // The push service's delivery, in the shape the server sends.
  const cdp = await context.newCDPSession(page);
  const registro = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const r = registrations.find((x: { scopeURL: string; isDeleted: boolean }) => x.scopeURL.startsWith(BASE_URL) && !x.isDeleted);
      if (r) resolve(r.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registro;
  const conteudo = {
    notification: {
      title: 'movla Agenda',
      body: 'Notificação de teste: este aparelho recebe os avisos.',
      tag: 'teste:1',
      data: { url: '/agenda', onActionClick: { default: { operation: 'navigateLastFocusedOrOpen', url: '/agenda' } } },
    },
  };
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: `${BASE_URL}/`, registrationId, data: JSON.stringify(conteudo) });
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.getRegistration())!.getNotifications()).map((n) => `${n.title}: ${n.body}`),
      ),
    )
    .toEqual(['movla Agenda: Notificação de teste: este aparelho recebe os avisos.']);

  // Turned off again: the server forgets the device.
  await secao.getByRole('button', { name: 'Desativar neste aparelho' }).click();
  await expect(secao.getByRole('status')).toHaveText('Notificações desativadas neste aparelho.');
  expect(await api.post('/push/teste', {})).toMatchObject({ aparelhos: 0 });
});
