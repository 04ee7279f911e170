import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import './simple_dialog.css';

interface SimpleDialogProps {
  isOpen: boolean;
  title: string;
  /** Called once the dialog has gone, whatever closed it. */
  onClose: () => void;
  /** False for a dialog that only its own buttons close. */
  closeOnOutsideTap?: boolean;
  children: ReactNode;
  actions?: ReactNode;
}

/** A titled dialog in the middle of the screen; the back action closes it like any overlay. */
export function SimpleDialog({
  isOpen,
  title,
  onClose,
  closeOnOutsideTap = true,
  children,
  actions,
}: SimpleDialogProps) {
  return (
    <IonModal
      isOpen={isOpen}
      className="simple-dialog"
      backdropDismiss={closeOnOutsideTap}
      onDidDismiss={onClose}
      // Ionic's frame is the dialog screen readers meet, so it carries the title.
      aria-label={title.trim()}
    >
      <div className="simple-dialog-body">
        <h2 className="simple-dialog-title">{title}</h2>
        <div className="simple-dialog-content">{children}</div>
        {actions && <div className="simple-dialog-actions">{actions}</div>}
      </div>
    </IonModal>
  );
}
