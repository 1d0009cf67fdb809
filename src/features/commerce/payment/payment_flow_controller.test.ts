import { describe, expect, it, vi } from 'vitest';
import { setSimulationOutcome, settleAttempt } from '@/testing/commerce_backend';
import { demoCommerceRepository, demoPaymentActions } from '@/testing/commerce_client';
import { CommerceInstant } from '../domain/commerce_instant';
import { PaymentAction, PaymentAttempt, PaymentAttemptState, PaymentMedium } from '../domain/payment_records';
import { attemptJson, clientActionJson } from '../testing/commerce_fixtures';
import {
  AlipayAppPaymentBridge,
  SimulationPaymentActionBridge,
  WechatAppPaymentBridge,
} from './bridges/app_payment_bridges';
import type { PaymentActionsPlugin } from './bridges/payment_actions_plugin';
import {
  type PaymentActionBridge,
  PaymentActionBridgeRegistry,
  PaymentLaunchResult,
} from './payment_action_bridge';
import { PaymentFlowController, PaymentFlowOutcome } from './payment_flow_controller';

/**
 * An answer passed for a method replaces its default, which is a launch that went through; with
 * `??`, null or undefined keeps the default. The methods are `vi.fn` mocks so that tests can check
 * the arguments as well as the absence of a call.
 */
function channel(answer: Partial<Record<keyof PaymentActionsPlugin, unknown>> = {}) {
  return {
    launchWechatAppPay: vi.fn(async () => answer.launchWechatAppPay ?? { status: 'launched' }),
    launchAlipayAppPay: vi.fn(async () => answer.launchAlipayAppPay ?? { resultStatus: '9000' }),
  } as unknown as PaymentActionsPlugin & { launchAlipayAppPay: ReturnType<typeof vi.fn> };
}

/**
 * Both app bridges share one plugin, so the attempt's action alone picks which of its methods
 * runs.
 */
function registry(plugin: PaymentActionsPlugin = channel(), extra: PaymentActionBridge[] = []) {
  return new PaymentActionBridgeRegistry([
    new AlipayAppPaymentBridge(plugin),
    new WechatAppPaymentBridge(plugin),
    ...extra,
    new SimulationPaymentActionBridge(),
  ]);
}

/** A real order on the fake backend with one fresh attempt for `methodId`. */
async function orderWithAttempt(methodId: string) {
  // An attempt needs an order and an order needs a submitted checkout, so the calls must run in
  // this sequence, handing the new id on. The idempotency keys differ by step and method, for
  // example `c-alipay`, `s-alipay` and `a-alipay`.
  const { repository } = demoCommerceRepository();
  const checkout = await repository.createCheckout({
    idempotencyKey: `c-${methodId}`,
    paymentActions: demoPaymentActions,
    skuId: 'sku_topup_60',
  });
  const { orderId } = await repository.submitCheckout({
    agreementAcceptances: checkout.requiredAgreementAcceptances,
    checkoutId: checkout.id,
    idempotencyKey: `s-${methodId}`,
  });
  const attempt = await repository.createPaymentAttempt({
    idempotencyKey: `a-${methodId}`,
    medium: PaymentMedium.fiat,
    methodId,
    orderId,
  });
  return { repository, attempt, orderId };
}

describe('PaymentFlowController outcomes (server-decided)', () => {
  it('paid: a simulated payment the server settles', async () => {
    const { repository, attempt } = await orderWithAttempt('simulation');
    const result = await new PaymentFlowController(repository, registry()).continueAttempt(attempt);
    expect(result.outcome).toBe(PaymentFlowOutcome.succeeded);
    expect(result.attempt.status).toBe(PaymentAttemptState.succeeded);
  });

  it('failed: the server declines the payment', async () => {
    // The decline is set before the controller runs, because the outcome is read from the backend
    // right after the launch.
    setSimulationOutcome('failed');
    const { repository, attempt } = await orderWithAttempt('simulation');
    const result = await new PaymentFlowController(repository, registry()).continueAttempt(attempt);
    expect([result.outcome, result.attempt.failureCode]).toEqual([
      PaymentFlowOutcome.failed,
      'SIMULATED_DECLINE',
    ]);
  });

  it('pending: Alipay says "9000" but the server has not seen the money, so nothing is paid yet', async () => {
    const plugin = channel();
    const { repository, attempt } = await orderWithAttempt('alipay');
    const result = await new PaymentFlowController(repository, registry(plugin)).continueAttempt(attempt);
    // The backend produces the order string, so only its type is pinned, while the environment
    // must arrive exactly as `sandbox`.
    expect(plugin.launchAlipayAppPay).toHaveBeenCalledWith({
      order_string: expect.any(String),
      environment: 'sandbox',
    });
    expect(result.outcome).toBe(PaymentFlowOutcome.processing);
  });

  it('cancelled: only when the server says so, not when the app does', async () => {
    const { repository, attempt } = await orderWithAttempt('alipay');
    const backedOut = channel({ launchAlipayAppPay: { resultStatus: '6001' } });
    const controller = new PaymentFlowController(repository, registry(backedOut));
    // The app's back-out changes nothing on the server, so the re-read still finds an open attempt
    // and reports it as processing.
    expect((await controller.continueAttempt(attempt)).outcome).toBe(PaymentFlowOutcome.processing);
    // This moves only the backend's record. The local `attempt` keeps its old status, which is why
    // `refreshAttempt` has to look it up again by id to see the cancellation.
    settleAttempt(attempt.id, 'cancelled');
    expect((await controller.refreshAttempt(attempt)).outcome).toBe(PaymentFlowOutcome.cancelled);
  });

  it('never started: the surface took nothing and the attempt is still payable', async () => {
    const { repository, attempt } = await orderWithAttempt('alipay');
    // The kind and schema must equal those of the Alipay attempt's action, or the registry would
    // find no bridge and the result would be `unsupportedAction` instead.
    const refusing: PaymentActionBridge = {
      kind: 'native_sdk',
      schema: 'alipay_app_pay',
      supports: () => true,
      launch: async () => PaymentLaunchResult.notStarted,
    };
    const controller = new PaymentFlowController(repository, new PaymentActionBridgeRegistry([refusing]));
    const result = await controller.continueAttempt(attempt);
    expect(result.outcome).toBe(PaymentFlowOutcome.notStarted);
    // The local copy still looks payable, so the bridge is launched again and again answers
    // `notStarted`. The re-read now finds `confirming`, and that outranks the bridge: telling the
    // user to pay again could charge twice.
    settleAttempt(attempt.id, 'confirming');
    expect((await controller.continueAttempt(attempt)).outcome).toBe(PaymentFlowOutcome.processing);
  });

  // The columns are the label, the payment method, the code the plugin rejects with, the expected
  // outcome and the expected `missingApp`. A code counts as a missing app only when it names the
  // app that this method launches.
  it.each<[string, string, string, PaymentFlowOutcome, string | null]>([
    ['WeChat missing', 'wechat_pay', 'WECHAT_NOT_INSTALLED', PaymentFlowOutcome.notStarted, 'wechat'],
    ['Alipay missing', 'alipay', 'ALIPAY_NOT_INSTALLED', PaymentFlowOutcome.notStarted, 'alipay'],
    // Another failure may have come after the payment app was reached: the server decides.
    ['a WeChat SDK failure', 'wechat_pay', 'WECHAT_SDK_ERROR', PaymentFlowOutcome.processing, null],
    ['the other app named', 'alipay', 'WECHAT_NOT_INSTALLED', PaymentFlowOutcome.processing, null],
  ])('a launch refused for %s', async (_name, methodId, code, outcome, missingApp) => {
    const { repository, attempt } = await orderWithAttempt(methodId);
    // The message is the same for all rows, so the `code` property is the only thing in the error
    // that can lead to different results.
    const refuse = async () => Promise.reject(Object.assign(new Error('refused'), { code }));
    const phone = { launchWechatAppPay: refuse, launchAlipayAppPay: refuse } as PaymentActionsPlugin;
    const result = await new PaymentFlowController(repository, registry(phone)).continueAttempt(attempt);
    expect([result.outcome, result.missingApp]).toEqual([outcome, missingApp]);
  });

  it('a missing app with the server already confirming is still being confirmed', async () => {
    const { repository, attempt } = await orderWithAttempt('wechat_pay');
    // Only the server moves on to `confirming`; the local attempt is still open, so the replay
    // does reach the bridge and gets the missing-app refusal before the re-read overrules it.
    settleAttempt(attempt.id, 'confirming');
    const phone = {
      launchWechatAppPay: async () =>
        Promise.reject(Object.assign(new Error('absent'), { code: 'WECHAT_NOT_INSTALLED' })),
      launchAlipayAppPay: async () => ({}),
    } as PaymentActionsPlugin;
    const result = await new PaymentFlowController(repository, registry(phone)).replayAttempt(attempt);
    expect(result.outcome).toBe(PaymentFlowOutcome.processing);
  });
});

describe('PaymentFlowController without a launch', () => {
  const attempt = (json: Record<string, unknown>) => PaymentAttempt.fromJson(attemptJson(json));
  // These bare mocks answer undefined, so a row that wrongly went to the repository would not get
  // a usable attempt back.
  const unused = { getPaymentAttempt: vi.fn(), refreshPaymentAction: vi.fn() };
  const now = () => CommerceInstant.parse('2026-01-01T00:00:00Z') as CommerceInstant;

  // These rows are settled from the attempt's own status, before any action, bridge or repository
  // is used. An empty `method_id` leaves the attempt without a fixed contract, and that check
  // comes ahead of the terminal one, so even `succeeded` is not reported as paid.
  it.each<[string, Record<string, unknown>, PaymentFlowOutcome]>([
    ['expired', { status: 'expired' }, PaymentFlowOutcome.failed],
    ['cancelled', { status: 'cancelled' }, PaymentFlowOutcome.cancelled],
    ['confirming (first launch)', { status: 'confirming' }, PaymentFlowOutcome.processing],
    [
      'succeeded without a method',
      { status: 'succeeded', method_id: '' },
      PaymentFlowOutcome.unsupportedAction,
    ],
  ])('%s', async (_name, json, outcome) => {
    const result = await new PaymentFlowController(unused, registry(), now).continueAttempt(attempt(json));
    expect(result.outcome).toBe(outcome);
    expect(unused.getPaymentAttempt).not.toHaveBeenCalled();
  });

  it('asks for a fresh action when it expires now, and drops a changed contract', async () => {
    // The expiry equals the injected time to the second, which pins the boundary: an action
    // expiring at this very moment already counts as expired and is refreshed.
    const expiring = attempt({ client_action: clientActionJson({ expires_at: '2026-01-01T00:00:00Z' }) });
    const repository = {
      getPaymentAttempt: vi.fn(),
      refreshPaymentAction: vi.fn(async () => attempt({ amount: { amount: 1, currency: 'CNY' } })),
    };
    const result = await new PaymentFlowController(
      repository,
      registry(),
      now,
      () => 'key-1',
    ).continueAttempt(expiring);
    // The injected key must reach the repository unchanged, since it is what makes a repeated
    // refresh request recognisable.
    expect(repository.refreshPaymentAction).toHaveBeenCalledWith('pa_1', 'key-1');
    // The refreshed attempt carries another amount, so it is dropped and the resolution holds the
    // attempt that was passed in.
    expect([result.attempt, result.outcome]).toEqual([expiring, PaymentFlowOutcome.unsupportedAction]);
    // The leading space makes the trimmed key differ from the key itself. `execute` is async, so
    // the error arrives as a rejection and not as a synchronous throw.
    await expect(
      new PaymentFlowController(repository, registry(), now, () => ' bad').continueAttempt(expiring),
    ).rejects.toThrow('Payment action refresh idempotency key is invalid.');
  });

  it('replays a confirming attempt with a replayable bridge only', async () => {
    const plugin = channel();
    const confirming = attempt({ status: 'confirming' });
    const repository = { getPaymentAttempt: vi.fn(async () => confirming), refreshPaymentAction: vi.fn() };
    // An earlier clock keeps the fixture's action live. Otherwise the controller would turn to
    // `refreshPaymentAction`, a bare mock with no attempt to give.
    const later = () => CommerceInstant.parse('2025-12-31T00:00:00Z') as CommerceInstant;
    const result = await new PaymentFlowController(repository, registry(plugin), later).replayAttempt(
      confirming,
    );
    expect(plugin.launchAlipayAppPay).toHaveBeenCalledTimes(1);
    expect(result.outcome).toBe(PaymentFlowOutcome.processing);
    // This bridge takes the action but declares nothing about replay, so `resolveReplayable`
    // passes it over. `supports` returning true is not enough, because a replay may repeat a
    // launch whose payment is already being confirmed.
    const store: PaymentActionBridge = {
      kind: 'native_sdk',
      schema: 'alipay_app_pay',
      supports: () => true,
      launch: vi.fn(),
    };
    const noReplay = new PaymentActionBridgeRegistry([store]);
    expect(
      (await new PaymentFlowController(repository, noReplay, later).replayAttempt(confirming)).outcome,
    ).toBe(PaymentFlowOutcome.unsupportedAction);
  });
});

describe('bridges and registry', () => {
  // The overrides are spread last, so a test can replace the WeChat defaults with another kind,
  // schema or payload.
  const action = (json: Record<string, unknown>) =>
    PaymentAction.fromJson(
      clientActionJson({ kind: 'native_sdk', schema: 'wechat_app_pay', ...json }) as never,
    );
  // A payload the bridge accepts; the cases below spoil one field at a time, so a refusal can be
  // traced to that field.
  const wechat = {
    app_id: 'wx1',
    partner_id: 'p',
    prepay_id: 'pp',
    package_value: 'Sign=WXPay',
    nonce_str: 'n',
    timestamp: '1700000000',
    sign: 's',
  };

  it('checks a WeChat payload before anything leaves the app', async () => {
    const plugin = channel();
    const bridge = new WechatAppPaymentBridge(plugin);
    // The cases are a number where a string is required, a trailing space, and a value one
    // character over the 512 limit.
    for (const payload of [
      { ...wechat, timestamp: 1700000000 },
      { ...wechat, sign: 's ' },
      { ...wechat, nonce_str: 'x'.repeat(513) },
    ]) {
      // A bad payload yields `unknown`, not `notStarted`, so the controller would leave the
      // attempt as processing unless the server says otherwise.
      expect(await bridge.launch(action({ payload }))).toBe(PaymentLaunchResult.unknown);
    }
    expect(plugin.launchWechatAppPay).not.toHaveBeenCalled();
    // Exactly 512 characters still passes, so the limit is inclusive.
    expect(await bridge.launch(action({ payload: { ...wechat, nonce_str: 'x'.repeat(512) } }))).toBe(
      PaymentLaunchResult.launched,
    );
    // Only the status `launched` counts as a launch; another string, even one that sounds
    // positive, gives `unknown`.
    const odd = new WechatAppPaymentBridge(channel({ launchWechatAppPay: { status: 'ok' } }));
    expect(await odd.launch(action({ payload: wechat }))).toBe(PaymentLaunchResult.unknown);
  });

  it('checks an Alipay payload', async () => {
    const bridge = new AlipayAppPaymentBridge(channel({ launchAlipayAppPay: { resultStatus: '4000' } }));
    const alipay = (payload: Record<string, unknown>) => action({ schema: 'alipay_app_pay', payload });
    expect(await bridge.launch(alipay({ order_string: 'x', environment: 'Sandbox' }))).toBe(
      PaymentLaunchResult.unknown,
    );
    // An order string of 16,384 characters is still accepted, far above the 512 allowed for the
    // WeChat nonce.
    expect(
      await new AlipayAppPaymentBridge(channel()).launch(
        alipay({ order_string: 'x'.repeat(16_384), environment: 'production' }),
      ),
    ).toBe(PaymentLaunchResult.launched);
  });

  it('resolves by kind, schema and payload, and refuses bad registrations', () => {
    const reg = registry();
    // `toEqual` compares order as well, and the expected list runs in the order in which
    // `registry` lists its bridges.
    expect(reg.capabilities.map((c) => c.toJson())).toEqual([
      { kind: 'native_sdk', schema: 'alipay_app_pay' },
      { kind: 'native_sdk', schema: 'wechat_app_pay' },
      { kind: 'none', schema: 'simulation_payment' },
    ]);
    expect(Object.isFrozen(reg.capabilities)).toBe(true);
    const simulation = (payload: Record<string, unknown>) =>
      action({ kind: 'none', schema: 'simulation_payment', payload });
    expect(reg.resolve(simulation({ mode: 'simulation' }))).toBeInstanceOf(SimulationPaymentActionBridge);
    // The kind and schema match here, yet one surplus payload key makes the bridge decline, so
    // resolving depends on the payload too.
    expect(reg.resolve(simulation({ mode: 'simulation', extra: 1 }))).toBeNull();
    expect(reg.supportsCapability('none', 'simulation_payment')).toBe(true);
    // Capability lookup is case-sensitive: `None` does not match `none`.
    expect(reg.supportsCapability('None', 'simulation_payment')).toBe(false);
    const bridge = (kind: string, schema: string): PaymentActionBridge => ({
      kind,
      schema,
      supports: () => true,
      launch: vi.fn(),
    });
    // 64 characters for the kind and 128 for the schema are the longest accepted; the loop below
    // starts with one character more of each.
    expect(() => new PaymentActionBridgeRegistry([bridge('k'.repeat(64), 's'.repeat(128))])).not.toThrow();
    for (const [kind, schema] of [
      ['k'.repeat(65), 's'],
      ['k', 's'.repeat(129)],
      ['', 's'],
      ['_k', 's'],
      ['k', '.s'],
    ]) {
      expect(() => new PaymentActionBridgeRegistry([bridge(kind as string, schema as string)])).toThrow(
        'Payment action bridge keys are invalid.',
      );
    }
    // Two bridges for the same kind and schema would leave it unclear which one launches, so the
    // constructor refuses the pair.
    expect(() => new PaymentActionBridgeRegistry([bridge('k', 's'), bridge('k', 's')])).toThrow(
      'Payment action bridge registrations overlap.',
    );
  });
});
