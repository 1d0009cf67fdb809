/*
 * Checks how an order card spreads its actions between its face and its menu, and that a busy card
 * passes no tap on. Which handlers are given decides which actions are offered, so the cases vary
 * the props and the order's fields and then look at the elements and the recorded calls.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/testing/render';
import { decodeCommerceJson, type JsonObject } from '../../../domain/commerce_wire';
import { CommerceOrderSummary } from '../../../domain/order_records';
import * as fx from '../../../testing/commerce_fixtures';
import { OrderCard } from './order_card';

/**
 * Overrides use the wire's field names, such as `latest_payment_attempt_status`. The fixture
 * passes through the JSON decoder and `fromJson`, so the card gets a real parsed order; its id
 * 'o1' ends the test ids below.
 */
const order = (overrides: Record<string, unknown> = {}) =>
  CommerceOrderSummary.fromJson(
    decodeCommerceJson(JSON.stringify(fx.orderSummaryJson({ id: 'o1', ...overrides }))) as JsonObject,
  );

describe('OrderCard', () => {
  it('puts the first action on its face and the rest in the menu', () => {
    const onPay = vi.fn();
    const onCancel = vi.fn();
    renderKit(
      <OrderCard
        order={order({ latest_payment_attempt_status: 'failed' })}
        remainingMicros={null}
        busy={false}
        onPay={onPay}
        onAfterSales={() => {}}
        onCancel={onCancel}
      />,
    );
    expect(screen.getByTestId('commerce-order-pay-o1').textContent).toBe('重试支付');
    // Cancel is absent, not just hidden, until the menu is opened.
    expect(screen.queryByTestId('commerce-order-cancel-o1')).toBeNull();
    fireEvent.click(screen.getByTestId('commerce-order-more-o1'));
    expect(screen.getByTestId('commerce-order-after-sales-action-o1')).toBeTruthy();
    fireEvent.click(screen.getByTestId('commerce-order-cancel-o1'));
    expect(onCancel).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByTestId('commerce-order-pay-o1'));
    expect(onPay).toHaveBeenCalledOnce();
  });

  it('a lone cancel sits on the face without a menu; with no actions the face opens the order', () => {
    const { rerender } = renderKit(
      <OrderCard order={order()} remainingMicros={null} busy={false} onCancel={() => {}} />,
    );
    expect(screen.getByTestId('commerce-order-cancel-o1').textContent).toBe('取消订单');
    expect(screen.queryByTestId('commerce-order-more-o1')).toBeNull();
    const onOpen = vi.fn();
    // The same order without any action handler: the face now offers the details instead of
    // cancel.
    rerender(<OrderCard order={order()} remainingMicros={null} busy={false} onOpen={onOpen} />);
    fireEvent.click(screen.getByText('查看详情'));
    expect(onOpen).toHaveBeenCalledOnce();
  });

  it('a busy card ignores its body, its face and its menu', () => {
    const onOpen = vi.fn();
    const onPay = vi.fn();
    const onCancel = vi.fn();
    renderKit(
      <OrderCard
        order={order()}
        remainingMicros={0}
        busy
        onOpen={onOpen}
        onPay={onPay}
        onCancel={onCancel}
      />,
    );
    fireEvent.click(screen.getByTestId('commerce-order-details-o1'));
    fireEvent.click(screen.getByTestId('commerce-order-pay-o1'));
    fireEvent.click(screen.getByTestId('commerce-order-more-o1'));
    // `getByTestId` throws when nothing matches, so this also requires the cancel entry to be
    // present on a busy card.
    fireEvent.click(screen.getByTestId('commerce-order-cancel-o1'));
    expect([onOpen, onPay, onCancel].every((f) => f.mock.calls.length === 0)).toBe(true);
    // Zero microseconds already counts as ended: this is the sentence `orderCardMeta` gives for
    // zero or less, in place of a 00:00 countdown.
    expect(screen.getByTestId('commerce-order-countdown-o1').textContent).toBe(
      '支付时间已结束，请查看订单状态',
    );
  });
});
