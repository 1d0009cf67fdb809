/** The ten planets a die can show, in wire order; the index is the location's number. */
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

export const dicePlanetGlyph: Readonly<Record<DicePlanet, string>> = {
  sun: '☉',
  moon: '☽',
  mercury: '☿',
  venus: '♀',
  mars: '♂',
  jupiter: '♃',
  saturn: '♄',
  uranus: '♅',
  neptune: '♆',
  pluto: '♇',
};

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

export const diceSignGlyph: Readonly<Record<DiceSign, string>> = {
  aries: '♈',
  taurus: '♉',
  gemini: '♊',
  cancer: '♋',
  leo: '♌',
  virgo: '♍',
  libra: '♎',
  scorpio: '♏',
  sagittarius: '♐',
  capricorn: '♑',
  aquarius: '♒',
  pisces: '♓',
};

const GLYPHS = 'assets/images/velora/chart/zodiac-glyphs/';

/** The sign's glyph image; none for Pisces, whose screens draw the text glyph instead. */
export const diceSignGlyphAsset: Readonly<Record<DiceSign, string | null>> = {
  aries: `${GLYPHS}glyph-01.webp`,
  taurus: `${GLYPHS}glyph-02.webp`,
  gemini: `${GLYPHS}glyph-03.webp`,
  cancer: `${GLYPHS}glyph-04.webp`,
  leo: `${GLYPHS}glyph-05.webp`,
  virgo: `${GLYPHS}glyph-06.webp`,
  libra: `${GLYPHS}glyph-07.webp`,
  scorpio: `${GLYPHS}glyph-08.webp`,
  sagittarius: `${GLYPHS}glyph-09.png`,
  capricorn: `${GLYPHS}glyph-10.webp`,
  aquarius: `${GLYPHS}glyph-11.webp`,
  pisces: null,
};

/** One throw: a planet, a sign and a house from 1 to 12. */
export interface DiceCast {
  readonly planet: DicePlanet;
  readonly sign: DiceSign;
  readonly house: number;
}

/** A uniform draw in 0..n-1 from the platform's secure generator, without modulo bias. */
export type RandomWords = (buffer: Uint32Array<ArrayBuffer>) => Uint32Array<ArrayBuffer>;

function secureIndex(n: number, random: RandomWords): number {
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  const buffer = new Uint32Array(1);
  for (;;) {
    const value = random(buffer)[0] ?? 0;
    if (value < limit) return value % n;
  }
}

const cryptoRandom: RandomWords = (buffer) => globalThis.crypto.getRandomValues(buffer);

export function randomDiceCast(random: RandomWords = cryptoRandom): DiceCast {
  const planet = dicePlanets[secureIndex(dicePlanets.length, random)]!;
  const sign = diceSigns[secureIndex(diceSigns.length, random)]!;
  const house = secureIndex(12, random) + 1;
  return { planet, sign, house };
}

/** The result location's parameters: planet and sign by index, the house as it is. */
export function diceCastToQueryParameters(cast: DiceCast): Record<string, string> {
  return {
    planet: String(dicePlanets.indexOf(cast.planet)),
    sign: String(diceSigns.indexOf(cast.sign)),
    house: String(cast.house),
  };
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

export const DiceCast = {
  random: randomDiceCast,
  toQueryParameters: diceCastToQueryParameters,
  fromQueryParameters: diceCastFromQueryParameters,
};

const MASTER_NUMBERS = new Set([11, 22, 33]);

function digitSum(text: string): number {
  let sum = 0;
  for (const ch of text) sum += ch.charCodeAt(0) - 48;
  return sum;
}

/** The life path number of a calendar date: 1 to 9, or a master number 11, 22 or 33. */
export function lifePathNumber(date: { year: number; month: number; day: number }): number {
  const digits = `${Math.abs(Math.trunc(date.year))}${String(date.month).padStart(2, '0')}${String(date.day).padStart(2, '0')}`;
  let sum = digitSum(digits);
  while (sum > 9) {
    if (MASTER_NUMBERS.has(sum)) return sum;
    sum = digitSum(String(sum));
  }
  return sum;
}

export const DICE_TOOL_NAME = 'dice_divination';
export const NUMEROLOGY_TOOL_NAME = 'numerology_analysis';

/** The dice result as the chat carries it: compact JSON, members in this order. */
export function diceToolPayloadJson(cast: DiceCast): string {
  return JSON.stringify({ ok: true, data: { planet: cast.planet, sign: cast.sign, house: cast.house } });
}

/** The life path result as the chat carries it: compact JSON, members in this order. */
export function numerologyToolPayloadJson(
  date: { year: number; month: number; day: number },
  number: number,
): string {
  const birthDate = `${String(date.year).padStart(4, '0')}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
  return JSON.stringify({ ok: true, data: { birth_date: birthDate, life_path: { number } } });
}
