/*
 * Checks the pure rules of the profile tab with fixed inputs: the shown name, the companion days,
 * the size of the services card and the two nickname limits. No page is rendered, and the day
 * count gets its clock as an argument, so results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '@/features/auth/domain/user';
import {
  companionDays,
  isValidDialogNickname,
  limitCharacters,
  servicesLayout,
  shownName,
} from './profile_rules';

/**
 * A user with just the required fields; each case adds the ones it is about.
 */
const user = (fields: Partial<User>): User => ({ id: 'u', needsOnboarding: false, ...fields });

describe('profile tab rules', () => {
  it.each([
    [null, '未登录'],
    [user({ displayName: '星野', phone: '138' }), '星野'],
    [user({ displayName: '', phone: '13800000000' }), '13800000000'],
    [user({}), '未登录'],
  ])('shown name of %j', (u, expected) => {
    expect(shownName(u, '未登录')).toBe(expected);
  });

  it('counts whole companion days, 27 without a creation time', () => {
    const now = Date.parse('2025-03-10T12:00:00Z');
    expect(companionDays(null, now)).toBe(27);
    expect(companionDays(user({}), now)).toBe(27);
    // 36 hours are 1.5 days, cut down to 1.
    expect(companionDays(user({ createdAt: new Date(now - 36 * 3_600_000) }), now)).toBe(1);
    expect(companionDays(user({ createdAt: new Date(Number.NaN) }), now)).toBe(27);
  });

  // At scale 1 a row is 35 high, so 8 rows give 8 × 35 + 19 = 299 and a logout top of 909 + 299 -
  // 264 = 944.
  it.each([
    [false, false, 8, 299, 944],
    [true, true, 11, 404, 979],
    [false, true, 9, 334, 979],
  ])('orders %s, courses %s: %i rows', (orders, courses, rows, card, logoutTop) => {
    const layout = servicesLayout(1, orders, courses);
    expect(layout).toMatchObject({ rowCount: rows, cardHeight: card, logoutTop });
  });

  it('grows rows with a large text scale', () => {
    // 14 × 2 × 1.4 + 8 = 47.2, above the minimum of 35.
    expect(servicesLayout(2, false, false).rowHeight).toBeCloseTo(47.2);
  });

  // The limit counts code points: the thumb with a skin tone is two of them and passes, though it
  // looks like one character.
  it.each([
    ['星', false],
    ['  ', false],
    [' ab ', true],
    ['👍🏽', true],
    ['a'.repeat(21), false],
  ])('dialog nickname %j valid: %s', (text, valid) => {
    expect(isValidDialogNickname(text)).toBe(valid);
  });

  // Here the count is by visible character, so the same emoji counts once.
  it.each([
    ['a'.repeat(25), 'a'.repeat(20)],
    ['𠀀'.repeat(25), '𠀀'.repeat(20)],
    ['👍🏽'.repeat(21), '👍🏽'.repeat(20)],
    ['星野', '星野'],
    ['', ''],
  ])('the dialog field keeps at most 20 characters of %j', (typed, kept) => {
    expect(limitCharacters(typed, 20)).toBe(kept);
  });
});
