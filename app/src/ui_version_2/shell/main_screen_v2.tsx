import { IonPage, IonTabBar, IonTabButton } from '@ionic/react';
import { home, image, library, person, today } from 'ionicons/icons';
import { flushSync } from 'react-dom';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { BackPriority, onBack } from '../../platform/back_action';
import { getCurrentUser, signOut } from '../../platform/identity';
import { getBool, PrefKeys, setBool } from '../../platform/preferences';
import { appStatusBar, holdStatusBar } from '../../platform/status_bar';
import { log } from '../../utils/log';
import { keepQueriesFor } from '../../platform/kept_queries';
import { lazyTab } from './lazy_page';
import { OfflineLine } from './offline_line';
import { MaskIcon } from '../shared/mask_icon';
import { loadScreen, replacePage } from '../../navigation/navigator';
import { TabVisibleContext } from '../shared/tab_visibility';
import { useBuiltLater } from '../shared/use_built_later';
import './main_screen_v2.css';
import { errorMessage } from '../../utils/errors';

interface Tab {
  key: string;
  label: string;
  icon: string;
  screen: () => ReactElement;
}

// Only the home tab's code comes with the first screen; the others follow once it has painted.
const tabs: Tab[] = [
  { key: 'home', label: 'Home', icon: home, screen: () => <HomeLater /> },
  {
    key: 'verses',
    label: 'Verses',
    icon: library,
    screen: lazyTab('verses'),
  },
  {
    key: 'gallery',
    label: 'Gallery',
    icon: image,
    screen: lazyTab('gallery'),
  },
  {
    key: 'calendar',
    label: 'Calendar',
    icon: today,
    screen: lazyTab('calendar'),
  },
  {
    key: 'profile',
    label: 'Profile',
    icon: person,
    screen: lazyTab('profile'),
  },
];

// The home tab is built in the task after the main screen's frame, the bar in the one after that.
function HomeLater() {
  const later = useBuiltLater();
  const [Home, setHome] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    void loadScreen('home').then((screen) => live && setHome(() => screen));
    return () => {
      live = false;
    };
  }, []);
  return later && Home ? <Home /> : null;
}

const homeTab = 0;

/** True only when FORCE_LOGOUT holds true. */
export async function isForcefully(): Promise<boolean> {
  return (await getBool(PrefKeys.FORCE_LOGOUT)) === true;
}

export function forceLoginFlag(): Promise<void> {
  return setBool(PrefKeys.FORCE_LOGOUT, true);
}

/** Signs a signed-in user out once per installation, the first time a main screen starts. */
export async function forceUserLogOut(): Promise<void> {
  const user = await getCurrentUser();
  if (!user) {
    log('user loggedout');
    return;
  }
  log('user loggedin');
  if (await isForcefully()) {
    log('nothing! user pass all test cases');
    return;
  }
  log('user forcefully logout');
  await forceLoginFlag();
  await signOut();
  // Without a word this looks like a failed sign-in.
  await replacePage('login', { statusMsg: 'Please sign in again to finish setting up Aurelan.' });
}

/** The signed-in user's home: five tabs kept alive above a bottom bar. */
export function MainScreenV2({ index }: { index: number }) {
  const [selected, setSelected] = useState(index);
  const selectedRef = useRef(selected);
  const barHolder = useRef<HTMLDivElement>(null);
  // Built once: each tab starts its first load now and keeps its state while hidden.
  const [screens] = useState(() => tabs.map((tab) => tab.screen()));
  // The bar's place is kept by its holder; its buttons follow the home tab's first build.
  const barBuilt = useBuiltLater();

  // Built once: the selected tab is the bar's property (set below), so a switch renders none of it.
  const bar = useMemo(
    () =>
      barBuilt && (
        <IonTabBar className="main-bar">
          {tabs.map((tab, i) => (
            <IonTabButton
              key={tab.key}
              tab={tab.key}
              aria-label={tab.label}
              // The bar reports the tap in an event of its own, which React would render after
              // the next frame: the tab is shown in the frame that follows the tap instead.
              onClick={() => flushSync(() => setSelected(i))}
            >
              {/* Five icon components cost the bar's first build more than the rest of it. */}
              <MaskIcon icon={tab.icon} className="main-bar-icon" />
            </IonTabButton>
          ))}
        </IonTabBar>
      ),
    [barBuilt],
  );

  useEffect(() => holdStatusBar(appStatusBar), []);

  useEffect(() => {
    forceUserLogOut().catch((err: unknown) =>
      log(`forced sign-out check failed: ${errorMessage(err)}`),
    );
    // Straight from the sign-in page: what this user loads from now on is kept.
    void getCurrentUser().then((user) => user && keepQueriesFor(user.uid));
  }, []);

  // Without a router the bar ignores its React prop; the element's property drives it.
  useLayoutEffect(() => {
    selectedRef.current = selected;
    const bar = barHolder.current?.querySelector('ion-tab-bar');
    if (bar) bar.selectedTab = tabs[selected].key;
    // Each button hands its name to the tab inside it when it loads; a name set on it again by a
    // later render would make it a second, roleless element in the tab list.
    bar
      ?.querySelectorAll('ion-tab-button.hydrated[aria-label]')
      .forEach((button) => button.removeAttribute('aria-label'));
  });

  useEffect(
    () =>
      onBack(BackPriority.mainTabs, (next) => {
        const current = selectedRef.current;
        // On the profile tab in edit mode the profile's own rule, which runs first, holds it back.
        if (current === homeTab) next();
        else setSelected(homeTab);
      }),
    [],
  );

  return (
    <IonPage className="main-screen">
      <div className="main-tabs">
        {screens.map((screen, i) => (
          <div
            key={tabs[i].key}
            className="main-tab"
            hidden={i !== selected}
            data-tab={tabs[i].key}
          >
            <TabVisibleContext.Provider value={i === selected}>{screen}</TabVisibleContext.Provider>
          </div>
        ))}
      </div>
      <OfflineLine />
      <div ref={barHolder} className="main-bar-holder">
        {bar}
      </div>
    </IonPage>
  );
}
