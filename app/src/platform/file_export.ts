import { Capacitor } from '@capacitor/core';
import { downloadFile } from './files';
import { shareImageFile, type ImageFileShare, type ShareOutcome } from './share';

/**
 * Hands a file made by the app to the user: a download in a browser; on a phone the share sheet,
 * from which it is saved to files or sent on.
 */
export async function exportFile(file: ImageFileShare): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) return shareImageFile(file);
  downloadFile(new Blob([file.bytes as BlobPart], { type: file.mimeType }), file.fileName);
  return 'downloaded';
}
