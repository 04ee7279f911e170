import { IonRippleEffect } from '@ionic/react';
import type { SavedItemType } from '../../model_version_2/saved_obj';
import { useIsSaved, useSavedToggle } from '../../feature_version_2/saved_item_mutation';

/** Saves or unsaves one verse or poster; pressed (and filled) while it is saved. */
export function BookmarkButton({
  type,
  id,
  className,
}: {
  type: SavedItemType;
  id: string | null;
  className?: string;
}) {
  const isSaved = useIsSaved(type, id);
  const toggle = useSavedToggle(type, id);
  return (
    <button
      type="button"
      className={`bookmark-button ion-activatable ${className ?? ''}`}
      aria-label="Save"
      aria-pressed={isSaved}
      onClick={(event) => {
        event.stopPropagation();
        toggle();
      }}
    >
      {/* A plain picture: cheaper in list rows than an icon component, outline included. */}
      <svg viewBox="0 0 512 512" width="1em" height="1em" aria-hidden="true">
        <path
          d="M352 48H160a48 48 0 00-48 48v368l144-128 144 128V96a48 48 0 00-48-48z"
          fill={isSaved ? 'currentColor' : 'none'}
          stroke="currentColor"
          strokeWidth="32"
          strokeLinejoin="round"
        />
      </svg>
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
