import { describe, expect, it } from 'vitest';
import {
  chatMessageFromJson,
  consultationAcceptanceFromJson,
  conversationFromJson,
  messageBlockFromJson,
} from './chat_records';

describe('messages and blocks', () => {
  const message = (changes: Record<string, unknown> = {}) => ({
    id: 'm1',
    role: 'user',
    created_at: '2026-01-01T08:00:00+08:00',
    ...changes,
  });

  it('falls back for values outside the enumerations', () => {
    const parsed = chatMessageFromJson(
      message({ role: 'system', status: 'weird', blocks: [{ id: 'b', kind: 'image', status: 'later' }] }),
    );
    expect([parsed.role, parsed.status, parsed.isOptimistic]).toEqual(['assistant', 'complete', false]);
    expect(parsed.blocks[0]).toMatchObject({ kind: 'text', status: null, idx: 0 });
    expect(chatMessageFromJson(message({ blocks: null })).blocks).toEqual([]);
    expect(parsed.createdAt.toISOString()).toBe('2026-01-01T00:00:00.000Z');
  });

  it.each([
    ['no role', { role: undefined }],
    ['a text seq', { seq: '1' }],
    ['a bad date', { created_at: 'yesterday' }],
    ['a malformed block', { blocks: [{ id: 'b', payload_json: [] }] }],
    [
      'a malformed section',
      { blocks: [{ id: 'b', metadata: { sections: [{ title: 't', start_offset: 0 }] } }] },
    ],
  ])('fails a message with %s', (_name, changes) => {
    expect(() => chatMessageFromJson(message(changes))).toThrow();
  });

  it('reads a tool block whole', () => {
    expect(
      messageBlockFromJson({
        id: 'b',
        idx: 3,
        kind: 'tool',
        status: 'success',
        payload_json: { a: 1 },
        tool_call_id: 't',
        tool_name: 'dice_divination',
        duration_ms: 40,
      }),
    ).toEqual({
      id: 'b',
      idx: 3,
      kind: 'tool',
      status: 'success',
      contentText: null,
      payloadJson: { a: 1 },
      toolCallId: 't',
      toolName: 'dice_divination',
      durationMs: 40,
      metadata: null,
    });
  });
});

describe('conversation and acceptance', () => {
  it('drops text metadata and refuses object metadata', () => {
    const base = { id: 'c', created_at: '2026-01-01T00:00:00Z' };
    expect(conversationFromJson({ ...base, metadata: 'x' }).lastMessageAt).toBeNull();
    expect(() => conversationFromJson({ ...base, metadata: {} })).toThrow(TypeError);
  });

  it('needs the input message id although it is not kept', () => {
    const acceptance = { conversation_id: 'c', job: { id: 'j', status: 'queued' }, output_message_id: 'o' };
    expect(() => consultationAcceptanceFromJson(acceptance)).toThrow(TypeError);
    expect(consultationAcceptanceFromJson({ ...acceptance, input_message_id: 'i' })).toEqual({
      conversationId: 'c',
      job: { id: 'j', status: 'queued' },
      outputMessageId: 'o',
    });
  });
});
