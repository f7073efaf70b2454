/*
 * Creates what a trainer registers (places, equipment, students), the shared service catalogue
 * with its starting rows, and the table linking trainers to services. `aluno` comes last because
 * it references both `local` and `servico`; the rollback therefore drops it first. The tables hang
 * on `personal`, which must already exist.
 */
import type { Kysely } from 'kysely';
import { comId } from './util.ts';

/**
 * Each pair is the service name and its `temequipto` flag, 1 for Pilates alone. Names must differ,
 * or the unique column rejects the whole insert.
 */
const catalogo: Array<[string, number]> = [
  ['Personal Training', 0],
  ['Musculação', 0],
  ['Funcional', 0],
  ['Pilates', 1],
  ['Alongamento', 0],
  ['Avaliação Física', 0],
  ['Treino Online', 0],
  ['Corrida', 0],
];

export async function up(db: Kysely<any>): Promise<void> {
  await comId(db, db.schema.createTable('local'))
    .addColumn('personalid', 'integer', (c) => c.notNull().references('personal.id'))
    .addColumn('nome', 'varchar(200)', (c) => c.notNull())
    .addColumn('endereco', 'varchar(300)', (c) => c.notNull())
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('local_personal').on('local').column('personalid').execute();

  await comId(db, db.schema.createTable('equipto'))
    .addColumn('personalid', 'integer', (c) => c.notNull().references('personal.id'))
    .addColumn('nome', 'varchar(200)', (c) => c.notNull())
    // Typed freely by the trainer and never computed with.
    .addColumn('ordem', 'varchar(50)', (c) => c.notNull())
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('equipto_personal').on('equipto').column('personalid').execute();

  // One catalogue for every trainer.
  await comId(db, db.schema.createTable('servico'))
    .addColumn('nome', 'varchar(200)', (c) => c.notNull().unique())
    .addColumn('temequipto', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db
    .insertInto('servico')
    .values(catalogo.map(([nome, temequipto]) => ({ nome, temequipto })))
    .execute();

  // The composite key allows a service once per trainer. Its index starts with `personalid`, so
  // listing one trainer's services needs no index of its own.
  await db.schema
    .createTable('personal_servico')
    .addColumn('personalid', 'integer', (c) => c.notNull().references('personal.id'))
    .addColumn('servicoid', 'integer', (c) => c.notNull().references('servico.id'))
    .addPrimaryKeyConstraint('personal_servico_pk', ['personalid', 'servicoid'])
    .execute();

  // Nothing is created yet: the builder is kept in a variable so that the loop below can extend it
  // before it is executed.
  let aluno = comId(db, db.schema.createTable('aluno'))
    .addColumn('personalid', 'integer', (c) => c.notNull().references('personal.id'))
    .addColumn('nome', 'varchar(200)', (c) => c.notNull())
    .addColumn('telefone', 'varchar(50)', (c) => c.notNull())
    .addColumn('email', 'varchar(254)')
    .addColumn('cpf', 'varchar(20)')
    // Instants as ISO 8601 UTC texts.
    .addColumn('datanasc', 'varchar(30)')
    .addColumn('datainicio', 'varchar(30)')
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('planoid', 'integer')
    .addColumn('frequenciaid', 'integer')
    .addColumn('localid', 'integer', (c) => c.references('local.id'))
    .addColumn('servicoid', 'integer', (c) => c.references('servico.id'));
  // Adds `aludia0`, `aluhora0` up to `aludia6`, `aluhora6`, 14 columns in all. Kysely builders are
  // immutable, so without the reassignment each added pair would be lost.
  for (let d = 0; d < 7; d++) {
    aluno = aluno.addColumn(`aludia${d}`, 'integer', (c) => c.notNull().defaultTo(0)).addColumn(`aluhora${d}`, 'varchar(5)');
  }
  await aluno.execute();
  await db.schema.createIndex('aluno_personal').on('aluno').column('personalid').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables go before the ones they reference: `aluno` and `personal_servico` before
  // `servico`, and `aluno` before `local`.
  for (const t of ['aluno', 'personal_servico', 'servico', 'equipto', 'local']) {
    await db.schema.dropTable(t).execute();
  }
}
