import { latin1Text } from '../../platform/files';

// Turns reply bytes into text by the charset the reply declares. Where it names none, or one
// that is not known, the bytes are ISO-8859-1: each byte is the code point of the same value.

// The WHATWG decoder maps these labels to windows-1252, which differs from ISO-8859-1 at 0x80–0x9F.
const windows1252Labels = ['windows-1252', 'cp1252', 'x-cp1252'];

export function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match ? match[2].toLowerCase() : null;
}

function decoderFor(charset: string | null): TextDecoder | null {
  if (charset === null) return null;
  try {
    const decoder = new TextDecoder(charset, { fatal: true });
    const latin1Alias = decoder.encoding === 'windows-1252' && !windows1252Labels.includes(charset);
    return latin1Alias ? null : decoder;
  } catch {
    return null; // a charset the platform does not know
  }
}

export function decodeReplyText(bytes: Uint8Array, contentType: string | null): string {
  const decoder = decoderFor(charsetOf(contentType));
  return decoder ? decoder.decode(bytes) : latin1Text(bytes);
}
