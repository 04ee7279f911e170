import { IonRippleEffect } from '@ionic/react';
import { image, shareSocial } from 'ionicons/icons';
import type { VerseObj } from '../../model_version_2/verse_obj';
import { BookmarkButton } from './bookmark_button';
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

/** A verse in a bordered card: its HTML with share, picture and bookmark icons beside it, the reference below. */
export function VerseCard({ verse, share, ripple = false, className }: VerseCardProps) {
  return (
    <div className={`verse-card${ripple ? ' ion-activatable' : ''} ${className ?? ''}`}>
      <div className="verse-card-row">
        <HtmlView html={verse.verse} className="verse-card-text" />
        <div className="verse-card-share">
          <VerseCardButton
            label="Share"
            icon={shareSocial}
            share={share}
            onTap={() => share.share(verse)}
          />
          <VerseCardButton
            label="Share as picture"
            icon={image}
            share={share}
            onTap={() => share.sharePicture(verse)}
          />
          <BookmarkButton type="verse" id={verse.id} className="verse-card-share-button" />
        </div>
      </div>
      <div className="verse-card-reference">{verseReference(verse)}</div>
      {ripple && <IonRippleEffect />}
    </div>
  );
}

/** One of the card's share icons; while the screen's share lock holds, it shows but does nothing. */
function VerseCardButton({
  label,
  icon,
  share,
  onTap,
}: {
  label: string;
  icon: string;
  share: VerseShare;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="verse-card-share-button ion-activatable"
      aria-label={label}
      aria-disabled={share.sharing}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <MaskIcon icon={icon} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
