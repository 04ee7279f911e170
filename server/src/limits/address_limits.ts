import { RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';
import type { Config } from '../config.js';
import type { LimiterStore } from './limiter_store.js';

export interface AddressLimits {
  /** Calls that hand out server tokens. */
  signIn: AddressLimit;
  uploads: AddressLimit;
  /** Calls of the editors' API, counted before the caller is known. */
  editorCalls: AddressLimit;
  /** Calls of the editors' API by one editor (keyed by the editor's e-mail), wherever they come from. */
  editorAccounts: AddressLimit;
}

/** Counts one request of a client address: null while within the limit, otherwise how long to wait. */
export type AddressLimit = (address: string) => Promise<{ retryAfterSeconds: number } | null>;

function addressLimit(limiter: RateLimiterAbstract): AddressLimit {
  return async (address) => {
    try {
      await limiter.consume(address);
      return null;
    } catch (error) {
      if (!(error instanceof RateLimiterRes)) throw error;
      return { retryAfterSeconds: Math.max(1, Math.ceil(error.msBeforeNext / 1000)) };
    }
  };
}

export function createAddressLimits(config: Config, store: LimiterStore): AddressLimits {
  return {
    signIn: addressLimit(store.limiter({ name: 'address-sign-in', points: config.tokenRateLimitPerMinute, durationSeconds: 60 })),
    uploads: addressLimit(store.limiter({ name: 'address-upload', points: config.uploadRateLimitPerMinute, durationSeconds: 60 })),
    editorCalls: addressLimit(store.limiter({ name: 'address-editor', points: config.editorRateLimitPerMinute, durationSeconds: 60 })),
    editorAccounts: addressLimit(store.limiter({ name: 'editor-account', points: config.editorRateLimitPerMinute, durationSeconds: 60 })),
  };
}
