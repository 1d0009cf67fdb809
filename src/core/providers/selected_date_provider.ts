import { type AppStore, atom } from './index';

/**
 * The day chosen on the home date rail, app-wide and never disposed. Until the home screen lands
 * this holds only what sign-in relies on: invalidation sets it back to the current date-time.
 */
export class SelectedDateNotifier {
  build(): Date {
    return new Date();
  }
}

const selectedDateState = atom<Date | null>(null);

export const selectedDateProvider = atom(
  (get) => get(selectedDateState) ?? new SelectedDateNotifier().build(),
  (_get, set, next: Date) => set(selectedDateState, next),
);

/** Rebuilds the state from scratch, as a provider invalidation does. */
export function invalidateSelectedDate(store: AppStore): void {
  store.set(selectedDateState, new SelectedDateNotifier().build());
}
