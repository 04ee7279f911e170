import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** Stored feasts name the celebration whose description and picture they give; older rows serve their day. */
export const feastCelebrations: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('feasts').addColumn('celebration', 'text').execute();
    await db.schema.createIndex('feasts_by_celebration').on('feasts').columns(['celebration', 'feast_date']).execute();
  },
};
