import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';
import { createStore, del, get, set } from 'idb-keyval';
import { errorMessage } from '../utils/errors';
import { log } from '../utils/log';
import { keptForMs, queryClient } from './query_client';

// The query cache kept on the device between starts, for one user at a time: the user's id is
// the persister's buster, so what another account kept is thrown away instead of shown.

const store = createStore('aurelan-kept', 'queries');
const storageKey = 'client';
// Reads come in bursts (a screen's queries at once): one write per burst. The changes waiting for
// the connection are written at once whenever they change (one made, one sent): the app may close
// the next moment, a write begun as the page goes is not sure to end, and a change kept after it
// went out would go out again at the next start.
const writeDelayMs = 150;

let pendingWrite: PersistedClient | null = null;
let keptChanges = 0;
let writeTimer: ReturnType<typeof setTimeout> | null = null;
let keptFor: string | null = null;
let stopSaving: (() => void) | null = null;

function writeNow(): void {
  if (writeTimer !== null) clearTimeout(writeTimer);
  writeTimer = null;
  const client = pendingWrite;
  pendingWrite = null;
  if (client)
    set(storageKey, client, store).catch((e: unknown) => log(`not kept: ${errorMessage(e)}`));
}

const persister: Persister = {
  persistClient(client) {
    pendingWrite = client;
    const changes = client.clientState.mutations.length;
    const changed = changes > 0 || keptChanges > 0;
    keptChanges = changes;
    if (changed) writeNow();
    else writeTimer ??= setTimeout(writeNow, writeDelayMs);
  },
  restoreClient: () => get<PersistedClient>(storageKey, store),
  removeClient: async () => {
    pendingWrite = null;
    if (writeTimer !== null) clearTimeout(writeTimer);
    writeTimer = null;
    await del(storageKey, store);
  },
};

if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', writeNow);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') writeNow();
  });
}

/**
 * Restores what was kept for `uid` (once per user) and keeps every later change; resolves true
 * when something kept is in the cache.
 */
export async function keepQueriesFor(uid: string): Promise<boolean> {
  if (keptFor !== uid) {
    stopSaving?.();
    if (keptFor !== null) queryClient.clear();
    keptFor = uid;
    await persistQueryClientRestore({
      queryClient,
      persister,
      maxAge: keptForMs,
      buster: uid,
    }).catch((error: unknown) => log(`kept data not read: ${errorMessage(error)}`));
    stopSaving = persistQueryClientSubscribe({
      queryClient,
      persister,
      buster: uid,
      // Each read lapses 30 days after it was loaded; changes waiting to be sent are kept.
      dehydrateOptions: {
        shouldDehydrateQuery: (query) =>
          query.state.status === 'success' && Date.now() - query.state.dataUpdatedAt < keptForMs,
      },
    });
    // Changes made offline before the app closed go out once the connection is there.
    void queryClient.resumePausedMutations();
  }
  return queryClient
    .getQueryCache()
    .getAll()
    .some((query) => query.state.data !== undefined);
}

/** Forgets everything loaded or waiting to be sent, in memory and on the device. */
export async function forgetKeptQueries(): Promise<void> {
  stopSaving?.();
  stopSaving = null;
  keptFor = null;
  queryClient.clear();
  await persister.removeClient();
}
