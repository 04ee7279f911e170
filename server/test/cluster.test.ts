/*
 * Runs calls against a live cluster and checks that what one server does holds on the others. The
 * first tests write through one server's own port and poll another until the change shows; the
 * rate limit and load tests go through the proxy instead. They share one cluster and one database
 * handle, set up once before the first test, and keep apart by creating fresh users for
 * themselves. The load tests run clients in the background while servers are killed or restarted,
 * then compare the writes that were acknowledged with the rows in the database. Servers taken down
 * are brought back up before a test ends, since the next one expects all of them.
 */
import http from 'node:http';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haproxyAvailable, startCluster, type Cluster, type ClusterServer } from '../../scripts/lib/cluster.js';
import { issueServerToken } from '../src/auth/server_tokens.js';
import { openDatabase } from '../src/db/connect.js';
import type { Db } from '../src/db/schema.js';
import { insertSampleContent } from '../src/seed/insert_sample_content.js';
import { multipartBody } from './support/multipart.js';
import { form, freshPgSchema, pgTestUrl } from './support/test_server.js';

// Three servers of two processes on one PostgreSQL schema, behind haproxy, all on loopback.
const canRun = pgTestUrl !== null && haproxyAvailable();

interface Reply {
  status: number;
  /**
   * The tests expect 1 while the token is accepted and 0 once its account is gone; this is
   * separate from `status`, which tells whether the call itself succeeded.
   */
  is_valid_req: number;
  msg: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
}

/** One call over a connection of its own, so that calls go round a server's processes. */
function callAt(base: string, fields: Record<string, string>): Promise<{ code: number; body: Reply }> {
  const url = new URL('/api/index.php', base);
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a one-off agent, so no kept-alive socket is reused. With a
    // pooled connection, repeated calls could all land on the process that accepted it first.
    const request = http.request(
      { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (response) => {
        let text = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks still
        // arrives whole.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ code: response.statusCode ?? 0, body: JSON.parse(text) as Reply }));
      },
    );
    request.on('error', reject);
    request.end(new URLSearchParams(fields).toString());
  });
}

// Skipping the suite also skips its hooks, which is why `beforeAll` may assert that `pgTestUrl` is
// not null.
describe.skipIf(!canRun)('three servers behind haproxy', () => {
  let cluster: Cluster;
  let db: Db;
  // Shared by all tests here, so no two users get the same uid: the first caller is
  // `uid-cluster-1`, the next `uid-cluster-2`.
  let nextUser = 1;
  // Addresses one server directly, past haproxy, so that a test decides which server writes and
  // which one reads.
  const at = (server: ClusterServer) => `http://127.0.0.1:${server.port}`;
  /** The same call twice through each process of the server. */
  const everyProcess = async (server: ClusterServer, fields: Record<string, string>) =>
    Promise.all(Array.from({ length: 4 }, () => callAt(at(server), fields).then((r) => r.body)));

  // Inserts the user straight into the database and issues the token here, so a test gets a
  // signed-in caller without a sign-in call to the cluster.
  async function newCaller(country = ''): Promise<{ uid: string; token: string }> {
    const n = nextUser++;
    const uid = `uid-cluster-${n}`;
    const { id } = await db.kysely
      .insertInto('users')
      .values({ firebase_uid: uid, name: `User ${n}`, email: '', phone: '', gender: '', dob: '', religion_id: null, country, is_google_signed_in: '0', is_google_avatar: '0', avatar: '', updated_timestamp: '', timestamp: '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { uid, token: await issueServerToken(db, id, new Date()) };
  }

  beforeAll(async () => {
    // The order matters: the schema must exist before the handle opens on it, and the content must
    // be in place before the servers start and look for it.
    const databaseUrl = await freshPgSchema(pgTestUrl!);
    db = await openDatabase({ databaseUrl, sqliteFile: '' }, { poolSize: 4 });
    // Content of its own, so that the servers do not render the sample.
    await insertSampleContent(db, {
      religions: [{ id: 1, name: 'Christianity' }],
      feasts: [],
      verses: [],
      posters: [1, 2, 3].map((n) => ({ religionId: 1, date: `2026-03-0${n}`, imageFile: `p${n}.jpg`, addedBy: 'test' })),
    });
    // The feedback limits are raised far above what the load tests send; otherwise refused writes
    // would count as failed calls.
    cluster = await startCluster({
      databaseUrl,
      quiet: true,
      env: { FIREBASE_AUTH_EMULATOR_HOST: '', NODE_ENV: 'test', FEEDBACK_LIMIT_PER_MINUTE: '100000', FEEDBACK_STORED_LIMIT: '100000' },
    });
  }, 180_000);
  afterAll(async () => {
    // Either variable is still undefined if `beforeAll` failed before assigning it, hence the
    // optional calls. The servers stop before the test's own handle closes.
    await cluster?.stop();
    await db?.close();
  });

  // Changes travel in milliseconds; the bound is what a caller may be kept waiting.
  const withinASecond = { timeout: 1_000, interval: 25 };

  it('refuses an account deleted through one server on the others within a second', async () => {
    const [a, b, c] = cluster.servers;
    const caller = await newCaller();
    const feed = form('DashboardService', 'getLatestFeed', caller.token);
    // Proves that the token works on both servers first, so the later refusal can come only from
    // the deletion. It also means that anything a process remembers about this caller is already
    // in place when the account goes.
    for (const server of [b, c]) expect((await everyProcess(server, feed)).map((r) => r.status)).toEqual([1, 1, 1, 1]);
    expect((await callAt(at(a), form('AccountService', 'deleteAccount', caller.token, { firebase_uid: caller.uid }))).body.status).toBe(1);
    // Two servers with four calls give eight replies, and one poll passes only when all eight are
    // refused. A single process that still accepts the token makes the whole batch run again.
    await expect
      .poll(async () => [...(await everyProcess(b, feed)), ...(await everyProcess(c, feed))].map((r) => r.is_valid_req), withinASecond)
      .toEqual(Array(8).fill(0));
  });

  it("shows a country saved through one server in another's feasts within a second", async () => {
    const [a, , c] = cluster.servers;
    const caller = await newCaller();
    const american = await newCaller('US');
    // January: the calendar of the United States has celebrations of its own on the 4th, 5th and 6th.
    const january = (token: string) => form('FeastsService', 'getAllFeastByMonth', token, { date: '2027-01-01' });
    const general = (await everyProcess(c, january(caller.token)))[0].data;
    const ofUnitedStates = (await callAt(at(c), january(american.token))).body.data;
    // Guards the final check: if both calendars were equal, the poll below would pass without the
    // saved country having had any effect.
    expect(ofUnitedStates).not.toEqual(general);
    expect((await callAt(at(a), form('UsersService', 'updateUser', caller.token, { firebase_uid: caller.uid, country: 'US' }))).body.status).toBe(1);
    await expect.poll(async () => (await everyProcess(c, january(caller.token))).map((r) => r.data), withinASecond).toEqual(Array(4).fill(ofUnitedStates));
  });

  it("shows a like made through one server in another's month list within a second", async () => {
    const [a, b] = cluster.servers;
    const caller = await newCaller();
    const month = form('PosterService', 'getAllPosterByMonth', caller.token, { firebase_uid: caller.uid, date: '2026-03-01' });
    // Ids come back as strings, although the posters' ids are numbers in the database.
    const posterOne = (reply: Reply) => reply.data.find((p: { id: string }) => p.id === '1');
    const before = posterOne((await everyProcess(b, month))[0]);
    // An empty string means that this user has not liked the poster; afterwards the field is an
    // object with its own `is_like`. The `&&` in the poll below copes with both shapes.
    expect(before.is_user_like).toBe('');
    expect((await callAt(at(a), form('LikeService', 'addLike', caller.token, { firebase_uid: caller.uid, poster_id: '1', is_like: '1' }))).body.status).toBe(1);
    // The count travels as a string, so it is converted, raised by one and turned back: a count of
    // '0' before the like must read '1' after it, in all four replies.
    await expect
      .poll(async () => (await everyProcess(b, month)).map(posterOne).map((p) => [p.likes.count, p.is_user_like && p.is_user_like.is_like]), withinASecond)
      .toEqual(Array(4).fill([String(Number(before.likes.count) + 1), '1']));
  });

  it('serves an avatar uploaded through one server from another, from the database', async () => {
    const [a, , c] = cluster.servers;
    const caller = await newCaller();
    const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#884422' } }).jpeg().toBuffer();
    const { payload, contentType } = await multipartBody(
      { sname: 'UsersService', fname: 'updateUserAvatar', tval: caller.token, isweb: '0', firebase_uid: caller.uid },
      { name: 'me.jpg', bytes: jpeg },
    );
    const uploaded = await fetch(`${at(a)}/api/index.php/info`, { method: 'POST', headers: { 'content-type': contentType }, body: payload });
    expect(((await uploaded.json()) as Reply).status).toBe(1);
    const profile = (await callAt(at(c), form('UsersService', 'getUserByFirebaseUid', caller.token, { uid: caller.uid }))).body.data;
    expect(profile.avatar).toMatch(/\.jpg$/);
    const served = await fetch(`${at(c)}/assets/image/user/${profile.avatar}`);
    expect(served.status).toBe(200);
    // A client may keep the picture for a year without asking again, so a file name must go on
    // standing for the same picture.
    expect(served.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Compares dimensions rather than bytes, which leaves the server free to re-encode the upload.
    // Unequal sides would also reveal a picture that was turned.
    const { width, height } = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect([width, height]).toEqual([40, 30]);
  });

  it('lets 60 of 100 sign-ins a minute from one address through, across all three servers', async () => {
    // Through haproxy, which spreads them over the servers and their processes.
    const codes = await Promise.all(
      Array.from({ length: 100 }, () =>
        callAt(cluster.url, { sname: 'LoginRegisterService', fname: 'getTokenByfirebaseId', tval: '', isweb: '0', firebase_uid: 'uid-x', id_token: 'not-a-token' }).then((r) => r.code),
      ),
    );
    expect({ taken: codes.filter((c) => c === 200).length, refused: codes.filter((c) => c === 429).length }).toEqual({ taken: 60, refused: 40 });
  });

  describe('under a steady load through haproxy', () => {
    interface Outcome {
      startMs: number;
      ok: boolean;
      what: string;
    }

    /** Clients each writing feedback and reading a month by turns until `stop`; every acknowledged message is kept. */
    async function steadyLoad(clients: number) {
      const callers = await Promise.all(Array.from({ length: clients }, () => newCaller()));
      const outcomes: Outcome[] = [];
      const acknowledged: string[] = [];
      let running = true;
      // Starts one endless loop per client without awaiting it. Even rounds write and odd rounds
      // read, and a client sends its next call only after the last one has ended, so at most
      // `clients` calls are in flight.
      const loops = callers.map(async (caller, c) => {
        for (let n = 0; running; n++) {
          const message = `load-${caller.uid}-${n}`;
          const write = n % 2 === 0;
          const fields = write
            ? form('FeedbackService', 'addFeedback', caller.token, { firebase_uid: caller.uid, message })
            : form('PosterService', 'getAllPosterByMonth', caller.token, { firebase_uid: caller.uid, date: '2026-03-01' });
          const startMs = Date.now();
          let ok = false;
          let what = '';
          // A broken connection becomes an outcome instead of a rejection, so the client carries
          // on and the kill test can judge the failure by its start time.
          try {
            const reply = await fetch(`${cluster.url}/api/index.php`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });
            const body = (await reply.json()) as Reply;
            ok = reply.status === 200 && body.status === 1;
            what = `${reply.status} ${body.msg}`;
          } catch (error) {
            // Node's fetch reports network trouble with a general message and puts the actual
            // reason in `cause`.
            what = `${String(error)} (${String((error as Error).cause)})`;
          }
          outcomes.push({ startMs, ok, what: `client ${c}: ${what}` });
          // A write that got no good answer may or may not have been stored, so it is left out and
          // neither result counts as a loss.
          if (ok && write) acknowledged.push(message);
        }
      });
      return {
        outcomes,
        async stop() {
          // The loops must finish before the rows are read: a write acknowledged after the query
          // would look lost. Clearing the flag lets calls in flight complete rather than cutting
          // them off.
          running = false;
          await Promise.all(loops);
          // The pattern also matches messages from an earlier load test. That does no harm,
          // because only this run's acknowledged messages are looked up in the set.
          const stored = new Set((await db.kysely.selectFrom('feedback').select('message').where('message', 'like', 'load-%').execute()).map((r) => r.message));
          return { failed: outcomes.filter((o) => !o.ok), lost: acknowledged.filter((m) => !stored.has(m)), acknowledged: acknowledged.length };
        },
      };
    }

    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

    it('loses only the calls in flight on a server that is killed, and nothing acknowledged', { timeout: 120_000 }, async () => {
      const victim = cluster.servers[1];
      const load = await steadyLoad(8);
      await pause(1_500);
      await victim.kill();
      // Every process of it has ended: from here on, no call can be in flight on it.
      const killedMs = Date.now();
      // Sized by calls, not by time: a slow machine makes as many, later.
      const servedAfter = () => load.outcomes.filter((o) => o.startMs > killedMs + 500).length;
      // Waits for more than 50 finished calls that began over half a second after the kill, which
      // shows that the remaining servers really carry the load.
      await expect.poll(servedAfter, { timeout: 30_000, interval: 100 }).toBeGreaterThan(50);
      const { failed, lost, acknowledged } = await load.stop();
      console.log(`SIGKILL under load: ${load.outcomes.length} calls, ${acknowledged} writes acknowledged, ${failed.length} failed (in flight on the killed server)`);
      // A call that failed began before the kill was over; every later one was served by the others.
      expect(failed.filter((o) => o.startMs > killedMs).map((o) => o.what)).toEqual([]);
      expect(lost).toEqual([]);
      // The next test restarts all three servers and needs them in service, so the victim is
      // brought back and haproxy must see it as up.
      await victim.start();
      await cluster.waitForState(victim.name, 'UP');
    });

    it('restarts all three servers one by one without a failed call', { timeout: 120_000 }, async () => {
      const load = await steadyLoad(8);
      await pause(500);
      // The next server is not stopped until haproxy reports the previous one up again, so two
      // servers remain to take calls throughout.
      for (const server of cluster.servers) {
        await server.stop();
        await server.start();
        await cluster.waitForState(server.name, 'UP');
      }
      await pause(500);
      const { failed, lost, acknowledged } = await load.stop();
      console.log(`rolling restart under load: ${load.outcomes.length} calls, ${acknowledged} writes acknowledged, ${failed.length} failed`);
      // Compares the descriptions rather than a count, so a failing run shows which client failed
      // and why.
      expect(failed.map((o) => o.what)).toEqual([]);
      expect(lost).toEqual([]);
    });
  });
});
