import { uuidV4 } from '@/core/utils/uuid';
import { formatQuery } from '@/shared/navigation/routes/route_core';
import { DiceResultRoute, NumerologyResultRoute } from '@/shared/navigation/routes/tarot_routes';
import { DiceCast, lifePathNumber } from '../../domain/models/divination_cast';
import { numerologyReadingValues, type ReadingBindings } from './divination_result_key';
import { parseIsoDateTime } from './iso_date';
import { calendarDayOf, defaultNumerologyDate, formatResultDate } from './numerology_dates';

/**
 * The rolling page's location: the result id (none after "Roll Again", so the roll makes one), and
 * the question trimmed, when there is one.
 */
export function diceRollLocation(resultId: string | null, question: string): string {
  const trimmed = question.trim();
  const entries: Array<[string, string]> = resultId !== null ? [['result_id', resultId]] : [];
  if (trimmed !== '') entries.push(['question', trimmed]);
  return `/dice/roll${formatQuery(entries)}`;
}

/** The result location of a cast: the result id, the cast, then the question when it is not blank. */
export function diceResultLocation(resultId: string, cast: DiceCast, question: string | undefined): string {
  const q = DiceCast.toQueryParameters(cast);
  return new DiceResultRoute({
    resultId,
    planet: q.planet,
    sign: q.sign,
    house: q.house,
    question: question !== undefined && question.trim() !== '' ? question : undefined,
  }).location;
}

/**
 * The result location of a number under `resultId`. The date stays out of the address (it is
 * often a birth date): the result finds it kept with its id.
 */
export function numerologyResultLocationOf(resultId: string, number: number): string {
  return new NumerologyResultRoute({ resultId, number: String(number) }).location;
}

/**
 * The result location of a date: a fresh result id, kept with the day and number it is made for,
 * the page's date form and its number.
 */
export function numerologyResultLocation(date: Date, bindings: ReadingBindings): string {
  const day = calendarDayOf(date);
  const number = lifePathNumber(day);
  const resultId = uuidV4();
  bindings.bind(resultId, numerologyReadingValues(formatResultDate(day), number));
  return numerologyResultLocationOf(resultId, number);
}

/** The date page's first date: the location's, no later than now, else the default. */
export function numerologyDateStart(given: string | undefined, now: Date = new Date()): Date {
  const parsed = given !== undefined ? parseIsoDateTime(given) : undefined;
  if (!parsed) return defaultNumerologyDate(now);
  return parsed.getTime() > now.getTime() ? now : parsed;
}
