import { latestActivity } from '../../db/editor_activity.js';
import type { ServiceContext } from '../context.js';

/** A page of the console's changes, newest first: who, when, what. */
export async function activityPage(ctx: ServiceContext, limit: number, offset: number) {
  const { entries, total } = await latestActivity(ctx.db, limit, offset);
  return { total, items: entries.map((e) => ({ id: e.id, editor: e.editor_email, at: e.at, action: e.action, summary: e.summary })) };
}
