/*
 * Checks the pure functions behind the date rail: which days it shows, where a slot lies and how
 * the days travel between two choices. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { entriesForTransition, rectFor, visibleDates } from './date_scroller';

/**
 * Takes months as 1 to 12, unlike Date itself.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const labels = (dates: Date[]) => dates.map((x) => `${x.getMonth() + 1}/${x.getDate()}`);

describe('date rail', () => {
  it('steps by calendar days, also across a daylight-saving change', () => {
    expect(labels(visibleDates(d(2026, 3, 29)))).toEqual(['3/27', '3/28', '3/29', '3/30', '3/31']);
    expect(labels(visibleDates(d(2026, 10, 25)))).toEqual(['10/23', '10/24', '10/25', '10/26', '10/27']);
    // Where clocks change that day, steps of 24 hours would miss midnight by an hour.
    expect(visibleDates(d(2026, 3, 29)).every((x) => x.getHours() === 0)).toBe(true);
  });

  it('sizes a chip and the pill by selection', () => {
    expect(rectFor(1, 0)).toEqual({ left: 17, top: 70.5 - 16.5, width: 31, height: 33 });
    // The pill is 30 high around the centre 103, so its top is 88.
    expect(rectFor(2, 1)).toEqual({ left: 0, top: 88, width: 62, height: 30 });
  });

  it('moves one day forward: the old pill becomes a chip, a new day fades in from below', () => {
    const from = visibleDates(d(2026, 12, 26));
    const to = visibleDates(d(2026, 12, 27));
    const start = entriesForTransition(0, from, to, d(2026, 12, 26), d(2026, 12, 27));
    const end = entriesForTransition(1, from, to, d(2026, 12, 26), d(2026, 12, 27));
    const at = (entries: ReturnType<typeof entriesForTransition>, day: number) =>
      entries.find((e) => e.date.getDate() === day)!;
    expect(at(start, 26).slot).toBe(2);
    expect(at(end, 26).slot).toBe(1);
    expect(at(end, 27).selection).toBe(1);
    // The 24th is only in the old list, so it slides from slot 0 to −1 and fades out; the 29th
    // does the reverse from slot 5.
    expect(at(start, 24).opacity).toBe(1);
    expect(at(end, 24).slot).toBe(-1);
    expect(at(end, 24).opacity).toBe(0);
    expect(at(start, 29).slot).toBe(5);
    expect(at(end, 29).slot).toBe(4);
    // The chosen day's pill is drawn last.
    expect(end.at(-1)!.date.getDate()).toBe(27);
  });
});
