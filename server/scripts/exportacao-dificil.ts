import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.ts';

/**
 * Texts that spreadsheets and CSV readers get wrong, put into a trainer's records: line breaks of
 * every kind, formula-looking texts behind each character a spreadsheet skips, and identifiers of
 * digits with a leading zero. Shared by the export's tests and its LibreOffice check.
 */

/** A cell of the export and what a reader must find in it. */
export interface CasoDificil {
  arquivo: string;
  id: number;
  coluna: string;
  /** The text as the CSV must carry it (an apostrophe before a formula-looking one). */
  esperado: string;
  /** An identifier that a spreadsheet must keep as text. */
  identificador?: boolean;
}

const QUEBRAS = ['Treino B\nSupino 4x8\nRemada 3x12', 'X12:\n=1+1', 'Só CR\rdepois', 'Windows\r\nfim', 'Fim com quebra\n'];

// What a spreadsheet skips before it looks for a formula sign.
const ANTES = ['', ' ', '\u00A0', '\u3000', '\uFEFF', '\v', '\f', '\u2028', '\u200B', '\t', '\r', '\n', ' \u200B\t'];
const FORMULAS = [
  ...ANTES.flatMap((antes) => ['=1+1', '+1+1', '-1+1', '@SUM(A1)'].map((f) => antes + f)),
  '\uFF1D1+1',
  '\uFF0B1+1',
  '\uFF0D1+1',
  '\uFF20SUM(A1)',
  ' \uFF1D1+1',
  '=HYPERLINK("http://x";"y")',
];

export const CPF_COM_ZERO = '01234567890';
export const TELEFONE_SO_DIGITOS = '11999990000';

/** Puts the awkward texts into the trainer's first student and anamnesis and into new appointments. */
export async function semearCasosDificeis(db: Kysely<Database>, personalid: number): Promise<CasoDificil[]> {
  const casos: CasoDificil[] = [];
  const aluno = await db.selectFrom('aluno').select('id').where('personalid', '=', personalid).orderBy('id').executeTakeFirstOrThrow();
  await db.updateTable('aluno').set({ cpf: CPF_COM_ZERO, telefone: TELEFONE_SO_DIGITOS }).where('id', '=', aluno.id).execute();
  casos.push(
    { arquivo: 'alunos.csv', id: aluno.id, coluna: 'CPF', esperado: CPF_COM_ZERO, identificador: true },
    { arquivo: 'alunos.csv', id: aluno.id, coluna: 'Telefone', esperado: TELEFONE_SO_DIGITOS, identificador: true },
  );

  const textos = [...QUEBRAS.map((t) => [t, t]), ...FORMULAS.map((t) => [t, `'${t}`])] as const;
  const base = Date.UTC(2026, 5, 1, 12);
  const linhas = await db
    .insertInto('agenda')
    .values(
      textos.map(([texto], i) => ({
        personalid,
        aluno: `Caso ${i}`,
        statusid: 1,
        inicio: new Date(base + i * 3_600_000).toISOString(),
        criado_em: new Date(base).toISOString(),
        descricao: texto,
      })),
    )
    .returning('id')
    .execute();
  linhas.forEach(({ id }, i) => casos.push({ arquivo: 'agenda.csv', id: Number(id), coluna: 'Descrição', esperado: textos[i]![1] }));

  const anamnese = await db.selectFrom('anamnese').select('id').where('personalid', '=', personalid).orderBy('id').executeTakeFirst();
  if (anamnese) {
    const campos = {
      Objetivo: ['objetivo', 'Perder peso\nGanhar força\n\nCorrer 5 km', false],
      'Histórico de saúde': ['historicosaude', '\u00A0=1+1', true],
      Medicamentos: ['medicamentos', '-', true],
      Descrição: ['descricao', 'Dor lombar\r\nJoelho\rOmbro; "leve"', false],
    } as const;
    await db
      .updateTable('anamnese')
      .set(Object.fromEntries(Object.values(campos).map(([chave, texto]) => [chave, texto])))
      .where('id', '=', anamnese.id)
      .execute();
    for (const [coluna, [, texto, guardado]] of Object.entries(campos)) {
      casos.push({ arquivo: 'anamneses.csv', id: anamnese.id, coluna, esperado: guardado ? `'${texto}` : texto });
    }
  }
  return casos;
}
