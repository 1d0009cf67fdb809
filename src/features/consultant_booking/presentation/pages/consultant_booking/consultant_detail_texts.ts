import type { TextPair } from '@/l10n/app_localizations';

/** The notice under a consultant's profile, line by line. */
export const bookingNoticeLines: readonly TextPair[] = [
  [
    '本平台提供的预约占星咨询为人本主义导向的现代和古典占星咨询。',
    'The astrology consultations offered here combine modern and traditional astrology with a humanistic approach.',
  ],
  ['人本主义意味着：', 'A humanistic approach means:'],
  [
    '①占星师的咨询是为了帮助来访者了解自己，并向内心寻找解决方案。',
    '1. The astrologer helps clients understand themselves and look inward for solutions.',
  ],
  ['②占星师不会向来访者提供绝对的答案。', '2. The astrologer does not provide absolute answers.'],
  [
    '③占星师所提供的预测通常为趋势性预测，并会对趋势给出多种可能性。',
    '3. Predictions describe trends and several possible outcomes.',
  ],
  [
    '④占星师不会代替用户做出任何选择或决定。',
    '4. The astrologer does not make choices or decisions for the client.',
  ],
];
