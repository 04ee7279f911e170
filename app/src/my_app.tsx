/*
 * Wires up the app at module load, then renders one IonNav that holds the pages, starting with the
 * splash screen. Mounting hands that IonNav to the navigator, which opens pages by the names
 * registered here. A fault boundary sits outside the navigator, so an error while rendering a page
 * replaces the whole stack.
 */
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { Component, useLayoutEffect, type ErrorInfo, type ReactNode } from 'react';
import { attachNav, registerPages } from './navigation/navigator';
import { FirstScreen, pages } from './navigation/pages';
import { installBackAction } from './platform/back_action';
import { queryClient } from './platform/query_client';
import { startDisplay } from './platform/display';
import { appStatusBar, setStatusBar } from './platform/status_bar';
import { log } from './utils/log';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme.css';
import { errorMessage } from './utils/errors';

setupIonicReact({ mode: 'md', hardwareBackButton: true });
// Must run before a page is opened by name: until then the navigator's table is null and loading a
// screen throws.
registerPages(pages);

/** One render fault shows a page that says what to do, instead of leaving the app blank. */
class FaultPage extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  /**
   * Nothing sets `failed` back to false, so the fault page stays until the reload. Errors in event
   * handlers or promises don't come through here.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    log(`render fault: ${errorMessage(error)}${info.componentStack ?? ''}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="fault-page" role="alert">
        <h1>Something went wrong</h1>
        <p>The app could not show this page. Start it again to go on.</p>
        <button type="button" onClick={() => location.reload()}>
          Start again
        </button>
      </div>
    );
  }
}

/** The application object: theme, the root navigator, and the overlays reachable from anywhere. */
export function MyApp() {
  useLayoutEffect(() => {
    document.title = 'Aurelan';
    document.documentElement.lang = 'en-US';
    setStatusBar(appStatusBar);
    // Paints the system theme before its first await, so ahead of the first frame; stored choices
    // follow once read.
    void startDisplay();
  }, []);

  return (
    <IonApp>
      <FaultPage>
        <QueryClientProvider client={queryClient}>
          <IonNav
            ref={(el) => {
              // React passes null on unmount, which clears the navigator's element;
              // `installBackAction` ignores repeat calls while installed.
              attachNav(el);
              if (el) installBackAction();
            }}
            root={() => <FirstScreen />}
            animated
          />
        </QueryClientProvider>
      </FaultPage>
    </IonApp>
  );
}
