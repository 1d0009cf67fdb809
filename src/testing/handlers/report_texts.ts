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

const byProduct: Record<string, Section[]> = {
  report_self_exploration: selfSections,
  report_other_exploration: otherSections,
  report_annual_fortune_2026: annualSections,
  report_soulmate_exploration: soulmateSections,
};

/** The sections a finished report of `productId` holds; relationship reports are the structured ones. */
export function demoReportSections(productId: string): Section[] {
  if (productId === 'report_relationship_exploration') return synastrySections;
  return byProduct[productId] ?? selfSections;
}

export const demoReportTitles: Record<string, { title: string; subtitle: string }> = {
  report_self_exploration: { title: '全面了解你自己', subtitle: '金牛座太阳 · 双鱼座月亮' },
  report_other_exploration: { title: '探索TA的世界', subtitle: '' },
  report_relationship_exploration: { title: '合盘报告', subtitle: '' },
  report_annual_fortune_2026: { title: '2026年度趋势报告', subtitle: '' },
  report_soulmate_exploration: { title: '灵魂伴侣', subtitle: '' },
};
