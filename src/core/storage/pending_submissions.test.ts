import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { InMemorySharedPreferences } from '../providers/app_providers';
import { PENDING_SUBMISSION_MAX_AGE_MS, PendingSubmissions, sendUnderKeptKey } from './pending_submissions';

function answered(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('answered', 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data: {},
  });
}

function keys() {
  let n = 0;
  return () => `key-${++n}`;
}

describe('unanswered commands', () => {
  it('repeat their key for the same request, across a restart, until answered', () => {
    const preferences = new InMemorySharedPreferences();
    const makeKey = keys();
    const first = new PendingSubmissions(preferences, 'u1');
    expect(first.keyFor('ticket', 'a', { note: 1 }, makeKey)).toBe('key-1');
    expect(first.keyFor('ticket', 'a', null, makeKey)).toBe('key-1');
    // The app started again: the same request goes under the same key, with what was kept beside it.
    const again = new PendingSubmissions(preferences, 'u1');
    expect(again.keyFor('ticket', 'a', null, makeKey)).toBe('key-1');
    expect(again.get('ticket')?.data).toEqual({ note: 1 });
    // A different request under the same name is a new command.
    expect(again.keyFor('ticket', 'b', null, makeKey)).toBe('key-2');
    again.settle('ticket');
    expect(new PendingSubmissions(preferences, 'u1').get('ticket')).toBeNull();
    expect(preferences.keys()).toEqual([]);
  });

  it("keep one user's entries from another's, and from nobody's", () => {
    const preferences = new InMemorySharedPreferences();
    new PendingSubmissions(preferences, 'u1').keyFor('ticket', 'a', null, () => 'k1');
    expect(new PendingSubmissions(preferences, 'u2').get('ticket')).toBeNull();
    expect(new PendingSubmissions(preferences, null).get('ticket')).toBeNull();
    expect(new PendingSubmissions(preferences, 'u1').get('ticket')?.key).toBe('k1');
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '3'],
    ['an entry without a key', '{"ticket":{"fingerprint":"a","savedAtMs":0}}'],
  ])('read a damaged record (%s) as holding nothing', (_label, stored) => {
    const preferences = new InMemorySharedPreferences({ 'pending_submissions.v1.u1': stored });
    expect(new PendingSubmissions(preferences, 'u1', () => 0).get('ticket')).toBeNull();
  });

  it('ignore an entry older than a day, whose key the server no longer holds', () => {
    let now = 1_000;
    const preferences = new InMemorySharedPreferences();
    const store = new PendingSubmissions(preferences, 'u1', () => now);
    store.keyFor('ticket', 'a', null, () => 'old');
    now += PENDING_SUBMISSION_MAX_AGE_MS;
    expect(store.get('ticket')).toBeNull();
    expect(store.keyFor('ticket', 'a', null, () => 'new')).toBe('new');
  });
});

describe('a command sent under its kept key', () => {
  const lost = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK, { headers: new AxiosHeaders() });

  it.each([
    ['no answer', lost, {}, true],
    ['a 500', () => answered(500), {}, true],
    ['a 422 refusal', () => answered(422), {}, false],
    ['a 422 refusal, on a form that keeps its key', () => answered(422), { keepAfterRefusal: true }, true],
  ])('after %s goes again under the same key: %s', async (_label, failure, options, same) => {
    const pending = new PendingSubmissions(null, null);
    const keys: string[] = [];
    await expect(
      sendUnderKeptKey(
        pending,
        'cmd',
        'a',
        async (key) => {
          keys.push(key);
          throw failure();
        },
        options,
      ),
    ).rejects.toBeTruthy();
    await sendUnderKeptKey(pending, 'cmd', 'a', async (key) => keys.push(key), options);
    expect(keys[1] === keys[0]).toBe(same);
    // Done: the next one is a new command.
    await sendUnderKeptKey(pending, 'cmd', 'a', async (key) => keys.push(key), options);
    expect(keys[2]).not.toBe(keys[1]);
  });
});
