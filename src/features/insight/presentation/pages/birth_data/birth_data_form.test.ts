import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import {
  birthTimeLabel,
  clampBirthDate,
  defaultBirthDataFormValues,
  formSnapshot,
  maxDay,
  normalizeSelection,
  parseBirthTime,
  parseRegion,
  placeLabel,
  sameSnapshot,
  saveCheckFailure,
} from './birth_data_form';

const en = (_zh: string, e: string) => e;
const d = (text: string) => Temporal.PlainDate.from(text);

describe('stored texts', () => {
  it.each([
    ['北京市 - 北京市 - 东城区', ['北京市', '北京市', '东城区']],
    ['浙江省·杭州市 · 西湖区', ['浙江省', '杭州市', '西湖区']],
    ['广东省 - 深圳市 - 南山区 - 粤海街道', ['广东省', '深圳市', '南山区']],
    ['上海市 - 黄浦区', null],
    ['Beijing', null],
    ['', null],
  ])('region of %s', (text, expected) => {
    const region = parseRegion(text);
    expect(region ? [region.province, region.city, region.district] : null).toEqual(expected);
  });

  it.each([
    ['7:5', '07:05'],
    ['07:05:00', '07:05'],
    ['24:00', null],
    ['12', null],
    ['12:60', null],
    ['ab:10', null],
    [null, null],
  ])('time of %s', (text, expected) => {
    const time = parseBirthTime(text);
    expect(
      time ? `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}` : null,
    ).toBe(expected);
  });
});

describe('labels and checks', () => {
  it('labels the time and places by what is known', () => {
    expect(birthTimeLabel(defaultBirthDataFormValues, en)).toBe('Select birth time');
    expect(birthTimeLabel({ ...defaultBirthDataFormValues, birthTime: { hour: 8, minute: 30 } }, en)).toBe(
      '08:30',
    );
    expect(birthTimeLabel({ ...defaultBirthDataFormValues, birthTimeUnknown: true }, en)).toBe('Not sure');
    const region = parseRegion('北京市 - 北京市 - 东城区');
    expect(placeLabel({ region, candidate: null, text: null }, 'birth', en)).toBe('北京市 · 东城区');
    expect(placeLabel({ region: null, candidate: null, text: 'Paris' }, 'birth', en)).toBe('Paris');
    expect(placeLabel({ region: null, candidate: null, text: null }, 'current', en)).toBe(
      'Select your current city',
    );
  });

  it('asks for the name, date and places in that order', () => {
    const region = parseRegion('北京市 - 北京市 - 东城区');
    const place = { region, candidate: null, text: null };
    const candidateOnly = {
      region: null,
      candidate: { name: 'Paris', latitude: 48.8, longitude: 2.3 },
      text: null,
    };
    let values = { ...defaultBirthDataFormValues, name: '  ' };
    expect(saveCheckFailure(values, 'own', en)).toBe('Enter a nickname');
    values = { ...values, name: 'Ann' };
    expect(saveCheckFailure(values, 'own', en)).toBe('Select a birth date');
    values = { ...values, birthDate: d('1990-03-07') };
    expect(saveCheckFailure(values, 'own', en)).toBe('Select a birth place');
    values = { ...values, birthPlace: candidateOnly };
    expect(saveCheckFailure(values, 'own', en)).toBe('Select where you live now');
    // A friend's place counts only when it was picked as a region.
    expect(saveCheckFailure({ ...values, currentPlace: place }, 'friend', en)).toBe('Select a birth place');
    expect(saveCheckFailure({ ...values, currentPlace: place }, 'own', en)).toBeNull();
  });

  it('sees a change made and undone as no change', () => {
    const initial = formSnapshot(defaultBirthDataFormValues, 'friend', 'friend');
    expect(
      sameSnapshot(
        initial,
        formSnapshot({ ...defaultBirthDataFormValues, gender: 'male' }, 'friend', 'friend'),
      ),
    ).toBe(false);
    expect(sameSnapshot(initial, formSnapshot(defaultBirthDataFormValues, 'friend', 'partner'))).toBe(false);
    expect(
      sameSnapshot(initial, formSnapshot({ ...defaultBirthDataFormValues, name: ' ' }, 'friend', 'friend')),
    ).toBe(true);
  });
});

describe('the date sheet', () => {
  const min = d('1900-01-01');
  it('opens within its bounds', () => {
    expect(clampBirthDate(d('1899-12-31'), min, d('2026-06-05')).toString()).toBe('1900-01-01');
    expect(clampBirthDate(d('2027-01-01'), min, d('2026-06-05')).toString()).toBe('2026-06-05');
  });

  it.each([
    [{ year: 2023, month: 2, day: 29 }, '2026-06-05', { year: 2023, month: 2, day: 28 }],
    [{ year: 2020, month: 2, day: 28 }, '2026-06-05', { year: 2020, month: 2, day: 28 }],
    [{ year: 2025, month: 8, day: 31 }, '2025-06-05', { year: 2025, month: 6, day: 5 }],
    [{ year: 2026, month: 6, day: 30 }, '2026-06-05', { year: 2026, month: 6, day: 5 }],
  ])('normalises %o under maximum %s', (selection, max, expected) => {
    expect(normalizeSelection(selection, d(max))).toEqual(expected);
  });

  it('stops the day wheel at the maximum in its month', () => {
    expect(maxDay({ year: 2026, month: 6 }, d('2026-06-05'))).toBe(5);
    expect(maxDay({ year: 2024, month: 2 }, d('2026-06-05'))).toBe(29);
  });
});
