import type { Transaction } from 'kysely';
import type { Database, Db } from './schema.js';

// The queries of the saved_items table.

type ItemType = 'verse' | 'poster';

/** Whether the verse or poster a saved item would name exists. */
export async function savableItemExists(db: Db, type: ItemType, id: number): Promise<boolean> {
  const table = type === 'verse' ? 'verses' : 'posters';
  return (await db.kysely.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** Saving an item again changes nothing. */
export async function insertSavedItem(trx: Transaction<Database>, userId: number, type: ItemType, id: number, savedAt: string): Promise<void> {
  await trx
    .insertInto('saved_items')
    .values({ user_id: userId, item_type: type, item_id: id, saved_at: savedAt })
    .onConflict((oc) => oc.columns(['user_id', 'item_type', 'item_id']).doNothing())
    .execute();
}

export async function deleteSavedItem(trx: Transaction<Database>, userId: number, type: ItemType, id: number): Promise<void> {
  await trx.deleteFrom('saved_items').where('user_id', '=', userId).where('item_type', '=', type).where('item_id', '=', id).execute();
}

/** A user's saved items, newest first. */
export function savedItemsOf(db: Db, userId: number) {
  return db.kysely
    .selectFrom('saved_items')
    .select(['item_type', 'item_id', 'saved_at'])
    .where('user_id', '=', userId)
    .orderBy('saved_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
