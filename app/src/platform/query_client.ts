import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import {
  focusManager,
  MutationCache,
  MutationObserver,
  onlineManager,
  type MutationOptions,
  QueryCache,
  QueryClient,
} from '@tanstack/react-query';
import { errorMessage, failureText, failureTexts } from '../utils/errors';
import { log } from '../utils/log';
import { Utils } from '../utils/utils';
import { checkConnectivity } from './network';

/** How long what was loaded is kept on the device between starts. */
export const keptForMs = 30 * 24 * 60 * 60 * 1000;

// Kept in memory as long as a timer can wait (about 24 days): a longer time overflows the
// browser's timers, which then drop every unused query at once.
const keptInMemoryMs = 2 ** 31 - 1;

/** What a query or mutation may tell the person when it fails; none says nothing. */
export interface FailureMeta extends Record<string, unknown> {
  /** The plain sentence shown when it fails; a read without one shows its failure's text. */
  failureMessage?: string;
  /** A read whose failure the screen shows by itself, with no snack bar. */
  quiet?: boolean;
}

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: FailureMeta;
    mutationMeta: FailureMeta;
  }
}

// One place says what failed: a read once its retries are spent, a write once it is refused.
function reportQueryFailure(error: unknown, meta: FailureMeta | undefined): void {
  log(`load failed: ${errorMessage(error)}`);
  if (meta?.quiet) return;
  Utils.errorSnackbar(meta?.failureMessage ?? failureText(error));
}

function reportMutationFailure(error: unknown, meta: FailureMeta | undefined): void {
  log(`change not recorded: ${errorMessage(error)}`);
  if (meta?.failureMessage) Utils.errorSnackbar(meta.failureMessage);
}

/** The app's one cache of server data. */
export const queryClient = new QueryClient({
  queryCache: new QueryCache({
    onError: (error, query) => reportQueryFailure(error, query.meta),
  }),
  mutationCache: new MutationCache({
    onError: (error, _variables, _context, mutation) => reportMutationFailure(error, mutation.meta),
  }),
  defaultOptions: {
    queries: {
      gcTime: keptInMemoryMs,
      // A failure is shown at once; the next try comes with the connection, the tab shown
      // again, the app brought to the front, or the person's own Try Again.
      retry: false,
      // Only a failed read is tried again when the app comes to the front.
      refetchOnWindowFocus: (query) => query.state.status === 'error',
    },
  },
});

/** Whether a write of this kind is on its way: a second tap meanwhile does nothing. */
export function isRunning(options: { mutationKey?: readonly unknown[] }): boolean {
  return queryClient.isMutating({ mutationKey: options.mutationKey }) > 0;
}

/** Runs one write of this kind, unless one is on its way already (then resolves to null). */
export function runOnce<R, V>(
  options: MutationOptions<R, Error, V>,
  variables: V,
): Promise<R | null> {
  if (isRunning(options)) return Promise.resolve(null);
  return new MutationObserver(queryClient, options).mutate(variables);
}

/**
 * For what the person asks for (a pick, a pull, Try Again): without a connection nothing can be
 * loaded, which is said at once; true then. The load waits for the connection by itself.
 */
export function saidOffline(): boolean {
  if (onlineManager.isOnline()) return false;
  Utils.errorSnackbar(failureTexts.noConnection);
  return true;
}

/** A fresh answer of the network probe, for whoever listens to the connection. */
export function reportConnection(connected: boolean | undefined): void {
  onlineManager.setOnline(connected !== false);
}

// The connection as the phone reports it, not as the browser guesses it.
// Outside a browser (unit tests of the request code) there is nothing to listen to.
const inBrowser = typeof window !== 'undefined';

onlineManager.setEventListener((setOnline) => {
  if (!inBrowser) return () => undefined;
  const probe = () =>
    checkConnectivity()
      .then((connected) => setOnline(connected !== false))
      .catch(() => undefined);
  void probe();
  if (Capacitor.isNativePlatform()) {
    const handle = Network.addListener('networkStatusChange', (status) =>
      setOnline(status.connected),
    );
    return () => void handle.then((listener) => listener.remove());
  }
  window.addEventListener('online', probe);
  window.addEventListener('offline', probe);
  return () => {
    window.removeEventListener('online', probe);
    window.removeEventListener('offline', probe);
  };
});

focusManager.setEventListener((setFocused) => {
  if (!inBrowser) return () => undefined;
  const changed = () => setFocused(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
});
