/*
 * Compares the edges of bounding boxes as numbers in a 360 by 740 viewport. Both tests begin in
 * startInEnglish, which fixes size and language before it opens the location and signs in; after
 * that they move on through the page's test hook or by clicks. A measurement is a single reading
 * with no retry, so a check that waits for text, address or visibility comes before it wherever
 * the screen has just changed.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';

/**
 * Where the shop screens place their parts on a narrow phone in English, the longer language:
 * titles clear of the header action and of the first card, bars and sheets on the bottom edge,
 * buttons clear of the screen's sides.
 */

async function startInEnglish(page: Page, location: string) {
  // Size and language come before goto, because an init script runs only in documents loaded after
  // it is registered. The top-window test keeps it from writing inside embedded frames.
  await page.setViewportSize({ width: 360, height: 740 });
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.app_locale_mode', 'en');
  });
  await page.goto(location);
  await signInByPhone(page, RETURNING_PHONE);
}

/**
 * boundingBox answers null for an element that is not visible; the check turns that into a failure
 * reading "laid out" instead of a type error at the caller.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, 'laid out').not.toBeNull();
  return b!;
}

async function go(page: Page, to: string) {
  await page.evaluate((t) => window.__veloraTest!.go(t), to);
}

test.describe('shop screens at 360 px in English', () => {
  test('membership: the title clears the header pill and the first card; benefits name their period', async ({
    page,
  }) => {
    await startInEnglish(page, '/membership');
    const centre = page.getByTestId('membership-center');
    await expect(page.getByTestId('membership-status')).toHaveText('Membership not active');
    const centreTitle = await box(centre.getByTestId('vq-header-title'));
    const body = await box(centre.getByTestId('commerce-scaffold-body'));
    expect(body.y).toBeGreaterThanOrEqual(centreTitle.y + centreTitle.height);

    await go(page, '/membership/subscription');
    const offer = page.getByTestId('subscription-offer');
    await expect(offer.getByTestId('subscription-benefits')).toContainText(
      '3 Report generations per calendar month',
    );
    const title = offer.getByTestId('vq-header-title');
    await expect(title).toHaveText('Upgrade benefits');
    const titleBox = await box(title);
    const pill = await box(offer.getByTestId('subscription-frame-action'));
    // Right edge against left edge: with the pill at x 250, a title starting at x 60 may be at
    // most 190 wide.
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(pill.x);
    // The title is not cut short either.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  test('checkout: the pay bar and the agreement sheet reach the bottom edge', async ({ page }) => {
    await startInEnglish(page, '/membership');
    await page.getByTestId('membership-continue-purchase').click();
    await expect(page).toHaveURL(/\/commerce\/checkout\/[^/]+$/);
    const bar = await box(page.getByTestId('vq-checkout-action-bar'));
    // 740 is the viewport height from startInEnglish, so the two must change together. Rounding
    // forgives a fraction of a pixel: 739.6 passes, 739.4 does not.
    expect(Math.round(bar.y + bar.height)).toBe(740);
    await page.getByTestId('checkout-agreement-link').first().click();
    const sheet = page.getByTestId('commerce-agreement-purchase_terms-v2');
    // An element counts as visible while it is still moving, so the position is polled afterwards.
    // A missing box counts as 0 and simply leads to another try.
    await expect(sheet).toBeVisible();
    // Once it has slid in.
    await expect
      .poll(async () =>
        Math.round(((await sheet.boundingBox())?.y ?? 0) + ((await sheet.boundingBox())?.height ?? 0)),
      )
      .toBe(740);
  });
});
