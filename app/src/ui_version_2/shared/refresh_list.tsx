import { IonContent, IonSpinner } from '@ionic/react';
import {
  lazy,
  Suspense,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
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

/**
 * Drives a RefreshList. `refresh()` starts a refresh as a pull-down would, showing the indicator,
 * and is ignored while one runs; the screen calls `complete()` when its load has ended, failed or
 * not, which closes the indicator and lets the next pull or `refresh()` through.
 */
export class RefreshController {
  private busy = false;
  private shownByCall = false;
  private pulled: HTMLIonRefresherElement | null = null;
  private action: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  get refreshing(): boolean {
    return this.busy;
  }

  /** Starts a refresh with the indicator shown; false when one is already running. */
  refresh(): boolean {
    if (this.busy || !this.action) return false;
    this.busy = true;
    this.shownByCall = true;
    this.notify();
    this.action();
    return true;
  }

  /** The refresh has ended: the indicator closes. */
  complete(): void {
    if (!this.busy) return;
    this.busy = false;
    this.shownByCall = false;
    void this.pulled?.complete();
    this.pulled = null;
    this.notify();
  }

  /** @internal the list's pull-down gesture started a refresh. */
  pulledDown(refresher: HTMLIonRefresherElement): void {
    if (this.busy || !this.action) {
      void refresher.complete();
      return;
    }
    this.busy = true;
    this.pulled = refresher;
    this.notify();
    this.action();
  }

  /** @internal */
  setAction(action: (() => void) | null): void {
    this.action = action;
  }

  /** @internal whether the list shows its own indicator (a refresh started by a call). */
  get indicatorShown(): boolean {
    return this.shownByCall;
  }

  /** @internal */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** One controller for the life of the screen; refreshing is off at start. */
export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  return controller;
}

export interface RefreshListProps {
  controller: RefreshController;
  /** Runs for every refresh, pulled or called; the screen calls `controller.complete()` after it. */
  onRefresh: () => void;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Passes scroll events of the content on, for screens that follow the scroll position. */
  onScroll?: (scrollTop: number) => void;
}

/** A scrolling list with pull-to-refresh that fills the space its parent gives it. */
export function RefreshList({
  controller,
  onRefresh,
  children,
  className,
  style,
  onScroll,
}: RefreshListProps) {
  const actionRef = useRef(onRefresh);
  actionRef.current = onRefresh;
  const [action] = useState(() => () => actionRef.current());
  controller.setAction(action);
  const indicatorShown = useSyncExternalStore(
    controller.subscribe,
    () => controller.indicatorShown,
  );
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
          <PullRefresher
            disabled={indicatorShown}
            onPulled={(refresher) => controller.pulledDown(refresher)}
          />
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
