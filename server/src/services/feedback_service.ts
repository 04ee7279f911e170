import { refusal, success } from '../domain/envelope.js';
import type { TokenService } from './context.js';
import { timestampOf } from '../domain/time.js';

const MAX_FEEDBACK_LENGTH = 5000;

// The app reads is_valid_req as "the feedback was taken", so a refused one says 0.
export const addFeedback: TokenService = async (ctx, form, caller) => {
  const message = form.message;
  if (message === undefined) return refusal('Please write your feedback');
  if (message.length > MAX_FEEDBACK_LENGTH) {
    return refusal(`Feedback can be at most ${MAX_FEEDBACK_LENGTH} characters long`);
  }
  await ctx.write((trx) =>
    trx.insertInto('feedback').values({ user_id: caller.userId, message, timestamp: timestampOf(ctx.now()) }).execute(),
  );
  return success('Thanks for your feedback!', null);
};
