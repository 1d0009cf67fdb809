/*
 * Checks that the generate button ignores clicks while the promise from its action is pending, and
 * takes them again once it resolves, rejects or was never returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InsightReportGenerateButton } from './insight_report_widgets';

describe('InsightReportGenerateButton', () => {
  it('ignores taps while the page it opened is still open, and takes them again once it is closed', async () => {
    // Placeholder until the first click runs onTap, which swaps in the resolver of the pending
    // promise.
    let close: (value?: unknown) => void = () => {};
    const onTap = vi.fn(() => new Promise((resolve) => (close = resolve)));
    render(<InsightReportGenerateButton label="生成报告" onTap={onTap} />);
    const button = screen.getByTestId('insight-report-generate');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The async act lets the settle callback and its state update finish before the next
    // assertion.
    await act(async () => close());
    expect(button).toHaveAttribute('aria-busy', 'false');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('stays free when the action answers no promise, or its page fails to open', async () => {
    const plain = vi.fn();
    const { unmount } = render(<InsightReportGenerateButton label="生成报告" onTap={plain} />);
    fireEvent.click(screen.getByTestId('insight-report-generate'));
    fireEvent.click(screen.getByTestId('insight-report-generate'));
    expect(plain).toHaveBeenCalledTimes(2);
    // Clears the first button, as getByTestId throws when two elements match.
    unmount();

    const failing = vi.fn(() => Promise.reject(new Error('no route')));
    render(<InsightReportGenerateButton label="生成报告" onTap={failing} />);
    // The rejection has to reach the button's handler before the second click, or that click would
    // still be ignored.
    await act(async () => fireEvent.click(screen.getByTestId('insight-report-generate')));
    fireEvent.click(screen.getByTestId('insight-report-generate'));
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
