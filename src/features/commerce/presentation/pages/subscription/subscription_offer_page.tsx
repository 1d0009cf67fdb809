/*
 * Sells the membership plans of the catalog. `SubscriptionOfferPage` first checks whether
 * purchases are open in this build and only then mounts the body that loads data. The body turns
 * the catalog into plans, asks the platform store for its own prices where a store takes the
 * payment, and shows a loader, a retry, a no-plans text or the offer. It owns the chosen SKU id;
 * the offer reads that choice, loads the benefits of its product, and runs the checkout and the
 * restore of earlier purchases. A store's details must cover the plans one to one before anything
 * is offered.
 */
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { AppConfig } from '@/config/app_config';
import { loadHasFailed } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { pendingSubmissionsProvider } from '@/core/storage/pending_submissions';
import {
  type AppLocalizations,
  localizedPair,
  useAppLocalizations,
  useLocalizedPair,
} from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { argb } from '@/shared/theme/colors';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqPrimaryButton } from '@/shared/widgets/vq_buttons';
import { VqGlassCard } from '@/shared/widgets/vq_cards';
import { VqIcon } from '@/shared/widgets/vq_icons';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';
import type { CatalogProduct, CatalogSku } from '../../../domain/catalog_records';
import type {
  PlatformStoreGateway,
  StoreProductDetails,
} from '../../../payment/bridges/platform_store_gateway';
import { commerceClientContextProvider } from '../../commerce_client_context_provider';
import {
  commerceCatalogProvider,
  membershipBenefitsProvider,
  membershipSummaryProvider,
} from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import {
  paymentActionBridgeRegistryProvider,
  platformStoreGatewayProvider,
  platformStoreRestoreControllerProvider,
} from '../../providers/platform_store_providers';
import { startSkuCheckout } from '../../sku_checkout';
import { useCommerceMessage } from '../catalog_order/commerce_scaffold';
import {
  centredBody,
  headline,
  linkButton,
  SubscriptionBenefitsView,
  SubscriptionEmblem,
  SubscriptionLoading,
  SubscriptionRetry,
  SubscriptionScaffold,
} from './subscription_parts';

/**
 * Any value other than the two known periods, an empty one included, gets the general label, so a
 * new period still shows a readable card.
 */
export function subscriptionPeriodLabel(l10n: AppLocalizations, period: string): string {
  if (period === 'month') return localizedPair(l10n, '月度方案', 'Monthly');
  if (period === 'year') return localizedPair(l10n, '年度方案', 'Yearly');
  return localizedPair(l10n, '订阅方案', 'Subscription');
}

/**
 * The product travels with its SKU because the two ids serve different steps: benefits are loaded
 * by product id, while selection and checkout go by SKU id.
 */
export interface SubscriptionPlan {
  product: CatalogProduct;
  sku: CatalogSku;
}

/** Only SKUs with a billing period are subscriptions. */
export function subscriptionPlans(catalog: readonly CatalogProduct[]): SubscriptionPlan[] {
  // Catalog order is kept, and it matters: the first plan is the default selection. A product with
  // a monthly and a yearly SKU gives two plans, and one whose SKUs all lack a period gives none.
  return catalog.flatMap((product) =>
    product.skus.filter((sku) => sku.billingPeriod !== null).map((sku) => ({ product, sku })),
  );
}

/**
 * The sorted store ids of the plans, or none when they do not match the plans one to one (a plan
 * the store does not sell, or two plans sold as one product).
 */
export function storeProductIdsOf(plans: readonly SubscriptionPlan[], provider: string): string[] | null {
  // The filter drops missing ids and the set drops repeated ones, so either case leaves fewer ids
  // than plans. Three plans with ids a, b and b give two ids, 2 differs from 3, and the answer is
  // null. Sorting makes the joined cache key the same whatever order the catalog lists the plans
  // in.
  const ids = [
    ...new Set(plans.map((p) => p.sku.storeProductIds[provider]).filter((id): id is string => !!id)),
  ].sort();
  return ids.length === plans.length ? ids : null;
}

/**
 * The store's own details of the given products, keyed by the ids joined with U+0000. No ids, or a
 * store that is not there, answer an empty map; a store error or an unknown product fails, so that
 * no plan is offered at a price the store would not charge.
 */
export function platformStoreProductDetailsProvider(gateway: PlatformStoreGateway, key: string) {
  // The ids come in as one joined string, so equal id sets give equal cache keys as long as the
  // caller sorts them. An unused result is dropped after 30 seconds, so a later visit asks the
  // store for its prices again.
  return queryOptions({
    queryKey: ['platformStoreProductDetailsProvider', key] as const,
    queryFn: async (): Promise<ReadonlyMap<string, StoreProductDetails>> => {
      // Splitting an empty key gives one empty string, not an empty list, so the filter is what
      // makes "no ids" reach the size check below.
      const ids = new Set(key.split('\u0000').filter((id) => id !== ''));
      // The store is not asked whether it is available when there are no ids. The empty map is a
      // successful answer, which the page shows as no plans rather than as a retry.
      if (ids.size === 0 || !(await gateway.isAvailable())) return new Map();
      const answer = await gateway.queryProductDetails(ids);
      // Throwing puts the query into its error state, which the page turns into a retry button.
      // One unknown id fails the whole set; the remaining products are not offered alone.
      if (answer.error !== null || answer.notFoundIds.length > 0) {
        throw new Error('Platform store product metadata is unavailable.');
      }
      const details = new Map<string, StoreProductDetails>();
      for (const product of answer.products) details.set(product.id, product);
      // Checks the answer itself, since a store may report neither an error nor an unknown id and
      // still leave a product out.
      for (const id of ids)
        if (!details.has(id)) throw new Error('Platform store product metadata is unavailable.');
      return details;
    },
    gcTime: 30_000,
  });
}

/**
 * Stands in where no platform store takes the payment. Each lookup in it misses, so the cards fall
 * back to the catalog price.
 */
const noDetails: ReadonlyMap<string, StoreProductDetails> = new Map();

/**
 * The gate for the whole offer. Both hooks run before the early return, so their order stays the
 * same on each render.
 */
export function SubscriptionOfferPage() {
  const t = useLocalizedPair();
  const navigator = useMaybeAppNavigator();
  // Returning here keeps `SubscriptionOfferBody` unmounted, so none of its catalog or store
  // queries start while purchases are closed.
  if (!AppConfig.purchasesAvailable) {
    return (
      <SubscriptionScaffold title={t('升级权益', 'Upgrade benefits')} testId="subscription-offer">
        <div
          data-testid="subscription-unavailable"
          style={{ ...centredBody, ...textCss(VeloraTypography.sansBody) }}
        >
          {t(
            '当前版本暂不开放购买，请使用免费功能。',
            'Purchases are not available in this version. Free features remain available.',
          )}
        </div>
      </SubscriptionScaffold>
    );
  }
  return <SubscriptionOfferBody onBilling={() => void navigator?.push('/orders')} />;
}

/**
 * Loads in two stages, catalog first and store details second, and picks one body for the state
 * reached. The selection lives here and not in the offer, so it survives when the offer is
 * replaced by a loader or a retry.
 */
function SubscriptionOfferBody({ onBilling }: { onBilling: () => void }) {
  const t = useLocalizedPair();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const context = useAtomValue(commerceClientContextProvider);
  const gateway = useAtomValue(platformStoreGatewayProvider);
  const message = useCommerceMessage();
  const catalogOptions = commerceCatalogProvider(repository, 'membership');
  const catalog = useQuery(catalogOptions);
  const [selected, setSelected] = useState<string | null>(null);

  // A missing provider becomes null, so the checks below need to test for null only. Null means
  // that the plans are sold without a platform store.
  const provider = context.supportsPlatformStore ? (context.platformStoreProvider ?? null) : null;
  const plans = catalog.data ? subscriptionPlans(catalog.data) : [];
  // Null has three causes: no store provider, no plans, or plans that do not match store products
  // one to one. The branches below tell them apart by testing the provider and the plan count
  // first.
  const storeIds = provider !== null && plans.length > 0 ? storeProductIdsOf(plans, provider) : null;
  // Hooks cannot be called conditionally, so the options are built even without ids, and `enabled`
  // keeps that query from running.
  const detailsOptions = platformStoreProductDetailsProvider(gateway, (storeIds ?? []).join('\u0000'));
  // A disabled query without data stays pending. The branches for a null provider and for null ids
  // must therefore come before the pending check, or the loader would never go away.
  const details = useQuery({ ...detailsOptions, enabled: storeIds !== null });

  const noPlans = (
    <div
      data-testid="subscription-no-plans"
      style={{ ...centredBody, ...textCss(VeloraTypography.sansBody) }}
    >
      {t('当前暂无可购买的订阅方案', 'No subscription plans are currently available')}
    </div>
  );

  // The order of the branches carries meaning: failure before pending, and pending before the plan
  // count, because an unloaded catalog also yields an empty plan list.
  let body: React.ReactNode;
  if (catalog.isError || loadHasFailed(catalog))
    body = (
      <SubscriptionRetry
        onRetry={() => void queryClient.invalidateQueries({ queryKey: catalogOptions.queryKey })}
      />
    );
  else if (catalog.isPending) body = <SubscriptionLoading />;
  else if (plans.length === 0) body = noPlans;
  else {
    // A selection that no plan carries (none yet, or removed by a refresh) moves to the first plan.
    const selection = plans.some((p) => p.sku.id === selected) ? (selected as string) : plans[0]!.sku.id;
    // Setting state during render makes React render this component again at once. The condition
    // ends the loop: with plans m and y and nothing selected, the first pass stores m, and the
    // second finds m in the list and sets nothing. The list is known to be non-empty here, which
    // the `plans[0]!` above relies on.
    if (selection !== selected) setSelected(selection);
    // Without a store the offer shows catalog prices straight away. With one, it appears only when
    // the number of details equals the number of plans; an unavailable store answers with size 0
    // and so ends in the no-plans text.
    if (provider === null) {
      body = (
        <SubscriptionOffer
          plans={plans}
          details={noDetails}
          provider={null}
          selection={selection}
          onSelect={setSelected}
          showMessage={message.showMessage}
        />
      );
    } else if (storeIds === null) body = noPlans;
    else if (details.isError || loadHasFailed(details))
      body = (
        <SubscriptionRetry
          onRetry={() => void queryClient.invalidateQueries({ queryKey: detailsOptions.queryKey })}
        />
      );
    else if (details.isPending) body = <SubscriptionLoading />;
    else if (details.data.size !== plans.length) body = noPlans;
    else
      body = (
        <SubscriptionOffer
          plans={plans}
          details={details.data}
          provider={provider}
          selection={selection}
          onSelect={setSelected}
          showMessage={message.showMessage}
        />
      );
  }

  // The message outlet is passed as the overlay, so a message from the offer shows above the
  // screen and not inside its scrolling content.
  return (
    <SubscriptionScaffold
      title={t('升级权益', 'Upgrade benefits')}
      actionLabel={t('服务与账单', 'Services & billing')}
      onAction={onBilling}
      testId="subscription-offer"
      overlay={message.outlet}
    >
      {body}
    </SubscriptionScaffold>
  );
}

/**
 * Shows the plans and runs the two purchase actions. The selection is controlled by the parent;
 * only the busy flags of checkout and restore are kept here.
 */
function SubscriptionOffer({
  plans,
  details,
  provider,
  selection,
  onSelect,
  showMessage,
}: {
  plans: readonly SubscriptionPlan[];
  /**
   * Keyed by store product id, not by SKU id; `priceOf` makes the step between the two.
   */
  details: ReadonlyMap<string, StoreProductDetails>;
  /**
   * Null when no platform store takes the payment, which also hides the renewal notice.
   */
  provider: string | null;
  /**
   * The id of a SKU in `plans`; the parent moves it to the first plan when the old one is gone.
   */
  selection: string;
  onSelect: (skuId: string) => void;
  showMessage: (text: string) => void;
}) {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const insets = useVqViewInsets();
  const repository = useAtomValue(commerceRepositoryProvider);
  const registry = useAtomValue(paymentActionBridgeRegistryProvider);
  const pending = useAtomValue(pendingSubmissionsProvider);
  const restoreController = useAtomValue(platformStoreRestoreControllerProvider);
  // Read after each await below, since the user may have left the screen while the request was
  // running.
  const mounted = useMountedRef();
  const [creating, setCreating] = useState(false);
  const [restoring, setRestoring] = useState(false);
  const plan = plans.find((p) => p.sku.id === selection) ?? null;
  // Benefits belong to the product, so two periods of one product ask for the same benefits. The
  // empty id only fills the argument when no plan matches, and the query is then disabled.
  const benefitsOptions = membershipBenefitsProvider(repository, plan?.product.id ?? '');
  const benefits = useQuery({ ...benefitsOptions, enabled: plan !== null });

  // Started by the submit button, which has no handler while `creating` is set or until the
  // benefits are there, so a second tap does not start another order.
  const checkout = async () => {
    if (plan === null) return;
    setCreating(true);
    try {
      const location = await startSkuCheckout(repository, registry.capabilities, plan.sku.id, pending);
      // The order may be ready after the user has left; then the checkout screen is not pushed
      // over wherever they went.
      if (mounted.current) void navigator?.push(location);
    } catch (error) {
      // These two types usually mean a programming mistake, so they are not reported as a
      // connection problem. The `finally` block still runs before the error leaves.
      if (error instanceof TypeError || error instanceof ReferenceError) throw error;
      if (mounted.current)
        showMessage(
          t(
            '订单暂未创建，请检查网络后重试。',
            'The order has not been created. Check your connection and try again.',
          ),
        );
    } finally {
      // The push is not awaited, so the flag is cleared once navigation has begun and the button
      // works again when the user comes back.
      if (mounted.current) setCreating(false);
    }
  };

  // Guards itself against a missing controller and a second run, besides the button being hidden
  // or disabled in those cases.
  const restore = async () => {
    if (restoreController === null || restoring) return;
    setRestoring(true);
    try {
      const restored = await restoreController.restore();
      // Runs even if the screen is gone or nothing was restored, because the summary is shared. On
      // the hub page, a summary that is no longer null replaces this offer with the active screen.
      void queryClient.invalidateQueries({ queryKey: membershipSummaryProvider(repository).queryKey });
      // The controller answers with a count: 0 gives the "nothing found" text, 1 or more the
      // success text.
      if (mounted.current)
        showMessage(
          restored < 1
            ? t('没有找到可恢复的购买记录。', 'No restorable purchases were found.')
            : t('购买记录已恢复。', 'Your purchases have been restored.'),
        );
    } catch (error) {
      if (error instanceof TypeError || error instanceof ReferenceError) throw error;
      if (mounted.current)
        showMessage(t('恢复购买失败，请稍后重试。', 'Purchases could not be restored. Try again later.'));
    } finally {
      if (mounted.current) setRestoring(false);
    }
  };

  // Goes from the SKU to its store id and on to the store's details, and shows the store's price
  // text unchanged. If a step yields nothing, as it does without a provider, the catalog price is
  // formatted in the app's locale.
  const priceOf = (sku: CatalogSku): string => {
    const storeId = provider !== null ? sku.storeProductIds[provider] : undefined;
    const store = storeId !== undefined ? details.get(storeId) : undefined;
    return store?.price ?? sku.price.format({ locale: l10n.localeName });
  };
  // An earlier value kept while reloading still counts.
  const canSubscribe = plan !== null && !creating && benefits.data !== undefined;
  // Up to two cards share the row equally. From three on, each is 164 pixels wide and the row
  // scrolls sideways instead of squeezing them.
  const cards = plans.map((p) => (
    <SubscriptionPlanCard
      key={p.sku.id}
      skuId={p.sku.id}
      selected={p.sku.id === selection}
      period={subscriptionPeriodLabel(l10n, p.sku.billingPeriod ?? '')}
      price={priceOf(p.sku)}
      onTap={() => onSelect(p.sku.id)}
      width={plans.length > 2 ? 164 : undefined}
    />
  ));

  // Only the upper part scrolls; the panel with plans and button stays in view below it. The panel
  // adds the bottom inset to its padding, so an inset of 34 gives 46 pixels.
  return (
    <>
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 20px 16px' }}>
        <SubscriptionEmblem />
        <div style={headline}>
          {t('解锁你的星空，遇见更深处的自己', 'Unlock your sky and meet your deeper self')}
        </div>
        <div style={{ marginTop: 12 }}>
          <SubscriptionBenefitsView
            benefits={benefits}
            queryKey={benefitsOptions.queryKey}
            title={t('VIP 权益列表', 'VIP benefits')}
            pills={false}
          />
        </div>
      </div>
      <div
        data-testid="subscription-offer-panel"
        style={{
          borderTop: `1px solid ${argb(0x1cffffff)}`,
          padding: `14px 20px ${insets.bottom + 12}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        {plans.length > 2 ? (
          <div
            data-testid="subscription-plan-scroller"
            style={{ display: 'flex', gap: 12, overflowX: 'auto', height: 100, alignItems: 'stretch' }}
          >
            {cards}
          </div>
        ) : (
          <div data-testid="subscription-plan-row" style={{ display: 'flex', gap: 12 }}>
            {cards}
          </div>
        )}
        <VqPrimaryButton
          testId="subscription-submit"
          label={creating ? t('正在准备结算…', 'Preparing checkout…') : t('立即订阅', 'Subscribe now')}
          onPressed={canSubscribe ? () => void checkout() : null}
        />
        {/* Renewal through a store exists only where a store takes the payment. */}
        {provider !== null ? (
          <div data-testid="subscription-store-notice" style={noticeStyle}>
            {t(
              '订阅将通过 Apple App Store 或 Google Play 自动续期，可随时在商店账户中取消。',
              'Subscriptions renew through the Apple App Store or Google Play until canceled in your store account.',
            )}
          </div>
        ) : null}
        <div style={noticeStyle}>
          {t('继续即表示你同意服务协议。', 'Continuing means you agree to the service terms.')}
        </div>
        {restoreController !== null ? (
          <button
            type="button"
            data-testid="subscription-restore-purchases"
            disabled={restoring}
            onClick={() => void restore()}
            style={{ ...linkButton, alignSelf: 'center', opacity: restoring ? 0.5 : 1 }}
          >
            {restoring ? t('正在恢复…', 'Restoring…') : t('恢复购买', 'Restore purchases')}
          </button>
        ) : null}
      </div>
    </>
  );
}

/**
 * Declared after the component that uses it, which works because it is read at render time, when
 * the module has finished loading.
 */
const noticeStyle = { ...textCss(VeloraTypography.sansCaption), textAlign: 'center' } as const;

/**
 * One selectable plan. The check mark is hidden from screen readers, which get the period and
 * price through the card's label instead.
 */
function SubscriptionPlanCard(props: {
  skuId: string;
  selected: boolean;
  period: string;
  price: string;
  onTap: () => void;
  /**
   * Left out, the card takes an equal share of the row; given, it is fixed and does not shrink.
   */
  width?: number;
}) {
  // Cuts long text with an ellipsis. The period also needs `minWidth: 0`, since a flex item
  // otherwise refuses to get narrower than its text.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <VqGlassCard
      testId={`subscription-plan-${props.skuId}`}
      selected={props.selected}
      onTap={props.onTap}
      semanticLabel={`${props.period}, ${props.price}`}
      style={{
        minHeight: 96,
        flex: props.width === undefined ? '1 1 0' : 'none',
        width: props.width,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...textCss(VeloraTypography.sansLabel), ...oneLine, flex: 1, minWidth: 0 }}>
          {props.period}
        </span>
        <span
          aria-hidden
          data-testid="subscription-plan-mark"
          data-checked={props.selected ? 'true' : 'false'}
          style={{
            width: 18,
            height: 18,
            flex: 'none',
            borderRadius: 9,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: 'background 160ms, border-color 160ms',
            background: props.selected ? '#fff' : 'transparent',
            border: props.selected ? 'none' : `1.5px solid ${argb(0x55ffffff)}`,
          }}
        >
          {props.selected ? <VqIcon name="check" size={14} color="#000" strokeWidth={2.4} /> : null}
        </span>
      </div>
      <div style={{ ...textCss(VeloraTypography.sansFigures), ...oneLine, marginTop: 14 }}>{props.price}</div>
    </VqGlassCard>
  );
}
