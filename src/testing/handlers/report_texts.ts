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
    '你的太阳落在**金牛座**，月亮在**双鱼座**：外在稳重务实，内心却细腻敏感。\n\n你习惯先观察再行动，一旦认定目标便会坚持到底。身边的人常把你当作可以依靠的“定海神针”，而你也需要学会把自己的情绪说出来。',
  ),
  text(
    'growth',
    2,
    '成长课题',
    '土星与月亮形成四分相，提示你在**安全感**上有一段长期功课。\n\n- 允许计划被打乱，练习在变化中保持弹性\n- 把“我应该”换成“我想要”\n- 每周留出一段不被打扰的独处时间',
  ),
  text(
    'love',
    3,
    '情感模式',
    '金星在巨蟹座，你在亲密关系中重视承诺与照顾。你表达爱的方式往往是*行动*而不是言语：做一顿饭、记住一个小习惯。\n\n遇到冲突时，你倾向于退回自己的壳里。试着在情绪平静后主动开口，对方其实一直在等你。',
  ),
  text(
    'career',
    4,
    '事业方向',
    '第十宫的木星带来贵人运，适合在**稳定的平台**上长期积累。研究、设计、财务与教育类工作能发挥你的耐心与审美。\n\n2026 年下半年是调整方向的好时机，但不必急于一次到位。',
  ),
  text(
    'social',
    5,
    '人际关系',
    '水星在双子座让你在熟人面前妙语连珠。你的朋友圈不大，却都很深。\n\n> 少而精的关系，是你最珍贵的资源。',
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
    '2026 年，木星进入你的**第五宫**，创造力与恋爱运明显上升。\n\n上半年宜播种，下半年见收获。',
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

const synastrySections: Section[] = [
  {
    section_key: 'hero',
    component_type: 'hero',
    title: '你们的星盘契合',
    display_order: 1,
    content: { headline: '稳定而温暖的一段关系', overall_score: 86 },
  },
  {
    section_key: 'score',
    component_type: 'score',
    title: '契合度评分',
    display_order: 2,
    content: {
      overall_score: 86,
      dimensions: [
        { title: '情感', score: 90 },
        { title: '沟通', score: 78 },
        { title: '价值观', score: 84 },
        { label: '激情', value: 72.6 },
      ],
    },
  },
  {
    section_key: 'summary',
    component_type: 'summary',
    title: '关系概述',
    subtitle: '太阳与月亮的和谐',
    display_order: 3,
    content: { text: '你的月亮与对方的太阳形成三分相，彼此很容易感到被理解。', score: 88 },
  },
  {
    section_key: 'aspects',
    component_type: 'aspect',
    title: '关键相位',
    display_order: 4,
    content: {
      text: '金星与火星的六分相带来自然的吸引力。',
      items: ['金星六分火星：吸引与默契', '水星四分土星：沟通需要耐心', 7],
    },
  },
  {
    section_key: 'advice',
    component_type: 'advice',
    title: '相处建议',
    display_order: 5,
    content: { items: ['定期安排两个人的独处时光', '遇到分歧先复述对方的观点'] },
  },
];

// The same reports for a user who reads English.
const selfSectionsEn: Section[] = [
  text(
    'core',
    1,
    'Core personality',
    'Your Sun is in **Taurus** and your Moon in **Pisces**: steady and practical outside, tender and sensitive within.\n\nYou watch before you act, and once you choose a goal you see it through. People lean on you as their anchor; your lesson is to say what you feel, too.',
  ),
  text(
    'growth',
    2,
    'Growth',
    'Saturn squares your Moon: **security** is a long-term lesson for you.\n\n- Let plans be disturbed, and practise staying flexible\n- Swap "I should" for "I want"\n- Keep an undisturbed hour to yourself every week',
  ),
  text(
    'love',
    3,
    'Love patterns',
    'With Venus in Cancer you value commitment and care. You show love by *doing* rather than saying: cooking a meal, remembering a small habit.\n\nIn a conflict you tend to withdraw into your shell. Speak first once you are calm; the other person has been waiting for you.',
  ),
  text(
    'career',
    4,
    'Career',
    'Jupiter in your tenth house brings helpful people; you do best building slowly on a **stable platform**. Research, design, finance and teaching use your patience and your eye.\n\nThe second half of 2026 is a good time to change course, but there is no need to do it all at once.',
  ),
  text(
    'social',
    5,
    'Relationships',
    'Mercury in Gemini makes you witty among friends. Your circle is small but deep.\n\n> A few close bonds are your most precious resource.',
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
    'In 2026 Jupiter enters your **fifth house**: creativity and romance rise clearly.\n\nSow in the first half of the year, harvest in the second.',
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

const synastrySectionsEn: Section[] = [
  {
    section_key: 'hero',
    component_type: 'hero',
    title: 'Your charts together',
    display_order: 1,
    content: { headline: 'A steady and warm relationship', overall_score: 86 },
  },
  {
    section_key: 'score',
    component_type: 'score',
    title: 'Compatibility score',
    display_order: 2,
    content: {
      overall_score: 86,
      dimensions: [
        { title: 'Emotion', score: 90 },
        { title: 'Talk', score: 78 },
        { title: 'Values', score: 84 },
        { label: 'Passion', value: 72.6 },
      ],
    },
  },
  {
    section_key: 'summary',
    component_type: 'summary',
    title: 'Overview',
    subtitle: 'Sun and Moon in harmony',
    display_order: 3,
    content: { text: 'Your Moon trines their Sun: you easily feel understood by each other.', score: 88 },
  },
  {
    section_key: 'aspects',
    component_type: 'aspect',
    title: 'Key aspects',
    display_order: 4,
    content: {
      text: 'Venus sextile Mars brings a natural attraction.',
      items: ['Venus sextile Mars: attraction and rapport', 'Mercury square Saturn: talk needs patience', 7],
    },
  },
  {
    section_key: 'advice',
    component_type: 'advice',
    title: 'Advice',
    display_order: 5,
    content: {
      items: ['Make regular time for just the two of you', 'In a disagreement, first repeat their view'],
    },
  },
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

const byProduct: Record<string, Section[]> = {
  report_self_exploration: selfSections,
  report_other_exploration: otherSections,
  report_annual_fortune_2026: annualSections,
  report_soulmate_exploration: soulmateSections,
};

/** The sections a finished report of `productId` holds; relationship reports are the structured ones. */
export function demoReportSections(productId: string, language: ReportLanguage = 'zh'): Section[] {
  const en = language === 'en';
  if (productId === 'report_relationship_exploration') return en ? synastrySectionsEn : synastrySections;
  return (en ? byProductEn[productId] : byProduct[productId]) ?? (en ? selfSectionsEn : selfSections);
}

export const demoReportTitles: Record<string, { title: string; subtitle: string }> = {
  report_self_exploration: { title: '全面了解你自己', subtitle: '金牛座太阳 · 双鱼座月亮' },
  report_other_exploration: { title: '探索TA的世界', subtitle: '' },
  report_relationship_exploration: { title: '合盘报告', subtitle: '' },
  report_annual_fortune_2026: { title: '2026年度趋势报告', subtitle: '' },
  report_soulmate_exploration: { title: '灵魂伴侣', subtitle: '' },
};

export const demoReportTitlesEn: Record<string, { title: string; subtitle: string }> = {
  report_self_exploration: { title: 'Know Yourself', subtitle: 'Sun in Taurus · Moon in Pisces' },
  report_other_exploration: { title: 'Explore Their World', subtitle: '' },
  report_relationship_exploration: { title: 'Synastry Report', subtitle: '' },
  report_annual_fortune_2026: { title: '2026 Annual Trends', subtitle: '' },
  report_soulmate_exploration: { title: 'Soul Mate', subtitle: '' },
};
