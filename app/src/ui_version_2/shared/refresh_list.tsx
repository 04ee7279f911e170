import { IonContent, IonSpinner } from '@ionic/react';
import { lazy, Suspense, useState, type CSSProperties, type ReactNode } from 'react';
import { afterFirstContent } from '../../platform/first_content';
import { useBuiltLater } from './use_built_later';
import './content.css';

type PullRefresherModule = typeof import('./pull_refresher');

const retryMs = 5000;

/** The gesture's module; a failed fetch (no connection) is tried again a moment later. */
function fetchPullRefresher(): Promise<PullRefresherModule> {
  return import('./pull_refresher').catch(async () => {
    await new Promise((resolve) => setTimeout(resolve, retryMs));
    return fetchPullRefresher();
  });
}

// Nobody pulls before the first content (or its failed load) is shown, so the gesture's code
// comes after it.
const PullRefresher = lazy(async () => {
  await afterFirstContent();
  return { default: (await fetchPullRefresher()).PullRefresher };
});

export interface RefreshListProps {
  /** Loads afresh on a pull-down; the gesture's indicator closes when it settles. */
  onRefresh: () => Promise<unknown>;
  /** A load the person asked for by other means (a month pick) runs: the list's own indicator shows. */
  refreshing?: boolean;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Passes scroll events of the content on, for screens that follow the scroll position. */
  onScroll?: (scrollTop: number) => void;
}

/** A scrolling list with pull-to-refresh that fills the space its parent gives it. */
export function RefreshList({
  onRefresh,
  refreshing = false,
  children,
  className,
  style,
  onScroll,
}: RefreshListProps) {
  const [pulled, setPulled] = useState(false);
  const pull = (refresher: HTMLIonRefresherElement) => {
    setPulled(true);
    void onRefresh().finally(() => {
      setPulled(false);
      void refresher.complete();
    });
  };
  const indicatorShown = refreshing && !pulled;
  // Nobody pulls before the list has painted.
  const gestureBuilt = useBuiltLater();

  return (
    <IonContent
      className={`refresh-list ${className ?? ''}`}
      style={style}
      scrollEvents={onScroll !== undefined}
      onIonScroll={onScroll && ((event) => onScroll(event.detail.scrollTop))}
    >
      {gestureBuilt && (
        <Suspense fallback={null}>
          <PullRefresher disabled={indicatorShown || pulled} onPulled={pull} />
        </Suspense>
      )}
      {indicatorShown && (
        <div slot="fixed" className="refresh-indicator" role="progressbar" aria-label="Refreshing">
          <IonSpinner name="circular" />
        </div>
      )}
      {children}
    </IonContent>
  );
}
