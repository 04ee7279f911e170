import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** An account's feedback is counted before each new message and read in order for its export. */
export const feedbackByUser: Migration = {
  async up(db: AnyDb) {
    await db.schema.createIndex('feedback_by_user').on('feedback').columns(['user_id', 'id']).execute();
  },
};
