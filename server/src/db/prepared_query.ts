import type { CompiledQuery, Compilable } from 'kysely';
import type { Db } from './schema.js';

export interface PreparedQuery<R> {
  /** The compiled query with these parameters, in the order they appear in it. */
  withParameters(...parameters: unknown[]): CompiledQuery<R>;
}

/** Compiles a query once; each run then only swaps its parameters. */
export function prepareQuery<R>(query: Compilable<R>): PreparedQuery<R> {
  const compiled = query.compile();
  return {
    withParameters(...parameters) {
      if (parameters.length !== compiled.parameters.length) {
        throw new Error(`query takes ${compiled.parameters.length} parameters, got ${parameters.length}`);
      }
      return { ...compiled, parameters };
    },
  };
}

/** Queries compiled once per database, the first time they are asked for. */
export function preparedPerDatabase<Q>(build: (db: Db) => Q): (db: Db) => Q {
  const prepared = new WeakMap<Db, Q>();
  return (db) => {
    let queries = prepared.get(db);
    if (!queries) prepared.set(db, (queries = build(db)));
    return queries;
  };
}
