/**
 * The one place where state that belongs to a session or an account is let go. Each module that
 * holds such state registers its reset here when it loads; the sign-in state runs them next to
 * the token clear. State whose module never loaded does not exist yet and needs no reset, so the
 * sign-in state (part of the first screen) does not import those screens.
 *
 * Two moments:
 * - a change of session (every finished sign-in and every local sign-out): `resetOnSessionChange`;
 * - a change of account (the session ended — sign-out, account deletion, a rejected refresh — or
 *   another user signed in): `resetOnAccountChange`. The screens of the old account are taken off
 *   first (the root view shows none while `accountGenerationProvider` is newer than its router),
 *   so nothing of the old account asks the server anything while its state is dropped.
 *
 * A service that belongs to the signed-in account is best made with `accountScoped`: it then
 * disposes itself on every account change without anyone having to remember it.
 */

import { type Atom, atom, type Getter } from 'jotai';
import { flushSync } from 'react-dom';
import type { AppStore } from './index';

type Reset = (store: AppStore) => void;

const sessionResets: Reset[] = [];
const accountResets: Reset[] = [];

export function resetOnSessionChange(reset: Reset): void {
  if (!sessionResets.includes(reset)) sessionResets.push(reset);
}

export function resetOnAccountChange(reset: Reset): void {
  if (!accountResets.includes(reset)) accountResets.push(reset);
}

export function runSessionResets(store: AppStore): void {
  for (const reset of sessionResets) reset(store);
}

/**
 * Raised by one on every change of account. The root view keeps the screens of a router only
 * while the router was built under the current value.
 */
export const accountGenerationProvider = atom(0);

/**
 * Ends the old account: `commit` (the new signed-in state) and the raised generation are rendered
 * at once, which takes every screen of the old account off; then every account reset runs, in the
 * order registered. A reset that fails does not keep the others (or the sign-out) from running;
 * its failure is reported as an uncaught error.
 */
export function changeAccount(store: AppStore, commit: () => void): void {
  flushSync(() => {
    commit();
    store.set(accountGenerationProvider, store.get(accountGenerationProvider) + 1);
  });
  for (const reset of accountResets) {
    try {
      reset(store);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/**
 * A value that belongs to the signed-in account: created on first read, disposed on the next
 * change of account, and created afresh for the next reader.
 */
export function accountScoped<T>(create: (get: Getter) => T, dispose?: (value: T) => void): Atom<T> {
  const holder = atom(() => ({ current: null as { generation: number; value: T } | null }));
  // Lets go of a value made under an earlier account; one made for the new account stays.
  const release = (box: { current: { generation: number; value: T } | null }, generation: number) => {
    const held = box.current;
    if (!held || held.generation === generation) return;
    box.current = null;
    dispose?.(held.value);
  };
  resetOnAccountChange((store) => release(store.get(holder), store.get(accountGenerationProvider)));
  return atom((get) => {
    const generation = get(accountGenerationProvider);
    const box = get(holder);
    release(box, generation);
    if (box.current) return box.current.value;
    const value = create(get);
    box.current = { generation, value };
    return value;
  });
}
