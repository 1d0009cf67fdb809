/*
 * Checks how checkout agreements get their text back from a local cache and how payment tokens
 * become selector entries. The cache tests run several reconcile calls on one cache, because a
 * call that brings a body stores what a later call reads. The registry tests use the standard
 * registry for lookups and build small ones to provoke the constructor's errors.
 */
import { describe, expect, it } from 'vitest';
import { InMemorySharedPreferences } from '@/core/providers/app_providers';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { CheckoutAgreement, CheckoutPaymentOption } from '../domain/checkout_records';
import { PaymentPresentationRegistry } from '../presentation/payment_presentation_registry';
import { agreementJson, paymentOptionJson } from '../testing/commerce_fixtures';
import { CheckoutAgreementCache } from './checkout_agreement_cache';

const agreement = (json: Record<string, unknown>) => CheckoutAgreement.fromJson(agreementJson(json));
/**
 * Both languages are empty, which is what makes hasBody false; text in one language would be
 * enough to make it true.
 */
const bodyless = { body: { zh: '', en: '' } };

describe('CheckoutAgreementCache', () => {
  it('fills a body-less agreement from the same code and version only', () => {
    const cache = new CheckoutAgreementCache(new InMemorySharedPreferences());
    // Stores the v1 text. The cache does not await the write, so the next call relies on the
    // in-memory preferences making it readable at once.
    cache.reconcile([agreement({ version: 'v1' })]);
    const [sameVersion] = cache.reconcile([
      agreement({ version: 'v1', ...bodyless, title: { zh: '新', en: 'New' } }),
    ]);
    // The body comes from the cached copy while the title stays that of the new one, so only the
    // missing text is filled in.
    expect([sameVersion?.bodyEn, sameVersion?.titleEn]).toEqual(['Terms body', 'New']);
    const [newer] = cache.reconcile([agreement({ version: 'v2', ...bodyless })]);
    expect(newer?.hasBody).toBe(false);
  });

  it('lets any body replace the entry and ignores a damaged one', () => {
    const preferences = new InMemorySharedPreferences({ 'commerce_agreement:purchase_terms': '{not json' });
    const cache = new CheckoutAgreementCache(preferences);
    expect(cache.read('purchase_terms', 'v2')).toBeNull();
    // The damaged entry is read again here, gives nothing, and the agreement comes back without a
    // body instead of an error.
    expect(cache.reconcile([agreement(bodyless)])[0]?.hasBody).toBe(false);
    cache.reconcile([agreement({ body: { zh: '', en: 'English only' } })]);
    expect(cache.read('purchase_terms', 'v2')?.bodyEn).toBe('English only');
  });
});

describe('PaymentPresentationRegistry', () => {
  const registry = PaymentPresentationRegistry.standard;

  it('shows unknown tokens as a generic online payment', () => {
    // An unsupported token can still be resolved, so callers need no check of their own before
    // asking for a label.
    expect(registry.supports('crypto')).toBe(false);
    expect(registry.resolve('crypto').label(new AppLocalizationsEn())).toBe('Online payment');
    expect(registry.resolve('wechat').label(new AppLocalizationsZh())).toBe('微信支付');
  });

  it('turns an option into the selector entry, with a note when disabled', () => {
    const option = CheckoutPaymentOption.fromJson(paymentOptionJson({ enabled: false }));
    expect(registry.toShared(option, new AppLocalizationsEn())).toEqual({
      id: 'alipay',
      label: 'Alipay',
      enabled: false,
      availabilityNote: 'Currently unavailable',
    });
  });

  it('cannot be built without "generic" or with a token twice', () => {
    const p = (token: string) => ({ token, icon: 'payments' as const, label: () => token });
    expect(() => new PaymentPresentationRegistry([p('alipay')])).toThrow(
      'Payment presentation registry is invalid.',
    );
    expect(() => new PaymentPresentationRegistry([p('generic'), p('generic')])).toThrow(
      'Payment presentation registry is invalid.',
    );
    // "generic" is present and no token repeats, so the error comes from the token "Bad" itself.
    expect(() => new PaymentPresentationRegistry([p('generic'), p('Bad')])).toThrow(
      'Payment presentation registry is invalid.',
    );
  });
});
