/*
 * Supplies the display name and the position names of a tarot spread in Chinese or English. A
 * table keyed by `SpreadType.name` (`threeCard`, not the wire value `three_card`) holds four texts
 * per spread. Both exported functions fetch their row through one lookup and hand the two language
 * versions to `localizedPair` along with the localizations. Position names come back as a single
 * slash-separated string, not as a list.
 */
import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import type { SpreadType } from '../domain/spread_type';

/** Display name and slash-separated position names of each spread, Chinese then English. */
const LABELS: Readonly<
  Record<string, readonly [nameZh: string, nameEn: string, posZh: string, posEn: string]>
> = {
  single: ['单牌', 'Single Card', '启示', 'Insight'],
  threeCard: ['三牌阵', 'Three Card', '过去/现在/未来', 'Past/Present/Future'],
  loveSpread: [
    '爱情牌阵',
    'Love Spread',
    '自己/对方/关系/挑战/建议',
    'Self/Partner/Relationship/Challenge/Advice',
  ],
  celticCross: ['凯尔特十字', 'Celtic Cross', '全面解读', 'Full Reading'],
  universalThree: ['万能三牌阵', 'Universal Three Card', '过去/现在/未来', 'Past/Present/Future'],
  timeFlow: ['时间流', 'Time Flow', '过去/现在/未来', 'Past/Present/Future'],
  sacredTriangle: ['圣三角', 'Sacred Triangle', '现状/障碍/建议', 'Situation/Obstacle/Advice'],
  hisHerHeart: [
    '他心她心',
    'His & Her Heart',
    '对方当前状态/对方真实想法/行动倾向',
    'Current State/True Thoughts/Action Tendency',
  ],
  secretCrush: [
    '暗恋牌阵',
    'Secret Crush',
    'TA对你的印象/指引牌/TA对你的想法',
    'Their Impression/Guide Card/Their Thoughts',
  ],
  loveTriangle: [
    '爱情三角',
    'Love Triangle',
    '你的状态/发展趋势/对方状态',
    'Your State/Development/Their State',
  ],
  trueHeart: [
    '真心窥探',
    'True Heart Insight',
    '表面态度/内心想法/潜在行动',
    'Surface Attitude/Inner Thoughts/Potential Action',
  ],
  reunion: [
    '复合评估',
    'Reunion Assessment',
    '分手原因/双方现状/复合障碍/复合机会',
    'Breakup Reason/Current State/Obstacle/Opportunity',
  ],
  breakupDecision: [
    '分手抉择',
    'Breakup Decision',
    '分手原因/挽留价值/分手影响/最佳选择',
    'Breakup Reason/Worth Saving/Impact/Best Choice',
  ],
  crisis: [
    '危机处理',
    'Crisis Management',
    '问题根源/威胁程度/对方立场/解决建议',
    'Root Cause/Threat Level/Their Stance/Solution',
  ],
  exam: ['考试牌阵', 'Exam Spread', '准备状态/考场发挥/结果', 'Preparation/Performance/Result'],
  career: [
    '职业发展',
    'Career Development',
    '现状/优势/障碍/方向/时机/结果',
    'State/Strengths/Obstacle/Direction/Timing/Outcome',
  ],
  lostItem: ['失物寻找', 'Lost Item', '位置方向/状态/线索/建议', 'Location/State/Clue/Advice'],
  shortFortune: [
    '短期运势',
    'Short-term Fortune',
    '近期状态/建议/发展方向',
    'Recent State/Advice/Development',
  ],
  relationship: [
    '关系评估',
    'Relationship Assessment',
    '你的看法/关系走向/关系质量',
    'Your View/Trajectory/Quality',
  ],
  conflict: [
    '化解矛盾',
    'Conflict Resolution',
    '矛盾根源/对方心态/解决方法/发展趋势',
    'Root Cause/Their Mindset/Solution/Trend',
  ],
  twoChoices: ['二选一', 'Two Choices', '现状分析/选择A结果/选择B结果', 'Situation/Choice A/Choice B'],
};

/**
 * A name without a row falls back to the `universalThree` texts, so a spread added without labels
 * would show up as 'Universal Three Card'. The `!` holds only as long as that row stays in the
 * table.
 */
function labelsOf(spread: SpreadType) {
  return LABELS[spread.name] ?? LABELS.universalThree!;
}

/**
 * Takes the first two entries of the row, so the order of the tuple matters: Chinese before
 * English.
 */
export function tarotSpreadName(l10n: AppLocalizations, spread: SpreadType): string {
  const [zh, en] = labelsOf(spread);
  return localizedPair(l10n, zh, en);
}

export function tarotSpreadPositions(l10n: AppLocalizations, spread: SpreadType): string {
  // The leading commas skip the two names. The number of parts need not match the spread's card
  // count: `celticCross` takes 10 cards but has the single text 'Full Reading', whereas
  // `loveSpread` has five parts for its 5 cards.
  const [, , zh, en] = labelsOf(spread);
  return localizedPair(l10n, zh, en);
}
