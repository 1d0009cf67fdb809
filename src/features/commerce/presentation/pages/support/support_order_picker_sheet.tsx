/*
 * Shows the user's orders in a bottom sheet and links the picked one to a support ticket. The
 * opener mounts the sheet as an overlay and wraps its `onClose` in a promise, which yields the
 * updated ticket after a link, or null after a dismissal. Inside the sheet, the orders query feeds
 * the list, and the first loaded order counts as picked until the user taps another. A failed link
 * leaves the sheet open with a message so the user can try again. Guards in both the sheet and the
 * opener let the first close win.
 */
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { localizedErrorMessage } from '@/core/network/api_error';
import { loadHasFailed } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import {
  type AppLocalizations,
  localizedPair,
  useAppLocalizations,
  useLocalizedPair,
} from '@/l10n/app_localizations';
import { Palette } from '@/shared/theme/colors';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqModalBottomSheet } from '@/shared/widgets/vq_modal_sheet';
import type { VqOverlayMount } from '@/shared/widgets/vq_overlay_host';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import type { CommerceOrderSummary } from '../../../domain/order_records';
import type { SupportTicket } from '../../../domain/support_records';
import {
  commerceOrderDisplayStatus,
  commerceOrderDisplayTitle,
  commerceOrderSettlementLabel,
  commerceOrderTypeLabel,
} from '../../commerce_localized_labels';
import {
  commerceKeys,
  commerceOrdersProvider,
  supportTicketOrderRepositoryProvider,
} from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { CommerceLoadMore } from '../catalog_order/commerce_scaffold';
import { orderTypeIcon, SupportIcon } from './support_icons';

/** The sheet's height on a screen of the given height. */
export function supportOrderPickerHeight(screenHeight: number): number {
  // The cap takes over from a screen height of 552, where 552 − 80 = 472. The sheet's CSS height
  // repeats both numbers, so change them together.
  return Math.min(472, screenHeight - 80);
}

/** The order a link press sends: the chosen one, else the first loaded. */
export function supportOrderToLink(
  selectedOrderId: string | null,
  orders: readonly CommerceOrderSummary[],
): string | null {
  // With no choice and orders o1 and o2 the result is o1; with o3 chosen it is o3; with no choice
  // and no orders it is null. A chosen id is returned without looking it up in the list. The sheet
  // marks its selected row by the same rule, and the two must agree or the order sent would differ
  // from the one highlighted.
  return selectedOrderId ?? orders[0]?.id ?? null;
}

/**
 * Keeps no state of its own: the parent decides which row is selected, and `aria-pressed` exposes
 * that to assistive technology, since the round mark at the end is hidden from it.
 */
function OrderOption({
  order,
  selected,
  onTap,
  l10n,
}: {
  order: CommerceOrderSummary;
  selected: boolean;
  onTap: () => void;
  l10n: AppLocalizations;
}) {
  // The three properties work together to cut a long line short. They also rely on the text
  // column's `minWidth: 0`, without which the column would not shrink below its content.
  const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={`support-order-option-${order.id}`}
      onClick={onTap}
      style={{
        height: 64,
        flex: 'none',
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 12px',
        borderRadius: 12,
        border: `1px solid ${selected ? 'rgba(231,215,168,0.6)' : 'rgba(255,255,255,0.1)'}`,
        background: selected ? 'rgba(231,215,168,0.1)' : 'rgba(255,255,255,0.03)',
        transition: 'background-color 160ms, border-color 160ms',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: 8,
          background: 'rgba(255,255,255,0.08)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SupportIcon name={orderTypeIcon(order.type)} size={18} color="#fff" />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <span style={{ ...textCss(VeloraTypography.sansCaption), ...ellipsis }}>
          {commerceOrderTypeLabel(l10n, order.type)}
        </span>
        <span style={{ ...textCss(VeloraTypography.sansLabel), fontSize: 14, ...ellipsis }}>
          {commerceOrderDisplayTitle(order, l10n.localeName)}
        </span>
        <span style={{ ...textCss(VeloraTypography.sansCaption), ...ellipsis }}>
          {`${commerceOrderDisplayStatus(l10n, order)} · ${commerceOrderSettlementLabel(order, l10n.localeName)}`}
        </span>
      </div>
      <span
        aria-hidden="true"
        style={{
          width: 18,
          height: 18,
          flex: 'none',
          boxSizing: 'border-box',
          borderRadius: 9,
          border: `2px solid ${selected ? Palette.champagne : 'rgba(255,255,255,0.3)'}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected ? (
          <span style={{ width: 8, height: 8, borderRadius: 4, background: Palette.champagne }} />
        ) : null}
      </span>
    </button>
  );
}

/** Lists the user's orders and links the chosen one to the ticket. */
export function SupportOrderPickerSheet({
  ticketId,
  onClose,
}: {
  ticketId: string;
  /**
   * Receives the updated ticket after a successful link and null for any other way of closing. The
   * sheet calls it at most once.
   */
  onClose: (ticket: SupportTicket | null) => void;
}) {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const linkRepository = useAtomValue(supportTicketOrderRepositoryProvider);
  const orders = useInfiniteQuery(commerceOrdersProvider(repository));
  const snack = useVqSnackBar();
  const mounted = useMountedRef();
  // Null means that no row has been tapped yet, not that nothing is selected.
  const [selectedOrderId, setSelectedOrderId] = useState<string | null>(null);
  const [attaching, setAttaching] = useState(false);
  // A ref rather than state, because a link already in flight must see the current value after its
  // await; a state variable would still hold the value from the render that started it.
  const closed = useRef(false);
  // The barrier, the close button and a finished link all end here. The flag is set before the
  // callback runs, so a repeated or nested call does nothing.
  const close = (ticket: SupportTicket | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(ticket);
  };

  // Joins the pages in load order, so [o1, o2] and [o3] become o1, o2, o3. Before any data arrives
  // the list is empty, which also keeps the link button disabled.
  const loaded = orders.data ? orders.data.pages.flatMap((p) => [...p.items]) : [];
  // Used for the highlight only; the press works out its id through `supportOrderToLink`.
  const effectiveSelection = selectedOrderId ?? loaded[0]?.id ?? null;

  // Sends the link and closes with the returned ticket. Closing the sheet meanwhile does not
  // cancel the request; its outcome is just no longer reported.
  const attach = async (orderId: string) => {
    setAttaching(true);
    try {
      const ticket = await linkRepository.attachSupportOrder(orderId, ticketId);
      if (mounted.current && !closed.current) close(ticket);
    } catch (error) {
      // Once the sheet is closed there is nowhere to show a message. The `finally` block still
      // runs after this return.
      if (!mounted.current || closed.current) return;
      // The text for the specific error comes first, and the general one is used when there is
      // none.
      snack.show(
        localizedErrorMessage(error, l10n) ??
          t('关联订单失败，请重试', 'Unable to link the order. Try again.'),
      );
    } finally {
      // Runs after success as well as failure. After a failure this is what makes the button
      // usable for another attempt.
      if (mounted.current) setAttaching(false);
    }
  };

  let list: React.ReactNode;
  // Data is tested before failure, so orders already loaded stay visible when a later page or a
  // refresh fails. The retry button is for a list that has never loaded.
  if (orders.data) {
    list =
      loaded.length === 0 ? (
        <div
          data-testid="support-order-options-empty"
          style={{ ...textCss(VeloraTypography.sansBody), margin: 'auto', textAlign: 'center' }}
        >
          {t('暂无可关联订单', 'No orders available to link')}
        </div>
      ) : (
        <div data-testid="support-order-options" style={{ display: 'flex', flexDirection: 'column', gap: 9 }}>
          {loaded.map((order) => (
            <OrderOption
              key={order.id}
              order={order}
              l10n={l10n}
              selected={order.id === effectiveSelection}
              onTap={() => setSelectedOrderId(order.id)}
            />
          ))}
          <CommerceLoadMore query={orders} testId="support-order-options-load-more" />
        </div>
      );
  } else if (loadHasFailed(orders)) {
    // Invalidating the key marks the matching orders queries stale and refetches those in use,
    // this sheet's list among them.
    list = (
      <button
        type="button"
        data-testid="support-order-options-retry"
        onClick={() => void queryClient.invalidateQueries({ queryKey: commerceKeys.orders })}
        style={{
          ...textCss(VeloraTypography.sansLabel, { color: 0xffc9b8ff }),
          margin: 'auto',
          background: 'none',
          border: 'none',
          cursor: 'pointer',
        }}
      >
        {t('重新加载', 'Try again')}
      </button>
    );
  } else {
    // Reached with neither data nor a failed load, so the first page is still awaited.
    list = (
      <div style={{ margin: 'auto' }}>
        <VqProgressIndicator size={22} strokeWidth={2} />
      </div>
    );
  }

  // Blocks a second link while one is running, and any link while there is no order to send.
  const enabled = !attaching && loaded.length > 0;

  return (
    // Fixed, so the sheet covers the viewport wherever the overlay is mounted.
    <div style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
      <VqModalBottomSheet
        height="min(472px, calc(100vh - 80px))"
        onClose={() => close(null)}
        testId="support-order-picker"
        label={t('关联订单', 'Link an order')}
      >
        <div
          style={{
            flex: 1,
            minHeight: 0,
            padding: '0 4px',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={textCss(VeloraTypography.sansLabel)}>{t('关联订单', 'Link an order')}</div>
              <div style={{ ...textCss(VeloraTypography.sansCaption), marginTop: 4 }}>
                {t(
                  '只会发送当前账号可见的脱敏信息',
                  'Only masked information visible to this account is shared',
                )}
              </div>
            </div>
            <button
              type="button"
              data-testid="close-support-order-picker"
              title={localizedPair(l10n, '关闭', 'Dismiss')}
              aria-label={localizedPair(l10n, '关闭', 'Dismiss')}
              onClick={() => close(null)}
              style={{ background: 'none', border: 'none', padding: 6, cursor: 'pointer', color: '#fff' }}
            >
              <SupportIcon name="close" size={18} />
            </button>
          </div>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              margin: '14px 0',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {list}
          </div>
          <button
            type="button"
            data-testid="attach-support-order"
            disabled={!enabled}
            onClick={() => {
              // The id is worked out at press time. The null check satisfies the type: the button
              // is disabled while the list is empty, so a press normally finds an id.
              const id = supportOrderToLink(selectedOrderId, loaded);
              if (id !== null) void attach(id);
            }}
            style={{
              ...textCss(VeloraTypography.sansButton),
              height: 44,
              flex: 'none',
              width: '100%',
              borderRadius: 22,
              border: 'none',
              background: Palette.slateViolet,
              opacity: enabled ? 1 : 0.5,
              cursor: enabled ? 'pointer' : 'default',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
            }}
          >
            {attaching ? (
              <VqProgressIndicator size={16} strokeWidth={2} />
            ) : (
              <SupportIcon name="link" size={18} />
            )}
            {t('关联到当前工单', 'Link to this ticket')}
          </button>
        </div>
        {snack.outlet}
      </VqModalBottomSheet>
    </div>
  );
}

/**
 * Opens the order picker over the page; completes with the updated ticket when an order was
 * linked, with none when the sheet was closed any other way.
 */
export function showSupportOrderPicker(
  mount: VqOverlayMount,
  ticketId: string,
): Promise<SupportTicket | null> {
  // Settles through `onClose` alone. A failed link does not reject it; the promise stays pending
  // while the sheet is open for another try.
  return new Promise((resolve) => {
    // Filled in once `mount` returns, which is after `onClose` has been created, so the callback
    // must allow for null.
    let unmount: (() => void) | null = null;
    let done = false;
    const onClose = (ticket: SupportTicket | null) => {
      // A second guard beside the sheet's own: it keeps the overlay from being unmounted twice.
      if (done) return;
      done = true;
      resolve(ticket);
      // Waits for the current call stack to finish, so the sheet is not removed in the middle of
      // its own handler. It also means that `unmount` has been assigned by then, even if `onClose`
      // were called during mounting.
      queueMicrotask(() => unmount?.());
    };
    unmount = mount(<SupportOrderPickerSheet ticketId={ticketId} onClose={onClose} />);
  });
}
