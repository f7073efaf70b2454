import crypto from 'node:crypto';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { umAluno, umLocal } from '../fixtures/cenario.ts';
import { emailUnico, entrarComo, linkDoEmail, SENHA_PADRAO, ultimoEmail } from '../fixtures/conta.ts';
import { apiComo, expect, test } from '../fixtures/teste.ts';
import { BASE_URL, hoje, instanteLocal } from '../env.ts';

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

/** Notifications allowed, and the page's PushManager answering with a subscription made here. */
async function aparelhoComPush(page: Page, context: BrowserContext): Promise<{ endpoint: string }> {
  await context.grantPermissions(['notifications'], { origin: BASE_URL });
  const inscricao = inscricaoDeTeste();
  await page.addInitScript((sub) => {
    // Kept across reloads, as the browser keeps a real one.
    const feita = {
      endpoint: sub.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true },
      getKey: () => null,
      toJSON: () => ({ endpoint: sub.endpoint, expirationTime: null, keys: sub.keys }),
      unsubscribe: async () => (sessionStorage.removeItem('inscricao-de-teste'), (atual = null), true),
    };
    let atual: object | null = sessionStorage.getItem('inscricao-de-teste') ? feita : null;
    PushManager.prototype.subscribe = async function () {
      sessionStorage.setItem('inscricao-de-teste', '1');
      atual = feita;
      return feita as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async function () {
      return atual as PushSubscription | null;
    };
  }, inscricao);
  return inscricao;
}

async function servicoAtivo(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null), { timeout: 45_000 })
    .toBe('activated');
}

/** The test notice of the account: 502 once the server holds a device (whose push service this machine cannot reach), "aparelhos": 0 without. */
async function testeDoServidor(request: APIRequestContext, token: string) {
  const r = await request.post(`${BASE_URL}/api/push/teste`, { headers: { authorization: `Bearer ${token}` }, data: {} });
  return { status: r.status(), corpo: await r.json() };
}

test('the trainer turns notifications on: the subscription reaches the server and a push shows through the service worker', async ({
  page,
  context,
  conta,
  request,
}) => {
  const { endpoint } = await aparelhoComPush(page, context);
  await entrarComo(page, conta, '/configuracoes');
  await servicoAtivo(page);

  const secao = page.locator('app-notificacoes-config');
  await expect(secao.getByText('Notificações', { exact: true })).toBeVisible();
  await secao.getByRole('button', { name: 'Ativar neste aparelho' }).click();
  await expect(secao.getByRole('status')).toHaveText('Notificações ativadas neste aparelho.');
  await expect(secao.getByRole('button', { name: 'Enviar teste' })).toBeVisible();

  // On the server: the test notice finds this account's device and tries its push service.
  expect(await testeDoServidor(request, conta.token)).toEqual({
    status: 502,
    corpo: { mensagem: 'O serviço de notificações do navegador não aceitou o envio. Ative de novo neste aparelho.', error: 'push_falhou' },
  });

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
    .poll(
      () =>
        page.evaluate(async () =>
          (await (await navigator.serviceWorker.getRegistration())!.getNotifications()).map((n) => `${n.title}: ${n.body}`),
        ),
      { timeout: 30_000 },
    )
    .toEqual(['movla Agenda: Notificação de teste: este aparelho recebe os avisos.']);

  // Forgotten on the server (as a logout does): the next opening sends the browser's subscription again.
  const esquecido = await request.delete(`${BASE_URL}/api/push/inscricao`, {
    headers: { authorization: `Bearer ${conta.token}` },
    data: { endpoint },
  });
  expect(esquecido.status()).toBe(200);
  expect((await testeDoServidor(request, conta.token)).corpo).toMatchObject({ aparelhos: 0 });
  // The service worker starts again with the page: slow on a loaded machine.
  await page.reload();
  await expect(secao.getByRole('button', { name: 'Enviar teste' })).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await testeDoServidor(request, conta.token)).status, { timeout: 30_000 }).toBe(502);

  // Turned off again: the server forgets the device.
  await secao.getByRole('button', { name: 'Desativar neste aparelho' }).click();
  await expect(secao.getByRole('status')).toHaveText('Notificações desativadas neste aparelho.');
  expect((await testeDoServidor(request, conta.token)).corpo).toMatchObject({ aparelhos: 0 });
});

test('the student turns reminders on, and a reminder\'s "Confirmo" answers the session', async ({ page, context, conta, api, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const [servico] = await api.get<Array<{ id: number }>>('/servico/servicos');
  const local = await api.post<{ id: number }>('/local/localInsert', umLocal({ nome: 'Studio Movla' }));
  const email = emailUnico('bia');
  const aluno = await api.post<{ id: number }>(
    '/aluno/alunoInsert',
    umAluno({ nome: 'Bia Souza', email, localid: local.id, servicoid: servico!.id }),
  );
  // Tomorrow at 07:00 in the run's zone.
  const [a, m, d] = hoje().split('-').map(Number);
  const amanha = new Date(Date.UTC(a!, m! - 1, d! + 1)).toISOString().slice(0, 10);
  const sessao = await api.post<{ agenda_id: number }>('/agenda/agendas', {
    agenda_id: null,
    alunoid: aluno.id,
    localid: local.id,
    servicoid: servico!.id,
    equiptoid: null,
    data: instanteLocal(amanha, '07:00').toISOString(),
    statusid: 1,
  });

  // The student's account, linked by its confirmed e-mail.
  const { codigoConvite } = await api.get<{ codigoConvite: string }>('/personal/personal/me');
  const cadastro = await request.post(`${BASE_URL}/api/auth/cadastro-aluno`, {
    data: { tipoUsuario: 'aluno', nome: 'Bia Souza', email, senha: SENHA_PADRAO, codigoConvite },
  });
  expect(cadastro.status(), await cadastro.text()).toBe(200);
  const verificar = linkDoEmail(await ultimoEmail(email, 'confirme seu e-mail'), '/verify-email');
  await page.goto(verificar);
  await expect(page.getByRole('heading', { name: 'E-mail verificado!' })).toBeVisible();
  const login = await request.post(`${BASE_URL}/api/auth/login`, { data: { email, password: SENHA_PADRAO } });
  const aluna = { nome: 'Bia Souza', email, senha: SENHA_PADRAO, token: (await login.json()).token as string };

  await aparelhoComPush(page, context);
  await entrarComo(page, aluna, '/minhasAulas');
  await servicoAtivo(page);
  const chave = page.getByRole('switch', { name: 'Receber lembretes das aulas neste aparelho' });
  await chave.click();
  await expect(page.locator('app-notificacoes-aparelho').getByRole('status')).toHaveText('Notificações ativadas neste aparelho.');
  await expect(chave).toBeChecked();
  expect((await testeDoServidor(request, aluna.token)).status).toBe(502);

  // The reminder's "Confirmo" opens the sessions with the answer, which the screen sends.
  const respondido = page.waitForResponse((r) => r.url().endsWith('/api/portal/aulaResposta'));
  await page.goto(`/minhasAulas?responder=${sessao.agenda_id}&resposta=confirmo`);
  expect((await respondido).status()).toBe(200);
  await expect(page.getByTestId('proxima-aula').first()).toContainText('Você confirmou');
  await expect(page).toHaveURL(/\/minhasAulas$/);
  const respostas = await apiComo(request, conta).get<{ respostas: Array<{ agenda_id: number; resposta_aluno: string }> }>(
    '/agenda/respostasAlunos',
  );
  expect(respostas.respostas).toEqual([expect.objectContaining({ agenda_id: sessao.agenda_id, resposta_aluno: 'confirmo' })]);
});
