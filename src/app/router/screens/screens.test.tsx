/*
 * Checks how routes become page arguments, mostly through the pure helper functions beside the
 * screens, so no page has to be mounted. A few cases render a screen: the two error pages and the
 * choice between subscription hub and offer. Routes are built directly with their constructors, so
 * the router's own parsing is not exercised here. Some domain readers that the screens depend on,
 * such as the spread, dice and commerce context parsers, are covered as well.
 */
import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { CommerceClientContext } from '@/features/commerce/domain/commerce_client_context';
import { diceCastFromQueryParameters } from '@/features/divination/domain/models/divination_cast';
import { SpreadType } from '@/features/tarot/domain/spread_type';
import { ConsultantBookRoute } from '@/shared/navigation/routes/booking_routes';
import { CareerConsultationRoute, ChartsRoute, ChatRoute } from '@/shared/navigation/routes/chart_routes';
import type { RouteInstance, RouteState } from '@/shared/navigation/routes/route_core';
import { ConsultRoute, StarProfilesRoute } from '@/shared/navigation/routes/shell_routes';
import {
  NumerologyResultRoute,
  TarotGalleryCardRoute,
  TarotRoute,
  TarotSpreadSelectRoute,
} from '@/shared/navigation/routes/tarot_routes';
import { renderKit } from '@/testing/render';
import type { ScreenProps } from '../app_router';
import { ConsultantBookScreen } from './booking_screens';
import { chartsScreenTarget } from './chart_screens';
import { careerConsultationArgs, chatArgs } from './chat_screens';
import { SubscriptionHubScreen } from './commerce_screens';
import { consultInitialTabIndex, consultPageKey, starProfilesArgs } from './shell_screens';
import {
  numerologyResultArgs,
  parseIsoDateTime,
  TarotGalleryCardScreen,
  tarotArgs,
  tarotSpreadSelectArgs,
} from './tarot_screens';

/**
 * Builds the router state for a location. `URL` cannot parse a bare path, hence the base, of which
 * nothing reaches the result. Path parameters stay empty, and if a query name occurs twice, the
 * last value wins.
 */
function state(uri: string, extra?: unknown): RouteState {
  const url = new URL(uri, 'https://app.invalid');
  return { params: {}, query: Object.fromEntries(url.searchParams), extra, uri };
}

/**
 * Plain render without the `renderKit` setup, which is enough for the error pages.
 */
function show<R extends RouteInstance>(Screen: ComponentType<ScreenProps<R>>, route: R, s: RouteState) {
  render(<Screen route={route} state={s} />);
}

const birthData = {
  name: '',
  birthDate: '1990-05-17',
  birthTime: '08:30',
  latitude: 31.2,
  longitude: 121.5,
  timezone: 8,
  timezoneId: 'Asia/Shanghai',
  location: 'Shanghai',
  houseSystem: 'Placidus',
};

describe('chart and consultation screens', () => {
  // The second row shows that an empty friend id counts as none, the fourth that birth data wins
  // even when friend "7" is named.
  it.each([
    [{}, undefined, 'ChartHubPage'],
    [{ friendId: '' }, undefined, 'ChartHubPage'],
    [{ friendId: '7' }, undefined, 'FriendChartPage'],
    [{ friendId: '7' }, birthData, 'ChartHubPage'],
  ])('"/charts" with %o and extra %o shows %s', (fields, extra, name) => {
    expect(chartsScreenTarget(new ChartsRoute({ ...fields, $extra: extra })).screen).toBe(name);
  });

  it('takes the query message over the extra one, and counts only a boolean true as auto-submit', () => {
    // Both sources carry a message, so this shows which one wins. The flag is the text 'true',
    // which must not count.
    const route = new CareerConsultationRoute({
      initialMessage: 'from query',
      $extra: {
        initial_message: 'from extra',
        auto_submit_initial_message: 'true',
        initial_tool_name: 'dice',
      },
    });
    expect(careerConsultationArgs(route)).toMatchObject({
      initialMessage: 'from query',
      autoSubmitInitialMessage: false,
      initialToolName: 'dice',
    });
    // With no message in the route, the one in the extras is used, and the real boolean switches
    // auto-submit on.
    const fromExtra = new CareerConsultationRoute({
      $extra: { initial_message: 'from extra', auto_submit_initial_message: true },
    });
    expect(careerConsultationArgs(fromExtra)).toMatchObject({
      initialMessage: 'from extra',
      autoSubmitInitialMessage: true,
    });
    // The history row's title (the user's question) comes beside the location.
    const titled = new CareerConsultationRoute({
      conversationId: 'c1',
      $extra: { title: '我今年适合换工作吗？' },
    });
    expect(careerConsultationArgs(titled).title).toBe('我今年适合换工作吗？');
    expect(careerConsultationArgs(new CareerConsultationRoute({ title: 'q' })).title).toBe('q');
  });

  it('takes an image only on "/chat"', () => {
    const route = new ChatRoute({
      conversationId: 'c1',
      $extra: { image_data: 'b64', image_media_type: 'image/png' },
    });
    expect(chatArgs(route)).toMatchObject({
      conversationId: 'c1',
      imageData: 'b64',
      imageMediaType: 'image/png',
    });
    // The career arguments have no image property at all, not even an undefined one, which
    // `toHaveProperty` would tell apart.
    expect(
      careerConsultationArgs(new CareerConsultationRoute({ $extra: { image_data: 'b64' } })),
    ).not.toHaveProperty('imageData');
  });

  // The key keeps the tab's text while the index falls back: "other" gives 'consult-other' but
  // opens tab 0. No tab and "free" share one key.
  it.each([
    [undefined, 'consult-free', 0],
    ['free', 'consult-free', 0],
    ['tarot', 'consult-tarot', 1],
    ['chart', 'consult-chart', 2],
    ['other', 'consult-other', 0],
  ])('"/consult" with tab %s has key %s and opens tab %i', (tab, key, index) => {
    // For the undefined row the route is built without a `tab` property, not with one set to
    // undefined.
    const route = new ConsultRoute(tab === undefined ? {} : { tab });
    expect(consultPageKey(route)).toBe(key);
    expect(consultInitialTabIndex(route.tab)).toBe(index);
  });

  it('compares the chart archives switches exactly', () => {
    // 'Friends' with a capital is not 'friends', so the filter stays off, while the exact 'chart'
    // turns selection on.
    expect(starProfilesArgs(new StarProfilesRoute({ scope: 'Friends', mode: 'chart' }))).toEqual({
      friendsOnly: false,
      selectForChart: true,
    });
    expect(starProfilesArgs(new StarProfilesRoute({ scope: 'friends' }))).toEqual({
      friendsOnly: true,
      selectForChart: false,
    });
  });
});

describe('tarot and divination screens', () => {
  // An unknown value, including a known one in the wrong case, falls back to `universalThree`
  // instead of failing.
  it('reads spreads by their exact wire value', () => {
    expect(SpreadType.fromValue('celtic_cross')).toBe(SpreadType.celticCross);
    expect(SpreadType.fromValue('CELTIC_CROSS')).toBe(SpreadType.universalThree);
    expect(tarotArgs(new TarotRoute()).spread).toBe(SpreadType.universalThree);
    expect(tarotArgs(new TarotRoute({ spread: 'career' })).spread).toBe(SpreadType.career);
  });

  // Unlike `tarotArgs`, which fills in a default, the selection must be able to see that no spread
  // was given. An unknown text still becomes `universalThree`.
  it('passes no spread to the spread selection without one', () => {
    expect(tarotSpreadSelectArgs(new TarotSpreadSelectRoute()).spread).toBeUndefined();
    expect(tarotSpreadSelectArgs(new TarotSpreadSelectRoute({ spread: 'x' })).spread).toBe(
      SpreadType.universalThree,
    );
  });

  // Signs count from 0, so '11' is pisces. House '0' becomes 1 and '13' becomes 12, and a missing
  // house also gives 12. An unreadable planet such as 'x' gives the sun, the same as a missing
  // one.
  it.each([
    [
      { planet: '15', sign: '-3', house: '0' },
      { planet: 'pluto', sign: 'aries', house: 1 },
    ],
    [{}, { planet: 'sun', sign: 'aries', house: 12 }],
    [
      { planet: 'x', sign: '11', house: '13' },
      { planet: 'sun', sign: 'pisces', house: 12 },
    ],
  ])('casts the dice from %o', (query, cast) => {
    expect(diceCastFromQueryParameters(query)).toEqual(cast);
  });

  // '7.5' is a number but not a whole one, so it counts as unreadable.
  it('falls back to 2026-06-05 for an unreadable date, and to none for an unreadable number', () => {
    const args = numerologyResultArgs(
      new NumerologyResultRoute({ resultId: 'r', date: 'soon', number: '7.5' }),
    );
    // `getMonth` counts from 0, so 5 means June.
    expect([args.date?.getFullYear(), args.date?.getMonth(), args.date?.getDate()]).toEqual([2026, 5, 5]);
    expect(args.number).toBeUndefined();
    const read = numerologyResultArgs(
      new NumerologyResultRoute({ resultId: 'r', date: '1990-02-03', number: '12' }),
    );
    // Read back with local getters, so a date without a time has to be built in local time. Parsed
    // as UTC midnight, 1990-02-03 would read as the 2nd in time zones west of Greenwich.
    expect([read.date?.getFullYear(), read.date?.getMonth(), read.date?.getDate(), read.number]).toEqual([
      1990, 1, 3, 12,
    ]);
    // Without a date the page finds the one kept with its result id.
    expect(
      numerologyResultArgs(new NumerologyResultRoute({ resultId: 'r', number: '8' })).date,
    ).toBeUndefined();
    // A day the month does not have must be refused; JavaScript's own date arithmetic would roll
    // 30 February 2026 over to 2 March.
    expect(parseIsoDateTime('2026-02-30')).toBeUndefined();
    expect(parseIsoDateTime('2026-06-05T10:00:00Z')?.toISOString()).toBe('2026-06-05T10:00:00.000Z');
    // The offset is applied: 10:00 at +08:00 is 02:00 UTC.
    expect(parseIsoDateTime('2026-06-05T10:00:00+08:00')?.toISOString()).toBe('2026-06-05T02:00:00.000Z');
  });

  it('shows the gallery’s own error page for an orientation other than the two accepted', () => {
    // The screen gets route and state separately, so the orientation has to be written the same in
    // both by hand.
    const s = state('/tarot-gallery/cards/c?orientation=REVERSED');
    show(TarotGalleryCardScreen, new TarotGalleryCardRoute({ cardId: 'c', orientation: 'REVERSED' }), s);
    expect(screen.getByText('链接缺少必要参数')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回塔罗牌图鉴' })).toBeInTheDocument();
  });
});

describe('commerce and booking screens', () => {
  it.each([
    ['?offer=true', 'subscription-offer'],
    ['?offer=TRUE', 'subscription-hub'],
    ['?offer=1', 'subscription-hub'],
    ['', 'subscription-hub'],
  ])('"/membership/subscription%s" shows %s', async (query, testId) => {
    // This screen reads only `state.query`, so an empty object is enough as its route.
    renderKit(
      <SubscriptionHubScreen route={{} as RouteInstance} state={state(`/membership/subscription${query}`)} />,
    );
    // Both pages are lazy and appear only after their import resolves, so the test waits with
    // `findByTestId`; an immediate lookup would come too early.
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
  });

  it('refuses a booking link without a slot, outside the consultation gate', () => {
    // The service is present and the slot is empty, so this also shows that one of the two is not
    // enough. The button text matches the screen's fallback location, "/home".
    const s = state('/consultants/c1/book?service_id=s1&slot_id=');
    show(
      ConsultantBookScreen,
      new ConsultantBookRoute({ consultantId: 'c1', serviceId: 's1', slotId: '' }),
      s,
    );
    expect(screen.getByText('链接缺少必要参数')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回首页' })).toBeInTheDocument();
  });

  // Outer spaces are trimmed and case is lowered, so '  Play_Store ' becomes 'play_store'. A space
  // inside the name, or no name at all, gives 'unconfigured'.
  it.each([
    ['direct', 'direct'],
    ['  Play_Store ', 'play_store'],
    ['has space', 'unconfigured'],
    ['', 'unconfigured'],
  ])('CommerceClientContext.runtime(%j) has the distribution %s', (input, distribution) => {
    // The platform is 'android' in every row, whatever the distribution text.
    const context = CommerceClientContext.runtime(input);
    expect([context.platform, context.distribution]).toEqual(['android', distribution]);
  });
});
