import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from '../schema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** PostgreSQL: pictures kept in the database (MEDIA_STORE=postgres), by their path below /assets/image/. */
export const mediaFiles = (dialect: Dialect): Migration => ({
  async up(db: AnyDb) {
    if (dialect !== 'postgres') return;
    await db.schema
      .createTable('media_files')
      .addColumn('path', 'text', (c) => c.primaryKey())
      .addColumn('bytes', 'bytea', (c) => c.notNull())
      .addColumn('stored_ms', 'bigint', (c) => c.notNull())
      .execute();
  },
});
