/*
 * Creates and drops the three account tables: the `personal` profile, the logins in `usuario`, and
 * the hashed tokens of each login in `token_conta`. They are built parent first, since `usuario`
 * points at `personal` and `token_conta` at `usuario`, and dropped the other way round. Later
 * migrations reference `personal.id`, so this one has to run before them.
 */
import type { Kysely } from 'kysely';
import { comId } from './util.ts';

// Instants are ISO 8601 UTC texts (same form on both databases, sortable as text);
// booleans are 0/1 integers.
export async function up(db: Kysely<any>): Promise<void> {
  // An insert giving only `nome`, `codigo_convite` and `criado_em` gets `dia1` to `dia5` as 1,
  // `dia0` and `dia6` as 0, hours 8 to 18 and an interval of 30. `criado_em` has no default, so
  // the inserting code must supply it.
  await comId(db, db.schema.createTable('personal'))
    .addColumn('nome', 'varchar(200)', (c) => c.notNull())
    .addColumn('codigo_convite', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('dia0', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('dia1', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('dia2', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('dia3', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('dia4', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('dia5', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('dia6', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hora_inicio', 'integer', (c) => c.notNull().defaultTo(8))
    .addColumn('hora_fim', 'integer', (c) => c.notNull().defaultTo(18))
    .addColumn('intervalo_minutos', 'integer', (c) => c.notNull().defaultTo(30))
    .addColumn('mostrar_local', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('mostrar_servico', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('mostrar_equipto', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('criado_em', 'varchar(30)', (c) => c.notNull())
    .execute();

  // `alunoid` carries no foreign key: `aluno` is created only by the next migration, so the
  // database does not check that the id exists.
  await comId(db, db.schema.createTable('usuario'))
    .addColumn('email', 'varchar(254)', (c) => c.notNull().unique())
    .addColumn('nome', 'varchar(200)', (c) => c.notNull())
    .addColumn('senha_hash', 'varchar(255)', (c) => c.notNull())
    .addColumn('tipo', 'varchar(10)', (c) => c.notNull())
    // For a trainer: their profile; for a student: their trainer's, or null.
    .addColumn('personalid', 'integer', (c) => c.references('personal.id'))
    .addColumn('alunoid', 'integer')
    .addColumn('email_verificado', 'integer', (c) => c.notNull().defaultTo(0))
    // Raised by a password reset; tokens carrying an older value are refused.
    .addColumn('sessao_versao', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('criado_em', 'varchar(30)', (c) => c.notNull())
    .execute();

  // Deleting a login takes its tokens with it through the cascade; SQLite does this only on
  // connections with foreign keys switched on.
  await comId(db, db.schema.createTable('token_conta'))
    .addColumn('usuarioid', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('finalidade', 'varchar(20)', (c) => c.notNull())
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('expira_em', 'varchar(30)', (c) => c.notNull())
    .addColumn('usado_em', 'varchar(30)')
    .addColumn('criado_em', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('token_conta_usuario').on('token_conta').column('usuarioid').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('token_conta').execute();
  await db.schema.dropTable('usuario').execute();
  await db.schema.dropTable('personal').execute();
}
