import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../../../../config/app_config';
import { ApiErrorDetails } from '../../../../../core/network/api_error';
import { loadHasFailed, shownLoadFailure } from '../../../../../core/network/load_failure';
import { useAtomValue } from '../../../../../core/providers';
import {
  isChineseLocalizations,
  useAppLocalizations,
  useLocalizedPair,
} from '../../../../../l10n/app_localizations';
import { useMaybeAppNavigator } from '../../../../../shared/navigation/app_navigator';
import { FontFamily, fontStack } from '../../../../../shared/theme/font_families';
import { useMountedRef } from '../../../../../shared/utils/mounted_ref';
import { VqPaginationFooter } from '../../../../../shared/widgets/vq_async_view';
import { VqGlassCard, VqStatusPanel } from '../../../../../shared/widgets/vq_cards';
import { vqEqualColumns } from '../../../../../shared/widgets/vq_columns';
import { VqFitText } from '../../../../../shared/widgets/vq_fit_text';
import { VqIcon } from '../../../../../shared/widgets/vq_icons';
import { VqLoadFailureNote } from '../../../../../shared/widgets/vq_load_failure';
import { VqModalBottomSheet } from '../../../../../shared/widgets/vq_modal_sheet';
import { registerVqSystemBackHandler } from '../../../../../shared/widgets/vq_system_back';
import type { CommerceOrderDetail } from '../../../domain/order_records';
import type { WalletTransaction } from '../../../domain/wallet_records';
import { commercePaymentStatusLabel } from '../../commerce_localized_labels';
import { commerceOrderDetailLocation } from '../../commerce_routes';
import {
  commerceKeys,
  commerceOrderProvider,
  walletSummaryProvider,
  walletTopUpPacksProvider,
  walletTransactionsProvider,
} from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { paymentActionBridgeRegistryProvider } from '../../providers/platform_store_providers';
import { startSkuCheckout } from '../../sku_checkout';
import {
  CenteredProgress,
  CommercePageFrame,
  FilledButton,
  gold,
  muted,
  rose,
  TextButton,
  useLanguageCode,
  useLocaleTag,
} from '../checkout/commerce_page_parts';
import {
  commerceWalletTransactionLabel,
  topUpGrant,
  walletEntryLabel,
  walletLedgerUnits,
  walletTransactionIcon,
  walletTransactionTime,
  walletUnits,
} from './wallet_transaction_visuals';

// The app's own serif: the generic family has no Chinese glyphs on some devices.
const serifStack = fontStack(FontFamily.notoSerifCJKSC);

const credit = '#a8e6b8';
/** The header's "Recharge history" link, kept clear of the centred title. */
const historyLinkWidth = 128;
const refundNotice: [string, string] = [
  'dez充值为一次性购买；如需退款，请通过售后工单申请。',
  'Rizovived Erer top-ups are one-time purchases. Request refunds through an after-sales ticket.',
];

function useZh(): boolean {
  return isChineseLocalizations(useAppLocalizations());
}

/** Back pops when there is a page below, else goes to `fallback`; the system back does the same. */
function useLeave(fallback: string, alwaysFallback = false): () => void {
  const navigator = useMaybeAppNavigator();
  const leave = () => {
    if (!navigator) return;
    if (!alwaysFallback && navigator.canPop()) navigator.pop();
    else navigator.go(fallback);
  };
  const latest = useRef(leave);
  latest.current = leave;
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        latest.current();
        return true;
      }),
    [],
  );
  return leave;
}

function Centered({ children }: { children: React.ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
        color: '#fff',
      }}
    >
      {children}
    </div>
  );
}

/** "Try again", and above it what failed; shown from the first failure while retries run behind. */
function Retry({ onRetry, error }: { onRetry: () => void; error: unknown }) {
  const t = useLocalizedPair();
  return (
    <Centered>
      <div
        data-testid="commerce-load-failure"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
      >
        <VqLoadFailureNote error={error} />
        <TextButton testId="commerce-retry" label={t('重新加载', 'Try again')} onPressed={onRetry} />
      </div>
    </Centered>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '6px 0', fontSize: 14 }}
    >
      <span style={{ color: muted }}>{label}</span>
      <span
        style={{
          color: '#fff',
          textAlign: 'right',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </span>
    </div>
  );
}

function Scroll({ children }: { children: React.ReactNode }) {
  return (
    <>
      <div style={{ height: 96, flex: 'none' }} />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '0 16px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
          color: '#fff',
        }}
      >
        {children}
      </div>
    </>
  );
}

function TransactionDetailSheet({ entry, onClose }: { entry: WalletTransaction; onClose: () => void }) {
  const t = useLocalizedPair();
  const zh = useZh();
  const lang = useLanguageCode();
  const localeTag = useLocaleTag();
  const coins = t('dez', 'Rizovived Erers');
  return (
    <VqModalBottomSheet
      testId="wallet-transaction-detail-sheet"
      height="min(415px, calc(100% - 80px))"
      onClose={onClose}
      label={commerceWalletTransactionLabel(zh, entry)}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ textAlign: 'center' }}>{commerceWalletTransactionLabel(zh, entry)}</div>
        <div
          style={{
            textAlign: 'center',
            fontFamily: serifStack,
            fontSize: 30,
            color: entry.units > 0 ? credit : '#fff',
          }}
        >
          {walletUnits(entry.units)} {coins}
        </div>
        <div
          style={{
            alignSelf: 'center',
            fontSize: 12,
            color: '#8fd19e',
            background: 'rgba(143,209,158,0.14)',
            borderRadius: 10,
            padding: '2px 10px',
          }}
        >
          {t('已完成', 'Completed')}
        </div>
        <div style={{ background: 'rgba(255,255,255,0.05)', borderRadius: 12, padding: '6px 12px' }}>
          <DetailRow label={t('变动数量', 'Change')} value={`${walletUnits(entry.units)} ${coins}`} />
          <DetailRow label={t('变动后余额', 'Balance after')} value={`${entry.balanceAfter} ${coins}`} />
          <DetailRow label={t('关联编号', 'Reference')} value={walletEntryLabel(zh, entry, lang)} />
          <DetailRow
            label={t('发生时间', 'Time')}
            value={walletTransactionTime(localeTag, entry.createdAt.toDate())}
          />
        </div>
        <div style={{ flex: 1 }} />
        <FilledButton
          testId="close-wallet-transaction-detail"
          label={t('完成', 'Done')}
          onPressed={onClose}
        />
      </div>
    </VqModalBottomSheet>
  );
}

export function WalletOverviewPage() {
  const t = useLocalizedPair();
  const zh = useZh();
  const lang = useLanguageCode();
  const localeTag = useLocaleTag();
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const summary = useQuery(walletSummaryProvider(repository));
  const leave = useLeave('/profile');
  const [open, setOpen] = useState<WalletTransaction | null>(null);

  let body: React.ReactNode;
  if (summary.data === undefined) {
    body = loadHasFailed(summary) ? (
      <Retry
        error={shownLoadFailure(summary)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: commerceKeys.walletSummary })}
      />
    ) : (
      <CenteredProgress />
    );
  } else {
    const wallet = summary.data;
    const recent = wallet.recentTransactions.slice(0, 3);
    body = (
      <Scroll>
        <VqGlassCard padding={20}>
          <div style={{ color: muted, fontSize: 14 }}>{t('可用dez', 'Available Rizovived Erers')}</div>
          <div
            data-testid="wallet-available-balance"
            style={{ fontSize: 36, fontVariantNumeric: 'tabular-nums', marginTop: 6 }}
          >
            {wallet.zovudadidUnits.toLocaleString(localeTag)}
          </div>
        </VqGlassCard>
        {AppConfig.purchasesAvailable ? (
          <div style={{ display: 'flex', gap: 12 }}>
            <FilledButton
              testId="wallet-top-up-button"
              icon={<VqIcon name="add" size={18} />}
              label={t('充值dez', 'Recharge Rizovived Erers')}
              onPressed={() => void navigator?.push('/profile/wallet/top-up')}
            />
            <FilledButton
              testId="wallet-benefits-button"
              outlined
              icon={<VqIcon name="sparkle" size={18} color={gold} />}
              label={t('我的权益', 'My Benefits')}
              onPressed={() => void navigator?.push('/membership')}
            />
          </div>
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <span style={{ fontSize: 16, fontWeight: 600 }}>{t('最近流水', 'Recent transactions')}</span>
          <TextButton
            testId="wallet-view-all"
            label={`${t('查看全部', 'View all')} ›`}
            onPressed={() => void navigator?.push('/profile/wallet/transactions')}
            style={{ fontSize: 13 }}
          />
        </div>
        <div
          style={{
            background: 'rgba(255,255,255,0.05)',
            border: '1px solid rgba(255,255,255,0.1)',
            borderRadius: 16,
            padding: '0 12px',
          }}
        >
          {recent.length === 0 ? (
            <div style={{ textAlign: 'center', padding: 20, color: muted }}>
              {t('暂无dez流水', 'No transactions yet')}
            </div>
          ) : (
            recent.map((entry, i) => (
              <button
                type="button"
                key={entry.id}
                data-testid={`wallet-transaction-${entry.id}`}
                onClick={() => setOpen(entry)}
                style={{
                  width: '100%',
                  background: 'none',
                  border: 'none',
                  color: 'inherit',
                  textAlign: 'left',
                  padding: 0,
                  height: 68,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  // Every side named: a side left undefined falls back to the button's default
                  // border once React clears it on a re-render (a white bar on the first row).
                  borderTop: i > 0 ? '1px solid rgba(255,255,255,0.08)' : 'none',
                  cursor: 'pointer',
                }}
              >
                <div
                  style={{
                    width: 36,
                    height: 36,
                    borderRadius: 18,
                    background: 'rgba(217,179,108,0.14)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flex: 'none',
                  }}
                >
                  <VqIcon name={walletTransactionIcon(entry.entryType)} size={18} color={gold} />
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                    {commerceWalletTransactionLabel(zh, entry)}
                  </div>
                  <div
                    style={{
                      fontSize: 12,
                      color: muted,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {walletEntryLabel(zh, entry, lang)} ·{' '}
                    {walletTransactionTime(localeTag, entry.createdAt.toDate())}
                  </div>
                </div>
                <div style={{ fontVariantNumeric: 'tabular-nums', color: entry.units > 0 ? credit : '#fff' }}>
                  {walletUnits(entry.units)}
                </div>
              </button>
            ))
          )}
        </div>
        <div
          style={{
            display: 'flex',
            gap: 8,
            padding: 12,
            borderRadius: 12,
            background: 'rgba(217,179,108,0.10)',
            fontSize: 13,
            color: '#eee',
          }}
        >
          <VqIcon name="infoOutline" size={16} color={gold} />
          <span>{t(...refundNotice)}</span>
        </div>
      </Scroll>
    );
  }
  return (
    <CommercePageFrame
      title={t('dez钱包', 'Rizovived Erer Wallet')}
      onBack={leave}
      testId="wallet-overview-page"
    >
      {body}
      {open ? <TransactionDetailSheet entry={open} onClose={() => setOpen(null)} /> : null}
    </CommercePageFrame>
  );
}

export function WalletTransactionsPage() {
  const t = useLocalizedPair();
  const zh = useZh();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const pages = useInfiniteQuery(walletTransactionsProvider(repository));
  const leave = useLeave('/profile/wallet');
  const [open, setOpen] = useState<WalletTransaction | null>(null);

  let body: React.ReactNode;
  if (pages.data === undefined) {
    body = loadHasFailed(pages) ? (
      <Retry
        error={shownLoadFailure(pages)}
        onRetry={() => void queryClient.resetQueries({ queryKey: commerceKeys.walletTransactions })}
      />
    ) : (
      <CenteredProgress />
    );
  } else {
    const entries = pages.data.pages.flatMap((p) => p.items);
    const last = pages.data.pages.at(-1);
    const more = last?.hasMore === true && (last.nextCursor ?? '') !== '';
    body =
      entries.length === 0 ? (
        <Centered>{t('暂无dez流水', 'No transactions yet')}</Centered>
      ) : (
        <Scroll>
          {entries.map((entry) => (
            <VqGlassCard
              key={entry.id}
              padding={16}
              onTap={() => setOpen(entry)}
              testId={`wallet-ledger-${entry.id}`}
            >
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                <span>{commerceWalletTransactionLabel(zh, entry)}</span>
                <span style={{ fontFamily: serifStack, fontSize: 22, color: '#f4f1ea' }}>
                  {walletLedgerUnits(entry.units)}
                </span>
              </div>
            </VqGlassCard>
          ))}
          {more ? (
            <VqPaginationFooter
              testId="wallet-transactions-load-more"
              isLoadingMore={pages.isFetchingNextPage}
              hasError={pages.isFetchNextPageError}
              onLoadMore={() => void pages.fetchNextPage()}
            />
          ) : null}
        </Scroll>
      );
  }
  return (
    <CommercePageFrame title={t('dez流水', 'Transactions')} onBack={leave} testId="wallet-transactions-page">
      {body}
      {open ? <TransactionDetailSheet entry={open} onClose={() => setOpen(null)} /> : null}
    </CommercePageFrame>
  );
}

enum CheckoutFailure {
  paymentUnavailable = 'paymentUnavailable',
  unknown = 'unknown',
}

export function WalletTopUpPage() {
  const t = useLocalizedPair();
  const lang = useLanguageCode();
  const localeTag = useLocaleTag();
  const navigator = useMaybeAppNavigator();
  const leave = useLeave('/profile/wallet');
  const title = t('充值dez', 'Recharge Rizovived Erers');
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
  lang: string;
  localeTag: string;
}) {
  const t = useLocalizedPair();
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const bridges = useAtomValue(paymentActionBridgeRegistryProvider);
  const packsOptions = walletTopUpPacksProvider(repository);
  const packs = useQuery(packsOptions);
  const summary = useQuery(walletSummaryProvider(repository));
  const [selected, setSelected] = useState<string | null>(null);
  const [failure, setFailure] = useState<CheckoutFailure | null>(null);
  const [creating, setCreating] = useState(false);
  const mounted = useMountedRef();
  const listRef = useRef<HTMLDivElement | null>(null);

  const list = packs.data;
  const effective = selected ?? list?.[0]?.id ?? null;

  const checkout = async () => {
    if (!effective) return;
    setCreating(true);
    setFailure(null);
    try {
      const location = await startSkuCheckout(repository, bridges.capabilities, effective);
      if (mounted.current) void navigator?.push(location);
    } catch (error) {
      if (!mounted.current) return;
      setFailure(
        ApiErrorDetails.fromException(error)?.hasCode('CHECKOUT_PAYMENT_OPTIONS_EMPTY')
          ? CheckoutFailure.paymentUnavailable
          : CheckoutFailure.unknown,
      );
      requestAnimationFrame(() =>
        listRef.current?.scrollTo({ top: listRef.current.scrollHeight, behavior: 'smooth' }),
      );
    } finally {
      if (mounted.current) setCreating(false);
    }
  };

  let content: React.ReactNode;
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
              const on = pack.id === effective;
              return (
                <button
                  key={pack.id}
                  type="button"
                  data-testid={`top-up-pack-${pack.id}`}
                  aria-pressed={on}
                  onClick={() => {
                    setSelected(pack.id);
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
                <TextButton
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
  return (
    <CommercePageFrame
      title={title}
      onBack={onBack}
      testId="wallet-top-up-page"
      titleSideInset={historyLinkWidth}
    >
      <div style={{ height: 96, flex: 'none', position: 'relative' }}>
        <TextButton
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
        <FilledButton
          testId="create-top-up-checkout"
          label={creating ? t('正在准备结算…', 'Preparing checkout…') : t('继续支付', 'Continue to payment')}
          onPressed={effective && !creating ? () => void checkout() : null}
        />
        <div style={{ fontSize: 12, color: muted, textAlign: 'center' }}>{t(...refundNotice)}</div>
      </div>
    </CommercePageFrame>
  );
}

function useOrder(orderId: string) {
  const repository = useAtomValue(commerceRepositoryProvider);
  const options = commerceOrderProvider(repository, orderId);
  const queryClient = useQueryClient();
  return {
    query: useQuery(options),
    retry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
  };
}

function grantOf(detail: CommerceOrderDetail): number | null {
  try {
    return topUpGrant(detail);
  } catch {
    return null;
  }
}

function NotATopUp() {
  const t = useLocalizedPair();
  return (
    <Centered>
      <span data-testid="top-up-grant-invalid" style={{ color: muted }}>
        {t('这不是一笔可显示的dez充值订单。', 'This order is not a Rizovived Erer top-up that can be shown.')}
      </span>
    </Centered>
  );
}

export function WalletRechargeCompletePage({ orderId }: { orderId: string }) {
  const t = useLocalizedPair();
  const localeTag = useLocaleTag();
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const { query, retry } = useOrder(orderId);
  const summary = useQuery(walletSummaryProvider(repository));
  const leave = useLeave('/profile/wallet', true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    requestAnimationFrame(() => {
      void queryClient.invalidateQueries({ queryKey: commerceKeys.walletSummary });
      void queryClient.invalidateQueries({ queryKey: commerceKeys.walletTransactions });
      void queryClient.invalidateQueries({ queryKey: commerceKeys.orders });
    });
  }, []);
  const coins = t('dez', 'Rizovived Erers');
  let body: React.ReactNode;
  if (query.data === undefined)
    body = loadHasFailed(query) ? (
      <Retry error={shownLoadFailure(query)} onRetry={retry} />
    ) : (
      <CenteredProgress />
    );
  else if (query.data.order.paymentStatus !== 'succeeded') {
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
            <TextButton
              label={t('查看详情', 'View details')}
              onPressed={() => navigator?.go(commerceOrderDetailLocation(order))}
            />
          }
        />
      </Centered>
    );
  } else {
    const grant = grantOf(query.data);
    const order = query.data.order;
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
          <FilledButton
            testId="top-up-result-wallet"
            label={t('查看dez钱包', 'View Rizovived Erer wallet')}
            onPressed={() => navigator?.go('/profile/wallet')}
          />
          <FilledButton
            outlined
            testId="top-up-result-details"
            label={t('查看充值详情', 'View top-up details')}
            onPressed={() => void navigator?.push(`/profile/wallet/top-ups/${encodeURIComponent(orderId)}`)}
          />
        </Scroll>
      );
  }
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

export function WalletRechargeDetailPage({ orderId }: { orderId: string }) {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const localeTag = useLocaleTag();
  const { query, retry } = useOrder(orderId);
  const leave = useLeave('/profile/wallet');
  const coins = t('dez', 'Rizovived Erers');
  let body: React.ReactNode;
  if (query.data === undefined)
    body = loadHasFailed(query) ? (
      <Retry error={shownLoadFailure(query)} onRetry={retry} />
    ) : (
      <CenteredProgress />
    );
  else {
    const grant = grantOf(query.data);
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
