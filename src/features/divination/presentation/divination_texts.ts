/*
 * Turns a dice cast or a life path number into finished Chinese or English prose, using fixed
 * tables of phrases. Each phrase is a pair with Chinese first and English second; small getters
 * look up a row and pick the language, and the interpretation builders set the picked phrases into
 * sentence templates. Planets and signs are looked up directly by their id, while houses and
 * numbers go through helpers that fall back to a catch-all row. The tables are constants and the
 * functions keep no state, so the same input gives the same text.
 */
import {
  type AppLocalizations,
  isChineseLocalizations,
  localizedPair,
  type TextPair,
} from '@/l10n/app_localizations';
import {
  type DiceCast,
  type DicePlanet,
  type DiceSign,
  dicePlanets,
  diceSigns,
} from '../domain/models/divination_cast';

/** A reading written on the device: a headline and its sections in reading order. */
export interface DivinationInterpretation {
  /**
   * Carries the cast or number as it was given, even when the text beneath comes from a fallback
   * row.
   */
  readonly headline: string;
  /**
   * Position carries meaning: the general section comes first and the advice or lesson last, and
   * tests read sections by index.
   */
  readonly sections: readonly InterpretationSection[];
}

export interface InterpretationSection {
  readonly title: string;
  readonly body: string;
}

/**
 * Spreads the pair into the two text arguments, so the order inside each pair decides which
 * language is shown. A swapped pair still compiles, as both halves are strings.
 */
function pick(l10n: AppLocalizations, pair: TextPair): string {
  return localizedPair(l10n, ...pair);
}

/** The member whose name is exactly `id`; none otherwise (no trimming, case-sensitive). */
export function dicePlanetFromId(id: string): DicePlanet | null {
  // The list is widened to plain strings so that includes accepts an arbitrary id; the cast back
  // is sound because membership was just checked.
  return (dicePlanets as readonly string[]).includes(id) ? (id as DicePlanet) : null;
}

/**
 * Works like the planet lookup: 'leo' comes back as a typed sign, while 'Leo' gives null. Callers
 * have to handle null before they build a cast, because the sign tables have no fallback row.
 */
export function diceSignFromId(id: string): DiceSign | null {
  return (diceSigns as readonly string[]).includes(id) ? (id as DiceSign) : null;
}

/**
 * Typing the keys by the planet union makes the compiler demand a row for each planet, which is
 * why the planet getters need no fallback. The same holds for the other planet tables and, with
 * signs, for the sign tables.
 */
const PLANET_NAME: Record<DicePlanet, TextPair> = {
  sun: ['太阳', 'Sun'],
  moon: ['月亮', 'Moon'],
  mercury: ['水星', 'Mercury'],
  venus: ['金星', 'Venus'],
  mars: ['火星', 'Mars'],
  jupiter: ['木星', 'Jupiter'],
  saturn: ['土星', 'Saturn'],
  uranus: ['天王星', 'Uranus'],
  neptune: ['海王星', 'Neptune'],
  pluto: ['冥王星', 'Pluto'],
};

/**
 * Noun phrases that follow "stands for" or 代表 in both the overall reading and the planet section.
 * They carry no closing punctuation, since the templates add a semicolon, comma or full stop
 * depending on the place.
 */
const PLANET_CORE: Record<DicePlanet, TextPair> = {
  sun: ['自我、关注点与核心意图', 'identity, attention and core intent'],
  moon: ['情绪、安全感与潜意识反应', 'feeling, safety and instinctive reaction'],
  mercury: ['信息、沟通、判断与学习', 'information, talk, judgement and learning'],
  venus: ['关系、吸引力、审美与价值感', 'attraction, taste, relating and what you value'],
  mars: ['行动、欲望、竞争与冲突', 'action, wanting, competing and friction'],
  jupiter: ['扩张、机会、信念与成长', 'expansion, opportunity, belief and growth'],
  saturn: ['责任、限制、秩序与考验', 'responsibility, limits, structure and testing'],
  uranus: ['变化、独立、突发与突破', 'change, independence, the sudden and the breakthrough'],
  neptune: ['想象、迷雾、灵感与理想化', 'imagination, fog, inspiration and idealising'],
  pluto: ['深层转化、控制、执念与重生', 'deep change, control, fixation and rebirth'],
};

/**
 * Each phrase has to work in two positions: as the subject of "comes through" in the overall
 * reading, and after "the heart of the question on" in the planet section. The English therefore
 * starts in lower case, apart from words that are always capitalised.
 */
const PLANET_SUBJECT: Record<DicePlanet, TextPair> = {
  sun: ['一个明确的主角意识或显性目标', 'a clear sense of who is centre stage, or a goal you are open about'],
  moon: [
    '内在感受、习惯需求或被触动的情绪',
    'an inner feeling, a familiar need, or an emotion something just touched',
  ],
  mercury: [
    '消息往来、表达方式或需要厘清的事实',
    'messages going back and forth, how something is worded, or a fact that needs clearing up',
  ],
  venus: [
    '喜欢、靠近、取悦或价值选择',
    'liking someone, moving closer, pleasing, or choosing what is worth it',
  ],
  mars: [
    '主动推进、直接表达或需要处理的摩擦',
    'pushing something forward, saying it straight, or friction you have to handle',
  ],
  jupiter: [
    '放大的机会、贵人资源或更长远的可能',
    'an opening that widens, someone who helps, or a longer-range possibility',
  ],
  saturn: [
    '现实压力、规则边界或必须承担的功课',
    'real pressure, a rule you cannot go around, or work you have to carry yourself',
  ],
  uranus: ['突然转向、打破惯性或非典型选择', 'a sudden turn, a habit broken, or an unconventional choice'],
  neptune: [
    '暧昧感、投射、梦境或尚未看清的部分',
    'ambiguity, projection, dreams, or the part you cannot see clearly yet',
  ],
  pluto: [
    '强烈牵引、权力议题或需要彻底改变的核心',
    'a strong pull, a question of power, or something at the core that has to change completely',
  ],
};

/**
 * Names start sentences and stand in the headline, so the English ones are capitalised, unlike the
 * phrase tables.
 */
const SIGN_NAME: Record<DiceSign, TextPair> = {
  aries: ['白羊座', 'Aries'],
  taurus: ['金牛座', 'Taurus'],
  gemini: ['双子座', 'Gemini'],
  cancer: ['巨蟹座', 'Cancer'],
  leo: ['狮子座', 'Leo'],
  virgo: ['处女座', 'Virgo'],
  libra: ['天秤座', 'Libra'],
  scorpio: ['天蝎座', 'Scorpio'],
  sagittarius: ['射手座', 'Sagittarius'],
  capricorn: ['摩羯座', 'Capricorn'],
  aquarius: ['水瓶座', 'Aquarius'],
  pisces: ['双鱼座', 'Pisces'],
};

/**
 * The English has to read well after both "makes it surface as" and "answers in a way that is", so
 * these are descriptive words and not full clauses. The Chinese is followed by 的方式 in both
 * templates and must not end with it itself.
 */
const SIGN_STYLE: Record<DiceSign, TextPair> = {
  aries: ['直接、快速、带着冲劲', 'direct, fast, with drive'],
  taurus: ['稳定、务实、慢慢积累', 'steady, practical, built up slowly'],
  gemini: ['信息流动、好奇、多线程', 'curious, quick-moving, running several threads'],
  cancer: ['敏感、防御、重视归属', 'sensitive, guarded, tied to belonging'],
  leo: ['表达、自尊、被看见', 'expressive, proud, wanting to be seen'],
  virgo: ['分析、细节、修正与服务', 'analytical, detailed, correcting and serving'],
  libra: ['关系、平衡、协商与体面', 'relational, balancing, negotiating and keeping it graceful'],
  scorpio: ['深入、强烈、秘密与占有', 'deep, intense, secretive and possessive'],
  sagittarius: ['探索、远方、信念与自由', 'exploring, far-reaching, about belief and freedom'],
  capricorn: ['现实、目标、责任与结构', 'realistic, goal-bound, about duty and structure'],
  aquarius: ['独立、理性、社群与非常规', 'independent, detached, collective and unconventional'],
  pisces: ['感性、包容、模糊与流动', 'feeling, accepting, blurred and flowing'],
};

/**
 * Follows "comes through" in the overall reading and "usually shows up as" in the sign section.
 * The entries are lists closed by "or" or 或, so they read as alternatives within a single
 * sentence.
 */
const SIGN_EXPRESSION: Record<DiceSign, TextPair> = {
  aries: ['冲动的行动、率先表态或马上开始', 'acting on impulse, speaking first, or starting right now'],
  taurus: ['实际利益、身体感受或长期价值', 'material stakes, physical comfort, or long-term worth'],
  gemini: ['聊天、试探、变化很快的想法', 'talking it over, testing the water, or ideas that keep shifting'],
  cancer: ['照顾、回避受伤或旧情绪被牵动', 'caring for someone, avoiding hurt, or an old feeling stirred up'],
  leo: ['展示态度、需要认可或戏剧化表达', 'making a statement, needing recognition, or playing it large'],
  virgo: ['检查问题、整理细节或反复确认', 'checking for problems, sorting details, or confirming twice'],
  libra: [
    '合作、比较、拉扯或需要公平感',
    'cooperating, comparing, pulling back and forth, or needing it to be fair',
  ],
  scorpio: [
    '隐藏动机、深层吸引或不愿摊开的真相',
    'a hidden motive, a deep pull, or a truth no one wants laid out',
  ],
  sagittarius: [
    '打开视野、扩大选择或追求更大的答案',
    'widening the view, opening options, or reaching for a bigger answer',
  ],
  capricorn: [
    '计划、压力、长期承诺或结果导向',
    'planning, pressure, a long commitment, or results that count',
  ],
  aquarius: [
    '保持距离、用理性观察或选择不同路径',
    'keeping distance, observing coolly, or taking a different route',
  ],
  pisces: ['共情、想象、暧昧或边界不清', 'empathy, imagination, ambiguity, or edges that will not hold'],
};

/**
 * Imperative phrases placed straight after "First" or 先, with the house advice following. An entry
 * that opened with its own "first" would double the word; a few Chinese entries do begin with 先,
 * so the joined sentence repeats it there.
 */
const SIGN_ADVICE: Record<DiceSign, TextPair> = {
  aries: ['先确认真正想要什么', 'get clear on what you actually want'],
  taurus: ['用现实证据校准判断', 'check your read against solid evidence'],
  gemini: ['多收集信息但别急着定论', 'gather more before settling on an answer'],
  cancer: ['先照顾真实感受', 'attend to what you actually feel'],
  leo: ['把话说亮但别只顾面子', 'say it clearly without making it about face'],
  virgo: ['从最具体的小事开始修正', 'start correcting from the smallest concrete thing'],
  libra: ['把边界和期待说清楚', 'say the expectation out loud'],
  scorpio: ['看见执念但别被它带走', 'see the fixation without letting it steer'],
  sagittarius: ['给事情留出成长空间', 'leave the thing room to grow'],
  capricorn: ['按优先级稳步推进', 'advance steadily in order of priority'],
  aquarius: ['允许答案不按常规出现', 'let the answer arrive off the usual path'],
  pisces: ['温柔一点，但要守住边界', 'stay gentle, but keep your boundary'],
};

/** Rows for houses 1 to 11; the last row serves house 12 and any other number. */
const HOUSE_DOMAIN: readonly TextPair[] = [
  ['自我状态、外在表现与当下选择', 'how you show up, your outward manner and the choice in front of you'],
  ['金钱、资源、安全感与价值判断', 'money, resources, security and what you judge to be worth it'],
  ['沟通、学习、短途移动与身边信息', 'talking, learning, short trips and the information around you'],
  ['家庭、根基、亲密安全区与内在情绪', 'family, roots, the safe inner circle and private feeling'],
  ['恋爱、创造、玩乐、子女与被看见', 'romance, creating, play, children and being seen'],
  ['工作日常、健康、习惯与服务', 'daily work, health, habits and service'],
  ['伴侣、合作、公开关系与一对一互动', 'partners, cooperation, public relationships and one-to-one dealings'],
  ['亲密、共享资源、风险、控制与深层变化', 'intimacy, shared resources, risk, control and deep change'],
  ['远方、进修、旅行、信念与更大的视野', 'distance, further study, travel, belief and the wider view'],
  ['事业、名声、目标、责任与社会位置', 'career, reputation, goals, duty and your place in the world'],
  ['朋友、团队、社群、愿景与未来计划', 'friends, teams, community, vision and future plans'],
  [
    '隐藏、潜意识、秘密、梦境与幕后场域',
    'the hidden, the unconscious, secrets, dreams and what happens off-stage',
  ],
];

/**
 * Uses the same row order as the domains: index 0 is house 1 and index 11 is the fallback. The
 * phrases follow "in" in the overall reading and "happen around" in the house section.
 */
const HOUSE_SCENE: readonly TextPair[] = [
  ['你自己的态度、形象和第一反应', 'your own attitude, image and first reaction'],
  [
    '收入、物品、稳定感和真正值得投入的东西',
    'income, belongings, steadiness, and what truly deserves your investment',
  ],
  ['消息、聊天、文件、课程或近处的人际互动', 'messages, chats, documents, courses, or people close by'],
  [
    '家人、住处、过去记忆或让你安心的地方',
    'relatives, where you live, old memories, or the place that settles you',
  ],
  [
    '心动、表达、作品、约会或想要被欣赏的场景',
    'attraction, expression, a piece of work, a date, or wanting to be admired',
  ],
  [
    '任务流程、身体状态、同事协作或细节修正',
    'task flow, how your body feels, working with colleagues, or fixing details',
  ],
  [
    '对方态度、合同协商、合作关系或明面上的拉扯',
    "the other side's stance, contract talks, a partnership, or an open tug-of-war",
  ],
  [
    '债务、秘密、信任、欲望或无法轻松放下的事',
    'debt, secrets, trust, desire, or what you cannot easily let go of',
  ],
  ['考试、出行、法律、出版或人生方向感', 'exams, journeys, law, publishing, or the direction of your life'],
  [
    '公开成果、上级评价、职业规划或需要承担的角色',
    'public results, how those above you judge it, career plans, or a role you must carry',
  ],
  [
    '圈层资源、网络关系、共同目标或群体中的位置',
    'circles and their resources, networks, shared goals, or where you stand in a group',
  ],
  [
    '暗中关注、暧昧不明、逃避、疗愈或尚未公开的部分',
    'quiet attention, things left unclear, avoidance, healing, or what has not been made public',
  ],
];

/**
 * Objects for "then deal with" or 再处理. This table needs exactly as many rows as the other house
 * tables, because the shared lookup reads index 11 of whichever table it is given.
 */
const HOUSE_ADVICE: readonly TextPair[] = [
  ['你的主动权', 'what is yours to decide'],
  ['资源分配', 'how you allocate resources'],
  ['信息准确性', 'whether the information is accurate'],
  ['内在需求', 'what you need on the inside'],
  ['真实表达', 'expressing it honestly'],
  ['日常秩序', 'the order of your day'],
  ['关系边界', 'the boundary of the relationship'],
  ['深层动机', 'the motive underneath'],
  ['长期视角', 'the long view'],
  ['现实目标', 'the goal as it actually stands'],
  ['团队选择', 'who you choose to work with'],
  ['未说出口的信息', 'what has gone unsaid'],
];

/**
 * Maps a house number to its row for the three house tables, so that they treat odd input alike.
 * House 10 reads index 9; houses 12, 0, 13 and -1, as well as 2.5 and NaN, read index 11.
 */
function houseRow(table: readonly TextPair[], house: number): TextPair {
  // The integer check comes first because 2.5 lies within the range yet would give index 1.5,
  // which holds nothing. The non-null assertions rely on each table having twelve rows; the
  // compiler does not check that.
  return Number.isInteger(house) && house >= 1 && house <= 11 ? table[house - 1]! : table[11]!;
}

/**
 * Decides which numbers have a row of their own. It must match the numeric keys of the table
 * below: a number listed here without a row would give undefined and fail in the getters, and a
 * row missing from this list would never be served.
 */
const NUMEROLOGY_ROWS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 22, 33] as const;

/** Each row: archetype, keywords, primary keyword; the last serves every number without a row. */
const NUMEROLOGY: Record<
  number | 'other',
  readonly [archetype: TextPair, keywords: TextPair, primary: TextPair]
> = {
  1: [
    ['开创者', 'Initiator'],
    ['独立、勇气、行动', 'Independence, Courage, Action'],
    ['独立', 'Independence'],
  ],
  2: [
    ['协作者', 'Partner'],
    ['敏感、关系、平衡', 'Sensitivity, Connection, Balance'],
    ['敏感', 'Sensitivity'],
  ],
  3: [
    ['表达者', 'Communicator'],
    ['创意、沟通、喜悦', 'Creativity, Expression, Joy'],
    ['创意', 'Creativity'],
  ],
  4: [
    ['建造者', 'Builder'],
    ['秩序、稳定、责任', 'Order, Stability, Responsibility'],
    ['秩序', 'Order'],
  ],
  5: [
    ['自由探索者', 'Free Spirit'],
    ['变化、冒险、突破', 'Change, Adventure, Breakthrough'],
    ['变化', 'Change'],
  ],
  6: [
    ['守护者', 'Nurturer'],
    ['爱、照顾、承诺', 'Love, Care, Commitment'],
    ['爱', 'Love'],
  ],
  7: [
    ['求知者', 'Seeker'],
    ['洞察、沉思、真相', 'Insight, Reflection, Truth'],
    ['洞察', 'Insight'],
  ],
  8: [
    ['掌舵者', 'Executive'],
    ['力量、财富、成就', 'Power, Abundance, Achievement'],
    ['力量', 'Power'],
  ],
  9: [
    ['人道主义者', 'Humanitarian'],
    ['慈悲、智慧、无私', 'Compassion, Wisdom, Selflessness'],
    ['慈悲', 'Compassion'],
  ],
  11: [
    ['灵感传导者', 'Visionary'],
    ['直觉、启迪、愿景', 'Intuition, Illumination, Vision'],
    ['直觉', 'Intuition'],
  ],
  22: [
    ['宏愿建造者', 'Master Builder'],
    ['蓝图、实践、影响力', 'Blueprint, Execution, Impact'],
    ['蓝图', 'Blueprint'],
  ],
  33: [
    ['疗愈导师', 'Master Teacher'],
    ['奉献、疗愈、慈爱', 'Devotion, Healing, Compassion'],
    ['奉献', 'Devotion'],
  ],
  other: [
    ['生命探索者', 'Explorer'],
    ['觉察、选择、成长', 'Awareness, Choice, Growth'],
    ['觉察', 'Awareness'],
  ],
};

/**
 * Looks for the exact number and does no digit reduction, so 11, 22 and 33 keep their own rows
 * while 10 and 44 get the fallback. Reducing a date to a number has to happen before this call.
 */
function numerologyRow(number: number) {
  // Membership is tested first because indexing the table with an unlisted number gives undefined,
  // which the assertion would hide from the compiler.
  return (NUMEROLOGY_ROWS as readonly number[]).includes(number) ? NUMEROLOGY[number]! : NUMEROLOGY.other;
}

/**
 * The planet getters index their table directly. A value forced past the type would find no row,
 * and spreading it in pick would throw, so text from outside should pass through dicePlanetFromId
 * first.
 */
export const dicePlanetName = (l10n: AppLocalizations, p: DicePlanet) => pick(l10n, PLANET_NAME[p]);
export const dicePlanetCore = (l10n: AppLocalizations, p: DicePlanet) => pick(l10n, PLANET_CORE[p]);
export const dicePlanetSubject = (l10n: AppLocalizations, p: DicePlanet) => pick(l10n, PLANET_SUBJECT[p]);
/**
 * The sign getters depend in the same way on a valid DiceSign; diceSignFromId is the check for
 * plain strings.
 */
export const diceSignName = (l10n: AppLocalizations, s: DiceSign) => pick(l10n, SIGN_NAME[s]);
export const diceSignStyle = (l10n: AppLocalizations, s: DiceSign) => pick(l10n, SIGN_STYLE[s]);
export const diceSignExpression = (l10n: AppLocalizations, s: DiceSign) => pick(l10n, SIGN_EXPRESSION[s]);
export const diceSignAdvice = (l10n: AppLocalizations, s: DiceSign) => pick(l10n, SIGN_ADVICE[s]);
/**
 * The house getters accept any number, since houseRow supplies the last row for values outside 1
 * to 11. In English, 11 gives "friends, teams, community, vision and future plans", and 13 gives
 * the same text as 12.
 */
export const diceHouseDomain = (l10n: AppLocalizations, h: number) => pick(l10n, houseRow(HOUSE_DOMAIN, h));
export const diceHouseScene = (l10n: AppLocalizations, h: number) => pick(l10n, houseRow(HOUSE_SCENE, h));
export const diceHouseAdvice = (l10n: AppLocalizations, h: number) => pick(l10n, houseRow(HOUSE_ADVICE, h));
/**
 * The English name comes without an article, because the sentences put "the" in front of it and
 * the headline uses it bare.
 */
export const numerologyArchetype = (l10n: AppLocalizations, n: number) => pick(l10n, numerologyRow(n)[0]);
/**
 * Returns the whole list as one string already punctuated for its language, with 、 in Chinese and
 * commas in English, so callers have nothing to join or split.
 */
export const numerologyKeywords = (l10n: AppLocalizations, n: number) => pick(l10n, numerologyRow(n)[1]);
/**
 * Stored separately so that nobody has to split the keyword string. In each row it repeats the
 * first keyword in both languages, so a change to one of the two must be made to the other.
 */
export const numerologyPrimaryKeyword = (l10n: AppLocalizations, n: number) =>
  pick(l10n, numerologyRow(n)[2]);

/**
 * Joins nine table phrases into one paragraph: what planet, sign and house mean, then how they
 * combine, then the advice. It serves as the body of the first section in diceInterpretation, and
 * its last sentence matches the body of the advice section there.
 */
export function diceBaseReading(l10n: AppLocalizations, cast: DiceCast): string {
  const { planet: p, sign: s, house: h } = cast;
  // Branches on the language once because each paragraph is a single long template. The getters
  // inside still pick their own language from the same l10n, so the sentence frame and its phrases
  // agree.
  if (isChineseLocalizations(l10n)) {
    // The house number is printed as given, while the domain, scene and advice go through the
    // fallback; 13 would read 13宫 with the text of the last row.
    return `${dicePlanetName(l10n, p)}代表${dicePlanetCore(l10n, p)}，${diceSignName(l10n, s)}让这件事以${diceSignStyle(l10n, s)}的方式显现，${h}宫把答案落在${diceHouseDomain(l10n, h)}。这组骰子像是在说：${dicePlanetSubject(l10n, p)}会通过${diceSignExpression(l10n, s)}，发生在${diceHouseScene(l10n, h)}里。先${diceSignAdvice(l10n, s)}，再处理${diceHouseAdvice(l10n, h)}。`;
  }
  // For sun, aries and house 1 the paragraph ends "First get clear on what you actually want, then
  // deal with what is yours to decide."
  return `${dicePlanetName(l10n, p)} stands for ${dicePlanetCore(l10n, p)}; ${diceSignName(l10n, s)} makes it surface as ${diceSignStyle(l10n, s)}; house ${h} sets the answer in ${diceHouseDomain(l10n, h)}. The throw reads like this: ${dicePlanetSubject(l10n, p)} comes through ${diceSignExpression(l10n, s)}, in ${diceHouseScene(l10n, h)}. First ${diceSignAdvice(l10n, s)}, then deal with ${diceHouseAdvice(l10n, h)}.`;
}

/**
 * Builds the five sections from the same getters as the base reading, giving the planet, sign and
 * house each a section after the overall paragraph. An edit to a table phrase therefore shows in
 * both places, and has to fit both sentences.
 */
export function diceInterpretation(l10n: AppLocalizations, cast: DiceCast): DivinationInterpretation {
  const { planet: p, sign: s, house: h } = cast;
  // Already in the chosen language, so the Chinese and English templates below can share it. Both
  // templates are evaluated before localizedPair picks one, which costs a little string work and
  // has no side effects.
  const planet = dicePlanetName(l10n, p);
  const sign = diceSignName(l10n, s);
  // Venus, libra and house 10 give the headline 金星 · 天秤座 · 10宫 in Chinese and Venus · Libra ·
  // House 10 in English.
  return {
    headline: localizedPair(l10n, `${planet} · ${sign} · ${h}宫`, `${planet} · ${sign} · House ${h}`),
    sections: [
      { title: localizedPair(l10n, '整体解读', 'Overall reading'), body: diceBaseReading(l10n, cast) },
      {
        title: localizedPair(l10n, '行星启示', 'What the planet points to'),
        body: localizedPair(
          l10n,
          `${planet}代表${dicePlanetCore(l10n, p)}。这颗骰子把问题的核心指向${dicePlanetSubject(l10n, p)}。`,
          `${planet} stands for ${dicePlanetCore(l10n, p)}. The dice put the heart of the question on ${dicePlanetSubject(l10n, p)}.`,
        ),
      },
      {
        title: localizedPair(l10n, '星座气质', 'How the sign colours it'),
        body: localizedPair(
          l10n,
          `${sign}以${diceSignStyle(l10n, s)}的方式回应，常表现为${diceSignExpression(l10n, s)}。`,
          `${sign} answers in a way that is ${diceSignStyle(l10n, s)}, and it usually shows up as ${diceSignExpression(l10n, s)}.`,
        ),
      },
      {
        title: localizedPair(l10n, '宫位场域', 'Where it plays out'),
        body: localizedPair(
          l10n,
          `${h}宫对应${diceHouseDomain(l10n, h)}，事情多发生在${diceHouseScene(l10n, h)}。`,
          `House ${h} covers ${diceHouseDomain(l10n, h)}, and it tends to happen around ${diceHouseScene(l10n, h)}.`,
        ),
      },
      {
        title: localizedPair(l10n, '行动建议', 'What to do'),
        body: localizedPair(
          l10n,
          `先${diceSignAdvice(l10n, s)}，再处理${diceHouseAdvice(l10n, h)}。`,
          `First ${diceSignAdvice(l10n, s)}, then deal with ${diceHouseAdvice(l10n, h)}.`,
        ),
      },
    ],
  };
}

/**
 * Builds three sections from one table row: archetype, keywords and lesson. Any number is
 * accepted; 44 gives "Life Path 44 · Explorer", with the number kept and the texts taken from the
 * fallback row.
 */
export function numerologyInterpretation(l10n: AppLocalizations, n: number): DivinationInterpretation {
  // Used in the headline, the first section and the last, so all three name the same archetype.
  const a = numerologyArchetype(l10n, n);
  // Quoted inside the lesson, with 「」 in Chinese and curly quotes in English. The marks belong to
  // the templates, so the table entry must not carry its own.
  const primary = numerologyPrimaryKeyword(l10n, n);
  // The Chinese headline puts spaces around the number and the Chinese body does not; tests
  // compare both exactly.
  return {
    headline: localizedPair(l10n, `生命路径数 ${n} · ${a}`, `Life Path ${n} · ${a}`),
    sections: [
      {
        title: localizedPair(l10n, '数字原型', 'The archetype'),
        body: localizedPair(
          l10n,
          `生命路径数${n}对应「${a}」，这是一条贯穿人生主题的能量线索。`,
          `Life path ${n} answers to the ${a} — a thread of energy running through the themes of a life.`,
        ),
      },
      { title: localizedPair(l10n, '关键词', 'Keywords'), body: numerologyKeywords(l10n, n) },
      {
        title: localizedPair(l10n, '生命课题', 'Your life lesson'),
        body: localizedPair(
          l10n,
          `让「${primary}」成为日常的练习，${a}的力量会在具体行动中慢慢展开。`,
          `Make “${primary}” a daily practice, and the power of the ${a} unfolds through what you actually do.`,
        ),
      },
    ],
  };
}
