import { agora as agoraDoRelogio } from '../../relogio.ts';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkPasswordStrength, MENSAGEM_SENHA_FRACA } from '@movla/regras/password-strength';
import { EMAIL_PATTERN } from '@movla/regras/email-rule';
import type { Mensagem } from '../../mail/mailer.ts';
import { naoAutenticado } from '../shared/auth.ts';
import { HttpError, invalido } from '../shared/errors.ts';
import { conferirSenha, hashSenha, hashTokenConta, novoCodigoConvite, novoTokenConta, prepararHashFicticio } from './credenciais.ts';
import { emailCadastroRepetido, emailRedefinicao, emailVerificacao } from './emails.ts';
import * as repo from './repository.ts';
import {
  cadastroSchema,
  esqueciSchema,
  loginSchema,
  logoutSchema,
  refreshSchema,
  reenviarSchema,
  resetarSchema,
  verificarSchema,
  type CadastroBody,
} from './schemas.ts';
import type { Regra, RegraDeAtraso, RegraDeJanela } from '../shared/limites/contadores.ts';
import { EmAndamento } from '../shared/limites/janelas.ts';
import { contarEmOrdem, recusarPorLimite } from '../shared/limites/recusa.ts';

const MINUTO = 60_000;
const VALIDADE_RESET_MS = 60 * MINUTO;
const VALIDADE_VERIFICACAO_MS = 7 * 24 * 60 * MINUTO;
const VALIDADE_CADASTRO_REPETIDO_MS = 24 * 60 * MINUTO;
/** One rule for every new password, registration or reset: the one both screens show as it is typed. */
function exigirSenhaForte(senha: string): void {
  if (!checkPasswordStrength(senha).canSave) throw new HttpError(400, 'senha_fraca', MENSAGEM_SENHA_FRACA);
}

export const MENSAGENS = {
  credenciaisInvalidas: 'E-mail ou senha inválidos.',
  muitasTentativas: 'Muitas tentativas. Tente novamente em alguns minutos.',
  emailEmUso: 'Este e-mail já está cadastrado.',
  conviteInvalido: 'Código de convite inválido.',
  conviteObrigatorio: 'Informe o código do convite.',
  cadastrada: 'Conta criada! Enviamos um link de confirmação para seu e-mail.',
  verificado: 'E-mail verificado com sucesso!',
  jaVerificado: 'E-mail já verificado!',
  verificacaoInvalida: 'Link de verificação inválido ou expirado.',
  esqueci: 'Se o e-mail estiver cadastrado, enviaremos um link para redefinir a senha.',
  redefinida: 'Senha redefinida com sucesso! Você já pode fazer login.',
  redefinicaoInvalida: 'Link de redefinição inválido ou expirado.',
  desconectado: 'Sessão encerrada.',
  verificacaoReenviada: 'Enviamos um novo link de confirmação para seu e-mail.',
} as const;

const publico = { acesso: 'publico' } as const;

const janela = (nome: string, limite: number, janelaMs: number): RegraDeJanela => ({ nome, limite, janelaMs });
const atraso = (nome: string, livres: number): RegraDeAtraso => ({ nome, livres, janelaMs: 15 * MINUTO, maximoMs: 15 * MINUTO });

export const REGRAS = {
  // One guesser at one account from one address: blocked for the window.
  loginPorPar: janela('login-par', 10, 15 * MINUTO),
  // An account from any address, and an address over any account: growing delays, never a block,
  // so that a stranger cannot lock the owner out, nor everyone behind one address. A known device
  // skips both.
  loginPorEmail: atraso('login-email', 10),
  loginPorIp: atraso('login-ip', 50),
  // A known device's own wrong passwords.
  loginPorDispositivo: janela('login-dispositivo', 10, 15 * MINUTO),
  esqueciPorEmail: janela('esqueci-email', 5, 60 * MINUTO),
  esqueciPorIp: janela('esqueci-ip', 20, 60 * MINUTO),
  cadastroPorIp: (porHora: number) => janela('cadastro-ip', porHora, 60 * MINUTO),
  reenvioPorConta: janela('reenvio-conta', 5, 60 * MINUTO),
};

/** E-mails are kept and compared trimmed and in small letters. */
export function normalizarEmail(email: string): string {
  return email.trim().toLowerCase();
}

function violacaoUnica(e: unknown): boolean {
  const codigo = (e as { code?: unknown } | null)?.code;
  return codigo === '23505' || codigo === 'SQLITE_CONSTRAINT_UNIQUE';
}

const daquiA = (agora: Date, ms: number) => new Date(agora.getTime() + ms).toISOString();

export default async function auth(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  void prepararHashFicticio();
  const contadores = app.contadores;
  // In-flight requests are this process's own; the counts live in app.contadores (shared on PostgreSQL).
  const emAndamento = {
    // Concurrent guesses would otherwise all be checked before the first failure is counted.
    porEmail: new EmAndamento(2),
    porIp: new EmAndamento(10),
    porDispositivo: new EmAndamento(2),
  };

  function muitasTentativas(reply: FastifyReply, segundos: number) {
    return recusarPorLimite(reply, segundos, MENSAGENS.muitasTentativas, 'muitas_tentativas');
  }

  /**
   * Counts the request under every rule in turn; at the first that refuses, takes back what it
   * counted and answers 429. True when refused.
   */
  async function recusarSeExcedido(reply: FastifyReply, chaves: Array<[Regra, string]>): Promise<boolean> {
    const recusa = await contarEmOrdem(contadores, chaves, true);
    if (recusa) void muitasTentativas(reply, recusa.segundos);
    return recusa !== undefined;
  }

  /** `ini`: the session the token renews; none for a login. */
  function emitirToken(u: NonNullable<Awaited<ReturnType<typeof repo.buscarUsuarioPorId>>>, ini?: number) {
    return app.tokens.emitir({
      tipo: u.tipo,
      personalid: u.personalid,
      alunoid: u.alunoid,
      userid: u.id,
      sv: u.sessao_versao,
      ...(ini === undefined ? {} : { ini }),
    });
  }

  function link(tela: string, token: string) {
    return `${app.config.appUrl}/${tela}?token=${encodeURIComponent(token)}`;
  }

  /** A mail that cannot be sent is logged (without its link) and does not fail the request. */
  async function enviarEmail(request: FastifyRequest, mensagem: Mensagem, usuarioid: number, motivo: string) {
    try {
      await app.mailer.enviar(mensagem);
    } catch (e) {
      const err = e as { message?: unknown; code?: unknown };
      request.log.error({ usuarioid, err: { message: String(err.message), code: err.code } }, `falha ao enviar e-mail de ${motivo}`);
    }
  }

  app.post('/auth/login', { config: publico, schema: loginSchema }, async (request, reply) => {
    const email = normalizarEmail(request.body.email);
    const { password } = request.body;
    if (!email || !password) throw invalido('Informe o e-mail e a senha.');
    const { ip } = request;
    const par = `${email}\n${ip}`;
    // A device that has logged in to this account before is counted on its own: no stranger's
    // guesses at the account, nor anyone's behind the same address, slow it down.
    const dispositivo = app.dispositivos.conferir(request.body.dispositivo, email);
    const ocupacao: Array<[EmAndamento, string]> = dispositivo
      ? [[emAndamento.porDispositivo, dispositivo]]
      : [
          [emAndamento.porEmail, email],
          [emAndamento.porIp, ip],
        ];
    const ocupadas: Array<[EmAndamento, string]> = [];
    const liberar = () => {
      for (const [e, k] of ocupadas) e.sair(k);
    };
    for (const [e, k] of ocupacao) {
      if (!e.entrar(k)) {
        liberar();
        return muitasTentativas(reply, 1);
      }
      ocupadas.push([e, k]);
    }
    try {
      // Counted as failures before the password is checked (one step per rule, so that concurrent
      // guesses cannot all pass), and taken back if it was right.
      const regras: Array<[Regra, string]> = dispositivo
        ? [[REGRAS.loginPorDispositivo, dispositivo]]
        : [
            [REGRAS.loginPorPar, par],
            [REGRAS.loginPorEmail, email],
            [REGRAS.loginPorIp, ip],
          ];
      if (await recusarSeExcedido(reply, regras)) return reply;
      const usuario = await repo.buscarUsuarioPorEmail(app.db, email);
      if (!(await conferirSenha(usuario?.senha_hash, password)) || !usuario) {
        throw new HttpError(401, 'credenciais_invalidas', MENSAGENS.credenciaisInvalidas);
      }
      if (dispositivo) {
        await contadores.limpar(REGRAS.loginPorDispositivo, dispositivo);
      } else {
        await contadores.limpar(REGRAS.loginPorPar, par);
        await contadores.limpar(REGRAS.loginPorEmail, email);
        await contadores.descontar(REGRAS.loginPorIp, ip);
      }
      return { token: await emitirToken(usuario), dispositivo: app.dispositivos.emitir(email) };
    } finally {
      liberar();
    }
  });

  app.post('/auth/refresh', { config: { acesso: 'conta' }, schema: refreshSchema }, async (request) => {
    // The hook has checked signature, expiry and session version; the claims are read afresh.
    const usuario = await repo.buscarUsuarioPorId(app.db, request.usuario!.userid);
    if (!usuario) throw naoAutenticado();
    return { token: await emitirToken(usuario, request.usuario!.ini) };
  });

  app.post('/auth/logout', { config: { acesso: 'conta' }, schema: logoutSchema }, async (request) => {
    await repo.encerrarSessoes(app.db, request.usuario!.userid);
    // No device of a logged-out account gets its notices any more.
    await app.db.deleteFrom('push_inscricao').where('usuarioid', '=', request.usuario!.userid).execute();
    return { mensagem: MENSAGENS.desconectado };
  });

  async function codigoConviteLivre(db: Parameters<typeof repo.personalDoConvite>[0]): Promise<string> {
    for (let tentativa = 0; tentativa < 10; tentativa++) {
      const codigo = novoCodigoConvite();
      if ((await repo.personalDoConvite(db, codigo)) === undefined) return codigo;
    }
    throw new Error('no free invitation code after 10 tries');
  }

  function cadastro(tipo: 'personal' | 'aluno') {
    return async (request: FastifyRequest<{ Body: CadastroBody }>, reply: FastifyReply) => {
      // Every attempt counts, refused or not: each one may send a mail to any address.
      if (await recusarSeExcedido(reply, [[REGRAS.cadastroPorIp(app.config.registrationsPerHour), request.ip]])) return reply;
      const b = request.body;
      if (b.tipoUsuario !== tipo) throw invalido('Tipo de usuário inválido para este cadastro.');
      const nome = b.nome.trim();
      if (!nome) throw invalido('Informe o nome completo.');
      const email = normalizarEmail(b.email);
      if (!EMAIL_PATTERN.test(email)) throw invalido('Informe um e-mail válido.');
      exigirSenhaForte(b.senha);
      const codigoConvite = tipo === 'aluno' ? (b.codigoConvite ?? '').trim().toUpperCase() : '';
      // A student account without a trainer could see nothing and never be linked: the code is required.
      if (tipo === 'aluno' && !codigoConvite) throw new HttpError(400, 'convite_obrigatorio', MENSAGENS.conviteObrigatorio);
      // Hashed before the transaction, which on SQLite holds the only connection.
      const senhaHash = await hashSenha(b.senha);
      const { token, tokenHash } = novoTokenConta();
      const agora = agoraDoRelogio();
      const emUso = () => new HttpError(409, 'email_em_uso', MENSAGENS.emailEmUso);

      let conta: { id: number; repetida: boolean };
      try {
        conta = await app.db.transaction().execute(async (trx) => {
          let personalid: number | null = null;
          if (tipo === 'aluno') {
            personalid = (await repo.personalDoConvite(trx, codigoConvite)) ?? null;
            if (personalid === null) throw new HttpError(400, 'convite_invalido', MENSAGENS.conviteInvalido);
          }
          const existente = await repo.buscarUsuarioPorEmail(trx, email);
          if (existente) {
            // An unconfirmed student account (anyone may register any address with a shared code) does
            // not hold the address: the mailbox gets a link that sets the password and links the record.
            const livre = existente.tipo === 'aluno' && (existente.email_verificado !== 1 || existente.personalid === null);
            if (tipo !== 'aluno' || personalid === null || !livre) throw emUso();
            // The earlier confirmation links would confirm the earlier password, perhaps a stranger's.
            await repo.encerrarTokensConta(trx, existente.id, 'verificacao', agora.toISOString());
            await repo.inserirTokenConta(trx, {
              usuarioid: existente.id,
              finalidade: 'reset',
              tokenHash,
              expiraEm: daquiA(agora, VALIDADE_CADASTRO_REPETIDO_MS),
              agora: agora.toISOString(),
              personalid,
            });
            return { id: existente.id, repetida: true };
          }
          if (tipo === 'personal') {
            personalid = await repo.inserirPersonal(trx, nome, await codigoConviteLivre(trx), agora.toISOString());
            await repo.ofertarCatalogo(trx, personalid);
            // The agenda's zone is the device's at registration (editable in the settings); a
            // client that names none leaves it to the server's default.
            if (request.headers['x-time-zone']) {
              await trx.updateTable('personal').set({ fuso_horario: request.timeZone }).where('id', '=', personalid).execute();
            }
          }
          const id = await repo.inserirUsuario(trx, {
            email,
            nome,
            senhaHash,
            tipo,
            personalid,
            agora: agora.toISOString(),
          });
          // A student's record is linked only once the address is confirmed (verification).
          await repo.inserirTokenConta(trx, {
            usuarioid: id,
            finalidade: 'verificacao',
            tokenHash,
            expiraEm: daquiA(agora, VALIDADE_VERIFICACAO_MS),
            agora: agora.toISOString(),
          });
          return { id, repetida: false };
        });
      } catch (e) {
        // Two registrations of one address at once: the loser meets the unique index.
        if (violacaoUnica(e) && (await repo.emailEmUso(app.db, email))) throw emUso();
        throw e;
      }
      // After the commit: a mail failure must not undo the account.
      if (conta.repetida) {
        await enviarEmail(request, emailCadastroRepetido(email, link('resetar-senha', token)), conta.id, 'cadastro repetido');
      } else {
        await enviarEmail(request, emailVerificacao(email, link('verify-email', token)), conta.id, 'verificação');
      }
      return { mensagem: MENSAGENS.cadastrada };
    };
  }

  app.post('/auth/cadastro-personal', { config: publico, schema: cadastroSchema }, cadastro('personal'));
  app.post('/auth/cadastro-aluno', { config: publico, schema: cadastroSchema }, cadastro('aluno'));

  app.get('/auth/verify-email', { config: publico, schema: verificarSchema }, async (request) => {
    const agora = agoraDoRelogio().toISOString();
    const tokenHash = hashTokenConta(request.query.token);
    const usuarioid = await app.db.transaction().execute(async (trx) => {
      const usado = await repo.consumirTokenConta(trx, tokenHash, 'verificacao', agora);
      if (usado === undefined) return undefined;
      await repo.marcarEmailVerificado(trx, usado.usuarioid);
      await repo.aoConfirmarEmail(trx, usado.usuarioid, usado.personalid);
      return usado.usuarioid;
    });
    if (usuarioid !== undefined) return { mensagem: MENSAGENS.verificado };
    // A reload, or a mail scanner that opened the link first, finds it used: for an address
    // already verified that is no failure.
    if (await repo.tokenDeEmailVerificado(app.db, tokenHash)) {
      return { mensagem: MENSAGENS.jaVerificado, jaVerificado: true };
    }
    throw new HttpError(400, 'link_invalido', MENSAGENS.verificacaoInvalida);
  });

  // "Reenviar e-mail" of the student's screens: a new link to the account's own address, never another.
  app.post('/auth/reenviar-verificacao', { config: { acesso: 'conta' }, schema: reenviarSchema }, async (request, reply) => {
    const usuarioid = request.usuario!.userid;
    const chave = String(usuarioid);
    if (await recusarSeExcedido(reply, [[REGRAS.reenvioPorConta, chave]])) return reply;
    const usuario = await repo.buscarContaParaReenvio(app.db, usuarioid);
    if (!usuario) throw naoAutenticado();
    if (usuario.email_verificado === 1) return { mensagem: MENSAGENS.jaVerificado };
    const { token, tokenHash } = novoTokenConta();
    const agora = agoraDoRelogio();
    await repo.inserirTokenConta(app.db, {
      usuarioid,
      finalidade: 'verificacao',
      tokenHash,
      expiraEm: daquiA(agora, VALIDADE_VERIFICACAO_MS),
      agora: agora.toISOString(),
    });
    await enviarEmail(request, emailVerificacao(usuario.email, link('verify-email', token)), usuarioid, 'verificação');
    return { mensagem: MENSAGENS.verificacaoReenviada };
  });

  app.post('/auth/esqueci-senha', { config: publico, schema: esqueciSchema }, async (request, reply) => {
    const email = normalizarEmail(request.body.email);
    if (!EMAIL_PATTERN.test(email)) throw invalido('Informe um e-mail válido.');
    // Every request counts, whether or not the address has an account, so a 429 reveals nothing.
    const chaves: Array<[Regra, string]> = [
      [REGRAS.esqueciPorIp, request.ip],
      [REGRAS.esqueciPorEmail, email],
    ];
    if (await recusarSeExcedido(reply, chaves)) return reply;

    const usuario = await repo.buscarUsuarioPorEmail(app.db, email);
    if (usuario) {
      const { token, tokenHash } = novoTokenConta();
      const agora = agoraDoRelogio();
      await repo.inserirTokenConta(app.db, {
        usuarioid: usuario.id,
        finalidade: 'reset',
        tokenHash,
        expiraEm: daquiA(agora, VALIDADE_RESET_MS),
        agora: agora.toISOString(),
      });
      // Not awaited: the mail server's delay would tell which addresses have accounts.
      void enviarEmail(request, emailRedefinicao(usuario.email, link('resetar-senha', token)), usuario.id, 'redefinição de senha');
    }
    return { mensagem: MENSAGENS.esqueci };
  });

  app.post('/auth/resetar-senha', { config: publico, schema: resetarSchema }, async (request) => {
    const { token, novaSenha } = request.body;
    exigirSenhaForte(novaSenha);
    const recusa = () => new HttpError(400, 'link_invalido', MENSAGENS.redefinicaoInvalida);
    const tokenHash = hashTokenConta(token);
    // A cheap look first, so that made-up tokens cost no password hashing.
    if (!(await repo.tokenContaValido(app.db, tokenHash, 'reset', agoraDoRelogio().toISOString()))) throw recusa();
    const senhaHash = await hashSenha(novaSenha);
    const agora = agoraDoRelogio().toISOString();
    const usuarioid = await app.db.transaction().execute(async (trx) => {
      const usado = await repo.consumirTokenConta(trx, tokenHash, 'reset', agora);
      if (usado === undefined) return undefined;
      const id = usado.usuarioid;
      // The link proves the address: the account counts as verified from here on.
      await repo.definirSenha(trx, id, senhaHash);
      await repo.encerrarTokensConta(trx, id, 'reset', agora);
      await repo.aoConfirmarEmail(trx, id, usado.personalid);
      return id;
    });
    if (usuarioid === undefined) throw recusa();
    // Whoever holds the mailbox is the owner: the account's slowdown (a stranger's guesses) ends.
    const conta = await repo.buscarContaParaReenvio(app.db, usuarioid);
    if (conta) await contadores.limpar(REGRAS.loginPorEmail, conta.email);
    return { mensagem: MENSAGENS.redefinida };
  });
}
