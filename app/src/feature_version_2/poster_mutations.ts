import { useMutation } from '@tanstack/react-query';
import { CommonRes } from '../model_version_2/common_res';
import type { GalleryObj } from '../model_version_2/gallery_obj';
import { GalleryRes } from '../model_version_2/gallery_res';
import { isJsonObject, textField } from '../model_version_2/json_fields';
import {
  withCount,
  withLike,
  withLikeToggled,
  isLiked,
  type PosterCounter,
} from '../model_version_2/poster_changes';
import { SavedObj } from '../model_version_2/saved_obj';
import { SavedRes } from '../model_version_2/saved_res';
import { queryClient } from '../platform/query_client';
import { GalleryFeatureV2 } from './gallery_feature_v2';
import { posterMonthsKey } from './poster_month_query';
import { refusedUnlessDone } from './refused_change';
import { savedItemsQuery } from './saved_items_query';

// The like, share and download of a poster. Each shows at once in every list that holds the
// poster, is undone when the server refuses it, and ends with the server's own count.

/** Replaces poster `id` in every cached list that holds it: the months and the saved list. */
function changePoster(id: string, change: (poster: GalleryObj) => GalleryObj): void {
  const swap = (poster: GalleryObj) => (poster.id === id ? change(poster) : poster);
  queryClient.setQueriesData<GalleryRes>({ queryKey: posterMonthsKey }, (reply) =>
    reply?.data ? GalleryRes.with(reply, reply.data.map(swap)) : reply,
  );
  queryClient.setQueryData<SavedRes>(savedItemsQuery().queryKey, (reply) =>
    reply
      ? SavedRes.with(
          reply,
          reply.data.map((item) =>
            item.poster?.id === id ? SavedObj.with(item, { poster: swap(item.poster) }) : item,
          ),
        )
      : reply,
  );
}

/** The count the server answered with (`data.count`), or null when it gave none. */
function answeredCount(reply: CommonRes): string | null {
  return isJsonObject(reply.data) ? textField(reply.data, 'count') : null;
}

/** The shown poster of `id` before a change, to put back if the server refuses it. */
interface Before {
  before: GalleryObj | null;
}

function changeShown(id: string, change: (poster: GalleryObj) => GalleryObj): Before {
  let before: GalleryObj | null = null;
  changePoster(id, (poster) => {
    before ??= poster;
    return change(poster);
  });
  return { before };
}

function putBack(id: string, context: Before | undefined): void {
  const before = context?.before;
  if (before) changePoster(id, () => before);
}

const gallery = new GalleryFeatureV2();

export interface LikeChange {
  posterId: string;
  /** "1" to like the poster and "0" to take the like back. */
  isLike: '1' | '0';
}

const likeKey = ['poster-like'] as const;
const counterKey = ['poster-counter'] as const;

export interface CounterChange {
  posterId: string;
  counter: PosterCounter;
}

// Defaults by key, so a change kept on the device while offline is sent after a restart too.
queryClient.setMutationDefaults(likeKey, {
  mutationFn: ({ posterId, isLike }: LikeChange) =>
    refusedUnlessDone(gallery.addLike(isLike, posterId)),
  onMutate: async ({ posterId }: LikeChange): Promise<Before> => {
    await queryClient.cancelQueries({ queryKey: posterMonthsKey });
    return changeShown(posterId, withLikeToggled);
  },
  onSuccess: (reply: CommonRes, { posterId, isLike }: LikeChange) =>
    changePoster(posterId, (poster) => withLike(poster, isLike === '1', answeredCount(reply))),
  onError: (_error: unknown, { posterId }: LikeChange, context: Before | undefined) =>
    putBack(posterId, context),
  meta: { failureMessage: 'Your like was not saved. Check your connection and try again.' },
});

queryClient.setMutationDefaults(counterKey, {
  mutationFn: ({ posterId, counter }: CounterChange) =>
    refusedUnlessDone(
      counter === 'sharesCount' ? gallery.addShare(posterId) : gallery.addDownload(posterId),
    ),
  onMutate: ({ posterId, counter }: CounterChange): Before =>
    changeShown(posterId, (poster) => withCount(poster, counter, null)),
  onSuccess: (reply: CommonRes, { posterId, counter }: CounterChange) =>
    changePoster(posterId, (poster) =>
      withCount(poster, counter, answeredCount(reply) ?? poster[counter].count),
    ),
  onError: (_error: unknown, { posterId }: CounterChange, context: Before | undefined) =>
    putBack(posterId, context),
});

/** Whether a change of this kind to poster `id` is still on its way (sent, or kept offline). */
function changing(key: readonly string[], posterId: string): boolean {
  return queryClient.isMutating({ mutationKey: [...key, posterId] }) > 0;
}

/** The like button of one poster: a tap while the last one is on its way does nothing. */
export function usePosterLike(poster: GalleryObj) {
  const id = poster.id ?? '';
  const mutation = useMutation<CommonRes, Error, LikeChange, Before>({
    mutationKey: [...likeKey, id],
    scope: { id: `poster-like/${id}` },
  });
  return () => {
    if (changing(likeKey, id)) return;
    mutation.mutate({ posterId: id, isLike: isLiked(poster) ? '0' : '1' });
  };
}

/**
 * Counts a share or a download of one poster, shown at once. It goes out at once or fails: a
 * share or download offline is refused with a plain word, like the picture it needs.
 */
export function usePosterCounter(poster: GalleryObj, counter: PosterCounter) {
  const id = poster.id ?? '';
  const mutation = useMutation<CommonRes, Error, CounterChange, Before>({
    mutationKey: [...counterKey, id, counter],
    scope: { id: `poster-${counter}/${id}` },
    networkMode: 'always',
  });
  return () => mutation.mutateAsync({ posterId: id, counter });
}
