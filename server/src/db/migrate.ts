import { sql, type Kysely } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import type { Dialect } from './schema.js';
import { initial } from './migrations/001_initial.js';
import { savedItems } from './migrations/002_saved_items.js';
import { feastCelebrations } from './migrations/003_feast_celebrations.js';

// Migrations are code so that SQLite and PostgreSQL get the same tables from one place; one file each.
// Their names are stored in the database: never rename one.
const migrations = (dialect: Dialect): Record<string, Migration> => ({
  '001_initial': initial(dialect),
  '002_saved_items': savedItems(dialect),
  '003_feast_celebrations': feastCelebrations,
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrateToLatest(db: Kysely<any>, dialect: Dialect): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  // Name the schema on PostgreSQL: the migrator's own tables are otherwise looked up in
  // every schema, and a second schema in the same database would be taken as migrated.
  const migrationTableSchema =
    dialect === 'postgres' ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0].schema : undefined;
  const migrator = new Migrator({ db, provider, migrationTableSchema });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}
