import { type ReactNode, useCallback, useRef, useState } from 'react';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { argb, Palette } from '@/shared/theme/colors';
import { scaledFontSize, textCss, VeloraTypography } from '@/shared/theme/typography';
import { VqAlertDialogFrame } from '@/shared/widgets/vq_alert_dialog_frame';
import { VqPaginationFooter } from '@/shared/widgets/vq_async_view';
import {
  VqPositionedBackButton,
  VqPositionedHeaderTitle,
  VqScreenBackdrop,
} from '@/shared/widgets/vq_chrome';
import { useVqLeave, VqBackFallbackScope } from '@/shared/widgets/vq_leave';
import { VqLoadFailureNote } from '@/shared/widgets/vq_load_failure';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';

const backdropShift = 12;

/**
 * The frame of the order, membership and course-access screens: the body below an 80-point header
 * band, the back button and the title. The system back behaves as the back button does.
 */
export function CommerceScaffold({
  title,
  fallbackLocation,
  children,
  overlay,
  testId,
}: {
  title: string;
  fallbackLocation: string;
  children?: ReactNode;
  /** Drawn above the body: dialogs, sheets and the snack bar of the screen. */
  overlay?: ReactNode;
  testId?: string;
}) {
  const leave = useVqLeave();
  const insets = useVqViewInsets();
  return (
    <VqBackFallbackScope fallbackLocation={fallbackLocation}>
      <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <VqScreenBackdrop topInset={backdropShift}>
          <div
            data-testid="commerce-scaffold-body"
            style={{
              position: 'absolute',
              left: insets.left,
              right: insets.right,
              // The backdrop draws its content higher by its shift, while the back button and the
              // title keep their place; without the shift added back the body's first card runs
              // through the title.
              top: insets.top + 80 + backdropShift,
              bottom: insets.bottom - backdropShift,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {children}
          </div>
          <VqPositionedBackButton onBack={() => leave(fallbackLocation)} />
          <VqPositionedHeaderTitle title={title} width={180} />
        </VqScreenBackdrop>
        {overlay}
      </div>
    </VqBackFallbackScope>
  );
}

export function CommerceLoading() {
  return (
    <div
      data-testid="commerce-loading"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <VqProgressIndicator color={argb(0x99ffffff)} />
    </div>
  );
}

/**
 * The centred retry of a screen whose data could not be loaded; given the failure, a line above it
 * says what failed (while the load may still be retried behind it).
 */
export function CommerceRetry({ onRetry, error }: { onRetry: () => void; error?: unknown }) {
  const t = useLocalizedPair();
  return (
    <div
      data-testid="commerce-load-failure"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {error !== undefined && error !== null ? <VqLoadFailureNote error={error} /> : null}
      <button
        type="button"
        data-testid="commerce-retry"
        onClick={onRetry}
        style={{
          ...textCss(VeloraTypography.sansLabel, { color: 0xffc9b8ff }),
          background: 'none',
          border: 'none',
          padding: '10px 16px',
          cursor: 'pointer',
        }}
      >
        {t('重新加载', 'Try again')}
      </button>
    </div>
  );
}

interface PendingConfirm {
  resolve: (yes: boolean) => void;
}

/** What `CommerceLoadMore` reads of a paged query. */
export interface CommercePagedQuery {
  readonly data?: {
    readonly pages: readonly { readonly hasMore: boolean; readonly nextCursor: string | null }[];
  };
  readonly isFetchingNextPage: boolean;
  readonly isFetchNextPageError: boolean;
  fetchNextPage(): Promise<unknown>;
}

/**
 * The "load more" footer of a paged commerce list, shown while the last page loaded says more
 * follow. A tap while the next page is on its way asks for nothing more.
 */
export function CommerceLoadMore({ query, testId }: { query: CommercePagedQuery; testId: string }) {
  const last = query.data?.pages.at(-1);
  if (last?.hasMore !== true || last.nextCursor === null) return null;
  return (
    <VqPaginationFooter
      testId={testId}
      isLoadingMore={query.isFetchingNextPage}
      hasError={query.isFetchNextPageError}
      onLoadMore={() => {
        if (!query.isFetchingNextPage) void query.fetchNextPage();
      }}
    />
  );
}

/**
 * The cancellation question of an order. `ask` answers true only for the filled button; the plain
 * button, the barrier and the system back all answer no.
 */
export function useConfirmOrderCancellation(): { ask: () => Promise<boolean>; outlet: ReactNode } {
  const t = useLocalizedPair();
  const [pending, setPending] = useState<PendingConfirm | null>(null);
  const pendingRef = useRef<PendingConfirm | null>(null);

  const answer = useCallback((yes: boolean) => {
    const current = pendingRef.current;
    pendingRef.current = null;
    setPending(null);
    current?.resolve(yes);
  }, []);

  const ask = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        pendingRef.current?.resolve(false);
        const next = { resolve };
        pendingRef.current = next;
        setPending(next);
      }),
    [],
  );

  const buttonBase = {
    ...textCss(VeloraTypography.sansLabel),
    borderRadius: 18,
    padding: '8px 16px',
    cursor: 'pointer',
    fontSize: scaledFontSize(14),
  };
  const outlet = pending ? (
    <VqAlertDialogFrame
      title={t('取消这笔订单？', 'Cancel this order?')}
      onBarrierTap={() => answer(false)}
      onBack={() => answer(false)}
      zIndex={40}
      testId="commerce-order-cancel-dialog"
    >
      <p style={{ ...textCss(VeloraTypography.sansBody), margin: '0 0 16px' }}>
        {t(
          '取消后将停止新的支付操作；如果渠道结果仍在确认，服务端会继续查询并处理最终结果。',
          'Cancelling stops new payment actions. If the provider result is still being confirmed, the server will continue querying and process the final result.',
        )}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, paddingBottom: 12 }}>
        <button
          type="button"
          data-testid="commerce-order-cancel-dismiss"
          onClick={() => answer(false)}
          style={{ ...buttonBase, background: 'none', border: 'none', color: '#fff' }}
        >
          {t('取消', 'Cancel')}
        </button>
        <button
          type="button"
          data-testid="commerce-order-cancel-confirm"
          onClick={() => answer(true)}
          style={{ ...buttonBase, background: Palette.slateViolet, border: 'none', color: '#fff' }}
        >
          {t('确认取消', 'Cancel order')}
        </button>
      </div>
    </VqAlertDialogFrame>
  ) : null;
  return { ask, outlet };
}

/** One message at a time: a new one replaces the one showing. */
export function useCommerceMessage() {
  const snack = useVqSnackBar();
  return { showMessage: (text: string) => snack.show({ message: text }), outlet: snack.outlet };
}
