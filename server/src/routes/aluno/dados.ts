import type { Insertable } from 'kysely';
import type { AlunoTable } from '../../db/schema.ts';
import type { CorpoDe } from '../shared/insert-save.ts';
import { diaDe } from '../shared/dia.ts';
import { invalido } from '../shared/errors.ts';
import { paraInteiro, textoObrigatorio, textoOpcional } from '../shared/validacao.ts';
import type { alunoObrigatorios, alunoPropriedades } from './schemas.ts';

export const dias = [0, 1, 2, 3, 4, 5, 6] as const;
export type Dia = (typeof dias)[number];

export const siglasDias = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

export const planos: Record<number, string> = {
  1: 'Experimental',
  2: 'Avulso',
  3: 'Mensal',
  4: 'Bimestral',
  5: 'Trimestral',
  6: 'Quadrimestral',
  7: 'Semestral',
  8: 'Anual',
};

/** The student record as the form sends it; keys left out take the values of a new record. */
export type CorpoAluno = CorpoDe<typeof alunoPropriedades, typeof alunoObrigatorios>;

export type ColunasAluno = Omit<Insertable<AlunoTable>, 'id' | 'personalid'> & {
  localid: number;
  servicoid: number;
};

/**
 * A birth or start date from the form as the calendar day 'YYYY-MM-DD'. Older app builds send
 * the instant of the picked day's local midnight: that is the day it names in the caller's zone.
 */
export function paraDia(texto: string | null | undefined, fuso: string, rotulo: string): string | null {
  const t = texto?.trim() ?? '';
  if (t === '') return null;
  const dia = diaDe(t, fuso);
  if (dia === undefined) throw invalido(`${rotulo} inválida.`);
  return dia;
}

/** Checks a body beyond its schema and turns it into columns; foreign ids are checked by the caller. */
export function colunasDe(corpo: CorpoAluno, fuso: string): ColunasAluno {
  if (corpo.localid === null) throw invalido('Escolha o local do aluno.');
  if (corpo.servicoid === null) throw invalido('Escolha o serviço do aluno.');
  const semana = {} as Pick<ColunasAluno, `aludia${Dia}` | `aluhora${Dia}`>;
  for (const d of dias) {
    const marcado = corpo[`aludia${d}`] ?? false;
    // An unticked day keeps the time the form still holds; "" is a time not chosen. A ticked day
    // without a time is kept as the form sent it (generation skips it).
    const hora = textoOpcional(corpo[`aluhora${d}`]);
    semana[`aludia${d}`] = paraInteiro(marcado);
    semana[`aluhora${d}`] = hora;
  }
  return {
    nome: textoObrigatorio(corpo.nome, 'o nome do aluno'),
    telefone: textoObrigatorio(corpo.telefone, 'o telefone do aluno'),
    email: textoOpcional(corpo.email),
    cpf: textoOpcional(corpo.cpf),
    datanasc: paraDia(corpo.datanasc, fuso, 'Data de nascimento'),
    datainicio: paraDia(corpo.datainicio, fuso, 'Data de início'),
    ativo: paraInteiro(corpo.ativo ?? true),
    planoid: corpo.planoid ?? null,
    frequenciaid: corpo.frequenciaid ?? null,
    localid: corpo.localid,
    servicoid: corpo.servicoid,
    ...semana,
  };
}

/** "Seg 07:30, Qua 07:30": the ticked weekdays in week order. */
export function resumoDias(linha: Record<`aludia${Dia}`, number> & Record<`aluhora${Dia}`, string | null>): string {
  return dias
    .filter((d) => Number(linha[`aludia${d}`]) === 1)
    .map((d) => {
      const hora = linha[`aluhora${d}`];
      return hora ? `${siglasDias[d]} ${hora}` : siglasDias[d];
    })
    .join(', ');
}
