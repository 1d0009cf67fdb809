import { Temporal } from 'temporal-polyfill';
import type { LocationCandidate } from '@/features/auth/domain/profile';
import { RegionPickerResult } from '@/features/auth/places/region_picker_result';
import {
  daysInMonth,
  formatWireDate,
  formatWireTime,
} from '@/features/auth/presentation/onboarding/birth_date_rules';
import { firstGrapheme } from '@/features/auth/presentation/onboarding/onboarding_progress';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** Which of the two pages holds the form; they differ in a few rules, listed where they apply. */
export type BirthDataFormKind = 'own' | 'friend';

/** What the user sees and may change; two equal snapshots mean nothing is left to save. */
export interface BirthDataFormSnapshot {
  readonly name: string;
  readonly genderKey: string;
  readonly calendar: string;
  readonly birthDate: string | null;
  readonly birthTime: string | null;
  readonly birthTimeUnknown: boolean;
  readonly birthPlace: string | null;
  readonly currentPlace: string | null;
}

export interface PlaceField {
  readonly region: RegionPickerResult | null;
  readonly candidate: LocationCandidate | null;
  /** A stored place that does not split into a region, as shown (own page only). */
  readonly text: string | null;
}

export const emptyPlace: PlaceField = { region: null, candidate: null, text: null };

export interface BirthDataFormValues {
  readonly name: string;
  readonly gender: string;
  readonly calendar: string;
  readonly birthDate: Temporal.PlainDate | null;
  readonly birthTime: TimeOfDay | null;
  readonly birthTimeUnknown: boolean;
  readonly birthPlace: PlaceField;
  readonly currentPlace: PlaceField;
}

export const defaultBirthDataFormValues: BirthDataFormValues = {
  name: '',
  gender: 'female',
  calendar: 'solar',
  birthDate: null,
  birthTime: null,
  birthTimeUnknown: false,
  birthPlace: emptyPlace,
  currentPlace: emptyPlace,
};

/** "北京市 - 北京市 - 东城区", with "-" or "·" between parts; fewer than three parts is no region. */
export function parseRegion(text: string | null | undefined): RegionPickerResult | null {
  const parts = (text ?? '')
    .split(/\s*(?:-|·)\s*/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (parts.length < 3) return null;
  return new RegionPickerResult(parts[0] as string, parts[1] as string, parts[2] as string);
}

/** "7:5" and "07:05:00" are 07:05; "24:00", "12" and "12:60" are no time. */
export function parseBirthTime(text: string | null | undefined): TimeOfDay | null {
  if (!text) return null;
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const [h, m] = parts as [string, string];
  if (!/^\d+$/.test(h) || !/^\d+$/.test(m)) return null;
  const hour = Number(h);
  const minute = Number(m);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

export function birthTimeLabel(values: BirthDataFormValues, t: (zh: string, en: string) => string): string {
  if (values.birthTimeUnknown) return t('不确定', 'Not sure');
  if (!values.birthTime) return t('请选择出生时间', 'Select birth time');
  return formatWireTime(values.birthTime);
}

export function placeLabel(
  place: PlaceField,
  which: 'birth' | 'current',
  t: (zh: string, en: string) => string,
) {
  if (place.region) return `${place.region.city} · ${place.region.district}`;
  if (place.text) return place.text;
  return which === 'birth'
    ? t('请选择出生城市', 'Select birth city')
    : t('请选择现居城市', 'Select your current city');
}

export function nicknamePreview(
  name: string,
  kind: BirthDataFormKind,
  t: (zh: string, en: string) => string,
) {
  const first = firstGrapheme(name.trim());
  if (first === '') return kind === 'own' ? t('我', 'Me') : 'Y';
  return first.toUpperCase();
}

function placeKey(place: PlaceField, kind: BirthDataFormKind): string | null {
  if (place.region) return place.region.displayName;
  return kind === 'own' ? (place.candidate?.name ?? null) : null;
}

export function formSnapshot(
  values: BirthDataFormValues,
  kind: BirthDataFormKind,
  relationship?: string,
): BirthDataFormSnapshot {
  return {
    name: values.name.trim(),
    genderKey: kind === 'friend' ? `${values.gender}/${relationship ?? ''}` : values.gender,
    calendar: values.calendar,
    birthDate: values.birthDate ? values.birthDate.toString() : null,
    birthTime: values.birthTime ? formatWireTime(values.birthTime) : null,
    birthTimeUnknown: values.birthTimeUnknown,
    birthPlace: placeKey(values.birthPlace, kind),
    currentPlace: placeKey(values.currentPlace, kind),
  };
}

export function sameSnapshot(a: BirthDataFormSnapshot | null, b: BirthDataFormSnapshot): boolean {
  if (!a) return true;
  return (Object.keys(b) as Array<keyof BirthDataFormSnapshot>).every((key) => a[key] === b[key]);
}

export function placePresent(place: PlaceField, kind: BirthDataFormKind): boolean {
  return place.region !== null || (kind === 'own' && place.candidate !== null);
}

/** The first check a save fails, as its message, or none. */
export function saveCheckFailure(
  values: BirthDataFormValues,
  kind: BirthDataFormKind,
  t: (zh: string, en: string) => string,
): string | null {
  if (values.name.trim() === '') return t('请输入昵称', 'Enter a nickname');
  if (!values.birthDate) return t('请选择出生日期', 'Select a birth date');
  if (!placePresent(values.birthPlace, kind)) return t('请选择出生地点', 'Select a birth place');
  if (!placePresent(values.currentPlace, kind)) return t('请选择现居地点', 'Select where you live now');
  return null;
}

export const noonTime: TimeOfDay = { hour: 12, minute: 0 };

export { formatWireDate, formatWireTime };

/** The zone sent for a place: its own, or the service's default for Chinese places. */
export function placeTimeZone(candidate: LocationCandidate): string {
  return candidate.timezone && candidate.timezone !== '' ? candidate.timezone : 'Asia/Shanghai';
}

// ── The birth date sheet ─────────────────────────────────────────────────────

export interface WheelSelection {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The date the sheet opens at: the calendar date, brought within [min, max]. */
export function clampBirthDate(
  date: Temporal.PlainDate,
  minDate: Temporal.PlainDate,
  maxDate: Temporal.PlainDate,
): Temporal.PlainDate {
  if (Temporal.PlainDate.compare(date, minDate) < 0) return minDate;
  if (Temporal.PlainDate.compare(date, maxDate) > 0) return maxDate;
  return date;
}

export function maxMonth(selection: Pick<WheelSelection, 'year'>, maxDate: Temporal.PlainDate): number {
  return selection.year === maxDate.year ? maxDate.month : 12;
}

export function maxDay(
  selection: Pick<WheelSelection, 'year' | 'month'>,
  maxDate: Temporal.PlainDate,
): number {
  const days = daysInMonth(selection.year, selection.month);
  return selection.year === maxDate.year && selection.month === maxDate.month
    ? Math.min(days, maxDate.day)
    : days;
}

/** Lowers the month, then the day, to what the maximum allows; nothing is ever raised. */
export function normalizeSelection(selection: WheelSelection, maxDate: Temporal.PlainDate): WheelSelection {
  const month = Math.min(selection.month, maxMonth(selection, maxDate));
  const day = Math.min(selection.day, maxDay({ year: selection.year, month }, maxDate));
  return { year: selection.year, month, day };
}
