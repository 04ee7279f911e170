import { useCallback, useMemo, useRef, useState } from 'react';
import type { VerseObj } from '../../model_version_2/verse_obj';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { errorMessage, failureText } from '../../utils/errors';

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
  /** Shares one verse as a picture card (a PNG file); the same lock as `share`. */
  sharePicture: (verse: VerseObj) => void;
}

// The share code comes with the first share tap.
const verseSharing = () => import('./verse_sharing');

async function shareAsText(verse: VerseObj) {
  return (await verseSharing()).shareVerseAsText(verse, verseReference(verse));
}

async function shareAsPicture(verse: VerseObj) {
  return (await verseSharing()).shareVerseAsPicture(verse);
}

/** One share lock for every verse card of a screen. */
export function useVerseShare(): VerseShare {
  const [sharing, setSharing] = useState(false);
  const locked = useRef(false);

  const lockedShare = useCallback((send: (verse: VerseObj) => Promise<unknown>) => {
    return (verse: VerseObj) => {
      if (locked.current) return;
      locked.current = true;
      setSharing(true);
      void (async () => {
        try {
          await send(verse);
        } catch (error) {
          const message = errorMessage(error);
          log(`verse share failed: ${message}`);
          Utils.errorSnackbar(failureText(error, 'notShared'));
        }
        // A failed or dismissed sheet unlocks like a completed one.
        setTimeout(() => {
          locked.current = false;
          setSharing(false);
        }, verseShareLockMs);
      })();
    };
  }, []);

  const share = useMemo(() => lockedShare(shareAsText), [lockedShare]);
  const sharePicture = useMemo(() => lockedShare(shareAsPicture), [lockedShare]);

  return { sharing, share, sharePicture };
}
