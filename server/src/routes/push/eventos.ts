/*
 * Turns three events into notices: a student's reply about a session, a student's report of a
 * payment, and a session cancelled or moved. The exported notifiers return at once and hand their
 * work to `emSegundoPlano`, which runs it detached from the caller. That work reads the name,
 * amount or zone it needs, words the message and passes it to `avisarPersonal` or `avisarAluno`. A
 * failure there ends in the log, so the caller learns nothing of the outcome.
 */
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { avisarAluno, avisarPersonal } from './envio.ts';
import { diaMes, quandoDaAula, reais } from './textos.ts';

/**
 * The `statusid` that the monthly summary counts under `canceladas`.
 */
const CANCELADO = 3;

/** The trainer's agenda zone: the stored one, else the server's default. */
export async function fusoDoPersonal(app: FastifyInstance, personalid: number): Promise<string> {
  const p = await app.db.selectFrom('personal').select('fuso_horario').where('id', '=', personalid).executeTakeFirst();
  // `||` and not `??`: an empty stored zone falls back to the default too, just as null or a
  // missing trainer row does.
  return p?.fuso_horario || app.config.defaultTimeZone;
}

/**
 * Both ids must match, so a student id belonging to another trainer gives the fallback 'Aluno' and
 * not that student's name.
 */
async function nomeDoAluno(app: FastifyInstance, personalid: number, alunoid: number): Promise<string> {
  const a = await app.db
    .selectFrom('aluno')
    .select('nome')
    .where('personalid', '=', personalid)
    .where('id', '=', alunoid)
    .executeTakeFirst();
  return a?.nome ?? 'Aluno';
}

/** Run after the answer was kept: the request never waits on a push service. */
function emSegundoPlano(log: FastifyBaseLogger, trabalho: () => Promise<unknown>): void {
  // The catch is what keeps a failed notice from becoming an unhandled rejection, which by default
  // ends a Node process. `trabalho` must be async, so that its own throws arrive here as
  // rejections.
  void trabalho().catch((e: Error) => log.error({ err: { message: e.message } }, 'aviso não enviado'));
}

/** "Confirmo" / "Não vou": the trainer hears it as it happens. */
export function avisarResposta(
  app: FastifyInstance,
  log: FastifyBaseLogger,
  s: { personalid: number; alunoid: number; agenda_id: number; inicio: string; resposta: 'confirmo' | 'nao-vou'; resposta_em: string },
): void {
  emSegundoPlano(log, async () => {
    const [nome, fuso] = await Promise.all([nomeDoAluno(app, s.personalid, s.alunoid), fusoDoPersonal(app, s.personalid)]);
    const quando = quandoDaAula(s.inicio, fuso);
    // `registro` joins the session with the moment of the reply, so a student who first confirms
    // and later declines produces two different values for one session.
    await avisarPersonal(
      app,
      s.personalid,
      {
        tipo: 'resposta',
        registro: `${s.agenda_id}@${s.resposta_em}`,
        titulo: s.resposta === 'confirmo' ? 'Presença confirmada' : 'Aluno não vai',
        corpo: s.resposta === 'confirmo' ? `${nome} confirmou a aula de ${quando}.` : `${nome} não vai à aula de ${quando}.`,
        url: '/agenda',
      },
      log,
    );
  });
}

/** "Já paguei": the trainer hears it as it happens. */
export function avisarPagamentoInformado(
  app: FastifyInstance,
  log: FastifyBaseLogger,
  r: { personalid: number; alunoid: number; id: number; informado_em: string },
): void {
  emSegundoPlano(log, async () => {
    const nome = await nomeDoAluno(app, r.personalid, r.alunoid);
    const rec = await app.db
      .selectFrom('recebimento')
      .select(['valor', 'datavcto'])
      .where('personalid', '=', r.personalid)
      .where('id', '=', r.id)
      .executeTakeFirst();
    // The receivable may be gone by the time this runs; without its amount and due date there is
    // nothing to tell, so it ends quietly.
    if (!rec) return;
    await avisarPersonal(
      app,
      r.personalid,
      {
        tipo: 'pago-informado',
        registro: `${r.id}@${r.informado_em}`,
        titulo: 'Pagamento informado',
        corpo: `${nome} informou o pagamento de ${reais(Number(rec.valor))} (vencimento ${diaMes(rec.datavcto)}).`,
        url: '/recebGeralLista',
      },
      log,
    );
  });
}

type Sessao = { id: number; alunoid: number | null; statusid: number; inicio: string };

/** A session the trainer cancelled or moved: its student hears of it. */
export function avisarMudancaDaAula(app: FastifyInstance, log: FastifyBaseLogger, personalid: number, antes: Sessao, depois: Sessao): void {
  const alunoid = depois.alunoid;
  // The message says "Sua aula" and quotes the old time, which only fits a student who had the
  // session before and still has it. An empty slot or a change of student sends nothing.
  if (alunoid === null || alunoid !== antes.alunoid) return;
  // Only the step into cancelled counts: status 1 to 3 notifies, while saving an already cancelled
  // session again (3 to 3) does not.
  const cancelada = Number(depois.statusid) === CANCELADO && Number(antes.statusid) !== CANCELADO;
  // The starts are compared as text, so both must be written in the same format. A session
  // cancelled and moved in one save gives just the cancellation notice.
  const movida = !cancelada && depois.inicio !== antes.inicio && Number(depois.statusid) !== CANCELADO;
  if (!cancelada && !movida) return;
  emSegundoPlano(log, async () => {
    const fuso = await fusoDoPersonal(app, personalid);
    const era = quandoDaAula(antes.inicio, fuso);
    await avisarAluno(
      app,
      personalid,
      alunoid,
      cancelada
        ? {
            tipo: 'cancelada',
            registro: `${depois.id}@${antes.inicio}`,
            titulo: 'Aula cancelada',
            corpo: `Sua aula de ${era} foi cancelada.`,
            url: '/minhasAulas',
          }
        : {
            tipo: 'remarcada',
            registro: `${depois.id}@${depois.inicio}`,
            titulo: 'Aula remarcada',
            corpo: `Sua aula de ${era} foi remarcada para ${quandoDaAula(depois.inicio, fuso)}.`,
            url: '/minhasAulas',
          },
      log,
    );
  });
}
