import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { createStore } from '@/core/providers/index';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { getMessages } from './conversation_list_provider';

const message = (id: string) => ({ id, role: 'user', content: id, created_at: '2025-03-07T09:00:00+08:00' });

function dio() {
  const client = createStore().get(dioClientProvider);
  client.setAuthToken('demo-access-token');
  return client.dio;
}

describe('getMessages', () => {
  it('fetches older pages with `before` and puts each in front', async () => {
    const befores: Array<string | null> = [];
    server.use(
      http.get(apiUrl('/api/conversations/c%2F1/messages'), ({ request }) => {
        const before = new URL(request.url).searchParams.get('before');
        befores.push(before);
        return HttpResponse.json(
          before === null
            ? { messages: [message('m3')], has_more: true, next_cursor: 'k1' }
            : { messages: [message('m1'), message('m2')], has_more: true, next_cursor: '' },
        );
      }),
    );
    const messages = await getMessages(dio(), 'c/1');
    expect(messages.map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    expect(befores).toEqual([null, 'k1']);
  });

  it('stops paging when the server repeats a cursor, keeping the pages it read', async () => {
    let calls = 0;
    server.use(
      http.get(apiUrl('/api/conversations/c1/messages'), () => {
        calls += 1;
        return HttpResponse.json({ messages: [message(`m${calls}`)], has_more: true, next_cursor: 'same' });
      }),
    );
    const messages = await getMessages(dio(), 'c1');
    expect(messages.map((m) => m.id)).toEqual(['m2', 'm1']);
    expect(calls).toBe(2);
  });

  it.each(['', '.', '..'])('refuses the id %j without a request', async (id) => {
    await expect(getMessages(dio(), id)).rejects.toThrow('Invalid conversation id');
  });
});
