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
  return (
    <IonModal
      isOpen={isOpen}
      breakpoints={[0, 0.5]}
      initialBreakpoint={0.5}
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
                const value = wheels.current?.value;
                const date = typeof value === 'string' ? parsePickerDate(value) : null;
                if (date) onConfirm(date);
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
