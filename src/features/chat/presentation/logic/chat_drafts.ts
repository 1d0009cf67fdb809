import type { SharedPreferences } from '@/core/providers/app_providers';
import { userPreferenceKeys } from '@/core/storage/user_preference_keys';

/** A draft is a question being typed; anything longer is not one worth keeping. */
const MAX_DRAFT_LENGTH = 4_000;

/**
 * Questions typed but not sent, per user and conversation ("" for a new one). A screen leaves its
 * draft here when it goes away (a session that expired takes the chat off), and the same user's
 * next visit of the conversation finds it in the field again. Another user never reads it.
 */
export class ChatDrafts {
  constructor(
    private readonly preferences: SharedPreferences | null,
    private readonly userId: string | null,
  ) {}

  private get storageKey(): string | null {
    return this.userId === null || this.userId === '' ? null : userPreferenceKeys.chatDrafts(this.userId);
  }

  private read(): Record<string, string> {
    const key = this.storageKey;
    const stored = key === null ? null : this.preferences?.getString(key);
    if (stored == null) return {};
    try {
      const parsed: unknown = JSON.parse(stored);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      return Object.fromEntries(
        Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
      );
    } catch {
      return {};
    }
  }

  get(conversationKey: string): string | null {
    return this.read()[conversationKey] ?? null;
  }

  set(conversationKey: string, text: string): void {
    const key = this.storageKey;
    if (key === null || this.preferences === null) return;
    const drafts = this.read();
    const kept = text.trim() === '' ? null : text.slice(0, MAX_DRAFT_LENGTH);
    if ((drafts[conversationKey] ?? null) === kept) return;
    if (kept === null) delete drafts[conversationKey];
    else drafts[conversationKey] = kept;
    const write =
      Object.keys(drafts).length === 0
        ? this.preferences.remove(key)
        : this.preferences.setString(key, JSON.stringify(drafts));
    // The draft is a convenience: a failed write only loses it.
    write.catch(() => {});
  }
}
