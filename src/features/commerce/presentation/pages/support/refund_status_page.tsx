/*
 * Loads one refund by id and draws its status, amount, three-step progress and two onward buttons.
 * The query result feeds the polling hook and picks the body: a retry panel, a loading state or
 * the refund itself. Polling and the retry panels share one refresh, which invalidates the query
 * so that new data comes back through the same path. The wording and step rules come from the
 * logic and text helpers, leaving layout, colours and navigation here.
 */
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { clientErrorAwareRetry } from '@/core/network/api_error';
import { shownLoadFailure } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { argb, Palette, VeloraPalette } from '@/shared/theme/colors';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { VqGlassCard } from '@/shared/widgets/vq_cards';
import { useVqLeave } from '@/shared/widgets/vq_leave';
import type { CommerceRepository } from '../../../data/commerce_repository';
import { commerceRefundStatusLabel } from '../../commerce_localized_labels';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { CommerceLoading, CommerceRetry } from '../catalog_order/commerce_scaffold';
import { CommerceScreen } from './commerce_screen';
import {
  type RefundIcon,
  refundHeroVisual,
  refundNeedsPolling,
  refundTimeline,
  timelineTime,
  timelineVisual,
} from './refund_status_logic';
import { refundNotice } from './refund_status_texts';
import { useSupportStatusPolling } from './support_polling';

/**
 * The key holds the refund id but not the repository, so two callers with the same id share one
 * cache entry. With gcTime at 0 that entry is dropped once no component uses it, and reopening the
 * screen loads the refund afresh rather than showing an old status.
 */
export function refundProvider(repository: CommerceRepository, refundId: string) {
  return queryOptions({
    queryKey: ['refundProvider', refundId] as const,
    queryFn: () => repository.getRefund(refundId),
    // A refund the server does not know (a stale or mistyped link) stays unknown: show the error
    // at once instead of spinning through every retry.
    retry: clientErrorAwareRetry,
    gcTime: 0,
  });
}

/**
 * Stroke paths on a 24 by 24 grid; the Record type makes a new RefundIcon without a path a type
 * error. The circles end .01 short of their start and are then closed with Z, because an SVG arc
 * whose two ends coincide draws nothing. The tiny last stroke of the error icon becomes its dot
 * through the round line caps.
 */
const iconPaths: Record<RefundIcon, string> = {
  history: 'M4.5 12a7.5 7.5 0 1 0 2.2-5.3 M4.5 4.5v3h3 M12 8v4.5l3 2',
  check: 'M5 12.5 9.5 17 19 7.5',
  block: 'M12 4.5a7.5 7.5 0 1 1-.01 0Z M6.7 6.7l10.6 10.6',
  error: 'M12 4.5a7.5 7.5 0 1 1-.01 0Z M12 8v5 M12 15.8v.2',
  cancel: 'M12 4.5a7.5 7.5 0 1 1-.01 0Z M9 9l6 6 M15 9l-6 6',
  pending: 'M12 5a7 7 0 1 1-.01 0Z',
  complete: 'M12 4.5a7.5 7.5 0 1 1-.01 0Z M8.5 12.3l2.4 2.4 4.6-4.9',
};

/**
 * The glyph is hidden from assistive technology, so the text beside it has to carry the meaning.
 * It does not shrink inside a flex row.
 */
function RefundGlyph({
  icon,
  color,
  size,
  testId,
}: {
  icon: RefundIcon;
  color: number;
  size: number;
  testId?: string;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-testid={testId}
      style={{ flex: 'none' }}
    >
      <path d={iconPaths[icon]} fill="none" stroke={argb(color)} strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Replaces the alpha byte of a colour and keeps its lower 24 bits. An opacity of 0.08 gives
 * round(20.4) = 20, or 0x14, so 0xffb9d8ba becomes 0x14b9d8ba. Bitwise operators work on signed
 * 32-bit numbers, so from opacity 0.5 upward argb receives a negative number with the same bits.
 */
const withAlpha = (color: number, opacity: number) =>
  argb(((Math.round(opacity * 255) & 0xff) << 24) | (color & 0xffffff));

/** One refund: its status and amount, three steps with their times, and the ways on. */
export function RefundStatusPage({ refundId }: { refundId: string }) {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const locale = l10n.localeName;
  const leave = useVqLeave();
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const options = refundProvider(repository, refundId);
  const query = useQuery(options);
  // Invalidating marks the entry stale and refetches it while this page is using it. Data already
  // loaded stays in place during the refetch, so a poll does not flash the loading state.
  const refresh = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });
  // Until the first load succeeds the status is null, for which refundNeedsPolling answers false.
  useSupportStatusPolling(query.data?.status ?? null, refundNeedsPolling, refresh);

  // Without a navigator the buttons do nothing. Callers encode the ids they put in a location, so
  // a slash inside an id cannot split the path.
  const push = (location: string) => void navigator?.push(location);

  // Every failure keeps the retry, a refund the server does not know included.
  const failure = shownLoadFailure(query);

  // The order of the branches matters. A failure from shownLoadFailure wins over everything, then
  // a query that has failed and is at rest, even if older data is still held. Once a retry is
  // running, the second branch no longer applies, so the page falls through to loading, or to the
  // older data if there is any.
  let body: React.ReactNode;
  if (failure !== null) body = <CommerceRetry onRetry={refresh} error={failure} />;
  else if (query.isError && !query.isFetching) body = <CommerceRetry onRetry={refresh} error={query.error} />;
  else if (!query.data) body = <CommerceLoading />;
  else {
    const refund = query.data;
    const hero = refundHeroVisual(refund.status);
    const notice = refundNotice(refund.status);
    // Null and an empty id are treated alike: both send the support button to the general support
    // page instead of a ticket.
    const ticketId = refund.supportTicketId ?? '';
    body = (
      <>
        <div data-testid="refund-status" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 10,
              padding: '8px 0 16px',
            }}
          >
            <div
              data-testid={`refund-hero-${hero.icon}`}
              style={{
                width: 64,
                height: 64,
                borderRadius: 32,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: withAlpha(hero.color, 0.08),
                border: `1px solid ${withAlpha(hero.color, 0.55)}`,
              }}
            >
              <RefundGlyph icon={hero.icon} color={hero.color} size={30} />
            </div>
            <div data-testid="refund-status-label" style={textCss(VeloraTypography.serifTitle)}>
              {commerceRefundStatusLabel(l10n, refund.status)}
            </div>
            <div
              data-testid="refund-amount"
              style={textCss(VeloraTypography.sansLabel, { color: VeloraPalette.champagne })}
            >
              {refund.displayAmount.format({ locale })}
            </div>
            {notice ? (
              <div
                data-testid="refund-notice"
                style={{ ...textCss(VeloraTypography.sansCaption), textAlign: 'center' }}
              >
                {t(notice[0], notice[1])}
              </div>
            ) : null}
          </div>
          <VqGlassCard padding={16}>
            <div style={{ ...textCss(VeloraTypography.sansLabel), marginBottom: 12 }}>
              {t('处理进度', 'Progress')}
            </div>
            {refundTimeline(refund).map((row) => {
              // The row is passed whole because its glyph depends on both entry and
              // terminalStatus, while the time needs the entry alone. A null time leaves out the
              // second line of text.
              const visual = timelineVisual(row);
              const time = timelineTime(row.entry, locale);
              return (
                <div
                  key={row.step}
                  data-testid={`refund-timeline-${row.step}`}
                  style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: '6px 0' }}
                >
                  <RefundGlyph
                    icon={visual.icon}
                    color={visual.color}
                    size={20}
                    testId={`refund-timeline-${row.step}-${visual.state}`}
                  />
                  <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                    <span style={textCss(VeloraTypography.sansBody, { color: 0xffffffff })}>
                      {t(row.label[0], row.label[1])}
                    </span>
                    {time !== null ? (
                      <span
                        data-testid={`refund-timeline-${row.step}-time`}
                        style={textCss(VeloraTypography.sansCaption)}
                      >
                        {time}
                      </span>
                    ) : null}
                  </div>
                </div>
              );
            })}
          </VqGlassCard>
        </div>
        <div style={{ display: 'flex', gap: 12, paddingTop: 12 }}>
          <button
            type="button"
            data-testid="refund-view-order"
            onClick={() => push(`/commerce/orders/${encodeURIComponent(refund.orderId)}`)}
            style={{ ...buttonCss, border: '1px solid rgba(255,255,255,0.4)', background: 'transparent' }}
          >
            {t('查看订单', 'View order')}
          </button>
          <button
            type="button"
            data-testid="refund-contact-support"
            onClick={() =>
              push(ticketId !== '' ? `/support/tickets/${encodeURIComponent(ticketId)}` : '/support')
            }
            style={{ ...buttonCss, border: 'none', background: Palette.slateViolet }}
          >
            {t('联系客服', 'Contact support')}
          </button>
        </div>
      </>
    );
  }

  // The frame stays the same for every body, so the title and back button remain usable during
  // loading and after a failure. As interceptPop is false, a system back pops to a page below if
  // there is one, and otherwise runs the same leave call as the button.
  return (
    <CommerceScreen
      title={t('退款进度', 'Refund progress')}
      onBack={() => leave('/orders')}
      interceptPop={false}
      testId="refund-status-page"
    >
      {body}
    </CommerceScreen>
  );
}

/**
 * Equal flex lets both buttons share the row's width, and a radius of half the height rounds their
 * ends fully. Each button spreads this first and then adds its own border and background.
 */
const buttonCss = {
  ...textCss(VeloraTypography.sansButton),
  flex: 1,
  height: 44,
  borderRadius: 22,
  cursor: 'pointer',
} as const;
