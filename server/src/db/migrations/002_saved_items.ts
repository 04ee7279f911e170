import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from '../schema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * Saved verses and posters, one row per user and item; and feedback that outlives its writer's
 * account (user_id empty once the account is deleted).
 */
export function savedItems(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      const table = db.schema.createTable('saved_items');
      await (dialect === 'postgres'
        ? table.addColumn('id', 'serial', (c) => c.primaryKey())
        : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      )
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('item_type', 'text', (c) => c.notNull())
        .addColumn('item_id', 'integer', (c) => c.notNull())
        .addColumn('saved_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('saved_items_one_per_user_and_item', ['user_id', 'item_type', 'item_id'])
        .execute();

      if (dialect === 'postgres') {
        await sql`alter table feedback alter column user_id drop not null`.execute(db);
        return;
      }
      // SQLite cannot drop NOT NULL in place: the table is rebuilt. Nothing refers to feedback.
      await db.schema
        .createTable('feedback_kept')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.references('users.id'))
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('timestamp', 'text', (c) => c.notNull())
        .execute();
      await sql`insert into feedback_kept (id, user_id, message, timestamp) select id, user_id, message, timestamp from feedback`.execute(db);
      await db.schema.dropTable('feedback').execute();
      await db.schema.alterTable('feedback_kept').renameTo('feedback').execute();
    },
  };
}
