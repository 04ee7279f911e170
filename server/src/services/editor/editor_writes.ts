import type { Transaction } from 'kysely';
import type { Editor } from '../../auth/editor_access.js';
import { recordActivity } from '../../db/editor_activity.js';
import type { Database } from '../../db/schema.js';
import { timestampOf } from '../../domain/time.js';
import type { ServiceContext } from '../context.js';

/**
 * Runs one change of the console and records it for "Activity" in the same transaction, then
 * has every process of every server drop the lists that may show it.
 */
export async function editorWrite<T>(
  ctx: ServiceContext,
  editor: Editor,
  what: { action: string; summary: string },
  work: (trx: Transaction<Database>, at: string) => Promise<T>,
): Promise<T> {
  const at = timestampOf(ctx.now());
  const result = await ctx.write(async (trx) => {
    const value = await work(trx, at);
    await recordActivity(trx, { editorEmail: editor.email, at, ...what });
    return value;
  });
  ctx.changes.announce({ kind: 'contentEdited' });
  return result;
}
