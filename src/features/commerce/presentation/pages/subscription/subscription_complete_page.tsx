import { useQuery, useQueryClient } from '@tanstack/react-query';
import { loadHasFailed } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { argb } from '@/shared/theme/colors';
import { copyStyle, textCss, VeloraTypography } from '@/shared/theme/typography';
import { VqPrimaryButton } from '@/shared/widgets/vq_buttons';
import { VqGlassCard, VqStatusPanel } from '@/shared/widgets/vq_cards';
import { VqIcon } from '@/shared/widgets/vq_icons';
import type { MembershipSummary } from '../../../domain/catalog_records';
import { commerceOrderDetailLocationFor } from '../../commerce_routes';
import {
  commerceOrderProvider,
  membershipBenefitsProvider,
  membershipSummaryProvider,
} from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { decideMembershipPurchaseState, MembershipPurchaseState } from '../completion/completion_rules';
import { usePendingRefresh } from '../completion/pending_refresh';
import {
  centredBody,
  headline,
  linkButton,
  SubscriptionBenefitsView,
  SubscriptionDataRow,
  SubscriptionEmblem,
  SubscriptionLoading,
  SubscriptionRetry,
  SubscriptionScaffold,
  subscriptionDate,
} from './subscription_parts';

/**
 * Confirms a membership purchase. Success needs both the paid order and the membership the server
 * now reports, so a failed or unpaid order never reads as an upgrade; until then it checks again
 * every 3 seconds in the foreground.
 */
export function SubscriptionPurchaseCompletePage({ orderId }: { orderId: string }) {
  const t = useLocalizedPair();
  const queryClient = useQueryClient();
  const navigator = useMaybeAppNavigator();
  const repository = useAtomValue(commerceRepositoryProvider);
  const orderOptions = commerceOrderProvider(repository, orderId);
  const summaryOptions = membershipSummaryProvider(repository);
  const order = useQuery(orderOptions);
  const summary = useQuery(summaryOptions);

  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: orderOptions.queryKey });
    void queryClient.invalidateQueries({ queryKey: summaryOptions.queryKey });
  };

  const settled = order.data !== undefined && summary.data !== undefined;
  const state = settled ? decideMembershipPurchaseState(order.data.order, summary.data !== null) : null;
  usePendingRefresh(state === null ? null : state === MembershipPurchaseState.pending, refresh);

  const panelAction = (key: string, label: string, onTap: () => void) => (
    <button type="button" data-testid={key} onClick={onTap} style={{ ...linkButton, padding: '6px 0' }}>
      {label}
    </button>
  );
  const viewOrder = () =>
    void navigator?.push(commerceOrderDetailLocationFor(orderId, order.data?.order.type ?? 'membership'));

  let body: React.ReactNode;
  if (order.isError || summary.isError || loadHasFailed(order) || loadHasFailed(summary))
    body = <SubscriptionRetry onRetry={refresh} />;
  else if (order.isPending || summary.isPending) body = <SubscriptionLoading />;
  else if (state === MembershipPurchaseState.notCompleted)
    body = (
      <div style={{ ...centredBody, padding: '0 20px' }}>
        <VqStatusPanel
          testId="subscription-complete-not-completed"
          icon={<VqIcon name="errorOutline" color={argb(0xffff6b6b)} />}
          title={t('订单未完成', 'Order not completed')}
          message={t(
            '当前订单无法继续完成，请查看订单状态；如已扣款，请通过订单联系售后。',
            'This order cannot be completed. Check the order status and contact support from the order if you were charged.',
          )}
          action={panelAction('subscription-complete-view-order', t('查看详情', 'View details'), viewOrder)}
        />
      </div>
    );
  else if (state === MembershipPurchaseState.fulfillmentFailed)
    body = (
      <div style={{ ...centredBody, padding: '0 20px' }}>
        <VqStatusPanel
          testId="subscription-complete-fulfillment-failed"
          icon={<VqIcon name="supportAgent" color={argb(0xffff6b6b)} />}
          title={t('支付已完成，会员权益暂不可用', 'Payment completed, membership benefits unavailable')}
          message={t(
            '不会因此重复支付。请查看订单详情并通过订单联系售后。',
            'Do not pay again. Open the order details and contact support from the order.',
          )}
          action={panelAction('subscription-complete-view-order', t('查看详情', 'View details'), viewOrder)}
        />
      </div>
    );
  else if (state === MembershipPurchaseState.upgraded && summary.data)
    body = (
      <SubscriptionConfirmation
        summary={summary.data}
        onConfirm={() => navigator?.go('/membership/subscription')}
      />
    );
  else
    body = (
      <div style={{ ...centredBody, padding: '0 20px' }}>
        <VqStatusPanel
          testId="subscription-complete-pending"
          icon={<VqIcon name="hourglass" color={argb(0x99ffffff)} />}
          title={t('状态更新中', 'Status updating')}
          message={t(
            '订阅状态仍在核对，请稍后重试。',
            'Subscription status is still being confirmed. Try again shortly.',
          )}
          action={panelAction('subscription-complete-retry', t('重新加载', 'Try again'), refresh)}
        />
      </div>
    );

  return (
    <SubscriptionScaffold title={t('升级权益', 'Upgrade benefits')} testId="subscription-complete">
      {body}
    </SubscriptionScaffold>
  );
}

function SubscriptionConfirmation({
  summary,
  onConfirm,
}: {
  summary: MembershipSummary;
  onConfirm: () => void;
}) {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const repository = useAtomValue(commerceRepositoryProvider);
  const benefitsOptions = membershipBenefitsProvider(repository, summary.productId);
  const benefits = useQuery(benefitsOptions);
  return (
    <div style={{ position: 'relative', flex: 1 }}>
      <div
        aria-hidden
        style={{ position: 'absolute', inset: 0, opacity: 0.28, pointerEvents: 'none', padding: '8px 20px' }}
      >
        <SubscriptionEmblem />
        <div style={headline}>
          {t('解锁你的星空，遇见更深处的自己', 'Unlock your sky and meet your deeper self')}
        </div>
        <SubscriptionBenefitsView
          benefits={benefits}
          queryKey={benefitsOptions.queryKey}
          title={t('VIP 权益列表', 'VIP benefits')}
          pills={false}
        />
      </div>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.42)' }} />
      <div style={{ position: 'absolute', inset: 0, ...centredBody, padding: '0 24px' }}>
        <VqGlassCard testId="subscription-complete-card" padding={20} style={{ width: '100%' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
            <span
              style={{
                width: 52,
                height: 52,
                borderRadius: 26,
                background: argb(0x3349d28b),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <VqIcon name="check" size={28} color={argb(0xff49d28b)} strokeWidth={2.4} />
            </span>
            <div style={textCss(copyStyle(VeloraTypography.serifTitle, { fontSize: 20 }))}>
              {t('会员权益升级成功', 'Membership upgraded')}
            </div>
            <div style={{ ...textCss(VeloraTypography.sansBody), textAlign: 'center' }}>
              {t(
                '会员权益已经生效，有效期以服务端记录为准。',
                'Your membership benefits are active. The server record is the source of truth for the period.',
              )}
            </div>
          </div>
          <SubscriptionDataRow
            label={t('当前周期结束', 'Current period ends')}
            value={subscriptionDate(l10n.localeName, summary.periodEnd)}
            divider={false}
          />
          <div style={{ marginTop: 12 }}>
            <VqPrimaryButton
              testId="subscription-complete-confirm"
              label={t('确定', 'Confirm')}
              onPressed={onConfirm}
            />
          </div>
        </VqGlassCard>
      </div>
    </div>
  );
}
