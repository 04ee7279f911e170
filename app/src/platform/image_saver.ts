import { Capacitor } from '@capacitor/core';
import { log } from '../utils/log';
import { downloadFile, writeCacheFile } from './files';

// Saves a picture from the content server for the user. A browser downloads the full image. A phone
// has no gallery plugin in this app: the picture is written to the app's cache with Capacitor
// Filesystem and handed to the system share sheet, whose "Save image" / "Save to Photos" entry puts
// it in the phone's gallery.

/** The saved file's name: the address's last part, always ending in ".jpg". */
export function savedFileName(url: string): string {
  let name = '';
  try {
    name = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() ?? '');
  } catch {
    name = '';
  }
  // Keep the name safe for any file system.
  name = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '');
  if (name === '') name = 'poster';
  return /\.jpe?g$/i.test(name) ? name : `${name}.jpg`;
}

/** Fetches the picture at `url` and saves it; rejects when it cannot be fetched or stored. */
export async function saveImageToGallery(url: string): Promise<void> {
  const reply = await fetch(url, { credentials: 'omit' });
  if (!reply.ok) throw new Error(`The picture could not be fetched (${reply.status})`);
  const blob = await reply.blob();
  const fileName = savedFileName(url);
  if (Capacitor.isNativePlatform()) await saveNatively(blob, fileName);
  else downloadFile(blob, fileName);
  log(`image saved: ${fileName}`);
}

async function saveNatively(blob: Blob, fileName: string): Promise<void> {
  const [uri, { Share }] = await Promise.all([
    blob.arrayBuffer().then((buffer) => writeCacheFile(fileName, new Uint8Array(buffer))),
    import('@capacitor/share'),
  ]);
  await Share.share({ files: [uri], title: 'Save poster', dialogTitle: 'Save poster' });
}
