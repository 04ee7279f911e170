import { IonPopover } from '@ionic/react';
import { startTransition, useState } from 'react';
import { afterNextPaint } from '../../utils/frames';
import './content.css';

export interface PopupMenuProps {
  /** The button's text: the value chosen last. */
  label: string;
  /** The entries, built each time the menu opens; each is both value and label. */
  entries: () => readonly string[];
  onSelect: (value: string) => void;
  /** What the button chooses ("Month"), for assistive technology. */
  name: string;
}

/** An app-bar pop-up menu opened from its label. */
export function PopupMenu({ label, entries, onSelect, name }: PopupMenuProps) {
  const [open, setOpen] = useState<{ event: Event; entries: readonly string[] } | null>(null);
  // The popover is built on the first opening: a screen of menus builds none before it is used.
  // It stays after that, so its closing animation can run.
  const [used, setUsed] = useState(false);

  return (
    <>
      <button
        type="button"
        className="popup-menu-button"
        aria-haspopup="menu"
        aria-expanded={open !== null}
        aria-label={`${name}: ${label}`}
        onClick={(event) => {
          setUsed(true);
          setOpen({ event: event.nativeEvent, entries: entries() });
        }}
      >
        {label}
      </button>
      {used && (
        <IonPopover
          isOpen={open !== null}
          event={open?.event}
          onDidDismiss={(event) => {
            // A close asked for here carries no role; its late event must not shut a menu opened since.
            if (event.detail.role !== undefined) setOpen(null);
          }}
          className="popup-menu"
          // Ionic marks the popover modal; only a named dialog may carry that.
          htmlAttributes={{ role: 'dialog', 'aria-label': name }}
        >
          <div role="menu" aria-label={name} className="popup-menu-list">
            {open?.entries.map((entry) => (
              <button
                key={entry}
                type="button"
                role="menuitem"
                className="popup-menu-entry"
                onClick={() => {
                  setOpen(null);
                  // The menu closes in the frame of the tap; what the pick changes (a new request,
                  // a list built again) follows once that frame is on screen.
                  afterNextPaint(() => startTransition(() => onSelect(entry)));
                }}
              >
                {entry}
              </button>
            ))}
          </div>
        </IonPopover>
      )}
    </>
  );
}
