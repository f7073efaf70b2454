import type { Kysely } from 'kysely';
import { comId } from './util.ts';

// Fixed vocabulary: the app's status sheet knows exactly these four ids.
const status: Array<[number, string, string]> = [
  [1, 'Agendado', '#C8E6C9'],
  [2, 'Concluído', '#BBDEFB'],
  [3, 'Cancelado', '#FFCDD2'],
  [4, 'Faltou', '#FFE0B2'],
];

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('agenda_status')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('nome', 'varchar(50)', (c) => c.notNull())
    .addColumn('cor', 'varchar(20)', (c) => c.notNull())
    .execute();
  await db
    .insertInto('agenda_status')
    .values(status.map(([id, nome, cor]) => ({ id, nome, cor })))
    .execute();

  // Names are kept beside the ids: the screens show the names stored with the appointment.
  await comId(db, db.schema.createTable('agenda'))
    .addColumn('personalid', 'integer', (c) => c.notNull().references('personal.id'))
    .addColumn('alunoid', 'integer', (c) => c.references('aluno.id'))
    .addColumn('aluno', 'varchar(200)')
    .addColumn('localid', 'integer', (c) => c.references('local.id'))
    .addColumn('local', 'varchar(200)')
    .addColumn('servicoid', 'integer', (c) => c.references('servico.id'))
    .addColumn('servico', 'varchar(200)')
    .addColumn('equiptoid', 'integer', (c) => c.references('equipto.id'))
    .addColumn('equipto', 'varchar(200)')
    .addColumn('statusid', 'integer', (c) => c.notNull().defaultTo(1).references('agenda_status.id'))
    // ISO 8601 UTC text: sorts and compares as text on both databases.
    .addColumn('inicio', 'varchar(30)', (c) => c.notNull())
    .addColumn('descricao', 'varchar(4000)')
    .addColumn('criado_em', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('agenda_personal_inicio').on('agenda').columns(['personalid', 'inicio']).execute();
  await db.schema.createIndex('agenda_aluno_inicio').on('agenda').columns(['alunoid', 'inicio']).execute();

  // Which student and local day each generated appointment was made for, so that
  // generating a month again neither duplicates nor revives a moved or cancelled session.
  await db.schema
    .createTable('agenda_gerada')
    .addColumn('personalid', 'integer', (c) => c.notNull().references('personal.id'))
    .addColumn('alunoid', 'integer', (c) => c.notNull().references('aluno.id'))
    .addColumn('dia', 'varchar(10)', (c) => c.notNull())
    .addColumn('agendaid', 'integer', (c) => c.notNull().references('agenda.id'))
    .addPrimaryKeyConstraint('agenda_gerada_pk', ['alunoid', 'dia'])
    .execute();
  await db.schema.createIndex('agenda_gerada_personal_dia').on('agenda_gerada').columns(['personalid', 'dia']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('agenda_gerada').execute();
  await db.schema.dropTable('agenda').execute();
  await db.schema.dropTable('agenda_status').execute();
}
