import type { IdentityAdminConfig } from '../auth/identity_accounts.js';
import type { Db } from '../db/schema.js';

export interface AdminContext {
  db: Db;
  mediaDir: string;
  out: (line: string) => void;
  /** Where identity accounts are deleted; commands that need it say so when it is missing. */
  identity?: IdentityAdminConfig;
}

export class UsageError extends Error {}
