import type { TextPair } from '@/l10n/app_localizations';

/** The names of the tools an answer used, by tool name. */
export const toolDisplayNames: Readonly<Record<string, TextPair>> = {
  tarot_reading: ['塔罗占卜', 'Tarot Reading'],
  tarot: ['塔罗占卜', 'Tarot Reading'],
  natal_chart: ['星盘分析', 'Chart analysis'],
  synastry: ['合盘分析', 'Synastry'],
  transit: ['行星过境', 'Transits'],
  dice_divination: ['骰子占卜', 'Dice Divination'],
  numerology_analysis: ['数字命理', 'Numerology'],
  rune_reading: ['符文占卜', 'Rune reading'],
  lenormand_reading: ['雷诺曼牌', 'Lenormand'],
  iching_divination: ['易经占卜', 'I Ching'],
  meihua_divination: ['梅花易数', 'Plum Blossom'],
  web_search: ['网络搜索', 'Web search'],
  recall_memory: ['记忆召回', 'Memory recall'],
  horoscope: ['运势查询', 'Horoscope'],
  rag_search: ['知识搜索', 'Knowledge search'],
  active_transits: ['当前星象', 'Current sky'],
  resolve_location: ['地点解析', 'Place lookup'],
  calculate_chart: ['星盘计算', 'Chart calculation'],
  calculate_synastry: ['合盘计算', 'Synastry'],
};
