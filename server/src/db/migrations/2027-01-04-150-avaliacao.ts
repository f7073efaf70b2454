import type { Kysely } from 'kysely';
import { comId } from './util.ts';

const MEDIDAS = [
  'circ_pescoco',
  'circ_torax',
  'circ_cintura',
  'circ_abdomen',
  'circ_quadril',
  'circ_braco_relaxado',
  'circ_braco_contraido',
  'circ_antebraco',
  'circ_coxa',
  'circ_panturrilha',
  'dobra_triceps',
  'dobra_biceps',
  'dobra_subescapular',
  'dobra_peitoral',
  'dobra_axilar_media',
  'dobra_suprailiaca',
  'dobra_abdominal',
  'dobra_coxa',
  'dobra_panturrilha',
];

// Physical assessments: what the tape and the caliper measured. The figures computed from them
// (BMI, density, % fat…) are never stored: they come from the shared equations on every read.
export async function up(db: Kysely<any>): Promise<void> {
  let tabela = comId(db, db.schema.createTable('avaliacao'))
    .addColumn('personalid', 'integer', (c) => c.notNull().references('personal.id'))
    .addColumn('alunoid', 'integer', (c) => c.notNull().references('aluno.id'))
    // A calendar day 'YYYY-MM-DD'.
    .addColumn('data', 'varchar(10)', (c) => c.notNull())
    // Whole grams and centimetres; the tape's and the caliper's measures in hundredths of cm and mm:
    // exact on both databases, no floating point in storage.
    .addColumn('peso_g', 'integer', (c) => c.notNull())
    .addColumn('altura_cm', 'integer')
    .addColumn('sexo', 'varchar(1)', (c) => c.notNull())
    .addColumn('idade', 'integer')
    .addColumn('protocolo', 'varchar(10)', (c) => c.notNull());
  // Written out here: a migration must not change when the app's list of measures does.
  for (const coluna of MEDIDAS) tabela = tabela.addColumn(coluna, 'integer');
  await tabela
    .addColumn('fc_repouso', 'integer')
    .addColumn('pa_sistolica', 'integer')
    .addColumn('pa_diastolica', 'integer')
    .addColumn('observacoes', 'text')
    .addColumn('versao', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('avaliacao_personal_aluno_data').on('avaliacao').columns(['personalid', 'alunoid', 'data']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('avaliacao').execute();
}
