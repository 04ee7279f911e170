import { keepPreviousData, queryOptions, useQuery } from '@tanstack/react-query';
import { GalleryFeatureV2 } from './gallery_feature_v2';

export const fetchPosterMonth = (date: string, signal?: AbortSignal) =>
  new GalleryFeatureV2().getPosterByDate(date, signal);

/** Every cached poster list starts with this key: the months, and the posters' own changes. */
export const posterMonthsKey = ['posters'] as const;

/** The posters of the month of `date` (today's server date, or a month request date). */
export const posterMonthQuery = (date: string) =>
  queryOptions({
    queryKey: [...posterMonthsKey, date],
    queryFn: ({ signal }) => fetchPosterMonth(date, signal),
  });

/** The month on screen stays while the next one loads. */
export const usePosterMonth = (date: string) =>
  useQuery({ ...posterMonthQuery(date), placeholderData: keepPreviousData });
