import { useMutation, useQuery } from '@tanstack/react-query';
import type { CommonRes } from '../model_version_2/common_res';
import { SavedObj, type SavedItemType } from '../model_version_2/saved_obj';
import { SavedRes } from '../model_version_2/saved_res';
import { queryClient } from '../platform/query_client';
import { refusedUnlessDone } from './refused_change';
import { SavedRepositoryV2 } from './saved_repository_v2';
import { savedItemsQuery } from './saved_items_query';

export const notSavedMessage = 'That change was not saved. Check your connection and try again.';

export interface SavedChange {
  type: SavedItemType;
  id: string;
  save: boolean;
}

interface Undo {
  /** The item an unsave took off the list, to put back if the server refuses. */
  removed: SavedObj | null;
}

const savedKey = savedItemsQuery().queryKey;
const changeKey = ['saved-item'] as const;
const repository = new SavedRepositoryV2();
const sameItem = (item: SavedObj, type: string, id: string) =>
  item.itemType === type && item.itemId === id;

function changeList(change: (items: SavedObj[]) => SavedObj[]): void {
  queryClient.setQueryData<SavedRes>(savedKey, (reply) =>
    reply ? SavedRes.with(reply, change(reply.data)) : reply,
  );
}

function markShown({ type, id, save }: SavedChange): Undo {
  const removed = queryClient
    .getQueryData<SavedRes>(savedKey)
    ?.data.find((item) => sameItem(item, type, id));
  changeList((items) =>
    save
      ? [
          SavedObj.fromJson({ item_type: type, item_id: id }),
          ...items.filter((item) => !sameItem(item, type, id)),
        ]
      : items.filter((item) => !sameItem(item, type, id)),
  );
  return { removed: save ? null : (removed ?? null) };
}

function undo({ type, id, save }: SavedChange, context: Undo | undefined): void {
  changeList((items) => {
    const others = items.filter((item) => !sameItem(item, type, id));
    return save ? others : context?.removed ? [context.removed, ...others] : others;
  });
}

// Defaults by key, so a change kept on the device while offline is sent after a restart too.
queryClient.setMutationDefaults(changeKey, {
  mutationFn: ({ type, id, save }: SavedChange): Promise<CommonRes> =>
    refusedUnlessDone(save ? repository.saveItem(type, id) : repository.unsaveItem(type, id)),
  onMutate: async (change: SavedChange): Promise<Undo> => {
    await queryClient.cancelQueries({ queryKey: savedKey });
    return markShown(change);
  },
  onError: (_error: unknown, change: SavedChange, context: Undo | undefined) =>
    undo(change, context),
  // The saved item itself (its verse or poster) comes with the server's list.
  onSuccess: () => queryClient.invalidateQueries({ queryKey: savedKey }),
  meta: { failureMessage: notSavedMessage },
});

/** Whether the item is in the user's saved list, as last loaded or changed. */
export function useIsSaved(type: SavedItemType, id: string | null): boolean {
  const { data } = useQuery({
    ...savedItemsQuery(),
    select: (reply) => id !== null && reply.data.some((item) => sameItem(item, type, id)),
  });
  return data ?? false;
}

/** The bookmark of one item: a tap while its last change is on its way does nothing. */
export function useSavedToggle(type: SavedItemType, id: string | null) {
  const mutation = useMutation<CommonRes, Error, SavedChange, Undo>({
    mutationKey: [...changeKey, type, id ?? ''],
    scope: { id: `saved/${type}/${id ?? ''}` },
  });
  return () => {
    if (id === null) return;
    if (queryClient.isMutating({ mutationKey: [...changeKey, type, id] }) > 0) return;
    const saved =
      queryClient.getQueryData<SavedRes>(savedKey)?.data.some((item) => sameItem(item, type, id)) ??
      false;
    mutation.mutate({ type, id, save: !saved });
  };
}
