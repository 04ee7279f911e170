/*
 * Seals a value with a real key and proves that any mismatch of key, name or bytes yields null
 * rather than an exception or altered text.
 */
import { describe, expect, it } from 'vitest';
import { newSealingKey, openValue, sealValue } from './sealed_values';

describe('sealed preference values', () => {
  it('open only with the same key under the same name, and never show the plain text', async () => {
    const key = await newSealingKey();
    const plain = 'token-é-🙂-0123456789';
    const sealed = await sealValue(key, 'TOKEN', plain);
    // Decoded first, because base64 would disguise a plain "token" left in the bytes.
    expect(atob(sealed)).not.toContain('token');
    expect(await openValue(key, 'TOKEN', sealed)).toBe(plain);
    // Bytes 0 to 11 are the IV, so byte 20 is encrypted text; one changed bit there makes the GCM
    // tag check fail.
    const flipped = btoa(
      String.fromCharCode(
        ...Uint8Array.from(atob(sealed), (c, i) => c.charCodeAt(0) ^ (i === 20 ? 1 : 0)),
      ),
    );
    // Sixteen base64 characters hold 12 bytes: the IV alone, with no tag left to verify.
    const cases: Array<[string, Promise<string | null>]> = [
      ['another key', openValue(await newSealingKey(), 'TOKEN', sealed)],
      ['another name', openValue(key, 'FORCE_LOGOUT', sealed)],
      ['one bit changed', openValue(key, 'TOKEN', flipped)],
      ['cut short', openValue(key, 'TOKEN', sealed.slice(0, 16))],
      ['not base64', openValue(key, 'TOKEN', 'plain text!')],
      ['empty', openValue(key, 'TOKEN', '')],
    ];
    for (const [name, opened] of cases) expect([name, await opened]).toEqual([name, null]);
  });

  it('keeps the key bits inside the crypto module', async () => {
    const key = await newSealingKey();
    expect([key.extractable, key.algorithm]).toEqual([false, { name: 'AES-GCM', length: 256 }]);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
