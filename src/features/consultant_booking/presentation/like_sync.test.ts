import { describe, expect, it } from 'vitest';
import { LikeSync } from './like_sync';

function harness(initial = false, reload: () => Promise<void> = async () => {}) {
  const sent: boolean[] = [];
  const shown: boolean[] = [];
  const pending: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  let settled = 0;
  let failed = 0;
  const sync = new LikeSync(
    initial,
    (liked) =>
      new Promise<void>((resolve, reject) => {
        sent.push(liked);
        pending.push({ resolve, reject });
      }),
    (liked) => shown.push(liked),
    async () => {
      settled += 1;
      await reload();
    },
    () => {
      failed += 1;
    },
  );
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { sync, sent, shown, pending, flush, counts: () => ({ settled, failed }) };
}

describe('LikeSync', () => {
  it('sends taps one at a time and ends on the last tap', async () => {
    const h = harness();
    h.sync.toggle(); // like
    h.sync.toggle(); // unlike, while the like is out
    h.sync.toggle(); // like again
    expect(h.shown).toEqual([true, false, true]);
    expect(h.sent).toEqual([true]);
    h.pending[0]?.resolve();
    await h.flush();
    // The server already holds "liked", the last wish: nothing more is sent.
    expect(h.sent).toEqual([true]);
    expect(h.counts()).toEqual({ settled: 1, failed: 0 });
  });

  it('sends the latest wish after the first settles', async () => {
    const h = harness();
    h.sync.toggle();
    h.sync.toggle();
    h.pending[0]?.resolve();
    await h.flush();
    expect(h.sent).toEqual([true, false]);
    h.pending[1]?.resolve();
    await h.flush();
    expect(h.sync.liked).toBe(false);
    expect(h.counts().settled).toBe(1);
  });

  it('falls back to what the server holds when a request fails', async () => {
    const h = harness(true);
    h.sync.toggle();
    h.pending[0]?.reject(new Error('offline'));
    await h.flush();
    expect(h.shown).toEqual([false, true]);
    expect(h.sync.liked).toBe(true);
    expect(h.counts()).toEqual({ settled: 0, failed: 1 });
  });

  it('reverts the button when the reload after a successful request fails', async () => {
    const h = harness(false, () => Promise.reject(new Error('reload failed')));
    h.sync.toggle();
    h.pending[0]?.resolve();
    await h.flush();
    expect(h.shown).toEqual([true, false]);
    expect(h.sync.liked).toBe(false);
    expect(h.counts()).toEqual({ settled: 1, failed: 1 });
    // The next tap sends its value again rather than trusting the unconfirmed one.
    h.sync.toggle();
    expect(h.sent).toEqual([true, true]);
  });

  it('sends a tap made while the reload runs once the reload ends', async () => {
    let endReload: () => void = () => {};
    const h = harness(false, () => new Promise<void>((resolve) => (endReload = resolve)));
    h.sync.toggle();
    h.pending[0]?.resolve();
    await h.flush();
    h.sync.toggle(); // unlike while the profile reloads
    expect(h.sent).toEqual([true]);
    endReload();
    await h.flush();
    expect(h.sent).toEqual([true, false]);
    h.pending[1]?.resolve();
    await h.flush();
    endReload();
    await h.flush();
    expect(h.sync.liked).toBe(false);
    expect(h.counts()).toEqual({ settled: 2, failed: 0 });
  });
});
