import { useQuery } from '@tanstack/react-query';
import type { GalleryObj } from '../model_version_2/gallery_obj';
import { posterMonthQuery } from './poster_month_query';
import { savedItemsQuery } from './saved_items_query';

/** Where a poster pager's posters come from: a gallery month, or the saved list. */
export type PosterSource = { month: string } | { saved: true };

/** The posters of `source` as they stand in the cache, changes made anywhere included. */
export function usePosterList(source: PosterSource): GalleryObj[] {
  const month = useQuery({
    ...posterMonthQuery('month' in source ? source.month : ''),
    enabled: 'month' in source,
  });
  const saved = useQuery({
    ...savedItemsQuery(),
    enabled: 'saved' in source,
    select: (reply) => reply.data.flatMap((item) => (item.poster ? [item.poster] : [])),
  });
  return ('month' in source ? month.data?.data : saved.data) ?? [];
}
