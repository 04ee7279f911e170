import { RateLimiterRes } from 'rate-limiter-flexible';
import type { AccountLimitSettings } from '../config.js';
import type { LimiterStore } from './limiter_store.js';

export type LimitedAction = keyof AccountLimitSettings;

export interface AccountLimits {
  /** Counts one call of `action` by the user: null while within the limit, otherwise the refusal's sentence. */
  take(action: LimitedAction, userId: number): Promise<string | null>;
  /** Starts the user's one export: null while another export of theirs runs, otherwise the function that ends it. */
  startExport(userId: number): Promise<(() => void) | null>;
}

const doneTooOften: Record<LimitedAction, string> = {
  feedback: 'You have sent a lot of feedback in a short time.',
  saves: 'You have saved and removed items many times in a short time.',
  posterEvents: 'You have liked, shared or downloaded posters many times in a short time.',
  profile: 'You have saved your profile many times in a short time.',
  avatar: 'You have changed your picture many times in a short time.',
  exports: 'You have asked for a copy of your data many times in a short time.',
};

const waitText = (ms: number) => {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds === 1 ? 'a second' : `${seconds} seconds`;
};

export const exportRunningMessage = 'A copy of your data is already being prepared. Please wait until it is done.';

/** An export that ends without saying so (its process stopped) holds its place no longer than this. */
const EXPORT_HOLD_SECONDS = 600;

export function createAccountLimits(perMinute: AccountLimitSettings, store: LimiterStore): AccountLimits {
  const limiters = Object.fromEntries(
    (Object.keys(perMinute) as LimitedAction[]).map((action) => [action, store.limiter({ name: `account-${action}`, points: perMinute[action], durationSeconds: 60 })]),
  ) as Record<LimitedAction, ReturnType<LimiterStore["limiter"]>>;
  const exportsRunning = store.limiter({ name: 'account-export-running', points: 1, durationSeconds: EXPORT_HOLD_SECONDS });

  // A refusal of the limiter is a RateLimiterRes; anything else is a fault of its store.
  const refused = (error: unknown): error is RateLimiterRes => error instanceof RateLimiterRes;

  return {
    async take(action, userId) {
      try {
        await limiters[action].consume(String(userId));
        return null;
      } catch (error) {
        if (!refused(error)) throw error;
        return `${doneTooOften[action]} Please wait ${waitText(error.msBeforeNext)} and try again.`;
      }
    },
    async startExport(userId) {
      const key = String(userId);
      try {
        await exportsRunning.consume(key);
      } catch (error) {
        if (!refused(error)) throw error;
        return null;
      }
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        void exportsRunning.delete(key).catch(() => undefined);
      };
    },
  };
}
