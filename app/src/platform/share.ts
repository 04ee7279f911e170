import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { log } from '../utils/log';
import { downloadFile, writeCacheFile } from './files';
import { showToast, ToastDuration } from './toast';

// The share sheet. A phone uses Capacitor Share; a browser the Web Share API where it has one, and
// otherwise the nearest thing it can do: copy the text to the clipboard, or download the file.

/** How a share ended: through the sheet, a fallback, or dismissed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'cancelled';

export interface TextShare {
  text: string;
  title: string;
}

export interface ImageFileShare {
  bytes: Uint8Array;
  /** The file's name, with its extension ("poster.jpg"). */
  fileName: string;
  mimeType: string;
  title: string;
}

export const copiedMessage = 'Copied to clipboard';

/** Opens the share sheet for plain text. Rejects only when nothing could be done at all. */
export async function shareText({ text, title }: TextShare): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    return cancelAware(() => Share.share({ title, text, dialogTitle: title }));
  }
  if (typeof navigator.share === 'function') {
    return cancelAware(() => navigator.share({ title, text }));
  }
  await copyText(text);
  await showToast({ message: copiedMessage, durationMs: ToastDuration.short, slot: 'share' });
  return 'copied';
}

/** Opens the share sheet for one image file; downloads it where the browser cannot share files. */
export async function shareImageFile(share: ImageFileShare): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) return shareFileNatively(share);
  const file = new File([share.bytes as BlobPart], share.fileName, { type: share.mimeType });
  const data: ShareData = { files: [file], title: share.title };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    return cancelAware(() => navigator.share(data));
  }
  downloadFile(file, file.name);
  return 'downloaded';
}

async function shareFileNatively(share: ImageFileShare): Promise<ShareOutcome> {
  const uri = await writeCacheFile(share.fileName, share.bytes);
  return cancelAware(() =>
    Share.share({ files: [uri], title: share.title, dialogTitle: share.title }),
  );
}

/** A dismissed sheet is no failure: browsers reject with AbortError, Capacitor with "canceled". */
async function cancelAware(open: () => Promise<unknown>): Promise<ShareOutcome> {
  try {
    await open();
    return 'shared';
  } catch (error) {
    if (isCancel(error)) {
      log('share cancelled');
      return 'cancelled';
    }
    throw error;
  }
}

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch (error) {
    log(`clipboard write failed: ${String(error)}`);
  }
  // Older engines and pages without clipboard permission still honour a copy command.
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('Sharing is not available on this device');
}
