import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { dioClientProvider, InMemorySharedPreferences } from '@/core/providers/app_providers';
import { createStore } from '@/core/providers/index';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { ReportApi } from './report_api';
import { SYNASTRY_PENDING_REPORT_KEY, SynastryRepository } from './synastry_repository';

function api() {
  const dio = createStore().get(dioClientProvider);
  dio.setAuthToken('demo-access-token');
  return new ReportApi(dio.dio);
}

function repositoryFor(
  preferences: InMemorySharedPreferences,
  owner: string | null,
  baseUrl = 'https://a.test',
) {
  return new SynastryRepository(api(), preferences, owner, baseUrl);
}

function serveCreation(answer: (friendId: string) => Response) {
  server.use(
    http.post(apiUrl('/api/reports'), async ({ request }) => {
      const body = (await request.json()) as Record<string, string>;
      return answer(body.friend_id ?? '');
    }),
  );
}

describe('SynastryRepository', () => {
  it('remembers only the last creation, for its friend', async () => {
    serveCreation((friend) => HttpResponse.json({ data: { id: `rep_${friend}`, status: 'queued' } }));
    const preferences = new InMemorySharedPreferences();
    const repository = repositoryFor(preferences, 'u1');
    await repository.createReport('q1', 'A', 'Placidus');
    await repository.createReport('q2', 'B', 'Placidus');
    expect(repository.pendingReportIdForFriend('A')).toBeNull();
    expect(repository.pendingReportIdForFriend('B')).toBe('rep_B');
    expect(JSON.parse(preferences.getString(SYNASTRY_PENDING_REPORT_KEY) ?? '')).toEqual({
      report_id: 'rep_B',
      friend_id: 'B',
      owner_id: 'u1',
      base_url: 'https://a.test',
    });
  });

  it('applies the record only to the user and server it was made for', async () => {
    serveCreation(() => HttpResponse.json({ id: 'rep_1' }));
    const preferences = new InMemorySharedPreferences();
    await repositoryFor(preferences, 'U').createReport('q', 'A', 'Placidus');
    expect(repositoryFor(preferences, 'V').pendingReportId).toBeNull();
    expect(repositoryFor(preferences, null).pendingReportId).toBeNull();
    expect(repositoryFor(preferences, 'U', 'https://b.test').pendingReportId).toBeNull();
    expect(repositoryFor(preferences, 'U').pendingReportId).toBe('rep_1');
  });

  it.each([
    ['a JSON list', '[1,2]'],
    [
      'an empty report id',
      JSON.stringify({ report_id: '', friend_id: 'A', owner_id: 'u1', base_url: 'https://a.test' }),
    ],
    ['text that is not JSON', '{oops'],
  ])('reads %s as no record', async (_, stored) => {
    const preferences = new InMemorySharedPreferences();
    await preferences.setString(SYNASTRY_PENDING_REPORT_KEY, stored);
    expect(repositoryFor(preferences, 'u1').pendingReportId).toBeNull();
  });

  it('creates nothing without a signed-in user', async () => {
    let asked = 0;
    serveCreation(() => {
      asked += 1;
      return HttpResponse.json({ id: 'x' });
    });
    await expect(
      repositoryFor(new InMemorySharedPreferences(), '').createReport('q', 'A', 'Placidus'),
    ).rejects.toThrow('A signed-in user is required to create a report');
    expect(asked).toBe(0);
  });

  it('adopts the running report of a 409 job-in-progress answer, and rethrows any other refusal', async () => {
    server.use(
      http.get(apiUrl('/api/reports/:id'), ({ params }) =>
        HttpResponse.json({ data: { id: params.id, status: 'generating' } }),
      ),
    );
    const conflict = (code: string, details: Record<string, unknown>) => () =>
      HttpResponse.json({ error: { code, details } }, { status: 409 });
    const preferences = new InMemorySharedPreferences();
    const repository = repositoryFor(preferences, 'u1');

    serveCreation(conflict('REPORT_JOB_IN_PROGRESS', { report_id: 'running' }));
    const adopted = await repository.createReport('q', 'A', 'Placidus');
    expect(adopted).toMatchObject({ id: 'running', status: 'generating' });
    expect(repository.pendingReportIdForFriend('A')).toBe('running');

    serveCreation(conflict('REPORT_JOB_IN_PROGRESS', {}));
    await expect(repository.createReport('q', 'B', 'Placidus')).rejects.toMatchObject({
      response: { status: 409 },
    });
    serveCreation(conflict('ACCESS_QUOTE_CONFLICT', { report_id: 'running' }));
    await expect(repository.createReport('q', 'B', 'Placidus')).rejects.toMatchObject({
      response: { status: 409 },
    });
    expect(repository.pendingReportIdForFriend('B')).toBeNull();
  });

  it('forgets the remembered report only when it is the one named', async () => {
    serveCreation(() => HttpResponse.json({ id: 'rep_1' }));
    const preferences = new InMemorySharedPreferences();
    const repository = repositoryFor(preferences, 'u1');
    await repository.createReport('q', 'A', 'Placidus');
    expect(await repository.forgetPendingReport('other')).toBe(false);
    expect(repository.pendingReportId).toBe('rep_1');
    expect(await repository.forgetPendingReport('rep_1')).toBe(true);
    expect(repository.pendingReportId).toBeNull();
  });

  it('reads sections under "data" (as a list or in its items), sorted, and none from top-level items', async () => {
    const items = [
      { section_key: 'b', display_order: 2 },
      { section_key: 'a', display_order: 1 },
    ];
    const repository = repositoryFor(new InMemorySharedPreferences(), 'u1');
    for (const [body, keys] of [
      [{ data: items }, ['a', 'b']],
      [{ data: { items } }, ['a', 'b']],
      [{ items }, []],
    ] as const) {
      server.use(http.get(apiUrl('/api/reports/:id/sections'), () => HttpResponse.json(body)));
      expect((await repository.getSections('r')).map((s) => s.sectionKey)).toEqual(keys);
    }
    server.use(http.get(apiUrl('/api/reports/:id/sections'), () => HttpResponse.json({ data: 'x' })));
    await expect(repository.getSections('r')).rejects.toThrow(TypeError);
  });
});
