import { refusal, success } from '../domain/envelope.js';
import type { TokenService } from './context.js';
import { timestampOf } from '../domain/time.js';
import { signInAgainMessage } from './login_register_service.js';

const storedLimitMessage = (limit: number) =>
  `You have sent the ${limit} feedback messages we keep for one account. Please write to us through our website for anything more.`;

/** Stores one feedback message, while the account has fewer than the stored limit. */
export const addFeedback: TokenService<{ message: string }> = async (ctx, form, caller) => {
  const { message } = form;
  const limit = ctx.config.feedbackStoredLimit;
  const outcome = await ctx.write(async (trx) => {
    // The user's row lock puts an account's feedback writes in one line, so that the count holds
    // (SQLite writes one transaction at a time anyway).
    const user = trx.selectFrom('users').select('id').where('id', '=', caller.userId);
    if (!(await (ctx.db.dialect === 'postgres' ? user.forUpdate() : user).executeTakeFirst())) return 'no user';
    const { stored } = await trx
      .selectFrom('feedback')
      .select((eb) => eb.fn.countAll<number>().as('stored'))
      .where('user_id', '=', caller.userId)
      .executeTakeFirstOrThrow();
    if (Number(stored) >= limit) return 'full';
    await trx.insertInto('feedback').values({ user_id: caller.userId, message, timestamp: timestampOf(ctx.now()) }).execute();
    return 'stored';
  });
  if (outcome === 'no user') return refusal(signInAgainMessage);
  if (outcome === 'full') return refusal(storedLimitMessage(limit));
  return success('Thanks for your feedback!', null);
};
