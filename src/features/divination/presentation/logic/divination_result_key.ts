import { type AppStore, useAtomValue, useStore } from '@/core/providers';
import { type SharedPreferences, sharedPreferencesProvider } from '@/core/providers/app_providers';
import { userPreferenceKeys } from '@/core/storage/user_preference_keys';
import { uuidV4 } from '@/core/utils/uuid';
import { authUserIdProvider } from '@/features/auth/presentation/providers/auth_status_providers';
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

/** The result date ("yyyy-MM-dd") kept with a numerology reading's values, none in other values. */
export function numerologyDateOfValues(values: string | undefined): string | undefined {
  return /^numerology:(\d{4}-\d{2}-\d{2})-[+-]?\d+$/.exec(values ?? '')?.[1];
}

/** Where an earlier version kept every user's bindings together; dropped when first seen. */
const DEVICE_WIDE_KEY = 'divination_reading_bindings';
/** Enough for every reading a user plausibly returns to; the oldest bindings are dropped first. */
const MAX_BINDINGS = 200;

/**
 * Result ids with the reading each was made for. A result location whose values differ from the
 * ones its id was made with (a cast or number edited by hand) is a new reading: it gets a new id
 * and asks for access again, instead of showing any reading for one unlock. An id seen for the
 * first time is bound to what it shows when the app itself opened the location (a store that lost
 * it); a link from outside never brings its own id: it gets one the app makes.
 */
export class ReadingBindings {
  private entries: Map<string, string> | null = null;
  /** The new id already made for an id shown with other values, so asking twice gives one id. */
  private readonly replacements = new Map<string, string>();
  /** What pages drew on their first render, by the location drawn for, until the page settles it. */
  private readonly draws = new Map<string, unknown>();

  constructor(
    private readonly preferences: () => SharedPreferences | null,
    /** The signed-in user's key; none keeps the bindings in memory only. */
    private readonly storageKey: string | null,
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

  /**
   * What `draw` made for the location `key`, made once however often its page renders before it
   * settles it. React may throw a first render away (a screen beside it still loading) and render
   * the page afresh: a second draw would find the location's id already bound by the first and make
   * another, so the reading would move to an id the location never showed.
   */
  drawOnce<T>(key: string, draw: () => T): T {
    if (this.draws.has(key)) return this.draws.get(key) as T;
    const made = draw();
    this.draws.set(key, made);
    return made;
  }

  /** Forgets the draw for `key`: the page that showed it has gone, so opening it again draws anew. */
  settleDraw(key: string): void {
    this.draws.delete(key);
  }

  isBound(resultId: string): boolean {
    return this.load().has(resultId);
  }

  /** The values a result id was made with, none for an id this device did not make. */
  valuesOf(resultId: string): string | undefined {
    return this.load().get(resultId);
  }

  /**
   * The id under which the reading `values` of a location carrying `resultId` is unlocked.
   * `fromLink`: the location came from outside the app, so an id it brings is kept only when this
   * device made it for the same reading.
   */
  resolve(resultId: string, values: string, fromLink = false): string {
    const bound = this.load().get(resultId);
    if (bound === values) return resultId;
    if (bound === undefined && !fromLink) {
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
    const preferences = this.safePreferences();
    if (preferences?.getString(DEVICE_WIDE_KEY) != null) preferences.remove(DEVICE_WIDE_KEY).catch(() => {});
    const stored = this.storageKey !== null ? (preferences?.getString(this.storageKey) ?? null) : null;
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
    if (!preferences || this.storageKey === null) return;
    // The copy in memory already holds the binding; a failed write only costs it after a restart.
    preferences.setString(this.storageKey, JSON.stringify([...entries])).catch(() => {});
  }

  private safePreferences(): SharedPreferences | null {
    try {
      return this.preferences();
    } catch {
      return null;
    }
  }
}

const bindingsByStore = new WeakMap<AppStore, { userId: string | null; bindings: ReadingBindings }>();

/**
 * The signed-in user's reading bindings, kept in the store's preferences under the user's key (in
 * memory when there are no preferences or no user). Another user gets bindings of their own.
 */
export function readingBindingsOf(store: AppStore, userId: string | null): ReadingBindings {
  const held = bindingsByStore.get(store);
  if (held && held.userId === userId) return held.bindings;
  const bindings = new ReadingBindings(
    () => store.get(sharedPreferencesProvider),
    userId !== null ? userPreferenceKeys.readingBindings(userId) : null,
  );
  bindingsByStore.set(store, { userId, bindings });
  return bindings;
}

export function useReadingBindings(): ReadingBindings {
  return readingBindingsOf(useStore(), useAtomValue(authUserIdProvider));
}
