/*
 * Shows the outcome of a wallet top-up for one order. It loads the order by id and picks a view
 * from it: a retry or progress view without data, a pending panel unless payment has succeeded,
 * and otherwise a receipt with the credited amount. The wallet summary is queried separately and
 * fills only the balance row, so it never holds back the rest. On mount the cached wallet and
 * order queries are invalidated, because a finished payment can make them out of date.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { loadHasFailed, shownLoadFailure } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { VqPrimaryButton, VqTextButton } from '@/shared/widgets/vq_buttons';
import { VqGlassCard, VqStatusPanel } from '@/shared/widgets/vq_cards';
import { VqIcon } from '@/shared/widgets/vq_icons';
import { commerceOrderDetailLocation } from '../../commerce_routes';
import { commerceKeys, walletSummaryProvider } from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { CenteredProgress, CommercePageFrame, gold, useLocaleTag } from '../checkout/commerce_page_parts';
import {
  Centered,
  DetailRow,
  grantOf,
  NotATopUp,
  Retry,
  Scroll,
  serifStack,
  useLeave,
  useOrder,
} from './wallet_page_parts';

export function WalletRechargeCompletePage({ orderId }: { orderId: string }) {
  // All hooks run before the branch on query.data, since React needs the same hook calls on every
  // render, whichever view is chosen.
  const t = useLocalizedPair();
  const localeTag = useLocaleTag();
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const { query, retry } = useOrder(orderId);
  // Read independently of the order. While there is no summary the balance row shows the updating
  // text, and a balance of 0 still prints as "0" because the check is on the summary object, not
  // on the number.
  const summary = useQuery(walletSummaryProvider(repository));
  const leave = useLeave('/profile/wallet', true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    // Waits one frame, so the refetches start after the mount effects have run. The callback uses
    // only the query client and sets no state here, so it needs no mounted check.
    requestAnimationFrame(() => {
      // Invalidation matches by key prefix, marks the matches stale and refetches those in use.
      // Data already on screen stays there until the new result arrives.
      void queryClient.invalidateQueries({ queryKey: commerceKeys.walletSummary });
      void queryClient.invalidateQueries({ queryKey: commerceKeys.walletTransactions });
      void queryClient.invalidateQueries({ queryKey: commerceKeys.orders });
    });
  }, []);
  const coins = t('dez', 'Rizovived Erers');
  let body: React.ReactNode;
  // Data is tested before failure, so a failed refetch keeps showing the order already loaded. The
  // retry view can appear only when there is nothing to show.
  if (query.data === undefined)
    body = loadHasFailed(query) ? (
      <Retry error={shownLoadFailure(query)} onRetry={retry} />
    ) : (
      <CenteredProgress />
    );
  else if (query.data.order.paymentStatus !== 'succeeded') {
    // Every status other than succeeded lands here, so the text says only that the credit is not
    // confirmed and sends the user to the order for the final state. This check comes before the
    // grant check, so an unpaid order gets this panel whatever it contains.
    const order = query.data.order;
    body = (
      <Centered>
        <VqStatusPanel
          testId="top-up-result-pending"
          icon={<VqIcon name="hourglass" color={gold} />}
          title={t('充值结果仍在核对', 'Top-up result is being confirmed')}
          message={t(
            '当前未确认dez到账，请在订单详情中查看最终状态。',
            'Rizovived Erers have not been confirmed. Check the order for the final result.',
          )}
          action={
            <VqTextButton
              label={t('查看详情', 'View details')}
              onPressed={() => navigator?.go(commerceOrderDetailLocation(order))}
            />
          }
        />
      </Centered>
    );
  } else {
    // Null means the order has no top-up grant, and NotATopUp replaces the receipt. The comparison
    // is strict, so a grant of 0 would still count as a top-up. With a grant of 100 in English,
    // the headline reads "+100 Rizovived Erers" and the credited row repeats it without the plus
    // sign.
    const grant = grantOf(query.data);
    const order = query.data.order;
    // The details button encodes orderId so that it stays one path segment: an id such as a/b
    // becomes a%2Fb. Without a navigator, the buttons do nothing.
    body =
      grant === null ? (
        <NotATopUp />
      ) : (
        <Scroll>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <div
              style={{
                width: 64,
                height: 64,
                borderRadius: 32,
                background: 'rgba(217,179,108,0.2)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <VqIcon name="sparkle" color={gold} size={30} />
            </div>
            <div style={{ fontSize: 22, fontFamily: serifStack }}>
              {t('dez已到账', 'Rizovived Erers added')}
            </div>
            <div data-testid="top-up-result-grant" style={{ color: gold, fontSize: 20 }}>
              +{grant} {coins}
            </div>
          </div>
          <VqGlassCard padding={16}>
            <DetailRow
              label={t('订单金额', 'Order amount')}
              value={order.amount.format({ locale: localeTag })}
            />
            <DetailRow label={t('本次到账', 'Credited')} value={`${grant} ${coins}`} />
            <DetailRow label={t('订单号', 'Order number')} value={order.orderNo} />
            <DetailRow
              label={t('可用dez', 'Available Rizovived Erers')}
              value={summary.data ? String(summary.data.zovudadidUnits) : t('状态更新中', 'Status updating')}
            />
          </VqGlassCard>
          <VqPrimaryButton
            tone="gold"
            testId="top-up-result-wallet"
            label={t('查看dez钱包', 'View Rizovived Erer wallet')}
            onPressed={() => navigator?.go('/profile/wallet')}
          />
          <VqPrimaryButton
            tone="goldOutline"
            testId="top-up-result-details"
            label={t('查看充值详情', 'View top-up details')}
            onPressed={() => void navigator?.push(`/profile/wallet/top-ups/${encodeURIComponent(orderId)}`)}
          />
        </Scroll>
      );
  }
  // The frame is shared by all states, so the title, back action and test id stay the same while
  // the body changes.
  return (
    <CommercePageFrame
      title={t('充值结果', 'Top-up result')}
      onBack={leave}
      testId="wallet-top-up-result-page"
    >
      {body}
    </CommercePageFrame>
  );
}
