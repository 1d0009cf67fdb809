import { describe, expect, it, vi } from 'vitest';
import { AppRouter, type PageEntry, type ShellEntry } from './app_router';
import { $appRoutes } from './app_routes';

function router(start = '/home') {
  const exitApp = vi.fn();
  const r = new AppRouter({ routes: $appRoutes, startLocation: start, guard: () => 'stay', exitApp });
  return { r, exitApp };
}

const locations = (r: AppRouter) =>
  r.entries.map((e) =>
    e.kind === 'shell' ? `shell:${e.current}:${e.branches[e.current]?.location}` : e.location,
  );

describe('the page stack', () => {
  it('pushes above the shell, answers the push with the popped value, and pops back to the tab', async () => {
    const { r } = router();
    await r.start();
    r.go('/profile');
    await r.settled();
    const answer = r.push<string>('/settings/profiles?mode=chart');
    await r.settled();
    expect(locations(r)).toEqual(['shell:4:/profile', '/settings/profiles?mode=chart']);
    expect(r.canPop()).toBe(true);
    // The tab that opened the page is still the shell's current tab.
    expect(r.shellTabIndex()).toBe(4);
    r.pop('picked');
    expect(await answer).toBe('picked');
    expect(locations(r)).toEqual(['shell:4:/profile']);
    expect(r.canPop()).toBe(false);
  });

  it('keeps the shell and its tabs across tab locations, and drops pages above it on go', async () => {
    const { r } = router();
    await r.start();
    const shell = r.entries[0] as ShellEntry;
    r.go('/insight');
    await r.settled();
    const answer = r.push('/tarot');
    await r.settled();
    r.go('/home');
    await r.settled();
    expect(await answer).toBeUndefined();
    const after = r.entries[0] as ShellEntry;
    expect(r.entries).toHaveLength(1);
    expect(after.key).toBe(shell.key);
    expect(after.current).toBe(0);
    expect(after.branches.map((b) => b?.key)).toEqual(['/home', '/insight', undefined, undefined, undefined]);
  });

  it('gives the consult tab a fresh page when its tab query changes', async () => {
    const { r } = router('/consult');
    await r.start();
    const first = (r.entries[0] as ShellEntry).branches[2]!.key;
    r.go('/consult?tab=free');
    await r.settled();
    expect((r.entries[0] as ShellEntry).branches[2]!.key).toBe(first);
    r.go('/consult?tab=tarot');
    await r.settled();
    expect((r.entries[0] as ShellEntry).branches[2]!.key).toBe('consult-tarot');
  });

  it('replaces the top page and hands it the push that opened the page it replaced', async () => {
    const { r } = router();
    await r.start();
    const answer = r.push('/tarot-gallery/cards/a');
    await r.settled();
    r.replace('/tarot-gallery/cards/b');
    await r.settled();
    expect(locations(r)).toEqual(['shell:0:/home', '/tarot-gallery/cards/b']);
    r.pop('done');
    expect(await answer).toBe('done');
  });

  it('lets a later navigation win over one still resolving', async () => {
    const { r } = router();
    await r.start();
    const first = r.push('/tarot');
    r.go('/charts');
    await r.settled();
    expect(await first).toBeUndefined();
    expect(locations(r)).toEqual(['/charts']);
  });

  it('builds named locations from the route table', async () => {
    const { r } = router();
    expect(r.namedLocation('divination')).toBe('/divination');
    expect(
      r.namedLocation('careerConsultation', {
        queryParameters: { conversation_id: 'c 1', initial_message: 'hi' },
      }),
    ).toBe('/consultation/career?conversation_id=c+1&initial_message=hi');
    expect(r.namedLocation('profileInfo', { pathParameters: { friendId: 'a/b' } })).toBe(
      '/insight/profiles/a%2Fb',
    );
    expect(() => r.namedLocation('nope')).toThrow('No route is named "nope"');
  });

  it('keeps locations inside the app', async () => {
    const { r } = router();
    r.go('//evil.example/x');
    await r.settled();
    expect((r.entries[0] as PageEntry).content).toEqual({ kind: 'error', uri: '/evil.example/x' });
    r.go('https://evil.example/');
    await r.settled();
    expect((r.entries[0] as PageEntry).content.kind).toBe('error');
  });
});

describe('the system back', () => {
  it('goes to the shell while it is on top, else pops, else closes the app', async () => {
    const { r, exitApp } = router('/charts');
    await r.start();
    r.handleSystemBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    r.go('/home');
    await r.settled();
    const shellBack = vi.fn();
    const stop = r.registerShellBackHandler(shellBack);
    r.handleSystemBack();
    expect(shellBack).toHaveBeenCalledTimes(1);
    void r.push('/tarot');
    await r.settled();
    r.handleSystemBack();
    expect(locations(r)).toEqual(['shell:0:/home']);
    expect(shellBack).toHaveBeenCalledTimes(1);
    stop();
    r.handleSystemBack();
    expect(exitApp).toHaveBeenCalledTimes(2);
  });
});

describe('links from outside the app', () => {
  const top = (r: AppRouter) => {
    const entry = r.entries.at(-1)!;
    return entry.kind === 'shell' ? entry.branches[entry.current]!.location : entry.location;
  };

  // Each location starts something as its screen opens; from outside it opens the screen before.
  const cases: ReadonlyArray<readonly [string, string]> = [
    ['/insight/know-yourself/loading?product_id=report_self_exploration', '/insight/know-yourself'],
    ['/insight/know-yourself/loading', '/insight/know-yourself'],
    [
      '/insight/know-yourself/loading?product_id=report_other_exploration&friend_id=fr_1',
      '/insight/know-them?friend_id=fr_1',
    ],
    ['/insight/know-yourself/loading?product_id=report_relationship_exploration', '/insight/relationship'],
    ['/insight/know-yourself/loading?product_id=report_annual_fortune_2026', '/insight/annual'],
    ['/insight/know-yourself/loading?product_id=report_soulmate_exploration', '/insight/soulmate'],
    ['/insight/annual/report', '/insight/annual'],
    ['/insight/annual/report?report_id=', '/insight/annual'],
    ['/tarot?spread=career', '/consult?tab=tarot'],
    ['/tarot/spread-select', '/consult?tab=tarot'],
    // The roll throws the dice as it opens and moves on to the result by itself.
    ['/dice/roll', '/dice'],
    ['/dice/roll?result_id=r1&question=q', '/dice'],
  ];

  it.each(cases)('the launch location %s opens %s', async (link, landing) => {
    const { r } = router(link);
    await r.start();
    expect(top(r)).toBe(landing);
  });

  it.each(cases)('a link %s handed over while running opens %s', async (link, landing) => {
    const { r } = router('/home');
    await r.start();
    r.openLink(link);
    await r.settled();
    expect(top(r)).toBe(landing);
  });

  it.each(cases)('in the app, %s opens as it is', async (link) => {
    const { r } = router('/home');
    await r.start();
    r.push(link);
    await r.settled();
    expect(top(r)).toBe(link);
  });

  it('a location that only shows something opens as it is from outside too', async () => {
    for (const link of ['/insight/annual/report?report_id=rp_1', '/tarot/ritual/ts_1', '/profile/wallet']) {
      const { r } = router(link);
      await r.start();
      expect(top(r)).toBe(link);
    }
  });

  // These screens unlock a reading as they open in the app; from outside they open as they are,
  // marked, so they only look whether the reading is unlocked and wait for the user's tap.
  const marked = [
    '/dice/result?result_id=r1&planet=2',
    '/numerology/result?result_id=n1&number=8',
    '/numerology/result?result_id=n1&date=1990-05-02',
    '/tarot/ritual/ts_1',
  ];
  const markOf = (r: AppRouter) => {
    const entry = r.entries.at(-1)!;
    return entry.kind === 'page' && entry.content.kind === 'route' ? entry.content.state.fromLink : 'shell';
  };

  it.each(marked)('%s opens marked as from outside, by launch and by a link while running', async (link) => {
    const launched = router(link).r;
    await launched.start();
    expect([top(launched), markOf(launched)]).toEqual([link, true]);
    const running = router('/home').r;
    await running.start();
    running.openLink(link);
    await running.settled();
    expect([top(running), markOf(running)]).toEqual([link, true]);
    running.push(link);
    await running.settled();
    expect(markOf(running)).toBeUndefined();
  });
});
