import { IonSpinner } from '@ionic/react';
import { alertCircle, hourglassOutline } from 'ionicons/icons';
import { createElement, useEffect, type ReactNode } from 'react';
import { failureTexts } from '../../utils/errors';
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

/** The first load failed and nothing can be shown; a pull-down tries again. */
export function LoadFailedState({ light = false }: StateProps) {
  return (
    <div className={`load-state${light ? ' load-state-light' : ''}`}>
      <StateIcon icon={alertCircle} label="Error" />
      <div>{failedText}</div>
    </div>
  );
}

export interface ReplyContentProps<T, I> {
  loader: { reply: T | null; failed: boolean };
  /** The reply's item list; null when the reply has none. */
  items: (reply: T) => I[] | null;
  /** The icon over the texts for an empty list; a missing list always shows the error icon. */
  emptyIcon?: 'hourglass' | 'error';
  light?: boolean;
  children: (items: I[]) => ReactNode;
}

/** Spinner, failure, not found, empty, or the items, from a list screen's reply state. */
export function ReplyContent<T, I>({
  loader,
  items,
  emptyIcon = 'hourglass',
  light,
  children,
}: ReplyContentProps<T, I>) {
  if (loader.reply === null)
    return loader.failed ? <LoadFailedState light={light} /> : <LoadingState light={light} />;
  const list = items(loader.reply);
  if (list === null) return <NotFoundState light={light} />;
  if (list.length === 0) return <NotFoundState empty={emptyIcon === 'hourglass'} light={light} />;
  return <>{children(list)}</>;
}
