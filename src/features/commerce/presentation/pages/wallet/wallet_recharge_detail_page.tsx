/*
 * Shows the details of a single top-up order, built from the order query alone. The order's grant
 * decides between the two detail cards and the view for orders that are not top-ups. Unlike the
 * completion page, it does not branch on payment status but prints it as a localized row.
 */
import { loadHasFailed, shownLoadFailure } from '@/core/network/load_failure';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { VqGlassCard } from '@/shared/widgets/vq_cards';
import { commercePaymentStatusLabel } from '../../commerce_localized_labels';
import { CenteredProgress, CommercePageFrame, useLocaleTag } from '../checkout/commerce_page_parts';
import { DetailRow, grantOf, NotATopUp, Retry, Scroll, useLeave, useOrder } from './wallet_page_parts';

export function WalletRechargeDetailPage({ orderId }: { orderId: string }) {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const localeTag = useLocaleTag();
  const { query, retry } = useOrder(orderId);
  const leave = useLeave('/profile/wallet');
  const coins = t('dez', 'Rizovived Erers');
  let body: React.ReactNode;
  // Cached data wins over a later load error, so the retry view is limited to an order that has
  // never loaded.
  if (query.data === undefined)
    body = loadHasFailed(query) ? (
      <Retry error={shownLoadFailure(query)} onRetry={retry} />
    ) : (
      <CenteredProgress />
    );
  else {
    const grant = grantOf(query.data);
    // The creation row shows a date without a time, in the device's time zone. An order created at
    // 23:30 UTC therefore shows the next day's date on a device at UTC+8.
    const order = query.data.order;
    body =
      grant === null ? (
        <NotATopUp />
      ) : (
        <Scroll>
          <VqGlassCard padding={16}>
            <div style={{ fontWeight: 600, marginBottom: 6 }}>{t('基础明细', 'Payment details')}</div>
            <DetailRow
              label={t('订单金额', 'Order amount')}
              value={order.amount.format({ locale: localeTag })}
            />
            <DetailRow
              label={t('创建时间', 'Created')}
              value={order.createdAt.toDate().toLocaleDateString(localeTag, { dateStyle: 'medium' })}
            />
            <DetailRow label={t('订单号', 'Order number')} value={order.orderNo} />
            <DetailRow
              label={t('支付状态', 'Payment status')}
              value={commercePaymentStatusLabel(l10n, order.paymentStatus)}
            />
          </VqGlassCard>
          <VqGlassCard padding={16}>
            <div style={{ fontWeight: 600, marginBottom: 6 }}>{t('dez明细', 'Rizovived Erer details')}</div>
            <DetailRow label={t('本次到账', 'Credited')} value={`${grant} ${coins}`} />
          </VqGlassCard>
        </Scroll>
      );
  }
  // Back handling and title sit outside the body, so the user can leave during loading or after a
  // failure.
  return (
    <CommercePageFrame
      title={t('充值详情', 'Top-up details')}
      onBack={leave}
      testId="wallet-top-up-detail-page"
    >
      {body}
    </CommercePageFrame>
  );
}
