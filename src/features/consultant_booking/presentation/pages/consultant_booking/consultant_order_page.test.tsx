/*
 * Pins the pure helpers behind the consultant order page, calling them directly without rendering
 * anything. One table runs phone numbers through validation, one test exercises the edit filter,
 * and one table checks which text a refusal code leads to.
 */
import { describe, expect, it } from 'vitest';
import { CourseCommerceException } from '@/features/commerce/data/commerce_repository';
import { contactInput, createCheckoutErrorMessage, validatePhone } from './consultant_order_page';

/**
 * Picks the English half of every pair, so the expectations need no locale set up.
 */
const en = (_zh: string, e: string) => e;

describe('the contact rules', () => {
  it.each([
    ['138 0013 8000', null],
    ['138-0013-8000', null],
    ['(138) 0013 8000', null],
    [' 13800138000 ', null],
    ['1380013800', 'Enter a valid phone number'],
    ['23800138000', 'Enter a valid phone number'],
    ['+44 20 7946 0958', null],
    ['+12345678', null],
    ['+123456789012345', null],
    ['+1234567', 'Enter a valid phone number'],
    ['+1234567890123456', 'Enter a valid phone number'],
    ['1380013+8000', 'Enter a valid phone number'],
    ['１3800138000', 'Enter a valid phone number'],
    ['138\u00A000138000', 'Enter a valid phone number'],
    ['   ', 'This field is required'],
  ])('phone %j → %s', (phone, expected) => {
    // A null result means the number is accepted.
    expect(validatePhone(phone, en)).toBe(expected);
  });

  it('drops control characters and stops at the limit', () => {
    expect(contactInput('林\t晚\n', 64)).toBe('林晚');
    expect(contactInput('1'.repeat(33), 32)).toHaveLength(32);
    // Each emoji takes two UTF-16 units. A limit counted in units would keep 32 of them, so
    // getting 64 back shows that whole code points are counted.
    expect(contactInput('😀'.repeat(70), 64)).toBe('😀'.repeat(64));
  });

  it.each([
    ['consultation_slot_unavailable', 'Choose another service or time.'],
    [
      'buyer_fields_invalid',
      'The contact details were rejected. Check the name, phone number, and WeChat ID.',
    ],
    ['checkout_expired', 'This checkout has expired. Please choose a time again.'],
    ['sold_out', 'Unable to prepare checkout. Refresh the time slot and try again.'],
  ])('%s reads %j', (code, text) => {
    // The sold_out row covers the generic fallback text.
    expect(createCheckoutErrorMessage(new CourseCommerceException(code), en)).toBe(text);
  });
});
