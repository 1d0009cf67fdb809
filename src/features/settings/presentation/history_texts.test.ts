import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/features/chat/data/conversation_list_provider';
import { RelationshipReport } from '@/features/insight/reports/domain/relationship_report';
import {
  conversationQuestion,
  extractHistoryQuestion,
  reportDetailLocation,
  shortDate,
} from './history_texts';

const user = (content: string | null, blocks: string[] = []): ChatMessage => ({
  id: 'm',
  role: 'user',
  content,
  blocks: blocks.map((contentText) => ({ kind: 'text', contentText })),
});

describe('history question', () => {
  const long = '这是一个非常非常长的问题，用来检查截断规则是否按二十四个字符执行，后面还有更多内容';

  it.each([
    ['a marked question is taken whole, up to its line end', `背景\n用户问题：${long}\n下一行`, long],
    ['an ASCII colon and a line break after it', '用户问题:\n  明天好吗', '明天好吗'],
    ['over 24 characters is cut with "..."', 'a'.repeat(25), `${'a'.repeat(24)}...`],
    ['exactly 24 characters stays whole', 'b'.repeat(24), 'b'.repeat(24)],
    ['whitespace runs collapse', '  工作   \n\n 顺利吗 ', '工作 顺利吗'],
    ['a leading image marker is dropped', '[图片]  这张图怎么看', '这张图怎么看'],
    ['only the image marker', '[图片] ', null],
    ['empty', '', null],
  ])('%s', (_name, text, expected) => {
    expect(extractHistoryQuestion(text)).toBe(expected);
  });

  it('reads the first user message, falling back to its text blocks', () => {
    expect(conversationQuestion([user('', ['hello', '  ', 'world'])])).toBe('hello world');
    expect(conversationQuestion([{ ...user('answer'), role: 'assistant' }, user('问')])).toBe('问');
    expect(conversationQuestion([{ ...user('answer'), role: 'assistant' }])).toBeNull();
  });
});

describe('shortDate and report locations', () => {
  it('shows month and day without leading zeros', () => {
    expect(shortDate(new Date(2025, 2, 7, 23, 59))).toBe('3/7');
  });

  it.each([
    ['report_relationship_exploration', '/reports/synastry/r%2F1'],
    ['report_annual_fortune_2026', '/insight/annual/report?report_id=r%2F1'],
    ['report_self_exploration', '/insight/know-yourself/display?report_id=r%2F1'],
  ])('%s opens %s', (product, location) => {
    const report = RelationshipReport.fromJson({ id: 'r/1', report_product_id: product });
    expect(reportDetailLocation(report)).toBe(location);
  });
});
