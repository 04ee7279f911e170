import { IonSpinner } from '@ionic/react';
import { startTransition, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { afterFirstContent } from './first_content_mark';
import { useTabVisible } from './tab_visibility';

/** A module fetched once, on first demand; `current` holds it once it has arrived. */
export interface OnDemand<M> {
  load(): Promise<M>;
  readonly current: M | null;
}

export function onDemand<M>(importer: () => Promise<M>): OnDemand<M> {
  let pending: Promise<M> | null = null;
  let current: M | null = null;
  return {
    load() {
      pending ??= importer().then((module) => (current = module));
      return pending;
    },
    get current() {
      return current;
    },
  };
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) =>
    'requestIdleCallback' in window
      ? requestIdleCallback(() => resolve())
      : setTimeout(resolve, 200),
  );
}

// Hidden tabs are built one at a time, each in an idle moment of its own: built together they made
// one long task that held up the home tab.
let backgroundTurn: Promise<void> | null = null;

function inBackgroundTurn(step: () => Promise<void>): void {
  backgroundTurn = (backgroundTurn ?? afterFirstContent())
    .then(whenIdle)
    .then(step)
    .catch(() => undefined);
}

/**
 * A tab screen whose code comes after the home tab has painted: it is fetched in idle time, and the
 * screen is built as soon as it arrives, hidden or not, so every tab starts its first load while the
 * main screen starts and keeps its state from then on. Opening the tab earlier fetches it at once;
 * a spinner fills the shown tab until the screen is there.
 */
export function lazyTab(load: () => Promise<ComponentType>): () => ReactElement {
  let screen: ComponentType | null = null;
  const fetchScreen = () =>
    load().then((loaded) => {
      screen = loaded;
      return loaded;
    });

  function LazyTab() {
    const visible = useTabVisible();
    const [Screen, setScreen] = useState<ComponentType | null>(() => screen);

    useEffect(() => {
      if (screen) return;
      let live = true;
      inBackgroundTurn(async () => {
        const loaded = await fetchScreen();
        // Built in the background in short slices that a tap can interrupt.
        if (live) startTransition(() => setScreen(() => loaded));
      });
      return () => {
        live = false;
      };
    }, []);

    useEffect(() => {
      if (Screen || !visible) return;
      let live = true;
      // A failed fetch leaves the spinner; opening the tab again tries again.
      fetchScreen().then(
        (loaded) => {
          if (live) setScreen(() => loaded);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Screen, visible]);

    // One element throughout, so the tab's content keeps its place in the page.
    return (
      <div style={{ display: 'contents' }}>
        {Screen ? (
          <Screen />
        ) : (
          visible && (
            <div
              style={{
                display: 'flex',
                height: '100%',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <IonSpinner name="circular" aria-label="Loading" />
            </div>
          )
        )}
      </div>
    );
  }
  return () => <LazyTab />;
}
