import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { SavedRepositoryV2 } from '../../feature_version_2/saved_repository_v2';
import type { SavedItemType } from '../../model_version_2/saved_obj';
import type { SavedRes } from '../../model_version_2/saved_res';
import { getCurrentUser } from '../../platform/identity';
import { errorMessage } from '../../utils/errors';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';

export interface SavedItems {
  isSaved(type: SavedItemType, id: string | null): boolean;
  /** Saves or unsaves at once on screen; a change the server did not take is undone and said. */
  toggle(type: SavedItemType, id: string | null): void;
  /** Loads the saved list afresh; the marks follow it. */
  reload(): Promise<SavedRes>;
}

const SavedItemsContext = createContext<SavedItems | null>(null);
const keyOf = (type: SavedItemType, id: string) => `${type}/${id}`;
export const notSavedMessage = 'That change was not saved. Check your connection and try again.';

/** The signed-in user's saved marks, for every page of the app; loaded once per user. */
export function SavedItemsProvider({ children }: { children: ReactNode }) {
  const [keys, setKeys] = useState<ReadonlySet<string>>(new Set());
  const loadedFor = useRef<string | null>(null);
  // One item's changes reach the server in the order they were made.
  const queues = useRef(new Map<string, Promise<void>>());
  const repository = useMemo(() => new SavedRepositoryV2(), []);
  // What a tap reads: the marks as last set, before React has rendered them.
  const shown = useRef<ReadonlySet<string>>(keys);

  const show = useCallback((next: ReadonlySet<string>) => {
    shown.current = next;
    setKeys(next);
  }, []);
  const mark = useCallback(
    (key: string, saved: boolean) => {
      const next = new Set(shown.current);
      if (saved) next.add(key);
      else next.delete(key);
      show(next);
    },
    [show],
  );

  const reload = useCallback(async () => {
    const uid = (await getCurrentUser())?.uid ?? null;
    const reply = await repository.getSavedItems();
    loadedFor.current = uid;
    show(
      new Set(reply.data.map((item) => keyOf(item.itemType as SavedItemType, item.itemId ?? ''))),
    );
    return reply;
  }, [repository, show]);

  const ensureLoaded = useCallback(async () => {
    const uid = (await getCurrentUser())?.uid ?? null;
    if (uid === null || uid === loadedFor.current) return;
    loadedFor.current = uid;
    show(new Set());
    await reload().catch((error: unknown) => {
      loadedFor.current = null;
      log(`saved items not loaded: ${errorMessage(error)}`);
    });
  }, [reload, show]);

  const toggle = useCallback(
    (type: SavedItemType, id: string | null) => {
      if (id === null) return;
      const key = keyOf(type, id);
      const save = !shown.current.has(key);
      mark(key, save);
      const previous = queues.current.get(key) ?? Promise.resolve();
      const sent = previous.then(async () => {
        try {
          const reply = await (save
            ? repository.saveItem(type, id)
            : repository.unsaveItem(type, id));
          if (reply.status !== 1) throw new Error(reply.msg ?? 'refused');
        } catch (error) {
          log(`saved mark not recorded: ${errorMessage(error)}`);
          mark(key, !save);
          Utils.errorSnackbar(notSavedMessage);
        }
      });
      queues.current.set(key, sent);
    },
    [repository, mark],
  );

  const value = useMemo<SavedItems & { ensureLoaded: () => Promise<void> }>(
    () => ({
      isSaved: (type, id) => id !== null && keys.has(keyOf(type, id)),
      toggle,
      reload,
      ensureLoaded,
    }),
    [keys, toggle, reload, ensureLoaded],
  );
  return <SavedItemsContext.Provider value={value}>{children}</SavedItemsContext.Provider>;
}

/** The saved marks; the first user on screen after a sign-in loads them. */
export function useSavedItems(): SavedItems {
  const value = useContext(SavedItemsContext) as
    (SavedItems & { ensureLoaded: () => Promise<void> }) | null;
  if (!value) throw new Error('useSavedItems needs a SavedItemsProvider above it');
  const { ensureLoaded } = value;
  useEffect(() => {
    void ensureLoaded();
  }, [ensureLoaded]);
  return value;
}
