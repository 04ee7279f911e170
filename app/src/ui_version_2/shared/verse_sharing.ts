import type { VerseObj } from '../../model_version_2/verse_obj';
import { shareImageFile, shareText, type ShareOutcome } from '../../platform/share';
import { drawVersePicture } from '../../platform/verse_picture';
import { Utils } from '../../utils/utils';

// A verse's two share actions, fetched by use_verse_share.ts with the first share tap.

export const versePictureFileName = 'aurelan_verse.png';

/** Hands the verse to the share sheet as plain text, under `title`. */
export function shareVerseAsText(verse: VerseObj, title: string): Promise<ShareOutcome> {
  const text = Utils.parseHtmlString(
    verse.verse ?? '',
    verse.bookName ?? '',
    verse.chapterNo ?? '',
    verse.lineNo ?? '',
  );
  return shareText({ text, title });
}

/** Draws the verse as a picture card and hands it to the share sheet as a PNG file. */
export async function shareVerseAsPicture(verse: VerseObj): Promise<ShareOutcome> {
  const reference = `${verse.bookName ?? ''} ${verse.chapterNo ?? ''}:${verse.lineNo ?? ''}`;
  const bytes = await drawVersePicture({ text: Utils.plainText(verse.verse ?? ''), reference });
  return shareImageFile({
    bytes,
    fileName: versePictureFileName,
    mimeType: 'image/png',
    title: reference,
  });
}
