import { describe, expect, it, vi } from 'vitest';
import { createStore } from './index';
import {
  accountGenerationProvider,
  accountScoped,
  changeAccount,
  resetOnAccountChange,
} from './session_resets';

describe('account changes', () => {
  it('an account-scoped value is disposed with its account and made afresh for the next', () => {
    const dispose = vi.fn();
    let made = 0;
    const service = accountScoped(() => ({ n: ++made }), dispose);
    const store = createStore();
    const first = store.get(service);
    expect(store.get(service)).toBe(first);
    changeAccount(store, () => {});
    expect(dispose).toHaveBeenCalledWith(first);
    const second = store.get(service);
    expect(second).not.toBe(first);
    expect(second.n).toBe(2);
    changeAccount(store, () => {});
    expect(dispose).toHaveBeenCalledTimes(2);
  });

  it('a value already made for the new account (by a watcher during the change) is kept', () => {
    const dispose = vi.fn();
    const service = accountScoped(() => ({}), dispose);
    const store = createStore();
    const old = store.get(service);
    const seen: object[] = [];
    store.sub(service, () => seen.push(store.get(service)));
    changeAccount(store, () => {});
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(dispose).toHaveBeenCalledWith(old);
    expect(store.get(service)).not.toBe(old);
    expect(seen.at(-1)).toBe(store.get(service));
  });

  it('commits the new state and the generation together, then runs every reset even when one fails', async () => {
    const store = createStore();
    const order: string[] = [];
    const failing = () => {
      order.push('failing');
      throw new Error('boom');
    };
    const after = (s: typeof store) => order.push(`after at ${s.get(accountGenerationProvider)}`);
    resetOnAccountChange(failing);
    resetOnAccountChange(after);
    const uncaught = vi.fn();
    const queue = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task();
      } catch (error) {
        uncaught(error);
      }
    });
    changeAccount(store, () => order.push(`commit at ${store.get(accountGenerationProvider)}`));
    queue.mockRestore();
    expect(order.slice(0, 1)).toEqual(['commit at 0']);
    expect(order).toContain('failing');
    expect(order).toContain('after at 1');
    expect(uncaught).toHaveBeenCalledWith(new Error('boom'));
  });
});
