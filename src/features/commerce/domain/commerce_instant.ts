/**
 * A point in time read from a commerce answer, to the microsecond. `Date` keeps milliseconds
 * only, and an action that expires at .000500 would count as expired half a millisecond early,
 * so deadlines are compared in whole microseconds here and turned into a `Date` only for display.
 */
export class CommerceInstant {
  private constructor(
    /** Microseconds since 1970-01-01T00:00:00Z; always a safe integer. */
    readonly epochMicroseconds: number,
    /** Whether the reader asked for the device's local time (display only; comparisons ignore it). */
    readonly isLocal: boolean,
  ) {}

  static fromEpochMicroseconds(micros: number, local = false): CommerceInstant {
    if (!Number.isSafeInteger(micros)) throw new RangeError('Instant out of range');
    return new CommerceInstant(micros, local);
  }

  static fromDate(date: Date, local = false): CommerceInstant {
    return CommerceInstant.fromEpochMicroseconds(date.getTime() * 1000, local);
  }

  /**
   * An ISO 8601 date-time that ends in "Z" or "±hh:mm": date, "T" or a blank, hours and minutes,
   * optional seconds with an optional fraction (digits past the microsecond are dropped). Fields
   * out of their calendar range are refused rather than rolled over. None for anything else.
   */
  static parse(text: string, local = false): CommerceInstant | null {
    const match =
      /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|([+-])(\d{2}):(\d{2}))$/.exec(
        text,
      );
    if (!match) return null;
    const [, y, mo, d, h, mi, s, fraction, , sign, oh, om] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = s === undefined ? 0 : Number(s);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const offsetHours = Number(oh);
      const offsetMins = Number(om);
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, 0);
    const micros = fraction === undefined ? 0 : Number(fraction.padEnd(6, '0').slice(0, 6));
    const epochMicros = date.getTime() * 1000 + micros - offsetMinutes * 60_000_000;
    // Past the year 2255 microseconds no longer fit a double exactly; such a text is refused.
    return Number.isSafeInteger(epochMicros) ? new CommerceInstant(epochMicros, local) : null;
  }

  /** The same instant as UTC or as local time. */
  withLocal(local: boolean): CommerceInstant {
    return local === this.isLocal ? this : new CommerceInstant(this.epochMicroseconds, local);
  }

  plusMicroseconds(micros: number): CommerceInstant {
    return CommerceInstant.fromEpochMicroseconds(this.epochMicroseconds + Math.trunc(micros), this.isLocal);
  }

  /** Microseconds from `other` to this instant (negative when this one is earlier). */
  differenceMicroseconds(other: CommerceInstant): number {
    return this.epochMicroseconds - other.epochMicroseconds;
  }

  isAfter(other: CommerceInstant): boolean {
    return this.epochMicroseconds > other.epochMicroseconds;
  }

  isBefore(other: CommerceInstant): boolean {
    return this.epochMicroseconds < other.epochMicroseconds;
  }

  equals(other: unknown): boolean {
    return other instanceof CommerceInstant && other.epochMicroseconds === this.epochMicroseconds;
  }

  /** To the millisecond, for formatting with `Intl`. */
  toDate(): Date {
    return new Date(Math.floor(this.epochMicroseconds / 1000));
  }

  /** UTC with six fraction digits, e.g. 2025-03-01T00:00:00.123456Z. */
  toIsoString(): string {
    const millis = Math.floor(this.epochMicroseconds / 1000);
    const micros = this.epochMicroseconds - millis * 1000;
    const base = new Date(millis).toISOString(); // …T00:00:00.123Z
    return `${base.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
  }

  toString(): string {
    return this.toIsoString();
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
