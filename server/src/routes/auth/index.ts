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
import { EmAndamento, Limitador, Retardador } from './throttle.ts';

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
  // One set per app: attempts counted in this process only.
  const limites = {
    // One guesser at one account from one address: blocked for the window.
    loginPorPar: new Limitador(10, 15 * MINUTO),
    // An account from any address, and an address over any account: growing delays, never a
    // block, so that a stranger cannot lock the owner out, nor everyone behind one address.
    loginPorEmail: new Retardador(10, 15 * MINUTO, 15 * MINUTO),
    loginPorIp: new Retardador(50, 15 * MINUTO, 15 * MINUTO),
    // Concurrent guesses would otherwise all be checked before the first failure is counted.
    loginEmAndamentoPorEmail: new EmAndamento(2),
    loginEmAndamentoPorIp: new EmAndamento(10),
    esqueciPorEmail: new Limitador(5, 60 * MINUTO),
    esqueciPorIp: new Limitador(20, 60 * MINUTO),
    cadastroPorIp: new Limitador(app.config.registrationsPerHour, 60 * MINUTO),
    reenvioPorConta: new Limitador(5, 60 * MINUTO),
  };

  function muitasTentativas(reply: FastifyReply, segundos: number) {
    return reply
      .status(429)
      .header('retry-after', String(Math.max(1, segundos)))
      .send({ mensagem: MENSAGENS.muitasTentativas, error: 'muitas_tentativas' });
  }

  /** Answers 429 when any of the keys has used up its allowance; false otherwise. */
  function recusarSeExcedido(reply: FastifyReply, chaves: Array<[Limitador, string]>): boolean {
    const excedido = chaves.find(([limitador, chave]) => limitador.excedido(chave));
    if (!excedido) return false;
    void muitasTentativas(reply, excedido[0].segundosRestantes(excedido[1]));
    return true;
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
    if (recusarSeExcedido(reply, [[limites.loginPorPar, par]])) return reply;
    const espera = Math.max(limites.loginPorEmail.esperaMs(email), limites.loginPorIp.esperaMs(ip));
    if (espera > 0) return muitasTentativas(reply, Math.ceil(espera / 1000));
    if (!limites.loginEmAndamentoPorEmail.entrar(email)) return muitasTentativas(reply, 1);
    if (!limites.loginEmAndamentoPorIp.entrar(ip)) {
      limites.loginEmAndamentoPorEmail.sair(email);
      return muitasTentativas(reply, 1);
    }
    // Counted as a failure before the password is checked, and taken back if it was right: nothing
    // is awaited between the look at the counts and the count.
    limites.loginPorPar.registrar(par);
    limites.loginPorEmail.registrar(email);
    limites.loginPorIp.registrar(ip);
    try {
      const usuario = await repo.buscarUsuarioPorEmail(app.db, email);
      if (!(await conferirSenha(usuario?.senha_hash, password)) || !usuario) {
        throw new HttpError(401, 'credenciais_invalidas', MENSAGENS.credenciaisInvalidas);
      }
      limites.loginPorPar.limpar(par);
      limites.loginPorEmail.limpar(email);
      limites.loginPorIp.descontar(ip);
      return { token: await emitirToken(usuario) };
    } finally {
      limites.loginEmAndamentoPorEmail.sair(email);
      limites.loginEmAndamentoPorIp.sair(ip);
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
      if (recusarSeExcedido(reply, [[limites.cadastroPorIp, request.ip]])) return reply;
      limites.cadastroPorIp.registrar(request.ip);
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
    if (recusarSeExcedido(reply, [[limites.reenvioPorConta, chave]])) return reply;
    limites.reenvioPorConta.registrar(chave);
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
    const chaves: Array<[Limitador, string]> = [
      [limites.esqueciPorIp, request.ip],
      [limites.esqueciPorEmail, email],
    ];
    if (recusarSeExcedido(reply, chaves)) return reply;
    for (const [limitador, chave] of chaves) limitador.registrar(chave);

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
    return { mensagem: MENSAGENS.redefinida };
  });
}
