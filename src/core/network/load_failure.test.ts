import { describe, expect, it } from 'vitest';
import { shownLoadFailure } from './load_failure';

const failed = new Error('503');
const earlier = new Error('first try');

describe('shownLoadFailure', () => {
  it.each([
    [
      'loading, nothing failed yet',
      { data: undefined, error: null, failureCount: 0, failureReason: null },
      null,
    ],
    [
      'retrying behind a failure',
      { data: undefined, error: null, failureCount: 2, failureReason: earlier },
      earlier,
    ],
    ['failed for good', { data: undefined, error: failed, failureCount: 3, failureReason: failed }, failed],
    [
      'data kept through a failing refresh',
      { data: 1, error: failed, failureCount: 1, failureReason: failed },
      null,
    ],
    ['data, retrying', { data: [], error: null, failureCount: 1, failureReason: earlier }, null],
  ])('%s', (_name, load, shown) => {
    expect(shownLoadFailure(load)).toBe(shown);
  });
});
