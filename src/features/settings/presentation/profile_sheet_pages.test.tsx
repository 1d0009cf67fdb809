/*
 * Renders the invite and rating sheets with a recording navigator and a mocked clipboard, then
 * checks what a tap leads to: a copied code, a closed page, or a move to the profile tab. The last
 * table checks the divider arithmetic directly, without rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { recordedRequests } from '@/testing/fake_db';
import { pageStore, recordingNavigator, renderAppPage } from '@/testing/page_harness';
import {
  DEMO_INVITE_CODE,
  ProfileFeedbackPage,
  ProfileInviteCodePage,
  sheetTitleLines,
} from './profile_sheet_pages';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a value that was created just
 * as early; `vi.hoisted` does that.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn(async (_: { string: string }) => {}) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

describe('invite and rating sheets', () => {
  it('copies exactly the demo invite code and says so', async () => {
    const store = await pageStore({ signedIn: false });
    renderAppPage(<ProfileInviteCodePage />, store, recordingNavigator().navigator);
    fireEvent.click(screen.getByTestId('invite-copy'));
    await waitFor(() => expect(clipboard.write).toHaveBeenCalledWith({ string: 'pwro72815lqzvb' }));
    expect(DEMO_INVITE_CODE).toHaveLength(14);
    expect(await screen.findByText('邀请码已复制')).toBeInTheDocument();
  });

  it('Submit closes the page like Cancel and sends nothing', async () => {
    const store = await pageStore({ signedIn: false });
    const { navigator, moves } = recordingNavigator();
    renderAppPage(<ProfileInviteCodePage />, store, navigator);
    // Counted after the page is rendered, so that only requests caused by typing and submitting
    // would change the number.
    const before = recordedRequests.length;
    fireEvent.change(screen.getByTestId('invite-code-field'), { target: { value: 'abc123' } });
    fireEvent.click(screen.getByTestId('sheet-submit'));
    expect(moves).toEqual(['pop']);
    expect(recordedRequests.length).toBe(before);
  });

  it('the rating sheet closes to the profile tab when there is nothing to pop', async () => {
    const store = await pageStore({ signedIn: false });
    // With `false` the navigator reports that it cannot pop, which sends the close function down
    // its other branch.
    const { navigator, moves } = recordingNavigator(false);
    renderAppPage(<ProfileFeedbackPage />, store, navigator);
    expect(screen.getByText('一般')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('sheet-cancel'));
    expect(moves).toEqual(['go /profile']);
  });

  // The title's centre is 188. A width of 90 takes 45 + 8 = 53 to each side, so the left line is
  // 188 - 53 - 37 = 98 wide and the right one starts at 241.
  it.each([
    ['a short title keeps both lines at their full 110 points', 54, { leftWidth: 110, rightLeft: 225 }],
    ['a wide title pushes the lines back to 8 points from its ends', 90, { leftWidth: 98, rightLeft: 241 }],
    ['a title wider than the room leaves no line', 400, { leftWidth: 0, rightLeft: 335 }],
  ])('%s', (_, width, lines) => {
    expect(sheetTitleLines(width)).toEqual(lines);
  });
});
