import type { CompiledQuery, Compilable } from 'kysely';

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
