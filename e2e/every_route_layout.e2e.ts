import { expect, type Page, test } from '@playwright/test';
import { describeUnnamed, unnamedControls } from './a11y_support';
import { RETURNING_PHONE, signInByPhone } from './account_support';
import { bookConsultation as bookRealSlot } from './booking_support';
import { auditFonts, describeFontFaults } from './font_audit';
import { auditLayout, describeFaults, type Lang, startTour, type Tour } from './layout_support';
import { pageAtRest } from './settle_support';

/**
 * Every signed-in screen of the route table, opened as a deep link, in both languages at the two
 * narrowest common phone sizes. A screen fails when the user cannot see the whole of its text and
 * controls (cut by a box with nothing to scroll, past the screen's edge, drawn over), when it
 * logs a console error, when it shows the error page or a failed load instead of its content,
 * when any of its text is drawn with a font the app does not ship, or when a button or canvas on
 * it has no name for assistive technology.
 * Each screen leaves a screenshot among the test's artefacts.
 */

interface Stop {
  /** The location opened, as a deep link would. */
  to: string;
  /** A location the app may settle on instead (a redirect). */
  settles?: RegExp;
  /** The screen legitimately shows a failed load (left out of that check only). */
  mayFail?: boolean;
}

interface Group {
  name: string;
  scenario: 'demo' | 'order_centre';
  stops: readonly (Stop | string)[];
  /** Opens locations that need a record made first (a booking), then returns them. */
  prepare?: (page: Page) => Promise<string[]>;
  /** Where the test signs in, when not at its first stop. */
  start?: string;
}

const groups: readonly Group[] = [
  {
    name: 'shell tabs',
    scenario: 'demo',
    stops: [
      '/home',
      '/insight',
      '/consult',
      '/consult?tab=tarot',
      '/consult?tab=chart',
      '/starmap',
      '/profile',
    ],
  },
  {
    name: 'settings and account lists',
    scenario: 'demo',
    stops: [
      '/settings/appearance',
      '/settings/about',
      '/settings/birth-data',
      '/settings/profiles',
      '/settings/feedback',
      '/profile/invite',
      '/profile/consultations',
      '/profile/reports',
      '/profile/notifications',
      // The catalogue shows the kit's failure views on purpose.
      { to: '/dev/component-catalog', mayFail: true },
    ],
  },
  {
    name: 'chat and hot scenes',
    scenario: 'demo',
    stops: [
      '/consultation/start',
      '/consultation/career',
      '/chat',
      '/chat/conv_love',
      '/chat/conv_career',
      '/hot-scenes/career',
      '/hot-scenes/love',
      '/hot-scenes/wealth',
      '/hot-scenes/family',
    ],
  },
  {
    name: 'charts',
    scenario: 'demo',
    stops: ['/charts', '/charts?friend_id=fr_lin', '/charts/settings'],
  },
  {
    name: 'charts in the light look',
    scenario: 'demo',
    stops: [],
    start: '/charts',
    prepare: chooseLightChartLook,
  },
  {
    name: 'tarot',
    scenario: 'demo',
    stops: [
      '/tarot',
      '/tarot/spread-select',
      '/tarot/ritual/ts_reading',
      '/tarot/ritual/ts_revealing',
      '/tarot/question?conversation_id=conv_ts_completed&tarot_session_id=ts_completed',
      '/tarot-gallery',
      '/tarot-gallery/cards/major_00_fool',
    ],
  },
  {
    name: 'divination',
    scenario: 'demo',
    stops: [
      '/divination',
      '/dice',
      '/dice/roll',
      '/dice/result?result_id=r-edited&planet=0&sign=0&house=1',
      '/numerology',
      '/numerology/date',
      '/numerology/result?result_id=9b0c5a8e-2f7d-4c3a-9a53-1f4b8c6d7e21&date=1990-05-12&number=9',
    ],
  },
  {
    name: 'insight',
    scenario: 'demo',
    stops: [
      '/insight/know-yourself',
      '/insight/know-yourself/display',
      '/insight/know-them',
      '/insight/relationship',
      '/insight/synastry/setup',
      '/insight/synastry/profiles',
      '/insight/profile/add',
      '/insight/profile/add/relationship',
      '/insight/profile/synastry',
      '/insight/profile/synastry/result?friend_id=fr_chen',
      '/insight/annual',
      '/insight/annual/report?report_id=rep_annual',
      '/insight/soulmate',
      '/insight/profiles/fr_chen',
      // Last: it asks to confirm the spend, and the confirmation is what it shows.
      '/insight/know-yourself/loading',
    ],
  },
  {
    name: 'consultants and booking',
    scenario: 'demo',
    stops: ['/consultants', '/consultants/cs_02', '/consultants/cs_02?tab=booking', '/consultation-orders'],
    prepare: bookConsultation,
  },
  {
    name: 'wallet, courses and membership',
    scenario: 'demo',
    stops: [
      '/profile/wallet',
      '/profile/wallet/top-up',
      '/profile/wallet/transactions',
      '/courses',
      '/courses/categories/astrology',
      '/courses/instructors/Teacher%20Lin',
      '/courses/access',
      '/courses/course_tarot_deep',
      '/courses/course_tarot_deep/reviews',
      '/courses/course_tarot_deep/select',
      '/membership',
      '/membership/subscription',
      '/membership/subscription/detail',
    ],
  },
  {
    name: 'support',
    scenario: 'order_centre',
    stops: [
      '/support',
      '/support/search?query=%E9%80%80%E6%AC%BE',
      '/support/questions/q_refund',
      '/support/tickets',
      '/support/tickets/tk_seed_wait',
      '/support/tickets/tk_seed_done',
      '/support/after-sales?order-id=ord_course_paid',
      '/support/refunds/rf_seed_1',
      { to: '/refunds/rf_seed_1', settles: /\/support\/refunds\/rf_seed_1$/ },
    ],
  },
  {
    name: 'order centre',
    scenario: 'order_centre',
    stops: [
      '/orders',
      '/commerce/orders',
      { to: '/orders/ord_course_paid', settles: /\/courses\/orders\/ord_course_paid$/ },
      '/courses/orders/ord_course_paid',
      '/courses/orders/ord_course_paid/complete',
      '/courses/course_tarot_deep/access',
      '/commerce/orders/ord_membership',
      '/commerce/orders/ord_gift',
      '/commerce/orders/ord_course_refunding',
      '/consultation-orders',
      '/consultation-orders/ord_consult_pending',
      '/commerce/checkout/chk_ord_course_pending',
      '/checkout/course/chk_ord_course_pending',
      // A succeeded attempt hands over to its order's result page, at once or after a moment.
      {
        to: '/commerce/payment-attempts/att_course_paid',
        settles:
          /\/(commerce\/payment-attempts\/att_course_paid|courses\/orders\/ord_course_paid\/complete)$/,
      },
      '/profile/wallet/top-up/ord_topup/complete',
      '/profile/wallet/top-ups/ord_topup',
      '/membership/subscription/complete/ord_membership',
    ],
  },
];

/** Switches the chart hub to its light look (a preference of the hub's own), then its stops. */
async function chooseLightChartLook(page: Page): Promise<string[]> {
  // The test starts at "/charts".
  await expect(page.getByTestId('design-wheel-screen').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-scene-leaving]')).toHaveCount(0);
  await page.getByTestId('chart-theme-button').click();
  await page.getByTestId('chart-theme-option-light').click();
  await page.getByTestId('chart-theme-sheet-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('[data-scene^="design-wheel-screen-light-"]').first()).toBeVisible();
  // A kind with a date: its date control (unit tabs on top) sits under the wheel, not on its rim,
  // where the wheel's own glyphs are drawn (inside a canvas, so the audit cannot see them).
  await expect(page.locator('[data-scene-leaving]')).toHaveCount(0);
  await page.locator('[data-scene^="design-wheel-screen-light-"]').getByTestId('chart-type-control').click();
  await page.getByTestId('chart-type-option-transit').click();
  await expect(page.locator('[data-scene-leaving]')).toHaveCount(0);
  const scene = page.locator('[data-scene^="design-wheel-screen-light-"][data-scene$="-transit"]');
  const wheel = scene.getByTestId('chart-wheel-canvas');
  const control = scene.getByTestId('chart-date-time-control');
  await expect(control).toBeVisible({ timeout: 20_000 });
  const wheelBox = (await wheel.boundingBox())!;
  const controlBox = (await control.boundingBox())!;
  expect(controlBox.y, 'the date control starts below the wheel').toBeGreaterThanOrEqual(
    wheelBox.y + wheelBox.height - 1,
  );
  return ['/charts', '/charts?friend_id=fr_lin'];
}

/** Books the first open time of a consultant, which leaves a consultation checkout to look at. */
async function bookConsultation(page: Page): Promise<string[]> {
  const booked = await bookRealSlot(page, { consultant: 'cs_02', signIn: false, open: go });
  return [booked.bookLocation, booked.checkoutPath];
}

/**
 * Addresses whose 404 is the wire contract's answer rather than a fault ("no membership"); the
 * browser logs every such answer as an error of its own.
 */
const answeredBy404 = [/\/api\/membership\)$/];

/**
 * The star map is a web app of its own, loaded in a frame from its own address, which no test
 * server here serves; its frame's failed load is the environment's, not the app's.
 */
const starMapLoad = /net::ERR_FAILED \(http:\/\/localhost:4330\//;

function isContractAnswer(error: string): boolean {
  if (starMapLoad.test(error)) return true;
  return /status of 404/.test(error) && answeredBy404.some((url) => url.test(error));
}

async function go(page: Page, to: string) {
  await page.evaluate((t) => window.__veloraTest!.go(t), to);
}

/** Waits for the screen to finish loading and for fades and fonts to settle. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await expect(page.getByTestId('vq-async-loading'))
    .toHaveCount(0, { timeout: 8_000 })
    .catch(() => undefined);
  await pageAtRest(page);
}

async function visit(tour: Tour, stop: Stop, index: number, faults: string[]) {
  const { page } = tour;
  const before = tour.errors.length;
  await go(page, stop.to);
  const path = stop.to.split('?')[0]!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await expect(page).toHaveURL(stop.settles ?? new RegExp(`${path}(\\?|$)`));
  await settle(page);
  const shot = tour.info.outputPath(
    `${String(index).padStart(2, '0')}${stop.to.replace(/[^a-z0-9]+/gi, '_')}-${tour.lang}-${tour.width}.png`,
  );
  await page.screenshot({ path: shot, scale: 'css' });
  await tour.info.attach(`${stop.to} (${tour.lang}, ${tour.width})`, {
    path: shot,
    contentType: 'image/png',
  });

  const found: string[] = [];
  if (await page.getByTestId('route-error-page').count()) found.push('shows the route error page');
  const failure = page
    .getByTestId('vq-async-error')
    .or(page.getByTestId('error-view'))
    .or(page.getByTestId('load-failure-message'));
  if (!stop.mayFail && (await failure.count())) found.push('shows a failed load');
  found.push(...describeFaults(await auditLayout(page)));
  found.push(...describeFontFaults(await auditFonts(page)));
  found.push(...describeUnnamed(await unnamedControls(page)));
  found.push(...tour.errors.slice(before).filter((e) => !isContractAnswer(e)));
  for (const f of found) faults.push(`${stop.to}: ${f}`);
}

const sizes = [
  { width: 375, height: 812 },
  { width: 360, height: 740 },
] as const;
const languages: readonly Lang[] = ['zh', 'en'];

for (const group of groups) {
  test.describe(`every screen whole: ${group.name}`, () => {
    for (const lang of languages) {
      for (const size of sizes) {
        test(`${lang} at ${size.width} × ${size.height}`, async ({ page }, info) => {
          test.setTimeout(60_000 + group.stops.length * 12_000);
          const tour = await startTour(page, info, lang, size.width, size.height);
          const first = group.stops[0];
          const firstTo = group.start ?? (typeof first === 'string' ? first : (first?.to ?? '/home'));
          await page.goto(`${firstTo}${firstTo.includes('?') ? '&' : '?'}scenario=${group.scenario}`);
          await signInByPhone(page, RETURNING_PHONE);
          await expect(page).not.toHaveURL(/\/(brand|login)$/);
          await settle(page);

          const faults: string[] = [];
          const stops: Stop[] = group.stops.map((s) => (typeof s === 'string' ? { to: s } : s));
          if (group.prepare) {
            const made = await group.prepare(page);
            stops.push(...made.map((to) => ({ to })));
          }
          let index = 0;
          for (const stop of stops) await visit(tour, stop, index++, faults);
          expect(faults, 'what the user cannot see, and console errors').toEqual([]);
        });
      }
    }
  });
}
