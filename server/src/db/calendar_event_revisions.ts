import type { Kysely } from 'kysely';
import type { Database } from './schema.js';
import type { WriteRunner } from './write_batches.js';

export interface EventContent {
  uid: string;
  contentHash: string;
}

export interface EventRevision {
  sequence: number;
  stampMs: number;
}

/**
 * The revision of each event: as stored while its content is unchanged; one sequence higher and
 * stamped now when it changed; sequence 0 stamped now when it is new. A change is counted once,
 * whichever process serves it first.
 */
export async function reviseEvents(
  db: Kysely<Database>, write: WriteRunner, events: EventContent[], nowMs: number,
): Promise<Map<string, EventRevision>> {
  const out = new Map<string, EventRevision>();
  if (events.length === 0) return out;
  const read = async (uids: string[]) => {
    const rows = await db.selectFrom('calendar_event_revisions').select(['uid', 'content_hash', 'sequence', 'stamp_ms'])
      .where('uid', 'in', uids).execute();
    return new Map(rows.map((r) => [r.uid, r]));
  };
  const stored = await read(events.map((e) => e.uid));
  const changed = events.filter((e) => stored.get(e.uid)?.content_hash !== e.contentHash);
  for (const e of events) {
    const row = stored.get(e.uid);
    if (row && row.content_hash === e.contentHash) out.set(e.uid, { sequence: Number(row.sequence), stampMs: Number(row.stamp_ms) });
  }
  if (changed.length === 0) return out;
  await write((trx) => trx.insertInto('calendar_event_revisions')
    .values(changed.map((e) => ({ uid: e.uid, content_hash: e.contentHash, sequence: 0, stamp_ms: nowMs })))
    .onConflict((oc) => oc.column('uid').doUpdateSet((eb) => ({
      content_hash: eb.ref('excluded.content_hash'),
      sequence: eb('calendar_event_revisions.sequence', '+', 1),
      stamp_ms: eb.ref('excluded.stamp_ms'),
    })).where('calendar_event_revisions.content_hash', '<>', (eb) => eb.ref('excluded.content_hash')))
    .execute());
  // Read back: another process may have stored the same change a moment before.
  const now = await read(changed.map((e) => e.uid));
  for (const e of changed) {
    const row = now.get(e.uid);
    if (row) out.set(e.uid, { sequence: Number(row.sequence), stampMs: Number(row.stamp_ms) });
  }
  return out;
}
