import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { useVqSheetContext } from '@/shared/widgets/vq_confirmation_sheet';
import { VqOverlayHost } from '@/shared/widgets/vq_overlay_host';
import { dispatchVqSystemBack } from '@/shared/widgets/vq_system_back';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { kitStore, renderKit } from '@/testing/render';
import { type ProfileSelectionResult, showProfileSelectionSheet } from '../widgets/profile_selection_sheet';
import { InsightReportProfileSynastryPage } from './report_profile_synastry_page';

function show(ui: ReactNode, language: 'zh' | 'en' = 'zh') {
  const { store } = kitStore();
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  const navigator = {
    location: '/insight/profile/synastry/result',
    push: vi.fn(async (_location: string) => undefined),
    replace: vi.fn(),
    canPop: () => true,
    pop: vi.fn(),
    go: vi.fn(),
  };
  renderKit(
    <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
      <VqOverlayHost>{ui}</VqOverlayHost>
    </AppNavigatorContext.Provider>,
    { store, language },
  );
  return navigator;
}

describe('the synastry result screen', () => {
  it('without a friend shows nobody, no scores, and a delete button that does nothing', async () => {
    const navigator = show(<InsightReportProfileSynastryPage friendId="" />);
    expect(screen.getByTestId('synastry-friend-card-name')).toHaveTextContent('未选择');
    expect(screen.getByTestId('synastry-score-panel')).toHaveTextContent('暂无合盘数据');
    fireEvent.click(screen.getByTestId('synastry-delete-friend'));
    expect(screen.queryByTestId('profile-delete-confirmation')).toBeNull();
    // The prompt still goes, naming nobody.
    fireEvent.click(screen.getByTestId('synastry-ask-ai'));
    const location = navigator.push.mock.calls[0]?.[0] ?? '';
    expect(decodeURIComponent(location)).toContain('对方：\n姓名：未选择');
  });

  it('deletes the friend once however often the confirmation is tapped, then goes to the hub', async () => {
    let deletes = 0;
    server.use(
      http.delete(apiUrl('/api/friends/:id'), async () => {
        deletes += 1;
        await delay(50);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const navigator = show(<InsightReportProfileSynastryPage friendId="fr_chen" />, 'en');
    fireEvent.click(screen.getByTestId('synastry-delete-friend'));
    const confirm = screen.getByTestId('profile-delete-confirm');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(confirm).toHaveTextContent('Deleting…');
    // Neither the dark layer nor cancel closes it meanwhile.
    fireEvent.click(screen.getByTestId('profile-delete-barrier'));
    fireEvent.click(screen.getByTestId('profile-delete-cancel'));
    // The back key is swallowed rather than leaving the screen from under the deletion.
    let taken = false;
    act(() => {
      taken = dispatchVqSystemBack();
    });
    expect(taken).toBe(true);
    expect(screen.getByTestId('profile-delete-confirmation')).toBeInTheDocument();
    await waitFor(() => expect(navigator.go).toHaveBeenCalledWith('/insight'));
    expect(deletes).toBe(1);
  });

  it('closes the confirmation on the back key or Escape, staying on the screen', () => {
    const navigator = show(<InsightReportProfileSynastryPage friendId="fr_chen" />);
    for (const back of [() => dispatchVqSystemBack(), () => fireEvent.keyDown(window, { key: 'Escape' })]) {
      fireEvent.click(screen.getByTestId('synastry-delete-friend'));
      expect(screen.getByTestId('profile-delete-confirmation')).toBeInTheDocument();
      act(() => {
        back();
      });
      expect(screen.queryByTestId('profile-delete-confirmation')).toBeNull();
    }
    expect(navigator.go).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('keeps the confirmation open and says so when the deletion fails', async () => {
    server.use(http.delete(apiUrl('/api/friends/:id'), () => HttpResponse.json({}, { status: 500 })));
    const navigator = show(<InsightReportProfileSynastryPage friendId="fr_chen" />, 'en');
    fireEvent.click(screen.getByTestId('synastry-delete-friend'));
    fireEvent.click(screen.getByTestId('profile-delete-confirm'));
    expect(await screen.findByText('Could not delete profile. Please try again later.')).toBeInTheDocument();
    expect(screen.getByTestId('profile-delete-confirm')).toHaveTextContent('Submit');
    expect(navigator.go).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('profile-delete-cancel'));
    expect(screen.queryByTestId('profile-delete-confirmation')).toBeNull();
  });
});

function SheetOpener({
  onResult,
  options,
}: {
  onResult: (r: ProfileSelectionResult) => void;
  options: Parameters<typeof showProfileSelectionSheet>[1];
}) {
  const sheet = useVqSheetContext();
  return (
    <button
      type="button"
      data-testid="open"
      onClick={() => void showProfileSelectionSheet(sheet, options).then(onResult)}
    >
      open
    </button>
  );
}

describe('the profile selection sheet', () => {
  it('answers the tapped friend, with the initially chosen one marked', async () => {
    const onResult = vi.fn();
    show(<SheetOpener onResult={onResult} options={{ initialProfileId: 'fr_chen', includeSelf: false }} />);
    fireEvent.click(screen.getByTestId('open'));
    const chen = await screen.findByTestId('profile-sheet-row-fr_chen');
    expect(chen).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('profile-sheet-row-fr_lin')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByTestId('profile-sheet-row-self')).toBeNull();
    expect(screen.getByTestId('profile-selection-sheet')).toHaveAttribute('data-design-height', '328');
    expect(screen.getByTestId('profile-sheet-row-fr_lin')).toHaveTextContent('1995-03-21 · 14:20');
    fireEvent.click(screen.getByTestId('profile-sheet-row-fr_lin'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith({ selected: true, profileId: 'fr_lin' }));
    expect(screen.queryByTestId('profile-selection-sheet')).toBeNull();
  });

  it('answers no choice when dismissed, even after a row was marked', async () => {
    const onResult = vi.fn();
    show(<SheetOpener onResult={onResult} options={{ includeFriends: false }} />, 'en');
    fireEvent.click(screen.getByTestId('open'));
    const self = await screen.findByTestId('profile-sheet-row-self');
    expect(self).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('profile-selection-sheet')).toHaveAttribute('data-design-height', '184');
    await act(async () => {
      fireEvent.click(screen.getByTestId('profile-sheet-barrier'));
    });
    await waitFor(() => expect(onResult).toHaveBeenCalledWith({ selected: false, profileId: null }));
  });

  it('says there is nothing to choose without the user and without friends', async () => {
    server.use(http.get(apiUrl('/api/friends'), () => HttpResponse.json({ data: { items: [] } })));
    show(<SheetOpener onResult={vi.fn()} options={{ includeSelf: false }} />, 'en');
    fireEvent.click(screen.getByTestId('open'));
    expect(await screen.findByText('No profiles to choose from')).toBeInTheDocument();
    expect(screen.getByTestId('profile-selection-sheet')).toHaveAttribute('data-design-height', '184');
  });
});
