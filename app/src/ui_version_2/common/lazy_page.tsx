import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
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
    'requestIdleCallback' in window ? requestIdleCallback(() => resolve()) : setTimeout(resolve, 200),
  );
}

/**
 * A tab screen built the first time its tab is opened and kept alive from then on, as Ionic's own
 * tabs do: building every hidden tab right after the home tab paints would hold up the phone just
 * when the user starts to use it. The code is fetched in idle time once the home tab has painted,
 * so that opening the tab is quick; a spinner fills the tab until the screen is there.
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
      void afterFirstContent()
        .then(whenIdle)
        .then(fetchScreen)
        .catch(() => undefined);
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
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        )}
      </div>
    );
  }
  return () => <LazyTab />;
}
