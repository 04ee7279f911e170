import { IonRippleEffect } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import type { VerseObj } from '../../model_version_2/verse_obj';
import { HtmlView } from './html_view';
import { MaskIcon } from './mask_icon';
import { verseReference, type VerseShare } from './use_verse_share';
import './content.css';

export interface VerseCardProps {
  verse: VerseObj;
  /** The screen's share lock, from `useVerseShare()`. */
  share: VerseShare;
  /** A touch ripple on the whole card (the verses library); a tap does nothing else. */
  ripple?: boolean;
  className?: string;
}

/** A verse in a bordered card: its HTML with a share icon beside it, the reference below. */
export function VerseCard({ verse, share, ripple = false, className }: VerseCardProps) {
  return (
    <div className={`verse-card${ripple ? ' ion-activatable' : ''} ${className ?? ''}`}>
      <div className="verse-card-row">
        <HtmlView html={verse.verse} className="verse-card-text" />
        <div className="verse-card-share">
          <button
            type="button"
            className="verse-card-share-button ion-activatable"
            aria-label="Share"
            // Locked, the icon still shows but does nothing.
            aria-disabled={share.sharing}
            onClick={(event) => {
              event.stopPropagation();
              share.share(verse);
            }}
          >
            <MaskIcon icon={shareSocial} />
            <IonRippleEffect type="unbounded" />
          </button>
        </div>
      </div>
      <div className="verse-card-reference">{verseReference(verse)}</div>
      {ripple && <IonRippleEffect />}
    </div>
  );
}
