import { refusal, success } from '../domain/envelope.js';
import type { TokenService } from './context.js';
import { timestampOf } from '../domain/time.js';
import { storeFeedback } from '../db/feedback.js';
import { signInAgainMessage } from './login_register_service.js';

const storedLimitMessage = (limit: number) =>
  `You have sent the ${limit} feedback messages we keep for one account. Please write to us through our website for anything more.`;

/** Stores one feedback message, while the account has fewer than the stored limit. */
export const addFeedback: TokenService<{ message: string }> = async (ctx, form, caller) => {
  const { message } = form;
  const limit = ctx.config.feedbackStoredLimit;
  const outcome = await ctx.write((trx) => storeFeedback(trx, ctx.db.dialect, { userId: caller.userId, message, at: timestampOf(ctx.now()) }, limit));
  if (outcome === 'no user') return refusal(signInAgainMessage);
  if (outcome === 'full') return refusal(storedLimitMessage(limit));
  return success('Thanks for your feedback!', null);
};
