import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { createStore } from '@/core/providers/index';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { ChatRepositoryImpl } from './chat_repository';

function repository() {
  const client = createStore().get(dioClientProvider);
  client.setAuthToken('demo-access-token');
  return new ChatRepositoryImpl(client.dio);
}

const acceptance = {
  conversation_id: 'c1',
  input_message_id: 'in',
  output_message_id: 'out',
  job: { id: 'j/1', status: 'queued' },
};

describe('ChatRepositoryImpl', () => {
  it('keys a turn by its client message id and sends only the given optional members', async () => {
    const seen: Array<{ key: string | null; body: unknown }> = [];
    server.use(
      http.post(apiUrl('/api/ai-consultation-turns'), async ({ request }) => {
        seen.push({ key: request.headers.get('Idempotency-Key'), body: await request.json() });
        return HttpResponse.json(acceptance);
      }),
    );
    const repo = repository();
    const id = '3f1c2a4e-8b0d-4c1e-9a55-0d6b7e2f9c10';
    await repo.startAIConsultation(id, '问', null, null, '', 'zh', 'q1', { tarotSessionId: null });
    await repo.startAIConsultation(id, '问', 'dice_divination', '{"a":1}', 'c1', 'en', 'q2', {
      tarotSessionId: 't1',
      imageData: 'data',
      imageMediaType: 'image/png',
    });
    expect(seen[0]).toEqual({
      key: `ai-turn:${id}`,
      body: { quote_id: 'q1', client_message_id: id, content: '问', language: 'zh' },
    });
    expect(seen[1]?.key).toBe(`ai-turn:${id}`);
    expect(Object.keys(seen[1]?.body as object)).toEqual([
      'quote_id',
      'client_message_id',
      'content',
      'language',
      'conversation_id',
      'tarot_session_id',
      'context_tool_name',
      'context_tool_payload_json',
      'image_data',
      'image_media_type',
    ]);
  });

  it('quotes the consultation feature and reads a job through an encoded path', async () => {
    let quoteBody: unknown;
    server.use(
      http.post(apiUrl('/api/feature-access/quotes'), async ({ request }) => {
        quoteBody = await request.json();
        return HttpResponse.json({
          id: 'q',
          source: 'free',
          zovudadid_units: 0,
          balance: 0,
          remaining: 2,
          confirmation_required: false,
          expires_at: '2026-01-01T00:00:00Z',
        });
      }),
      http.get(apiUrl('/api/chat-generation-jobs/j%2F1'), () =>
        HttpResponse.json({ id: 'j/1', status: 'done' }),
      ),
    );
    const repo = repository();
    expect((await repo.quoteAIConsultation()).confirmationRequired).toBe(false);
    expect(quoteBody).toEqual({ feature_code: 'ai_consultation_turn' });
    expect(await repo.getChatGenerationJob('j/1')).toEqual({ id: 'j/1', status: 'done' });
    await expect(repo.getChatGenerationJob('..')).rejects.toThrow('Invalid job id');
  });

  it('ends paging on a list that is empty, a cursor that is missing, or a has_more that is not true', async () => {
    const pages: Record<string, unknown>[] = [
      { messages: [], has_more: true, next_cursor: 'k' },
      {
        messages: [{ id: 'm', role: 'user', created_at: '2026-01-01T00:00:00Z' }],
        has_more: true,
        next_cursor: null,
      },
      {
        messages: [{ id: 'm', role: 'user', created_at: '2026-01-01T00:00:00Z' }],
        has_more: 'true',
        next_cursor: 'k',
      },
    ];
    for (const page of pages) {
      let calls = 0;
      server.use(
        http.get(apiUrl('/api/conversations/c1/messages'), () => {
          calls += 1;
          return HttpResponse.json(page);
        }),
      );
      await repository().getMessages('c1');
      expect(calls).toBe(1);
    }
  });
});
