import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** Each event of the calendar feeds as last served: a changed event is served with a higher sequence and a new stamp. */
export const calendarEventRevisions: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('calendar_event_revisions')
      .addColumn('uid', 'text', (c) => c.primaryKey())
      .addColumn('content_hash', 'text', (c) => c.notNull())
      .addColumn('sequence', 'integer', (c) => c.notNull())
      .addColumn('stamp_ms', 'bigint', (c) => c.notNull())
      .execute();
  },
};
