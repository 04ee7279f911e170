import type { Insertable, Kysely } from 'kysely';
import { preparedPerDatabase, prepareQuery } from './prepared_query.js';
import type { Database, Db, ServerTokensTable } from './schema.js';

// The queries of the server_tokens table.

export async function insertServerToken(db: Db | Kysely<Database>, row: Insertable<ServerTokensTable>): Promise<void> {
  await ('kysely' in db ? db.kysely : db).insertInto('server_tokens').values(row).execute();
}

// The token's user and what the calls need of the profile, in one round trip.
const tokenQueries = preparedPerDatabase((db) => ({
  caller: prepareQuery(
    db.kysely
      .selectFrom('server_tokens')
      .innerJoin('users', 'users.id', 'server_tokens.user_id')
      .select(['server_tokens.user_id', 'server_tokens.last_used_ms', 'users.firebase_uid', 'users.country'])
      .where('server_tokens.token_hash', '=', ''),
  ),
  slide: prepareQuery(db.kysely.updateTable('server_tokens').set({ last_used_ms: 0 }).where('token_hash', '=', '')),
}));

/** The token's user, its country and the token's last use; undefined for an unknown token. */
export async function tokenCallerRow(db: Db, tokenHash: string) {
  const [row] = (await db.kysely.executeQuery(tokenQueries(db).caller.withParameters(tokenHash))).rows;
  return row;
}

/** Moves the token's last use; false when the token is gone (its account deleted meanwhile). */
export async function slideToken(db: Db, tokenHash: string, lastUsedMs: number): Promise<boolean> {
  const slid = await db.kysely.executeQuery(tokenQueries(db).slide.withParameters(lastUsedMs, tokenHash));
  return Boolean(slid.numAffectedRows);
}
