import { IonButton } from '@ionic/react';

/** The app's own "no connection" state: the picture, the words and a Try Again button. */
export function NoConnection({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <div
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 16,
        // Its own margin: the text would otherwise run from edge to edge of a narrow phone.
        padding: '0 24px',
        boxSizing: 'border-box',
      }}
    >
      <img
        src="/assets/no_connection.png"
        alt="No connection"
        style={{ width: '50vw', height: '50vw', objectFit: 'contain' }}
      />
      <h1 style={{ margin: 0, fontSize: '1.75rem', fontWeight: 700 }}>Oh no!</h1>
      <p style={{ margin: 0, color: 'var(--aurelan-muted-text)' }}>
        No Internet found. Check your connection or try again.
      </p>
      <IonButton onClick={onTryAgain}>Try Again</IonButton>
    </div>
  );
}
