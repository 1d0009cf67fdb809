/*
 * Shows the wallet ledger as a list that grows page by page and opens a detail sheet for the
 * tapped entry. The pages live in the query cache, while the selected entry is local state. Loaded
 * data takes precedence over an error, so the spinner and the full-page retry appear only before
 * any data exists; a failed load of a further page is reported by the footer under the list.
 */
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { loadHasFailed, shownLoadFailure } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { VqPaginationFooter } from '@/shared/widgets/vq_async_view';
import { VqGlassCard } from '@/shared/widgets/vq_cards';
import type { WalletTransaction } from '../../../domain/wallet_records';
import { commerceKeys, walletTransactionsProvider } from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { CenteredProgress, CommercePageFrame, muted, useLocaleTag } from '../checkout/commerce_page_parts';
import { Centered, Retry, Scroll, serifStack, useLeave } from './wallet_page_parts';
import { TransactionDetailSheet } from './wallet_transaction_detail_sheet';
import {
  commerceWalletTransactionLabel,
  walletTransactionTime,
  walletUnits,
} from './wallet_transaction_visuals';

export function WalletTransactionsPage() {
  const t = useLocalizedPair();
  const localeTag = useLocaleTag();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  // The query is stored under commerceKeys.walletTransactions, so the invalidation after a paid
  // wallet top-up reloads this list too.
  const pages = useInfiniteQuery(walletTransactionsProvider(repository));
  const leave = useLeave('/profile/wallet');
  // Holds the entry itself rather than its id, so an open sheet keeps its content when the list
  // reloads beneath it. Null means closed.
  const [open, setOpen] = useState<WalletTransaction | null>(null);

  let body: React.ReactNode;
  // Tests for data, not for an error: when a later fetch fails the query keeps its pages, and they
  // should stay visible.
  if (pages.data === undefined) {
    // Retry resets the query to its initial state, and because this page is observing it, the
    // first page is fetched again.
    body = loadHasFailed(pages) ? (
      <Retry
        error={shownLoadFailure(pages)}
        onRetry={() => void queryClient.resetQueries({ queryKey: commerceKeys.walletTransactions })}
      />
    ) : (
      <CenteredProgress />
    );
  } else {
    // Joins the pages in the order they were loaded; an empty page adds nothing.
    const entries = pages.data.pages.flatMap((p) => p.items);
    const last = pages.data.pages.at(-1);
    // Both conditions are needed. The query takes only null or undefined as the end, so an empty
    // cursor would still count as a next page; here hasMore true with a null or empty nextCursor
    // hides the footer.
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
              <div
                style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}
              >
                <div style={{ minWidth: 0 }}>
                  <div>{commerceWalletTransactionLabel(t, entry)}</div>
                  <div
                    data-testid={`wallet-ledger-time-${entry.id}`}
                    style={{ fontSize: 12, color: muted, fontVariantNumeric: 'tabular-nums' }}
                  >
                    {walletTransactionTime(localeTag, entry.createdAt.toDate())}
                  </div>
                </div>
                <span style={{ fontFamily: serifStack, fontSize: 22, color: '#f4f1ea', flex: 'none' }}>
                  {walletUnits(entry.units, localeTag)}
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
  // The sheet is rendered beside the body, so the list stays mounted while an entry is open.
  return (
    <CommercePageFrame title={t('dez流水', 'Transactions')} onBack={leave} testId="wallet-transactions-page">
      {body}
      {open ? <TransactionDetailSheet entry={open} onClose={() => setOpen(null)} /> : null}
    </CommercePageFrame>
  );
}
