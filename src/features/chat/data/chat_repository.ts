import { queryOptions } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import { pathSegment } from '@/core/network/path_segment';
import { dioClientProvider } from '@/core/providers/app_providers';
import { atom } from '@/core/providers/index';
import {
  type FeatureAccessQuote,
  featureAccessQuoteFromJson,
} from '@/features/zovudadid/domain/feature_access_quote';
import {
  type ChatGenerationJob,
  type ChatMessage,
  type ConsultationAcceptance,
  type Conversation,
  chatGenerationJobFromJson,
  chatMessageFromJson,
  chatObject,
  consultationAcceptanceFromJson,
  conversationFromJson,
  optionalText,
  text,
} from '../domain/chat_records';

export interface StartConsultationOptions {
  readonly tarotSessionId?: string | null;
  readonly imageData?: string | null;
  readonly imageMediaType?: string | null;
}

/** The AI consultation's REST calls. */
export interface ChatRepository {
  getWsTicket(): Promise<string>;
  quoteAIConsultation(): Promise<FeatureAccessQuote>;
  startAIConsultation(
    clientMessageId: string,
    content: string,
    contextToolName: string | null | undefined,
    contextToolPayloadJson: string | null | undefined,
    conversationId: string | null | undefined,
    language: string,
    quoteId: string,
    options?: StartConsultationOptions,
  ): Promise<ConsultationAcceptance>;
  getChatGenerationJob(jobId: string): Promise<ChatGenerationJob>;
  getMessages(conversationId: string): Promise<ChatMessage[]>;
  listConversations(): Promise<Conversation[]>;
}

/** The key that lets the server recognise a repeated turn and never charge for it twice. */
export function aiTurnIdempotencyKey(clientMessageId: string): string {
  return `ai-turn:${clientMessageId}`;
}

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** The turn's body, members in the server's documented order; empty optional texts are left out. */
export function consultationTurnBody(
  clientMessageId: string,
  content: string,
  contextToolName: string | null | undefined,
  contextToolPayloadJson: string | null | undefined,
  conversationId: string | null | undefined,
  language: string,
  quoteId: string,
  options: StartConsultationOptions = {},
): Record<string, string> {
  const body: Record<string, string> = {
    quote_id: quoteId,
    client_message_id: clientMessageId,
    content,
    language,
  };
  const optional: Array<[string, string | null | undefined]> = [
    ['conversation_id', conversationId],
    ['tarot_session_id', options.tarotSessionId],
    ['context_tool_name', contextToolName],
    ['context_tool_payload_json', contextToolPayloadJson],
    ['image_data', options.imageData],
    ['image_media_type', options.imageMediaType],
  ];
  for (const [key, value] of optional) if (present(value)) body[key] = value;
  return body;
}

/** Every persisted message of a conversation, oldest page first. */
export async function getMessages(dio: AxiosInstance, conversationId: string): Promise<ChatMessage[]> {
  const path = `/api/conversations/${pathSegment(conversationId, 'conversation id')}/messages`;
  let result: ChatMessage[] = [];
  let cursor: string | null = null;
  const seen = new Set<string>();
  for (;;) {
    const response: { data: unknown } = await dio.get<unknown>(
      path,
      cursor ? { params: { before: cursor } } : {},
    );
    const body = chatObject(response.data, 'answer');
    const raw = body.messages;
    if (raw !== undefined && raw !== null && !Array.isArray(raw))
      throw new TypeError('"messages" is not a list');
    const page = (raw ?? []).map(chatMessageFromJson);
    result = [...page, ...result];
    cursor = optionalText(body, 'next_cursor');
    if (body.has_more !== true || page.length === 0 || !cursor) return result;
    // A server that hands back a cursor it already gave would be asked for the same page forever:
    // the paging stops there and keeps the pages it has, which are all distinct.
    if (seen.has(cursor)) return result;
    seen.add(cursor);
  }
}

/** The user's latest conversations that hold messages, in the server's order. */
export async function listConversations(dio: AxiosInstance): Promise<Conversation[]> {
  const response = await dio.get<unknown>('/api/conversations', {
    params: { limit: 20, has_messages: true },
  });
  const body = chatObject(response.data, 'answer');
  const raw = body.conversations;
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new TypeError('"conversations" is not a list');
  return raw.map(conversationFromJson);
}

/** A thin layer over the shared client: no cache and no state between calls. */
export class ChatRepositoryImpl implements ChatRepository {
  constructor(private readonly dio: AxiosInstance) {}

  async getWsTicket(): Promise<string> {
    const response = await this.dio.post<unknown>('/api/auth/ws-ticket');
    return text(chatObject(response.data, 'answer'), 'ticket');
  }

  async quoteAIConsultation(): Promise<FeatureAccessQuote> {
    const response = await this.dio.post<unknown>('/api/feature-access/quotes', {
      feature_code: 'ai_consultation_turn',
    });
    return featureAccessQuoteFromJson(response.data);
  }

  async startAIConsultation(
    clientMessageId: string,
    content: string,
    contextToolName: string | null | undefined,
    contextToolPayloadJson: string | null | undefined,
    conversationId: string | null | undefined,
    language: string,
    quoteId: string,
    options: StartConsultationOptions = {},
  ): Promise<ConsultationAcceptance> {
    const body = consultationTurnBody(
      clientMessageId,
      content,
      contextToolName,
      contextToolPayloadJson,
      conversationId,
      language,
      quoteId,
      options,
    );
    const response = await this.dio.post<unknown>('/api/ai-consultation-turns', body, {
      headers: { 'Idempotency-Key': aiTurnIdempotencyKey(clientMessageId) },
    });
    return consultationAcceptanceFromJson(response.data);
  }

  async getChatGenerationJob(jobId: string): Promise<ChatGenerationJob> {
    const response = await this.dio.get<unknown>(`/api/chat-generation-jobs/${pathSegment(jobId, 'job id')}`);
    return chatGenerationJobFromJson(response.data);
  }

  getMessages(conversationId: string): Promise<ChatMessage[]> {
    return getMessages(this.dio, conversationId);
  }

  listConversations(): Promise<Conversation[]> {
    return listConversations(this.dio);
  }
}

/** Lives for the whole run, over the one shared client. */
export const chatRepositoryProvider = atom<ChatRepository>(
  (get) => new ChatRepositoryImpl(get(dioClientProvider).dio),
);

export const conversationListQueryKey = ['conversationList'] as const;

/**
 * The conversations of user `userId`; empty without a request unless that user is the one signed
 * in. A failure reaches the screen at once.
 */
export function conversationListProvider(dio: AxiosInstance, userId: string, signedInUserId: string | null) {
  return queryOptions({
    queryKey: [...conversationListQueryKey, userId, signedInUserId === userId] as const,
    queryFn: () => (signedInUserId === userId ? listConversations(dio) : Promise.resolve([])),
    gcTime: 0,
    retry: false,
  });
}
