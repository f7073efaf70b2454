import { TZDate } from '@date-fns/tz';
import type { Kysely } from 'kysely';
import type { Dialeto } from '../../db/connection.ts';
import type { Database } from '../../db/schema.ts';
import { HttpError } from '../shared/errors.ts';
import { creditoMaisAntigo, semCredito, usarCredito, type RegraDeReposicao } from './creditos.ts';
import { calendarioDoPeriodo } from './dias-especiais.ts';
import { horaLocal, instanteLocal } from '../shared/fuso.ts';
import { inserirAgenda, type DadosAgenda, type LinhaAgenda } from './repository.ts';

const CANCELADO = 3;
const MINUTO_MS = 60_000;
const DIA_MS = 86_400_000;

export type HorarioLivre = {
  /** ISO 8601 UTC, as the sessions' `inicio`. */
  inicio: string;
  /** "YYYY-MM-DD" and "HH:mm" in the caller's zone. */
  dia: string;
  hour: string;
};

const somarDias = (dia: string, n: number) => new Date(Date.parse(dia) + n * DIA_MS).toISOString().slice(0, 10);

/** The Sunday of the week of a "YYYY-MM-DD" (weeks run Sunday to Saturday, as the grid's). */
export function domingoDaSemana(dia: string): string {
  return somarDias(dia, -new Date(`${dia}T00:00:00Z`).getUTCDay());
}

/**
 * Starts of the sessions that hold their slot, ascending: a cancelled one does not, nor one
 * whose student said "Não vou" (the student has the credit for it).
 */
async function ocupados(db: Kysely<Database>, personalid: number, de: number, ate: number): Promise<number[]> {
  const linhas = await db
    .selectFrom('agenda')
    .select('inicio')
    .where('personalid', '=', personalid)
    .where('inicio', '>=', new Date(de).toISOString())
    .where('inicio', '<', new Date(ate).toISOString())
    .where('statusid', '<>', CANCELADO)
    .where((eb) => eb.or([eb('resposta_aluno', 'is', null), eb('resposta_aluno', '<>', 'nao-vou')]))
    .execute();
  return linhas.map((l) => Date.parse(l.inicio)).sort((a, b) => a - b);
}

/** Whether a session of `duracao` starting at `t` overlaps one of the sorted starts. */
function sobrepoe(inicios: number[], t: number, duracao: number): boolean {
  let [baixo, alto] = [0, inicios.length];
  while (baixo < alto) {
    const meio = (baixo + alto) >> 1;
    if (inicios[meio]! <= t - duracao) baixo = meio + 1;
    else alto = meio;
  }
  return baixo < inicios.length && inicios[baixo]! < t + duracao;
}

/**
 * The trainer's free slots in the seven days from `domingo`: the working days and hours of the
 * settings, one slot per step (a session lasts one step, as in the feed), minus the slots
 * overlapping a session, the holidays the trainer skips and the days off, and none before `desde`.
 */
export async function horariosLivres(
  db: Kysely<Database>,
  personalid: number,
  regra: RegraDeReposicao,
  domingo: string,
  fuso: string,
  desde: number,
): Promise<HorarioLivre[]> {
  const sabado = somarDias(domingo, 6);
  const [a, m, d] = domingo.split('-').map(Number) as [number, number, number];
  const duracao = regra.intervalo * MINUTO_MS;
  const de = +instanteLocal(a, m, d, 0, 0, fuso) - duracao;
  const ate = +instanteLocal(a, m, d + 7, 0, 0, fuso) + duracao;
  const [{ pular }, inicios] = await Promise.all([calendarioDoPeriodo(db, personalid, domingo, sabado), ocupados(db, personalid, de, ate)]);
  const livres: HorarioLivre[] = [];
  for (let i = 0; i < 7; i++) {
    const dia = somarDias(domingo, i);
    if (!regra.dias[i] || pular.has(dia)) continue;
    const [ano, mes, diaDoMes] = dia.split('-').map(Number) as [number, number, number];
    for (let hora = regra.horaInicio; hora <= regra.horaFim; hora++) {
      for (let minuto = 0; minuto < 60; minuto += regra.intervalo) {
        const t = +instanteLocal(ano, mes, diaDoMes, hora, minuto, fuso);
        if (t < desde || sobrepoe(inicios, t, duracao)) continue;
        const inicio = new Date(t).toISOString();
        livres.push({ inicio, dia, hour: horaLocal(inicio, fuso) });
      }
    }
  }
  return livres;
}

const recusa = (codigo: string, mensagem: string) => new HttpError(409, codigo, mensagem);

/** Why a make-up cannot start at `inicio`, thrown as a 409; nothing when it can. */
export async function conferirHorario(
  db: Kysely<Database>,
  personalid: number,
  regra: RegraDeReposicao,
  inicio: Date,
  fuso: string,
): Promise<void> {
  const local = new TZDate(+inicio, fuso);
  const dia = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}`;
  if (!regra.dias[local.getDay()]) throw recusa('fora_do_atendimento', 'O personal não atende neste dia da semana.');
  const hora = local.getHours();
  const minuto = local.getMinutes();
  if (hora < regra.horaInicio || hora > regra.horaFim || minuto % regra.intervalo !== 0 || local.getSeconds() !== 0) {
    throw recusa('fora_do_atendimento', 'Este horário está fora do horário de atendimento.');
  }
  const { pular } = await calendarioDoPeriodo(db, personalid, dia, dia);
  const motivo = pular.get(dia);
  if (motivo !== undefined) throw recusa('dia_sem_atendimento', `Não há atendimento neste dia (${motivo}).`);
  const duracao = regra.intervalo * MINUTO_MS;
  if (sobrepoe(await ocupados(db, personalid, +inicio - duracao, +inicio + duracao), +inicio, duracao)) {
    throw recusa('horario_ocupado', 'Este horário já está ocupado.');
  }
}

/**
 * Holds the trainer's agenda until the transaction ends, so that two make-ups for one slot are
 * booked one after the other and the second sees the first: a row lock on PostgreSQL; SQLite
 * takes its write lock at the first write (one connection per process serves one transaction at
 * a time, and another process waits for the lock).
 */
async function travarAgenda(trx: Kysely<Database>, dialeto: Dialeto, personalid: number): Promise<void> {
  if (dialeto === 'postgres') {
    await trx.selectFrom('personal').select('id').where('id', '=', personalid).forUpdate().executeTakeFirst();
  } else {
    await trx
      .updateTable('personal')
      .set((eb) => ({ versao: eb.ref('versao') }))
      .where('id', '=', personalid)
      .execute();
  }
}

/**
 * Books a make-up with the student's oldest open credit, in one transaction that holds the
 * trainer's agenda: the slot is checked and taken with nobody else booking meanwhile.
 */
export async function marcarReposicao(
  db: Kysely<Database>,
  dialeto: Dialeto,
  personalid: number,
  dados: DadosAgenda & { alunoid: number },
  regra: RegraDeReposicao,
  fuso: string,
  resposta: Pick<DadosAgenda, 'resposta_aluno' | 'resposta_em'> = {},
): Promise<LinhaAgenda> {
  return db.transaction().execute(async (trx) => {
    await travarAgenda(trx, dialeto, personalid);
    const credito = await creditoMaisAntigo(trx, personalid, dados.alunoid);
    if (!credito) throw semCredito();
    await conferirHorario(trx, personalid, regra, new Date(dados.inicio), fuso);
    const linha = await inserirAgenda(trx, personalid, { ...dados, ...resposta, reposicao: 1 });
    if (!(await usarCredito(trx, Number(credito.id), Number(linha.id)))) throw semCredito();
    return linha;
  });
}
