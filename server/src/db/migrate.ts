import { sql, type Kysely } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import type { Dialect } from './schema.js';
import { initial } from './migrations/001_initial.js';
import { savedItems } from './migrations/002_saved_items.js';
import { feastCelebrations } from './migrations/003_feast_celebrations.js';
import { changeLog } from './migrations/005_change_log.js';
import { deletedAccounts } from './migrations/006_deleted_accounts.js';
import { feedbackByUser } from './migrations/007_feedback_by_user.js';
import { calendarEventRevisions } from './migrations/008_calendar_event_revisions.js';
import { rateLimits } from './migrations/009_rate_limits.js';
import { editors } from './migrations/010_editors.js';
import { mediaFiles } from './migrations/011_media_files.js';

// Migrations are code so that SQLite and PostgreSQL get the same tables from one place; one file each.
// Their names are stored in the database: never rename one.
const migrations = (dialect: Dialect): Record<string, Migration> => ({
  '001_initial': initial(dialect),
  '002_saved_items': savedItems(dialect),
  '003_feast_celebrations': feastCelebrations,
  '005_change_log': changeLog(dialect),
  '006_deleted_accounts': deletedAccounts,
  '007_feedback_by_user': feedbackByUser,
  '008_calendar_event_revisions': calendarEventRevisions,
  '009_rate_limits': rateLimits(dialect),
  '010_editors': editors(dialect),
  '011_media_files': mediaFiles(dialect),
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function migratorOf(db: Kysely<any>, dialect: Dialect): Promise<Migrator> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  // Name the schema on PostgreSQL: the migrator's own tables are otherwise looked up in
  // every schema, and a second schema in the same database would be taken as migrated.
  const migrationTableSchema =
    dialect === 'postgres' ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0].schema : undefined;
  return new Migrator({ db, provider, migrationTableSchema });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrateToLatest(db: Kysely<any>, dialect: Dialect): Promise<void> {
  const { error, results } = await (await migratorOf(db, dialect)).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}

/** Whether every migration this server knows has run: the database answers and holds its tables. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrationsDone(db: Kysely<any>, dialect: Dialect): Promise<boolean> {
  const known = await (await migratorOf(db, dialect)).getMigrations();
  return known.every((m) => m.executedAt !== undefined);
}
