/*
 * Draws the membership status and the purchasable plans, and turns the chosen plan into a checkout
 * that the navigator opens. The outer page decides by the purchases flag whether the body is
 * mounted at all, so its queries never start when purchases are off. In the body, two independent
 * queries feed the screen: the catalogue is required and replaces everything while it loads or
 * fails, whereas the membership summary affects only its status line. The chosen SKU id links the
 * cards, the button label and the checkout, and a busy flag keeps a second checkout from starting.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { AppConfig } from '@/config/app_config';
import { loadHasFailed, shownLoadFailure } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { pendingSubmissionsProvider } from '@/core/storage/pending_submissions';
import {
  type AppLocalizations,
  localizedPair,
  useAppLocalizations,
  useLocalizedPair,
} from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqPrimaryButton } from '@/shared/widgets/vq_buttons';
import { VqGlassCard } from '@/shared/widgets/vq_cards';
import { VqPullToRefresh } from '@/shared/widgets/vq_pull_to_refresh';
import type { CatalogProduct, CatalogSku } from '../../../domain/catalog_records';
import { commerceCatalogProvider, membershipSummaryProvider } from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { paymentActionBridgeRegistryProvider } from '../../providers/platform_store_providers';
import { startSkuCheckout } from '../../sku_checkout';
import { CommerceLoading, CommerceRetry, CommerceScaffold, useCommerceMessage } from './commerce_scaffold';

/**
 * A period without a translation is returned unchanged, so a new value from the catalogue still
 * shows something: 'quarter' reads "quarter" in both languages. Null means the SKU names no
 * period.
 */
export function membershipBillingPeriodLabel(l10n: AppLocalizations, period: string | null): string {
  if (period === null) return localizedPair(l10n, '购买规格', 'Purchase option');
  if (period === 'month') return localizedPair(l10n, '月度方案', 'Monthly');
  if (period === 'year') return localizedPair(l10n, '年度方案', 'Yearly');
  return period;
}

/**
 * A plan needs both halves: the title comes from the product, while the id, price and billing
 * period come from the SKU.
 */
interface PlanEntry {
  product: CatalogProduct;
  sku: CatalogSku;
}

const centred = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 32px',
  textAlign: 'center',
} as const;

/** Shows whether a membership is active and starts buying one of the catalogue's plans. */
export function MembershipCenterPage() {
  const t = useLocalizedPair();
  return (
    <CommerceScaffold title={t('会员中心', 'Membership')} fallbackLocation="/home" testId="membership-center">
      {AppConfig.purchasesAvailable ? (
        <MembershipCenterBody />
      ) : (
        <div
          style={{ ...centred, ...textCss(VeloraTypography.sansBody) }}
          data-testid="membership-unavailable"
        >
          {t(
            '当前版本暂不开放购买，请使用免费功能。',
            'Purchases are not available in this version. Free features remain available.',
          )}
        </div>
      )}
    </CommerceScaffold>
  );
}

function MembershipCenterBody() {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const pending = useAtomValue(pendingSubmissionsProvider);
  const registry = useAtomValue(paymentActionBridgeRegistryProvider);
  const mounted = useMountedRef();
  const message = useCommerceMessage();
  const summaryQuery = membershipSummaryProvider(repository);
  const catalogQuery = commerceCatalogProvider(repository, 'membership');
  const summary = useQuery(summaryQuery);
  const catalog = useQuery(catalogQuery);
  // Holds a SKU id rather than an entry, so the choice is looked up again in each refreshed
  // catalogue. Null lasts only until a plan has been seen.
  const [selected, setSelected] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Failure is tested before missing data, because a first load that failed has no data either and
  // would otherwise stay on the loading view. All hooks stand above these early returns, as React
  // needs the same hook order on each render.
  const catalogFailure = shownLoadFailure(catalog);
  if (catalogFailure !== null)
    return (
      <CommerceRetry
        error={catalogFailure}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: catalogQuery.queryKey })}
      />
    );
  if (catalog.data === undefined) return <CommerceLoading />;

  // One card per SKU, in catalogue order: a product with two SKUs gives two entries that share its
  // title.
  const entries: PlanEntry[] = catalog.data.flatMap((product) =>
    product.skus.map((sku) => ({ product, sku })),
  );
  // The first plan is chosen on first display; a choice that a refresh removed stays unmatched.
  const selection = selected ?? entries[0]?.sku.id ?? null;
  // Storing the default during render makes React render again at once, and the null check stops
  // that from looping. Once stored, the first plan stays chosen even if a refresh puts another
  // ahead of it. An empty catalogue stores nothing, so plans that arrive later still get a
  // default.
  if (selected === null && selection !== null) setSelected(selection);
  // Null either when there are no plans or when the chosen SKU has left the catalogue; both lead
  // to the plain label and a disabled button.
  const entry = entries.find((e) => e.sku.id === selection) ?? null;
  const recordLanguageZh = l10n.localeName === 'zh';
  const locale = l10n.localeName;

  // Failure is checked first, so an unreadable status is not reported as an inactive membership.
  // Null means still loading and is drawn as the progress bar. None of these outcomes blocks
  // buying.
  const membershipLine =
    summary.isError || loadHasFailed(summary)
      ? t('暂时无法读取会员状态', 'Membership status is unavailable')
      : summary.isPending
        ? null
        : summary.data
          ? t('会员权益已生效', 'Membership benefits active')
          : t('尚未开通会员', 'Membership not active');

  // Works on the entry of the render in which the button was pressed, so tapping another card
  // while the checkout is being prepared does not change what is bought.
  const checkout = async () => {
    if (entry === null) return;
    setBusy(true);
    try {
      const location = await startSkuCheckout(repository, registry.capabilities, entry.sku.id, pending);
      // Leaving the page during the request must not pull the user into a checkout, hence the
      // mounted check. The push is not awaited, so busy ends as soon as navigation has started,
      // and the catch below covers the checkout start rather than a later rejection of the push.
      if (mounted.current) void navigator?.push(location);
    } catch {
      if (mounted.current)
        message.showMessage(
          t(
            '订单暂未创建，请检查网络后重试。',
            'The order has not been created. Check your connection and try again.',
          ),
        );
    } finally {
      // Runs after success and failure alike, so the user can try again or buy again after coming
      // back.
      if (mounted.current) setBusy(false);
    }
  };

  // The missing entry is tested first, since there is no price to format without one. With a ¥30
  // plan chosen, the English label goes from "Continue · ¥30" to "Preparing checkout…" and back.
  const label =
    entry === null
      ? t('立即购买', 'Buy now')
      : busy
        ? t('正在准备结算…', 'Preparing checkout…')
        : `${t('继续购买 · ', 'Continue · ')}${entry.sku.price.format({ locale })}`;

  return (
    <VqPullToRefresh
      testId="membership-plans"
      style={{ flex: 1 }}
      onRefresh={async () => {
        // Both queries are marked stale without waiting for them, so the refresh callback resolves
        // before the new data arrives. A failed summary has no retry button of its own; this pull
        // is how the user reloads it.
        void queryClient.invalidateQueries({ queryKey: summaryQuery.queryKey });
        void queryClient.invalidateQueries({ queryKey: catalogQuery.queryKey });
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 20px 28px' }}>
        <VqGlassCard testId="membership-header">
          <div data-testid="membership-status" style={textCss(VeloraTypography.sansLabel)}>
            {membershipLine ?? (
              <div
                role="progressbar"
                aria-label={t('加载中', 'Loading')}
                style={{ width: 64, height: 3, borderRadius: 2, background: 'rgba(255,255,255,0.3)' }}
              />
            )}
          </div>
          <div
            data-text-fit="ellipsis"
            style={{
              ...textCss(VeloraTypography.serifTitle),
              marginTop: 8,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {t('更多深度，不制造焦虑', 'More depth, without manufactured anxiety')}
          </div>
          <div style={{ ...textCss(VeloraTypography.sansBody, { color: 0x99ffffff }), marginTop: 6 }}>
            {t(
              '提升咨询与解读额度，开启长期记忆。',
              'Increase consultation and interpretation access and enable long-term memory.',
            )}
          </div>
        </VqGlassCard>
        <div style={{ ...textCss(VeloraTypography.sansLabel), marginTop: 8 }}>
          {t('选择会员方案', 'Choose a membership plan')}
        </div>
        {entries.length === 0 ? (
          <div
            data-testid="membership-no-plans"
            style={textCss(VeloraTypography.sansBody, { color: 0x99ffffff })}
          >
            {t('当前暂无可购买的订阅方案', 'No subscription plans are currently available')}
          </div>
        ) : (
          entries.map((e) => (
            <MembershipPlanCard
              key={e.sku.id}
              entry={e}
              selected={e.sku.id === selection}
              title={recordLanguageZh ? e.product.titleZh : e.product.titleEn}
              period={`${membershipBillingPeriodLabel(l10n, e.sku.billingPeriod)}${t(' · 一次性购买', ' · One-time purchase')}`}
              price={e.sku.price.format({ locale })}
              onTap={() => setSelected(e.sku.id)}
            />
          ))
        )}
        <div style={{ marginTop: 12 }}>
          <VqPrimaryButton
            testId="membership-continue-purchase"
            label={label}
            onPressed={entry === null || busy ? null : () => void checkout()}
          />
        </div>
        <button
          type="button"
          data-testid="membership-manage-subscription"
          className="vq-button-reset vq-tappable"
          onClick={() => void navigator?.push('/membership/subscription/detail')}
          style={{
            ...textCss(VeloraTypography.sansLabel, { color: 0xffc9b8ff }),
            padding: 10,
            alignSelf: 'center',
          }}
        >
          {t('管理已有订阅', 'Manage existing subscription')}
        </button>
      </div>
      {message.outlet}
    </VqPullToRefresh>
  );
}

/**
 * Holds no state: the parent decides which card is selected, and a tap only reports back through
 * `onTap`. The drawn radio is hidden from assistive technology, so the card's spoken label joins
 * title, period and price.
 */
function MembershipPlanCard(props: {
  entry: PlanEntry;
  selected: boolean;
  title: string;
  period: string;
  price: string;
  onTap: () => void;
}) {
  // Long titles and periods are cut with an ellipsis; this works inside the flex row because the
  // text column sets `minWidth: 0` and may shrink below its content.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <VqGlassCard
      testId={`membership-plan-${props.entry.sku.id}`}
      selected={props.selected}
      onTap={props.onTap}
      semanticLabel={`${props.title}, ${props.period}, ${props.price}`}
      style={props.selected ? { background: 'rgba(255,255,255,0.16)' } : undefined}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          aria-hidden
          data-testid="membership-plan-radio"
          data-checked={props.selected ? 'true' : 'false'}
          style={{
            width: 18,
            height: 18,
            flex: 'none',
            borderRadius: 9,
            boxSizing: 'border-box',
            border: '2px solid #fff',
            background: props.selected ? 'radial-gradient(circle, #fff 45%, transparent 50%)' : 'none',
          }}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...textCss(VeloraTypography.sansBodyLarge), ...oneLine }}>{props.title}</div>
          <div style={{ ...textCss(VeloraTypography.sansCaption, { color: 0x99ffffff }), ...oneLine }}>
            {props.period}
          </div>
        </div>
        <div style={textCss(VeloraTypography.sansFigures)}>{props.price}</div>
      </div>
    </VqGlassCard>
  );
}
