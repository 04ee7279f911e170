import type { Config } from '../config.js';
import type { Db } from '../db/schema.js';
import type { IdTokenVerifier } from '../auth/id_token.js';
import type { Caller } from '../auth/server_tokens.js';
import type { Envelope } from '../domain/envelope.js';
import type { Form } from '../domain/form.js';
import type { ServiceCaches } from '../cache/service_caches.js';
import type { SharedChanges } from '../cache/shared_changes.js';
import type { WriteRunner } from '../db/write_batches.js';
import type { AccountWriteRunner } from '../db/account_writes.js';
import type { DecodeQueue } from '../media/decode_queue.js';
import type { MediaStore } from '../media/media_store.js';
import type { AccountLimits } from '../limits/account_limits.js';
import type { AddressLimits } from '../limits/address_limits.js';

export interface ServiceContext {
  db: Db;
  config: Config;
  now: () => Date;
  idTokens: IdTokenVerifier;
  caches: ServiceCaches;
  /** Committed writes that every process of every server must hear of. */
  changes: SharedChanges;
  /** Picture decodes, bounded per process. */
  decodes: DecodeQueue;
  /** Where pictures are kept: the media folder or the database. */
  media: MediaStore;
  /** Small write transactions, grouped into shared commits where the database gains from it. */
  write: WriteRunner;
  /** How often each account may write, and its one export at a time. */
  limits: AccountLimits;
  /** A write of the caller's account: it never interleaves with the account's deletion. */
  writeAs: AccountWriteRunner;
  /** Per client address, counted once for every process of every server on PostgreSQL. */
  addressLimits: AddressLimits;
}

/** A call made with a valid server token; `caller` is the token's user. Its declared fields hold their rules. */
export type TokenService<F = Form> = (ctx: ServiceContext, form: F, caller: Caller) => Promise<Envelope>;

/** A call that proves its caller with a Firebase ID token of its own. */
export type IdentityService<F = Form> = (ctx: ServiceContext, form: F) => Promise<Envelope>;
