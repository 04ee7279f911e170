import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';

/**
 * A pg pool behind Kysely whose queries with parameters run as named prepared statements:
 * each connection parses and plans a SQL text once, then only binds values. The hot queries
 * are the same few texts every time.
 */
export function withNamedStatements(pool: pg.Pool, maxStatements = 500): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (!name && names.size < maxStatements) {
      name = `k${names.size}`;
      names.set(text, name);
    }
    return name;
  };
  // One wrapper per pooled client: Kysely keeps its connection state by client.
  const wrappers = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    // A connection that failed (dropped, or a query that timed out and may still be running)
    // leaves the pool when released, so that the next call gets a fresh one.
    let broken = false;
    // Without a listener, a connection that drops while checked out would end the process; the
    // call using it fails and is logged as such.
    client.on('error', () => {
      broken = true;
    });
    const noteFault = (error: unknown) => {
      if (isConnectionFault(error)) broken = true;
      throw error;
    };
    return {
      query: ((textOrCursor: string | PostgresCursor<unknown>, values?: ReadonlyArray<unknown>) => {
        if (typeof textOrCursor !== 'string') return client.query(textOrCursor as never);
        const name = values && values.length > 0 ? nameOf(textOrCursor) : undefined;
        const config = { text: textOrCursor, values: values as unknown[], ...(name && { name }) };
        return (client.query(config) as unknown as Promise<PostgresQueryResult<unknown>>).catch(noteFault);
      }) as PostgresPoolClient['query'],
      release: (destroy?: boolean) => client.release(destroy || broken),
    };
  };
  return {
    Client: (pool as unknown as Pick<PostgresPool, 'Client'>).Client,
    options: pool.options,
    async connect() {
      const client = await pool.connect();
      let wrapper = wrappers.get(client);
      if (!wrapper) wrappers.set(client, (wrapper = wrap(client)));
      return wrapper;
    },
    end: () => pool.end(),
  };
}

/**
 * An error of the connection rather than of the statement: no SQLSTATE (a dropped socket, a
 * client-side timeout), or one that ends the session (terminated by an administrator, shutdown).
 */
function isConnectionFault(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code !== 'string' || !/^[0-9A-Z]{5}$/.test(code) || code.startsWith('57P') || code.startsWith('08');
}
