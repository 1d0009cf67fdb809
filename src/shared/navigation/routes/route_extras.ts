import type { ExtraType } from './route_core';

/**
 * The extra values routes take. Birth data is a plain record of the chart feature, recognised by
 * its fields; a report is the insight feature's own class. Either way a value of another type
 * never reaches a screen.
 */

/** The birth data a chart is drawn for (the chart feature's `BirthData`). */
export interface BirthDataExtra {
  readonly name: string;
  readonly birthDate: string;
  readonly birthTime: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly timezone: number;
  readonly timezoneId: string;
  readonly location: string;
  readonly houseSystem: string;
}

function hasFields(value: unknown, texts: readonly string[], numbers: readonly string[]): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    texts.every((key) => typeof record[key] === 'string') &&
    numbers.every((key) => typeof record[key] === 'number')
  );
}

export const birthDataExtra: ExtraType<BirthDataExtra> = {
  typeName: 'BirthData',
  accepts: (value): value is BirthDataExtra =>
    hasFields(
      value,
      ['name', 'birthDate', 'birthTime', 'timezoneId', 'location', 'houseSystem'],
      ['latitude', 'longitude', 'timezone'],
    ),
};

/**
 * The mark every `RelationshipReport` of the insight feature carries. The route table recognises a
 * report handed over with a navigation by it, without loading the report module into the first
 * screen.
 */
export const relationshipReportBrand: unique symbol = Symbol.for('lumivane.RelationshipReport');

/** A generated report already in hand: the insight feature's `RelationshipReport`, known by its mark. */
export interface RelationshipReportExtra {
  readonly [relationshipReportBrand]: true;
}

export const relationshipReportExtra: ExtraType<RelationshipReportExtra> = {
  typeName: 'RelationshipReport',
  accepts: (value): value is RelationshipReportExtra =>
    typeof value === 'object' &&
    value !== null &&
    (value as Record<symbol, unknown>)[relationshipReportBrand] === true,
};

/**
 * A dice or numerology result that the app put in place of one opened from outside (under an id
 * of its own): it keeps that page's rule of only looking whether the reading is already unlocked.
 */
export interface DivinationResultExtra {
  readonly openedFromLink: true;
}

export const divinationResultExtra: ExtraType<DivinationResultExtra> = {
  typeName: 'DivinationResult',
  accepts: (value): value is DivinationResultExtra =>
    typeof value === 'object' && value !== null && (value as Record<string, unknown>).openedFromLink === true,
};

/** The date the numerology date page starts at, handed over beside its location. */
export interface NumerologyDateExtra {
  readonly date: string;
}

export const numerologyDateExtra: ExtraType<NumerologyDateExtra> = {
  typeName: 'NumerologyDate',
  accepts: (value): value is NumerologyDateExtra =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Record<string, unknown>).date === 'string',
};
