import { describe, expect, it } from 'vitest';
import { InMemorySharedPreferences } from '../providers/app_providers';
import { dropUserPreferences } from './user_preference_keys';

describe("the user's keys on the device", () => {
  const seeded = () =>
    new InMemorySharedPreferences({
      'divination_reading_bindings:u-1': '[["r","numerology:1990-05-02-8"]]',
      'own_birth_gender:u-1': 'female',
      'pending_submissions.v1.u-1': '{}',
      'chat_drafts.v1.u-1': '{"c1":"问题"}',
      'divination_reading_bindings:u-2': '[]',
      'own_birth_gender:u-2': 'male',
      theme_mode: 'cosmic',
    });

  it.each([
    [
      'signedOut',
      [
        'chat_drafts.v1.u-1',
        'divination_reading_bindings:u-2',
        'own_birth_gender:u-1',
        'own_birth_gender:u-2',
        'pending_submissions.v1.u-1',
        'theme_mode',
      ],
    ],
    ['accountDeleted', ['divination_reading_bindings:u-2', 'own_birth_gender:u-2', 'theme_mode']],
  ] as const)('after %s only the other users and the device keep theirs', async (end, left) => {
    const preferences = seeded();
    await dropUserPreferences(preferences, end, 'u-1');
    expect(preferences.keys().sort()).toEqual(left);
  });

  it('drops the other keys when one removal fails', async () => {
    const preferences = seeded();
    const remove = preferences.remove.bind(preferences);
    preferences.remove = async (key) => {
      if (key.startsWith('divination')) throw new Error('disk full');
      await remove(key);
    };
    await dropUserPreferences(preferences, 'accountDeleted', 'u-1');
    expect(preferences.getString('own_birth_gender:u-1')).toBeNull();
  });
});
