import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/schema.js';
import { isPlainFileName, mediaFolders } from './media_folders.js';

export type MediaFolder = (typeof mediaFolders)[keyof typeof mediaFolders];

/** Where pictures are kept: the media folder (a shared volume serves several servers) or PostgreSQL. */
export interface MediaStore {
  kind: 'folder' | 'postgres';
  put(folder: MediaFolder, name: string, bytes: Buffer): Promise<void>;
  /** The picture's bytes; null when there is none. */
  get(folder: MediaFolder, name: string): Promise<Buffer | null>;
  remove(folder: MediaFolder, name: string): Promise<void>;
  /**
   * Copies into the store the pictures of the media folder it lacks (what the sample content and
   * imports render there). Nothing to do when the store is the folder itself.
   */
  takeFolder(mediaDir: string): Promise<number>;
}

export function folderMediaStore(mediaDir: string): MediaStore {
  const fileOf = (folder: MediaFolder, name: string) => path.join(mediaDir, folder, name);
  return {
    kind: 'folder',
    async put(folder, name, bytes) {
      const file = fileOf(folder, name);
      const temporary = path.join(path.dirname(file), `.${name}.tmp`);
      try {
        await fs.writeFile(temporary, bytes, { flag: 'wx' });
        await fs.rename(temporary, file);
      } catch (error) {
        await fs.rm(temporary, { force: true });
        throw error;
      }
    },
    async get(folder, name) {
      try {
        return await fs.readFile(fileOf(folder, name));
      } catch {
        return null;
      }
    },
    remove: (folder, name) => fs.rm(fileOf(folder, name), { force: true }),
    takeFolder: async () => 0,
  };
}

function postgresMediaStore(db: Db): MediaStore {
  const k = db.kysely;
  const key = (folder: MediaFolder, name: string) => `${folder}/${name}`;
  const store: MediaStore = {
    kind: 'postgres',
    async put(folder, name, bytes) {
      await k
        .insertInto('media_files')
        .values({ path: key(folder, name), bytes, stored_ms: Date.now() })
        .onConflict((oc) => oc.column('path').doUpdateSet({ bytes, stored_ms: Date.now() }))
        .execute();
    },
    async get(folder, name) {
      const row = await k.selectFrom('media_files').select('bytes').where('path', '=', key(folder, name)).executeTakeFirst();
      return row ? row.bytes : null;
    },
    async remove(folder, name) {
      await k.deleteFrom('media_files').where('path', '=', key(folder, name)).execute();
    },
    async takeFolder(mediaDir) {
      let copied = 0;
      for (const folder of Object.values(mediaFolders)) {
        const names = (await fs.readdir(path.join(mediaDir, folder), { withFileTypes: true }).catch(() => []))
          .filter((entry) => entry.isFile() && isPlainFileName(entry.name))
          .map((entry) => entry.name);
        if (names.length === 0) continue;
        const held = new Set(
          (await k.selectFrom('media_files').select('path').where('path', 'in', names.map((n) => key(folder, n))).execute()).map((r) => r.path),
        );
        for (const name of names) {
          if (held.has(key(folder, name))) continue;
          await store.put(folder, name, await fs.readFile(path.join(mediaDir, folder, name)));
          copied++;
        }
      }
      return copied;
    },
  };
  return store;
}

export function createMediaStore(config: { mediaStore: 'folder' | 'postgres'; mediaDir: string }, db: Db): MediaStore {
  return config.mediaStore === 'postgres' ? postgresMediaStore(db) : folderMediaStore(config.mediaDir);
}

