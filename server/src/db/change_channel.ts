import pgListen from 'pg-listen';
import { sql } from 'kysely';
import type { Db } from './schema.js';

/** Messages between every process of every server on one database. */
export interface ChangeChannel {
  /** Sent once the change is committed; every other listener hears it soon after. */
  publish(message: unknown): Promise<void>;
  close(): Promise<void>;
}

export interface ChannelListener {
  message(message: unknown): void;
  /** The channel was lost for a while: whatever was sent meanwhile went unheard. */
  reconnected(): void;
  error(error: Error): void;
}

export interface ChannelTarget {
  databaseUrl: string | null;
  /** SQLite: several processes of one server share the file. */
  workers: number;
}

const alone: ChangeChannel = { publish: async () => {}, close: async () => {} };

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

// Reconnects for as long as it takes, backing off to one attempt every 5 s.
const retryInterval = (attempt: number) => Math.min(250 * 2 ** attempt, 5_000);

/** PostgreSQL's channel: one per schema (test schemas share a database). */
async function channelOf(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db.kysely);
  return `aurelan_changes_${rows[0].schema}`;
}

async function notify(db: Db, channel: string, message: unknown): Promise<void> {
  await sql`select pg_notify(${channel}, ${JSON.stringify(message)})`.execute(db.kysely);
}

/** PostgreSQL's LISTEN/NOTIFY. */
async function notifications(db: Db, databaseUrl: string, listener: ChannelListener): Promise<ChangeChannel> {
  const channel = await channelOf(db);
  const subscriber = pgListen.default(
    { connectionString: databaseUrl },
    { retryInterval, retryTimeout: 0, paranoidChecking: 10_000, parse: (text) => text },
  );
  let connectedOnce = false;
  subscriber.events.on('connected', () => {
    if (connectedOnce) listener.reconnected();
    connectedOnce = true;
  });
  subscriber.events.on('error', (error: Error) => listener.error(error));
  subscriber.notifications.on(channel, (payload: string) => listener.message(parsed(payload)));
  await subscriber.connect();
  await subscriber.listenTo(channel);
  return {
    publish: (message) => notify(db, channel, message),
    close: () => subscriber.close(),
  };
}

const POLL_MS = 100;
const KEEP_MS = 60_000;
const PRUNE_EVERY_MS = 10_000;

async function appendToLog(db: Db, message: unknown, now: number): Promise<void> {
  await db.kysely.insertInto('change_log').values({ message: JSON.stringify(message), created_ms: now }).execute();
}

/** SQLite: a table the processes of one server append to and read from, every 100 ms. */
async function changeLog(db: Db, listener: ChannelListener): Promise<ChangeChannel> {
  const k = db.kysely;
  let seen = (await k.selectFrom('change_log').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst())?.id ?? 0;
  let reading = false;
  const read = async () => {
    if (reading) return;
    reading = true;
    try {
      const rows = await k.selectFrom('change_log').select(['id', 'message']).where('id', '>', seen).orderBy('id').execute();
      for (const row of rows) {
        seen = row.id;
        listener.message(parsed(row.message));
      }
    } catch (error) {
      listener.error(error as Error);
    } finally {
      reading = false;
    }
  };
  const timer = setInterval(() => void read(), POLL_MS);
  timer.unref();
  let prunedMs = 0;
  return {
    async publish(message) {
      const now = Date.now();
      await appendToLog(db, message, now);
      if (now - prunedMs < PRUNE_EVERY_MS) return;
      prunedMs = now;
      await k.deleteFrom('change_log').where('created_ms', '<', now - KEEP_MS).execute();
    },
    close: async () => clearInterval(timer),
  };
}

/**
 * One message from a process that does not listen (an operator's command). On SQLite only the
 * processes of a server of several read the log; a server of one holds a deleted user's tokens
 * for at most its entries' 30 s.
 */
export async function publishOnce(db: Db, message: unknown): Promise<void> {
  if (db.dialect === 'postgres') await notify(db, await channelOf(db), message);
  else await appendToLog(db, message, Date.now());
}

/** How this process hears of the changes of the others: on SQLite with one process, it needs to hear of none. */
export async function openChangeChannel(db: Db, target: ChannelTarget, listener: ChannelListener): Promise<ChangeChannel> {
  if (db.dialect === 'postgres' && target.databaseUrl) return notifications(db, target.databaseUrl, listener);
  if (db.dialect === 'sqlite' && target.workers > 1) return changeLog(db, listener);
  return alone;
}
