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

/**
 * A tab screen whose code is fetched after the home tab has painted, or at once when its tab is
 * opened first; a spinner fills the tab until then. The returned factory builds the tab once.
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
      if (Screen) return;
      let live = true;
      // A failed fetch leaves the spinner; the next time the tab is opened tries again.
      const show = () =>
        fetchScreen().then(
          (loaded) => {
            if (live) setScreen(() => loaded);
          },
          () => undefined,
        );
      if (visible) void show();
      else void afterFirstContent().then(show);
      return () => {
        live = false;
      };
    }, [Screen, visible]);
    if (Screen) return <Screen />;
    return (
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  }
  return () => <LazyTab />;
}
