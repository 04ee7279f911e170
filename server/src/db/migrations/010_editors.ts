/*
 * Creates the table of editors and the log of their changes, on either dialect; only the log's id
 * column differs.
 */
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from '../schema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** The editors' list and the record of what they changed. */
export function editors(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      // The primary key makes `addEditor` conflict on a listed address; text compares exactly, so
      // keys must come from `editorKey`.
      await db.schema
        .createTable('editors')
        .addColumn('email', 'text', (c) => c.primaryKey())
        .addColumn('added_at', 'text', (c) => c.notNull())
        .execute();
      // No foreign key to `editors`: entries outlast a removed editor.
      const activity = db.schema.createTable('editor_activity');
      // The `await` covers the whole chain, not just the parenthesised choice.
      await (dialect === 'postgres'
        ? activity.addColumn('id', 'serial', (c) => c.primaryKey())
        : activity.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      )
        .addColumn('editor_email', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('summary', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
