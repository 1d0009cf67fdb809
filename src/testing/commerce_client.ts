import { DioClient } from '@/core/network/dio_client';
import { InMemorySharedPreferences } from '@/core/providers/app_providers';
import { CheckoutAgreementCache } from '@/features/commerce/data/checkout_agreement_cache';
import { DioCommerceRepository } from '@/features/commerce/data/dio_commerce_repository';
import { PaymentActionCapability } from '@/features/commerce/domain/payment_records';

/** The capabilities this build declares: WeChat Pay, Alipay and simulation. */
export const demoPaymentActions = [
  new PaymentActionCapability('native_sdk', 'alipay_app_pay'),
  new PaymentActionCapability('native_sdk', 'wechat_app_pay'),
  new PaymentActionCapability('none', 'simulation_payment'),
];

/** The commerce repository over a real client, signed in as the demo user of the fake backend. */
export function demoCommerceRepository(preferences = new InMemorySharedPreferences()) {
  const client = new DioClient({ onNetworkEvent: null, buildNumber: async () => '100' });
  client.setAuthToken('demo-access-token');
  return {
    client,
    preferences,
    repository: new DioCommerceRepository(client.dio, new CheckoutAgreementCache(preferences)),
  };
}
