/**
 * The free soul-mate preview, worked out on the device from the birth date alone: the sun sign,
 * its three most compatible signs, three traits of the ideal partner and a summary.
 */
import { type AppLocalizations, isChineseLocalizations } from '@/l10n/app_localizations';
import { parseUsableBirthDate } from '../hub/insight_birth_date';

export type SoulmateElement = 'fire' | 'earth' | 'air' | 'water';

export interface SoulmateSign {
  readonly name: string;
  readonly element: SoulmateElement;
  readonly symbol: string;
  readonly glyph: string | null;
}

const glyph = (n: string, ext = 'webp') => `assets/images/velora/chart/zodiac-glyphs/glyph-${n}.${ext}`;

export const soulmateSigns: readonly SoulmateSign[] = [
  { name: 'Aries', element: 'fire', symbol: '♈', glyph: glyph('01') },
  { name: 'Taurus', element: 'earth', symbol: '♉', glyph: glyph('02') },
  { name: 'Gemini', element: 'air', symbol: '♊', glyph: glyph('03') },
  { name: 'Cancer', element: 'water', symbol: '♋', glyph: glyph('04') },
  { name: 'Leo', element: 'fire', symbol: '♌', glyph: glyph('05') },
  { name: 'Virgo', element: 'earth', symbol: '♍', glyph: glyph('06') },
  { name: 'Libra', element: 'air', symbol: '♎', glyph: glyph('07') },
  { name: 'Scorpio', element: 'water', symbol: '♏', glyph: glyph('08') },
  { name: 'Sagittarius', element: 'fire', symbol: '♐', glyph: glyph('09', 'png') },
  { name: 'Capricorn', element: 'earth', symbol: '♑', glyph: glyph('10') },
  { name: 'Aquarius', element: 'air', symbol: '♒', glyph: glyph('11') },
  { name: 'Pisces', element: 'water', symbol: '♓', glyph: null },
];

// [sign index, from month, from day, to month, to day], tried in order; Pisces takes the rest.
const ranges: readonly (readonly [number, number, number, number, number])[] = [
  [0, 3, 21, 4, 19],
  [1, 4, 20, 5, 20],
  [2, 5, 21, 6, 21],
  [3, 6, 22, 7, 22],
  [4, 7, 23, 8, 22],
  [5, 8, 23, 9, 22],
  [6, 9, 23, 10, 23],
  [7, 10, 24, 11, 22],
  [8, 11, 23, 12, 21],
  [9, 12, 22, 1, 19],
  [10, 1, 20, 2, 18],
];

export function sunSignForDate(month: number, day: number): SoulmateSign {
  const md = month * 100 + day;
  for (const [index, fm, fd, tm, td] of ranges) {
    const from = fm * 100 + fd;
    const to = tm * 100 + td;
    const inside = from <= to ? md >= from && md <= to : md >= from || md <= to;
    if (inside) return soulmateSigns[index] as SoulmateSign;
  }
  return soulmateSigns[11] as SoulmateSign;
}

const compatibility: readonly (readonly [number, number, number])[] = [
  [4, 8, 6],
  [5, 9, 3],
  [6, 10, 0],
  [7, 11, 1],
  [0, 8, 6],
  [1, 9, 3],
  [2, 10, 4],
  [3, 11, 9],
  [0, 4, 10],
  [1, 10, 11],
  [2, 6, 8],
  [3, 7, 1],
];

const signNames: Record<string, string> = {
  Aries: '白羊座',
  Taurus: '金牛座',
  Gemini: '双子座',
  Cancer: '巨蟹座',
  Leo: '狮子座',
  Virgo: '处女座',
  Libra: '天秤座',
  Scorpio: '天蝎座',
  Sagittarius: '射手座',
  Capricorn: '摩羯座',
  Aquarius: '水瓶座',
  Pisces: '双鱼座',
};

const matchDetails: Record<string, [string, string]> = {
  Aries: ['热情直接', 'Warm and direct'],
  Taurus: ['稳定踏实', 'Steady and settled'],
  Gemini: ['灵动有趣', 'Lively and playful'],
  Cancer: ['温柔顾家', 'Tender and homely'],
  Leo: ['明亮大方', 'Bright and generous'],
  Virgo: ['细致可靠', 'Precise and reliable'],
  Libra: ['优雅平衡', 'Graceful and balanced'],
  Scorpio: ['深情专注', 'Devoted and focused'],
  Sagittarius: ['自由开阔', 'Free and wide open'],
  Capricorn: ['长期同行', 'In it for the long run'],
  Aquarius: ['灵感共振', 'Sparks ideas with you'],
  Pisces: ['温柔共情', 'Gentle and empathetic'],
};

const traits: Record<SoulmateElement, [readonly string[], readonly string[]]> = {
  fire: [
    ['热情坦率', '行动直接', '彼此鼓舞'],
    ['Warm and candid', 'Acts directly', 'Spurs you on'],
  ],
  earth: [
    ['踏实勤奋', '责任感强', '成熟稳重'],
    ['Grounded and diligent', 'Takes responsibility', 'Steady and mature'],
  ],
  air: [
    ['灵感共振', '沟通顺畅', '保有空间'],
    ['Sparks ideas with you', 'Talks things through', 'Leaves room to breathe'],
  ],
  water: [
    ['温柔共情', '情绪稳定', '深度陪伴'],
    ['Gentle and empathetic', 'Emotionally steady', 'Stays close through it all'],
  ],
};

const summaries: Record<SoulmateElement, [string, string]> = {
  fire: [
    '热情坦率、愿意与你并肩冒险，用直接而明亮的方式回应爱意',
    'is warm and direct, ready to take risks beside you, and shows love brightly',
  ],
  earth: [
    '脚踏实地、意志坚定，以无声的行动证明爱意，是你最可靠的人生伴侣',
    'is grounded and steadfast, proving love through quiet action rather than words',
  ],
  air: [
    '思想开放、沟通轻盈，既懂你的独特频率，也愿意给彼此自由空间',
    'is open and easy to talk to, gets your frequency, and leaves you both room',
  ],
  water: [
    '温柔敏感、情感细腻，能接住你的脆弱，也愿意与你深度连结',
    'is gentle and perceptive, holds your softer side, and connects deeply',
  ],
};

export function soulmateSignName(l10n: AppLocalizations, name: string): string {
  return isChineseLocalizations(l10n) ? (signNames[name] ?? name) : name;
}

export function soulmateMatchDetail(l10n: AppLocalizations, name: string): string {
  const pair = matchDetails[name];
  if (!pair) return '';
  return isChineseLocalizations(l10n) ? pair[0] : pair[1];
}

export function soulmateTraits(l10n: AppLocalizations, element: string): readonly string[] {
  const pair = traits[element as SoulmateElement];
  if (!pair) return [];
  return isChineseLocalizations(l10n) ? pair[0] : pair[1];
}

export function soulmateSummary(l10n: AppLocalizations, element: string): string {
  const pair = summaries[element as SoulmateElement];
  if (!pair) return '';
  return isChineseLocalizations(l10n) ? pair[0] : pair[1];
}

export interface SoulmateMatch {
  readonly sign: SoulmateSign;
  readonly detail: string;
  readonly rank: number;
}

export interface SoulmatePreviewData {
  readonly sign: SoulmateSign;
  readonly matches: readonly SoulmateMatch[];
  readonly traits: readonly string[];
  readonly summary: string;
}

export function soulmatePreviewFromBirthDate(
  l10n: AppLocalizations,
  birthDate: string | null | undefined,
): SoulmatePreviewData | null {
  const date = parseUsableBirthDate(birthDate);
  if (!date) return null;
  const sign = sunSignForDate(date.month, date.day);
  const indexes = compatibility[soulmateSigns.indexOf(sign)] ?? [];
  return {
    sign,
    matches: indexes.map((i, k) => {
      const match = soulmateSigns[i] as SoulmateSign;
      return { sign: match, detail: soulmateMatchDetail(l10n, match.name), rank: k + 1 };
    }),
    traits: soulmateTraits(l10n, sign.element),
    summary: soulmateSummary(l10n, sign.element),
  };
}
