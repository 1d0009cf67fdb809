import type { ChatMessage } from '../../domain/chat_records';

const TITLE_LENGTH = 16;

/**
 * A conversation's title as the screen shows it: one line, without a leading image marker, the
 * user's question when the text carries a "用户问题" marker, at most 16 characters and "...".
 */
export function normalizeConversationTitle(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  let title = value
    .replace(/\s+/g, ' ')
    .replace(/^\[图片\]\s*/, '')
    .trim();
  if (title === '') return null;
  const marked = /用户问题[：:]\s*(.+)/.exec(title);
  const question = marked?.[1]?.trim();
  if (question) title = question;
  return title.length <= TITLE_LENGTH ? title : `${title.slice(0, TITLE_LENGTH)}...`;
}

/** A message's one text: its content, else its text blocks joined by a blank line. */
export function messageText(message: ChatMessage): string {
  const content = message.content?.trim() ?? '';
  if (content !== '') return content;
  return message.blocks
    .filter((b) => b.kind === 'text')
    .map((b) => (b.contentText ?? '').trim())
    .filter((t) => t !== '')
    .join('\n\n');
}

export function titleFromMessages(messages: readonly ChatMessage[]): string | null {
  for (const message of messages) {
    if (message.role !== 'user') continue;
    const title = normalizeConversationTitle(messageText(message));
    if (title !== null) return title;
  }
  return null;
}
