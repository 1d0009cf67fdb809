/**
 * The demo's report texts: several Markdown sections per product, long enough to read. The
 * structured synastry report adds a hero, a score with its dimensions and bullet items.
 */

type Section = Record<string, unknown>;

function text(key: string, order: number, title: string, body: string, subtitle = ''): Section {
  return {
    section_key: key,
    component_type: 'text',
    title,
    subtitle,
    display_order: order,
    content: { text: body },
  };
}

const selfSections: Section[] = [
  text(
    'core',
    1,
    '核心性格',
    '你的太阳落在**狮子座**，月亮在**射手座**：外在热情大方，内心乐观而向往远方，两者形成三分相，表里相当一致。\n\n你喜欢被看见，也乐于照亮身边的人；一旦认定目标，会带着信念一路向前。你需要学会的，是在热闹之外留一点时间听听自己。',
  ),
  text(
    'growth',
    2,
    '成长课题',
    '土星落在第七宫，与上升点形成对分相，提示你在**亲密与边界**上有一段长期功课。\n\n- 允许关系慢慢成熟，不必一次给出全部承诺\n- 把“我应该”换成“我想要”\n- 每周留出一段不被打扰的独处时间',
  ),
  text(
    'love',
    3,
    '情感模式',
    '金星在天秤座，你在亲密关系中重视和谐、公平与美感。你表达爱的方式往往是*用心的安排*：一次约会、一份恰到好处的礼物。\n\n遇到冲突时，你倾向于为了和气先让步。试着在情绪平静后说出真正的想法，对方其实一直在等你。',
  ),
  text(
    'career',
    4,
    '事业方向',
    '火星落在第十宫，你在事业上有冲劲，愿意为目标**主动争取**。天顶在双子座，写作、传播、教育与咨询类工作能发挥你的表达力。\n\n2026 年下半年是调整方向的好时机，但不必急于一次到位。',
  ),
  text(
    'social',
    5,
    '人际关系',
    '水星与太阳同在狮子座，你说话生动、富有感染力，在熟人面前常常是气氛的中心。你的朋友圈不大，却都很深。\n\n> 少而精的关系，是你最珍贵的资源。',
  ),
];

const otherSections: Section[] = [
  text(
    'core',
    1,
    'TA的性格底色',
    'TA的太阳在**射手座**，热爱自由，讨厌被束缚。和TA相处时，给足空间比任何承诺都更打动TA。',
  ),
  text('needs', 2, 'TA在意的事', '- 被理解而不是被说教\n- 说走就走的小冒险\n- 真诚、直接的沟通'),
  text('together', 3, '与TA相处', '当TA情绪低落时，陪TA做一件具体的事，比长篇的安慰更有效。'),
];

const annualSections: Section[] = [
  text(
    'overview',
    1,
    '年度总览',
    '2026 年，木星行经你的**第十一宫**，人脉与团队合作运明显上升，朋友会带来新的机会。\n\n上半年宜播种，下半年见收获。',
  ),
  text(
    'career',
    2,
    '事业与财富',
    '三月与九月是两个关键节点：\n\n1. 三月适合提出新的方案\n2. 九月可能出现跳槽或升职的机会\n\n理财上保持稳健，避免跟风。',
  ),
  text('love', 3, '感情与关系', '单身的你在夏季有较多邂逅的机会；有伴侣的你，适合一起规划一次长途旅行。'),
  text('health', 4, '身心状态', '土星提醒你注意作息。每天固定的运动，是今年最值得的投资。'),
];

const soulmateSections: Section[] = [
  text(
    'portrait',
    1,
    '灵魂伴侣画像',
    '你的灵魂伴侣很可能温和而坚定，拥有**土象星座**的踏实，又懂得欣赏你的浪漫。',
  ),
  text('meet', 2, '相遇的契机', '学习场合、朋友聚会或一次偶然的旅行，都可能是你们相遇的地方。'),
  text('advice', 3, '给你的建议', '先成为让自己喜欢的人，对的人会被同样的频率吸引。'),
];

// The same reports for a user who reads English.
const selfSectionsEn: Section[] = [
  text(
    'core',
    1,
    'Core personality',
    'Your Sun is in **Leo** and your Moon in **Sagittarius**: warm and generous outside, hopeful and drawn to far horizons within, and the two trine each other, so you are much the same inside and out.\n\nYou like to be seen and to light up the people around you; once you choose a goal you go after it with conviction. Your lesson is to leave a little quiet time to hear yourself.',
  ),
  text(
    'growth',
    2,
    'Growth',
    'Saturn in your seventh house opposes your Ascendant: **closeness and boundaries** are a long-term lesson for you.\n\n- Let a relationship ripen; there is no need to promise everything at once\n- Swap "I should" for "I want"\n- Keep an undisturbed hour to yourself every week',
  ),
  text(
    'love',
    3,
    'Love patterns',
    'With Venus in Libra you value harmony, fairness and beauty. You show love through *thoughtful plans*: a date, a gift that is just right.\n\nIn a conflict you tend to give way to keep the peace. Say what you really think once you are calm; the other person has been waiting for you.',
  ),
  text(
    'career',
    4,
    'Career',
    'Mars in your tenth house gives you drive at work: you **go after** what you want. With your Midheaven in Gemini, writing, media, teaching and counselling use your gift for words.\n\nThe second half of 2026 is a good time to change course, but there is no need to do it all at once.',
  ),
  text(
    'social',
    5,
    'Relationships',
    'Mercury sits with your Sun in Leo: you speak vividly and warmly, and among friends you are often the centre of the room. Your circle is small but deep.\n\n> A few close bonds are your most precious resource.',
  ),
];

const otherSectionsEn: Section[] = [
  text(
    'core',
    1,
    'Their core nature',
    'Their Sun is in **Sagittarius**: they love freedom and hate being tied down. Giving them room moves them more than any promise.',
  ),
  text(
    'needs',
    2,
    'What matters to them',
    '- Being understood, not lectured\n- Spur-of-the-moment adventures\n- Honest, direct talk',
  ),
  text(
    'together',
    3,
    'Being with them',
    'When they are low, doing one concrete thing together helps more than a long speech of comfort.',
  ),
];

const annualSectionsEn: Section[] = [
  text(
    'overview',
    1,
    'The year at a glance',
    'In 2026 Jupiter crosses your **eleventh house**: friends, networks and teamwork rise clearly, and friends bring new chances.\n\nSow in the first half of the year, harvest in the second.',
  ),
  text(
    'career',
    2,
    'Career and money',
    'March and September are the two turning points:\n\n1. March suits putting forward a new plan\n2. September may bring a new job or a promotion\n\nKeep your finances steady and do not follow the crowd.',
  ),
  text(
    'love',
    3,
    'Love and relationships',
    'Single, you will meet more people in the summer; in a couple, plan a long journey together.',
  ),
  text(
    'health',
    4,
    'Body and mind',
    'Saturn reminds you to keep regular hours. Daily exercise is the best investment of the year.',
  ),
];

const soulmateSectionsEn: Section[] = [
  text(
    'portrait',
    1,
    'Your soul mate',
    'Your soul mate is likely gentle and firm, with the groundedness of an **earth sign**, and able to enjoy your romantic side.',
  ),
  text(
    'meet',
    2,
    'Where you meet',
    'A class, a gathering of friends or a chance journey could all be where you meet.',
  ),
  text(
    'advice',
    3,
    'Our advice',
    'Become someone you like; the right person is drawn by the same frequency.',
  ),
];

const byProductEn: Record<string, Section[]> = {
  report_self_exploration: selfSectionsEn,
  report_other_exploration: otherSectionsEn,
  report_annual_fortune_2026: annualSectionsEn,
  report_soulmate_exploration: soulmateSectionsEn,
};

/** The language a report is written in: English for a reader who asks for it, else Chinese. */
export type ReportLanguage = 'zh' | 'en';

export function reportLanguageOf(acceptLanguage: string | null): ReportLanguage {
  return (acceptLanguage ?? '').trim().toLowerCase().startsWith('en') ? 'en' : 'zh';
}

/**
 * The demo user's scores with the seeded friends, as the app's own engine and scoring give them
 * for the two charts (checked by report_texts.test.ts): a report must not tell another score than
 * the synastry screen.
 */
export interface SynastryScores {
  readonly overall: number;
  readonly emotional: number;
  readonly intellectual: number;
  readonly physical: number;
  readonly spiritual: number;
}

export const demoSynastryScores: Record<string, SynastryScores> = {
  fr_lin: { overall: 67, emotional: 67, intellectual: 63, physical: 67, spiritual: 69 },
  fr_chen: { overall: 70, emotional: 70, intellectual: 66, physical: 70, spiritual: 72 },
};

type Pair = readonly [zh: string, en: string];

/** What each seeded pair's charts show: the aspects named are the ones the two charts hold. */
interface PairReading {
  headline: Pair;
  summaryTitle: Pair;
  summary: Pair;
  aspects: Pair;
  aspectItems: readonly Pair[];
}

const pairReadings: Record<string, PairReading> = {
  fr_lin: {
    headline: ['吸引强烈，也需要磨合的一段关系', 'A strong pull, with edges to work on'],
    summaryTitle: ['日月互成四分相', 'Sun and Moon square each other'],
    summary: [
      '你的太阳与对方的月亮、你的月亮与对方的太阳互成四分相：彼此吸引，日常节奏却常常不同，需要多一些耐心。',
      'Your Sun squares their Moon and your Moon squares their Sun: you are drawn to each other, but your daily rhythms differ and call for patience.',
    ],
    aspects: [
      '你的金星与对方的火星形成六分相，带来自然的吸引力。',
      'Your Venus sextiles their Mars: a natural attraction.',
    ],
    aspectItems: [
      ['金星六分火星：吸引与默契', 'Venus sextile Mars: attraction and rapport'],
      ['土星合水星：沟通需要耐心', 'Saturn conjunct Mercury: talk needs patience'],
    ],
  },
  fr_chen: {
    headline: ['踏实而可靠的一段关系', 'A steady and dependable bond'],
    summaryTitle: ['土星与太阳的三分相', 'Saturn trine Sun'],
    summary: [
      '你的土星与对方的太阳形成三分相：在一起时更有责任感，也更愿意为彼此做长远打算。',
      'Your Saturn trines their Sun: together you feel responsible for each other and plan for the long run.',
    ],
    aspects: [
      '你的金星与对方的土星形成三分相，关系稳定、重承诺。',
      'Your Venus trines their Saturn: a steady bond that keeps its promises.',
    ],
    aspectItems: [
      ['金星三分土星：稳定与承诺', 'Venus trine Saturn: steadiness and commitment'],
      ['土星合月亮：关心有时显得沉重', 'Saturn conjunct Moon: care can feel heavy at times'],
    ],
  },
};

/** The overall score a relationship report with this friend carries; none for a pair not cast. */
export function demoSynastryOverall(friendId: string | null): number | null {
  return (friendId !== null && demoSynastryScores[friendId]?.overall) || null;
}

/**
 * The structured synastry report with one friend. A friend whose charts the fake has not cast gets
 * a reading without scores or aspects, so it cannot contradict the screen's own score.
 */
function synastrySections(friendId: string | null, language: ReportLanguage): Section[] {
  const pick = ([zh, en]: Pair) => (language === 'en' ? en : zh);
  const scores = friendId === null ? undefined : demoSynastryScores[friendId];
  const reading = friendId === null ? undefined : pairReadings[friendId];
  const advice: Section = {
    section_key: 'advice',
    component_type: 'advice',
    title: pick(['相处建议', 'Advice']),
    display_order: 5,
    content: {
      items: [
        pick(['定期安排两个人的独处时光', 'Make regular time for just the two of you']),
        pick(['遇到分歧先复述对方的观点', 'In a disagreement, first repeat their view']),
      ],
    },
  };
  const heroTitle = pick(['你们的星盘契合', 'Your charts together']);
  if (!scores || !reading) {
    return [
      {
        section_key: 'hero',
        component_type: 'hero',
        title: heroTitle,
        display_order: 1,
        content: { headline: pick(['一段值得用心经营的关系', 'A bond worth tending']) },
      },
      advice,
    ];
  }
  return [
    {
      section_key: 'hero',
      component_type: 'hero',
      title: heroTitle,
      display_order: 1,
      content: { headline: pick(reading.headline), overall_score: scores.overall },
    },
    {
      section_key: 'score',
      component_type: 'score',
      title: pick(['契合度评分', 'Compatibility score']),
      display_order: 2,
      content: {
        overall_score: scores.overall,
        dimensions: [
          { title: pick(['情感', 'Emotional']), score: scores.emotional },
          { title: pick(['智识', 'Intellectual']), score: scores.intellectual },
          { title: pick(['灵性', 'Spiritual']), score: scores.spiritual },
          // The other spelling of a dimension, with a fraction the screen cuts to a whole percent.
          { label: pick(['身体', 'Physical']), value: scores.physical + 0.6 },
        ],
      },
    },
    {
      section_key: 'summary',
      component_type: 'summary',
      title: pick(['关系概述', 'Overview']),
      subtitle: pick(reading.summaryTitle),
      display_order: 3,
      content: { text: pick(reading.summary), score: scores.overall },
    },
    {
      section_key: 'aspects',
      component_type: 'aspect',
      title: pick(['关键相位', 'Key aspects']),
      display_order: 4,
      // A number among the items is dropped by the screen.
      content: { text: pick(reading.aspects), items: [...reading.aspectItems.map(pick), 7] },
    },
    advice,
  ];
}

const byProduct: Record<string, Section[]> = {
  report_self_exploration: selfSections,
  report_other_exploration: otherSections,
  report_annual_fortune_2026: annualSections,
  report_soulmate_exploration: soulmateSections,
};

/** The sections a finished report of `productId` holds; relationship reports are the structured ones. */
export function demoReportSections(
  productId: string,
  language: ReportLanguage = 'zh',
  friendId: string | null = null,
): Section[] {
  const en = language === 'en';
  if (productId === 'report_relationship_exploration') return synastrySections(friendId, language);
  return (en ? byProductEn[productId] : byProduct[productId]) ?? (en ? selfSectionsEn : selfSections);
}

export const demoReportTitles: Record<string, { title: string; subtitle: string }> = {
  report_self_exploration: { title: '全面了解你自己', subtitle: '狮子座太阳 · 射手座月亮' },
  report_other_exploration: { title: '探索TA的世界', subtitle: '' },
  report_relationship_exploration: { title: '合盘报告', subtitle: '' },
  report_annual_fortune_2026: { title: '2026年度趋势报告', subtitle: '' },
  report_soulmate_exploration: { title: '灵魂伴侣', subtitle: '' },
};

export const demoReportTitlesEn: Record<string, { title: string; subtitle: string }> = {
  report_self_exploration: { title: 'Know Yourself', subtitle: 'Sun in Leo · Moon in Sagittarius' },
  report_other_exploration: { title: 'Explore Their World', subtitle: '' },
  report_relationship_exploration: { title: 'Synastry Report', subtitle: '' },
  report_annual_fortune_2026: { title: '2026 Annual Trends', subtitle: '' },
  report_soulmate_exploration: { title: 'Soul Mate', subtitle: '' },
};

/**
 * A stored report as answered. A seeded report keeps its title in both languages (`titles`, the
 * fake's own field) and is read in the reader's language, as its sections are; a created report
 * keeps the one title it was written with.
 */
export function reportAnswer(report: Record<string, unknown>, language: ReportLanguage) {
  const { titles, ...rest } = report;
  if (!titles || typeof titles !== 'object') return rest;
  return { ...rest, title: (titles as Record<ReportLanguage, string>)[language] };
}
