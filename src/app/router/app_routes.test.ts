/*
 * Checks the route table and the round trip between locations and route data by driving real
 * `AppRouter` instances rather than mocking the matching. Most cases go through `land`, which
 * navigates, waits for the result to settle and reduces the top stack entry to either a route or
 * an error. The flattened records feed a generated case per route, with arguments built from each
 * route's own definition. Table tests use a freshly evaluated development build of the module,
 * since its contents depend on the build mode. Routers are shared within a group because `go`
 * leaves a single stack entry, so cases do not pile up pages.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppMode } from '@/config/env_config';
import { RelationshipReport } from '@/features/insight/reports/domain/relationship_report';
import { CheckoutConsultationRoute } from '@/shared/navigation/routes/booking_routes';
import { ChartsRoute } from '@/shared/navigation/routes/chart_routes';
import { RefundStatusRoute } from '@/shared/navigation/routes/commerce_routes';
import { RouteDataError, type RouteInstance } from '@/shared/navigation/routes/route_core';
import {
  AppRouter,
  type AppRouteTableEntry,
  isShellRecord,
  type PageEntry,
  type RouteRecord,
  type RouterGuard,
} from './app_router';
import { $appRoutes, routesForMode } from './app_routes';

/**
 * Travels as a navigation's extra value, not in the URL, and the round-trip test expects the route
 * built from it to hold equal data.
 */
const birthData = {
  name: 'Li',
  birthDate: '1990-05-17',
  birthTime: '08:30',
  latitude: 31.2304,
  longitude: 121.4737,
  timezone: 8,
  timezoneId: 'Asia/Shanghai',
  location: 'Shanghai',
  houseSystem: 'Placidus',
};
// A report about the user alone: no friend id.
const report = RelationshipReport.fromJson({
  id: 'r 1',
  report_product_id: 'report_self_exploration',
  title: 'Me',
  created_at: '2026-01-02T03:04:05Z',
});

/**
 * The shell's branches take the shell's place, as in the `AppRouter` constructor. These are the
 * same record objects the default router uses, which lets a test compare them by identity.
 */
const allRecords: RouteRecord[] = $appRoutes.flatMap((e) => (isShellRecord(e) ? [...e.branches] : [e]));

/**
 * Nothing calls `start()` here, so the stack stays empty and `/home` is not shown until a test
 * navigates. The redirect limit is left at the router's default of 5.
 */
function stayingRouter(
  routes: readonly AppRouteTableEntry[] = $appRoutes,
  guard: RouterGuard = () => 'stay',
) {
  return new AppRouter({ routes, startLocation: '/home', guard });
}

/** Where a navigation to `location` lands: the page entry on top, or the shell's current tab. */
async function land(router: AppRouter, location: string, extra?: unknown) {
  router.go(location, extra);
  // `settled()` must be read after `go`, because each navigation replaces the promise it returns.
  await router.settled();
  // The assertion holds because a committed `go` leaves exactly one entry, even when the location
  // fails.
  const top = router.entries.at(-1)!;
  if (top.kind === 'shell') {
    // Tabs that were not visited are `undefined` in `branches`; the current one has just been
    // filled by this navigation.
    const branch = top.branches[top.current]!;
    return { kind: 'route' as const, route: branch.route, record: branch.record, location: branch.location };
  }
  const content = (top as PageEntry).content;
  // `location` is where the navigation ended, after any redirects, so it can differ from the one
  // asked for.
  return content.kind === 'route'
    ? { kind: 'route' as const, route: content.route, record: content.record, location: top.location }
    : { kind: 'error' as const, uri: content.uri };
}

/** A route of `record` with every parameter set, ids holding "/" and spaces. */
function sampleArgs(record: RouteRecord, variant: 'full' | 'minimal'): Record<string, unknown> {
  const definition = record.routeClass.definition;
  const args: Record<string, unknown> = {};
  for (const segment of definition.path.split('/')) {
    // The full value holds characters that would split or end the path if left unencoded; the
    // minimal one covers non-ASCII text. For `/courses/orders/:orderId` the full variant gives `{
    // orderId: 'a/b c?#%' }`.
    if (segment.startsWith(':')) args[segment.slice(1)] = variant === 'full' ? 'a/b c?#%' : '中文 id';
  }
  for (const [field, param] of Object.entries(definition.query ?? {})) {
    // A required parameter may be empty but not absent, so the minimal variant still passes `''`.
    if (param.kind === 'required') args[field] = variant === 'full' ? 'x y/z&w=1' : '';
    else if (variant === 'full') args[field] = param.kind === 'bool' ? true : `v ${field}/+&`;
  }
  if (variant === 'full' && definition.extra) {
    const samples: Record<string, unknown> = {
      BirthData: birthData,
      map: { k: 1 },
      DivinationResult: { openedFromLink: true },
      NumerologyDate: { date: '1990-05-02' },
    };
    // A type name not listed above falls back to the report. A route taking another type of extra
    // needs its own sample in the map.
    args.$extra = samples[definition.extra.typeName] ?? report;
  }
  return args;
}

function fieldsOf(route: RouteInstance): Record<string, unknown> {
  // Spreading keeps only own enumerable fields, so the comparison covers the route's data and not
  // what its class defines on the prototype.
  return { ...route };
}

describe('the route table', () => {
  /** The table as a development build compiles it (the development routes are compiled in). */
  async function developmentTable() {
    vi.stubEnv('VITE_APP_MODE', 'debug');
    // The mode must be stubbed first, then the module cache cleared, so that the import below
    // evaluates the table again under the new mode. Its records are new objects, so compare them
    // with `$appRoutes` by path or name, not identity.
    vi.resetModules();
    try {
      // The `await` matters: returning the bare promise would run `finally` and restore the
      // environment before the module had been evaluated.
      return await import('./app_routes');
    } finally {
      vi.unstubAllEnvs();
    }
  }

  it('has 93 top-level entries: 92 routes and the shell with five tabs, names unique', async () => {
    const debug = (await developmentTable()).routesForMode(AppMode.debug);
    expect(debug).toHaveLength(93);
    const shell = debug.filter(isShellRecord);
    expect(shell).toHaveLength(1);
    expect(debug.indexOf(shell[0]!)).toBe(3);
    // The order is part of the contract, since `goBranch(index)` and `shellTabIndex()` use
    // positions in this list.
    expect(shell[0]!.branches.map((b) => b.routeClass.definition.path)).toEqual([
      '/home',
      '/insight',
      '/consult',
      '/starmap',
      '/profile',
    ]);
    const names = debug
      .flatMap((e) => (isShellRecord(e) ? e.branches : [e]))
      .map((r) => r.routeClass.definition.name);
    // 92 routes plus 5 tabs make 97. A duplicate name would silently overwrite the earlier
    // definition in the router's name map, and `goNamed` would open the wrong page.
    expect(new Set(names).size).toBe(97);
  });

  it('matches in table order, and only the sign-in, tab, catalog, appearance and about routes use the default page', async () => {
    const debug = (await developmentTable()).routesForMode(AppMode.debug);
    const order = debug.map((e) => (isShellRecord(e) ? 'shell' : e.routeClass.definition.path));
    // Both sides become one space-separated string, so the row breaks below carry no meaning, but
    // adding, removing or moving a route requires the same edit here.
    expect(order.join(' ')).toBe(
      [
        '/brand /login /onboarding shell /dev/component-catalog /consultation/start /consultation/career',
        '/chat /chat/:id /settings/appearance /settings/about /settings/birth-data /settings/profiles',
        '/profile/invite /profile/wallet /commerce/checkout/:checkoutId /commerce/payment-attempts/:attemptId',
        '/courses /courses/categories/:categoryId /courses/instructors/:instructorId /courses/access',
        '/checkout/course/:checkoutId /courses/orders/:orderId/complete /courses/orders/:orderId',
        '/courses/:courseId/access /courses/:courseId/reviews /courses/:courseId/select /courses/:courseId',
        '/membership /membership/subscription /membership/subscription/complete/:orderId',
        '/membership/subscription/detail /commerce/orders /orders /orders/:orderId /commerce/orders/:orderId',
        '/profile/wallet/top-up /profile/wallet/top-up/:orderId/complete /profile/wallet/top-ups/:orderId',
        '/profile/wallet/transactions /support /support/search /support/questions/:questionId',
        '/support/tickets /support/after-sales /support/tickets/:ticketId /support/refunds/:refundId',
        '/refunds/:refundId /profile/consultations /profile/reports /profile/notifications',
        '/settings/feedback /hot-scenes/career /hot-scenes/love /hot-scenes/wealth /hot-scenes/family',
        '/tarot /consultants /consultants/:consultantId /consultants/:consultantId/book',
        '/checkout/consultation/:checkoutId /consultation-orders /consultation-orders/:id',
        '/tarot/spread-select /tarot/ritual/:sessionId /tarot/question /insight/know-yourself',
        '/insight/know-yourself/loading /insight/know-yourself/display /insight/know-them',
        '/insight/relationship /insight/synastry/setup /insight/synastry/profiles /insight/profile/add',
        '/insight/profile/add/relationship /insight/profile/synastry /insight/profile/synastry/result',
        '/insight/annual /insight/soulmate /divination /tarot-gallery /tarot-gallery/cards/:cardId',
        '/dice /dice/roll /dice/result /numerology /numerology/date /numerology/result /charts',
        '/charts/settings /insight/profiles/:friendId /insight/annual/report /reports/synastry/:reportId',
      ].join(' '),
    );
    // A page given as a function is decided per navigation from the built route, so it has no
    // fixed kind to list.
    const pages = debug
      .flatMap((e) => (isShellRecord(e) ? e.branches : [e]))
      .map((r) => [r.routeClass.definition.path, typeof r.page === 'function' ? 'chosen' : r.page]);
    const defaults = pages.filter(([, page]) => page === 'default').map(([path]) => path);
    expect(defaults).toEqual([
      '/brand',
      '/login',
      '/onboarding',
      '/home',
      '/insight',
      '/consult',
      '/starmap',
      '/profile',
      '/dev/component-catalog',
      '/settings/appearance',
      '/settings/about',
    ]);
    // Every other route fades in, but the booking route, which picks the sheet for a valid booking.
    expect(pages.filter(([, page]) => page !== 'default' && page !== 'fade')).toEqual([
      ['/consultants/:consultantId/book', 'chosen'],
    ]);
  });

  it('leaves the development routes out of the release build only', async () => {
    // The alias keeps this development copy apart from the statically imported `routesForMode`,
    // which follows the mode of the test run itself.
    const { routesForMode: forMode } = await developmentTable();
    const paths = (mode: AppMode) =>
      forMode(mode).flatMap((e) => (isShellRecord(e) ? [] : [e.routeClass.definition.path]));
    // The shell is filtered out here, so the catalog is at index 3, although it is at index 4 in
    // the table.
    expect(paths(AppMode.debug)[3]).toBe('/dev/component-catalog');
    expect(paths(AppMode.release).some((p) => p.startsWith('/dev/'))).toBe(false);
    // The shell counts as one entry: 93 less the single development route leaves 92.
    expect(forMode(AppMode.release)).toHaveLength(92);
    // A release compile does not even carry the path.
    expect(routesForMode(AppMode.debug)).toHaveLength(import.meta.env.VITE_APP_MODE === 'release' ? 92 : 93);
  });
});

describe('route classes', () => {
  const router = stayingRouter();

  it.each(allRecords.map((r) => [r.routeClass.definition.path, r] as const))(
    '%s: location → route data → location',
    async (_path, record) => {
      for (const variant of ['full', 'minimal'] as const) {
        const RouteClass = record.routeClass as unknown as new (
          args: Record<string, unknown>,
        ) => RouteInstance;
        const route = new RouteClass(sampleArgs(record, variant));
        // The extra is handed over separately because the location cannot carry it. `go` does not
        // mark the navigation as a link, so a route's `linkLanding` plays no part.
        const landed = await land(router, route.location, route.extraValue);
        expect(landed.kind).toBe('route');
        // The assertion above has already failed for an error; this line only narrows the type.
        if (landed.kind !== 'route') return;
        // A redirecting record never ends as the landed record, so the checks below cannot apply.
        // Any new record with a `redirect` must lead to the refund status route or get its own
        // case here.
        if (record.redirect) {
          // The refund deep link leads on to the refund status route for the same refund.
          expect(landed.route).toBeInstanceOf(RefundStatusRoute);
          continue;
        }
        // Identity proves that no overlapping route took the location, such as
        // `/courses/:courseId` catching `/courses/access`.
        expect(landed.record).toBe(record);
        expect(fieldsOf(landed.route)).toEqual(fieldsOf(route));
        expect(landed.route.location).toBe(route.location);
      }
    },
  );

  it('percent-encodes an id inside its one segment', () => {
    expect(new RefundStatusRoute({ refundId: 'a/b c' }).location).toBe('/support/refunds/a%2Fb%20c');
    // Query text uses form encoding, where a space becomes `+`, unlike the `%20` of a path
    // segment.
    expect(new ChartsRoute({ friendId: 'x y&z' }).location).toBe('/charts?friend_id=x+y%26z');
  });

  it('writes a boolean only when true, and a default only when it differs', async () => {
    expect(new CheckoutConsultationRoute({ checkoutId: 'c1' }).location).toBe('/checkout/consultation/c1');
    expect(new CheckoutConsultationRoute({ checkoutId: 'c1', retry: true }).location).toBe(
      '/checkout/consultation/c1?retry=true',
    );
    const consult = await land(router, '/consult');
    // On an error the expression is `false`, so the test fails with a plain mismatch. A bare
    // `/consult` must not gain a `tab` query when its location is rebuilt.
    expect(consult.kind === 'route' && consult.route.location).toBe('/consult');
  });
});

describe('building route data from a location', () => {
  const router = stayingRouter();

  // The second column only labels the case. When a route class throws while building its data, the
  // match does not succeed and the router commits an error page, so `land` resolves instead of
  // rejecting.
  it.each([
    ['/tarot/question?tarot_session_id=t', 'missing conversation_id'],
    ['/tarot/question?conversation_id=c', 'missing tarot_session_id'],
    ['/dice/result?planet=1', 'missing result_id'],
    ['/numerology/result', 'missing result_id'],
    ['/checkout/consultation/c1?retry=TRUE', 'capitalised boolean'],
    ['/checkout/consultation/c1?retry=1', 'digit boolean'],
    ['/checkout/consultation/c1?retry=', 'empty boolean'],
    ['/Brand', 'paths are case-sensitive'],
    ['/no/such/page', 'no route'],
    ['/insight/profiles/', 'an empty parameter segment'],
  ])('%s shows the error page (%s)', async (location) => {
    expect((await land(router, location)).kind).toBe('error');
  });

  // These are the accepted neighbours of the failures above: a required parameter may be present
  // but empty, and omitted ones take defaults. Only the listed fields are compared.
  it.each([
    ['/tarot/question?conversation_id=&tarot_session_id=', { conversationId: '', tarotSessionId: '' }],
    ['/checkout/consultation/c1?retry=false', { checkoutId: 'c1', retry: false }],
    ['/checkout/consultation/c1?retry=true', { checkoutId: 'c1', retry: true }],
    ['/charts?friend_id=', { friendId: '' }],
    ['/support/search', { query: '' }],
    ['/tarot-gallery/cards/c?orientation=REVERSED', { cardId: 'c', orientation: 'REVERSED' }],
    ['/insight/know-yourself/loading', { productId: 'report_self_exploration' }],
    ['/support/after-sales?order-id=o%2F1', { orderId: 'o/1' }],
    ['/consult?tab=tarot', { tab: 'tarot' }],
  ])('%s builds %o', async (location, fields) => {
    const landed = await land(router, location);
    expect(landed.kind).toBe('route');
    if (landed.kind === 'route') expect(landed.route).toMatchObject(fields);
  });

  // Literal segments win over parameters: `/courses/access` must not be read as a course whose id
  // is `access`. A trailing slash is also accepted on fixed paths.
  it.each([
    ['/courses/access', 'CourseAccessRoute'],
    ['/courses/orders/7', 'CourseOrderDetailRoute'],
    ['/courses/7/access', 'CourseAccessDetailRoute'],
    ['/courses/7', 'CourseCommerceDetailRoute'],
    ['/brand/', 'BrandLaunchRoute'],
    ['/onboarding/', 'OnboardingRoute'],
    ['/insight', 'InsightRoute'],
    ['/insight/know-yourself', 'InsightKnowYourselfRoute'],
  ])('%s is served by %s', async (location, className) => {
    const landed = await land(router, location);
    expect(landed.kind === 'route' && landed.route.constructor.name).toBe(className);
  });

  it('leads the refund deep link on to the refund status location', async () => {
    const landed = await land(router, '/refunds/9%2F1');
    // The id is decoded to `9/1` and encoded again for the target, so its slash survives the
    // redirect without becoming a path separator.
    expect(landed.kind === 'route' && landed.location).toBe('/support/refunds/9%2F1');
    expect(landed.kind === 'route' && (landed.route as RefundStatusRoute).refundId).toBe('9/1');
  });

  // Extras arrive untyped through navigation state, so the compiler cannot rule these out and the
  // route classes have to check them at run time.
  it.each([
    ['/charts', 'a birth date'],
    ['/charts', { name: 'not birth data' }],
    ['/chat', ['a list']],
    ['/consultation/career', new Date()],
    ['/insight/know-yourself/display?report_id=1', { id: 1 }],
    ['/insight/know-yourself/display', { id: 'r', reportProductId: 'p', title: 't' }],
  ])('%s with an extra of the wrong type shows the error page', async (location, extra) => {
    expect((await land(router, location, extra)).kind).toBe('error');
  });

  it('fails to build with a RouteDataError that names the value', () => {
    // `fromState` is called directly because the router turns the exception into an error page and
    // the message would be lost.
    expect(() =>
      CheckoutConsultationRoute.fromState({
        params: { checkoutId: 'c' },
        query: { retry: 'yes' },
        extra: undefined,
        uri: '',
      }),
    ).toThrow(new RouteDataError('Unsupported value "yes" for the boolean query parameter "retry"'));
  });

  it('runs the guard for locations no route serves, and stops after five redirects in a row', async () => {
    // `/loop` has an empty suffix, which counts as 0 and leads to `/loop1`; that leads to
    // `/loop2`, and so on without end.
    const guard = vi.fn((path: string) =>
      path.startsWith('/loop') ? `/loop${Number(path.slice(5) || 0) + 1}` : 'stay',
    );
    const looping = stayingRouter($appRoutes, guard);
    expect(await land(looping, '/nowhere')).toEqual({ kind: 'error', uri: '/nowhere' });
    expect(guard).toHaveBeenCalledWith('/nowhere', '/nowhere');
    // Clears the calls made for `/nowhere`, so the count below covers the loop alone; the guard's
    // behaviour is kept.
    guard.mockClear();
    expect(await land(looping, '/loop')).toEqual({ kind: 'error', uri: '/loop5' });
    // The guard runs for `/loop` and for `/loop1` to `/loop5`, six times in all. Its sixth answer
    // is not followed because five redirects have been used, which is why the error reports
    // `/loop5`.
    expect(guard).toHaveBeenCalledTimes(6);
  });
});
