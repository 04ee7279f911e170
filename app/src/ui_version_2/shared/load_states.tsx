import { IonButton, IonSpinner } from '@ionic/react';
import type { FetchStatus } from '@tanstack/react-query';
import { alertCircle, hourglassOutline } from 'ionicons/icons';
import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { failureTexts } from '../../utils/errors';
import { saidOffline } from '../../platform/query_client';
import { useTabVisible } from './tab_visibility';
import './content.css';

// The states a content list shows before or instead of its items.

// The icon element's code (with its own runtime) is wanted only when a list fails or is empty,
// never for the first content: it is fetched then, and the element draws once it is defined.
const defineIcon = () =>
  import('ionicons/components/ion-icon.js').then((m) => m.defineCustomElement());

function StateIcon({ icon, label }: { icon: string; label: string }) {
  useEffect(() => {
    defineIcon().catch(() => undefined);
  }, []);
  // The element itself, not Ionic React's wrapper, which would bring the code along at once.
  return createElement('ion-icon', {
    icon,
    role: 'img',
    'aria-label': label,
    className: 'load-state-icon',
  });
}

interface StateProps {
  /** Light texts for a dark background. */
  light?: boolean;
}

export const notFoundText = 'Data not found!';
export const tryLaterText = ' please try again later.';
export const failedText = failureTexts.loadFailed;

/** Nothing has arrived yet. */
export function LoadingState({ light = false }: StateProps) {
  return (
    <div className={`load-state${light ? ' load-state-light' : ''}`}>
      <IonSpinner name="circular" aria-label="Loading" />
    </div>
  );
}

/** A reply without items: the error icon for none, the hourglass for an empty list. */
export function NotFoundState({ empty = false, light = false }: StateProps & { empty?: boolean }) {
  return (
    <div className={`load-state${light ? ' load-state-light' : ''}`}>
      <StateIcon icon={empty ? hourglassOutline : alertCircle} label={empty ? 'Empty' : 'Error'} />
      <div>{notFoundText}</div>
      <div className="load-state-keep-space">{tryLaterText}</div>
    </div>
  );
}

/** The load failed (or cannot start offline) and nothing can be shown; Try Again loads afresh. */
export function LoadFailedState({ light = false, onRetry }: StateProps & { onRetry: () => void }) {
  return (
    <div className={`load-state${light ? ' load-state-light' : ''}`}>
      <StateIcon icon={alertCircle} label="Error" />
      <div>{failedText}</div>
      <IonButton className="load-state-retry" onClick={onRetry}>
        Try Again
      </IonButton>
    </div>
  );
}

/** What a list screen reads of its query. */
export interface ShownQuery<T> {
  data: T | undefined;
  isError: boolean;
  fetchStatus: FetchStatus;
  /** The month shown is the one before, while the picked one loads. */
  isPlaceholderData: boolean;
  refetch: () => Promise<unknown>;
}

/** Nothing to show and nothing on its way: the last load failed, or it waits for a connection. */
export function failedWithNothing(query: ShownQuery<unknown>): boolean {
  return query.data === undefined && (query.isError || query.fetchStatus === 'paused');
}

/**
 * A failed load is tried again when its tab is shown again; a tab shown for the first time
 * loads by itself. A leaf of its own: only it follows the tab's visibility, so showing or hiding
 * a tab builds nothing of its screen again.
 */
export function RetryWhenShown({ query }: { query: ShownQuery<unknown> }): null {
  const visible = useTabVisible();
  const failed = query.isError;
  const { refetch } = query;
  const wasVisible = useRef(visible);
  useEffect(() => {
    const shownAgain = visible && !wasVisible.current;
    wasVisible.current = visible;
    if (shownAgain && failed) void refetch();
  }, [visible, failed, refetch]);
  return null;
}

/** Loads the query afresh at the person's asking; offline that is said and nothing waits. */
export function loadAgain(query: ShownQuery<unknown>): Promise<unknown> {
  return saidOffline() ? Promise.resolve() : query.refetch();
}

/**
 * A month list's query as shown: while a picked month has failed with nothing to show, the
 * month shown before stays, and the failure was said in the snack bar.
 */
export function useKeptWhileFailing<Q extends ShownQuery<unknown>>(query: Q): Q {
  const last = useRef<Q['data']>(undefined);
  if (query.data !== undefined) last.current = query.data;
  return query.data === undefined && query.isError && last.current !== undefined
    ? { ...query, data: last.current }
    : query;
}

export interface QueryContentProps<T, I> {
  query: ShownQuery<T>;
  /** The reply's item list; null when the reply has none. */
  items: (reply: T) => I[] | null;
  /** The icon over the texts for an empty list; a missing list always shows the error icon. */
  emptyIcon?: 'hourglass' | 'error';
  light?: boolean;
  children: (items: I[]) => ReactNode;
}

/** Spinner, failure with Try Again, not found, empty, or the items, from a list screen's query. */
export function QueryContent<T, I>({
  query,
  items,
  emptyIcon = 'hourglass',
  light,
  children,
}: QueryContentProps<T, I>) {
  return (
    <>
      <RetryWhenShown query={query} />
      {queryContent(query, items, emptyIcon, light, children)}
    </>
  );
}

function queryContent<T, I>(
  query: ShownQuery<T>,
  items: (reply: T) => I[] | null,
  emptyIcon: 'hourglass' | 'error',
  light: boolean | undefined,
  children: (items: I[]) => ReactNode,
): ReactNode {
  if (query.data === undefined)
    return failedWithNothing(query) ? (
      <LoadFailedState light={light} onRetry={() => void loadAgain(query)} />
    ) : (
      <LoadingState light={light} />
    );
  const list = items(query.data);
  if (list === null) return <NotFoundState light={light} />;
  if (list.length === 0) return <NotFoundState empty={emptyIcon === 'hourglass'} light={light} />;
  return children(list);
}
