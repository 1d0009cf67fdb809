import { appConfigSubjectProvider } from '../config/app_config_provider';
import { mayHaveActed } from '../network/http_failure';
import { type SharedPreferences, sharedPreferencesProvider } from '../providers/app_providers';
import { atom } from '../providers/index';
import { uuidV4 } from '../utils/uuid';
import { userPreferenceKeys } from './user_preference_keys';

/**
 * Commands that create something (a ticket, a checkout, a booking, a report) whose answer has not
 * come yet, by the command's name on this device. A command sent again goes under the key it was
 * first sent with, so the server recognises it instead of acting twice; that holds across a
 * restart, since an answer lost on the way back is as likely to be followed by a restart as by a
 * tap. An entry goes when its command is answered. Kept per user: one user's entries are never
 * read under another's name.
 */
export interface PendingSubmission {
  /** The idempotency key the command was first sent under. */
  readonly key: string;
  /** What was sent: a different request under the same name is a new command with a new key. */
  readonly fingerprint: string;
  readonly savedAtMs: number;
  /** What the command's screen needs to follow it up (a quote id, the report asked for). */
  readonly data: unknown;
}

/** Past this age the server no longer holds the key's answer, so the entry is not trusted. */
export const PENDING_SUBMISSION_MAX_AGE_MS = 24 * 60 * 60_000;

function parseEntry(value: unknown): PendingSubmission | null {
  if (typeof value !== 'object' || value === null) return null;
  const { key, fingerprint, savedAtMs, data } = value as Record<string, unknown>;
  if (typeof key !== 'string' || key === '' || typeof fingerprint !== 'string') return null;
  if (typeof savedAtMs !== 'number' || !Number.isFinite(savedAtMs)) return null;
  return { key, fingerprint, savedAtMs, data: data ?? null };
}

export class PendingSubmissions {
  private readonly entries = new Map<string, PendingSubmission>();

  /** `userId` null: nobody is signed in, and entries live in memory only. */
  constructor(
    private readonly preferences: SharedPreferences | null,
    private readonly userId: string | null,
    private readonly now: () => number = Date.now,
  ) {
    const stored = this.storageKey === null ? null : preferences?.getString(this.storageKey);
    if (stored == null) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      return; // A damaged record holds nothing to follow up; the next write replaces it.
    }
    if (typeof parsed !== 'object' || parsed === null) return;
    for (const [name, value] of Object.entries(parsed)) {
      const entry = parseEntry(value);
      if (entry !== null) this.entries.set(name, entry);
    }
  }

  private get storageKey(): string | null {
    return this.userId === null || this.userId === ''
      ? null
      : userPreferenceKeys.pendingSubmissions(this.userId);
  }

  private fresh(entry: PendingSubmission | undefined): entry is PendingSubmission {
    if (entry === undefined) return false;
    const age = this.now() - entry.savedAtMs;
    return age >= 0 && age < PENDING_SUBMISSION_MAX_AGE_MS;
  }

  /** The unanswered command under `name`, if one is young enough to follow up. */
  get(name: string): PendingSubmission | null {
    const entry = this.entries.get(name);
    return this.fresh(entry) ? entry : null;
  }

  /** The names of the unanswered commands that start with `prefix`. */
  names(prefix: string): string[] {
    return [...this.entries.keys()].filter((name) => name.startsWith(prefix) && this.get(name) !== null);
  }

  /**
   * The key to send the command under: the one it was sent with before when the same request is
   * still unanswered, else a new one, kept before the command leaves.
   */
  keyFor(name: string, fingerprint: string, data: unknown = null, makeKey: () => string = uuidV4): string {
    const held = this.get(name);
    if (held !== null && held.fingerprint === fingerprint) return held.key;
    this.entries.set(name, { key: makeKey(), fingerprint, savedAtMs: this.now(), data });
    this.persist();
    return (this.entries.get(name) as PendingSubmission).key;
  }

  /** Replaces what the screen keeps beside the command (its key stays). */
  update(name: string, data: unknown): void {
    const held = this.get(name);
    if (held === null) return;
    this.entries.set(name, { ...held, data });
    this.persist();
  }

  /** The command was answered (done or refused): a later one is a new command. */
  settle(name: string): void {
    if (!this.entries.delete(name)) return;
    this.persist();
  }

  private persist() {
    const storageKey = this.storageKey;
    if (storageKey === null || this.preferences === null) return;
    for (const [name, entry] of this.entries) if (!this.fresh(entry)) this.entries.delete(name);
    const write =
      this.entries.size === 0
        ? this.preferences.remove(storageKey)
        : this.preferences.setString(storageKey, JSON.stringify(Object.fromEntries(this.entries)));
    // The copy in memory holds for this run; a failed write costs only the restart case.
    write.catch(() => {});
  }
}

/**
 * The signed-in user's unanswered commands, made afresh whenever the signed-in user changes: a new
 * account reads only its own, and what the old one had stays on the device for its next sign-in.
 */
export const pendingSubmissionsProvider = atom((get) => {
  let preferences: SharedPreferences | null;
  try {
    preferences = get(sharedPreferencesProvider);
  } catch {
    preferences = null; // A store without preferences (a test): memory only.
  }
  return new PendingSubmissions(preferences, get(appConfigSubjectProvider));
});

/**
 * Sends a command under its kept key (`PendingSubmissions.keyFor`): the entry goes once the command
 * is answered, done or refused, and stays while the server may have acted on it (no answer, or a
 * 5xx), so the same request sent again, also after a restart, goes under the same key. A form whose
 * unchanged request keeps its key even after a refusal passes `keepAfterRefusal`.
 */
export async function sendUnderKeptKey<T>(
  pending: PendingSubmissions,
  name: string,
  fingerprint: string,
  send: (idempotencyKey: string) => Promise<T>,
  { keepAfterRefusal = false }: { keepAfterRefusal?: boolean } = {},
): Promise<T> {
  const key = pending.keyFor(name, fingerprint);
  try {
    const answer = await send(key);
    pending.settle(name);
    return answer;
  } catch (error) {
    if (!keepAfterRefusal && !mayHaveActed(error)) pending.settle(name);
    throw error;
  }
}
