/*
 * Puts a running server under a random mix of calls from many clients and then compares its
 * database with what the clients were told. Each client makes one call at a time; a successful
 * reply updates that client's own record, and every reply goes into figures kept per call name.
 * Once all clients have stopped, the records of those still signed up are added together and set
 * against counters and rows, while deleted accounts must have left nothing behind. The result can
 * be printed as a table.
 */
import fs from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { multipartBody } from './multipart.js';
import { form, type TestServer } from './test_server.js';

// Clients that each make every call of the server in a random order, one at a time, as fast as
// they are answered; some delete their account on the way and come back under a new uid. Each
// client keeps what the server acknowledged to it, so that the counters and records the database
// ends with can be checked against the sum of those acknowledgements.

/** Account limits a mix of this pace would meet at once: it measures races, not limits. */
export const MIX_ENV = {
  FEEDBACK_LIMIT_PER_MINUTE: '1000000',
  SAVE_LIMIT_PER_MINUTE: '1000000',
  POSTER_EVENT_LIMIT_PER_MINUTE: '1000000',
  PROFILE_LIMIT_PER_MINUTE: '1000000',
  AVATAR_LIMIT_PER_MINUTE: '1000000',
  EXPORT_LIMIT_PER_MINUTE: '1000000',
  FEEDBACK_STORED_LIMIT: '1000000',
  DECODE_QUEUE_LENGTH: '1000',
};

/**
 * Each call lands in exactly one of ok, refused and failed, so the three add up to calls. A key of
 * refused is the HTTP status followed by the message, and 4xx replies are counted there as well.
 */
export interface CallFigures {
  calls: number;
  /** HTTP 200 (304 for the calendar) with status 1. */
  ok: number;
  /** Answered with status 0: the reply's message and how often. */
  refused: Map<string, number>;
  /** HTTP 5xx replies. */
  failed: number;
  /**
   * Milliseconds in the order the replies came, not sorted.
   */
  latenciesMs: number[];
}

export interface MixResult {
  byCall: Map<string, CallFigures>;
  /** Counters or records that differ from what the clients were told; empty when exact. */
  drift: string[];
  elapsedMs: number;
}

/**
 * Changed only by successful replies, so it states what the database must hold for this uid at the
 * end.
 */
interface Client {
  uid: string;
  token: string;
  /**
   * 0 for the first account of a slot, one more for each that replaces a deleted one; it becomes
   * part of the new uid.
   */
  generation: number;
  /** What this client was last told of its like of each poster, its events and its saved posters. */
  likes: Map<number, string>;
  shares: Map<number, number>;
  downloads: Map<number, number>;
  saved: Set<number>;
}

/**
 * One call, with n choosing its poster, month or other variant. A step does not change the
 * client's record itself: it returns onOk, which the loop runs only after a success.
 */
type Step = (client: Client, n: number) => Promise<{ name: string; http: number; status: number; msg: string; onOk?: () => void }>;

export async function runCallMix(
  server: TestServer,
  /** Each client goes on until the time is up and it has made at least `minCalls` calls (30 by default). */
  options: { clients: number; durationMs: number; minCalls?: number; progress?: (line: string) => void },
): Promise<MixResult> {
  // Port 0 lets the system choose a free one. Nothing here closes the server again; that stays
  // with the caller.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  const k = server.db.kysely;
  // Read once. There must be at least one poster and one verse, as steps pick by remainder of the
  // list length, and the posters must stay the same during the run.
  const posterIds = (await k.selectFrom('posters').select('id').execute()).map((p) => p.id);
  const verseIds = (await k.selectFrom('verses').select('id').execute()).map((v) => v.id);
  const jpeg = await sharp({ create: { width: 200, height: 200, channels: 3, background: '#aa7744' } }).jpeg().toBuffer();
  const byCall = new Map<string, CallFigures>();
  const gone: Client[] = [];

  const post = async (fields: Record<string, string>) => {
    const res = await fetch(`${origin}/api/index.php`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });
    const text = await res.text();
    // Only a 200 is parsed as JSON. Other replies get status 0 and the first 80 characters of
    // their text as message, which keeps the keys of refused short.
    const body = res.status === 200 ? (JSON.parse(text) as { status: number; msg: string; data: unknown }) : { status: 0, msg: text.slice(0, 80), data: null };
    return { http: res.status, status: body.status, msg: body.msg, data: body.data };
  };
  // The caller's uid goes along under both names; fields come last and can override either.
  const call = (sname: string, fname: string, client: Client, fields: Record<string, string> = {}) =>
    post(form(sname, fname, client.token, { firebase_uid: client.uid, uid: client.uid, ...fields }));
  const signIn = async (uid: string) => {
    const idToken = await server.signer.mint({ sub: uid, email: `${uid}@example.com`, name: 'Mixer' });
    return post({ sname: 'LoginRegisterService', fname: 'getTokenByfirebaseId', tval: '', isweb: '0', firebase_uid: uid, id_token: idToken });
  };
  // Throws when the sign-in is refused, which ends the whole run: a client without a token could
  // not go on. The record starts empty, so the uid must be one that has no likes, events or saved
  // posters yet.
  const newClient = async (uid: string, generation: number): Promise<Client> => {
    const res = await signIn(uid);
    if (res.status !== 1) throw new Error(`sign-in of ${uid}: ${res.msg}`);
    const { token } = res.data as { token: string };
    return { uid, token, generation, likes: new Map(), shares: new Map(), downloads: new Map(), saved: new Set() };
  };

  const poster = (n: number) => posterIds[n % posterIds.length];
  const bump = (counts: Map<number, number>, id: number) => counts.set(id, (counts.get(id) ?? 0) + 1);
  const months = ['2026-03-', '2026-02-', '2026-04-'];
  // Weights are relative and add up to 37.1, so the month list with 6 is about 16 % of the random
  // calls. The order matters as well, because each client first walks through this list once.
  const steps: Array<[weight: number, step: Step]> = [
    [6, async (c, n) => ({ name: 'getAllPosterByMonth', ...(await call('PosterService', 'getAllPosterByMonth', c, { date: months[n % 3] })) })],
    [4, async (c) => ({ name: 'getLatestFeed', ...(await call('DashboardService', 'getLatestFeed', c)) })],
    [2, async (c, n) => ({ name: 'getAllFeastByMonth', ...(await call('FeastsService', 'getAllFeastByMonth', c, { date: months[n % 3] })) })],
    [2, async (c, n) => ({ name: 'getAllVerseByMonth', ...(await call('VerseService', 'getAllVerseByMonth', c, { date: months[n % 3] })) })],
    [1, async (c) => ({ name: 'getAllReligions', ...(await call('ReligionService', 'getAllReligions', c)) })],
    [2, async (c) => ({ name: 'getUserByFirebaseUid', ...(await call('UsersService', 'getUserByFirebaseUid', c)) })],
    [1, async (c, n) => ({ name: 'updateUser', ...(await call('UsersService', 'updateUser', c, { name: 'Mixer', gender: 'Male', dob: '', country: ['India', 'Ireland', 'Italy'][n % 3], religion_id: '1' })) })],
    [5, async (c, n) => {
      const id = poster(n);
      const isLike = n % 3 === 0 ? '0' : '1';
      // A like is a state, so the last acknowledged value replaces the one before. Shares and
      // downloads are events and are added up instead.
      return { name: 'addLike', ...(await call('LikeService', 'addLike', c, { poster_id: String(id), is_like: isLike })), onOk: () => void c.likes.set(id, isLike) };
    }],
    [2, async (c, n) => ({ name: 'addShare', ...(await call('ShareService', 'addShare', c, { poster_id: String(poster(n)) })), onOk: () => void bump(c.shares, poster(n)) })],
    [2, async (c, n) => ({ name: 'addDownload', ...(await call('DownloadService', 'addDownload', c, { poster_id: String(poster(n)) })), onOk: () => void bump(c.downloads, poster(n)) })],
    [2, async (c, n) => ({ name: 'saveItem', ...(await call('SavedService', 'saveItem', c, { item_type: 'poster', item_id: String(poster(n)) })), onOk: () => void c.saved.add(poster(n)) })],
    [1, async (c, n) => ({ name: 'unsaveItem', ...(await call('SavedService', 'unsaveItem', c, { item_type: 'poster', item_id: String(poster(n)) })), onOk: () => void c.saved.delete(poster(n)) })],
    [1, async (c, n) => ({ name: 'saveItem (verse)', ...(await call('SavedService', 'saveItem', c, { item_type: 'verse', item_id: String(verseIds[n % verseIds.length]) })) })],
    [2, async (c) => ({ name: 'getSavedItems', ...(await call('SavedService', 'getSavedItems', c)) })],
    [1, async (c, n) => ({ name: 'addFeedback', ...(await call('FeedbackService', 'addFeedback', c, { message: `Feedback ${n}` })) })],
    [1, async (c) => ({ name: 'getTokenByfirebaseId', ...(await signIn(c.uid)) })],
    [1, async (c) => {
      // Registers a uid that already has an account, with a fresh ID token in place of the
      // client's server token.
      const idToken = await server.signer.mint({ sub: c.uid, email: `${c.uid}@example.com`, name: 'Mixer' });
      return { name: 'addUser', ...(await post({ sname: 'UsersService', fname: 'addUser', tval: '0', isweb: '0', name: 'Mixer', email: `${c.uid}@example.com`, firebase_uid: c.uid, is_google_signed_in: '1', id_token: idToken })) };
    }],
    [0.3, async (c) => ({ name: 'exportUserData', ...(await call('AccountService', 'exportUserData', c)) })],
    [0.3, async (c) => {
      // An upload needs a multipart body and a path of its own, so it does not go through post.
      const { payload, contentType } = await multipartBody({ sname: 'UsersService', fname: 'updateUserAvatar', tval: c.token, isweb: '0', firebase_uid: c.uid }, { name: 'me.jpg', bytes: jpeg });
      const res = await fetch(`${origin}/api/index.php/info`, { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(payload) });
      const body = res.status === 200 ? ((await res.json()) as { status: number; msg: string }) : { status: 0, msg: await res.text() };
      return { name: 'updateUserAvatar', http: res.status, ...body };
    }],
    [0.5, async (_c, n) => {
      const res = await fetch(`${origin}/calendar/${['US', 'IE', 'general'][n % 3]}.ics`);
      // Reading the body to its end makes the measured time cover the whole reply.
      await res.arrayBuffer();
      // A calendar has no status field, so one is derived from the HTTP status.
      return { name: 'calendar feed', http: res.status, status: res.status === 200 ? 1 : 0, msg: '' };
    }],
  ];
  const total = steps.reduce((sum, [w]) => sum + w, 0);
  let seed = 20260315;
  const random = () => {
    // The mask keeps the seed between 0 and 0x7fffffff, so the quotient is at least 0 and below 1.
    // The sequence of numbers is the same in each run, but the clients share it, so which of them
    // draws which number depends on timing.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };
  const pick = (): Step => {
    let r = random() * total;
    // Takes weights off r until it falls below zero. With r = 7, the first step leaves 1 and the
    // second, of weight 4, leaves -3, so getLatestFeed is chosen. The line after the loop covers a
    // rest left by rounding.
    for (const [w, step] of steps) if ((r -= w) < 0) return step;
    return steps[0][1];
  };
  const note = (name: string, http: number, status: number, msg: string, ms: number) => {
    let f = byCall.get(name);
    if (!f) byCall.set(name, (f = { calls: 0, ok: 0, refused: new Map(), failed: 0, latenciesMs: [] }));
    f.calls++;
    f.latenciesMs.push(ms);
    // Tested first, so that a 5xx counts as failed whatever its body says.
    if (http >= 500) f.failed++;
    else if ((http === 200 || http === 304) && status === 1) f.ok++;
    else f.refused.set(`${http} ${msg}`, (f.refused.get(`${http} ${msg}`) ?? 0) + 1);
  };

  const minCalls = options.minCalls ?? 30;
  // All clients are signed in before the clock starts, so these sign-ins appear neither in the
  // figures nor in the elapsed time.
  const clients = await Promise.all(Array.from({ length: options.clients }, (_, i) => newClient(`uid-mix${i}`, 0)));
  const started = Date.now();
  const end = started + options.durationMs;
  const ticker = options.progress && setInterval(() => {
    const calls = [...byCall.values()].reduce((s, f) => s + f.calls, 0);
    const failed = [...byCall.values()].reduce((s, f) => s + f.failed, 0);
    options.progress!(`${((Date.now() - started) / 1000).toFixed(0)} s: ${calls} calls, ${failed} answered 5xx`);
  }, 5_000);
  try {
    await Promise.all(
      clients.map(async (first, i) => {
        let client = first;
        // Starting n at the client's index spreads clients over different posters and months. A
        // client stops once the time is up and it has made minCalls calls, so a short duration
        // still gives each of them its minimum.
        for (let step = 0, n = i; Date.now() < end || step < minCalls; step++, n++) {
          const t = performance.now();
          // Every eighth client leaves at its 26th call and every 60 after; a new one signs up in its place.
          if (i % 8 === 0 && step % 60 === 25) {
            const reply = await call('AccountService', 'deleteAccount', client);
            // Noted before the new sign-up, whose time would otherwise count as part of the
            // deletion.
            note('deleteAccount', reply.http, reply.status, reply.msg, performance.now() - t);
            if (reply.status === 1) {
              // The old client moves to gone with its record, so its likes and events are no
              // longer expected anywhere. On a refusal the client simply carries on.
              gone.push(client);
              // In slot 8, uid-mix8 is followed by uid-mix8-1 and then uid-mix8-2. A uid is not
              // used again, so a row found later under an old one is an error.
              client = await newClient(`uid-mix${i}-${client.generation + 1}`, client.generation + 1);
              // The final check reads this array, so the slot must hold the account that is alive
              // now.
              clients[i] = client;
            }
            continue;
          }
          // Each client's first calls go once through every step, from a place of its own.
          const reply = await (step < steps.length ? steps[(i + step) % steps.length][1] : pick())(client, n);
          // The clock was started before the step, so the time includes minting an ID token or
          // building an upload where the step does so.
          note(reply.name, reply.http, reply.status, reply.msg, performance.now() - t);
          // The only place where acknowledgements enter a client's record; after a refusal or an
          // error it stays as it was.
          if (reply.http === 200 && reply.status === 1) reply.onOk?.();
        }
      }),
    );
  } finally {
    // Also reached when a client throws; a timer left running would go on reporting.
    if (ticker) clearInterval(ticker);
  }
  const elapsedMs = Date.now() - started;
  // Runs only after every client has finished, as a write still under way would look like drift.
  return { byCall, drift: await driftFrom(server, clients, gone, posterIds), elapsedMs };
}

/** Counters and records that differ from the sum of what the clients were told. */
async function driftFrom(server: TestServer, live: Client[], gone: Client[], posterIds: number[]): Promise<string[]> {
  const k = server.db.kysely;
  const drift: string[] = [];
  // Every poster starts at zero, even one nobody touched, so the database must hold no likes,
  // shares or downloads before the run. Accounts in gone are not added: deleting one has to take
  // its share out of the counters too.
  const expected = new Map(posterIds.map((id) => [id, { likes: 0, shares: 0, downloads: 0 }]));
  for (const c of live) {
    // An acknowledged '0' is a withdrawn like and adds nothing.
    for (const [id, isLike] of c.likes) if (isLike === '1') expected.get(id)!.likes++;
    for (const [id, n] of c.shares) expected.get(id)!.shares += n;
    for (const [id, n] of c.downloads) expected.get(id)!.downloads += n;
  }
  // Counts rows, leaving out likes whose is_like is not '1', since a withdrawn like may keep its
  // row. The count may arrive as a string or a number, hence the conversion.
  const count = async (table: 'likes' | 'shares' | 'downloads', id: number) => {
    const q = k.selectFrom(table).select((eb) => eb.fn.countAll<number | string>().as('n')).where('poster_id', '=', id);
    return Number((await (table === 'likes' ? q.where('is_like', '=', '1') : q).executeTakeFirstOrThrow()).n);
  };
  for (const p of await k.selectFrom('posters').select(['id', 'likes_count', 'shares_count', 'downloads_count']).execute()) {
    const want = expected.get(p.id)!;
    const records = { likes: await count('likes', p.id), shares: await count('shares', p.id), downloads: await count('downloads', p.id) };
    const counted = { likes: p.likes_count, shares: p.shares_count, downloads: p.downloads_count };
    for (const kind of ['likes', 'shares', 'downloads'] as const) {
      // The counter on the poster and the number of rows must both match what was told. Told 5,
      // counted 4, recorded 5 means that a counter update was lost while its row was kept.
      if (counted[kind] !== want[kind] || records[kind] !== want[kind]) drift.push(`poster ${p.id} ${kind}: told ${want[kind]}, counted ${counted[kind]}, recorded ${records[kind]}`);
    }
  }
  for (const c of live) {
    // Covers saved posters only; saved verses are not kept in the client's record.
    const saved = await k
      .selectFrom('saved_items')
      .innerJoin('users', 'users.id', 'saved_items.user_id')
      .select('item_id')
      .where('users.firebase_uid', '=', c.uid)
      .where('item_type', '=', 'poster')
      .execute();
    // Both sides are sorted by number and joined, so the order of saving does not matter and two
    // empty sets are equal.
    const held = saved.map((s) => s.item_id).sort((a, b) => a - b).join(',');
    const told = [...c.saved].sort((a, b) => a - b).join(',');
    if (held !== told) drift.push(`${c.uid} saved posters: told ${told}, stored ${held}`);
  }
  for (const c of gone) {
    if (await k.selectFrom('users').select('id').where('firebase_uid', '=', c.uid).executeTakeFirst()) drift.push(`${c.uid} deleted, but its row is back`);
  }
  for (const table of ['likes', 'shares', 'downloads', 'saved_items', 'server_tokens'] as const) {
    // Finds rows whose user no longer exists, such as one written while its account was being
    // deleted.
    const orphans = await k.selectFrom(table).select('user_id').where('user_id', 'not in', k.selectFrom('users').select('id')).execute();
    if (orphans.length) drift.push(`${orphans.length} ${table} rows of deleted users`);
  }
  // Profiles with a Google avatar are left out, so a file that only such a profile names is
  // reported.
  const avatars = new Set((await k.selectFrom('users').select('avatar').where('is_google_avatar', '=', '0').execute()).map((u) => u.avatar));
  const files = (await fs.readdir(path.join(server.config.mediaDir, 'user'))).filter((f) => !avatars.has(f));
  if (files.length) drift.push(`${files.length} avatar files no profile names`);
  return drift;
}

/**
 * Expects ascending input. Of 200 values the 99th percentile is the one at index 198; the cap
 * keeps the index inside the list, and an empty list gives 0.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;

/** The figures as a table, one call a line. */
export function mixTable(result: MixResult): string[] {
  const lines = [`${'call'.padEnd(22)} ${'calls'.padStart(7)} ${'ok'.padStart(7)} ${'5xx'.padStart(5)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)}  other replies`];
  for (const [name, f] of [...result.byCall].sort(([a], [b]) => a.localeCompare(b))) {
    // Sorts a copy, so the result keeps its latencies in call order.
    const sorted = [...f.latenciesMs].sort((a, b) => a - b);
    const other = [...f.refused].map(([msg, n]) => `${n}× ${msg}`).join('; ');
    // The widths repeat those of the heading line and must change together with them.
    lines.push(`${name.padEnd(22)} ${String(f.calls).padStart(7)} ${String(f.ok).padStart(7)} ${String(f.failed).padStart(5)} ${percentile(sorted, 50).toFixed(1).padStart(7)} ${percentile(sorted, 99).toFixed(1).padStart(7)}  ${other}`);
  }
  return lines;
}
