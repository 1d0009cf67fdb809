import { atom } from '../providers/index';
import { AstroEngine } from './astro_engine';

const override = atom<AstroEngine | null>(null);
// Computed once per store: an engine that nobody initialises, so it is never ready.
const uninitialised = atom(() => new AstroEngine());

/**
 * The app's astro engine. Start-up creates one engine, awaits its `init` and installs it with
 * `store.set(astroEngineProvider, engine)`; without that the provider's own engine answers none.
 */
export const astroEngineProvider = atom(
  (get) => get(override) ?? get(uninitialised),
  (_get, set, engine: AstroEngine) => set(override, engine),
);
