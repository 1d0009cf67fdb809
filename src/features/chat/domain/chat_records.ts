import { FormatError } from '@/core/utils/exceptions';
import {
  isAbsent,
  isJsonObject,
  type JsonKind,
  type JsonObject,
  optionalObject,
  optionalText as optionalTextOf,
  requiredText,
  requireJsonObject,
  type WrongType,
  wholeNumberOf,
} from '@/core/utils/json_read';

/**
 * The AI consultation's value records and their wire forms. Records are immutable: the message
 * list changes a message only by building a copy.
 */

export type MessageRole = 'user' | 'assistant';
export type MessageStatus = 'pending' | 'streaming' | 'complete' | 'error';
export type BlockKind = 'text' | 'thinking' | 'tool';
export type BlockStatus = 'running' | 'success' | 'error';

export interface SectionMeta {
  readonly title: string;
  readonly startOffset: number;
  readonly endOffset: number;
}

export interface BlockMetadata {
  readonly sections: readonly SectionMeta[];
}

export interface MessageBlock {
  readonly id: string;
  readonly idx: number;
  readonly kind: BlockKind;
  readonly status: BlockStatus | null;
  readonly contentText: string | null;
  readonly payloadJson: JsonObject | null;
  readonly toolCallId: string | null;
  readonly toolName: string | null;
  readonly durationMs: number | null;
  readonly metadata: BlockMetadata | null;
}

export interface ChatMessage {
  readonly id: string;
  readonly clientMessageId: string | null;
  readonly seq: number | null;
  readonly role: MessageRole;
  readonly content: string | null;
  readonly blocks: readonly MessageBlock[];
  readonly createdAt: Date;
  readonly isOptimistic: boolean;
  readonly status: MessageStatus;
}

export interface Conversation {
  readonly id: string;
  readonly title: string | null;
  readonly createdAt: Date;
  readonly lastMessageAt: Date | null;
}

export interface ChatGenerationJob {
  readonly id: string;
  readonly status: string;
}

export interface ConsultationAcceptance {
  readonly conversationId: string;
  readonly job: ChatGenerationJob;
  readonly outputMessageId: string;
}

const FINAL_JOB_STATUSES = new Set(['done', 'failed', 'dead']);

/** "done", "failed" and "dead" end a job; any other status means it is still generating. */
export function isFinalJobStatus(status: string): boolean {
  return FINAL_JOB_STATUSES.has(status);
}

// ── Readers ──────────────────────────────────────────────────────────────

const WIRE_KIND: Record<JsonKind, string> = {
  text: 'text',
  number: 'a number',
  boolean: 'a boolean',
  object: 'an object',
  list: 'a list',
};

export const chatWrongType: WrongType = (key, expected) =>
  new TypeError(`"${key}" is not ${WIRE_KIND[expected]}`);

export function chatObject(value: unknown, what: string): JsonObject {
  return requireJsonObject(value, () => new TypeError(`${what} is not an object`));
}

export function text(body: JsonObject, key: string): string {
  return requiredText(body, key, chatWrongType);
}

export function optionalText(body: JsonObject, key: string): string | null {
  return optionalTextOf(body, key, chatWrongType) ?? null;
}

/** An integer or null; a fraction, a text or any other type fails. */
export function optionalInteger(body: JsonObject, key: string): number | null {
  const value = body[key];
  if (isAbsent(value)) return null;
  const whole = wholeNumberOf(value);
  if (whole === null) throw new TypeError(`"${key}" is not an integer`);
  return whole;
}

function requiredInteger(body: JsonObject, key: string): number {
  const value = optionalInteger(body, key);
  if (value === null) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

export function optionalJsonObject(body: JsonObject, key: string): JsonObject | null {
  return optionalObject(body, key, chatWrongType) ?? null;
}

function optionalListOf(body: JsonObject, key: string): unknown[] {
  const value = body[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/** A wire date-time in local time: with a zone or offset it is converted, without one it is local. */
export function dateTime(value: string, key: string): Date {
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw new FormatError(`"${key}" is not a date-time`);
  return new Date(ms);
}

function roleOf(value: string): MessageRole {
  return value === 'user' ? 'user' : 'assistant';
}

function messageStatusOf(value: string | null): MessageStatus {
  return value === 'pending' || value === 'streaming' || value === 'error' ? value : 'complete';
}

export function blockKindOf(value: string | null): BlockKind {
  return value === 'thinking' || value === 'tool' ? value : 'text';
}

export function blockStatusOf(value: string | null): BlockStatus | null {
  return value === 'running' || value === 'success' || value === 'error' ? value : null;
}

// ── Parsers ──────────────────────────────────────────────────────────────

export function sectionMetaFromJson(json: unknown): SectionMeta {
  const body = chatObject(json, 'section');
  return {
    title: text(body, 'title'),
    startOffset: requiredInteger(body, 'start_offset'),
    endOffset: requiredInteger(body, 'end_offset'),
  };
}

export function blockMetadataFromJson(json: unknown): BlockMetadata {
  const body = chatObject(json, 'block metadata');
  return { sections: optionalListOf(body, 'sections').map(sectionMetaFromJson) };
}

/**
 * A block as the message history sends it. `withText` false reads the narrower form of a
 * websocket upsert, whose text and metadata arrive through later events.
 */
export function messageBlockFromJson(json: unknown, withText = true): MessageBlock {
  const body = chatObject(json, 'block');
  const id = text(body, 'id');
  const idx = optionalInteger(body, 'idx') ?? 0;
  const kind = blockKindOf(optionalText(body, 'kind'));
  const status = blockStatusOf(optionalText(body, 'status'));
  const payloadJson = optionalJsonObject(body, 'payload_json');
  const toolCallId = optionalText(body, 'tool_call_id');
  const toolName = optionalText(body, 'tool_name');
  const durationMs = optionalInteger(body, 'duration_ms');
  let contentText: string | null = null;
  let metadata: BlockMetadata | null = null;
  if (withText) {
    contentText = optionalText(body, 'content_text');
    const meta = optionalJsonObject(body, 'metadata');
    metadata = meta === null ? null : blockMetadataFromJson(meta);
  }
  return { id, idx, kind, status, contentText, payloadJson, toolCallId, toolName, durationMs, metadata };
}

export function chatMessageFromJson(json: unknown): ChatMessage {
  const body = chatObject(json, 'message');
  const id = text(body, 'id');
  const role = roleOf(text(body, 'role'));
  const clientMessageId = optionalText(body, 'client_message_id');
  const seq = optionalInteger(body, 'seq');
  const content = optionalText(body, 'content');
  const createdAt = dateTime(text(body, 'created_at'), 'created_at');
  const status = messageStatusOf(optionalText(body, 'status'));
  const blocks = optionalListOf(body, 'blocks').map((b) => messageBlockFromJson(b));
  return { id, clientMessageId, seq, role, content, blocks, createdAt, isOptimistic: false, status };
}

export function conversationFromJson(json: unknown): Conversation {
  const body = chatObject(json, 'conversation');
  optionalText(body, 'metadata');
  const last = optionalText(body, 'last_message_at');
  return {
    id: text(body, 'id'),
    title: optionalText(body, 'title'),
    createdAt: dateTime(text(body, 'created_at'), 'created_at'),
    lastMessageAt: last === null ? null : dateTime(last, 'last_message_at'),
  };
}

export function chatGenerationJobFromJson(json: unknown): ChatGenerationJob {
  const body = chatObject(json, 'job');
  return { id: text(body, 'id'), status: text(body, 'status') };
}

export function consultationAcceptanceFromJson(json: unknown): ConsultationAcceptance {
  const body = chatObject(json, 'acceptance');
  const conversationId = text(body, 'conversation_id');
  const job = chatGenerationJobFromJson(body.job);
  text(body, 'input_message_id');
  return { conversationId, job, outputMessageId: text(body, 'output_message_id') };
}

// ── Copies ───────────────────────────────────────────────────────────────

export function copyMessage(
  message: ChatMessage,
  changes: { id?: string; blocks?: readonly MessageBlock[] },
): ChatMessage {
  return { ...message, id: changes.id ?? message.id, blocks: changes.blocks ?? message.blocks };
}

/** Each new value is given as a function, so that it can also be replaced by none. */
export function copyBlock(
  block: MessageBlock,
  contentText: () => string | null,
  changes: { status?: () => BlockStatus | null; metadata?: () => BlockMetadata | null } = {},
): MessageBlock {
  return {
    ...block,
    contentText: contentText(),
    status: changes.status ? changes.status() : block.status,
    metadata: changes.metadata ? changes.metadata() : block.metadata,
  };
}

export function isJsonRecord(value: unknown): value is JsonObject {
  return isJsonObject(value);
}
