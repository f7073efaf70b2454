import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { agora, agoraMs } from '../../relogio.ts';
import { instanteLocal } from '../shared/fuso.ts';
import { avisarAluno, avisarPersonal, enviarAviso, type Entrega } from './envio.ts';
import { MAXIMO_HORAS_ANTES } from './regras.ts';
import { diaMes, partesLocais, quandoDaAula, reais, somarDias, textoDoResumo } from './textos.ts';

const AGENDADO = 1;
const CANCELADO = 3;
const NAO_RECEBIDO = 1;
/** Due and overdue notices wait for the morning of the trainer's zone. */
const HORA_DOS_AVISOS_DE_PAGAMENTO = 8;
/** A summary not sent within this many hours of its time (the server was off) is skipped. */
const JANELA_DO_RESUMO_HORAS = 3;

/** One instance at a time on PostgreSQL; SQLite has one process. */
const TRAVA = 'movla-agenda:lembretes:';

export interface Contagem {
  [tipo: string]: number;
}

function contar(contagem: Contagem, tipo: string, entregas: Entrega[]): void {
  for (const e of entregas) if (e === 'push' || e === 'email') contagem[tipo] = (contagem[tipo] ?? 0) + 1;
}

/** Sessions whose reminder is due: scheduled, of a linked active student, within the trainer's hours. */
async function lembretes(app: FastifyInstance, contagem: Contagem): Promise<void> {
  const agoraIso = agora().toISOString();
  const ate = new Date(agoraMs() + MAXIMO_HORAS_ANTES * 3_600_000).toISOString();
  const linhas = await app.db
    .selectFrom('agenda as a')
    .innerJoin('personal as p', 'p.id', 'a.personalid')
    .innerJoin('aluno as al', (j) => j.onRef('al.id', '=', 'a.alunoid').onRef('al.personalid', '=', 'a.personalid'))
    .innerJoin('usuario as u', (j) => j.onRef('u.alunoid', '=', 'a.alunoid').onRef('u.personalid', '=', 'a.personalid'))
    .select(['a.id', 'a.personalid', 'a.inicio', 'a.local', 'u.id as usuarioid', 'p.lembrete_horas_antes', 'p.fuso_horario'])
    .where('a.statusid', '=', AGENDADO)
    // A student who already answered is not asked again.
    .where('a.resposta_aluno', 'is', null)
    .where('a.inicio', '>', agoraIso)
    .where('a.inicio', '<=', ate)
    .where('p.lembrete_horas_antes', '>', 0)
    .where('al.ativo', '=', 1)
    .where('u.tipo', '=', 'aluno')
    .where('u.email_verificado', '=', 1)
    .execute();
  const devidas = linhas.filter((l) => Date.parse(l.inicio) - Number(l.lembrete_horas_antes) * 3_600_000 <= agoraMs());
  if (devidas.length === 0) return;
  const enviados = new Set(
    (
      await app.db
        .selectFrom('aviso_enviado')
        .select(['registro', 'usuarioid'])
        .where('tipo', '=', 'lembrete')
        .where(
          'registro',
          'in',
          devidas.map((l) => `${l.id}@${l.inicio}`),
        )
        .execute()
    ).map((e) => `${e.registro} ${e.usuarioid}`),
  );
  for (const l of devidas) {
    const registro = `${l.id}@${l.inicio}`;
    if (enviados.has(`${registro} ${l.usuarioid}`)) continue;
    const fuso = l.fuso_horario || app.config.defaultTimeZone;
    const onde = l.local ? ` (${l.local})` : '';
    const entrega = await enviarAviso(app, Number(l.usuarioid), {
      tipo: 'lembrete',
      registro,
      titulo: 'Lembrete de aula',
      corpo: `Sua aula de ${quandoDaAula(l.inicio, fuso)}${onde}. Você vai?`,
      url: `/minhasAulas`,
      agenda_id: Number(l.id),
      acoes: [
        { action: 'confirmo', title: 'Confirmo' },
        { action: 'nao-vou', title: 'Não vou' },
      ],
    });
    contar(contagem, 'lembrete', [entrega]);
  }
}

interface Personal {
  id: number;
  fuso: string;
  resumo_diario_hora: number | null;
  resumo_por_email: number;
  aviso_vence_amanha: number;
  aviso_vencido: number;
}

/** Receivables due tomorrow, and those that fell due yesterday, in each trainer's zone. */
async function pagamentos(app: FastifyInstance, personais: Map<number, Personal>, contagem: Contagem): Promise<void> {
  const hojeUtc = agora().toISOString().slice(0, 10);
  const linhas = await app.db
    .selectFrom('recebimento as r')
    .innerJoin('aluno as al', (j) => j.onRef('al.id', '=', 'r.alunoid').onRef('al.personalid', '=', 'r.personalid'))
    .select(['r.id', 'r.personalid', 'r.alunoid', 'r.datavcto', 'r.valor'])
    .where('r.statusid', '=', NAO_RECEBIDO)
    .where('r.datavcto', '>=', somarDias(hojeUtc, -2))
    .where('r.datavcto', '<=', somarDias(hojeUtc, 2))
    .where('al.ativo', '=', 1)
    .execute();
  for (const r of linhas) {
    const p = personais.get(Number(r.personalid));
    if (!p) continue;
    const local = partesLocais(agora(), p.fuso);
    if (local.hora < HORA_DOS_AVISOS_DE_PAGAMENTO) continue;
    const valor = reais(Number(r.valor));
    if (p.aviso_vence_amanha === 1 && r.datavcto === somarDias(local.dia, 1)) {
      const entregas = await avisarAluno(app, p.id, Number(r.alunoid), {
        tipo: 'vence-amanha',
        registro: `${r.id}@${r.datavcto}`,
        titulo: 'Pagamento vence amanhã',
        corpo: `Seu pagamento de ${valor} vence amanhã (${diaMes(r.datavcto)}).`,
        url: '/pagamentos',
      });
      contar(contagem, 'vence-amanha', entregas);
    }
    if (p.aviso_vencido === 1 && r.datavcto === somarDias(local.dia, -1)) {
      const entregas = await avisarAluno(app, p.id, Number(r.alunoid), {
        tipo: 'vencido',
        registro: `${r.id}@${r.datavcto}`,
        titulo: 'Pagamento vencido',
        corpo: `Seu pagamento de ${valor} venceu ontem (${diaMes(r.datavcto)}).`,
        url: '/pagamentos',
      });
      contar(contagem, 'vencido', entregas);
    }
  }
}

/** The trainer's morning: today's sessions, confirmations and overdue receivables. */
async function resumos(app: FastifyInstance, personais: Map<number, Personal>, contagem: Contagem): Promise<void> {
  for (const p of personais.values()) {
    if (p.resumo_diario_hora === null) continue;
    const local = partesLocais(agora(), p.fuso);
    if (local.hora < p.resumo_diario_hora || local.hora >= p.resumo_diario_hora + JANELA_DO_RESUMO_HORAS) continue;
    const registro = `${p.id}@${local.dia}`;
    const ja = await app.db
      .selectFrom('aviso_enviado')
      .select('usuarioid')
      .where('tipo', '=', 'resumo')
      .where('registro', '=', registro)
      .executeTakeFirst();
    if (ja) continue;
    const [a, m, d] = local.dia.split('-').map(Number);
    const [a2, m2, d2] = somarDias(local.dia, 1).split('-').map(Number);
    const de = instanteLocal(a!, m!, d!, 0, 0, p.fuso).toISOString();
    const ate = instanteLocal(a2!, m2!, d2!, 0, 0, p.fuso).toISOString();
    const aulas = await app.db
      .selectFrom('agenda')
      .select((eb) => [
        eb.fn.countAll<number | string>().as('aulas'),
        eb.fn.count<number | string>(eb.case().when('resposta_aluno', '=', 'confirmo').then(1).end()).as('confirmacoes'),
      ])
      .where('personalid', '=', p.id)
      .where('inicio', '>=', de)
      .where('inicio', '<', ate)
      .where('statusid', '!=', CANCELADO)
      .executeTakeFirstOrThrow();
    const vencidos = await app.db
      .selectFrom('recebimento')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('personalid', '=', p.id)
      .where('statusid', '=', NAO_RECEBIDO)
      .where('datavcto', '<', local.dia)
      .executeTakeFirstOrThrow();
    const entregas = await avisarPersonal(app, p.id, {
      tipo: 'resumo',
      registro,
      titulo: 'Resumo do dia',
      corpo: textoDoResumo(Number(aulas.aulas), Number(aulas.confirmacoes), Number(vencidos.n)),
      url: '/agenda',
      emailSempre: p.resumo_por_email === 1,
    });
    contar(contagem, 'resumo', entregas);
  }
}

async function umaPassada(app: FastifyInstance): Promise<Contagem> {
  const contagem: Contagem = {};
  await lembretes(app, contagem);
  const linhas = await app.db
    .selectFrom('personal')
    .select(['id', 'fuso_horario', 'resumo_diario_hora', 'resumo_por_email', 'aviso_vence_amanha', 'aviso_vencido'])
    .where((eb) => eb.or([eb('resumo_diario_hora', 'is not', null), eb('aviso_vence_amanha', '=', 1), eb('aviso_vencido', '=', 1)]))
    .execute();
  const personais = new Map<number, Personal>(
    linhas.map((l) => [
      Number(l.id),
      {
        id: Number(l.id),
        fuso: l.fuso_horario || app.config.defaultTimeZone,
        resumo_diario_hora: l.resumo_diario_hora === null ? null : Number(l.resumo_diario_hora),
        resumo_por_email: Number(l.resumo_por_email),
        aviso_vence_amanha: Number(l.aviso_vence_amanha),
        aviso_vencido: Number(l.aviso_vencido),
      },
    ]),
  );
  await pagamentos(app, personais, contagem);
  await resumos(app, personais, contagem);
  return contagem;
}

/**
 * One pass of the scheduler: what is due now, by the server's clock. On PostgreSQL the instance
 * that holds the advisory lock runs it and the others skip this turn (undefined); every notice is
 * claimed in `aviso_enviado` before it goes, so that nothing is sent twice even so.
 */
export async function rodarAgendador(app: FastifyInstance): Promise<Contagem | undefined> {
  if (app.dialeto !== 'postgres') return umaPassada(app);
  return app.db.connection().execute(async (conexao) => {
    const chave = sql`hashtextextended(${TRAVA} || current_schema(), 0)`;
    const livre = (await sql<{ livre: boolean }>`select pg_try_advisory_lock(${chave}) as livre`.execute(conexao)).rows[0]?.livre;
    if (!livre) return undefined;
    try {
      return await umaPassada(app);
    } finally {
      await sql`select pg_advisory_unlock(${chave})`.execute(conexao);
    }
  });
}

/** Starts the passes every `REMINDERS_SECONDS`; a failed pass is logged and the next one runs. */
export function iniciarAgendador(app: FastifyInstance, aoRodar: (passada: Promise<unknown>) => void = () => {}): () => void {
  const segundos = app.config.lembretesIntervaloSegundos;
  if (segundos === 0) return () => {};
  let rodando = false;
  const timer = setInterval(() => {
    if (rodando) return;
    rodando = true;
    const passada = rodarAgendador(app)
      .catch((e: Error) => app.log.error({ err: { message: e.message } }, 'lembretes: passada falhou'))
      .finally(() => {
        rodando = false;
      });
    aoRodar(passada);
  }, segundos * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
