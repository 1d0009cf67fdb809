/*
 * Renders the card from order fixtures passed through the real parser, then checks its Chinese
 * text and its reaction to taps.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/testing/render';
import { CommerceOrderSummary } from '../../domain/order_records';
import { orderSummaryJson } from '../../testing/commerce_fixtures';
import { CommerceOrderContextCard } from './commerce_order_context_card';

/**
 * Removes the fixture's consultation by default; the overrides are spread afterwards, so a case
 * can still put one back.
 */
const order = (overrides: Record<string, unknown>) =>
  CommerceOrderSummary.fromJson(orderSummaryJson({ consultation: null, ...overrides }));

describe('CommerceOrderContextCard', () => {
  it.each([
    ['wallet_top_up', 'dez充值'],
    ['course', '课程购买'],
    ['gift', '订单'],
  ])('labels an order of type %s as %s, with its number', (type, label) => {
    renderKit(<CommerceOrderContextCard order={order({ type })} testId="card" />, { language: 'zh' });
    const card = screen.getByTestId('card');
    expect(card.textContent).toContain(label);
    expect(card.textContent).toContain('订单号 VL2026010100001');
    expect(card.textContent).toContain('创建时间 · ');
  });

  it('reacts to a tap only when it is given an action', () => {
    const onTap = vi.fn();
    renderKit(<CommerceOrderContextCard order={order({})} testId="card" />);
    // With no handler the root is a plain element, and the click that follows has nothing to call.
    expect(screen.getByTestId('card').tagName).not.toBe('BUTTON');
    fireEvent.click(screen.getByTestId('card'));
    // The first card is still in the document, so this one needs a test id of its own.
    renderKit(<CommerceOrderContextCard order={order({})} onTap={onTap} testId="tappable" />);
    fireEvent.click(screen.getByTestId('tappable'));
    // Only the second card was given the handler, hence one call from two clicks.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
