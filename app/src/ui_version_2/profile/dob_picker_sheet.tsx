import { IonButton, IonButtons, IonDatetime, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { useRef } from 'react';
import { dobBounds, isoDate, parsePickerDate } from './profile_values';
import './profile.css';

interface DobPickerSheetProps {
  isOpen: boolean;
  today: Date;
  onConfirm: (date: Date) => void;
  onClose: () => void;
}

/** Day, month and year wheels in a sheet from the bottom; it opens on the latest allowed date. */
export default function DobPickerSheet({ isOpen, today, onConfirm, onClose }: DobPickerSheetProps) {
  const { min, max } = dobBounds(today);
  const wheels = useRef<HTMLIonDatetimeElement>(null);
  // One Done per opening: a second tap while the sheet leaves would read wheels set back to
  // their starting date.
  const confirmed = useRef(false);
  return (
    <IonModal
      isOpen={isOpen}
      className="dob-sheet"
      // The sheet is as tall as its wheels: a fixed half of the screen left part of it empty.
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onWillPresent={() => (confirmed.current = false)}
      onDidDismiss={onClose}
      aria-label="Date of birth"
    >
      {/* One child only: several direct children push the wheels out of the sheet. */}
      <div className="dob-sheet-body">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onClose}>Cancel</IonButton>
          </IonButtons>
          <IonTitle>Date of birth</IonTitle>
          <IonButtons slot="end">
            <IonButton
              strong
              onClick={() => {
                if (confirmed.current) return;
                const value = wheels.current?.value;
                const date = typeof value === 'string' ? parsePickerDate(value) : null;
                if (!date) return;
                confirmed.current = true;
                onConfirm(date);
              }}
            >
              Done
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonDatetime
          presentation="date"
          preferWheel
          locale="en-US"
          min={isoDate(min)}
          max={isoDate(max)}
          value={isoDate(max)}
          ref={wheels}
        />
      </div>
    </IonModal>
  );
}
