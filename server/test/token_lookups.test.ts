import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newServerToken } from '../src/auth/server_tokens.js';
import { startPrivatePostgres } from './support/private_postgres.js';
import { form, seedFixture, startTestServer, type TestServer } from './support/test_server.js';

// A PostgreSQL of the test's own, which counts the statements it runs.
const postgres = await startPrivatePostgres(['shared_preload_libraries=pg_stat_statements']);
const CALLERS = 300;

describe.skipIf(!postgres)('token checks on PostgreSQL', () => {
  let server: TestServer;
  let tokens: string[];
  beforeAll(async () => {
    server = await startTestServer({ env: { DATABASE_URL: postgres!.url } });
    await seedFixture(server);
    const users = await server.db.kysely
      .insertInto('users')
      .values(Array.from({ length: CALLERS }, (_, i) => ({ firebase_uid: `uid-${i}`, name: '', email: '', phone: '', gender: '', dob: '', religion_id: null, country: '', is_google_signed_in: '0', is_google_avatar: '0', avatar: '', updated_timestamp: '', timestamp: '' })))
      .returning('id')
      .execute();
    const issued = users.map(({ id }) => newServerToken(id, new Date()));
    await server.db.kysely.insertInto('server_tokens').values(issued.map((t) => t.row)).execute();
    tokens = issued.map((t) => t.token);
  });
  afterAll(async () => {
    await server?.close();
    postgres!.remove();
  });

  const admin = async (query: string) => {
    const client = new pg.Client({ connectionString: postgres!.url });
    await client.connect();
    const { rows } = await client.query(query);
    await client.end();
    return rows;
  };
  const tokenQueries = async () =>
    Number((await admin("select coalesce(sum(calls), 0) as n from pg_stat_statements where query like '%from \"server_tokens\"%'"))[0].n);

  it('look up a burst of unknown tokens in a few queries, not one each', async () => {
    // The feed is then held: what remains of each call is its token check.
    expect((await server.call(form('DashboardService', 'getLatestFeed', tokens[0]))).body.status).toBe(1);
    await admin('create extension if not exists pg_stat_statements');
    await admin('select pg_stat_statements_reset()');
    const replies = await Promise.all(tokens.slice(1).map((token) => server.call(form('DashboardService', 'getLatestFeed', token))));
    expect(replies.every((r) => r.body.status === 1)).toBe(true);
    expect(await tokenQueries()).toBeLessThan(CALLERS / 10);
  });
});
