/*
 * Sets up what a benchmark run needs around the server: a free local port, a wait until the server
 * answers, and a throwaway Postgres schema.
 */
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import pg from 'pg';

export async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      // Resolve after the close, or the caller could find the port still taken.
      s.close(() => resolve(port));
    });
  });
}

export async function waitForHealth(port: number): Promise<void> {
  // 600 tries with 100 ms between them: at least a minute before giving up. A refused connection
  // and a non-2xx reply both mean another try.
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) return;
    } catch {
      // starting
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}

/** A schema of its own in the benchmark's database, dropped afterwards. */
export async function freshPgSchema(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(statement);
    await client.end();
  };
  await run(`create schema ${schema}`);
  const u = new URL(url);
  // Connections made with this URL start with the new search_path, so unqualified table names
  // resolve to the new schema.
  u.searchParams.set('options', `-c search_path=${schema}`);
  return { url: u.toString(), drop: () => run(`drop schema ${schema} cascade`) };
}
