import { type AppStore, useStore } from '../../../../core/providers';
import { type SharedPreferences, sharedPreferencesProvider } from '../../../../core/providers/app_providers';
import { uuidV4 } from '../../../../core/utils/uuid';
import { type DiceCast, dicePlanets, diceSigns } from '../../domain/models/divination_cast';

/**
 * The values a dice reading shows, as they are kept with its result id. The result id itself goes
 * to the backend unchanged (a plain UUID), so the binding to the cast lives on the device.
 */
export function diceReadingValues(cast: DiceCast): string {
  return `dice:${dicePlanets.indexOf(cast.planet)}-${diceSigns.indexOf(cast.sign)}-${cast.house}`;
}

export function numerologyReadingValues(resultDate: string, number: number): string {
  return `numerology:${resultDate}-${number}`;
}

const STORAGE_KEY = 'divination_reading_bindings';
/** Enough for every reading a user plausibly returns to; the oldest bindings are dropped first. */
const MAX_BINDINGS = 200;

/**
 * Result ids with the reading each was made for. A result location whose values differ from the
 * ones its id was made with (a cast or number edited by hand) is a new reading: it gets a new id
 * and asks for access again, instead of showing any reading for one unlock. An id seen for the
 * first time (a link from another device, or a store that lost it) is bound to what it shows.
 */
export class ReadingBindings {
  private entries: Map<string, string> | null = null;
  /** The new id already made for an id shown with other values, so asking twice gives one id. */
  private readonly replacements = new Map<string, string>();

  constructor(
    private readonly preferences: () => SharedPreferences | null,
    private readonly makeId: () => string = uuidV4,
  ) {}

  /** Keeps `values` with a result id that has just been made. */
  bind(resultId: string, values: string): void {
    const entries = this.load();
    entries.delete(resultId);
    entries.set(resultId, values);
    while (entries.size > MAX_BINDINGS) {
      const oldest = entries.keys().next().value;
      if (oldest === undefined) break;
      entries.delete(oldest);
    }
    this.save(entries);
  }

  isBound(resultId: string): boolean {
    return this.load().has(resultId);
  }

  /** The id under which the reading `values` of a location carrying `resultId` is unlocked. */
  resolve(resultId: string, values: string): string {
    const bound = this.load().get(resultId);
    if (bound === values) return resultId;
    if (bound === undefined) {
      this.bind(resultId, values);
      return resultId;
    }
    const asked = `${resultId}\n${values}`;
    const made = this.replacements.get(asked);
    if (made !== undefined && this.load().get(made) === values) return made;
    const fresh = this.makeId();
    this.replacements.set(asked, fresh);
    this.bind(fresh, values);
    return fresh;
  }

  private load(): Map<string, string> {
    if (this.entries) return this.entries;
    const entries = new Map<string, string>();
    const stored = this.safePreferences()?.getString(STORAGE_KEY) ?? null;
    if (stored !== null) {
      try {
        const parsed: unknown = JSON.parse(stored);
        if (Array.isArray(parsed)) {
          for (const pair of parsed) {
            if (Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string') {
              entries.set(pair[0], pair[1]);
            }
          }
        }
      } catch {
        // An unreadable store holds no bindings; the next write replaces it.
      }
    }
    this.entries = entries;
    return entries;
  }

  private save(entries: Map<string, string>): void {
    const preferences = this.safePreferences();
    if (!preferences) return;
    // The copy in memory already holds the binding; a failed write only costs it after a restart.
    preferences.setString(STORAGE_KEY, JSON.stringify([...entries])).catch(() => {});
  }

  private safePreferences(): SharedPreferences | null {
    try {
      return this.preferences();
    } catch {
      return null;
    }
  }
}

const bindingsByStore = new WeakMap<AppStore, ReadingBindings>();

/** The reading bindings of the app's store, kept in its preferences (in memory when it has none). */
export function readingBindingsOf(store: AppStore): ReadingBindings {
  let bindings = bindingsByStore.get(store);
  if (!bindings) {
    bindings = new ReadingBindings(() => store.get(sharedPreferencesProvider));
    bindingsByStore.set(store, bindings);
  }
  return bindings;
}

export function useReadingBindings(): ReadingBindings {
  return readingBindingsOf(useStore());
}
