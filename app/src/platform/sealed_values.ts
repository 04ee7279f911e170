import { fromBase64, toBase64 } from './files';

// AES-GCM sealing of stored preference values. Each value gets a fresh 96-bit IV, and its
// key name is bound in as additional data so a sealed value cannot be moved to another key.

const algorithm = 'AES-GCM';
const ivBytes = 12;
const encoder = new TextEncoder();

/** A new non-extractable AES-GCM key: it can seal and open, but its bits never leave the browser. */
export function newSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: algorithm, length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function sealValue(key: CryptoKey, name: string, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
  const sealed = await crypto.subtle.encrypt(
    { name: algorithm, iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(plain),
  );
  const out = new Uint8Array(ivBytes + sealed.byteLength);
  out.set(iv);
  out.set(new Uint8Array(sealed), ivBytes);
  return toBase64(out);
}

/** The plain value, or null when the text was not sealed by this key under this name. */
export async function openValue(
  key: CryptoKey,
  name: string,
  sealed: string,
): Promise<string | null> {
  try {
    const bytes = fromBase64(sealed);
    const plain = await crypto.subtle.decrypt(
      { name: algorithm, iv: bytes.subarray(0, ivBytes), additionalData: encoder.encode(name) },
      key,
      bytes.subarray(ivBytes),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}
