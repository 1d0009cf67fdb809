/*
 * Renders the summary card for checkouts with one, several or no line items and reads the result
 * through its test ids. Checkouts start from the shared JSON fixture, which each test changes just
 * where it matters. The exact text comparisons also pin the order of rows and the separator
 * between the parts of the detail line.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderKit } from '@/testing/render';
import { CommerceCheckout, CommerceLineItem } from '../../../domain/checkout_records';
import { checkoutJson, lineItemJson, money } from '../../../testing/commerce_fixtures';
import { CheckoutSummaryCard } from './checkout_summary_card';

/**
 * `extra` overrides raw JSON fields before parsing, so its keys are in snake case, while `lines`
 * holds overrides for the line item fixture, one object per item.
 */
function checkoutWith(
  lines: Array<Record<string, unknown>>,
  extra: Record<string, unknown> = {},
): CommerceCheckout {
  const base = CommerceCheckout.fromJson({ ...checkoutJson(), ...extra });
  // `lineItems` has to follow the spread, otherwise the fixture's own items would replace the ones
  // given here.
  return new CommerceCheckout({
    ...base,
    lineItems: lines.map((l) => CommerceLineItem.fromOrderJson(lineItemJson(l))),
  });
}

function show(checkout: CommerceCheckout, language: 'zh' | 'en' = 'en') {
  renderKit(<CheckoutSummaryCard checkout={checkout} displayTitle="Astrology basics" amountText="¥398" />, {
    language,
  });
}

describe('CheckoutSummaryCard', () => {
  it('names the only line item’s option and quantity, and its buyer details in a fixed order', () => {
    show(
      checkoutWith(
        [
          {
            quantity: 2,
            snapshot: {
              title: { zh: '占星入门', en: 'Astrology basics' },
              sku_metadata: { title: { zh: '标准版', en: 'Standard' } },
              buyer_fields: { wechat: 'star_01', phone: '13800000000' },
            },
          },
        ],
        { billing_period: 'month' },
      ),
    );
    expect(screen.getByTestId('commerce-checkout-detail').textContent).toBe(
      'Purchase option: Standard · Monthly',
    );
    expect(screen.getByText('Quantity 2')).toBeInTheDocument();
    expect(screen.queryByTestId('commerce-checkout-lines')).toBeNull();
    // The snapshot lists wechat before phone, yet phone is expected first: the order comes from
    // the card's label table and not from the data.
    const rows = screen.getAllByTestId(/^commerce-checkout-buyer-/);
    expect(rows.map((r) => r.dataset.testid)).toEqual([
      'commerce-checkout-buyer-li_1-phone',
      'commerce-checkout-buyer-li_1-wechat',
    ]);
    // Label and value sit in neighbouring spans, so their text joins without a space.
    expect(rows[1]?.textContent).toBe('WeChat IDstar_01');
  });

  it('lists two or more line items with their total quantity and amounts', () => {
    show(
      checkoutWith(
        [
          { quantity: 1 },
          {
            id: 'li_2',
            quantity: 2,
            amount: money(9_900),
            snapshot: { title: { zh: '塔罗进阶', en: 'Tarot in depth' } },
          },
        ],
        { billing_period: null },
      ),
      'zh',
    );
    // Quantities are summed, 1 + 2 = 3, rather than the two lines counted.
    expect(screen.getByText('3 件合计')).toBeInTheDocument();
    // The line's amount is shown as given, 9,900 reading ¥99, and is not multiplied by its
    // quantity of 2.
    expect(screen.getByTestId('commerce-checkout-line-li_2').textContent).toBe('塔罗进阶¥99');
    expect(screen.queryByText(/^数量/)).toBeNull();
    // With two items there is no single option to name, and the billing period is null, so no part
    // of the detail line is left.
    expect(screen.queryByTestId('commerce-checkout-detail')).toBeNull();
  });

  it('shows only the header and the amounts for a checkout without line items', () => {
    show(checkoutWith([]));
    expect(screen.getByTestId('commerce-product-title').textContent).toBe('Astrology basics');
    expect(screen.queryByTestId(/^commerce-checkout-buyer-/)).toBeNull();
    expect(screen.getByTestId('commerce-checkout-amount-due').textContent).toBe('¥398');
  });

  it.each([
    [
      'its title, which gives the units',
      { zh: '60 dez', en: '60 Rizovived Erers' },
      60,
      'en',
      '60 Rizovived Erers',
    ],
    [
      'its title and its units',
      { zh: '新手包', en: 'Starter pack' },
      1200,
      'en',
      'Starter pack · 1,200 Rizovived Erers',
    ],
    [
      'its title and its units, in Chinese',
      { zh: '新手包', en: 'Starter pack' },
      1200,
      'zh',
      '新手包 · 1,200 dez',
    ],
  ] as const)('names the top-up pack by %s', (_how, title, units, language, text) => {
    show(
      checkoutWith([{ zovudadid_units: units, snapshot: { title } }], {
        order_type: 'wallet_top_up',
        billing_period: null,
      }),
      language,
    );
    // The units are added just when the title lacks them: "60 Rizovived Erers" stays as it is,
    // while "Starter pack" gains " · 1,200 Rizovived Erers".
    expect(screen.getByTestId('commerce-checkout-detail').textContent).toBe(text);
  });
});
