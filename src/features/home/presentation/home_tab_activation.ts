import { atom, useSetAtom, useStore } from '@/core/providers';

/**
 * Counts selections of the home tab; the home screen scrolls to its top on every change after the
 * first value. Lives for the whole run.
 */
export const homeTabActivationProvider = atom(0);

export class HomeTabActivationNotifier {
  constructor(
    private readonly read: () => number,
    private readonly write: (value: number) => void,
  ) {}

  /** Adds one and answers the previous value. */
  bump(): number {
    const previous = this.read();
    this.write(previous + 1);
    return previous;
  }
}

export function useHomeTabActivationNotifier(): HomeTabActivationNotifier {
  const store = useStore();
  const set = useSetAtom(homeTabActivationProvider);
  return new HomeTabActivationNotifier(() => store.get(homeTabActivationProvider), set);
}
