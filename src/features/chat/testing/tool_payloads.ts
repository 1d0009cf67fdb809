/** Tool payloads as the server records them in tool blocks, for card tests and the fake backend. */
export const tarotPayload = {
  ok: true,
  data: {
    spread_type: 'three_card',
    spread_type_cn: '三张牌阵',
    cards: [
      { name: '愚者', name_en: 'The Fool', position: '过去', is_reversed: false },
      { name: '圣杯王后', name_en: 'Queen of Cups', position: '现在', is_reversed: true },
      { name: '星星', name_en: 'The Star', position: '未来', image_key: 'major_17_star', is_reversed: false },
    ],
  },
};

/**
 * Planet and sign are ids and the house is a number, so this takes the named branch of the dice
 * parser and the house is shown as "7".
 */
export const dicePayload = { ok: true, data: { planet: 'venus', sign: 'libra', house: 7 } };

/**
 * Leaves out archetype and keywords, so a card built from it has to use the built-in texts for 3.
 */
export const numerologyPayload = { ok: true, data: { birth_date: '1990-01-01', life_path: { number: 3 } } };

/**
 * One index is above 100 and one is below zero, which lets a card meet values beyond the other
 * three.
 */
export const horoscopePayload = {
  data: {
    zodiac_sign: 'leo',
    zodiac_sign_en: 'Leo',
    period: '今日',
    lucky_number: 7,
    lucky_color: '金色',
    love_index: 80,
    career_index: 150,
    wealth_index: 60,
    health_index: -5,
    overall_index: 72,
    daily_tip: '保持耐心',
  },
};

/**
 * The count of 12 is larger than the five memories listed, and several subjects are empty.
 */
export const memoryPayload = {
  data: {
    count: 12,
    query: '工作',
    summary: '用户关心事业方向',
    memories: [
      { type: 'fact', subject: '职业', content_text: '在上海做设计', pinned: true },
      { type: 'preference', subject: '', content_text: '喜欢塔罗' },
      { type: 'event', subject: '跳槽', content_text: '三月面试' },
      { type: 'insight', subject: '', content_text: '需要稳定' },
      { type: 'other', subject: '', content_text: '其他' },
    ],
  },
};

/**
 * Has no "data" wrapper, and only the first of its seven results carries a snippet.
 */
export const webSearchPayload = {
  query: '水星逆行 2026',
  results: Array.from({ length: 7 }, (_, i) => ({
    title: `结果 ${i + 1}`,
    url: `https://example.test/${i + 1}`,
    snippet: i === 0 ? '水星逆行期间……' : '',
    source: 'example.test',
  })),
};
