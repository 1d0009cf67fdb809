import type { SharedPreferences } from '../providers/app_providers';

/**
 * Every preference that belongs to one user, in one list, so that ending a session or an account
 * drops them all whether or not the screen that wrote them has been opened in this run.
 */
export const userPreferenceKeys = {
  /** Result ids with the dice casts and numerology dates they were made for. */
  readingBindings: (userId: string) => `divination_reading_bindings:${userId}`,
  /** The user's own gender as the birth-data page saved it (the server keeps none). */
  ownBirthGender: (userId: string) => `own_birth_gender:${userId}`,
  /** Commands sent whose answer never came, with the keys they went under (`PendingSubmissions`). */
  pendingSubmissions: (userId: string) => `pending_submissions.v1.${userId}`,
  /** Questions typed in the chat but not sent, by conversation (`ChatDrafts`). */
  chatDrafts: (userId: string) => `chat_drafts.v1.${userId}`,
} as const;

/** How the user's session ended: signed out (the user may come back) or the account deleted. */
export type UserDataEnd = 'signedOut' | 'accountDeleted';

/**
 * The keys dropped when the session ends. A sign-out keeps only what the user chose and would have
 * to set again (the gender), what they were writing (an unsent question: a session that expired
 * ends the same way) and the commands whose answer never came (sent again after the next sign-in,
 * they must go under their first key, or the server would act twice), never what they looked up
 * (a birth date typed for a reading); deleting the account leaves nothing of the user.
 */
export function userKeysDroppedAt(end: UserDataEnd, userId: string): string[] {
  const keys = [userPreferenceKeys.readingBindings(userId)];
  if (end === 'accountDeleted') {
    keys.push(
      userPreferenceKeys.ownBirthGender(userId),
      userPreferenceKeys.pendingSubmissions(userId),
      userPreferenceKeys.chatDrafts(userId),
    );
  }
  return keys;
}

/** Drops the user's keys; a failed removal does not keep the others (or the sign-out) from going. */
export async function dropUserPreferences(
  preferences: SharedPreferences,
  end: UserDataEnd,
  userId: string,
): Promise<void> {
  await Promise.allSettled(userKeysDroppedAt(end, userId).map((key) => preferences.remove(key)));
}
