/*
 * Renders the archives page with a signed-in store and checks its two modes: plain browsing, and
 * choosing a profile for a chart. A helper opens the page and collects both the navigation moves
 * and the values handed back on a pop. The failure test replaces the friends endpoint for one load
 * and then puts it back to see the retry work. A final table checks the place line without
 * rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { installFakeLayout, pageStore, recordingNavigator, renderAppPage } from '@/testing/page_harness';
import { ChartProfileSelection, placeLine, StarProfileListPage } from './star_profile_list_page';

installFakeLayout();

/**
 * Resolves once the friend `fr_lin` is on screen, so a test that uses it can tap friend tiles at
 * once. It can't serve a test in which the friends fail to load.
 */
async function open(props: Parameters<typeof StarProfileListPage>[0], canPop = true) {
  const store = await pageStore({ signedIn: true });
  const recorder = recordingNavigator(canPop);
  const popped: unknown[] = [];
  // `pop` is replaced after the spread so that the value handed back is kept in `popped`; pushes
  // and `go` calls still land in `moves`.
  const navigator = { ...recorder.navigator, pop: (result?: unknown) => popped.push(result) };
  renderAppPage(<StarProfileListPage {...props} />, store, navigator);
  await screen.findByTestId('profile-friend-fr_lin');
  return { moves: recorder.moves, popped };
}

describe('StarProfileListPage', () => {
  it('lists the user and each friend with their birth and place lines', async () => {
    await open({});
    const self = screen.getByTestId('profile-self');
    // The user's profile comes from a separate query that may finish after the friends, and the
    // tile shows "…" until then.
    await waitFor(() =>
      expect(within(self).getByTestId('profile-tile-birth')).toHaveTextContent('1994-08-17 · 06:40'),
    );
    expect(within(self).getByTestId('profile-tile-place')).toHaveTextContent('上海市 · 黄浦区');
    expect(within(self).getByTestId('profile-tile-relation')).toHaveTextContent('本人');
    const lin = screen.getByTestId('profile-friend-fr_lin');
    expect(within(lin).getByTestId('profile-tile-relation')).toHaveTextContent('伴侣');
    expect(within(lin).getByTestId('profile-tile-birth')).toHaveTextContent('1995-03-21 · 14:20');
    // The pattern is anchored at both ends because a plain string would also match as part of a
    // longer text; this proves that no time follows the date.
    expect(
      within(screen.getByTestId('profile-friend-fr_mom')).getByTestId('profile-tile-birth'),
    ).toHaveTextContent(/^1966-07-09$/);
  });

  it('shows only the friends with scope "friends"', async () => {
    await open({ friendsOnly: true });
    expect(screen.queryByTestId('profile-self')).toBeNull();
    expect(screen.getByText('TA的星盘')).toBeInTheDocument();
  });

  it('in chart mode hands back the user, a complete friend, and explains an incomplete one', async () => {
    const { popped, moves } = await open({ selectForChart: true });
    fireEvent.click(screen.getByTestId('profile-self'));
    // `toBe` compares identity, so the page has to hand back the shared `self` instance and not an
    // equal new one.
    expect(popped[0]).toBe(ChartProfileSelection.self);
    fireEvent.click(screen.getByTestId('profile-friend-fr_chen'));
    expect((popped[1] as ChartProfileSelection).birthData).toMatchObject({
      name: '陈一舟',
      birthTime: '08:05',
      timezone: 7.5,
    });
    fireEvent.click(screen.getByTestId('profile-friend-fr_mom'));
    // Still two: the tap on the incomplete friend popped nothing.
    expect(popped).toHaveLength(2);
    const bar = screen.getByTestId('incomplete-birth-data-snack-bar');
    expect(bar).toHaveTextContent('请先完善准确的出生日期、时间和地点，再生成星盘');
    fireEvent.click(within(bar).getByText('去完善'));
    expect(moves).toEqual(['push /insight/profile/add?friend_id=fr_mom']);
  });

  it('opened directly in chart mode, replaces the stack with the chart hub', async () => {
    const { moves } = await open({ selectForChart: true }, false);
    // The recording navigator doesn't leave the page, so both taps can be tried on the same
    // render.
    fireEvent.click(screen.getByTestId('profile-friend-fr_lin'));
    fireEvent.click(screen.getByTestId('profile-self'));
    expect(moves).toEqual(['go /charts?friend_id=fr_lin', 'go /charts']);
  });

  it('shows the kit’s retry, not an empty group, when the friends fail to load', async () => {
    // Makes the friends request fail with status 500, while the profile request keeps its usual
    // handler.
    server.use(
      http.get(apiUrl('/api/friends'), () =>
        HttpResponse.json({ error: { code: 'INTERNAL' } }, { status: 500 }),
      ),
    );
    const store = await pageStore({ signedIn: true });
    renderAppPage(<StarProfileListPage />, store, recordingNavigator().navigator);
    // Checked right after rendering, before the first answer has arrived.
    expect(screen.getByTestId('star-profile-friends-loading')).toBeInTheDocument();
    const retry = await screen.findByTestId('inline-retry');
    // The retry sits in the list, above the groups, so the page keeps its layout.
    expect(screen.getByTestId('star-profile-list')).toContainElement(retry);
    // Has to come before the click, or the retry would meet the failing handler again.
    server.resetHandlers();
    fireEvent.click(retry);
    await screen.findByTestId('profile-friend-fr_lin');
    expect(screen.queryByTestId('inline-retry')).toBeNull();
  });
});

describe('placeLine', () => {
  // A municipality written twice is shown once, names without separators are split at their
  // province and city, and an empty name gives the fallback text.
  it.each([
    ['上海市 - 上海市 - 黄浦区', '上海市 · 黄浦区'],
    ['浙江省 - 杭州市', '浙江省 · 杭州市'],
    ['广东省深圳市南山区', '广东省 · 深圳市 · 南山区'],
    ['上海市黄浦区', '上海市 · 黄浦区'],
    ['新疆维吾尔自治区乌鲁木齐市天山区', '新疆维吾尔自治区 · 乌鲁木齐市 · 天山区'],
    ['Paris', 'Paris'],
    ['东城区', '东城区'],
    ['', '待完善出生地点'],
  ])('%j reads %j', (name, expected) => {
    expect(placeLine(name, '待完善出生地点')).toBe(expected);
  });
});
