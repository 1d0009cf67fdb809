import { describe, expect, it } from 'vitest';
import { freeUsageReloadDelayMs, MAX_TIMER_DELAY_MS, parseFreeUsage } from './free_usage';

const valid = {
  feature_code: 'ai_consultation_turn',
  allowance: 3,
  used: 1,
  reserved: 0,
  remaining: 2,
  resets_at: '2025-03-08T00:00:00+08:00',
};

describe('parseFreeUsage', () => {
  it.each([
    ['2025-03-08T00:00:00.123456Z', Date.UTC(2025, 2, 8, 0, 0, 0, 123)],
    ['2025-03-08 00:00+08:00', Date.UTC(2025, 2, 7, 16, 0)],
  ])('reads the reset %s', (text, ms) => {
    expect(parseFreeUsage({ ...valid, resets_at: text }).resetsAt.getTime()).toBe(ms);
  });

  it('reads allowance, remaining and the reset time', () => {
    const usage = parseFreeUsage(valid);
    expect(usage).toMatchObject({ allowance: 3, remaining: 2 });
    expect(usage.resetsAt.toISOString()).toBe('2025-03-07T16:00:00.000Z');
  });

  it.each([
    ['no feature code', { ...valid, feature_code: '' }],
    ['negative used', { ...valid, used: -1 }],
    ['fractional allowance', { ...valid, allowance: 2.5 }],
    ['remaining above allowance', { ...valid, remaining: 4 }],
    ['reserved as text', { ...valid, reserved: '0' }],
    ['unparseable reset', { ...valid, resets_at: 'soon' }],
    ['missing reset', { ...valid, resets_at: undefined }],
    ['a number for the reset', { ...valid, resets_at: 5 }],
    ['a date without a time', { ...valid, resets_at: '2025-03-08' }],
    ['a reset without an offset', { ...valid, resets_at: '2025-03-08T00:00:00' }],
    ['a reset on a day that does not exist', { ...valid, resets_at: '2025-02-30T00:00:00Z' }],
    ['a list', [valid]],
  ])('rejects %s', (_name, body) => {
    expect(() => parseFreeUsage(body)).toThrow('Invalid free usage');
  });

  it('reloads one second after the reset, or after a minute when the reset has passed', () => {
    const usage = parseFreeUsage(valid);
    const reset = usage.resetsAt.getTime();
    expect(freeUsageReloadDelayMs(usage, reset - 10_000)).toBe(11_000);
    expect(freeUsageReloadDelayMs(usage, reset + 1)).toBe(60_000);
  });

  it('never asks a timer for more than it can wait, so a far reset does not reload at once', () => {
    const usage = parseFreeUsage({ ...valid, resets_at: '2099-01-01T00:00:00Z' });
    expect(freeUsageReloadDelayMs(usage, Date.parse('2025-03-01T00:00:00Z'))).toBe(MAX_TIMER_DELAY_MS);
    expect(freeUsageReloadDelayMs(usage, usage.resetsAt.getTime() - 31 * 86_400_000)).toBe(
      MAX_TIMER_DELAY_MS,
    );
  });
});
