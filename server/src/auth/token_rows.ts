import { sql } from 'kysely';
import type { Db } from '../db/schema.js';

export interface TokenRow {
  user_id: number;
  last_used_ms: number;
  firebase_uid: string;
}

type Lookup = (tokenHash: string) => Promise<TokenRow | undefined>;

const MAX_BATCH = 500;

function lookupOne(db: Db): Lookup {
  return (tokenHash) =>
    db.kysely
      .selectFrom('server_tokens')
      .innerJoin('users', 'users.id', 'server_tokens.user_id')
      .select(['server_tokens.user_id', 'server_tokens.last_used_ms', 'users.firebase_uid'])
      .where('server_tokens.token_hash', '=', tokenHash)
      .executeTakeFirst();
}

/**
 * On PostgreSQL, the lookups that arrive in one turn of the event loop go out as one query: a
 * process that has just started (or whose cache has lapsed) meets thousands of tokens at once,
 * and one round trip each would hold the requests behind a queue for the pool's connections.
 */
function lookupInBatches(db: Db): Lookup {
  let waiting = new Map<string, Array<{ resolve: (row: TokenRow | undefined) => void; reject: (error: unknown) => void }>>();
  const run = async (batch: typeof waiting) => {
    const hashes = [...batch.keys()];
    try {
      const rows = await db.kysely
        .selectFrom('server_tokens')
        .innerJoin('users', 'users.id', 'server_tokens.user_id')
        .select(['server_tokens.token_hash', 'server_tokens.user_id', 'server_tokens.last_used_ms', 'users.firebase_uid'])
        .where(sql<boolean>`server_tokens.token_hash = any(${hashes}::text[])`)
        .execute();
      const found = new Map(rows.map(({ token_hash, ...row }) => [token_hash, row]));
      for (const [hash, callers] of batch) for (const caller of callers) caller.resolve(found.get(hash));
    } catch (error) {
      for (const callers of batch.values()) for (const caller of callers) caller.reject(error);
    }
  };
  const flush = () => {
    const all = waiting;
    waiting = new Map();
    const entries = [...all];
    for (let i = 0; i < entries.length; i += MAX_BATCH) void run(new Map(entries.slice(i, i + MAX_BATCH)));
  };
  return (tokenHash) =>
    new Promise((resolve, reject) => {
      if (waiting.size === 0) setImmediate(flush);
      const callers = waiting.get(tokenHash);
      if (callers) callers.push({ resolve, reject });
      else waiting.set(tokenHash, [{ resolve, reject }]);
    });
}

const lookups = new WeakMap<Db, Lookup>();

/** The stored row of a token (by its hash) with its user, if there is one. */
export function findTokenRow(db: Db, tokenHash: string): Promise<TokenRow | undefined> {
  let lookup = lookups.get(db);
  if (!lookup) lookups.set(db, (lookup = db.dialect === 'postgres' ? lookupInBatches(db) : lookupOne(db)));
  return lookup(tokenHash);
}
