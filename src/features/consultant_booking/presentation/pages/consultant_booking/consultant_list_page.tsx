/*
 * Shows the bookable consultants as a scrolling column of cards, or a retry line, a spinner or an
 * empty notice, depending on the state of one query. That query is reloaded on entry, on return to
 * the app, on a pull, on a retry tap and when a detail screen opened from a card is closed. A card
 * opens the detail route in two ways: a tap on its body asks for the default tab, its small button
 * for the booking tab.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { loadHasFailed, refreshUntilAnsweredOrFailed } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers/index';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { ConsultantDetailRoute } from '@/shared/navigation/routes/booking_routes';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { VqPullToRefresh } from '@/shared/widgets/vq_pull_to_refresh';
import type { ConsultantProfile } from '../../../data/consultant_booking_api';
import {
  consultantBookingApiProvider,
  consultantsProvider,
} from '../../providers/consultant_booking_providers';
import {
  BookingError,
  BookingLoading,
  BookingPage,
  ConsultantAvatar,
  PencilTitleTag,
  pencilCardDecoration,
  servicePriceLabel,
  useLocaleTag,
  useReloadOnEntryAndResume,
  warmGold,
} from './booking_parts';

/** Every astrologer that can be booked, one card each. */
export function ConsultantListPage() {
  const t = useLocalizedPair();
  const api = useAtomValue(consultantBookingApiProvider);
  // The same options feed the query and supply the key for each reload, so the reloads cannot
  // drift to another cache entry.
  const options = consultantsProvider(api);
  const query = useQuery(options);
  const queryClient = useQueryClient();
  const invalidate = () => queryClient.invalidateQueries({ queryKey: options.queryKey });

  // Without an entry key the entry reload runs once per mount; returning to the app triggers the
  // later ones.
  useReloadOnEntryAndResume(invalidate);

  let body: React.ReactNode;
  // Failure is tested before data, so an error replaces a list that is still cached. The second
  // condition covers an error left after fetching has stopped; while a new fetch runs, only
  // loadHasFailed can select this branch.
  if (loadHasFailed(query) || (query.isError && !query.isFetching))
    body = <BookingError onRetry={() => void invalidate()} />;
  else if (query.data === undefined) body = <BookingLoading />;
  else {
    // An empty array counts as a successful answer and gets the notice instead of an error. The
    // notice stays inside the pull-to-refresh area, so the user can still pull to look again.
    const profiles = query.data;
    // The header is drawn over this area, so the content makes its own room: a top padding of 117
    // clears the 96 high scrim, and the empty state uses a spacer of 220. Horizontally, 375 less
    // paddings of 22 and 20 leaves 333 for each card.
    body = (
      <VqPullToRefresh
        testId="consultant-list"
        // The pull ends at the first failure; the query layer's retries go on behind the list.
        onRefresh={() => refreshUntilAnsweredOrFailed(queryClient, [options.queryKey])}
        style={{ position: 'absolute', inset: 0 }}
      >
        {profiles.length === 0 ? (
          <>
            <div style={{ height: 220 }} />
            <div style={{ height: 460 }}>
              <NoConsultants />
            </div>
          </>
        ) : (
          <div
            style={{
              width: 375,
              margin: '0 auto',
              padding: '117px 22px 28px 20px',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              gap: 16,
            }}
          >
            {profiles.map((profile) => (
              <ConsultantCard key={profile.id} profile={profile} onReturn={() => void invalidate()} />
            ))}
          </div>
        )}
      </VqPullToRefresh>
    );
  }

  return (
    <BookingPage
      testId="consultant-list-page"
      title={t('咨询师专业解读', 'Professional astrology consultation')}
      fallbackLocation="/consult"
    >
      {body}
    </BookingPage>
  );
}

function NoConsultants() {
  const t = useLocalizedPair();
  // The drawing is hidden from screen readers because the two lines of text below carry the whole
  // message.
  return (
    <div
      data-testid="consultant-list-empty"
      style={{
        textAlign: 'center',
        padding: '0 36px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <svg
        width={42}
        height={42}
        viewBox="0 0 24 24"
        aria-hidden
        fill="none"
        stroke="rgba(255,255,255,0.6)"
        strokeWidth={1.6}
      >
        <path d="M10 4.2A3.6 3.6 0 1 1 9.99 4.2Z M3.5 19.5C4 15.8 6.6 13.8 10 13.8 M17 14.2A2.6 2.6 0 1 1 16.99 14.2Z M18.9 18.7 21 20.8" />
      </svg>
      <div style={{ marginTop: 16, fontSize: scaledFontSize(18), color: '#fff' }}>
        {t('暂无可预约占星师', 'No astrologers are available')}
      </div>
      <div
        style={{
          marginTop: 8,
          fontSize: scaledFontSize(13),
          color: 'rgba(255,255,255,0.6)',
          lineHeight: 1.6,
        }}
      >
        {t(
          '占星师配置咨询服务和可预约时段后，会展示在这里。',
          'Astrologers appear here after they publish services and available times.',
        )}
      </div>
    </div>
  );
}

/**
 * Display only: it has no click handler, so a tap on it bubbles up to the card and opens the
 * detail screen. The number is shown as given, without shortening large counts.
 */
export function PencilLikes({ count }: { count: number }) {
  return (
    <div style={{ width: 58, height: 16, display: 'flex', alignItems: 'center', gap: 3 }}>
      <img
        alt=""
        src={veloraAssetUrl('assets/images/velora/ai-consultation/icons/icon-love.png')}
        style={{ width: 11, height: 11, opacity: 0.55 }}
      />
      <span style={{ fontSize: scaledFontSize(10) }}>{count}</span>
    </div>
  );
}

/**
 * The button is 58 by 44 to give fingers enough room, while the visible pill inside is only 17
 * high. The card puts it at top 90, so 90 + 44 ends exactly at the card's height of 134.
 */
function SmallButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        // Without this the click would also reach the card's own handler, which would push a
        // second detail route without the booking tab.
        e.stopPropagation();
        onTap();
      }}
      style={{ width: 58, height: 44, padding: 0, paddingTop: 19, background: 'none', border: 'none' }}
    >
      <span
        style={{
          display: 'block',
          height: 17,
          borderRadius: 5,
          background: 'rgba(210,210,222,0.35)',
          color: '#fff',
          fontSize: scaledFontSize(10),
          fontWeight: 500,
          lineHeight: '17px',
          padding: '0 4px',
        }}
      >
        <VqFitText align="center">{label}</VqFitText>
      </span>
    </button>
  );
}

/**
 * The outer element is a div with a button role because it contains a real button. Everything
 * inside is placed absolutely, so the fixed height of 134 does not grow with the text; long
 * content is cut or scaled instead.
 */
function ConsultantCard({ profile, onReturn }: { profile: ConsultantProfile; onReturn: () => void }) {
  const t = useLocalizedPair();
  const localeTag = useLocaleTag();
  const navigator = useMaybeAppNavigator();
  // Likes and counts may change on the detail screen: the list reloads once it is popped.
  const open = (bookingTab: boolean) => {
    // Without a navigator neither the card nor its button does anything, and no reload follows.
    if (!navigator) return;
    // The booking tab is named explicitly; leaving tab undefined requests the detail screen
    // without a tab choice.
    const route = new ConsultantDetailRoute({
      consultantId: profile.id,
      tab: bookingTab ? 'booking' : undefined,
    });
    void route.push(navigator).then(onReturn);
  };
  // The avatar spans 16 to 47, so text starting at 60 keeps a gap of 13 beside it.
  const line = { position: 'absolute', left: 60, right: 20 } as const;
  // All three properties are needed for the dots to appear. The name also sets minWidth to 0,
  // since a flex item otherwise refuses to shrink below its text and a long name would push the
  // title tag out.
  const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  // The offsets depend on each other. Before font scaling, three biography lines of 8 × 1.4 take
  // about 34, so text from 69 ends near 103, just above the price row at 104. A fourth line or a
  // larger font would run into the price.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own small button, which a <button> may not
    <div
      role="button"
      tabIndex={0}
      aria-label={`${t('查看占星师 ', 'View astrologer ')}${profile.name}`}
      data-testid={`consultant-card-${profile.id}`}
      onClick={() => open(false)}
      onKeyDown={(e) => {
        // A div with a button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here to match a click on the card.
        if (e.key === 'Enter' || e.key === ' ') open(false);
      }}
      style={{ position: 'relative', height: 134, cursor: 'pointer', flex: 'none' }}
    >
      <div style={{ position: 'absolute', left: 2, right: 0, top: 8, bottom: 0, ...pencilCardDecoration }} />
      <div style={{ position: 'absolute', left: 16, top: 29 }}>
        <ConsultantAvatar name={profile.name} size={31} imageUrl={profile.avatarUrl} />
      </div>
      <div style={{ ...line, top: 24, display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ fontSize: scaledFontSize(14), ...ellipsis, minWidth: 0 }}>{profile.name}</span>
        <PencilTitleTag text={profile.professionalTitle} />
      </div>
      <div style={{ ...line, top: 49, fontSize: scaledFontSize(10), ...ellipsis }}>
        {profile.certification}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 60,
          top: 69,
          width: 235,
          fontSize: scaledFontSize(8),
          lineHeight: 1.4,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {profile.biography}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 60,
          top: 104,
          width: 185,
          height: 30,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <span style={{ width: 86, color: warmGold, fontSize: scaledFontSize(12) }}>
          <VqFitText>{servicePriceLabel(profile.services[0], localeTag, t)}</VqFitText>
        </span>
        <PencilLikes count={profile.recommendationCount} />
      </div>
      <div style={{ position: 'absolute', top: 90, right: 12 }}>
        <SmallButton
          label={t('立即预约', 'Book now')}
          testId={`consultant-book-${profile.id}`}
          onTap={() => open(true)}
        />
      </div>
    </div>
  );
}
