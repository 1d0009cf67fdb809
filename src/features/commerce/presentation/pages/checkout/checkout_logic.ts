import type { TextPair } from '@/l10n/app_localizations';
import type { CheckoutAgreement, CommerceCheckout } from '../../../domain/checkout_records';
import type { PaymentApp } from '../../../payment/payment_action_bridge';
import { alipayMissing, paymentNotStarted, wechatMissing } from './checkout_texts';

/** Remaining time as minutes:seconds; any part of a second counts as a whole one. */
export function formatRemaining(remainingMicroseconds: number): string {
  const ms = Math.max(0, Math.floor(remainingMicroseconds / 1000));
  const seconds = Math.floor((ms + 999) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** An acceptance binds the exact version: a new version of the same agreement starts unticked. */
export function agreementKey(agreement: Pick<CheckoutAgreement, 'code' | 'version'>): string {
  return `${agreement.code}\u0000${agreement.version}`;
}

export enum PaymentStartNotice {
  retryable = 'retryable',
  recoveryPending = 'recoveryPending',
  unsupported = 'unsupported',
  closed = 'closed',
  soldOut = 'soldOut',
  checkoutExpired = 'checkoutExpired',
}

/**
 * Required agreements whose text the app does not have (neither in the answer nor kept from an
 * earlier one). The user cannot have read them, so the checkout cannot be submitted.
 */
export function unreadableRequiredAgreements(checkout: CommerceCheckout): CheckoutAgreement[] {
  return checkout.agreements.filter((a) => a.required && !a.hasBody);
}

export function allRequiredAccepted(checkout: CommerceCheckout, accepted: ReadonlySet<string>): boolean {
  return checkout.agreements.every((a) => !a.needsConsent || accepted.has(agreementKey(a)));
}

/** Ticked agreements with a body, in the checkout's order; optional ones too. */
export function agreementAcceptances(checkout: CommerceCheckout, accepted: ReadonlySet<string>) {
  return checkout.agreements
    .filter((a) => a.hasBody && accepted.has(agreementKey(a)))
    .map((a) => a.acceptance);
}

/** Where leaving a checkout leads, by what was being bought. */
export function checkoutLeaveLocation(orderType: string | null): string {
  switch (orderType) {
    case 'course':
      return '/courses';
    case 'membership':
      return '/membership';
    case 'wallet_top_up':
      return '/profile/wallet';
    case 'consultation':
      return '/consultants';
    default:
      return '/orders';
  }
}

/** The notice's message after a try that never started, naming the missing app when that was why. */
export function missingAppMessage(app: PaymentApp | null): TextPair {
  switch (app) {
    case 'wechat':
      return wechatMissing;
    case 'alipay':
      return alipayMissing;
    default:
      return paymentNotStarted;
  }
}
