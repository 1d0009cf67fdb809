/*
 * Checks how request errors are sorted into those that leave a turn in doubt and those that do
 * not, and how doubtful turns are stored, found again and cleared. The turns live in a
 * pending-submission store over in-memory preferences, so a test can build a second store on the
 * same preferences and see what was persisted.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { InMemorySharedPreferences } from '@/core/providers/app_providers';
import { PendingSubmissions } from '@/core/storage/pending_submissions';
import { TimeoutException } from '@/core/utils/exceptions';
import { mayHaveBeenAccepted, UncertainTurns } from './uncertain_turns';

const config = () => ({ headers: new AxiosHeaders() });

describe('a request that may have been accepted', () => {
  // The true rows are time-outs and a lost connection, where no answer tells whether the server
  // took the request. A cancel has no response either, yet counts as false, and the 409 row
  // carries a response, so its outcome is known.
  it.each([
    [
      'an axios time-out',
      new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, config()),
      true,
    ],
    ['a connection lost on the way', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config()), true],
    ['the client own limit', new TimeoutException('WebSocket ticket timed out'), true],
    ['a cancel', new AxiosError('canceled', AxiosError.ERR_CANCELED, config()), false],
    [
      'an answer from the server',
      new AxiosError('refused', 'ERR_BAD_REQUEST', config(), null, {
        status: 409,
        statusText: '',
        headers: {},
        config: config(),
        data: {},
      }),
      false,
    ],
    ['any other error', new Error('boom'), false],
  ])('%s: %s', (_, error, expected) => {
    expect(mayHaveBeenAccepted(error)).toBe(expected);
  });
});

describe('turns in doubt', () => {
  // Returns the preferences along with the turns, so a test can open another store over the same
  // data.
  const kept = () => {
    const preferences = new InMemorySharedPreferences();
    const store = new PendingSubmissions(preferences, 'u1');
    return { preferences, turns: new UncertainTurns(() => store) };
  };

  it('are kept under their client message id, as they were, for the same user after a restart', () => {
    const { preferences, turns } = kept();
    turns.set('m1', { question: '今年适合换工作吗？', quoteId: 'q1', conversationId: 'c1' });
    // Nothing but the preferences is shared with the first instance, so finding 'm1' here proves
    // it was written through. The same data opened for 'u2' yields no entries.
    const again = new UncertainTurns(() => new PendingSubmissions(preferences, 'u1'));
    expect(again.get('m1')).toEqual({ question: '今年适合换工作吗？', quoteId: 'q1', conversationId: 'c1' });
    expect(again.entries().map(([id]) => id)).toEqual(['m1']);
    expect(new UncertainTurns(() => new PendingSubmissions(preferences, 'u2')).entries()).toEqual([]);
  });

  it('are found by the question repeated in their conversation, or in the first turn of a new one', () => {
    const { turns } = kept();
    turns.set('m1', { question: 'A', quoteId: 'q1', conversationId: 'c1' });
    turns.set('m2', { question: 'B', quoteId: 'q2', conversationId: null });
    expect(turns.repeatedBy('A', 'c1')).toBe('m1');
    expect(turns.repeatedBy('A', 'c2')).toBeNull();
    // 'm2' was stored without a conversation, so its question matches even when asked from 'c2',
    // whereas 'm1' is tied to 'c1'.
    expect(turns.repeatedBy('B', 'c2')).toBe('m2');
    // Sent again from its bubble, a turn is the one it came from, unless its text differs.
    turns.set('m3', { question: 'A', quoteId: 'q3', conversationId: 'c1' });
    // Both 'm1' and 'm3' hold 'A' in 'c1'; the third argument settles which one is meant.
    expect(turns.repeatedBy('A', 'c1', 'm3')).toBe('m3');
    expect(turns.repeatedBy('C', 'c1', 'm3')).toBeNull();
    expect(turns.anyIn('c1')).toBe(true);
    // Removes 'm1' and 'm3' together; 'm2' stays because its conversation is null, not 'c1'.
    turns.clearFor('c1');
    expect(turns.anyIn('c1')).toBe(false);
    expect(turns.entries().map(([id]) => id)).toEqual(['m2']);
    turns.delete('m2');
    expect(turns.entries()).toEqual([]);
  });

  it('skip a stored entry that is not a turn', () => {
    // Writes to the store directly, since the malformed entry has to get past `set`. The ids come
    // back without the 'chat-turn:' prefix, and a null conversation is still a valid turn.
    const store = new PendingSubmissions(null, null);
    store.keyFor('chat-turn:bad', 'x', { question: '', quoteId: 1 });
    store.keyFor('chat-turn:good', 'y', { question: 'Q', quoteId: 'q', conversationId: null });
    expect(new UncertainTurns(() => store).entries().map(([id]) => id)).toEqual(['good']);
  });
});
