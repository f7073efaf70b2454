import type { Kysely } from 'kysely';
import { comId } from './util.ts';

// Reminders the server sends itself: Web Push to the devices an account registered, e-mail otherwise.
export async function up(db: Kysely<any>): Promise<void> {
  await comId(db, db.schema.createTable('push_inscricao'))
    .addColumn('usuarioid', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    // The push service's address for one browser: one row per device, whoever holds it.
    .addColumn('endpoint', 'varchar(1000)', (c) => c.notNull().unique())
    .addColumn('p256dh', 'varchar(100)', (c) => c.notNull())
    .addColumn('auth', 'varchar(40)', (c) => c.notNull())
    .addColumn('criado_em', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_inscricao_usuario').on('push_inscricao').column('usuarioid').execute();
  // Every notice sent, once: the key is what it was about and to whom, so that neither a restart
  // nor a second instance sends it again.
  await db.schema
    .createTable('aviso_enviado')
    .addColumn('tipo', 'varchar(20)', (c) => c.notNull())
    .addColumn('registro', 'varchar(80)', (c) => c.notNull())
    .addColumn('usuarioid', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('enviado_em', 'varchar(30)', (c) => c.notNull())
    .addPrimaryKeyConstraint('aviso_enviado_pk', ['tipo', 'registro', 'usuarioid'])
    .execute();
  // The trainer's choices; the zone is that of the trainer's agenda (null: the server's default).
  await db.schema
    .alterTable('personal')
    .addColumn('lembrete_horas_antes', 'integer', (c) => c.notNull().defaultTo(24))
    .execute();
  // Null: no morning summary.
  await db.schema
    .alterTable('personal')
    .addColumn('resumo_diario_hora', 'integer', (c) => c.defaultTo(7))
    .execute();
  await db.schema
    .alterTable('personal')
    .addColumn('resumo_por_email', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('personal')
    .addColumn('aviso_vence_amanha', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('personal')
    .addColumn('aviso_vencido', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.alterTable('personal').addColumn('fuso_horario', 'varchar(64)').execute();
  // Set by the e-mail's one-click link: the student gets no more reminders by e-mail.
  await db.schema
    .alterTable('usuario')
    .addColumn('lembretes_email', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('usuario').dropColumn('lembretes_email').execute();
  for (const coluna of [
    'fuso_horario',
    'aviso_vencido',
    'aviso_vence_amanha',
    'resumo_por_email',
    'resumo_diario_hora',
    'lembrete_horas_antes',
  ]) {
    await db.schema.alterTable('personal').dropColumn(coluna).execute();
  }
  await db.schema.dropTable('aviso_enviado').execute();
  await db.schema.dropTable('push_inscricao').execute();
}
