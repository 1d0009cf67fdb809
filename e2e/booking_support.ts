import { expect, type Page } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';

export interface BookConsultationOptions {
  /** The consultant whose first open time is booked. */
  consultant?: string;
  /** Sign the returning user in on the consultant's page (skip when the page is signed in already). */
  signIn?: boolean;
  /** Runs once signed in, before a time is picked (a phone's payment apps, say). */
  afterSignIn?: (page: Page) => Promise<void>;
  /** How the address is opened: a fresh page load, or the app's own navigator. */
  open?: (page: Page, location: string) => Promise<void>;
  /** A finger (`tap`) or a pointer (`click`). */
  input?: 'tap' | 'click';
  /** How the contact sheet is sent: its submit button, or Enter in its last field. */
  submitBy?: 'button' | 'enter';
  contactName?: string;
}

export interface BookedConsultation {
  /** The time chip as it read when picked ("10:00-11:00"). */
  readonly slotLabel: string;
  /** The booking form's address (path and query) the calendar led to. */
  readonly bookLocation: string;
  /** The consultation checkout's path the booking ended on. */
  readonly checkoutPath: string;
}

/**
 * Books the first open time of a consultant through the calendar and the contact sheet, and
 * waits for the consultation checkout it ends on. Works in either language.
 */
export async function bookConsultation(
  page: Page,
  {
    consultant = 'cs_03',
    signIn = true,
    afterSignIn,
    open = (p, location) => p.goto(location).then(() => undefined),
    input = 'click',
    submitBy = 'button',
    contactName = '林晚',
  }: BookConsultationOptions = {},
): Promise<BookedConsultation> {
  const press = (target: ReturnType<Page['locator']>) => (input === 'tap' ? target.tap() : target.click());
  await open(page, `/consultants/${consultant}?tab=booking`);
  if (signIn) await signInByPhone(page, RETURNING_PHONE);
  if (afterSignIn) await afterSignIn(page);
  await press(
    page
      .locator(
        '[data-testid^="consultant-calendar-day-"][aria-label$="可预约"], [data-testid^="consultant-calendar-day-"][aria-label$="available"]',
      )
      .first(),
  );
  const chip = page.getByTestId('consultant-available-times').locator('button').first();
  const slotLabel = (await chip.textContent()) ?? '';
  await press(chip);
  await press(page.getByTestId('consultant-book'));
  await expect(page).toHaveURL(new RegExp(`/consultants/${consultant}/book\\?`));
  const book = new URL(page.url());
  const sheet = page.getByTestId('consultation-contact-sheet');
  await sheet.getByTestId('consultation-contact-phone').fill('13800138000');
  await sheet.getByTestId('consultation-contact-name').fill(contactName);
  await sheet.getByTestId('consultation-contact-wechat').fill('linwan');
  if (submitBy === 'enter') await sheet.getByTestId('consultation-contact-wechat').press('Enter');
  else await press(sheet.getByTestId('consultation-contact-submit'));
  await expect(page).toHaveURL(/\/checkout\/consultation\/co_/);
  return {
    slotLabel,
    bookLocation: `${book.pathname}${book.search}`,
    checkoutPath: new URL(page.url()).pathname,
  };
}
