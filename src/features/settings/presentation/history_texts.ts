import type { ChatMessage } from '@/features/chat/data/conversation_list_provider';
import type { RelationshipReport } from '@/features/insight/reports/domain/relationship_report';

/** Rows the history and report pages show at most. */
export const LIST_ROW_LIMIT = 12;
const QUESTION_PREVIEW_LENGTH = 24;

/** One text of a message: its content, else its text blocks joined by a blank line. */
export function historyMessageText(message: ChatMessage): string {
  const content = message.content?.trim() ?? '';
  if (content !== '') return content;
  return message.blocks
    .filter((block) => block.kind === 'text')
    .map((block) => (block.contentText ?? '').trim())
    .filter((t) => t !== '')
    .join('\n\n');
}

/**
 * The question a user asked, from their first message: the text after a "用户问题：" marker when
 * there is one (whole), else the message itself, collapsed to one line and cut to 24 characters.
 */
export function extractHistoryQuestion(text: string): string | null {
  const marked = /用户问题[：:]\s*(.+)/.exec(text);
  if (marked?.[1] && marked[1].trim() !== '') return marked[1].trim();
  const plain = text
    .replace(/\s+/g, ' ')
    .replace(/^\[图片\]\s*/, '')
    .trim();
  if (plain === '') return null;
  return plain.length <= QUESTION_PREVIEW_LENGTH ? plain : `${plain.slice(0, QUESTION_PREVIEW_LENGTH)}...`;
}

/** The question of a conversation: from its first user message, or none. */
export function conversationQuestion(messages: readonly ChatMessage[]): string | null {
  const first = messages.find((m) => m.role === 'user');
  return first ? extractHistoryQuestion(historyMessageText(first)) : null;
}

/** "M/D" of a local time, without leading zeros. */
export function shortDate(time: Date): string {
  return `${time.getMonth() + 1}/${time.getDate()}`;
}

/** Where a report opens, by its product. */
export function reportDetailLocation(report: RelationshipReport): string {
  const id = encodeURIComponent(report.id);
  switch (report.reportProductId) {
    case 'report_relationship_exploration':
      return `/reports/synastry/${id}`;
    case 'report_annual_fortune_2026':
      return `/insight/annual/report?report_id=${id}`;
    default:
      return `/insight/know-yourself/display?report_id=${id}`;
  }
}
