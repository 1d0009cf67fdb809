export const dicePlanets = [
  'sun',
  'moon',
  'mercury',
  'venus',
  'mars',
  'jupiter',
  'saturn',
  'uranus',
  'neptune',
  'pluto',
] as const;
export type DicePlanet = (typeof dicePlanets)[number];

export const diceSigns = [
  'aries',
  'taurus',
  'gemini',
  'cancer',
  'leo',
  'virgo',
  'libra',
  'scorpio',
  'sagittarius',
  'capricorn',
  'aquarius',
  'pisces',
] as const;
export type DiceSign = (typeof diceSigns)[number];

export interface DiceCast {
  readonly planet: DicePlanet;
  readonly sign: DiceSign;
  readonly house: number;
}

function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return undefined;
  return Number.parseInt(text.trim(), 10);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * A cast from the result location's "planet", "sign" and "house": indexes and a house number that
 * are absent or unreadable take their defaults and are clamped into range, so it never fails.
 */
export function diceCastFromQueryParameters(query: Readonly<Record<string, string>>): DiceCast {
  const planet = clamp(wholeNumber(query.planet) ?? 0, 0, dicePlanets.length - 1);
  const sign = clamp(wholeNumber(query.sign) ?? 0, 0, diceSigns.length - 1);
  const house = clamp(wholeNumber(query.house) ?? 12, 1, 12);
  return { planet: dicePlanets[planet]!, sign: diceSigns[sign]!, house };
}

export const DiceCast = { fromQueryParameters: diceCastFromQueryParameters };
