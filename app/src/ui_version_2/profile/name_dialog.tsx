import { IonButton, IonInput } from '@ionic/react';
import { useState } from 'react';
import { nameProblem } from '../../utils/person_name';
import { SimpleDialog } from '../shared/simple_dialog';

interface NameDialogProps {
  isOpen: boolean;
  /** The name the field starts from (the caller gives each opening its own key). */
  name: string;
  onConfirm: (name: string) => void;
  onClose: () => void;
}

/** Edit mode's name field, held to the limits of sign-up; Ok with a bad name says why and stays. */
export function NameDialog({ isOpen, name, onConfirm, onClose }: NameDialogProps) {
  const [typed, setTyped] = useState(name);
  const [problem, setProblem] = useState<string | null>(null);

  return (
    <SimpleDialog
      isOpen={isOpen}
      title="Edit Name"
      onClose={onClose}
      actions={
        <>
          <IonButton fill="clear" onClick={onClose}>
            Cancel
          </IonButton>
          <IonButton
            fill="clear"
            onClick={() => {
              const found = nameProblem(typed);
              setProblem(found);
              if (!found) onConfirm(typed.trim());
            }}
          >
            Ok
          </IonButton>
        </>
      }
    >
      <div className="simple-dialog-field">
        <IonInput
          label="Name"
          labelPlacement="floating"
          fill="outline"
          autocapitalize="words"
          autocomplete="name"
          value={typed}
          errorText={problem ?? undefined}
          className={problem ? 'ion-invalid ion-touched' : undefined}
          onIonInput={(event) => setTyped(String(event.detail.value ?? ''))}
        />
      </div>
    </SimpleDialog>
  );
}
