/*
 * Exercises the preferences store and the reply text decoder inside Chromium, through the
 * window.probe object that is available once openProbe has run. The store tests write through the
 * probe and then read localStorage and IndexedDB directly, so they check both what the app gets
 * back and what is really kept. The decoder tests pass the same three bytes with different content
 * types and compare the resulting text.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

test.use({ today: '2027-01-31' });

/** Everything the page keeps in localStorage and IndexedDB, as text where it can be. */
async function storedEverywhere(
  page: Page,
): Promise<{ local: Record<string, string>; indexed: string[] }> {
  // The whole walk runs in the page and returns plain strings, since a CryptoKey has to be
  // inspected there.
  return page.evaluate(async () => {
    const local = Object.fromEntries(Object.entries(localStorage));
    const indexed: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, an existing database keeps its current version and no
        // upgrade runs.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of db.objectStoreNames) {
        // Each store gets its own transaction, and the handler is attached in the same task as the
        // request, so the success event cannot be missed.
        const all = db.transaction(storeName).objectStore(storeName).getAll();
        const values = await new Promise<unknown[]>(
          (resolve) => (all.onsuccess = () => resolve(all.result)),
        );
        // JSON.stringify would turn a CryptoKey into an empty object, so its extractable flag is
        // written out by hand.
        for (const value of values)
          indexed.push(
            value instanceof CryptoKey
              ? `CryptoKey extractable=${value.extractable}`
              : JSON.stringify(value),
          );
      }
      // A connection left open could block a later upgrade or deletion of the database.
      db.close();
    }
    return { local, indexed };
  });
}

test.describe('preferences store in Chromium', () => {
  const token = 'srv-token-7Qx9Lm2Pz';

  test('keeps both keys across a reload, and storage holds only ciphertext under a non-extractable key', async ({ openProbe }) => {
    const page = await openProbe();
    // A flag that was never set reads as null, not false, so callers can tell the two apart.
    expect(
      await page.evaluate(async () => [
        await window.probe.preferences.getString('TOKEN'),
        await window.probe.preferences.getBool('FORCE_LOGOUT'),
      ]),
    ).toEqual([null, null]);
    await page.evaluate(async (value) => {
      await window.probe.preferences.setString('TOKEN', value);
      await window.probe.preferences.setBool('FORCE_LOGOUT', true);
    }, token);

    // The reload discards the page's script memory, so the values read next must come from browser
    // storage.
    await page.reload();
    await openProbe();
    expect(
      await page.evaluate(async () => [
        await window.probe.preferences.getString('TOKEN'),
        await window.probe.preferences.getBool('FORCE_LOGOUT'),
      ]),
    ).toEqual([token, true]);

    const { local, indexed } = await storedEverywhere(page);
    const kept = Object.entries(local).filter(([key]) => /TOKEN|FORCE_LOGOUT/.test(key));
    expect(kept.map(([key]) => key).sort()).toEqual([
      'CapacitorStorage.FORCE_LOGOUT',
      'CapacitorStorage.TOKEN',
    ]);
    // The token may not appear anywhere, even as part of a longer value. The flag is too short for
    // that test, so the pattern rejects a value that is exactly true, with or without quotes.
    for (const text of [...Object.values(local), ...indexed]) {
      expect(text).not.toContain(token);
      expect(text).not.toMatch(/^"?true"?$/);
    }
    // Exactly one record may exist in IndexedDB: the key, whose raw material cannot be exported by
    // script.
    expect(indexed).toEqual(['CryptoKey extractable=false']);
  });

  test('overwrites the token, seals each write afresh, and refuses a value moved to another key', async ({ openProbe }) => {
    const page = await openProbe();
    // The same text is written twice so that two stored forms of one value can be compared; they
    // must differ.
    const result = await page.evaluate(async () => {
      const { preferences } = window.probe;
      await preferences.setString('TOKEN', 'one');
      const first = localStorage.getItem('CapacitorStorage.TOKEN');
      await preferences.setString('TOKEN', 'one');
      const second = localStorage.getItem('CapacitorStorage.TOKEN');
      await preferences.setString('TOKEN', 'two');
      const read = await preferences.getString('TOKEN');
      // Copies the sealed token under the other key's name. Reading it there must give null, not a
      // value and not an error, which shows that a sealed value is tied to its key.
      localStorage.setItem(
        'CapacitorStorage.FORCE_LOGOUT',
        localStorage.getItem('CapacitorStorage.TOKEN')!,
      );
      const moved = await preferences.getBool('FORCE_LOGOUT');
      return { fresh: first !== second, read, moved };
    });
    expect(result).toEqual({ fresh: true, read: 'two', moved: null });
  });

  test('keeps the stored token out of console lines in the next run', async ({ openProbe }) => {
    const page = await openProbe();
    await page.evaluate((value) => window.probe.preferences.setString('TOKEN', value), token);
    await openProbe();
    // Listening starts after the second openProbe, and the token is only read from then on, never
    // set. The expected list has one entry, so the read itself may not log anything either.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.evaluate(async (value) => {
      await window.probe.preferences.getString('TOKEN');
      window.probe.log(`tval=${value}&isweb=0`);
    }, token);
    expect(lines).toEqual(['tval=<hidden>&isweb=0']);
  });

  test('starts empty in a fresh installation', async ({ openProbe }) => {
    const page = await openProbe();
    expect(await page.evaluate(() => window.probe.preferences.getString('TOKEN'))).toBeNull();
  });
});

test.describe('reply text in Chromium', () => {
  // Browsers' own TextDecoder treats the latin1 labels as windows-1252, which would make 0x80 a
  // euro sign. Here those labels, and a type without a charset, must map each byte to the code
  // point of the same number. Only an explicit windows-1252 gives the euro sign and curly quote;
  // 0xE9 is é in both.
  for (const [contentType, text] of [
    ['application/json', '\u0080\u0093é'],
    ['application/json; charset=ISO-8859-1', '\u0080\u0093é'],
    ['application/json; charset=latin1', '\u0080\u0093é'],
    ['application/json; charset=windows-1252', '€“é'],
  ])
  test(`${contentType} decodes 0x80 0x93 0xE9 as ${JSON.stringify(text)}`, async ({ openProbe }) => {
    const page = await openProbe();
    expect(
      await page.evaluate(
        (type) => window.probe.decodeReplyText(new Uint8Array([0x80, 0x93, 0xe9]), type),
        contentType,
      ),
    ).toBe(text);
  });
});
