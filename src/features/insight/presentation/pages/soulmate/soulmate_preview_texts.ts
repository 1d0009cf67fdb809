/*
 * Supplies the bilingual wording of the soul mate preview, looked up by English sign name or by
 * element. The element type comes from the module that in turn imports these tables; since it is a
 * type-only import it vanishes at run time and no import cycle is left. The summaries are sentence
 * fragments: the page puts 'Your soul mate' or its Chinese counterpart in front and adds the full
 * stop, so they must neither repeat the subject nor end in a stop. Within one element the traits
 * must differ, as the page uses them as keys.
 */
import type { TextPair } from '@/l10n/app_localizations';
import type { SoulmateElement } from './soulmate_preview';

/** Each sign's Chinese name, by its English one. */
export const soulmateSignNames: Readonly<Record<string, string>> = {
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

/** What each sign brings to a match. */
export const soulmateMatchDetails: Readonly<Record<string, TextPair>> = {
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

/** Three traits of a soulmate of each element. */
export const soulmateElementTraits: Readonly<Record<SoulmateElement, readonly TextPair[]>> = {
  fire: [
    ['热情坦率', 'Warm and candid'],
    ['行动直接', 'Acts directly'],
    ['彼此鼓舞', 'Spurs you on'],
  ],
  earth: [
    ['踏实勤奋', 'Grounded and diligent'],
    ['责任感强', 'Takes responsibility'],
    ['成熟稳重', 'Steady and mature'],
  ],
  air: [
    ['灵感共振', 'Sparks ideas with you'],
    ['沟通顺畅', 'Talks things through'],
    ['保有空间', 'Leaves room to breathe'],
  ],
  water: [
    ['温柔共情', 'Gentle and empathetic'],
    ['情绪稳定', 'Emotionally steady'],
    ['深度陪伴', 'Stays close through it all'],
  ],
};

/** How a soulmate of each element loves. */
export const soulmateSummaries: Readonly<Record<SoulmateElement, TextPair>> = {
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

/**
 * Topics of the paid report, shown on the preview page in this order. Each takes a row of 17 in a
 * card 119 high, starting at 40, so the fourth begins at 40 + 3 * 17 = 91; a longer list needs a
 * taller card. The English half is the React key and has to be unique.
 */
export const exploreBullets: TextPair[] = [
  ['你与哪些星座最有灵魂共鸣', 'Which signs resonate with you most'],
  ['你在感情中的核心需求', 'What you need most in a relationship'],
  ['你的爱情风格与吸引力法则', 'Your love style and what draws people in'],
  ['如何识别并吸引灵魂伴侣', 'How to recognise and attract a soul mate'],
];
