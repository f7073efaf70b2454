/*
 * Defines the export of physical assessments: how a page of rows is read and how each stored
 * figure becomes a column. Rows come out of `pagina` loosely typed, and the `valor` functions turn
 * integer storage units into the units named in the titles. The circumference and skinfold columns
 * are generated from the shared lists, so a measure added there gets its column here without an
 * edit.
 */
import { CIRCUNFERENCIAS, DOBRAS, NOMES_MEDIDA, NOMES_PROTOCOLO, type Protocolo } from '@movla/regras/avaliacao';
import { colunaDaMedida } from '../avaliacao/colunas.ts';
import type { Coluna } from './formatos.ts';
import type { Registro } from './registros.ts';

/**
 * Open-ended because the measure columns are looked up by names that `colunaDaMedida` gives at run
 * time.
 */
type Linha = Record<string, unknown> & { id: number };

/**
 * Hundredths to units: 8050 becomes 80.5. A measure not taken stays null, as Number(null) would
 * export it as 0.
 */
const centesimos = (v: unknown) => (v === null || v === undefined ? null : Number(v) / 100);

/** The physical assessments as measured: the computed figures follow from them and are not exported. */
export const avaliacoes: Registro<Linha> = {
  arquivo: 'avaliacoes.csv',
  chave: 'avaliacoes',
  doAluno: true,
  // Continues after the last id of the page before, from 0 on the first page; `alunoid`, when
  // given, narrows it to one student.
  pagina: (db, personalid, depoisDe, limite, alunoid) =>
    db
      .selectFrom('avaliacao as a')
      .leftJoin('aluno', 'aluno.id', 'a.alunoid')
      .selectAll('a')
      .select('aluno.nome as aluno_nome')
      .where('a.personalid', '=', personalid)
      .$if(alunoid !== undefined, (q) => q.where('a.alunoid', '=', alunoid!))
      .where('a.id', '>', depoisDe?.id ?? 0)
      .orderBy('a.id')
      .limit(limite)
      .execute() as Promise<Linha[]>,
  colunas: [
    { titulo: 'ID', chave: 'id', formato: 'inteiro', valor: (l) => l.id },
    { titulo: 'Aluno', chave: 'aluno', formato: 'texto', valor: (l) => l['aluno_nome'] },
    { titulo: 'Data', chave: 'data', formato: 'dia', valor: (l) => l['data'] },
    { titulo: 'Peso (kg)', chave: 'peso', formato: 'decimal', valor: (l) => Number(l['peso_g']) / 1000 },
    {
      titulo: 'Altura (m)',
      chave: 'altura',
      formato: 'decimal',
      // 178 becomes 1.78; the null test keeps an unknown height from turning into 0.
      valor: (l) => (l['altura_cm'] === null ? null : Number(l['altura_cm']) / 100),
    },
    { titulo: 'Sexo', chave: 'sexo', formato: 'texto', valor: (l) => l['sexo'] },
    { titulo: 'Idade', chave: 'idade', formato: 'inteiro', valor: (l) => l['idade'] },
    {
      titulo: 'Protocolo',
      chave: 'protocolo',
      formato: 'texto',
      // A protocol without a name in the list is exported as its stored code.
      valor: (l) => NOMES_PROTOCOLO[l['protocolo'] as Protocolo] ?? l['protocolo'],
    },
    ...CIRCUNFERENCIAS.map((c): Coluna<Linha> => ({
      titulo: `${NOMES_MEDIDA[c]} (cm)`,
      chave: c,
      formato: 'decimal',
      valor: (l) => centesimos(l[colunaDaMedida(c)]),
    })),
    ...DOBRAS.map((d): Coluna<Linha> => ({
      titulo: `Dobra ${NOMES_MEDIDA[d].toLowerCase()} (mm)`,
      chave: d,
      formato: 'decimal',
      valor: (l) => centesimos(l[colunaDaMedida(d)]),
    })),
    { titulo: 'FC de repouso (bpm)', chave: 'fcRepouso', formato: 'inteiro', valor: (l) => l['fc_repouso'] },
    { titulo: 'PA sistólica (mmHg)', chave: 'paSistolica', formato: 'inteiro', valor: (l) => l['pa_sistolica'] },
    { titulo: 'PA diastólica (mmHg)', chave: 'paDiastolica', formato: 'inteiro', valor: (l) => l['pa_diastolica'] },
    { titulo: 'Observações', chave: 'observacoes', formato: 'texto', valor: (l) => l['observacoes'] },
  ],
};
