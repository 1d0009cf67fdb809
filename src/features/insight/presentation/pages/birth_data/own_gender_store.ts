import type { SharedPreferences } from '@/core/providers/app_providers';
import { userPreferenceKeys } from '@/core/storage/user_preference_keys';

/**
 * The user's own gender as the birth-data page last saved it. The profile the server keeps has no
 * gender, so the choice lives on the device, per signed-in user.
 */
const keyFor = userPreferenceKeys.ownBirthGender;

export function readOwnGender(preferences: SharedPreferences, userId: string | null): string | null {
  if (!userId) return null;
  const stored = preferences.getString(keyFor(userId));
  return stored === 'female' || stored === 'male' ? stored : null;
}

export async function saveOwnGender(
  preferences: SharedPreferences,
  userId: string | null,
  gender: string,
): Promise<void> {
  if (!userId || (gender !== 'female' && gender !== 'male')) return;
  await preferences.setString(keyFor(userId), gender);
}
