import { useCallback, useRef, useState } from 'react';
import type { VerseObj } from '../../model_version_2/verse_obj';
import { shareText } from '../../platform/share';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { errorMessage } from '../../utils/errors';

/** How long the share icons stay locked after the sheet returns or fails. */
export const verseShareLockMs = 1000;

/** The reference as cards and the sheet's title write it: "Psalms, 23 : 1". */
export function verseReference(verse: VerseObj): string {
  return `${verse.bookName ?? ''}, ${verse.chapterNo ?? ''} : ${verse.lineNo ?? ''}`;
}

export interface VerseShare {
  /** True from a share tap until one second after the sheet returns or fails. */
  sharing: boolean;
  /** Shares one verse as plain text; does nothing while `sharing`. */
  share: (verse: VerseObj) => void;
}

/** One share lock for every verse card of a screen. */
export function useVerseShare(): VerseShare {
  const [sharing, setSharing] = useState(false);
  const locked = useRef(false);

  const share = useCallback((verse: VerseObj) => {
    if (locked.current) return;
    locked.current = true;
    setSharing(true);
    void (async () => {
      try {
        const text = Utils.parseHtmlString(
          verse.verse ?? '',
          verse.bookName ?? '',
          verse.chapterNo ?? '',
          verse.lineNo ?? '',
        );
        await shareText({ text, title: verseReference(verse) });
      } catch (error) {
        const message = errorMessage(error);
        log(`verse share failed: ${message}`);
        Utils.errorSnackbar(message);
      }
      // A failed or dismissed sheet unlocks like a completed one.
      setTimeout(() => {
        locked.current = false;
        setSharing(false);
      }, verseShareLockMs);
    })();
  }, []);

  return { sharing, share };
}
