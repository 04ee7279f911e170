/** The message of anything thrown: an Error's own message, or the value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What a person is told for each kind of failure: what happened and what to do. */
export const failureTexts = {
  noConnection: 'No connection to Aurelan. Check your connection and try again.',
  tooSlow: 'Aurelan did not answer in time. Check your connection and try again.',
  tooLarge: 'This picture is too large.',
  notPicture: 'This file is not a picture.',
  notShared: 'This could not be shared. Please try again.',
  loadFailed: 'Failed to load data',
  uploadFailed: 'Failed to upload data',
  unknown: 'Something went wrong. Please try again.',
} as const;

export type FailureKind = keyof typeof failureTexts;

/** An error that knows its kind of failure; the transports throw these. */
export class KindOfFailure extends Error {
  constructor(
    message: string,
    readonly failureKind: FailureKind,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'KindOfFailure';
  }
}

/** The kind of a failure; `fallback` for one this table does not know. */
export function failureKind(error: unknown, fallback: FailureKind = 'unknown'): FailureKind {
  if (error instanceof KindOfFailure) return error.failureKind;
  // fetch rejects with a TypeError when no connection can be made ("Failed to fetch").
  if (error instanceof TypeError) return 'noConnection';
  if (error instanceof DOMException && error.name === 'TimeoutError') return 'tooSlow';
  // The texts that failures already carry, which are fit to show as they stand.
  const message = errorMessage(error);
  if (message === failureTexts.loadFailed) return 'loadFailed';
  if (message === failureTexts.uploadFailed) return 'uploadFailed';
  return fallback;
}

/**
 * The sentence shown to a person for a failure, never an exception's own text; `fallback` names
 * what the caller was doing, for failures of no known kind.
 */
export function failureText(error: unknown, fallback: FailureKind = 'unknown'): string {
  return failureTexts[failureKind(error, fallback)];
}
