import { IonSpinner } from '@ionic/react';
import {
  startTransition,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { loadedScreen, loadScreen } from '../../navigation/navigator';
import { inBackgroundTurn } from '../../platform/task_turns';

/** The tabs fetched after the home tab; their screens take no props. */
type TabPage = 'verses' | 'gallery' | 'calendar' | 'profile';
import { useTabVisible } from '../shared/tab_visibility';

/**
 * A tab screen whose code comes after the home tab has painted: it is fetched in idle time, and the
 * screen is built as soon as it arrives, hidden or not, so every tab starts its first load while the
 * main screen starts and keeps its state from then on. Opening the tab earlier fetches it at once;
 * a spinner fills the shown tab until the screen is there.
 */
export function lazyTab(page: TabPage): () => ReactElement {
  const fetchScreen = (): Promise<ComponentType> => loadScreen(page);

  function LazyTab() {
    const visible = useTabVisible();
    const [Screen, setScreen] = useState<ComponentType | null>(() => loadedScreen(page));

    useEffect(() => {
      if (loadedScreen(page)) return;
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

    // The same element while the screen stays, so showing or hiding the tab does not build the
    // whole screen again: only this wrapper follows the visibility.
    const screen = useMemo(() => Screen && <Screen />, [Screen]);

    // One element throughout, so the tab's content keeps its place in the page.
    return (
      <div style={{ display: 'contents' }}>
        {screen ??
          (visible && (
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
          ))}
      </div>
    );
  }
  return () => <LazyTab />;
}
