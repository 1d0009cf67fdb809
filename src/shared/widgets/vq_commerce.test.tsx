import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { renderKit } from '@/testing/render';
import {
  FulfillmentStatus,
  Money,
  OrderStatus,
  type PaymentMethod,
  PaymentStatus,
  RefundStatus,
} from '../models/commerce_types';
import {
  orderStatusLabel,
  paymentStatusLabel,
  refundStatusLabel,
  VqCheckoutActionBar,
  VqCheckoutAgreement,
  VqOrderStatusHero,
  VqPaymentMethodSelector,
  VqPriceSummary,
  VqQuantityStepper,
} from './vq_commerce';

const zh = lookupAppLocalizations('zh');
const en = lookupAppLocalizations('en');

describe('status labels', () => {
  it.each([
    ['pending_payment', '待付款', 'Awaiting payment'],
    ['fulfilled', '已完成', 'Completed'],
    ['completed', '已完成', 'Completed'],
    ['accepted', '已接受（待服务）', 'Accepted'],
    ['rejected', '占星师已拒接', 'Declined by the consultant'],
    ['Paid', '未知状态：Paid', 'Unknown: Paid'],
  ])('order %s', (code, zhText, enText) => {
    const status = OrderStatus.parse(code);
    expect(orderStatusLabel(zh, status)).toBe(zhText);
    expect(orderStatusLabel(en, status)).toBe(enText);
  });

  it.each([
    ['created', '待支付', 'Pending'],
    ['pending', '待支付', 'Pending'],
    ['refunded', '已退款', 'Refunded'],
    ['chargeback', 'chargeback', 'chargeback'],
  ])('payment %s', (code, zhText, enText) => {
    expect(paymentStatusLabel(zh, PaymentStatus.parse(code))).toBe(zhText);
    expect(paymentStatusLabel(en, PaymentStatus.parse(code))).toBe(enText);
  });

  it.each([
    ['none', '无退款', 'None'],
    ['rejected', '退款未通过', 'Refund not approved'],
    ['odd', 'odd', 'odd'],
  ])('refund %s', (code, zhText, enText) => {
    expect(refundStatusLabel(zh, RefundStatus.parse(code))).toBe(zhText);
    expect(refundStatusLabel(en, RefundStatus.parse(code))).toBe(enText);
  });
});

const cny = (n: number) => new Money(n, 'CNY');

describe('VqPriceSummary', () => {
  it('hides a zero discount, whatever its currency', () => {
    renderKit(
      <VqPriceSummary serviceAmount={cny(139900)} discount={new Money(0, 'USD')} amountDue={cny(139900)} />,
    );
    expect(screen.queryByText('优惠')).toBeNull();
    expect(screen.getAllByText('¥1,399')).toHaveLength(2);
    expect(document.querySelectorAll('hr')).toHaveLength(1);
  });

  it('shows a discount with a leading minus', () => {
    renderKit(<VqPriceSummary serviceAmount={cny(139900)} discount={cny(10000)} amountDue={cny(129900)} />, {
      language: 'en',
    });
    expect(screen.getByText('Discount')).toBeInTheDocument();
    expect(screen.getByText('-¥100')).toBeInTheDocument();
    expect(screen.getByText('¥1,299')).toBeInTheDocument();
  });
});

const methods: PaymentMethod[] = [
  { id: 'mock', label: '模拟支付', enabled: true, availabilityNote: null },
  { id: 'wechat', label: '微信支付', enabled: false, availabilityNote: '当前环境未开通' },
];

describe('VqPaymentMethodSelector', () => {
  it('selects only enabled methods and shows the note of a disabled one', () => {
    const onSelected = vi.fn();
    renderKit(<VqPaymentMethodSelector methods={methods} selectedId="mock" onSelected={onSelected} />);
    fireEvent.click(screen.getByTestId('payment-method-wechat'));
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.getByText('当前环境未开通')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('payment-method-mock'));
    expect(onSelected).toHaveBeenCalledWith(methods[0]);
  });

  it('when disabled as a whole, draws as usual but reacts to nothing', () => {
    const onSelected = vi.fn();
    renderKit(
      <VqPaymentMethodSelector methods={methods} selectedId="mock" onSelected={onSelected} enabled={false} />,
    );
    fireEvent.click(screen.getByTestId('payment-method-mock'));
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.getByTestId('payment-method-mock')).toHaveAttribute('data-selected', 'true');
    expect(screen.getAllByTestId('payment-method-dot')).toHaveLength(1);
  });
});

describe('VqOrderStatusHero', () => {
  it('shows only the payment chip without refund and fulfilment', () => {
    renderKit(
      <VqOrderStatusHero orderStatus={OrderStatus.pendingPayment} paymentStatus={PaymentStatus.pending} />,
    );
    expect(screen.getByTestId('order-chip-payment')).toHaveTextContent('支付：待支付');
    expect(screen.queryByTestId('order-chip-refund')).toBeNull();
    expect(screen.queryByTestId('order-chip-fulfillment')).toBeNull();
  });

  it('joins word and label with the language’s separator', () => {
    renderKit(
      <VqOrderStatusHero
        orderStatus={OrderStatus.paid}
        paymentStatus={PaymentStatus.succeeded}
        refundStatus={RefundStatus.parse('reviewing')}
        fulfillmentStatus={FulfillmentStatus.pending}
      />,
      { language: 'en' },
    );
    expect(screen.getByTestId('order-chip-refund')).toHaveTextContent('Refund: Under review');
    expect(screen.getByTestId('order-chip-fulfillment')).toHaveTextContent('Fulfillment: Not scheduled');
  });
});

describe('VqQuantityStepper', () => {
  it.each([
    [1, 'quantity-minus', 'quantity-plus', 2],
    [5, 'quantity-plus', 'quantity-minus', 4],
  ])('at %i the %s control is dim and ignores taps', (value, dim, live, next) => {
    const onChanged = vi.fn();
    renderKit(<VqQuantityStepper value={value} min={1} max={5} onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId(dim));
    expect(screen.getByTestId(dim)).toBeDisabled();
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId(live));
    expect(onChanged).toHaveBeenCalledWith(next);
  });
});

describe('checkout views', () => {
  it('the action bar without onSubmit shows its button disabled with its label', () => {
    renderKit(
      <VqCheckoutActionBar amountText="¥1,299" caption="应付" label="去支付" buttonKey="checkout-submit" />,
    );
    expect(screen.getByTestId('checkout-submit')).toBeDisabled();
    expect(screen.getByTestId('checkout-submit')).toHaveTextContent('去支付');
  });

  it('the agreement title is a link only with onOpen', () => {
    const onChanged = vi.fn();
    const { unmount } = renderKit(
      <VqCheckoutAgreement title="《协议》" accepted={false} onChanged={onChanged} />,
    );
    expect(screen.queryByRole('link', { name: '《协议》' })).toBeNull();
    fireEvent.click(screen.getByTestId('checkout-agreement-checkbox'));
    expect(onChanged).toHaveBeenCalledWith(true);
    unmount();
    const onOpen = vi.fn();
    renderKit(<VqCheckoutAgreement title="《协议》" accepted onChanged={onChanged} onOpen={onOpen} />);
    fireEvent.click(screen.getByRole('link', { name: '《协议》' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('tapping the consent words ticks the box; tapping the title only opens the text', () => {
    const onChanged = vi.fn();
    const onOpen = vi.fn();
    renderKit(
      <VqCheckoutAgreement title="《协议》" accepted={false} onChanged={onChanged} onOpen={onOpen} />,
    );
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(onChanged).toHaveBeenCalledWith(true);
    fireEvent.click(screen.getByRole('link', { name: '《协议》' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
