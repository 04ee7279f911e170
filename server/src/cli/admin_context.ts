import type { IdentityAdminConfig } from '../auth/identity_accounts.js';
import type { Db } from '../db/schema.js';
import { folderMediaStore, type MediaStore } from '../media/media_store.js';

export interface AdminContext {
  db: Db;
  mediaDir: string;
  /** Where pictures are kept; the media folder when not given. */
  media?: MediaStore;
  out: (line: string) => void;
  /** Where identity accounts are deleted; commands that need it say so when it is missing. */
  identity?: IdentityAdminConfig;
}

/** The store of the context's pictures. */
export const mediaOf = (ctx: AdminContext): MediaStore => ctx.media ?? folderMediaStore(ctx.mediaDir);

export class UsageError extends Error {}
