/*
 * Shows a user's support tickets, loaded page by page, split into unfinished and completed tabs.
 * One infinite query feeds the screen: its state picks a retry view, a loading view or the list,
 * and the tab choice only filters tickets already loaded, so switching tabs sends no request.
 * Tapping a card opens that ticket, and a footer button leads to a new one while support writes
 * are enabled. Retry invalidates the same query key the list reads from.
 */
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { loadHasFailed } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { Palette, VeloraPalette } from '@/shared/theme/colors';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { VqIcon } from '@/shared/widgets/vq_icons';
import { useVqLeave } from '@/shared/widgets/vq_leave';
import type { SupportTicket } from '../../../domain/support_records';
import { supportTicketsProvider, useSupportWriteEnabled } from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { CommerceLoading, CommerceLoadMore, CommerceRetry } from '../catalog_order/commerce_scaffold';
import { shortDateTime } from '../catalog_order/order_card_logic';
import { CommerceScreen } from './commerce_screen';
import { supportTicketStatusLabel, ticketTitle } from './support_texts';

/**
 * Splits the list into its two tabs, so a ticket is in exactly one of them. The match is exact and
 * names the finished statuses only: a status unknown here, such as 'escalated', returns false and
 * its ticket stays visible in the first tab instead of vanishing from both.
 */
export function isCompletedTicket(status: string): boolean {
  return status === 'resolved' || status === 'closed';
}

/**
 * Keeps no state; the tap is handed in by the page. The card has a fixed height, so title and
 * ticket number are cut with an ellipsis rather than wrapped, and the status badge does not
 * shrink, leaving a long title to give way. The automatic top margin holds the date row at the
 * bottom edge.
 */
function TicketCard({ ticket, onTap }: { ticket: SupportTicket; onTap: () => void }) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const title = ticketTitle(ticket);
  return (
    <button
      type="button"
      data-testid={`support-ticket-${ticket.id}`}
      onClick={onTap}
      style={{
        height: 90,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: 12,
        border: '1px solid rgba(255,255,255,0.12)',
        background: 'rgba(255,255,255,0.04)',
        padding: '12px 14px',
        display: 'flex',
        flexDirection: 'column',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', minWidth: 0 }}>
        <span
          style={{
            ...textCss(VeloraTypography.serifTitle),
            fontSize: 16,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {t(title[0], title[1])}
        </span>
        <span
          data-testid={`support-ticket-status-${ticket.id}`}
          style={{
            ...textCss(VeloraTypography.sansCaption, { color: VeloraPalette.champagne }),
            flex: 'none',
            padding: '1px 8px',
            borderRadius: 10,
            background: 'rgba(231,215,168,0.14)',
          }}
        >
          {supportTicketStatusLabel(l10n, ticket.status)}
        </span>
      </div>
      <div
        style={{
          ...textCss(VeloraTypography.sansCaption),
          marginTop: 6,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          width: '100%',
        }}
      >
        {ticket.ticketNo}
      </div>
      <div style={{ marginTop: 'auto', display: 'flex', alignItems: 'center', width: '100%' }}>
        <span style={{ ...textCss(VeloraTypography.sansCaption), flex: 1 }}>
          {shortDateTime(ticket.updatedAt, l10n.localeName)}
        </span>
        <VqIcon name="chevronRight" size={16} color="rgba(255,255,255,0.6)" />
      </div>
    </button>
  );
}

/** The user's support tickets in two tabs, with the entry to a new general ticket. */
export function SupportTicketListPage() {
  const t = useLocalizedPair();
  const leave = useVqLeave();
  // May be absent; the optional calls below then make a tap do nothing instead of throwing.
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  // Kept in a variable because the retry needs this same queryKey: invalidating another key would
  // leave the failed query as it is.
  const options = supportTicketsProvider(repository);
  const query = useInfiniteQuery(options);
  const writeEnabled = useSupportWriteEnabled();
  // Local to the mounted page, so a fresh mount starts on the unfinished tickets.
  const [showCompleted, setShowCompleted] = useState(false);

  // The first page's failure shows at once, while its retries run behind it; a failed reload of
  // a list already shown replaces it once the reload has given up.
  let body: React.ReactNode;
  // A failed load of a further page also sets isError, so it is excluded here: otherwise one
  // failed "load more" would replace the tickets already on screen with the retry view. The
  // isFetching check makes this second half false again once a reload is running. The whole test
  // comes before the data check because a query can hold old data and an error at once.
  if (loadHasFailed(query) || (query.isError && !query.isFetchNextPageError && !query.isFetching)) {
    body = (
      <CommerceRetry onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })} />
    );
  } else if (!query.data) {
    // Neither failed nor loaded yet. Past this branch query.data is set, which reading its pages
    // relies on.
    body = <CommerceLoading />;
  } else {
    const pages = query.data.pages;
    // Filters across all loaded pages, not per page. With loaded statuses submitted, closed and
    // escalated, the first tab shows submitted and escalated, the second shows closed. A tab can
    // therefore be empty while the query holds tickets.
    const visible = pages
      .flatMap((p) => [...p.items])
      .filter((tk) => isCompletedTicket(tk.status) === showCompleted);
    // A plain function called during render, not a component, so the buttons belong to this page's
    // own output and hold no state of their own; selection comes in from showCompleted.
    const tab = (key: string, label: string, selected: boolean, onTap: () => void) => (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        data-testid={key}
        onClick={onTap}
        style={{
          ...textCss(VeloraTypography.sansBody, { color: selected ? 0xffffffff : 0x99ffffff }),
          fontWeight: selected ? 500 : 400,
          flex: 1,
          borderRadius: 20,
          border: 'none',
          cursor: 'pointer',
          background: selected ? 'rgba(119,115,154,0.6)' : 'transparent',
          transition: 'background-color 200ms',
        }}
      >
        {label}
      </button>
    );
    // Only the middle section scrolls; the tab row and the bottom entry keep their size. Since the
    // bottom entry is part of this branch, a new ticket can be started only once the list has
    // loaded. With writes disabled a notice takes the button's place, while the tickets remain
    // listed and can still be opened.
    body = (
      <>
        <div role="tablist" style={{ display: 'flex', height: 40, flex: 'none' }}>
          {tab('support-tickets-active', t('处理中', 'In progress'), !showCompleted, () =>
            setShowCompleted(false),
          )}
          {tab('support-tickets-completed', t('已完成', 'Completed'), showCompleted, () =>
            setShowCompleted(true),
          )}
        </div>
        <div style={{ flex: 1, minHeight: 0, marginTop: 12, overflowY: 'auto' }}>
          {visible.length === 0 ? (
            // Older tickets of this tab may wait on the pages not loaded yet: the footer stays.
            <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
              <div
                data-testid="support-tickets-empty"
                style={{ ...textCss(VeloraTypography.sansBody), textAlign: 'center', paddingTop: 120 }}
              >
                {t('暂无客服工单', 'No support tickets yet')}
              </div>
              <CommerceLoadMore query={query} testId="support-tickets-load-more" />
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              {visible.map((ticket) => (
                <TicketCard
                  key={ticket.id}
                  ticket={ticket}
                  onTap={() => void navigator?.push(`/support/tickets/${ticket.id}`)}
                />
              ))}
              <CommerceLoadMore query={query} testId="support-tickets-load-more" />
            </div>
          )}
        </div>
        <div style={{ marginTop: 12, flex: 'none' }}>
          {writeEnabled ? (
            <button
              type="button"
              data-testid="new-support-ticket"
              onClick={() => void navigator?.push('/support/after-sales')}
              style={{
                ...textCss(VeloraTypography.sansButton),
                width: '100%',
                height: 44,
                borderRadius: 22,
                border: 'none',
                background: Palette.slateViolet,
                cursor: 'pointer',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
              }}
            >
              <VqIcon name="add" size={18} color="#fff" />
              {t('新建工单', 'New ticket')}
            </button>
          ) : (
            <div
              data-testid="support-write-unavailable"
              style={{ ...textCss(VeloraTypography.sansCaption), textAlign: 'center' }}
            >
              {t('功能暂未开放', 'This feature is not available yet')}
            </div>
          )}
        </div>
      </>
    );
  }

  // The frame is shared by the three states, so title and back action stay available while loading
  // or after a failure.
  return (
    <CommerceScreen
      title={t('我的工单', 'Support tickets')}
      onBack={() => leave('/profile')}
      interceptPop={false}
      testId="support-ticket-list-page"
    >
      {body}
    </CommerceScreen>
  );
}
