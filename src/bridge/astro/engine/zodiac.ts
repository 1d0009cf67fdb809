import { norm360 } from './angles';

export const SIGN_NAMES = [
  'Aries',
  'Taurus',
  'Gemini',
  'Cancer',
  'Leo',
  'Virgo',
  'Libra',
  'Scorpio',
  'Sagittarius',
  'Capricorn',
  'Aquarius',
  'Pisces',
] as const;

export const SIGN_SYMBOLS = ['♈', '♉', '♊', '♋', '♌', '♍', '♎', '♏', '♐', '♑', '♒', '♓'] as const;

export interface ZodiacSplit {
  signIndex: number;
  sign: string;
  signSymbol: string;
  degree: number;
  minute: number;
  second: number;
}

/** Position within the sign, truncated (not rounded) at each unit as the chart labels read it. */
export function zodiacSplit(longitude: number): ZodiacSplit {
  const l = norm360(longitude);
  const signIndex = Math.min(11, Math.floor(l / 30));
  const inSign = l - signIndex * 30;
  const degree = Math.min(29, Math.floor(inSign));
  const minutes = (inSign - degree) * 60;
  const minute = Math.min(59, Math.floor(minutes));
  const second = Math.min(59, Math.floor((minutes - minute) * 60));
  return {
    signIndex,
    sign: SIGN_NAMES[signIndex]!,
    signSymbol: SIGN_SYMBOLS[signIndex]!,
    degree,
    minute,
    second,
  };
}
