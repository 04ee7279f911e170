import type { Transaction } from 'kysely';
import type { Database, Dialect } from './schema.js';

// The queries of the feedback table.

/**
 * Stores one message while the user has fewer than `limit`. The user's row lock puts an account's
 * feedback writes in one line, so that the count holds (SQLite writes one transaction at a time).
 */
export async function storeFeedback(
  trx: Transaction<Database>,
  dialect: Dialect,
  feedback: { userId: number; message: string; at: string },
  limit: number,
): Promise<'stored' | 'full' | 'no user'> {
  const user = trx.selectFrom('users').select('id').where('id', '=', feedback.userId);
  if (!(await (dialect === 'postgres' ? user.forUpdate() : user).executeTakeFirst())) return 'no user';
  const { stored } = await trx
    .selectFrom('feedback')
    .select((eb) => eb.fn.countAll<number>().as('stored'))
    .where('user_id', '=', feedback.userId)
    .executeTakeFirstOrThrow();
  if (Number(stored) >= limit) return 'full';
  await trx.insertInto('feedback').values({ user_id: feedback.userId, message: feedback.message, timestamp: feedback.at }).execute();
  return 'stored';
}
