import { useOnline } from '../shared/use_online';

export const offlineLineText = 'Offline: showing what you last loaded';

/** A quiet line while the phone has no connection: what shows is what was kept. */
export function OfflineLine() {
  if (useOnline()) return null;
  return (
    <div className="offline-line" role="status">
      {offlineLineText}
    </div>
  );
}
