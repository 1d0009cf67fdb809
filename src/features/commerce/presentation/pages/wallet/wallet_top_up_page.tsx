/*
 * Lets the user choose a recharge pack and start its checkout. The outer page decides whether
 * purchases are available; only then does it mount the content component, which loads the packs
 * and the balance. The chosen pack id goes to the checkout helper, which resolves to the location
 * to open next. A failure is kept in state, shown below the packs and cleared by a new attempt or
 * a tap on a pack.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { AppConfig } from '@/config/app_config';
import { ApiErrorDetails } from '@/core/network/api_error';
import { loadHasFailed, shownLoadFailure } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { pendingSubmissionsProvider } from '@/core/storage/pending_submissions';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqPrimaryButton, VqTextButton } from '@/shared/widgets/vq_buttons';
import { VqGlassCard, VqStatusPanel } from '@/shared/widgets/vq_cards';
import { vqEqualColumns } from '@/shared/widgets/vq_columns';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { VqIcon } from '@/shared/widgets/vq_icons';
import { walletSummaryProvider, walletTopUpPacksProvider } from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { paymentActionBridgeRegistryProvider } from '../../providers/platform_store_providers';
import { startSkuCheckout } from '../../sku_checkout';
import {
  CenteredProgress,
  CommercePageFrame,
  gold,
  muted,
  rose,
  useLanguageCode,
  useLocaleTag,
} from '../checkout/commerce_page_parts';
import { Centered, Retry, useLeave } from './wallet_page_parts';
import { refundNotice } from './wallet_texts';

/** The header's "Recharge history" link, kept clear of the centred title. */
const historyLinkWidth = 128;

/**
 * Each value selects one message in the failure panel; null in the state means no panel.
 */
enum CheckoutFailure {
  /**
   * Set only when the API error carries the code CHECKOUT_PAYMENT_OPTIONS_EMPTY.
   */
  paymentUnavailable = 'paymentUnavailable',
  /**
   * Covers everything else, including errors that cannot be read as API error details.
   */
  unknown = 'unknown',
}

export function WalletTopUpPage() {
  const t = useLocalizedPair();
  const lang = useLanguageCode();
  const localeTag = useLocaleTag();
  const navigator = useMaybeAppNavigator();
  const leave = useLeave('/profile/wallet');
  const title = t('充值dez', 'Recharge Rizovived Erers');
  // The content is a separate component so that this early return skips its hooks as well: with
  // purchases off, neither the packs nor the balance is queried from here.
  if (!AppConfig.purchasesAvailable) {
    return (
      <CommercePageFrame
        title={title}
        onBack={() => navigator?.go('/profile/wallet')}
        testId="wallet-top-up-page"
      >
        <Centered>
          {t(
            '当前版本暂不开放购买，请使用免费功能。',
            'Purchases are not available in this version. Free features remain available.',
          )}
        </Centered>
      </CommercePageFrame>
    );
  }
  return <TopUpContent title={title} onBack={leave} lang={lang} localeTag={localeTag} />;
}

function TopUpContent({
  title,
  onBack,
  lang,
  localeTag,
}: {
  title: string;
  onBack: () => void;
  /**
   * Picks the language of the pack titles; prices are formatted with localeTag instead.
   */
  lang: string;
  localeTag: string;
}) {
  const t = useLocalizedPair();
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const pending = useAtomValue(pendingSubmissionsProvider);
  const bridges = useAtomValue(paymentActionBridgeRegistryProvider);
  // Kept in a variable because the retry action needs the same query key that the query was
  // created with.
  const packsOptions = walletTopUpPacksProvider(repository);
  const packs = useQuery(packsOptions);
  const summary = useQuery(walletSummaryProvider(repository));
  // Holds only an explicit tap. It stays null until then, and the default is worked out below
  // instead of being stored.
  const [selected, setSelected] = useState<string | null>(null);
  const [failure, setFailure] = useState<CheckoutFailure | null>(null);
  const [creating, setCreating] = useState(false);
  // A ref, so that checkout can read the current value after its await instead of one captured at
  // render time.
  const mounted = useMountedRef();
  const listRef = useRef<HTMLDivElement | null>(null);

  const list = packs.data;
  // Falls back to the first pack until the user taps one. With packs p1 and p2 this gives p1, then
  // p2 after a tap on p2. While packs are loading, or when the list is empty, it is null and the
  // pay button is disabled.
  const effective = selected ?? list?.[0]?.id ?? null;

  // Used by both the main button and the retry button in the failure panel. Both are disabled
  // while creating is true, so a second checkout cannot be started from the rendered buttons
  // during a running one.
  const checkout = async () => {
    if (!effective) return;
    setCreating(true);
    // Removes the previous failure panel at once, so an old message is not shown beside a new
    // attempt.
    setFailure(null);
    try {
      const location = await startSkuCheckout(repository, bridges.capabilities, effective, pending);
      // The user may have left while the order was being prepared; navigating then would pull them
      // away from wherever they are now.
      if (mounted.current) void navigator?.push(location);
    } catch (error) {
      // Returning here still runs the finally block, which is why that block makes its own mounted
      // check.
      if (!mounted.current) return;
      // If the error cannot be converted, the optional chain gives undefined, which counts as
      // false and selects unknown.
      setFailure(
        ApiErrorDetails.fromException(error)?.hasCode('CHECKOUT_PAYMENT_OPTIONS_EMPTY')
          ? CheckoutFailure.paymentUnavailable
          : CheckoutFailure.unknown,
      );
      // The failure panel is the last item in the scroll area and may be out of view. Waiting a
      // frame lets React render it first, so scrollHeight includes its height; measured right
      // away, the scroll could stop short of it.
      requestAnimationFrame(() =>
        listRef.current?.scrollTo({ top: listRef.current.scrollHeight, behavior: 'smooth' }),
      );
    } finally {
      // Runs after success too, so the button works again if this page is still mounted when the
      // user comes back from checkout.
      if (mounted.current) setCreating(false);
    }
  };

  let content: React.ReactNode;
  // Undefined means nothing has loaded yet, while an empty array is a valid result and gets its
  // own message below. Retrying invalidates the packs query, which refetches because this
  // component is using it.
  if (list === undefined) {
    content = loadHasFailed(packs) ? (
      <Retry
        error={shownLoadFailure(packs)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: packsOptions.queryKey })}
      />
    ) : (
      <CenteredProgress />
    );
  } else {
    // This is the scroll container that listRef points to; the pay button lies outside it. The
    // balance shows a dash until the summary arrives, so a missing summary does not block choosing
    // a pack.
    content = (
      <div ref={listRef} style={{ flex: 1, overflowY: 'auto', padding: '0 16px 16px', color: '#fff' }}>
        <VqGlassCard padding={16} style={{ height: 156, boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <div
              style={{
                width: 46,
                height: 46,
                borderRadius: 23,
                background: 'rgba(217,179,108,0.2)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <VqIcon name="sparkle" color={gold} />
            </div>
            <div style={{ color: muted, fontSize: 13 }}>{t('可用dez', 'Available Rizovived Erers')}</div>
            <div data-testid="top-up-wallet-balance" style={{ fontSize: 28 }}>
              {summary.data ? String(summary.data.zovudadidUnits) : '—'}
            </div>
          </div>
        </VqGlassCard>
        {list.length === 0 ? (
          <div style={{ textAlign: 'center', padding: 24, color: muted }}>
            {t('暂无可用充值包', 'No recharge packs are available')}
          </div>
        ) : (
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: vqEqualColumns(3),
              rowGap: 11,
              columnGap: 17,
              marginTop: 14,
            }}
          >
            {list.map((pack) => {
              // Compared with effective, not selected, so the default first pack is highlighted
              // and marked as pressed before any tap.
              const on = pack.id === effective;
              return (
                <button
                  key={pack.id}
                  type="button"
                  data-testid={`top-up-pack-${pack.id}`}
                  aria-pressed={on}
                  onClick={() => {
                    setSelected(pack.id);
                    // The failure belonged to the earlier attempt, so choosing a pack clears it.
                    setFailure(null);
                  }}
                  style={{
                    aspectRatio: '25 / 19',
                    borderRadius: 14,
                    border: on ? `1.5px solid ${gold}` : '1px solid rgba(255,255,255,0.14)',
                    background: on ? 'rgba(217,179,108,0.16)' : 'rgba(255,255,255,0.04)',
                    color: '#fff',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 4,
                    padding: 6,
                  }}
                >
                  <span
                    style={{
                      width: 12,
                      height: 12,
                      borderRadius: 6,
                      border: `1.5px solid ${on ? gold : muted}`,
                      background: on ? gold : 'transparent',
                    }}
                  />
                  {/* One line each: a long English title shrinks to its column instead of widening it. */}
                  <span style={{ alignSelf: 'stretch', minWidth: 0, height: 20 }}>
                    <VqFitText align="center" style={{ fontSize: 14 }}>
                      {pack.localizedTitle(lang)}
                    </VqFitText>
                  </span>
                  <span style={{ alignSelf: 'stretch', minWidth: 0, height: 16 }}>
                    <VqFitText align="center" style={{ fontSize: 12, color: muted }}>
                      {pack.price.format({ locale: localeTag })}
                    </VqFitText>
                  </span>
                </button>
              );
            })}
          </div>
        )}
        {failure ? (
          <div style={{ marginTop: 12 }}>
            <VqStatusPanel
              testId="top-up-checkout-failure"
              icon={<VqIcon name="errorOutline" color={rose} />}
              title={t('暂时无法继续支付', 'Unable to continue to payment')}
              message={
                failure === CheckoutFailure.paymentUnavailable
                  ? t(
                      '当前设备没有可用的支付方式，请稍后重试或更新应用。',
                      'No payment method is available on this device. Try again later or update the app.',
                    )
                  : t(
                      '订单暂未创建，请检查网络后重试。',
                      'The order has not been created. Check your connection and try again.',
                    )
              }
              action={
                <VqTextButton
                  testId="retry-top-up-checkout"
                  label={t('重试支付', 'Retry payment')}
                  onPressed={creating ? null : () => void checkout()}
                />
              }
            />
          </div>
        ) : null}
      </div>
    );
  }
  // The history link and the pay button are outside the content, so they remain during loading and
  // after a failed load. The title inset uses the width reserved for the link, which is positioned
  // absolutely and so takes no layout space of its own.
  return (
    <CommercePageFrame
      title={title}
      onBack={onBack}
      testId="wallet-top-up-page"
      titleSideInset={historyLinkWidth}
    >
      <div style={{ height: 96, flex: 'none', position: 'relative' }}>
        <VqTextButton
          testId="top-up-history"
          label={t('充值明细', 'Recharge history')}
          onPressed={() => void navigator?.push('/profile/wallet/transactions')}
          style={{
            position: 'absolute',
            right: 8,
            top: 50,
            fontSize: 13,
            padding: '10px 8px',
            whiteSpace: 'nowrap',
          }}
        />
      </div>
      {content}
      <div style={{ padding: '10px 16px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <VqPrimaryButton
          tone="gold"
          testId="create-top-up-checkout"
          label={creating ? t('正在准备结算…', 'Preparing checkout…') : t('继续支付', 'Continue to payment')}
          onPressed={effective && !creating ? () => void checkout() : null}
        />
        <div style={{ fontSize: 12, color: muted, textAlign: 'center' }}>{t(...refundNotice)}</div>
      </div>
    </CommercePageFrame>
  );
}
