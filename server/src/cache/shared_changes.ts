import { randomBytes } from 'node:crypto';
import { forgetCallerTokens, noteCallerCountry } from './token_cache.js';
import { openChangeChannel, publishOnce, type ChannelTarget } from '../db/change_channel.js';
import type { Db } from '../db/schema.js';
import { noteMonthLike } from './month_likes.js';
import { callerLikesKey, monthKey, type LikeRow, type ServiceCaches } from './service_caches.js';

/** A committed write that changes what the caches of every process hold. */
export type Change =
  | { kind: 'accountDeleted'; userId: number }
  | { kind: 'countrySaved'; userId: number; country: string }
  /** A like record changed (record null when the call changed nothing): its poster's month and the caller's likes there. */
  | { kind: 'liked'; userId: number; posterDate: string; record: LikeRow | null }
  /** A share or download: its poster's counters. */
  | { kind: 'counted'; posterDate: string }
  /** A change of the editors' console: any poster, verse, feast or calendar list may show it. */
  | { kind: 'contentEdited' };

export interface SharedChanges {
  /** Applies a committed change here at once, and tells every other process of every server. */
  announce(change: Change): void;
  close(): Promise<void>;
}

/** What a change does to this process's caches, the same whether it was made here or elsewhere. */
export function applyChange(caches: ServiceCaches, change: Change): void {
  switch (change.kind) {
    case 'accountDeleted':
      forgetCallerTokens(caches.tokens, change.userId);
      caches.callerLikes.clear();
      caches.monthLikes.clear();
      caches.posterMonths.clear();
      break;
    case 'countrySaved':
      noteCallerCountry(caches.tokens, change.userId, change.country);
      break;
    case 'liked':
      caches.posterMonths.delete(monthKey(change.posterDate));
      caches.callerLikes.delete(callerLikesKey(change.userId, change.posterDate));
      if (change.record) noteMonthLike(caches, change.posterDate, change.record);
      break;
    case 'counted':
      caches.posterMonths.delete(monthKey(change.posterDate));
      break;
    case 'contentEdited':
      caches.feed.clear();
      caches.posterMonths.clear();
      caches.verseMonths.clear();
      caches.feastMonths.clear();
      caches.calendarFeeds.clear();
      break;
  }
}

/** Whatever was announced while the channel was down went unheard: nothing held may be trusted. */
function forgetEverything(caches: ServiceCaches): void {
  caches.tokens.clear();
  caches.callerLikes.clear();
  caches.monthLikes.clear();
  caches.posterMonths.clear();
}

const isInt = (value: unknown): value is number => Number.isSafeInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isDay = (value: unknown): value is string => isText(value) && /^\d{4}-\d{2}-\d{2}$/.test(value);

function isLikeRow(value: unknown): value is LikeRow {
  const row = value as Partial<Record<keyof LikeRow, unknown>> | null;
  return (
    typeof row === 'object' && row !== null &&
    isInt(row.id) && isInt(row.user_id) && isInt(row.poster_id) && isText(row.is_like) && isText(row.updated_timestamp) && isText(row.timestamp)
  );
}

/** A change as another process sent it; anything else is dropped. */
function changeOf(value: unknown): Change | null {
  const c = value as Record<string, unknown> | null;
  if (typeof c !== 'object' || c === null) return null;
  switch (c.kind) {
    case 'accountDeleted':
      return isInt(c.userId) ? { kind: c.kind, userId: c.userId } : null;
    case 'countrySaved':
      return isInt(c.userId) && isText(c.country) ? { kind: c.kind, userId: c.userId, country: c.country } : null;
    case 'liked':
      return isInt(c.userId) && isDay(c.posterDate) && (c.record === null || isLikeRow(c.record))
        ? { kind: c.kind, userId: c.userId, posterDate: c.posterDate, record: c.record }
        : null;
    case 'counted':
      return isDay(c.posterDate) ? { kind: c.kind, posterDate: c.posterDate } : null;
    case 'contentEdited':
      return { kind: c.kind };
    default:
      return null;
  }
}

const newOrigin = () => randomBytes(8).toString('hex');

/** For a process without caches of its own (an operator's command): tells every server of a committed change. */
export async function announceToServers(db: Db, change: Change): Promise<void> {
  await publishOnce(db, { origin: newOrigin(), change });
}

export interface ShareOptions {
  db: Db;
  target: ChannelTarget;
  caches: ServiceCaches;
  warn: (message: string) => void;
}

/** Links this process's caches to every other process on the same database. */
export async function shareChanges({ db, target, caches, warn }: ShareOptions): Promise<SharedChanges> {
  // Each process hears its own messages too: it has applied them already.
  const origin = newOrigin();
  const channel = await openChangeChannel(db, target, {
    message(message) {
      const m = message as { origin?: unknown; change?: unknown } | null;
      if (typeof m !== 'object' || m === null || m.origin === origin) return;
      const change = changeOf(m.change);
      if (change) applyChange(caches, change);
    },
    reconnected: () => forgetEverything(caches),
    error: (error) => warn(`the change channel failed (${error.message}); reconnecting`),
  });
  return {
    announce(change) {
      applyChange(caches, change);
      channel.publish({ origin, change }).catch((error: unknown) => {
        // Other processes then see the change once their entries lapse (30 s at most).
        warn(`a change could not be announced to the other servers (${error instanceof Error ? error.message : String(error)})`);
      });
    },
    close: () => channel.close(),
  };
}
