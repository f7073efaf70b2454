import crypto from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import PostalMime from 'postal-mime';
import { buildApp } from '../src/app.ts';
import { abrirConexao, type Conexao } from '../src/db/connection.ts';
import { criarMailer, type Mailer } from '../src/mail/mailer.ts';
import { iniciarRelogio } from '../src/relogio.ts';
import { rodarAgendador, type Contagem } from '../src/routes/push/agendador.ts';
import { usarAgenteDoPush } from '../src/routes/push/envio.ts';
import { cadastrar, entrar, lerClaims, novoEmail, SENHA, verificarEmail } from './contas.ts';
import { auth, criarAluno, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';
import { multipartDe } from './rotas-api.ts';

/** A browser's side of a subscription: its P-256 key pair and auth secret. */
function novoAparelho(base: string, caminho: string) {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  const segredo = crypto.randomBytes(16);
  return {
    ecdh,
    segredo,
    inscricao: {
      endpoint: `${base}/${caminho}/${crypto.randomBytes(8).toString('hex')}`,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: segredo.toString('base64url') },
    },
  };
}
type Aparelho = ReturnType<typeof novoAparelho>;

/** RFC 8291 / 8188 (aes128gcm), from the receiving side, with Node's crypto only. */
function decifrar(aparelho: Aparelho, corpo: Buffer): unknown {
  const salt = corpo.subarray(0, 16);
  const tamanhoDaChave = corpo[20]!;
  const chaveDoServidor = corpo.subarray(21, 21 + tamanhoDaChave);
  const cifrado = corpo.subarray(21 + tamanhoDaChave);
  const segredoEcdh = aparelho.ecdh.computeSecret(chaveDoServidor);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), aparelho.ecdh.getPublicKey(), chaveDoServidor]);
  const ikm = Buffer.from(crypto.hkdfSync('sha256', segredoEcdh, aparelho.segredo, info, 32));
  const cek = Buffer.from(crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decifrador = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
  decifrador.setAuthTag(cifrado.subarray(cifrado.length - 16));
  const claro = Buffer.concat([decifrador.update(cifrado.subarray(0, cifrado.length - 16)), decifrador.final()]);
  // The last record ends with the delimiter 2, then zero padding.
  let fim = claro.length - 1;
  while (claro[fim] === 0) fim--;
  expect(claro[fim]).toBe(2);
  return JSON.parse(claro.subarray(0, fim).toString('utf8'));
}

/** The push service stand-in: HTTPS on loopback with a certificate made for the run; '/expirado/…' answers 410. */
async function servicoDePush() {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-push-'));
  const chave = path.join(pasta, 'chave.pem');
  const certificado = path.join(pasta, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      chave,
      '-out',
      certificado,
    ],
    { stdio: 'ignore' },
  );
  const recebidos: Array<{ caminho: string; corpo: Buffer; cabecalhos: Record<string, unknown> }> = [];
  const servidor = https.createServer({ key: fs.readFileSync(chave), cert: fs.readFileSync(certificado) }, (req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (p: Buffer) => partes.push(p));
    req.on('end', () => {
      if (req.url!.startsWith('/expirado/')) {
        res.writeHead(410).end();
        return;
      }
      if (req.url!.startsWith('/falha/')) {
        res.writeHead(500).end();
        return;
      }
      recebidos.push({ caminho: req.url!, corpo: Buffer.concat(partes), cabecalhos: req.headers });
      res.writeHead(201).end();
    });
  });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  const base = `https://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  usarAgenteDoPush(new https.Agent({ ca: fs.readFileSync(certificado) }));
  return {
    base,
    recebidos,
    /** What the device got, decrypted, in order. */
    doAparelho: (a: Aparelho) =>
      recebidos
        .filter((r) => a.inscricao.endpoint.endsWith(r.caminho))
        .map((r) => (decifrar(a, r.corpo) as { notification: Record<string, unknown> }).notification),
    async fechar() {
      usarAgenteDoPush(undefined);
      await new Promise((r) => servidor.close(r));
      fs.rmSync(pasta, { recursive: true, force: true });
    },
  };
}

/** Another instance of the server on the same database and data folder (a restart, or a second process). */
async function outraInstancia(
  t: AppDeTeste,
  banco: string,
  mailer: Mailer = { enviar: async (m) => void t.emails.push(m) },
): Promise<{ app: FastifyInstance; fechar: () => Promise<void> }> {
  let conexao: Conexao;
  if (banco === 'postgres') {
    const schema = (await sql<{ s: string }>`select current_schema() as s`.execute(t.app.db)).rows[0]!.s;
    conexao = abrirConexao({ databaseUrl: process.env.TEST_DATABASE_URL, schema });
  } else {
    conexao = abrirConexao({ sqliteFile: path.join(t.config.dataDir, 'movla.db'), sqliteNativo: t.config.sqliteNativeBinding });
  }
  const app = await buildApp(t.config, { logger: false, conexao, mailer });
  await app.ready();
  return { app, fechar: async () => (await app.close(), await conexao.fechar()) };
}

const somar = (...contagens: Array<Contagem | undefined>) => {
  const total: Contagem = {};
  for (const c of contagens) for (const [k, v] of Object.entries(c ?? {})) total[k] = (total[k] ?? 0) + v;
  return total;
};

// Monday 04/01/2027 at 08:30 in São Paulo: past the summary's hour (7) and the payments' (8).
const AGORA = '2027-01-04T08:30:00-03:00';

describe.each(bancos)('push notifications and e-mail reminders (%s)', (banco) => {
  let t: AppDeTeste;
  let push: Awaited<ReturnType<typeof servicoDePush>>;
  let p: PersonalDeTeste;
  let codigo: string;
  const inject = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token: string | undefined, payload?: object) =>
    t.app.inject({ method, url: `/api${url}`, headers: token ? auth(token) : {}, ...(payload ? { payload } : {}) });

  /** A student record with a confirmed account linked to it. */
  async function alunoComConta(nome: string) {
    const email = novoEmail('aluno');
    const aluno = await criarAluno(t, p.token, { nome, email });
    await cadastrar(t, 'aluno', { email, codigoConvite: codigo, nome });
    await verificarEmail(t, email);
    const token: string = (await entrar(t, email, SENHA)).json().token;
    expect(lerClaims(token)['alunoid']).toBe(aluno.id);
    return { alunoid: aluno.id, email, token, userid: Number(lerClaims(token)['userid']) };
  }
  const sessao = async (alunoid: number, nome: string, inicio: string, extra: Record<string, unknown> = {}) =>
    Number(
      (
        await t.app.db
          .insertInto('agenda')
          .values({
            personalid: p.personalid,
            alunoid,
            aluno: nome,
            local: 'Studio Movla',
            statusid: 1,
            inicio,
            criado_em: inicio,
            ...extra,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    );
  const recebimento = async (alunoid: number, datavcto: string, valor: number) =>
    t.app.db
      .insertInto('recebimento')
      .values({
        personalid: p.personalid,
        alunoid,
        datavcto,
        datarcto: null,
        valor,
        formapagtoid: null,
        statusid: 1,
        alunoplanoid: null,
        competencia: null,
      })
      .execute();
  const inscrever = async (token: string, caminho = 'envio') => {
    const a = novoAparelho(push.base, caminho);
    const r = await inject('POST', '/push/inscricao', token, a.inscricao);
    expect(r.statusCode, r.body).toBe(200);
    return a;
  };

  beforeAll(async () => {
    iniciarRelogio(AGORA);
    t = await criarApp(banco);
    push = await servicoDePush();
    p = await criarPersonal(t, 'Ana Personal');
    codigo = (await inject('GET', '/personal/personal/me', p.token)).json().codigoConvite;
  });
  afterAll(async () => {
    await t.fechar();
    await push.fechar();
    iniciarRelogio(undefined);
  });

  it("keeps the trainer's zone from the device at registration, and the settings change it", async () => {
    const email = novoEmail('personal');
    const cadastro = await t.app.inject({
      method: 'POST',
      url: '/api/auth/cadastro-personal',
      headers: { 'x-time-zone': 'America/Manaus' },
      payload: { tipoUsuario: 'personal', nome: 'Personal de Manaus', email, senha: SENHA, codigoConvite: '' },
    });
    expect(cadastro.statusCode, cadastro.body).toBe(200);
    const token: string = (await entrar(t, email, SENHA)).json().token;
    const me = (await inject('GET', '/personal/personal/me', token)).json();
    expect(me).toMatchObject({ fusoHorario: 'America/Manaus', lembreteHorasAntes: 24, resumoDiarioHora: 7 });
    const base = {
      diasAtendimento: [1, 2, 3, 4, 5],
      horaInicio: 7,
      horaFim: 20,
      intervaloMinutos: 30,
      mostrarLocal: true,
      mostrarServico: true,
      mostrarEquipto: true,
    };
    const errado = await inject('PUT', '/personal/personal/configuracoes', token, { ...base, fusoHorario: 'Marte/Olympus' });
    expect(errado.statusCode).toBe(400);
    expect(errado.json().mensagem).toBe('Fuso horário inválido.');
    const salvo = await inject('PUT', '/personal/personal/configuracoes', token, {
      ...base,
      fusoHorario: 'america/recife',
      lembreteHorasAntes: 2,
      resumoDiarioHora: null,
      avisoVencido: false,
    });
    expect(salvo.statusCode, salvo.body).toBe(200);
    expect((await inject('GET', '/personal/personal/me', token)).json()).toMatchObject({
      fusoHorario: 'America/Recife',
      lembreteHorasAntes: 2,
      resumoDiarioHora: null,
      avisoVencido: false,
      avisoVenceAmanha: true,
    });
  });

  describe('subscriptions', () => {
    it('answers the public key the browser subscribes with', async () => {
      const r = await inject('GET', '/push/chave', p.token);
      expect(r.statusCode).toBe(200);
      expect(Buffer.from(r.json().publicKey, 'base64url')).toHaveLength(65);
      expect(fs.statSync(path.join(t.config.dataDir, 'vapid-keys.json')).mode & 0o777).toBe(0o600);
    });

    const bom = () => novoAparelho('https://push.exemplo.com.br', 'envio').inscricao;
    it.each([
      ['an http endpoint', () => ({ ...bom(), endpoint: 'http://push.exemplo.com.br/envio/1' }), 'https://'],
      [
        'a p256dh key of 33 bytes',
        () => ({ ...bom(), keys: { ...bom().keys, p256dh: crypto.randomBytes(33).toString('base64url') } }),
        'p256dh',
      ],
      [
        'an auth secret of 8 bytes',
        () => ({ ...bom(), keys: { ...bom().keys, auth: crypto.randomBytes(8).toString('base64url') } }),
        'auth',
      ],
    ])('refuses %s with 400 and a message', async (_caso, corpo, texto) => {
      const r = await inject('POST', '/push/inscricao', p.token, corpo());
      expect(r.statusCode).toBe(400);
      expect(r.json().mensagem).toContain(texto);
    });

    it("keeps one row per endpoint, and another account's endpoint replaces nothing of theirs", async () => {
      const a = novoAparelho('https://push.exemplo.com.br', 'envio');
      expect((await inject('POST', '/push/inscricao', p.token, a.inscricao)).statusCode).toBe(200);
      const novaChave = novoAparelho('https://x', 'y').inscricao.keys;
      expect((await inject('POST', '/push/inscricao', p.token, { ...a.inscricao, keys: novaChave })).statusCode).toBe(200);
      const outro = await criarPersonal(t, 'Outro Personal');
      const r = await inject('POST', '/push/inscricao', outro.token, { endpoint: a.inscricao.endpoint, keys: bom().keys });
      expect(r.statusCode).toBe(409);
      const linhas = await t.app.db.selectFrom('push_inscricao').selectAll().where('endpoint', '=', a.inscricao.endpoint).execute();
      expect(linhas).toMatchObject([{ usuarioid: p.userid, p256dh: novaChave.p256dh }]);
      expect((await inject('DELETE', '/push/inscricao', outro.token, { endpoint: a.inscricao.endpoint })).statusCode).toBe(200);
      expect(await t.app.db.selectFrom('push_inscricao').select('id').where('endpoint', '=', a.inscricao.endpoint).execute()).toHaveLength(
        1,
      );
      expect((await inject('DELETE', '/push/inscricao', p.token, { endpoint: a.inscricao.endpoint })).statusCode).toBe(200);
      expect(await t.app.db.selectFrom('push_inscricao').select('id').where('endpoint', '=', a.inscricao.endpoint).execute()).toHaveLength(
        0,
      );
    });

    it('drops the subscriptions at logout and at unlinking, and an endpoint the service answers 410 for', async () => {
      const bia = await alunoComConta('Bia Logout');
      await inscrever(bia.token);
      await inject('POST', '/aluno/alunoConta', p.token, { alunoid: bia.alunoid, userid: null });
      expect(await t.app.db.selectFrom('push_inscricao').select('id').where('usuarioid', '=', bia.userid).execute()).toHaveLength(0);
      const outro = await criarPersonal(t, 'Personal Que Sai');
      await inscrever(outro.token);
      await inject('POST', '/auth/logout', outro.token, {});
      expect(await t.app.db.selectFrom('push_inscricao').select('id').where('usuarioid', '=', outro.userid).execute()).toHaveLength(0);
      const terceiro = await criarPersonal(t, 'Personal Expirado');
      await inscrever(terceiro.token, 'expirado');
      const r = await inject('POST', '/push/teste', terceiro.token, {});
      expect(r.statusCode).toBe(502);
      expect(await t.app.db.selectFrom('push_inscricao').select('id').where('usuarioid', '=', terceiro.userid).execute()).toHaveLength(0);
    });
  });

  it("logs a failed send with the push service's host only, and the scheduler goes on", async () => {
    const linhas: string[] = [];
    const registrado = await criarApp(banco, {}, { level: 'info', stream: { write: (l: string) => void linhas.push(l) } });
    try {
      const personal = await criarPersonal(registrado, 'Personal Com Falha');
      const a = novoAparelho(push.base, 'falha');
      await registrado.app.inject({ method: 'POST', url: '/api/push/inscricao', headers: auth(personal.token), payload: a.inscricao });
      await registrado.app.db.updateTable('personal').set({ resumo_diario_hora: 8 }).where('id', '=', personal.personalid).execute();
      expect(await rodarAgendador(registrado.app)).toEqual({});
      const falha = linhas.find((l) => l.includes('push: envio falhou'));
      expect(falha).toContain(push.base);
      expect(falha).not.toContain(new URL(a.inscricao.endpoint).pathname);
      // Kept: a 500 is no sign the device is gone.
      expect(await registrado.app.db.selectFrom('push_inscricao').select('id').execute()).toHaveLength(1);
    } finally {
      await registrado.fechar();
    }
  });

  describe('sent through the push service stand-in', () => {
    let aparelhoDoPersonal: Aparelho;
    let bia: Awaited<ReturnType<typeof alunoComConta>>;
    let aparelhoDaBia: Aparelho;
    let caio: Awaited<ReturnType<typeof alunoComConta>>;

    beforeAll(async () => {
      aparelhoDoPersonal = await inscrever(p.token);
      bia = await alunoComConta('Bia Souza');
      aparelhoDaBia = await inscrever(bia.token);
      caio = await alunoComConta('Caio Lima');
    });

    it('sends the test notice, encrypted for the device', async () => {
      expect((await inject('POST', '/push/teste', p.token, {})).json()).toMatchObject({ aparelhos: 1 });
      expect(push.doAparelho(aparelhoDoPersonal)).toEqual([
        expect.objectContaining({ body: 'Notificação de teste: este aparelho recebe os avisos.' }),
      ]);
      expect(push.recebidos.at(-1)!.cabecalhos).toMatchObject({
        'content-encoding': 'aes128gcm',
        authorization: expect.stringMatching(/^vapid t=/),
      });
    });

    it('tells the trainer of a student\'s answer and of a "Já paguei", and the student of a cancelled session', async () => {
      // Tuesday 05/01 at 07:00 in São Paulo.
      const id = await sessao(bia.alunoid, 'Bia Souza', '2027-01-05T10:00:00.000Z', { statusid: 1 });
      expect((await inject('POST', '/portal/aulaResposta', bia.token, { agenda_id: id, resposta: 'confirmo' })).statusCode).toBe(200);
      await vi.waitFor(() =>
        expect(push.doAparelho(aparelhoDoPersonal).map((m) => m.body)).toContain('Bia Souza confirmou a aula de ter 05/01 às 07:00.'),
      );
      expect((await inject('PUT', '/agenda/agendaStatus', p.token, { agenda_id: id, statusid: 3 })).statusCode).toBe(200);
      await vi.waitFor(() =>
        expect(push.doAparelho(aparelhoDaBia).map((m) => m.body)).toContain('Sua aula de ter 05/01 às 07:00 foi cancelada.'),
      );
      await recebimento(bia.alunoid, '2027-02-10', 25050);
      const rec = await t.app.db.selectFrom('recebimento').select('id').where('datavcto', '=', '2027-02-10').executeTakeFirstOrThrow();
      const { payload, tipo } = multipartDe({ campos: { id: String(rec.id) } });
      const r = await t.app.inject({
        method: 'POST',
        url: '/api/portal/pagamentoInformado',
        headers: { ...auth(bia.token), 'content-type': tipo },
        payload,
      });
      expect(r.statusCode, r.body).toBe(200);
      await vi.waitFor(() =>
        expect(push.doAparelho(aparelhoDoPersonal).map((m) => m.body)).toContain(
          'Bia Souza informou o pagamento de R$ 250,50 (vencimento 10/02).',
        ),
      );
    });

    it('runs each kind once by the test clock, never again after a restart or with two instances', async () => {
      // Tomorrow 07:00 and 08:00: within the 24 hours of the reminder.
      await sessao(bia.alunoid, 'Bia Souza', '2027-01-05T10:00:00.000Z');
      await sessao(caio.alunoid, 'Caio Lima', '2027-01-05T11:00:00.000Z');
      // Today, confirmed: the summary's figures.
      await sessao(bia.alunoid, 'Bia Souza', '2027-01-04T15:00:00.000Z', { resposta_aluno: 'confirmo' });
      await recebimento(bia.alunoid, '2027-01-05', 24000);
      await recebimento(bia.alunoid, '2027-01-03', 12050);
      const antes = push.recebidos.length;
      // Tomorrow's two reminders; today's session at 12:00 is within its 24 hours too, but already answered.
      expect(await rodarAgendador(t.app)).toEqual({ lembrete: 2, 'vence-amanha': 1, vencido: 1, resumo: 1 });
      expect(await rodarAgendador(t.app)).toEqual({});
      // Caio's reminder went by e-mail.
      expect(push.recebidos.length - antes).toBe(4);
      const daBia = push.doAparelho(aparelhoDaBia).map((m) => m.body);
      expect(daBia).toEqual(
        expect.arrayContaining([
          'Sua aula de ter 05/01 às 07:00 (Studio Movla). Você vai?',
          'Seu pagamento de R$ 240,00 vence amanhã (05/01).',
          'Seu pagamento de R$ 120,50 venceu ontem (03/01).',
        ]),
      );
      const lembrete = push.doAparelho(aparelhoDaBia).find((m) => String(m.body).startsWith('Sua aula de ter 05/01 às 07:00 ('))!;
      expect(lembrete.actions).toEqual([
        { action: 'confirmo', title: 'Confirmo' },
        { action: 'nao-vou', title: 'Não vou' },
      ]);
      // A button opens the student's sessions with the answer, which the screen sends with the student's token.
      expect(lembrete.data).toMatchObject({
        onActionClick: {
          confirmo: {
            operation: 'navigateLastFocusedOrOpen',
            url: expect.stringMatching(/^\/minhasAulas\?responder=\d+&resposta=confirmo$/),
          },
        },
      });
      expect(push.doAparelho(aparelhoDoPersonal).at(-1)).toMatchObject({
        body: 'Hoje: 1 aula, 1 confirmação, 1 vencido',
        data: { onActionClick: { default: { url: '/agenda' } } },
      });

      const reiniciado = await outraInstancia(t, banco);
      try {
        expect(await rodarAgendador(reiniciado.app)).toEqual({});
        await sessao(bia.alunoid, 'Bia Souza', '2027-01-05T11:15:00.000Z');
        const [um, outro] = await Promise.all([rodarAgendador(t.app), rodarAgendador(reiniciado.app)]);
        expect(somar(um, outro)).toEqual({ lembrete: 1 });
      } finally {
        await reiniciado.fechar();
      }
      expect(push.recebidos.length - antes).toBe(5);
    });

    it('e-mails the student without a device, read back from the outbox, with an unsubscribe link that works without a login', async () => {
      expect(t.emails.filter((m) => m.para === caio.email && m.texto.includes('Sua aula de ter 05/01 às 08:00'))).toHaveLength(1);
      // An instance with the server's own mailer, which writes .eml files to the outbox.
      const caixa = path.join(t.config.dataDir, 'outbox');
      const comCaixa = await outraInstancia(t, banco, criarMailer({ from: t.config.mailFrom, outboxDir: caixa }));
      let link: string;
      try {
        // 08:20 tomorrow: its 24 hours began a few minutes ago.
        await sessao(caio.alunoid, 'Caio Lima', '2027-01-05T11:20:00.000Z');
        expect(await rodarAgendador(comCaixa.app)).toEqual({ lembrete: 1 });
        const arquivos = fs.readdirSync(caixa).filter((f) => f.endsWith('.eml'));
        expect(arquivos).toHaveLength(1);
        const email = await PostalMime.parse(fs.readFileSync(path.join(caixa, arquivos[0]!)));
        expect(email.to?.map((d) => d.address)).toEqual([caio.email]);
        expect(email.subject).toBe('movla Agenda: Lembrete de aula');
        expect(email.text).toContain('Sua aula de ter 05/01 às 08:20 (Studio Movla). Você vai?');
        link = /(http\S+\/api\/push\/descadastro\?t=\S+)/.exec(email.text ?? '')![1]!;
        expect(email.html).toContain(`href="${link}"`);
      } finally {
        await comCaixa.fechar();
      }
      const url = link.slice(t.config.appUrl.length);
      const pagina = await t.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      expect(pagina.statusCode).toBe(200);
      expect(pagina.body).toContain('Cancelar os lembretes por e-mail');
      const forjado = await t.app.inject({ method: 'POST', url: url.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')) });
      expect(forjado.statusCode).toBe(400);
      const r = await t.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
      expect(r.statusCode, r.body).toBe(200);
      expect(r.body).toContain('Você não receberá mais lembretes por e-mail.');
      await sessao(caio.alunoid, 'Caio Lima', '2027-01-05T11:25:00.000Z');
      const enviados = t.emails.length;
      expect(await rodarAgendador(t.app)).toEqual({});
      expect(t.emails.length).toBe(enviados);
    });
  });
});
