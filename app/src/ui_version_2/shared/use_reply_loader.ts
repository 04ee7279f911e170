import { startTransition, useCallback, useRef, useState } from 'react';
import { Utils } from '../../utils/utils';
import { log } from '../../utils/log';
import type { RefreshController } from './refresh_list';
import { errorMessage, failureText } from '../../utils/errors';

export interface ReplyLoader<T> {
  /** The reply that arrived last; null until one has. */
  reply: T | null;
  /** The last load failed; shown in place of the spinner while no reply has arrived. */
  failed: boolean;
  /**
   * Runs one load. A refresh is completed when the load ends, failed or not. A failure keeps the
   * previous reply and shows its message in the error snack bar. Resolves true on success.
   */
  load: (fetch: () => Promise<T>, isRefresh: boolean) => Promise<boolean>;
}

/** The reply state of a content list; loads overlap freely and the one that arrives last is shown. */
export function useReplyLoader<T>(controller: RefreshController): ReplyLoader<T> {
  const [state, setState] = useState<{ reply: T | null; failed: boolean }>({
    reply: null,
    failed: false,
  });
  const controllerRef = useRef(controller);
  controllerRef.current = controller;

  const load = useCallback(
    async (fetch: () => Promise<T>, isRefresh: boolean): Promise<boolean> => {
      try {
        const reply = await fetch();
        if (isRefresh) controllerRef.current.complete();
        // Built in short slices, so a long reply does not hold the page.
        startTransition(() => setState({ reply, failed: false }));
        return true;
      } catch (error) {
        if (isRefresh) controllerRef.current.complete();
        const message = errorMessage(error);
        log(`load failed: ${message}`);
        Utils.errorSnackbar(failureText(error));
        setState((previous) => ({ reply: previous.reply, failed: true }));
        return false;
      }
    },
    [],
  );

  return { reply: state.reply, failed: state.failed, load };
}
