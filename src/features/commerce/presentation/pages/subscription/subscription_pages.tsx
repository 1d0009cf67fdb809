/*
 * Shows a user's own subscription and decides which screen they land on. The hub loads the
 * membership summary and gives way to the offer when it is null, or hands it to the active screen,
 * which then loads only the benefits of that product. The detail screen can be opened on its own,
 * so it loads the summary itself and adds the membership orders as billing history. The hub and
 * the detail screen build the summary query in the same way, so they can share its cached result.
 */
import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { loadHasFailed } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { VqPrimaryButton } from '@/shared/widgets/vq_buttons';
import type { MembershipSummary } from '../../../domain/catalog_records';
import { commerceOrderDetailLocation } from '../../commerce_routes';
import {
  commerceOrdersProvider,
  membershipBenefitsProvider,
  membershipSummaryProvider,
} from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { SubscriptionOfferPage } from './subscription_offer_page';

/**
 * Lets importers take the offer page from the same module as the other subscription pages.
 */
export { SubscriptionOfferPage };

import {
  centredBody,
  headline,
  linkButton,
  SubscriptionBenefitsView,
  SubscriptionBillingCard,
  SubscriptionEmblem,
  SubscriptionLoading,
  SubscriptionRetry,
  SubscriptionScaffold,
  SubscriptionSectionTitle,
  SubscriptionSummaryCard,
  subscriptionDate,
} from './subscription_parts';

/** The offer for a user without a membership, the active screen for a member. */
export function SubscriptionHubPage() {
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const options = membershipSummaryProvider(repository);
  const summary = useQuery(options);
  // Tested before the pending state, so a load that `loadHasFailed` reports gets a retry button
  // and not an endless loader. The retry invalidates the summary query alone.
  if (summary.isError || loadHasFailed(summary))
    return (
      <SubscriptionScaffold testId="subscription-hub">
        <SubscriptionRetry
          onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
        />
      </SubscriptionScaffold>
    );
  // Past this point the data is loaded, so null below can only mean "no membership" and not "not
  // known yet".
  if (summary.isPending)
    return (
      <SubscriptionScaffold testId="subscription-hub">
        <SubscriptionLoading />
      </SubscriptionScaffold>
    );
  // When the summary query is refreshed, for example after purchases are restored on the offer,
  // this choice is made again and can swap the screens without navigation.
  return summary.data === null ? (
    <SubscriptionOfferPage />
  ) : (
    <SubscriptionActivePage summary={summary.data} />
  );
}

/**
 * Takes a loaded summary as a precondition, so it has no loading or error state of its own; only
 * the benefits inside it go through those states.
 */
export function SubscriptionActivePage({ summary }: { summary: MembershipSummary }) {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const navigator = useMaybeAppNavigator();
  const repository = useAtomValue(commerceRepositoryProvider);
  // Asks for the benefits of the product the member holds, whatever plans are on sale now.
  const benefitsOptions = membershipBenefitsProvider(repository, summary.productId);
  const benefits = useQuery(benefitsOptions);
  // Shared by the header action and the main button, so both open the same screen. Without a
  // navigator in the context, a tap does nothing.
  const detail = () => void navigator?.push('/membership/subscription/detail');
  return (
    <SubscriptionScaffold
      testId="subscription-active"
      actionLabel={t('服务与账单', 'Services & billing')}
      onAction={detail}
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 20px 16px' }}>
        <SubscriptionEmblem />
        <div style={headline}>{t('已解锁 · 整片星辰', 'Unlocked · Your whole sky')}</div>
        <div
          data-testid="subscription-valid-until"
          style={{ ...textCss(VeloraTypography.sansBody), textAlign: 'center', marginBottom: 16 }}
        >
          {t('当前权益有效期至 ', 'Current benefits are valid until ')}
          {subscriptionDate(l10n.localeName, summary.periodEnd)}
        </div>
        <SubscriptionBenefitsView
          benefits={benefits}
          queryKey={benefitsOptions.queryKey}
          title={t('已享用 VIP 权益列表', 'Your VIP benefits')}
          pills
        />
      </div>
      <div
        style={{ padding: '12px 20px 16px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <VqPrimaryButton
          testId="subscription-view-details"
          label={t('查看订阅详情', 'View subscription details')}
          onPressed={detail}
        />
        <button
          type="button"
          data-testid="subscription-renew"
          onClick={() => void navigator?.push('/membership/subscription?offer=true')}
          style={{ ...linkButton, alignSelf: 'center' }}
        >
          {t('再次购买', 'Buy again')}
        </button>
      </div>
    </SubscriptionScaffold>
  );
}

/** The membership summary and the membership orders among those the order list has loaded. */
export function SubscriptionDetailPage() {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const summaryOptions = membershipSummaryProvider(repository);
  // The same query as on the hub, so a member who comes from there usually sees the summary
  // without a loader.
  const summary = useQuery(summaryOptions);
  // Feeds the billing history only. The branches below follow the summary, so a failed order load
  // does not take the membership details away.
  const orders = useInfiniteQuery(commerceOrdersProvider(repository, null));

  // One of four bodies: retry, loader, the way to the plans, or the details. The null check must
  // follow the pending check, since unloaded data is undefined and would slip past it to the last
  // branch.
  let body: React.ReactNode;
  if (summary.isError || loadHasFailed(summary))
    body = (
      <SubscriptionRetry
        onRetry={() => void queryClient.invalidateQueries({ queryKey: summaryOptions.queryKey })}
      />
    );
  else if (summary.isPending) body = <SubscriptionLoading />;
  else if (summary.data === null)
    body = (
      // Someone without a membership is told so and shown the way to the plans on sale, not
      // that none are on sale.
      <div
        data-testid="subscription-detail-none"
        style={{ ...centredBody, ...textCss(VeloraTypography.sansBody), flexDirection: 'column', gap: 12 }}
      >
        <div>{t('你还没有订阅。', 'You have no subscription yet.')}</div>
        <button
          type="button"
          data-testid="subscription-detail-see-plans"
          onClick={() => void navigator?.push('/membership/subscription?offer=true')}
          style={linkButton}
        >
          {t('查看订阅方案', 'See subscription plans')}
        </button>
      </div>
    );
  else {
    // The last loaded pages, also while they reload or after a reload failed; no further page is fetched.
    const bills = (orders.data?.pages ?? []).flatMap((p) => p.items).filter((o) => o.type === 'membership');
    // Bills keep the order of the loaded list across its pages. With a first page of a membership
    // order a and another kind b, and a second page of a membership order c, the cards are a and
    // c. If nothing is left after the filter, the text takes their place.
    body = (
      <div
        data-testid="subscription-detail-list"
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '8px 20px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <SubscriptionEmblem />
        <SubscriptionSummaryCard periodEnd={summary.data.periodEnd} locale={l10n.localeName} />
        <SubscriptionSectionTitle title={t('账单记录', 'Billing history')} />
        {bills.length === 0 ? (
          <div data-testid="subscription-no-bills" style={textCss(VeloraTypography.sansBody)}>
            {t('暂无订阅账单', 'No subscription bills yet')}
          </div>
        ) : (
          bills.map((order) => (
            <SubscriptionBillingCard
              key={order.id}
              order={order}
              l10n={l10n}
              onTap={() => void navigator?.push(commerceOrderDetailLocation(order))}
            />
          ))
        )}
      </div>
    );
  }
  // The frame is the same for each body, so the title and the back button stay usable while
  // loading and after a failure.
  return (
    <SubscriptionScaffold title={t('订阅详情', 'Subscription details')} testId="subscription-detail">
      {body}
    </SubscriptionScaffold>
  );
}
