/*
 * Reduces the listed tables and the media folder to one SHA-256 string, so two states can be
 * compared by a single value. Rows are read by id and files sorted by path, since neither source
 * promises an order.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../../src/db/schema.js';

/**
 * server_tokens is absent, so issuing a token does not by itself change the digest.
 */
const visibleTables = ['religions', 'users', 'feasts', 'verses', 'posters', 'likes', 'shares', 'downloads', 'feedback', 'saved_items'] as const;

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full)));
    else out.push(`${full}:${createHash('sha256').update(await fs.readFile(full)).digest('hex')}`);
  }
  return out.sort();
}

/** A digest of every user-visible table and every file of the media folder. */
export async function digestOf(db: Db, mediaDir: string): Promise<string> {
  const hash = createHash('sha256');
  for (const table of visibleTables) {
    const rows = await db.kysely.selectFrom(table).selectAll().orderBy('id').execute();
    hash.update(`${table}:${JSON.stringify(rows)}\n`);
  }
  hash.update((await filesUnder(mediaDir)).join('\n'));
  return hash.digest('hex');
}
