import { IonIcon } from '@ionic/react';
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
}

/** A list of choices; a tap outside closes it with no change. */
export function ChoiceDialog<T>({
  isOpen,
  title,
  options,
  dividerHeight,
  onChoose,
  onClose,
}: ChoiceDialogProps<T>) {
  return (
    <SimpleDialog isOpen={isOpen} title={title} onClose={onClose}>
      <div role="listbox" aria-label={title.trim()}>
        {options.map((option) => (
          <div key={option.key}>
            <button
              type="button"
              role="option"
              aria-selected={false}
              className="choice-option"
              onClick={() => onChoose(option.value)}
            >
              <IonIcon icon={option.icon} aria-hidden="true" className="choice-option-icon" />
              <span className="choice-option-text">{option.text}</span>
            </button>
            <div className="choice-option-divider" style={{ marginBottom: dividerHeight }} />
          </div>
        ))}
      </div>
    </SimpleDialog>
  );
}
