import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { listarFolgas } from '../folga/repository.ts';
import { feriadosEntre, type TipoDiaEspecial } from './feriados.ts';

export type DiaEspecial = {
  /** "YYYY-MM-DD" */
  data: string;
  nome: string;
  tipo: TipoDiaEspecial;
};

export type Calendario = {
  /** Holidays of the trainer's state and days off, by date; a day may hold a holiday and a day off. */
  dias: DiaEspecial[];
  /** The days that generation skips, with the reason it names: a counted holiday before a day off. */
  pular: Map<string, string>;
};

const UM_DIA = 86_400_000;

/** The special days from one "YYYY-MM-DD" to another, both included. */
export async function calendarioDoPeriodo(db: Kysely<Database>, personalid: number, de: string, ate: string): Promise<Calendario> {
  const p = await db
    .selectFrom('personal')
    .select(['uf', 'pular_feriados_nacionais', 'pular_feriados_estaduais', 'pular_pontos_facultativos'])
    .where('id', '=', personalid)
    .executeTakeFirst();
  const conta: Record<TipoDiaEspecial, boolean> = {
    nacional: Number(p?.pular_feriados_nacionais ?? 1) === 1,
    estadual: Number(p?.pular_feriados_estaduais ?? 1) === 1,
    facultativo: Number(p?.pular_pontos_facultativos ?? 0) === 1,
    folga: true,
  };

  const dias: DiaEspecial[] = feriadosEntre(de, ate, p?.uf ?? '');
  for (const f of await listarFolgas(db, personalid, { de, ate })) {
    const primeiro = f.data_inicio > de ? f.data_inicio : de;
    const ultimo = f.data_fim < ate ? f.data_fim : ate;
    for (let t = Date.parse(primeiro); t <= Date.parse(ultimo); t += UM_DIA) {
      dias.push({
        data: new Date(t).toISOString().slice(0, 10),
        nome: f.descricao,
        tipo: 'folga',
      });
    }
  }
  // Stable: on one day the holiday stays before the day off.
  dias.sort((a, b) => a.data.localeCompare(b.data));

  const pular = new Map<string, string>();
  for (const d of dias) if (conta[d.tipo] && !pular.has(d.data)) pular.set(d.data, d.nome);
  return { dias, pular };
}
