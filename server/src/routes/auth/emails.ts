/*
 * Builds the account mails as finished messages and sends nothing itself. Each exported function
 * supplies fixed Portuguese wording plus the caller's link, and the shared builder renders that
 * content twice, as plain text and as HTML. Only the recipient and the link vary between two mails
 * of the same kind.
 */
import type { Mensagem } from '../../mail/mailer.ts';

/**
 * The ampersand must go first: "<" becomes "&lt;", and replacing "&" afterwards would turn that
 * into "&amp;lt;", which shows as literal text. Escaping both quote kinds lets the result stand
 * inside an attribute too.
 */
function escaparHtml(texto: string): string {
  return texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/**
 * No text of the registrant's goes into a mail: anyone may register any address, and a name
 * such as "cliente! Sua conta foi bloqueada…" would reach that address as our words.
 */
interface Conteudo {
  assunto: string;
  paragrafo: string;
  botao: string;
  link: string;
  /**
   * Wording only: the real expiry is the expira_em stored with the token, computed from the
   * VALIDADE constants in index.ts, so the two must change together.
   */
  validade: string;
  rodape: string;
}

function montar(para: string, c: Conteudo): Mensagem {
  const texto = [
    'Olá!',
    '',
    c.paragrafo,
    '',
    c.link,
    '',
    `O link é válido por ${c.validade} e pode ser usado uma única vez.`,
    c.rodape,
    '',
    'Equipe movla Agenda',
  ].join('\n');
  // Escaped once for both the href and the visible copy; the plain-text part keeps the raw link.
  const link = escaparHtml(c.link);
  const html = `<!doctype html>
<html lang="pt-BR"><body style="font-family: Arial, sans-serif; color: #222;">
<p>Olá!</p>
<p>${escaparHtml(c.paragrafo)}</p>
<p><a href="${link}" style="display: inline-block; padding: 10px 16px; background: #27ae60; color: #fff; text-decoration: none; border-radius: 4px;">${escaparHtml(c.botao)}</a></p>
<p>Se o botão não funcionar, copie este endereço no navegador:<br>${link}</p>
<p>O link é válido por ${escaparHtml(c.validade)} e pode ser usado uma única vez.<br>${escaparHtml(c.rodape)}</p>
<p>Equipe movla Agenda</p>
</body></html>
`;
  return { para, assunto: c.assunto, texto, html };
}

export function emailVerificacao(para: string, link: string): Mensagem {
  return montar(para, {
    assunto: 'movla Agenda: confirme seu e-mail',
    paragrafo: 'Obrigado por se cadastrar no movla Agenda. Para confirmar seu e-mail, abra o link abaixo:',
    botao: 'Confirmar e-mail',
    link,
    validade: '7 dias',
    rodape: 'Se você não criou esta conta, ignore este e-mail.',
  });
}

export function emailRedefinicao(para: string, link: string): Mensagem {
  return montar(para, {
    assunto: 'movla Agenda: redefinição de senha',
    paragrafo: 'Recebemos um pedido para redefinir a senha da sua conta no movla Agenda. Para escolher uma senha nova, abra o link abaixo:',
    botao: 'Redefinir senha',
    link,
    validade: '1 hora',
    rodape: 'Se você não pediu a redefinição, ignore este e-mail: sua senha continua a mesma.',
  });
}

/** A student registration for an address whose account was never confirmed: whoever reads the mail sets the password. */
export function emailCadastroRepetido(para: string, link: string): Mensagem {
  // The link carries a 'reset' token and opens the password screen, hence 24 hours here against
  // one hour for an ordinary reset.
  return montar(para, {
    assunto: 'movla Agenda: confirme seu cadastro',
    paragrafo:
      'Recebemos um cadastro de aluno com este e-mail no movla Agenda. Para confirmar que o e-mail é seu e escolher a senha da conta, abra o link abaixo:',
    botao: 'Confirmar e escolher a senha',
    link,
    validade: '24 horas',
    rodape: 'Se você não fez este cadastro, ignore este e-mail: nada muda na conta.',
  });
}
