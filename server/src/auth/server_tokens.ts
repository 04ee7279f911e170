import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/schema.js';
import { insertServerToken } from '../db/server_tokens.js';
import { timestampOf } from '../domain/time.js';

export interface Caller {
  userId: number;
  firebaseUid: string;
  /** The profile's country when the token was checked: it picks the caller's calendar. */
  country: string;
}

// 256 random bits, base64url: 43 characters.
const tokenShape = /^[A-Za-z0-9_-]{43}$/;

/** The hash a token is stored and looked up by; null for anything that is not a token's shape. */
export function tokenHashOf(token: string | undefined): string | null {
  return typeof token === 'string' && tokenShape.test(token) ? hashOf(token) : null;
}

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new token and the row that stores it (its hash, never the token). */
export function newServerToken(userId: number, now: Date) {
  const token = randomBytes(32).toString('base64url');
  return { token, row: { token_hash: hashOf(token), user_id: userId, created_at: timestampOf(now), last_used_ms: now.getTime() } };
}

export async function issueServerToken(db: Db, userId: number, now: Date): Promise<string> {
  const { token, row } = newServerToken(userId, now);
  await insertServerToken(db, row);
  return token;
}
