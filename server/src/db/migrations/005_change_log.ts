import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from '../schema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** SQLite's processes of one server read each other's changes from here; PostgreSQL notifies instead. */
export const changeLog = (dialect: Dialect): Migration => ({
  async up(db: AnyDb) {
    if (dialect !== 'sqlite') return;
    await db.schema
      .createTable('change_log')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('created_ms', 'integer', (c) => c.notNull())
      .execute();
  },
});
