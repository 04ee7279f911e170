import { RateLimiterMemory, type RateLimiterAbstract } from 'rate-limiter-flexible';
import type { Config } from '../config.js';

export interface LimitRule {
  /** Keeps the counts of one rule apart from every other's in a shared store. */
  name: string;
  points: number;
  durationSeconds: number;
}

export type LimiterStore = (rule: LimitRule) => RateLimiterAbstract;

/**
 * The one place that decides where limits are counted. Each process counts in its own memory, so
 * it allows its share of the limit: the processes of one server take turns at new connections.
 */
export function createLimiterStore(config: Config): LimiterStore {
  return (rule) =>
    new RateLimiterMemory({ keyPrefix: rule.name, points: Math.max(1, Math.ceil(rule.points / config.workers)), duration: rule.durationSeconds });
}
