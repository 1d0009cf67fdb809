import type { ChatMessage as FullChatMessage, MessageBlock } from '../domain/chat_records';

export type { Conversation, MessageRole } from '../domain/chat_records';
export {
  conversationListProvider,
  conversationListQueryKey,
  getMessages,
  listConversations,
} from './chat_repository';

/** The part of a persisted message that the history pages read. */
export type ChatMessage = Pick<FullChatMessage, 'id' | 'role' | 'content'> & {
  readonly blocks: readonly Pick<MessageBlock, 'kind' | 'contentText'>[];
};
