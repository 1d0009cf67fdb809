import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { renderKit } from '@/testing/render';
import {
  showDiscardChangesSheet,
  showVqConfirmationSheet,
  useVqSheetContext,
  type VqConfirmationSheetOptions,
  type VqSheetContext,
} from './vq_confirmation_sheet';
import { mountDetachedOverlay, VqOverlayHost } from './vq_overlay_host';
import { dispatchVqSystemBack } from './vq_system_back';

let context: VqSheetContext | null = null;
function Capture() {
  context = useVqSheetContext();
  return null;
}

function openSheet(options: Partial<VqConfirmationSheetOptions> = {}, language: 'zh' | 'en' = 'zh') {
  renderKit(
    <VqOverlayHost>
      <Capture />
    </VqOverlayHost>,
    { language },
  );
  let answer!: Promise<boolean>;
  act(() => {
    answer = showVqConfirmationSheet(context!, {
      title: '退出登录？',
      message: '退出后需要重新登录',
      confirmLabel: '退出',
      confirmKey: 'logout-confirm',
      sheetKey: 'logout-confirmation',
      ...options,
    });
  });
  return answer;
}

describe('showVqConfirmationSheet', () => {
  it('answers true only for the confirm button, and closes', async () => {
    const answer = openSheet();
    fireEvent.click(await screen.findByTestId('logout-confirm'));
    await expect(answer).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByTestId('logout-confirmation')).toBeNull());
  });

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByTestId('vq-sheet-cancel'))],
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('vq-sheet-barrier'))],
    ['the system back', () => act(() => void dispatchVqSystemBack())],
    ['the Escape key', () => fireEvent.keyDown(window, { key: 'Escape' })],
    [
      'a downward drag',
      () => {
        const card = screen.getByTestId('logout-confirmation');
        fireEvent.pointerDown(card, { clientY: 100 });
        fireEvent.pointerMove(card, { clientY: 260 });
        fireEvent.pointerUp(card, { clientY: 260 });
      },
    ],
  ])('answers false on %s', async (_how, dismiss) => {
    const answer = openSheet();
    await screen.findByTestId('logout-confirmation');
    dismiss();
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByTestId('logout-confirmation')).toBeNull());
  });

  it('answers false when the sheet is taken away with its page', async () => {
    const { unmount } = renderKit(
      <VqOverlayHost>
        <Capture />
      </VqOverlayHost>,
    );
    let answer!: Promise<boolean>;
    act(() => {
      answer = showVqConfirmationSheet(context!, { title: 'T', message: 'M', confirmLabel: 'OK' });
    });
    await screen.findByText('T');
    unmount();
    await expect(answer).resolves.toBe(false);
  });

  it('answers once: a later tap on a closing sheet changes nothing', async () => {
    const answer = openSheet();
    const confirm = await screen.findByTestId('logout-confirm');
    fireEvent.click(screen.getByTestId('vq-sheet-cancel'));
    fireEvent.click(confirm);
    await expect(answer).resolves.toBe(false);
  });

  it.each([
    ['zh', '取消'],
    ['en', 'Cancel'],
  ] as const)('labels the cancel button "%s" by default', async (language, label) => {
    openSheet({}, language);
    expect(await screen.findByTestId('vq-sheet-cancel')).toHaveTextContent(label);
  });

  it('also opens without an overlay host, in a root of its own', async () => {
    const answer = showVqConfirmationSheet(
      { l10n: lookupAppLocalizations('en'), mount: mountDetachedOverlay },
      { title: 'T', message: 'M', confirmLabel: 'Yes', confirmKey: 'yes', sheetKey: 'sheet' },
    );
    fireEvent.click(await screen.findByTestId('yes'));
    await expect(answer).resolves.toBe(true);
  });
});

describe('showDiscardChangesSheet', () => {
  it.each([
    ['zh', '放弃未保存的修改？', '离开后这次填写的内容不会保存', '放弃', '继续编辑'],
    ['en', 'Discard unsaved changes?', 'What you entered here will not be saved.', 'Discard', 'Keep editing'],
  ] as const)('asks in %s with the fixed keys', async (language, title, message, confirm, cancel) => {
    renderKit(
      <VqOverlayHost>
        <Capture />
      </VqOverlayHost>,
      { language },
    );
    let answer!: Promise<boolean>;
    act(() => {
      answer = showDiscardChangesSheet(context!);
    });
    const sheet = await screen.findByTestId('discard-changes-confirmation');
    expect(sheet).toHaveTextContent(title);
    expect(sheet).toHaveTextContent(message);
    expect(screen.getByTestId('vq-sheet-cancel')).toHaveTextContent(cancel);
    const confirmButton = screen.getByTestId('discard-changes-confirm');
    expect(confirmButton).toHaveTextContent(confirm);
    fireEvent.click(confirmButton);
    await expect(answer).resolves.toBe(true);
  });
});
