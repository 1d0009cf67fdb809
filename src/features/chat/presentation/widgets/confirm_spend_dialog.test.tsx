/*
 * Checks that the spend dialog takes one of two forms by comparing the balance with the cost, and
 * what its buttons report. The tests share one helper that renders the dialog with spy callbacks,
 * then click a button and read the spies: `onClose` carries whether the turn goes ahead, while
 * `onTopUp` is a separate signal.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/testing/render';
import { ConfirmSpendDialog } from './confirm_spend_dialog';

/**
 * The cost is fixed at 2, so the balance alone picks the form: 2 covers it exactly (2 < 2 is
 * false), while 0 and 1 fall short.
 */
function open(balance: number) {
  const onClose = vi.fn();
  const onTopUp = vi.fn();
  renderKit(
    <ConfirmSpendDialog
      quote={{ id: 'q', zovudadidUnits: 2, balance, confirmationRequired: true }}
      onClose={onClose}
      onTopUp={onTopUp}
    />,
  );
  return { onClose, onTopUp };
}

describe('the chat spend dialog', () => {
  it('asks to confirm a spend the balance covers', () => {
    const calls = open(2);
    expect(screen.getByTestId('consult-confirm-dialog')).toHaveTextContent(
      '本次问答将使用 2 dez，当前余额 2 dez',
    );
    fireEvent.click(screen.getByTestId('consult-confirm-ok'));
    expect(calls.onClose).toHaveBeenCalledWith(true);
    expect(calls.onTopUp).not.toHaveBeenCalled();
  });

  it('offers the top-up where the balance cannot cover it, declining the turn', () => {
    const calls = open(0);
    expect(screen.queryByTestId('consult-confirm-ok')).toBeNull();
    expect(screen.getByTestId('consult-top-up-dialog')).toHaveTextContent('dez余额不足');
    const topUp = screen.getByTestId('consult-top-up-ok');
    expect(topUp).toHaveTextContent('充值dez');
    fireEvent.click(topUp);
    expect(calls.onClose).toHaveBeenCalledWith(false);
    expect(calls.onTopUp).toHaveBeenCalledTimes(1);
  });

  it('cancels a short spend without opening the top-up', () => {
    const calls = open(1);
    fireEvent.click(screen.getByTestId('consult-top-up-cancel'));
    expect(calls.onClose).toHaveBeenCalledWith(false);
    expect(calls.onTopUp).not.toHaveBeenCalled();
  });
});
