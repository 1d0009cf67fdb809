import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { DioClient } from '../network/dio_client';
import { atom, overridableAtom } from './index';
import { resetOnAccountChange } from './session_resets';

// ── Key-value preferences ──────────────────────────────────────────────────

/**
 * The app's key-value preferences. The whole store is loaded once at start-up, so reads answer at
 * once (the first frame already shows the stored language and theme); writes update the loaded
 * copy at once and resolve when the platform store has them.
 */
export interface SharedPreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** Preferences over `@capacitor/preferences` (the platform's store on Android, localStorage on the web). */
export class CapacitorSharedPreferences implements SharedPreferences {
  private constructor(
    private readonly plugin: PreferencesPlugin,
    private readonly values: Map<string, string>,
  ) {}

  static async load(plugin: PreferencesPlugin = Preferences): Promise<CapacitorSharedPreferences> {
    const { keys } = await plugin.keys();
    const values = new Map<string, string>();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await plugin.get({ key });
        if (value !== null) values.set(key, value);
      }),
    );
    return new CapacitorSharedPreferences(plugin, values);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.plugin.remove({ key });
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

/** Preferences that live in memory only: for tests, and for scripting a store whose writes fail. */
export class InMemorySharedPreferences implements SharedPreferences {
  private readonly values: Map<string, string>;
  /** When set, every write rejects with this error (after updating the in-memory copy). */
  failWritesWith: Error | null = null;
  readonly writes: Array<{ key: string; value: string | null }> = [];

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.writes.push({ key, value });
    if (this.failWritesWith) throw this.failWritesWith;
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.writes.push({ key, value: null });
    if (this.failWritesWith) throw this.failWritesWith;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

/** The preferences instance; start-up always sets it before the first render. */
export const sharedPreferencesProvider = overridableAtom<SharedPreferences>(
  'sharedPreferencesProvider must be overridden',
);

// ── HTTP client ────────────────────────────────────────────────────────────

/**
 * The one HTTP client of the run, created on first read. Release builds get no network-event
 * callback; development builds install theirs inside `DioClient`.
 */
export const dioClientProvider = atom<DioClient>(() => new DioClient());

// The client lives for the run; what it still has under way for an account that ended does not.
resetOnAccountChange((store) => store.get(dioClientProvider).endSession());

// ── Development-server override ────────────────────────────────────────────

/** The development-server override; this build has none, so it stays "" for the whole run. */
export class DevServerNotifier {
  build(): string {
    return '';
  }
}

export const devServerProvider = atom<string>(() => new DevServerNotifier().build());
