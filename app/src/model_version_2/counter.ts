import { record } from './record';

// A poster counter: the server's count as decimal digits in a text.

export const LikesCount = record('LikesCount', { count: 'count' });
export type LikesCount = ReturnType<typeof LikesCount.fromJson>;

// Prints its count under the label "_shares".
export const SharesCount = record('SharesCount', { count: 'count' }, { count: '_shares' });
export type SharesCount = ReturnType<typeof SharesCount.fromJson>;

export const DownloadsCount = record('DownloadsCount', { count: 'count' });
export type DownloadsCount = ReturnType<typeof DownloadsCount.fromJson>;
