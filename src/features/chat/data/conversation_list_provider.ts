import { queryOptions } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import { pathSegment } from '../../../core/network/path_segment';
import {
  type JsonKind,
  type JsonObject,
  optionalList,
  optionalText as optionalTextOf,
  requiredText,
  requireJsonObject,
  type WrongType,
} from '../../../core/utils/json_read';

/** A conversation summary, times in local time. */
export interface Conversation {
  readonly id: string;
  readonly title: string | null;
  readonly createdAt: Date;
  readonly lastMessageAt: Date | null;
}

export type MessageRole = 'user' | 'assistant';
export type BlockKind = 'text' | 'thinking' | 'tool';

export interface MessageBlock {
  readonly kind: BlockKind;
  readonly contentText: string | null;
}

/** A persisted message, as far as the history pages read it. */
export interface ChatMessage {
  readonly id: string;
  readonly role: MessageRole;
  readonly content: string | null;
  readonly blocks: readonly MessageBlock[];
}

type Json = JsonObject;

const WIRE_KIND: Record<JsonKind, string> = {
  text: 'text',
  number: 'a number',
  boolean: 'a boolean',
  object: 'an object',
  list: 'a list',
};
const wrongType: WrongType = (key, expected) => new TypeError(`"${key}" is not ${WIRE_KIND[expected]}`);

function object(value: unknown, what: string): Json {
  return requireJsonObject(value, () => new TypeError(`${what} is not an object`));
}

function text(body: Json, key: string): string {
  return requiredText(body, key, wrongType);
}

function optionalText(body: Json, key: string): string | null {
  return optionalTextOf(body, key, wrongType) ?? null;
}

function dateTime(value: string, key: string): Date {
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw new RangeError(`"${key}" is not a date-time`);
  return new Date(ms);
}

function list(body: Json, key: string): unknown[] {
  return optionalList(body, key, wrongType);
}

export function parseConversation(json: unknown): Conversation {
  const body = object(json, 'conversation');
  optionalText(body, 'metadata');
  const last = optionalText(body, 'last_message_at');
  return {
    id: text(body, 'id'),
    title: optionalText(body, 'title'),
    createdAt: dateTime(text(body, 'created_at'), 'created_at'),
    lastMessageAt: last === null ? null : dateTime(last, 'last_message_at'),
  };
}

function parseBlock(json: unknown): MessageBlock {
  const body = object(json, 'block');
  text(body, 'id');
  const kind = optionalText(body, 'kind');
  return {
    kind: kind === 'thinking' || kind === 'tool' ? kind : 'text',
    contentText: optionalText(body, 'content_text'),
  };
}

export function parseChatMessage(json: unknown): ChatMessage {
  const body = object(json, 'message');
  dateTime(text(body, 'created_at'), 'created_at');
  return {
    id: text(body, 'id'),
    role: text(body, 'role') === 'user' ? 'user' : 'assistant',
    content: optionalText(body, 'content'),
    blocks: list(body, 'blocks').map(parseBlock),
  };
}

/** The user's latest conversations that hold messages, in the server's order. */
export async function listConversations(dio: AxiosInstance): Promise<Conversation[]> {
  const response = await dio.get<unknown>('/api/conversations', {
    params: { limit: 20, has_messages: true },
  });
  return list(object(response.data, 'answer'), 'conversations').map(parseConversation);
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
    const body = object(response.data, 'answer');
    const page = list(body, 'messages').map(parseChatMessage);
    result = [...page, ...result];
    cursor = optionalText(body, 'next_cursor');
    if (body.has_more !== true || page.length === 0 || !cursor) return result;
    // A server that hands back a cursor it already gave would be asked for the same page forever.
    if (seen.has(cursor)) throw new RangeError('Pagination cursor did not advance');
    seen.add(cursor);
  }
}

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
