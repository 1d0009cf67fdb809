/*
 * Checks which payment capabilities the bridge registry declares for a given distribution, in
 * registration order. Each case goes through registryFor, which fills a fresh store with
 * preferences, a client context and usually a scripted payment channel, then reads the registry's
 * schema names. Simulation appears in each list because the run's mode is "test".
 */
import { describe, expect, it } from 'vitest';
import { InMemorySharedPreferences, sharedPreferencesProvider } from '@/core/providers/app_providers';
import { createStore } from '@/core/providers/index';
import { CommerceClientContext } from '../../domain/commerce_client_context';
import { ScriptedPaymentActions } from '../../testing/scripted_payment_actions';
import { commerceClientContextProvider } from '../commerce_client_context_provider';
import {
  paymentActionBridgeRegistryProvider,
  paymentActionsChannelProvider,
  platformStorePaymentBridgeProvider,
} from './platform_store_providers';

/**
 * With nativeSide false the channel atom keeps its default, so the expected list without Alipay
 * and WeChat Pay rests on that default being null in the test run.
 */
function registryFor(distribution: string, nativeSide = true) {
  const store = createStore();
  store.set(sharedPreferencesProvider, new InMemorySharedPreferences());
  store.set(commerceClientContextProvider, CommerceClientContext.runtime(distribution));
  if (nativeSide) {
    store.set(
      paymentActionsChannelProvider,
      new ScriptedPaymentActions({ wechat: 'installed', alipay: 'installed' }),
    );
  }
  return {
    store,
    capabilities: store.get(paymentActionBridgeRegistryProvider).capabilities.map((c) => c.schema),
  };
}

describe('paymentActionBridgeRegistryProvider', () => {
  it('holds Alipay, WeChat Pay and simulation in the direct build', () => {
    const { store, capabilities } = registryFor('direct');
    expect(capabilities).toEqual(['alipay_app_pay', 'wechat_app_pay', 'simulation_payment']);
    // The direct context names no store provider, so the bridge atom answers null and the registry
    // skips it.
    expect(store.get(platformStorePaymentBridgeProvider)).toBeNull();
  });

  it('declares no WeChat Pay or Alipay where the payment channel has no native side', () => {
    expect(registryFor('direct', false).capabilities).toEqual(['simulation_payment']);
  });

  it('holds the store and simulation in a Play Store build, and only simulation when unconfigured', () => {
    expect(registryFor('play_store').capabilities).toEqual([
      'platform_store_purchase_v1',
      'simulation_payment',
    ]);
    // An unusable distribution value still gives a working registry, with neither app payments nor
    // a store in it.
    expect(registryFor('bad value').capabilities).toEqual(['simulation_payment']);
  });
});
