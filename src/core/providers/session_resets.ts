/**
 * State that a change of session resets, registered by the module that holds it. The sign-in
 * state runs these after its own resets, in the order they were registered. A screen's state
 * registers when its module loads; state whose module never loaded does not exist yet and needs
 * no reset, so the sign-in state (part of the first screen) does not import those screens.
 */
import type { AppStore } from './index';

const resets: ((store: AppStore) => void)[] = [];

export function resetOnSessionChange(reset: (store: AppStore) => void): void {
  if (!resets.includes(reset)) resets.push(reset);
}

export function runSessionResets(store: AppStore): void {
  for (const reset of resets) reset(store);
}
