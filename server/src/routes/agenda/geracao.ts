import { agora } from '../../relogio.ts';
import type { Kysely } from 'kysely';
import type { Dialeto } from '../../db/connection.ts';
import type { Database } from '../../db/schema.ts';
import { calendarioDoPeriodo } from './dias-especiais.ts';
import { instanteLocal } from '../shared/fuso.ts';

/** Longest range generated at once: a month with room to spare. */
export const MAX_DIAS_GERACAO = 62;

// Rows per INSERT: well below the bound-parameter limits of SQLite (32766) and PostgreSQL (65535).
const LOTE_AGENDA = 500;
const LOTE_GERADA = 1000;

const HORA = /^([01]\d|2[0-3]):([0-5]\d)$/;

export type Dia = {
  /** "YYYY-MM-DD" */
  texto: string;
  ano: number;
  mes: number;
  dia: number;
  /** 0 Sunday … 6 Saturday */
  semana: number;
};

/** The calendar days from one local date to another, both included. */
export function diasEntre(de: { ano: number; mes: number; dia: number }, ate: { ano: number; mes: number; dia: number }): Dia[] {
  const dias: Dia[] = [];
  const fim = Date.UTC(ate.ano, ate.mes - 1, ate.dia);
  // Plain dates: UTC arithmetic has no daylight saving to trip over.
  for (let t = Date.UTC(de.ano, de.mes - 1, de.dia); t <= fim; t += 86_400_000) {
    const d = new Date(t);
    dias.push({
      texto: d.toISOString().slice(0, 10),
      ano: d.getUTCFullYear(),
      mes: d.getUTCMonth() + 1,
      dia: d.getUTCDate(),
      semana: d.getUTCDay(),
    });
  }
  return dias;
}

function emLotes<T>(itens: T[], tamanho: number): T[][] {
  const lotes: T[][] = [];
  for (let i = 0; i < itens.length; i += tamanho) lotes.push(itens.slice(i, i + tamanho));
  return lotes;
}

type Sessao = {
  alunoid: number;
  aluno: string;
  localid: number | null;
  local: string | null;
  servicoid: number | null;
  servico: string | null;
  dia: string;
  inicio: string;
};

/** The sessions the active students' weekly timetables ask for on these days. */
async function sessoesDoPeriodo(db: Kysely<Database>, personalid: number, dias: Dia[], fuso: string): Promise<Sessao[]> {
  const alunos = await db
    .selectFrom('aluno')
    // Only this trainer's location: a stray id never leaks another trainer's name.
    .leftJoin('local', (j) => j.onRef('local.id', '=', 'aluno.localid').on('local.personalid', '=', personalid))
    .leftJoin('servico', 'servico.id', 'aluno.servicoid')
    .select([
      'aluno.id',
      'aluno.nome',
      'local.id as localid',
      'local.nome as local',
      'servico.id as servicoid',
      'servico.nome as servico',
      'aluno.aludia0',
      'aluno.aludia1',
      'aluno.aludia2',
      'aluno.aludia3',
      'aluno.aludia4',
      'aluno.aludia5',
      'aluno.aludia6',
      'aluno.aluhora0',
      'aluno.aluhora1',
      'aluno.aluhora2',
      'aluno.aluhora3',
      'aluno.aluhora4',
      'aluno.aluhora5',
      'aluno.aluhora6',
    ])
    .where('aluno.personalid', '=', personalid)
    .where('aluno.ativo', '=', 1)
    .orderBy('aluno.id')
    .execute();

  // Many students share a time: convert each local day and time once.
  const instantes = new Map<string, string>();
  const instante = (d: Dia, hora: string) => {
    const chave = `${d.texto} ${hora}`;
    let iso = instantes.get(chave);
    if (iso === undefined) {
      const [, h, m] = HORA.exec(hora)!;
      iso = instanteLocal(d.ano, d.mes, d.dia, Number(h), Number(m), fuso).toISOString();
      instantes.set(chave, iso);
    }
    return iso;
  };

  const sessoes: Sessao[] = [];
  for (const a of alunos) {
    const dias0a6 = [a.aludia0, a.aludia1, a.aludia2, a.aludia3, a.aludia4, a.aludia5, a.aludia6];
    const horas0a6 = [a.aluhora0, a.aluhora1, a.aluhora2, a.aluhora3, a.aluhora4, a.aluhora5, a.aluhora6];
    for (const d of dias) {
      const hora = horas0a6[d.semana];
      // A ticked day without a valid time has nothing to place.
      if (Number(dias0a6[d.semana]) !== 1 || !hora || !HORA.test(hora)) continue;
      sessoes.push({
        alunoid: Number(a.id),
        aluno: a.nome,
        localid: a.localid === null ? null : Number(a.localid),
        local: a.local,
        servicoid: a.servicoid === null ? null : Number(a.servicoid),
        servico: a.servico,
        dia: d.texto,
        inicio: instante(d, hora),
      });
    }
  }
  return sessoes;
}

export type Pulado = {
  /** "YYYY-MM-DD" */
  data: string;
  /** The holiday's name or the day off's description. */
  motivo: string;
};

export type ResultadoGeracao = {
  criados: number;
  /** One per session not created because of its day, by start. */
  pulados: Pulado[];
};

/**
 * Creates, in one transaction, the appointments that the active students' weekly timetables
 * ask for on the local days `dias` of `fuso`, and answers how many were created and which
 * were skipped for a holiday or day off. With `previa` it only counts and stores nothing.
 * A student's day that was generated before is left out, whatever became of that appointment
 * (moved, cancelled); one already holding an appointment of the student at that very start
 * is taken as generated, on a skipped day too (the trainer put it there). A skipped session is
 * not recorded as generated, so that it comes once the day off is gone.
 */
export async function gerarAgenda(
  db: Kysely<Database>,
  dialeto: Dialeto,
  personalid: number,
  dias: Dia[],
  fuso: string,
  opcoes: { previa?: boolean } = {},
): Promise<ResultadoGeracao> {
  if (dias.length === 0) return { criados: 0, pulados: [] };
  return db.transaction().execute(async (trx) => {
    // Two generations of one trainer at once would both see the days as free; the second
    // waits here and then finds them taken. SQLite runs one transaction at a time anyway.
    if (dialeto === 'postgres' && !opcoes.previa) {
      await trx.selectFrom('personal').select('id').where('id', '=', personalid).forUpdate().execute();
    }

    const sessoes = await sessoesDoPeriodo(trx, personalid, dias, fuso);
    if (sessoes.length === 0) return { criados: 0, pulados: [] };
    const primeiro = dias[0]!.texto;
    const ultimo = dias[dias.length - 1]!.texto;
    const { pular } = await calendarioDoPeriodo(trx, personalid, primeiro, ultimo);
    const jaGeradas = await trx
      .selectFrom('agenda_gerada')
      .select(['alunoid', 'dia'])
      .where('personalid', '=', personalid)
      .where('dia', '>=', primeiro)
      .where('dia', '<=', ultimo)
      .execute();
    const gerada = new Set(jaGeradas.map((g) => `${Number(g.alunoid)}|${g.dia}`));

    let menor = sessoes[0]!.inicio;
    let maior = menor;
    for (const s of sessoes) {
      if (s.inicio < menor) menor = s.inicio;
      if (s.inicio > maior) maior = s.inicio;
    }
    const existentes = await trx
      .selectFrom('agenda')
      .select(['id', 'alunoid', 'inicio'])
      .where('personalid', '=', personalid)
      .where('inicio', '>=', menor)
      .where('inicio', '<=', maior)
      .where('alunoid', 'is not', null)
      .execute();
    const existente = new Map(existentes.map((e) => [`${Number(e.alunoid)}|${e.inicio}`, Number(e.id)]));

    const novas: Sessao[] = [];
    const puladas: Array<{ inicio: string; alunoid: number; data: string; motivo: string }> = [];
    const marcas: Array<{ personalid: number; alunoid: number; dia: string; agendaid: number }> = [];
    for (const s of sessoes) {
      if (gerada.has(`${s.alunoid}|${s.dia}`)) continue;
      const id = existente.get(`${s.alunoid}|${s.inicio}`);
      if (id !== undefined) {
        marcas.push({ personalid, alunoid: s.alunoid, dia: s.dia, agendaid: id });
        continue;
      }
      const motivo = pular.get(s.dia);
      if (motivo !== undefined) puladas.push({ inicio: s.inicio, alunoid: s.alunoid, data: s.dia, motivo });
      else novas.push(s);
    }
    puladas.sort((a, b) => (a.inicio < b.inicio ? -1 : a.inicio > b.inicio ? 1 : a.alunoid - b.alunoid));
    const resultado = { criados: novas.length, pulados: puladas.map(({ data, motivo }) => ({ data, motivo })) };
    if (opcoes.previa) return resultado;

    const criadoEm = agora().toISOString();
    const diaDe = new Map(novas.map((s) => [`${s.alunoid}|${s.inicio}`, s.dia]));
    for (const lote of emLotes(novas, LOTE_AGENDA)) {
      const inseridas = await trx
        .insertInto('agenda')
        .values(
          lote.map(({ dia: _dia, ...s }) => ({
            personalid,
            ...s,
            equiptoid: null,
            equipto: null,
            statusid: 1,
            descricao: null,
            criado_em: criadoEm,
          })),
        )
        .returning(['id', 'alunoid', 'inicio'])
        .execute();
      // RETURNING order is not promised; pair the ids by student and start instead.
      for (const r of inseridas) {
        marcas.push({
          personalid,
          alunoid: Number(r.alunoid),
          dia: diaDe.get(`${Number(r.alunoid)}|${r.inicio}`)!,
          agendaid: Number(r.id),
        });
      }
    }
    for (const lote of emLotes(marcas, LOTE_GERADA)) {
      await trx.insertInto('agenda_gerada').values(lote).execute();
    }
    return resultado;
  });
}
