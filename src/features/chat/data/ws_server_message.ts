import { isAbsent, type JsonObject } from '@/core/utils/json_read';
import { chatObject, optionalJsonObject, optionalText, text } from '../domain/chat_records';

/** One event of the chat's server stream. */
export interface WsServerMessage {
  readonly type: string;
  readonly conversationId: string | null;
  readonly inputMessageId: string | null;
  readonly outputMessageId: string | null;
  readonly clientMessageId: string | null;
  readonly content: string | null;
  readonly delta: string | null;
  readonly blockId: string | null;
  readonly block: JsonObject | null;
  readonly blockMetadata: JsonObject | null;
}

const TEXT_KEYS_NOT_KEPT = ['connection_id', 'trace_id', 'status', 'code', 'stop_reason'] as const;

/** A frame with any listed key of another type is refused whole, kept or not. */
export function wsServerMessageFromJson(json: unknown): WsServerMessage {
  const body = chatObject(json, 'frame');
  for (const key of TEXT_KEYS_NOT_KEPT) optionalText(body, key);
  const index = body.index;
  if (!isAbsent(index) && !(typeof index === 'number' && Number.isInteger(index))) {
    throw new TypeError('"index" is not an integer');
  }
  optionalJsonObject(body, 'usage');
  return {
    type: text(body, 'type'),
    conversationId: optionalText(body, 'conversation_id'),
    inputMessageId: optionalText(body, 'input_message_id'),
    outputMessageId: optionalText(body, 'output_message_id'),
    clientMessageId: optionalText(body, 'client_message_id'),
    content: optionalText(body, 'content'),
    delta: optionalText(body, 'delta'),
    blockId: optionalText(body, 'block_id'),
    block: optionalJsonObject(body, 'block'),
    blockMetadata: optionalJsonObject(body, 'block_metadata'),
  };
}

/** The socket's address. The ticket is encoded so that no character of it can change the query. */
export function chatSocketUrl(baseUrl: string, ticket: string): string {
  return `${baseUrl}/ws?ticket=${encodeURIComponent(ticket)}`;
}

/** Hands a fault to the runtime's handler of uncaught errors without stopping the caller. */
export function reportUncaught(error: unknown) {
  queueMicrotask(() => {
    throw error;
  });
}
