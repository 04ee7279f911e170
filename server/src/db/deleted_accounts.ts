import type { Kysely, Transaction } from 'kysely';
import { timestampOf } from '../domain/time.js';
import type { Database } from './schema.js';

type Reader = Kysely<Database> | Transaction<Database>;

/**
 * Notes (or renews) the deletion of an account; done in the transaction that deletes its rows.
 * `deleted_ms` is read from the real clock, the one that the provider's sign-in times are on.
 */
export async function recordDeletion(trx: Transaction<Database>, firebaseUid: string, email: string, now: Date): Promise<void> {
  const row = { firebase_uid: firebaseUid, email, deleted_at: timestampOf(now), deleted_ms: Date.now() };
  await trx
    .insertInto('deleted_accounts')
    .values(row)
    .onConflict((oc) => oc.column('firebase_uid').doUpdateSet({ email: row.email, deleted_at: row.deleted_at, deleted_ms: row.deleted_ms }))
    .execute();
}

/** When the account of a uid was last deleted (epoch ms), or null when it never was. */
export async function deletedMsOf(db: Reader, firebaseUid: string): Promise<number | null> {
  const row = await db.selectFrom('deleted_accounts').select('deleted_ms').where('firebase_uid', '=', firebaseUid).executeTakeFirst();
  return row ? Number(row.deleted_ms) : null;
}

/** The deleted accounts that had this address (any case). */
export async function deletedUidsByEmail(db: Reader, email: string): Promise<string[]> {
  const rows = await db
    .selectFrom('deleted_accounts')
    .select('firebase_uid')
    .where((eb) => eb(eb.fn('lower', ['email']), '=', email.toLowerCase()))
    .execute();
  return rows.map((r) => r.firebase_uid);
}
