import type { Kysely } from 'kysely';

// The trainer (by invitation code) that a repeated student registration asked for; applied when its
// e-mailed link is used, so that only the mailbox decides.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('token_conta').addColumn('personalid', 'integer').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('token_conta').dropColumn('personalid').execute();
}
