/*
 * Stores pictures by folder and file name behind one interface, either as files below the media
 * folder or through the database's media file functions. createMediaStore chooses from the
 * configuration, and callers use the same methods whichever store they got. Pictures rendered into
 * the media folder reach the database through takeFolder.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/schema.js';
import { deleteMediaFile, mediaFileBytes, putMediaFile, storedMediaPaths } from '../db/media_files.js';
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
      // The temporary file lies in the picture's own folder, so the rename stays on one file
      // system and swaps the picture in whole: a reader gets the old bytes or the new, not half of
      // them.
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
        // Every read error ends here, so an unreadable file looks the same to the caller as a
        // missing one.
        return null;
      }
    },
    remove: (folder, name) => fs.rm(fileOf(folder, name), { force: true }),
    takeFolder: async () => 0,
  };
}

function postgresMediaStore(db: Db): MediaStore {
  const key = (folder: MediaFolder, name: string) => `${folder}/${name}`;
  const store: MediaStore = {
    kind: 'postgres',
    put: (folder, name, bytes) => putMediaFile(db, key(folder, name), bytes),
    get: (folder, name) => mediaFileBytes(db, key(folder, name)),
    remove: (folder, name) => deleteMediaFile(db, key(folder, name)),
    async takeFolder(mediaDir) {
      let copied = 0;
      for (const folder of Object.values(mediaFolders)) {
        // A folder that can't be read counts as empty. The filter drops subfolders, so the pass
        // over poster skips thumbnail, which has its own pass, and drops dot names such as the
        // folder store's temporary files.
        const names = (await fs.readdir(path.join(mediaDir, folder), { withFileTypes: true }).catch(() => []))
          .filter((entry) => entry.isFile() && isPlainFileName(entry.name))
          .map((entry) => entry.name);
        if (names.length === 0) continue;
        // Only paths are compared: a stored picture stays as it is even if the file's bytes
        // differ, and a second run copies just what is new.
        const held = await storedMediaPaths(db, names.map((n) => key(folder, n)));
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

