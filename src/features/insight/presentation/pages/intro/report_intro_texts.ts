/*
 * Holds the fixed wording of the report intro screens as pairs, Chinese first and English second,
 * which the pages spread into their localizing function. Changing the order within a pair would
 * swap the languages, and the English half also serves as a React key on the personal page.
 */
import type { TextPair } from '@/l10n/app_localizations';

/** The copy the report intro screens share. */
export const includesHeading: TextPair = ['报告包含内容', 'Report includes'];
/**
 * Also the header of the soul mate pages, so a change here reaches beyond the intros.
 */
export const headerTitle: TextPair = ['洞见报告', 'Insight Report'];
export const generateLabel: TextPair = ['生成报告', 'Generate Report'];

/** What the 2026 annual report covers. */
export const annualLines: readonly TextPair[] = [
  ['• 年度核心主题', '• Core themes of the year'],
  ['• 关键时间窗口', '• Key timing windows'],
  ['• 事业与成长', '• Career and growth'],
  ['• 情感与关系', '• Love and relationships'],
  ['• 财务与资源', '• Money and resources'],
  ['• 年度行动建议', '• What to do this year'],
];

/**
 * Copy of one intro screen, the same shape for all three so that the two friend screens can share
 * a component.
 */
interface ReportIntroCopy {
  readonly title: TextPair;
  readonly subtitle: TextPair;
  /**
   * The bullet sign is part of the text. The personal page places its lines by index at five fixed
   * positions, so its list and those positions must grow together.
   */
  readonly lines: readonly TextPair[];
}

/** Each report's intro: its title, subtitle and what it covers. */
export const reportIntroTexts: Readonly<
  Record<'knowYourself' | 'knowThem' | 'relationship', ReportIntroCopy>
> = {
  knowYourself: {
    title: ['全面了解你自己', 'Know Yourself'],
    subtitle: ['曜澜   个人深度解读报告', 'Lumivane   Personal deep reading'],
    lines: [
      ['• 个性深度分析', '• Personality in depth'],
      ['• 天赋与优势', '• Talents and strengths'],
      ['• 情感模式', '• Emotional patterns'],
      ['• 事业方向', '• Career direction'],
      ['• 成长路径', '• Path of growth'],
    ],
  },
  knowThem: {
    title: ['探索TA的世界', 'Explore Their World'],
    subtitle: ['曜澜   TA的深度解读报告', 'Lumivane   Their deep reading'],
    lines: [
      ['• 性格特点解读', '• Character in depth'],
      ['• 内心世界探索', '• Their inner world'],
      ['• 情感需求', '• Emotional needs'],
      ['• 优势与盲点', '• Strengths and blind spots'],
      ['• 相处建议', '• How to get along'],
    ],
  },
  relationship: {
    title: ['了解你们的关系', 'Your Relationship'],
    subtitle: ['曜澜   关系深度解读报告', 'Lumivane   Relationship deep reading'],
    lines: [
      ['• 关系能量概览', '• Relationship energy'],
      ['• 情感连结', '• Emotional bond'],
      ['• 沟通模式', '• How you communicate'],
      ['• 挑战与成长', '• Challenges and growth'],
      ['• 相处之道', '• Ways to be together'],
    ],
  },
};
