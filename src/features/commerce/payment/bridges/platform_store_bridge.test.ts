import { describe, expect, it, vi } from 'vitest';
import { CommerceClientContext } from '../../domain/commerce_client_context';
import { PaymentAction, PaymentAttempt } from '../../domain/payment_records';
import { attemptJson, clientActionJson } from '../../testing/commerce_fixtures';
import { FakePlatformStoreGateway, storePurchase } from '../../testing/fake_platform_store_gateway';
import { PaymentLaunchResult } from '../payment_action_bridge';
import { PlatformStoreRestoreController, platformStoreProductDetails } from '../platform_store_restore';
import { PlatformStorePaymentBridge } from './platform_store_bridge';

const ATTEMPT = '3f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a5b';

function setup(status = 'succeeded') {
  const gateway = new FakePlatformStoreGateway();
  gateway.products = [{ id: 'vip.monthly', title: 'VIP', price: '¥30' }];
  const repository = {
    verifyPlatformStorePurchase: vi.fn(async () =>
      PaymentAttempt.fromJson(attemptJson({ id: ATTEMPT, status })),
    ),
    cancelPlatformStorePurchase: vi.fn(async () =>
      PaymentAttempt.fromJson(attemptJson({ id: ATTEMPT, status: 'cancelled' })),
    ),
  };
  const onVerified = vi.fn();
  const bridge = new PlatformStorePaymentBridge('google_play', async () => repository, gateway, onVerified);
  return { gateway, repository, onVerified, bridge };
}

const action = (payload: Record<string, unknown> = {}) =>
  PaymentAction.fromJson(
    clientActionJson({
      kind: 'platform_store',
      schema: 'platform_store_purchase_v1',
      payload: { provider: 'google_play', product_id: 'vip.monthly', attempt_id: ATTEMPT, ...payload },
    }) as never,
  );

describe('PlatformStorePaymentBridge', () => {
  it('buys for the attempt, has the server verify, then completes at the store', async () => {
    const { gateway, repository, bridge, onVerified } = setup();
    gateway.onBuy = (_p, account) => [
      storePurchase({ productId: 'other.product' }),
      storePurchase({ appAccountToken: account.toUpperCase() }),
    ];
    expect(await bridge.launch(action())).toBe(PaymentLaunchResult.launched);
    expect(gateway.bought).toEqual([{ productId: 'vip.monthly', account: ATTEMPT }]);
    expect(repository.verifyPlatformStorePurchase).toHaveBeenCalledWith(ATTEMPT, 'receipt-1', 'google_play');
    expect(gateway.completed).toHaveLength(1);
    expect(onVerified).toHaveBeenCalledTimes(1);
    expect(gateway.subscribers).toBe(0);
  });

  it('tells the server when the buyer cancels in the store', async () => {
    const { gateway, repository, bridge } = setup();
    gateway.onBuy = () => [storePurchase({ status: 'canceled' })];
    expect(await bridge.launch(action())).toBe(PaymentLaunchResult.cancelled);
    expect(repository.cancelPlatformStorePurchase).toHaveBeenCalledWith(ATTEMPT);
  });

  it('starts nothing when the store or the product is missing, and leaves a refused purchase uncompleted', async () => {
    const { gateway, bridge } = setup('pending');
    gateway.available = false;
    expect(await bridge.launch(action())).toBe(PaymentLaunchResult.notStarted);
    gateway.available = true;
    gateway.products = [];
    expect(await bridge.launch(action())).toBe(PaymentLaunchResult.notStarted);
    gateway.products = [{ id: 'vip.monthly', title: 'VIP', price: '¥30' }];
    gateway.onBuy = () => [storePurchase()];
    expect(await bridge.launch(action())).toBe(PaymentLaunchResult.unknown);
    expect(gateway.completed).toEqual([]);
  });

  it('supports only well-formed store actions', () => {
    const { bridge } = setup();
    expect(bridge.supports(action())).toBe(true);
    for (const payload of [
      { extra: 1 },
      { attempt_id: ATTEMPT.toUpperCase() },
      { product_id: '.x' },
      { product_id: 'x'.repeat(193) },
      { provider: 'app_store' },
    ]) {
      expect(bridge.supports(action(payload))).toBe(false);
    }
  });

  it('verifies one purchase once, however many paths report it', async () => {
    const { repository, bridge } = setup();
    const purchase = storePurchase({ appAccountToken: ATTEMPT });
    const [a, b] = await Promise.all([
      bridge.verifyAndComplete(purchase, ATTEMPT),
      bridge.verifyAndComplete(purchase, ATTEMPT),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(await bridge.verifyAndComplete(purchase, ATTEMPT)).toBe(true);
    expect(repository.verifyPlatformStorePurchase).toHaveBeenCalledTimes(1);
    expect(
      await bridge.verifyAndComplete(storePurchase({ purchaseId: 'GPA.2', verificationData: '' }), ATTEMPT),
    ).toBe(false);
    expect(repository.verifyPlatformStorePurchase).toHaveBeenCalledTimes(1);
  });

  it('recovers unfinished purchases in one shared run, for Play Store builds too', async () => {
    const { gateway, repository, bridge } = setup();
    gateway.unfinished = [
      storePurchase({ appAccountToken: ATTEMPT }),
      storePurchase({ purchaseId: 'GPA.9', appAccountToken: null }),
    ];
    const first = bridge.recover();
    expect(bridge.recover()).toBe(first);
    await first;
    expect(repository.verifyPlatformStorePurchase).toHaveBeenCalledTimes(1);
    bridge.startRecovery();
    expect(gateway.subscribers).toBe(1);
    bridge.stopRecovery();
    expect(gateway.subscribers).toBe(0);
  });
});

describe('store restore and product details', () => {
  it('counts restored purchases the server accepts', async () => {
    const { gateway, repository } = setup();
    gateway.restored = [
      storePurchase({ appAccountToken: ATTEMPT }),
      storePurchase({ status: 'restored', appAccountToken: null }),
    ];
    const controller = new PlatformStoreRestoreController('google_play', async () => repository, gateway);
    expect(await controller.restore()).toBe(1);
    expect(gateway.subscribers).toBe(0);
  });

  it('asks the store only for the ids in the key', async () => {
    const gateway = new FakePlatformStoreGateway();
    gateway.products = [
      { id: 'a', title: 'A', price: '1' },
      { id: 'c', title: 'C', price: '3' },
    ];
    expect([...(await platformStoreProductDetails(gateway, 'a\u0000\u0000c')).keys()]).toEqual(['a', 'c']);
    expect((await platformStoreProductDetails(gateway, '')).size).toBe(0);
    await expect(platformStoreProductDetails(gateway, 'a\u0000b')).rejects.toThrow(
      'Platform store product metadata is unavailable.',
    );
  });

  it('knows which builds have a store', () => {
    const play = CommerceClientContext.of('android', 'play_store');
    expect([
      play.platformStoreProvider,
      play.supportsPlatformStore,
      play.supportsAndroidPaymentActions,
    ]).toEqual(['google_play', true, false]);
    expect(CommerceClientContext.runtime('  DIRECT ').supportsAndroidPaymentActions).toBe(true);
    expect(CommerceClientContext.runtime('a b').distribution).toBe('unconfigured');
    expect(CommerceClientContext.runtime('x'.repeat(33)).distribution).toBe('unconfigured');
    expect(CommerceClientContext.of('ios', 'app_store').platformStoreProvider).toBe('app_store');
  });
});
