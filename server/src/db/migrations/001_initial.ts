/*
 * Creates the first set of tables and their indexes through Kysely's schema builder, so that one
 * definition serves both SQLite and PostgreSQL. The dialect is fixed when the migration is built
 * and changes just the id columns. The order of the steps matters: a table is created after those
 * its foreign keys name, so religions and users come before posters, and posters before likes,
 * shares and downloads.
 */
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from '../schema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * The migrator records this migration by name once it has run, so an edit here never reaches a
 * database that already has it. Later changes to these tables need a migration of their own, as
 * 002 and 003 do for feedback and feasts.
 */
export function initial(dialect: Dialect): Migration {
  // Adds the id to a table builder and returns the builder, so the other columns chain after it.
  // SQLite numbers rows by itself just for a column typed exactly integer primary key, hence the
  // two branches; autoIncrement also keeps it from reusing the ids of deleted rows.
  const idColumn = (table: ReturnType<AnyDb['schema']['createTable']>) =>
    dialect === 'postgres'
      ? table.addColumn('id', 'serial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  return {
    async up(db: AnyDb) {
      await idColumn(db.schema.createTable('religions'))
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();

      // With the empty-text defaults, a row needs just firebase_uid and the two timestamps.
      // religion_id may be null, and the two flags are texts, '0' by default.
      await idColumn(db.schema.createTable('users'))
        .addColumn('firebase_uid', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('gender', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('dob', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('religion_id', 'integer', (c) => c.references('religions.id'))
        .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('is_google_signed_in', 'text', (c) => c.notNull().defaultTo('0'))
        .addColumn('is_google_avatar', 'text', (c) => c.notNull().defaultTo('0'))
        .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('updated_timestamp', 'text', (c) => c.notNull())
        .addColumn('timestamp', 'text', (c) => c.notNull())
        .execute();

      await idColumn(db.schema.createTable('feasts'))
        .addColumn('religion_id', 'integer', (c) => c.notNull().references('religions.id'))
        .addColumn('feast_date', 'text', (c) => c.notNull())
        .addColumn('feast_name', 'text', (c) => c.notNull())
        .addColumn('feast_info', 'text', (c) => c.notNull())
        .addColumn('img_url', 'text', (c) => c.notNull())
        .addColumn('timestamp', 'text', (c) => c.notNull())
        .execute();
      // With id as second column, the rows of one date come out of the index already in id order.
      await db.schema
        .createIndex('feasts_by_date')
        .on('feasts')
        .columns(['feast_date', 'id'])
        .execute();

      await idColumn(db.schema.createTable('verses'))
        .addColumn('religion_id', 'integer', (c) => c.notNull().references('religions.id'))
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('book_name', 'text', (c) => c.notNull())
        .addColumn('chapter_no', 'integer', (c) => c.notNull())
        .addColumn('line_no', 'integer', (c) => c.notNull())
        .addColumn('verse', 'text', (c) => c.notNull())
        .addColumn('timestamp', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('verses_by_date').on('verses').columns(['date', 'id']).execute();

      // The three counts repeat what the likes, shares and downloads tables hold. deleteUserRows
      // lowers them by the rows it deletes: one like of '1' and two shares take 1 and 2 off. Code
      // that changes those rows must move the counts in the same transaction.
      await idColumn(db.schema.createTable('posters'))
        .addColumn('religion_id', 'integer', (c) => c.notNull().references('religions.id'))
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('img_url', 'text', (c) => c.notNull())
        .addColumn('added_by', 'text', (c) => c.notNull())
        .addColumn('likes_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('shares_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('downloads_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('update_timestamp', 'text', (c) => c.notNull())
        .addColumn('timestamp', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('posters_by_date')
        .on('posters')
        .columns(['date', 'id'])
        .execute();

      // One row per user and poster: a second insert for the same pair fails, so a changed like
      // has to update its row. Only rows with is_like '1' are taken off the poster's count by
      // deleteUserRows.
      await idColumn(db.schema.createTable('likes'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('poster_id', 'integer', (c) => c.notNull().references('posters.id'))
        .addColumn('is_like', 'text', (c) => c.notNull())
        .addColumn('updated_timestamp', 'text', (c) => c.notNull())
        .addColumn('timestamp', 'text', (c) => c.notNull())
        .addUniqueConstraint('likes_one_per_user_and_poster', ['user_id', 'poster_id'])
        .execute();
      // The unique constraint's index starts with user_id, so it does not help a search by poster
      // alone.
      await db.schema.createIndex('likes_by_poster').on('likes').columns(['poster_id']).execute();

      // No unique constraint here: a user who shares a poster twice leaves two rows, and both
      // count.
      for (const table of ['shares', 'downloads']) {
        await idColumn(db.schema.createTable(table))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('poster_id', 'integer', (c) => c.notNull().references('posters.id'))
          .addColumn('timestamp', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex(`${table}_by_poster`)
          .on(table)
          .columns(['poster_id'])
          .execute();
      }

      await idColumn(db.schema.createTable('feedback'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('timestamp', 'text', (c) => c.notNull())
        .execute();

      // The hash is itself the key, so there is no id column. last_used_ms holds epoch
      // milliseconds, around 1,700,000,000,000, far above the 2,147,483,647 that a PostgreSQL
      // integer can take.
      await db.schema
        .createTable('server_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_used_ms', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('server_tokens_by_user')
        .on('server_tokens')
        .columns(['user_id'])
        .execute();
    },
  };
}
