import { success } from '../domain/envelope.js';
import type { TokenService } from './context.js';
import { timestampOf } from '../domain/time.js';

export const addFeedback: TokenService<{ message: string }> = async (ctx, form, caller) => {
  const { message } = form;
  await ctx.write((trx) =>
    trx.insertInto('feedback').values({ user_id: caller.userId, message, timestamp: timestampOf(ctx.now()) }).execute(),
  );
  return success('Thanks for your feedback!', null);
};
