import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { SimpleDialog } from '../shared/simple_dialog';

export interface ChoiceOption<T> {
  key: string;
  text: string;
  icon: string;
  value: T;
}

interface ChoiceDialogProps<T> {
  isOpen: boolean;
  title: string;
  options: ChoiceOption<T>[];
  /** Space under each option's divider, in pixels. */
  dividerHeight: number;
  onChoose: (value: T) => void;
  onClose: () => void;
  /** The option that holds the value shown now, marked in the list. */
  isCurrent?: (option: ChoiceOption<T>) => boolean;
  /** A long list gets a field that narrows it down as one types. */
  searchLabel?: string;
}

/** A list of choices; a tap outside closes it with no change. */
export function ChoiceDialog<T>({
  isOpen,
  title,
  options,
  dividerHeight,
  onChoose,
  onClose,
  isCurrent = () => false,
  searchLabel,
}: ChoiceDialogProps<T>) {
  const [search, setSearch] = useState('');
  const wanted = search.trim().toLowerCase();
  const shown = wanted ? options.filter((o) => o.text.toLowerCase().includes(wanted)) : options;
  return (
    <SimpleDialog
      isOpen={isOpen}
      title={title}
      onClose={() => {
        setSearch('');
        onClose();
      }}
    >
      {searchLabel && (
        <input
          type="search"
          className="choice-search"
          placeholder={searchLabel}
          aria-label={searchLabel}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      )}
      <div role="listbox" aria-label={title.trim()}>
        {shown.map((option) => (
          <div key={option.key}>
            <button
              type="button"
              role="option"
              aria-selected={isCurrent(option)}
              className="choice-option"
              onClick={() => {
                setSearch('');
                onChoose(option.value);
              }}
            >
              <IonIcon icon={option.icon} aria-hidden="true" className="choice-option-icon" />
              <span className="choice-option-text">{option.text}</span>
              {isCurrent(option) && (
                <IonIcon icon={checkmark} aria-hidden="true" className="choice-option-current" />
              )}
            </button>
            <div className="choice-option-divider" style={{ marginBottom: dividerHeight }} />
          </div>
        ))}
      </div>
    </SimpleDialog>
  );
}
