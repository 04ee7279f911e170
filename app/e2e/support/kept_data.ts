import type { Page } from '@playwright/test';

// What the app keeps on the phone between starts: its query cache in IndexedDB.

const database = 'aurelan-kept';

/** Removes what the app kept, as on a fresh installation; takes effect at the next start. */
export async function forgetKeptData(page: Page): Promise<void> {
  await page.evaluate(
    (name) =>
      new Promise<void>((done) => {
        const deleting = indexedDB.deleteDatabase(name);
        // Blocked by the open app until it goes: the next start finds nothing.
        deleting.onsuccess = deleting.onerror = deleting.onblocked = () => done();
      }),
    database,
  );
}

/** How many entries the app keeps on the phone now (0 when it keeps nothing). */
export async function keptEntries(page: Page): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => resolve(0);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('queries')) return resolve(0);
          const counting = db.transaction('queries').objectStore('queries').count();
          counting.onsuccess = () => resolve(counting.result);
        };
      }),
    database,
  );
}
