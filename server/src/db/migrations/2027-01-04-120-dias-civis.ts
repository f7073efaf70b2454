import type { Kysely } from 'kysely';

// Birth, start and anamnesis dates are calendar days: each stored instant becomes the day it named
// where the server stood (DEFAULT_TIME_ZONE), kept as 'YYYY-MM-DD' like due dates and days off.
// Self-contained: a migration must not change with the code of the routes.

const COLUNAS = [
  ['aluno', 'datanasc'],
  ['aluno', 'datainicio'],
  ['anamnese', 'data'],
] as const;

const DIA = /^\d{4}-\d{2}-\d{2}$/;

/** The day of a stored instant in the zone; a day stays as it is, an unreadable text too. */
export function diaDoInstante(texto: string, fuso: string, formato = relogioDe(fuso)): string {
  if (DIA.test(texto)) return texto;
  const t = Date.parse(texto);
  if (Number.isNaN(t)) return texto;
  const p = Object.fromEntries(formato.formatToParts(t).map((c) => [c.type, c.value]));
  return `${p['year']}-${p['month']}-${p['day']}`;
}

function relogioDe(fuso: string): Intl.DateTimeFormat {
  // Throws for a zone that does not exist: better no migration than days of the wrong zone.
  return new Intl.DateTimeFormat('en-US', { timeZone: fuso, year: 'numeric', month: '2-digit', day: '2-digit' });
}

/** Turns every stored instant of the three columns into its day; other columns and versions stay. */
export async function converterDias(db: Kysely<any>, fuso: string): Promise<void> {
  const formato = relogioDe(fuso);
  for (const [tabela, coluna] of COLUNAS) {
    const valores = await db.selectFrom(tabela).select(coluna).distinct().where(coluna, 'is not', null).execute();
    for (const { [coluna]: antigo } of valores as Array<Record<string, string>>) {
      const dia = diaDoInstante(antigo!, fuso, formato);
      if (dia !== antigo) await db.updateTable(tabela).set(coluna, dia).where(coluna, '=', antigo).execute();
    }
  }
}

export async function up(db: Kysely<any>): Promise<void> {
  await converterDias(db, process.env['DEFAULT_TIME_ZONE'] || 'America/Sao_Paulo');
}

/** The days stay: each is still a valid text for the older code, read as its local midnight. */
export async function down(): Promise<void> {}
