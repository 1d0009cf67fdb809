import { Temporal } from 'temporal-polyfill';
import type { BirthDataExtra } from '../../../config/router/route_extras';

/** The birth data of one person for a chart. */
export type BirthData = BirthDataExtra;

/** What a friend record offers for a chart. */
export interface FriendBirthFields {
  readonly name: string;
  readonly birthDate: string;
  readonly birthTime?: string | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly timezone: string;
  readonly birthLocationName: string;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{1,2}):(\d{2})$/;

/** A time-zone offset in hours from the longitude, to the nearest half hour (halves away from zero). */
export function offsetHoursFromLongitude(longitude: number): number {
  const halves = (longitude / 15) * 2;
  return (Math.sign(halves) * Math.round(Math.abs(halves))) / 2;
}

/**
 * A friend's birth data, or null unless everything a chart needs is exact and complete: a real
 * date, an "H:mm"/"HH:mm" time, a position other than 0, 0, a named time zone and a place name.
 */
export function birthDataFromFriendProfile(friend: FriendBirthFields): BirthData | null {
  const date = DATE.exec(friend.birthDate.trim());
  if (!date) return null;
  try {
    Temporal.PlainDate.from(
      { year: Number(date[1]), month: Number(date[2]), day: Number(date[3]) },
      { overflow: 'reject' },
    );
  } catch {
    return null;
  }
  const time = TIME.exec((friend.birthTime ?? '').trim());
  if (!time) return null;
  const hour = Number(time[1]);
  const minute = Number(time[2]);
  if (hour > 23 || minute > 59) return null;
  const { latitude, longitude } = friend;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || (latitude === 0 && longitude === 0))
    return null;
  const zone = friend.timezone.trim();
  if (zone === '' || zone.toLowerCase() === 'local') return null;
  const place = friend.birthLocationName.trim();
  if (place === '') return null;
  return {
    name: friend.name,
    birthDate: friend.birthDate.trim(),
    birthTime: `${String(hour).padStart(2, '0')}:${time[2]}`,
    latitude,
    longitude,
    timezone: offsetHoursFromLongitude(longitude),
    timezoneId: zone,
    location: place,
    houseSystem: 'Placidus',
  };
}
