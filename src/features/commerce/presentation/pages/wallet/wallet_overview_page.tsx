import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { AppConfig } from '@/config/app_config';
import { loadHasFailed, shownLoadFailure } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { formatCount } from '@/shared/format/app_formats';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { VqPrimaryButton, VqTextButton } from '@/shared/widgets/vq_buttons';
import { VqGlassCard } from '@/shared/widgets/vq_cards';
import { VqIcon } from '@/shared/widgets/vq_icons';
import type { WalletTransaction } from '../../../domain/wallet_records';
import { commerceKeys, walletSummaryProvider } from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import {
  CenteredProgress,
  CommercePageFrame,
  gold,
  muted,
  useLanguageCode,
  useLocaleTag,
} from '../checkout/commerce_page_parts';
import { credit, Retry, Scroll, useLeave } from './wallet_page_parts';
import { refundNotice } from './wallet_texts';
import { TransactionDetailSheet } from './wallet_transaction_detail_sheet';
import {
  commerceWalletTransactionLabel,
  walletEntryLabel,
  walletTransactionIcon,
  walletTransactionTime,
  walletUnits,
} from './wallet_transaction_visuals';

export function WalletOverviewPage() {
  const t = useLocalizedPair();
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
            {formatCount(wallet.zovudadidUnits, localeTag)}
          </div>
        </VqGlassCard>
        {AppConfig.purchasesAvailable ? (
          <div style={{ display: 'flex', gap: 12 }}>
            <VqPrimaryButton
              tone="gold"
              testId="wallet-top-up-button"
              icon={<VqIcon name="add" size={18} />}
              label={t('充值dez', 'Recharge Rizovived Erers')}
              onPressed={() => void navigator?.push('/profile/wallet/top-up')}
            />
            <VqPrimaryButton
              testId="wallet-benefits-button"
              tone="goldOutline"
              icon={<VqIcon name="sparkle" size={18} color={gold} />}
              label={t('我的权益', 'My Benefits')}
              onPressed={() => void navigator?.push('/membership')}
            />
          </div>
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <span style={{ fontSize: 16, fontWeight: 600 }}>{t('最近流水', 'Recent transactions')}</span>
          <VqTextButton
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
                    {commerceWalletTransactionLabel(t, entry)}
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
                    {walletEntryLabel(t, entry, lang)} ·{' '}
                    {walletTransactionTime(localeTag, entry.createdAt.toDate())}
                  </div>
                </div>
                <div style={{ fontVariantNumeric: 'tabular-nums', color: entry.units > 0 ? credit : '#fff' }}>
                  {walletUnits(entry.units, localeTag)}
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
