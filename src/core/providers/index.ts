/**
 * The one module through which the app reaches Jotai: providers are atoms in top-level consts,
 * start-up creates one store and applies its overrides with `store.set` before the first render.
 */
import { atom, type createStore, type WritableAtom } from 'jotai';

export type { Atom, PrimitiveAtom, WritableAtom } from 'jotai';
export {
  atom,
  createStore,
  Provider as StoreProvider,
  useAtom,
  useAtomValue,
  useSetAtom,
  useStore,
} from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/**
 * A provider that start-up must override: reading it before `store.set(provider, value)` fails
 * with `message`, as a missing implementation would.
 */
export function overridableAtom<T>(message: string): WritableAtom<T, [T], void> {
  const UNSET = Symbol('unset');
  const value = atom<T | typeof UNSET>(UNSET);
  return atom(
    (get) => {
      const v = get(value);
      if (v === UNSET) throw new Error(message);
      return v as T;
    },
    (_get, set, next: T) => set(value, next),
  );
}
