/*
 * Composes complete card records from small keyword tables, so that no card needs its own
 * hand-written texts. wordsOf picks a card's four keyword lists, by id for major cards and by rank
 * plus suit for the others. fakeTarotCardJson turns those lists into explanations, headlines and
 * descriptions in English and Chinese. The whole deck is converted once, when the module is
 * imported, so a card without a matching table row makes the import itself fail.
 */
import { type TarotDeckEntry, tarotDeck } from '@/shared/models/tarot_deck';

/**
 * The fake backend's reading texts for the 78 cards: keywords per orientation and language, with
 * explanations, headlines and descriptions composed from them.
 */
type Words = readonly [upright: string, reversed: string, uprightZh: string, reversedZh: string];

/**
 * The position in this table is the card's id, from 0 to 21, so rows must not be reordered.
 * Keywords are split at the plain ASCII comma, in the Chinese texts too; a full-width comma would
 * leave them joined as one keyword.
 */
const MAJOR_WORDS: readonly Words[] = [
  [
    'new beginnings,spontaneity,faith',
    'recklessness,hesitation,naivety',
    '新的开始,自由,信任',
    '鲁莽,犹豫,天真',
  ],
  [
    'willpower,skill,manifestation',
    'manipulation,scattered focus,untapped talent',
    '意志,技巧,显化',
    '操纵,分心,才能未用',
  ],
  [
    'intuition,mystery,inner voice',
    'secrets,disconnection,withdrawal',
    '直觉,神秘,内在声音',
    '秘密,疏离,退缩',
  ],
  [
    'abundance,nurturing,creativity',
    'dependence,smothering,creative block',
    '丰盛,滋养,创造',
    '依赖,过度保护,灵感阻滞',
  ],
  ['authority,structure,stability', 'rigidity,domination,chaos', '权威,秩序,稳定', '僵化,专制,混乱'],
  ['tradition,guidance,belief', 'rebellion,dogma,new paths', '传统,指引,信念', '反叛,教条,新路'],
  ['love,harmony,choice', 'imbalance,disharmony,indecision', '爱情,和谐,选择', '失衡,不和,犹疑'],
  [
    'determination,victory,control',
    'lack of direction,aggression,obstacles',
    '决心,胜利,掌控',
    '迷失方向,冲动,阻碍',
  ],
  ['courage,patience,compassion', 'self-doubt,weakness,impatience', '勇气,耐心,温柔', '自我怀疑,软弱,急躁'],
  ['introspection,solitude,wisdom', 'isolation,loneliness,withdrawal', '内省,独处,智慧', '孤立,寂寞,逃避'],
  ['cycles,destiny,turning point', 'bad luck,resistance,broken cycles', '循环,命运,转折', '厄运,抗拒,停滞'],
  ['fairness,truth,balance', 'injustice,dishonesty,bias', '公正,真相,平衡', '不公,欺瞒,偏见'],
  ['surrender,new perspective,pause', 'stalling,resistance,indecision', '臣服,新视角,暂停', '拖延,抗拒,犹豫'],
  [
    'endings,transformation,release',
    'resistance to change,stagnation,fear',
    '结束,蜕变,放下',
    '抗拒改变,停滞,恐惧',
  ],
  ['balance,moderation,patience', 'excess,imbalance,haste', '平衡,节制,耐心', '过度,失衡,急躁'],
  ['attachment,temptation,shadow', 'release,freedom,clarity', '执念,诱惑,阴影', '释放,自由,清醒'],
  [
    'upheaval,revelation,sudden change',
    'averted disaster,fear of change,delay',
    '剧变,启示,突变',
    '化险为夷,害怕改变,延迟',
  ],
  ['hope,renewal,inspiration', 'despair,disconnection,lost faith', '希望,更新,灵感', '失望,断联,信心动摇'],
  [
    'illusion,dreams,the unconscious',
    'confusion lifting,truth,release of fear',
    '幻象,梦境,潜意识',
    '迷雾散去,真相,释怀',
  ],
  ['joy,success,vitality', 'temporary gloom,delay,overconfidence', '喜悦,成功,活力', '暂时低落,延迟,自负'],
  [
    'awakening,reckoning,renewal',
    'self-doubt,refusal,judgement of self',
    '觉醒,清算,重生',
    '自我怀疑,拒绝,自责',
  ],
  [
    'completion,wholeness,achievement',
    'unfinished business,delay,lack of closure',
    '圆满,完整,成就',
    '未竟之事,延迟,缺少收尾',
  ],
];

/**
 * One row for each card number from 1 to 14, shared by the four suits. Each text holds two
 * keywords, and wordsOf adds the suit's word as the third.
 */
const RANK_WORDS: readonly Words[] = [
  ['potential,a fresh start', 'missed chance,delay', '潜能,新的开始', '错失良机,延迟'],
  ['partnership,decision', 'imbalance,indecision', '合作,抉择', '失衡,犹豫'],
  ['growth,collaboration', 'setback,misalignment', '成长,协作', '挫折,错位'],
  ['stability,rest', 'restlessness,stagnation', '稳定,休整', '不安,停滞'],
  ['conflict,loss', 'recovery,reconciliation', '冲突,失落', '恢复,和解'],
  ['harmony,generosity', 'imbalance,nostalgia', '和谐,慷慨', '失衡,怀旧'],
  ['perseverance,assessment', 'doubt,distraction', '坚持,评估', '怀疑,分心'],
  ['movement,effort', 'frustration,stuck energy', '行动,努力', '挫败,受困'],
  ['resilience,fulfilment', 'weariness,overreach', '韧性,满足', '疲惫,逞强'],
  ['culmination,burden', 'release,overload', '顶点,重担', '释放,超载'],
  ['curiosity,message', 'immaturity,bad news', '好奇,讯息', '不成熟,坏消息'],
  ['pursuit,action', 'haste,scattered effort', '追求,行动', '莽撞,分散'],
  ['nurture,insight', 'insecurity,coldness', '滋养,洞察', '不安,冷淡'],
  ['mastery,leadership', 'control,rigidity', '驾驭,领导', '控制,固执'],
];

/**
 * These texts are appended without splitting, so each should stay a single keyword; a comma here
 * would end up inside it.
 */
const SUIT_WORDS: Readonly<Record<string, Words>> = {
  wands: ['passion', 'burnout', '热情', '倦怠'],
  cups: ['emotion', 'emotional block', '情感', '情绪阻滞'],
  swords: ['clarity', 'confusion', '清晰', '混乱'],
  pentacles: ['prosperity', 'insecurity', '富足', '匮乏'],
};

/**
 * The result keeps the column order of Words: upright, reversed, upright Chinese, reversed
 * Chinese. The caller destructures it by position, so the two orders must change together.
 */
function wordsOf(card: TarotDeckEntry): [string[], string[], string[], string[]] {
  const split = (text: string) => text.split(',');
  if (card.arcana === 'major') {
    const w = MAJOR_WORDS[card.id]!;
    return [split(w[0]), split(w[1]), split(w[2]), split(w[3])];
  }
  // Numbers start at 1 and rows at 0, hence the subtraction: number 3 reads row 2,
  // 'growth,collaboration'.
  const rank = RANK_WORDS[card.number - 1]!;
  // A card outside the major arcana that has no suit is given the words of wands.
  const suit = SUIT_WORDS[card.suit ?? 'wands']!;
  // For number 3 of cups the upright list becomes growth, collaboration, emotion, and the reversed
  // one setback, misalignment, emotional block. Rank words come first, and the headlines depend on
  // that.
  return [0, 1, 2, 3].map((i) => [...split(rank[i]!), suit[i]!]) as [string[], string[], string[], string[]];
}

/** A card's full record as the backend's card endpoints and session replies write it. */
export function fakeTarotCardJson(card: TarotDeckEntry): Record<string, unknown> {
  const [up, rev, upZh, revZh] = wordsOf(card);
  // Gives one sentence per keyword in the same order, so an explanation and its keyword share an
  // index.
  const explain = (words: string[], reversed: boolean) =>
    words.map((w) =>
      reversed ? `${w}: watch where this holds you back.` : `${w}: a strength you can lean on now.`,
    );
  const explainZh = (words: string[], reversed: boolean) =>
    words.map((w) => (reversed ? `${w}：留意它在哪里拖住了你。` : `${w}：此刻可以倚靠的力量。`));
  // The suit key is left out entirely, not sent as null, when a card has none. Upright headlines
  // use the first two keywords and reversed ones only the first: number 3 of cups gives 'growth
  // and collaboration open the way' and 'setback asks for a second look'. The suit's word, being
  // third, therefore shows up in a minor card's descriptions but not in its headlines.
  return {
    id: card.id,
    name: card.name,
    name_zh: card.nameZh,
    arcana: card.arcana,
    number: card.number,
    ...(card.suit ? { suit: card.suit } : {}),
    element: card.element,
    image_key: card.imageKey,
    upright_keywords: up,
    reversed_keywords: rev,
    upright_keywords_zh: upZh,
    reversed_keywords_zh: revZh,
    upright_keyword_explanations: explain(up, false),
    reversed_keyword_explanations: explain(rev, true),
    upright_keyword_explanations_zh: explainZh(upZh, false),
    reversed_keyword_explanations_zh: explainZh(revZh, true),
    upright_headline: `${up[0]} and ${up[1]} open the way`,
    reversed_headline: `${rev[0]} asks for a second look`,
    upright_headline_zh: `${upZh[0]}与${upZh[1]}为你开路`,
    reversed_headline_zh: `${revZh[0]}提醒你再看一眼`,
    upright_description: `${card.name} upright speaks of ${up.join(', ')}. Let these energies carry the next step you take.`,
    reversed_description: `${card.name} reversed points to ${rev.join(', ')}. Slow down and see what is asking to change.`,
    upright_description_zh: `正位的${card.nameZh}象征${upZh.join('、')}。让这些能量带你迈出下一步。`,
    reversed_description_zh: `逆位的${card.nameZh}指向${revZh.join('、')}。放慢脚步，看清需要改变的地方。`,
  };
}

/**
 * Keeps the order of tarotDeck. The records are shared by everything that imports them, so a test
 * that needs a changed card should copy it first.
 */
export const fakeTarotCards: ReadonlyArray<Record<string, unknown>> = tarotDeck.map(fakeTarotCardJson);
