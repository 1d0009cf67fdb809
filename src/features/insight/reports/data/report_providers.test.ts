/*
 * Drives report creation, polling and the report queries through a real `ReportApi`, with msw
 * handlers answering in place of the server. Handlers added later by `server.use` win over earlier
 * ones, so a test can set up the usual answers and then replace a single route. Polling runs on a
 * fake clock that moves when the code sleeps or a handler spends time, which lets the 240-second
 * limit be reached without waiting. The creation tests pass their own pending store, so an entry
 * left by one test can't be picked up by another through the module-wide default.
 */
import { QueryClient } from '@tanstack/react-query';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { dioClientProvider, InMemorySharedPreferences } from '@/core/providers/app_providers';
import { createStore } from '@/core/providers/index';
import { PendingSubmissions } from '@/core/storage/pending_submissions';
import { TimeoutException } from '@/core/utils/exceptions';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { ReportApi } from './report_api';
import {
  createReportAndWait,
  loadReportUntilTerminal,
  PendingReportCreations,
  type ReportClock,
  ReportStateError,
  reportDetailProvider,
  reportDetailRetry,
  reportListProvider,
} from './report_providers';

function client() {
  // The token is set on the wrapper, while the Axios instance inside it is what gets returned,
  // since `ReportApi` and `reportListProvider` take that instance.
  const dio = createStore().get(dioClientProvider);
  dio.setAuthToken('demo-access-token');
  return dio.dio;
}

/** A clock whose pauses pass at once, and which can make each request take time. */
function fakeClock(requestMs = 0) {
  // The starting value is arbitrary: the waiting loop compares `now()` with a deadline it derives
  // from the same clock, here 1,000,000 + 240,000.
  let now = 1_000_000;
  const sleeps: number[] = [];
  const clock: ReportClock = {
    now: () => now,
    sleep: async (ms) => {
      sleeps.push(ms);
      // Sleeping has to move the clock. With `now` standing still and free requests, a report that
      // never finishes would be polled forever instead of timing out.
      now += ms;
    },
  };
  // `spend` is meant to be passed as `onRead` of `serveReport`, so that a report read costs
  // `requestMs`; sections requests cost nothing.
  return { clock, sleeps, spend: () => (now += requestMs) };
}

/** Serves one report whose successive reads answer `statuses` (the last one repeats). */
function serveReport(
  statuses: Array<Record<string, unknown>>,
  sections: Record<string, unknown> = { data: { items: [] } },
  onRead = () => {},
) {
  // Returned as the live object, so a test that holds it sees the totals after its requests have
  // run.
  const counts = { report: 0, sections: 0 };
  server.use(
    http.get(apiUrl('/api/reports/:id'), ({ params }) => {
      // Runs before the answer is built, so the time a request takes has already passed when the
      // loop checks its deadline.
      onRead();
      // The index is clamped to the last entry: with four statuses, reads 1 to 4 take indexes 0 to
      // 3 and a fifth read takes index 3 again.
      const body = statuses[Math.min(counts.report, statuses.length - 1)];
      counts.report += 1;
      return HttpResponse.json({ data: { id: params.id, ...body } });
    }),
    http.get(apiUrl('/api/reports/:id/sections'), () => {
      counts.sections += 1;
      return HttpResponse.json(sections);
    }),
  );
  return counts;
}

describe('loadReportUntilTerminal', () => {
  it('takes a done report after one report and one sections request, without waiting', async () => {
    // Of the four items two survive: an empty title or an empty text drops a section without
    // failing the report. "Drive" shows that the text is also read from `content_json`.
    const counts = serveReport([{ status: 'done' }], {
      data: {
        items: [
          { title: 'Core', content: { text: 'You are steady.' }, display_order: 2 },
          { title: '', content: { text: 'no title' } },
          { title: 'No text', content: {} },
          { title: 'Drive', content_json: { text: 'You push on.' }, display_order: 1 },
        ],
      },
    });
    const { clock, sleeps } = fakeClock();
    const report = await loadReportUntilTerminal(new ReportApi(client()), 'r1', clock);
    expect(counts).toEqual({ report: 1, sections: 1 });
    expect(sleeps).toEqual([]);
    // Kept in the order received: only the synastry page sorts.
    expect(report.sections.map((s) => s.title)).toEqual(['Core', 'Drive']);
  });

  it('polls every 2 seconds while the report is queued or generating', async () => {
    const counts = serveReport([
      { status: 'queued' },
      { status: 'generating' },
      { status: 'Done' },
      { status: 'done' },
    ]);
    const { clock, sleeps } = fakeClock();
    await loadReportUntilTerminal(new ReportApi(client()), 'r1', clock);
    // "Done" is not "done": the status is compared as sent.
    expect(sleeps).toEqual([2000, 2000, 2000]);
    // The loop looks first and pauses afterwards, so three pauses lie between four reads and none
    // follows the last one.
    expect(counts.report).toBe(4);
  });

  it('times out once an unfinished answer arrives after 240 seconds, yet takes a late finished one', async () => {
    const slow = fakeClock(1000);
    // `undefined` keeps the default empty sections answer while still passing `onRead`.
    serveReport([{ status: 'generating' }], undefined, slow.spend);
    await expect(loadReportUntilTerminal(new ReportApi(client()), 'r1', slow.clock)).rejects.toThrow(
      new TimeoutException('report generation timed out'),
    );
    // Each round is 2 s of pause and 1 s of request: the 81st answer is the first past the limit.
    expect(slow.sleeps).toHaveLength(80);

    const late = fakeClock(1000);
    // The finished answer is the 81st, arriving 81 × 1 s + 80 × 2 s = 241 s after the start. It is
    // accepted because the loop checks the status before the deadline; with the checks swapped
    // this would be a time-out.
    const statuses = Array.from({ length: 80 }, () => ({ status: 'generating' }));
    serveReport([...statuses, { status: 'done' }], undefined, late.spend);
    const report = await loadReportUntilTerminal(new ReportApi(client()), 'r1', late.clock);
    expect(report.status).toBe('done');
  });

  // The message is chosen with `||`, so an empty string falls through just as a missing value
  // does: first the failure message, then the code, then the fixed text. The last row would end
  // with an empty message if `??` were used.
  it.each([
    [{ status: 'failed', failure_message: 'M', failure_code: 'C' }, 'M'],
    [{ status: 'failed', failure_code: 'C' }, 'C'],
    [{ status: 'cancelled' }, 'report generation failed'],
    [{ status: 'failed', failure_message: '', failure_code: '' }, 'report generation failed'],
  ])('fails a report that ends %j with %j', async (body, message) => {
    serveReport([body]);
    const failure = loadReportUntilTerminal(new ReportApi(client()), 'r1', fakeClock().clock);
    await expect(failure).rejects.toThrow(new ReportStateError(message));
  });

  it('fails on a sections answer holding a non-object and on an answer that is not an object', async () => {
    // One bad entry fails the whole load, although the section before it is valid: `shownSections`
    // throws while mapping, before its filter runs.
    serveReport([{ status: 'done' }], { data: { items: [{ title: 'A', content: { text: 'B' } }, 'x'] } });
    await expect(loadReportUntilTerminal(new ReportApi(client()), 'r1', fakeClock().clock)).rejects.toThrow(
      TypeError,
    );
    // Takes precedence over the route from `serveReport`. The array is turned down by
    // `answerObject`, so no status is ever read from it.
    server.use(http.get(apiUrl('/api/reports/:id'), () => HttpResponse.json(['not', 'an', 'object'])));
    await expect(loadReportUntilTerminal(new ReportApi(client()), 'r1', fakeClock().clock)).rejects.toThrow(
      TypeError,
    );
  });

  it('puts a report id into the path as one encoded segment and refuses ".."', async () => {
    const paths: string[] = [];
    server.use(
      http.get(apiUrl('/api/reports/*'), ({ request }) => {
        paths.push(new URL(request.url).pathname);
        // Answers both requests. Without a "data" object `payloadOf` uses the body itself, and as
        // sections that body has no "items", which counts as an empty list.
        return HttpResponse.json({ status: 'done' });
      }),
    );
    const api = new ReportApi(client());
    await loadReportUntilTerminal(api, 'a/b c', fakeClock().clock);
    expect(paths).toEqual(['/api/reports/a%2Fb%20c', '/api/reports/a%2Fb%20c/sections']);
    // URL parsing would resolve `/api/reports/..` to `/api/`, a different endpoint, so
    // percent-encoding can't help here and the id has to be refused.
    await expect(api.getReport('..')).rejects.toThrow(RangeError);
  });
});

describe('createReportAndWait', () => {
  function creationServer(answer: () => Response) {
    const creations: Array<{ key: string | null; body: Record<string, unknown> }> = [];
    server.use(
      http.post(apiUrl('/api/reports'), async ({ request }) => {
        // Recorded before answering, so refused creations are captured as well.
        creations.push({
          key: request.headers.get('Idempotency-Key'),
          body: (await request.json()) as Record<string, unknown>,
        });
        return answer();
      }),
    );
    serveReport([{ status: 'done' }]);
    return creations;
  }

  function deps(userId: string | null = 'u1') {
    const queryClient = new QueryClient();
    const invalidated: unknown[] = [];
    // Bound because it is later called detached from the client. The wrapper notes the query key
    // and still performs the real invalidation.
    const original = queryClient.invalidateQueries.bind(queryClient);
    queryClient.invalidateQueries = (filters) => {
      invalidated.push(filters?.queryKey);
      return original(filters);
    };
    return {
      invalidated,
      deps: {
        api: new ReportApi(client()),
        queryClient,
        userId,
        houseSystem: 'whole_sign',
        clock: fakeClock().clock,
        // Fixed, so that the whole idempotency key can be compared.
        uuid: () => '0d6b7e2f-9c10-4c1e-9a55-3f1c2a4e8b0d',
        pending: new PendingReportCreations(),
      },
    };
  }

  it('sends the product, quote and house system under a "report:" key, and no friend_id without a friend', async () => {
    const creations = creationServer(() =>
      HttpResponse.json({ id: 'r1', status: 'queued' }, { status: 201 }),
    );
    const { deps: d, invalidated } = deps();
    const report = await createReportAndWait(d, ['report_self_exploration', null, 'q1']);
    expect(report.id).toBe('r1');
    expect(creations[0]?.key).toBe('report:0d6b7e2f-9c10-4c1e-9a55-3f1c2a4e8b0d');
    // Checks the key names themselves, so a `friend_id` sent as null would fail here.
    expect(Object.keys(creations[0]?.body ?? {})).toEqual([
      'report_product_id',
      'access_quote_id',
      'house_system',
    ]);
    expect(creations[0]?.body).toMatchObject({ access_quote_id: 'q1', house_system: 'whole_sign' });
    // Refreshed when the answer came and again once the wait ended.
    expect(invalidated).toEqual([
      ['freeUsage', 'u1', 'report_generation'],
      ['reportList', 'u1'],
      ['freeUsage', 'u1', 'report_generation'],
      ['reportList', 'u1'],
    ]);

    await createReportAndWait(d, ['report_other_exploration', 'f1', 'q2']);
    expect(creations[1]?.body).toEqual({
      report_product_id: 'report_other_exploration',
      access_quote_id: 'q2',
      friend_id: 'f1',
      house_system: 'whole_sign',
    });
  });

  it('refuses an id that is not text, and still refreshes the counter after a refused creation', async () => {
    creationServer(() => HttpResponse.json({ data: { id: 7 } }));
    await expect(createReportAndWait(deps().deps, ['report_self_exploration', null, 'q1'])).rejects.toThrow(
      TypeError,
    );

    // Overrides the handler above. A 402 throws before the refresh that follows an answer, which
    // leaves the one in `finally`: two invalidated keys instead of four.
    creationServer(() => HttpResponse.json({ error: { code: 'FREE_QUOTA_EXHAUSTED' } }, { status: 402 }));
    const { deps: d, invalidated } = deps();
    await expect(createReportAndWait(d, ['report_self_exploration', null, 'q1'])).rejects.toMatchObject({
      response: { status: 402 },
    });
    expect(invalidated).toEqual([
      ['freeUsage', 'u1', 'report_generation'],
      ['reportList', 'u1'],
    ]);
  });
});

describe('createReportAndWait after a failure', () => {
  // Shared by the tests of this block and never reset, so a newly made key differs from earlier
  // ones. Equal keys on two requests therefore prove that the held creation was sent again.
  let keys = 0;
  function setUp(firstAnswer: () => Response) {
    const creations: Array<{ key: string | null; quote: unknown }> = [];
    server.use(
      http.post(apiUrl('/api/reports'), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        creations.push({ key: request.headers.get('Idempotency-Key'), quote: body.access_quote_id });
        // The request has already been pushed, so a length of 1 means the first creation; later
        // ones succeed.
        return creations.length === 1
          ? firstAnswer()
          : HttpResponse.json({ data: { id: 'r1', status: 'queued' } }, { status: 201 });
      }),
    );
    serveReport([{ status: 'done' }]);
    const deps = {
      api: new ReportApi(client()),
      queryClient: new QueryClient(),
      userId: 'u1',
      houseSystem: 'placidus',
      clock: fakeClock().clock,
      uuid: () => `k${++keys}`,
      pending: new PendingReportCreations(),
    };
    return { creations, deps };
  }

  it.each([
    ['an answer that never came', true, () => HttpResponse.error()],
    ['a 503', true, () => HttpResponse.json({}, { status: 503 })],
    ['a 402 refusal', false, () => HttpResponse.json({ error: { code: 'INSUFFICIENT' } }, { status: 402 })],
    ['a 409', false, () => HttpResponse.json({}, { status: 409 })],
  ])('after %s, the same key and quote are sent again: %s', async (_name, again, first) => {
    const { creations, deps } = setUp(first);
    await expect(createReportAndWait(deps, ['report_self_exploration', null, 'q1'])).rejects.toBeTruthy();
    expect(deps.pending.get('u1', 'report_self_exploration', null) !== null).toBe(again);
    // Offers a new quote on purpose. A held creation wins over the arguments, so after a lost
    // answer or a 503 the server sees "q1" again; after a 402 or 409 the entry is gone and "q2"
    // goes out under a new key.
    const report = await createReportAndWait(deps, ['report_self_exploration', null, 'q2']);
    expect(report.id).toBe('r1');
    const [one, two] = creations;
    expect(two?.key === one?.key).toBe(again);
    expect(two?.quote).toBe(again ? 'q1' : 'q2');
    // Answered: the next creation of the same report is a new one.
    expect(deps.pending.get('u1', 'report_self_exploration', null)).toBeNull();
  });

  it('follows a report created but not followed to its end, without creating or quoting it again', async () => {
    const { creations, deps } = setUp(() =>
      HttpResponse.json({ data: { id: 'r1', status: 'queued' } }, { status: 201 }),
    );
    // The first look fails without a response, which counts as ambiguous, so the entry with its
    // report id stays and the second call goes straight to polling.
    let looks = 0;
    server.use(
      http.get(apiUrl('/api/reports/r1'), () =>
        ++looks === 1 ? HttpResponse.error() : HttpResponse.json({ data: { id: 'r1', status: 'done' } }),
      ),
    );
    await expect(createReportAndWait(deps, ['report_self_exploration', null, 'q1'])).rejects.toBeTruthy();
    expect(deps.pending.get('u1', 'report_self_exploration', null)).toMatchObject({ reportId: 'r1' });
    const report = await createReportAndWait(deps, ['report_self_exploration', null, 'q1']);
    expect(report.id).toBe('r1');
    expect(creations).toHaveLength(1);
    expect(deps.pending.get('u1', 'report_self_exploration', null)).toBeNull();
  });

  it('keeps a lost creation across a restart, for its own user only', async () => {
    const preferences = new InMemorySharedPreferences();
    const { creations, deps } = setUp(() => HttpResponse.error());
    const device = {
      ...deps,
      pending: new PendingReportCreations(() => new PendingSubmissions(preferences, 'u1')),
    };
    await expect(createReportAndWait(device, ['report_self_exploration', null, 'q1'])).rejects.toBeTruthy();
    // Started again: a new store over what the device kept.
    const again = new PendingReportCreations(() => new PendingSubmissions(preferences, 'u1'));
    expect(again.get('u1', 'report_self_exploration', null)).toMatchObject({ accessQuoteId: 'q1' });
    // The name asked for is still that of "u1", so the null comes from the store being opened for
    // "u2".
    const other = new PendingReportCreations(() => new PendingSubmissions(preferences, 'u2'));
    expect(other.get('u1', 'report_self_exploration', null)).toBeNull();
    await createReportAndWait({ ...deps, pending: again }, ['report_self_exploration', null, 'q9']);
    expect(creations.map((c) => [c.key, c.quote])).toEqual([
      [creations[0]?.key, 'q1'],
      [creations[0]?.key, 'q1'],
    ]);
  });

  it('keeps a lost creation to its own user, product and friend', async () => {
    const { creations, deps } = setUp(() => HttpResponse.error());
    await expect(createReportAndWait(deps, ['report_other_exploration', 'f1', 'q1'])).rejects.toBeTruthy();
    await createReportAndWait(deps, ['report_other_exploration', 'f2', 'q2']);
    expect(creations[1]?.key).not.toBe(creations[0]?.key);
    // Finishing the "f2" report settles its own entry and leaves the one for "f1", because the
    // friend is part of the entry's name.
    expect(deps.pending.get('u1', 'report_other_exploration', 'f1')).not.toBeNull();
    expect(deps.pending.get('u2', 'report_other_exploration', 'f1')).toBeNull();
  });
});

describe('report queries', () => {
  it('lists nothing and asks nothing for a user who is not the signed-in one', async () => {
    let asked = 0;
    server.use(
      http.get(apiUrl('/api/reports'), () => {
        asked += 1;
        return HttpResponse.json({ data: { items: [{ id: 'r1' }] } });
      }),
    );
    const queryClient = new QueryClient();
    // "u2" is asked for while "u1" is signed in, so the query resolves to an empty list without
    // touching the client.
    expect(await queryClient.fetchQuery(reportListProvider(client(), 'u2', 'u1'))).toEqual([]);
    expect(asked).toBe(0);
    const mine = await queryClient.fetchQuery(reportListProvider(client(), 'u1', 'u1'));
    expect(mine.map((r) => r.id)).toEqual(['r1']);
  });

  it('leaves out a report that does not read and keeps the others', async () => {
    server.use(
      http.get(apiUrl('/api/reports'), () =>
        HttpResponse.json({
          data: { items: [{ id: 'r1' }, { id: 5 }, { id: 'r3', overall_score: 'high' }, { id: 'r4' }] },
        }),
      ),
    );
    // Id 5 and the textual score make their records unreadable, and `readableRecords` leaves those
    // two out.
    const reports = await new QueryClient().fetchQuery(reportListProvider(client(), 'u1', 'u1'));
    expect(reports.map((r) => r.id)).toEqual(['r1', 'r4']);
  });

  it('refuses a detail while signed out and retries neither that nor a 4xx, but does retry a time-out', async () => {
    const queryClient = new QueryClient();
    await expect(
      queryClient.fetchQuery(reportDetailProvider(new ReportApi(client()), 'r1', null)),
    ).rejects.toThrow(new ReportStateError('Report requires an authenticated user'));
    expect(reportDetailRetry(0, new ReportStateError('report generation failed'))).toBe(false);
    expect(reportDetailRetry(0, { isAxiosError: true, response: { status: 404 } })).toBe(false);
    // Worth retrying because a retry calls `loadReportUntilTerminal` anew, with a fresh deadline
    // for a report that may still be running.
    expect(reportDetailRetry(0, new TimeoutException('report generation timed out'))).toBe(true);
  });
});
