// `npm run demo`: creates (or refreshes) the demo trainer with a realistic month, on the same
// database the server uses (DATA_DIR / DATABASE_URL). DEMO_EMAIL (default demo@movla.app) and
// DEMO_PASSWORD (asked on the terminal, hidden, when unset).
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import type { Mensagem } from '../src/mail/mailer.ts';
import { EMAIL_DEMO_PADRAO, ErroDemo, semearDemo, senhaAceita } from './demo-semear.ts';

/** Reads a line from the terminal without echoing it. */
function lerEscondido(pergunta: string): Promise<string> {
  // Raw mode needs a real terminal, so with piped input this rejects at once, before anything is
  // printed or waited for.
  const entrada = process.stdin;
  if (!entrada.isTTY) {
    return Promise.reject(new ErroDemo('Sem terminal para perguntar a senha: defina DEMO_PASSWORD.'));
  }
  process.stdout.write(pergunta);
  return new Promise((resolve) => {
    let texto = '';
    // Raw mode turns off the echo, but also the terminal's own handling of Enter, Backspace and
    // Ctrl+C, which the listener below therefore does itself.
    entrada.setRawMode(true);
    entrada.resume();
    entrada.setEncoding('utf8');
    const aoLer = (pedaco: string) => {
      for (const c of pedaco) {
        // Enter or Ctrl+D ends the line, and the rest of the chunk is dropped: pasting "abc\ndef"
        // yields "abc". Removing the listener keeps a second prompt from feeding this one, and
        // pausing stdin stops it from holding the process open.
        if (c === '\r' || c === '\n' || c === '\u0004') {
          entrada.setRawMode(false);
          entrada.pause();
          entrada.off('data', aoLer);
          process.stdout.write('\n');
          resolve(texto);
          return;
        }
        // Ctrl+C arrives as a plain character here and raises no SIGINT; 130 is the usual shell
        // status for it (128 + 2).
        if (c === '\u0003') {
          entrada.setRawMode(false);
          process.stdout.write('\n');
          process.exit(130);
        }
        if (c === '\u007f' || c === '\b') texto = texto.slice(0, -1);
        else if (c >= ' ') texto += c;
      }
    };
    entrada.on('data', aoLer);
  });
}

async function senhaDaDemo(): Promise<string> {
  const doAmbiente = process.env.DEMO_PASSWORD;
  // An empty variable counts as unset and leads to the prompt.
  if (doAmbiente) return doAmbiente;
  for (;;) {
    const senha = await lerEscondido('Senha da conta demo: ');
    if (!senhaAceita(senha)) {
      console.log('Senha fraca: use ao menos três destes itens: 8 caracteres, uma letra maiúscula, um número, um símbolo.');
      continue;
    }
    if ((await lerEscondido('Repita a senha: ')) === senha) return senha;
    console.log('As senhas não conferem.');
  }
}

async function main() {
  const config = loadConfig();
  const email = process.env.DEMO_EMAIL || EMAIL_DEMO_PADRAO;
  // Asked before buildApp, so that giving up at the prompt leaves the database unopened and
  // unmigrated.
  const senha = await senhaDaDemo();
  // The account links are read from the mails; none leaves this process.
  const caixa: Mensagem[] = [];
  const app = await buildApp(config, {
    logger: { level: 'warn' },
    mailer: { enviar: async (m) => void caixa.push(m) },
  });
  try {
    await app.ready();
    const r = await semearDemo(app, { email, senha, caixa, fuso: config.defaultTimeZone });
    console.log(
      `${r.renovada ? 'Conta demo renovada' : 'Conta demo criada'}: ${r.alunos} alunos, ${r.locais} locais, ` +
        `${r.equipamentos} equipamentos, ${r.precos} preços, ${r.planos} planos, ${r.aulas} aulas, ` +
        `${r.recebimentos} recebimentos, ${r.anamneses} anamneses.`,
    );
    console.log(`Entre em ${config.appUrl} com o e-mail ${r.email} e a senha escolhida.`);
  } finally {
    // Runs on failure too: buildApp opened the connection itself, so its onClose hook closes it.
    await app.close();
  }
}

main().catch((e: unknown) => {
  // An ErroDemo prints just its message; anything else is printed whole, with its stack.
  console.error(e instanceof ErroDemo ? `demo: ${e.message}` : e);
  process.exit(1);
});
