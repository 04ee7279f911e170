import { describe, expect, it } from 'vitest';
import { failureText, KindOfFailure } from './errors';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    [
      'a fetch that found no connection',
      new TypeError('Failed to fetch'),
      'No connection to Aurelan. Check your connection and try again.',
    ],
    [
      'a transport failure that knows its kind',
      new KindOfFailure('The upload was refused with status 413', 'tooLarge'),
      'This picture is too large.',
    ],
    [
      'a time-out',
      new DOMException('signal timed out', 'TimeoutError'),
      'Aurelan did not answer in time. Check your connection and try again.',
    ],
    ['the requests\u2019 own "Failed to load data"', new Error('Failed to load data'), 'Failed to load data'],
    ['the upload\u2019s own "Failed to upload data"', new Error('Failed to upload data'), 'Failed to upload data'],
    ['anything else', new Error('Unexpected token < in JSON'), 'Something went wrong. Please try again.'],
    ['a thrown text', 'boom', 'Something went wrong. Please try again.'],
  ])('%s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('names what was being done for a failure of no known kind, and only for those', () => {
    const refused = new DOMException('Permission denied', 'NotAllowedError');
    expect(failureText(refused, 'notShared')).toBe('This could not be shared. Please try again.');
    expect(failureText(new TypeError('Failed to fetch'), 'notShared')).toBe(
      'No connection to Aurelan. Check your connection and try again.',
    );
  });
});
