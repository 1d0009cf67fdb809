/*
 * Runs the gender store against in-memory preferences, covering the filter on writing, the filter
 * on reading and the separation between users.
 */
import { describe, expect, it } from 'vitest';
import { InMemorySharedPreferences } from '@/core/providers/app_providers';
import { readOwnGender, saveOwnGender } from './own_gender_store';

describe('own gender on the device', () => {
  it('keeps the gender saved, per user, and ignores anything else', async () => {
    const preferences = new InMemorySharedPreferences();
    expect(readOwnGender(preferences, 'u1')).toBeNull();
    await saveOwnGender(preferences, 'u1', 'male');
    expect(readOwnGender(preferences, 'u1')).toBe('male');
    expect(readOwnGender(preferences, 'u2')).toBeNull();
    // This write is dropped, so the earlier value survives.
    await saveOwnGender(preferences, 'u1', 'other');
    expect(readOwnGender(preferences, 'u1')).toBe('male');
    // Bypasses `saveOwnGender`, so the read itself has to reject the value.
    await preferences.setString('own_birth_gender:u2', 'robot');
    expect(readOwnGender(preferences, 'u2')).toBeNull();
    expect(readOwnGender(preferences, null)).toBeNull();
  });
});
