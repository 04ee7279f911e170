import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** A row per deleted account, kept after the account's own rows are gone: its uid stays refused. */
export const deletedAccounts: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('deleted_accounts')
      .addColumn('firebase_uid', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('deleted_at', 'text', (c) => c.notNull())
      .addColumn('deleted_ms', 'bigint', (c) => c.notNull())
      .execute();
  },
};
