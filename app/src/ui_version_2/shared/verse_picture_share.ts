import type { VerseObj } from '../../model_version_2/verse_obj';
import { shareImageFile, type ShareOutcome } from '../../platform/share';
import { drawVersePicture } from '../../platform/verse_picture';
import { Utils } from '../../utils/utils';

export const versePictureFileName = 'aurelan_verse.png';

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
