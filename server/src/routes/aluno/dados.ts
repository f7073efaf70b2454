import { TZDate } from '@date-fns/tz';
import type { Insertable } from 'kysely';
import type { AlunoTable } from '../../db/schema.ts';
import type { CorpoDe } from '../shared/insert-save.ts';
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

const dataHora = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A date from the form as an ISO UTC instant. A text with a zone designator is that instant;
 * one without (a plain "YYYY-MM-DD" included) is local time in the caller's zone.
 */
export function paraInstanteUtc(texto: string | null | undefined, fuso: string, rotulo: string): string | null {
  const t = texto?.trim() ?? '';
  if (t === '') return null;
  const m = dataHora.exec(t);
  const erro = () => invalido(`${rotulo} inválida.`);
  if (!m) throw erro();
  const [ano, mes, dia, hora, minuto, segundo] = m.slice(1, 7).map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const zona = m[8];
  const noCalendario = new Date(Date.UTC(ano, mes - 1, dia));
  if (
    ano < 1900 ||
    ano > 2200 ||
    noCalendario.getUTCMonth() !== mes - 1 ||
    noCalendario.getUTCDate() !== dia ||
    hora > 23 ||
    minuto > 59 ||
    segundo > 59
  ) {
    throw erro();
  }
  let instante: number;
  if (zona === undefined) {
    instante = new TZDate(ano, mes - 1, dia, hora, minuto, segundo, ms, fuso).getTime();
  } else {
    const z = /^([+-])(\d{2}):?(\d{2})$/.exec(zona);
    // "+24:00" or "-03:60" is no offset: refused as the other date fields refuse it.
    if (z && (Number(z[2]) > 23 || Number(z[3]) > 59)) throw erro();
    const deslocamento = z ? (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3])) : 0;
    instante = Date.UTC(ano, mes - 1, dia, hora, minuto, segundo, ms) - deslocamento * 60_000;
  }
  return new Date(instante).toISOString();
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
    datanasc: paraInstanteUtc(corpo.datanasc, fuso, 'Data de nascimento'),
    datainicio: paraInstanteUtc(corpo.datainicio, fuso, 'Data de início'),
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
