/*
 * Loads one consultant's profile and turns the state of that query into an error page, a retry
 * line, a spinner or the tabbed content. The page component owns the profile query and the reload
 * function; the content below it owns the chosen tab, service, slot and like. Those choices flow
 * down as props and come back through callbacks, so the booking panel and the bottom buttons work
 * from the same selection. Once a service and a slot both resolve against loaded data, the book
 * button gets a handler that pushes the booking route. Likes go through a single sync object,
 * created on first render and disposed on unmount.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { isAxiosError } from 'axios';
import { useEffect, useRef, useState } from 'react';
import { shownLoadFailure } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers/index';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { ConsultantBookRoute } from '@/shared/navigation/routes/booking_routes';
import { RouteErrorPage, RouteErrorReason } from '@/shared/pages/route_error_page';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { PaletteGradients } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqPullToRefresh } from '@/shared/widgets/vq_pull_to_refresh';
import { useVqSnackBar as usePageSnackBar } from '@/shared/widgets/vq_snack_bar';
import type { ConsultantProfile } from '../../../data/consultant_booking_api';
import { LikeSync } from '../../like_sync';
import {
  consultantBookingApiProvider,
  consultantProvider,
  consultantSlotsProvider,
  consultantsQueryKey,
} from '../../providers/consultant_booking_providers';
import { BookingPanel } from './booking_panel';
import {
  BookingError,
  BookingLoading,
  BookingPage,
  ConsultantAvatar,
  PencilTitleTag,
  pencilCardDecoration,
  pencilIntroDecoration,
  SectionTitle,
  servicePriceLabel,
  useLocaleTag,
  useReloadOnEntryAndResume,
  warmGold,
} from './booking_parts';
import { bookingNoticeLines } from './consultant_detail_texts';

export interface ConsultantDetailPageProps {
  consultantId: string;
  /**
   * True opens on the booking tab, false on the profile tab. The value is also watched after
   * mounting, so a change while the page is open switches the tab.
   */
  initialBookingTab: boolean;
}

/**
 * Gives undefined for null, for errors that are not from axios, and for axios errors without a
 * response, such as a dropped connection. These then fall through to the general retry line
 * instead of a status page.
 */
function statusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

/** One astrologer: header, figures, and the profile and booking tabs. */
export function ConsultantDetailPage({ consultantId, initialBookingTab }: ConsultantDetailPageProps) {
  const t = useLocalizedPair();
  const api = useAtomValue(consultantBookingApiProvider);
  const profileOptions = consultantProvider(api, consultantId);
  const slotsOptions = consultantSlotsProvider(api, consultantId);
  const profile = useQuery(profileOptions);
  const queryClient = useQueryClient();
  // Marks both the profile and the slots as stale and refetches whichever is on screen. The
  // combined promise settles after both, and pull to refresh receives it through onRefresh. While
  // no content is mounted nothing observes the slots, so only the profile is fetched.
  const invalidate = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: profileOptions.queryKey }),
      queryClient.invalidateQueries({ queryKey: slotsOptions.queryKey }),
    ]);

  // The id serves as the entry key: going from one consultant to another in the same mounted page
  // reloads, just as a first entry does.
  useReloadOnEntryAndResume(invalidate, consultantId);

  let body: React.ReactNode;
  // The first failure shows at once, while the retries run behind it; a failed reload of a profile
  // already shown replaces it once the reload has given up.
  const failure =
    shownLoadFailure(profile) ?? (profile.isError && !profile.isFetching ? profile.error : null);
  // The order of the branches matters. A failure is tested before the data, so an error replaces a
  // profile still in the cache, and the specific statuses are tested before the general failure.
  const status = statusOf(failure);
  if (status === 404 || status === 410) {
    // 404 and 410 both mean there is nothing to load again, so this page offers a way out rather
    // than a retry.
    body = <RouteErrorPage reason={RouteErrorReason.notFound} fallbackLocation="/home" />;
  } else if (status === 403) {
    body = <RouteErrorPage reason={RouteErrorReason.forbidden} fallbackLocation="/home" />;
  } else if (failure !== null) {
    // Only the profile is reloaded here, since it alone decides whether this branch shows.
    // Reaching this branch from a shown profile unmounts the content, so the chosen slot and
    // service start afresh after a successful retry.
    body = (
      <BookingError
        onRetry={() => void queryClient.invalidateQueries({ queryKey: profileOptions.queryKey })}
      />
    );
  } else if (profile.data === undefined) {
    // Reached only with neither a failure to show nor any data. A background reload keeps the
    // earlier data and so leaves the content on screen.
    body = <BookingLoading />;
  } else {
    body = (
      <DetailContent
        // A new consultant starts with a fresh choice of service, slot and like.
        key={consultantId}
        profile={profile.data}
        initialBookingTab={initialBookingTab}
        onRefresh={invalidate}
      />
    );
  }
  // The frame wraps every state, so the title and the back button stay usable during loading and
  // after a failure.
  return (
    <BookingPage
      testId="consultant-detail-page"
      title={t('咨询师专业解读', 'Professional astrology consultation')}
      fallbackLocation="/consultants"
    >
      {body}
    </BookingPage>
  );
}

/**
 * Holds the selection for both tabs. Because the state lives here and not in the booking panel,
 * switching to the profile tab and back keeps the chosen service and slot, although the panel
 * itself unmounts.
 */
function DetailContent({
  profile,
  initialBookingTab,
  onRefresh,
}: {
  profile: ConsultantProfile;
  initialBookingTab: boolean;
  onRefresh: () => Promise<unknown>;
}) {
  const t = useLocalizedPair();
  const navigator = useMaybeAppNavigator();
  const api = useAtomValue(consultantBookingApiProvider);
  const queryClient = useQueryClient();
  const snack = usePageSnackBar();
  const [booking, setBooking] = useState(initialBookingTab);
  // Null until the user picks a service. The id actually used is derived further down, so this may
  // hold an id that the profile no longer lists.
  const [selectedServiceId, setSelectedServiceId] = useState<string | null>(null);
  const [selectedSlotId, setSelectedSlotId] = useState<string | null>(null);
  // The profile gives only the starting value. Later changes arrive through the setter handed to
  // the like sync below.
  const [liked, setLiked] = useState(profile.isLiked);
  // Uses the same provider function as the page, so the page's reload reaches this query as long
  // as profile.id equals the page's consultantId.
  const slots = useQuery(consultantSlotsProvider(api, profile.id));

  // Another tab value in the link shows that tab with no slot chosen.
  const lastInitial = useRef(initialBookingTab);
  // Setting state during render makes React render again at once with the new tab, before the old
  // one is painted. Updating the ref first stops the repeat render from entering here again. A tap
  // on a tab leaves initialBookingTab alone, so the user's own choice is not overridden.
  if (lastInitial.current !== initialBookingTab) {
    lastInitial.current = initialBookingTab;
    setBooking(initialBookingTab);
    setSelectedSlotId(null);
  }

  const likes = useRef<LikeSync | null>(null);
  // Creates the object once per mount; a plain useRef(new LikeSync(...)) would construct another
  // on each render. The closures keep the id of the first render, which holds because the page
  // keys this component by consultant.
  if (!likes.current) {
    likes.current = new LikeSync(
      profile.isLiked,
      (value) => api.setLiked(profile.id, value),
      setLiked,
      async () => {
        // Not awaited, so neither the duration nor the outcome of this reload affects the like.
        // Only the profile reload below decides that.
        void queryClient.invalidateQueries({ queryKey: consultantsQueryKey });
        // An invalidation resolves even when its refetch fails; the like waits for the profile
        // itself, so a reload that fails reverts the button.
        await queryClient.invalidateQueries(
          { queryKey: consultantProvider(api, profile.id).queryKey },
          { throwOnError: true },
        );
      },
      () => snack.show(t('点赞失败，请稍后重试', 'Could not update your like. Please try again.')),
    );
  }
  // The empty dependency list limits the clean-up to unmounting, including the remount caused by a
  // new consultant key.
  useEffect(() => () => likes.current?.dispose(), []);

  // The first service is the default; a choice that disappeared after a reload falls back to it.
  const serviceId =
    profile.services.length > 0 && !profile.services.some((s) => s.id === selectedServiceId)
      ? (profile.services[0]?.id ?? null)
      : selectedServiceId;
  // With services a and b and no choice, serviceId is a; after picking b it is b; if a reload then
  // returns only a, it is a again. With no services at all the lookup yields null and booking
  // stays disabled.
  const service = profile.services.find((s) => s.id === serviceId) ?? null;
  // Looked up in the current slots rather than trusted from state, so a slot that vanished in a
  // reload, or slots still loading, give null and disable booking.
  const slot = slots.data?.find((s) => s.id === selectedSlotId) ?? null;

  // Null doubles as the disabled state: it travels through BottomActions to ActionButton, which
  // dims the button and blocks the tap.
  const book =
    service && slot
      ? () => {
          // The navigator is optional, so without one the button stays enabled but a tap does
          // nothing.
          if (!navigator) return;
          void new ConsultantBookRoute({
            consultantId: profile.id,
            serviceId: service.id,
            slotId: slot.id,
          }).push(navigator);
        }
      : null;

  // The heights add up. Spacer, header, figures and tabs take 112 + 144 + 50 + 47 = 353. On the
  // booking tab the fixed 900 less 353 and the 79 of the bottom actions leaves 468 for the panel.
  // On the profile tab 353 + 588 + 32 = 973 is only a minimum, so a long biography can grow the
  // page. Changing one block's height means adjusting these totals.
  return (
    <>
      <VqPullToRefresh
        testId="consultant-detail-scroll"
        onRefresh={onRefresh}
        style={{ position: 'absolute', inset: 0 }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            minHeight: booking ? 900 : 973,
            height: booking ? 900 : undefined,
          }}
        >
          <div style={{ height: 112, flex: 'none' }} />
          <ProfileHeader profile={profile} />
          <Stats profile={profile} />
          <Tabs booking={booking} onChange={setBooking} />
          {booking ? (
            <>
              <div style={{ flex: 1 }}>
                <BookingPanel
                  consultantId={profile.id}
                  services={profile.services}
                  selectedServiceId={serviceId}
                  selectedSlotId={selectedSlotId}
                  onServiceChanged={(id) => {
                    setSelectedServiceId(id);
                    // A slot picked under the previous service is dropped, so the user has to
                    // choose again before booking.
                    setSelectedSlotId(null);
                  }}
                  onSlotChanged={setSelectedSlotId}
                />
              </div>
              <BottomActions liked={liked} onLike={() => likes.current?.toggle()} onBook={book} />
            </>
          ) : (
            <>
              <Intro profile={profile} />
              <div style={{ height: 32, flex: 'none' }} />
            </>
          )}
        </div>
      </VqPullToRefresh>
      {snack.outlet}
    </>
  );
}

function ProfileHeader({ profile }: { profile: ConsultantProfile }) {
  // A full-width row that centres its child whatever the child's width; each use adds only its own
  // top offset. The const assertion keeps the literal types that the style prop requires.
  const centre = {
    position: 'absolute',
    left: 0,
    right: 0,
    display: 'flex',
    justifyContent: 'center',
  } as const;
  return (
    <div style={{ position: 'relative', height: 144, flex: 'none' }}>
      <div style={{ ...centre, top: 10 }}>
        <ConsultantAvatar name={profile.name} size={40} imageUrl={profile.avatarUrl} />
      </div>
      <div style={{ ...centre, top: 57, fontSize: scaledFontSize(14) }} data-testid="consultant-detail-name">
        {profile.name}
      </div>
      <div style={{ ...centre, top: 82 }}>
        <PencilTitleTag text={profile.professionalTitle} />
      </div>
      <div style={{ ...centre, top: 110 }}>
        <span
          style={{
            width: 235,
            textAlign: 'center',
            fontSize: scaledFontSize(10),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {profile.certification}
        </span>
      </div>
    </div>
  );
}

/**
 * The fee is that of the first listed service and does not follow the choice in the booking panel.
 * With no services the label is "--".
 */
function Stats({ profile }: { profile: ConsultantProfile }) {
  const t = useLocalizedPair();
  const localeTag = useLocaleTag();
  // Each figure has flex 1, so the three share the card's width equally. The rating is passed in
  // with one decimal: 5 shows as "5.0".
  const stat = (value: string, label: string, highlight: boolean, testId: string) => (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <span style={{ fontSize: scaledFontSize(12), color: highlight ? warmGold : '#fff' }}>{value}</span>
      <span style={{ fontSize: scaledFontSize(8), color: 'rgba(255,255,255,0.6)' }}>{label}</span>
    </div>
  );
  return (
    <div
      style={{
        width: 337,
        height: 50,
        margin: '0 19px',
        display: 'flex',
        flex: 'none',
        ...pencilCardDecoration,
      }}
    >
      {stat(
        servicePriceLabel(profile.services[0], localeTag, t),
        t('咨询费用', 'Fee'),
        true,
        'consultant-stat-fee',
      )}
      {stat(profile.shownRating.toFixed(1), t('评分', 'Rating'), false, 'consultant-stat-rating')}
      {stat(
        t(`${profile.completedCount} 单`, String(profile.completedCount)),
        t('已完成', 'Completed'),
        false,
        'consultant-stat-completed',
      )}
    </div>
  );
}

/**
 * Keeps no state of its own. Each button reports its fixed value rather than toggling, so tapping
 * the selected tab again changes nothing.
 */
function Tabs({ booking, onChange }: { booking: boolean; onChange: (booking: boolean) => void }) {
  const t = useLocalizedPair();
  // The underline keeps its 2 px when unselected and merely turns transparent, so the labels do
  // not shift when the tab changes.
  const tab = (label: string, selected: boolean, value: boolean, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={() => onChange(value)}
      style={{
        flex: 1,
        background: 'none',
        border: 'none',
        color: selected ? '#fff' : 'rgba(255,255,255,0.6)',
        fontSize: scaledFontSize(14),
        fontWeight: 500,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 9,
      }}
    >
      {label}
      <span
        style={{ width: 87.5, height: 2, borderRadius: 1, background: selected ? '#D8D8E2' : 'transparent' }}
      />
    </button>
  );
  return (
    <div style={{ width: 375, height: 47, display: 'flex', flex: 'none' }}>
      {tab(t('个人简介', 'Profile'), !booking, false, 'consultant-tab-profile')}
      {tab(t('咨询预约', 'Booking'), booking, true, 'consultant-tab-booking')}
    </div>
  );
}

function Intro({ profile }: { profile: ConsultantProfile }) {
  const t = useLocalizedPair();
  // Six specialties show the first four; an empty list shows one placeholder tag instead.
  const specialties = profile.specialties.slice(0, 4);
  const paragraph = { fontSize: scaledFontSize(11), lineHeight: 2.1, marginTop: 10 } as const;
  // The 588 minimum is part of the 973 total of the profile tab. The notice lines use their first
  // text as key, so those texts must stay distinct.
  return (
    <div
      data-testid="consultant-intro"
      style={{
        width: 337,
        margin: '0 19px',
        padding: '17px 20px 14px',
        minHeight: 588,
        boxSizing: 'border-box',
        flex: 'none',
        ...pencilIntroDecoration,
      }}
    >
      <SectionTitle text={t('擅长领域', 'Specialties')} />
      <div style={{ marginTop: 13, display: 'flex', flexWrap: 'wrap', columnGap: 19, rowGap: 8 }}>
        {(specialties.length > 0 ? specialties : [t('暂无', 'None')]).map((text, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: two specialties may read the same
            key={i}
            style={{
              height: 27,
              minWidth: 50,
              padding: '0 12px',
              borderRadius: 8,
              background: 'linear-gradient(180deg, rgba(220,220,232,0.32), rgba(170,170,190,0.18))',
              boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
              fontSize: scaledFontSize(12),
              lineHeight: '27px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              boxSizing: 'border-box',
              textAlign: 'center',
            }}
          >
            {text}
          </span>
        ))}
      </div>
      <div style={{ marginTop: 18 }}>
        <SectionTitle text={t('个人介绍', 'About')} />
      </div>
      <div style={paragraph}>{profile.biography}</div>
      <div style={{ marginTop: 18 }}>
        <SectionTitle warm text={t('郑重声明', 'Important notice')} />
      </div>
      <div style={paragraph}>
        {bookingNoticeLines.map((pair) => (
          <div key={pair[0]}>{t(...pair)}</div>
        ))}
      </div>
    </div>
  );
}

function BottomActions({
  liked,
  onLike,
  onBook,
}: {
  liked: boolean;
  onLike: () => void;
  onBook: (() => void) | null;
}) {
  const t = useLocalizedPair();
  // Two buttons of 157 and the gap of 23 make 337, the same width as the figures card above.
  return (
    <div
      style={{
        height: 79,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 23,
        flex: 'none',
      }}
    >
      <ActionButton
        testId="consultant-like"
        label={liked ? t('已点赞', 'Liked') : t('点赞', 'Like')}
        icon={`assets/images/velora/ai-consultation/icons/${liked ? 'icon-love2' : 'icon-love'}.png`}
        primary={false}
        onTap={onLike}
      />
      <ActionButton testId="consultant-book" label={t('立即预约', 'Book now')} primary onTap={onBook} />
    </div>
  );
}

function ActionButton({
  label,
  icon,
  primary,
  onTap,
  testId,
}: {
  label: string;
  icon?: string;
  primary: boolean;
  /**
   * Null disables the button and halves its opacity.
   */
  onTap: (() => void) | null;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!onTap}
      onClick={onTap ?? undefined}
      style={{
        width: 157,
        height: 44,
        borderRadius: 12,
        border: '0.8px solid rgba(200,200,214,0.5)',
        background: primary
          ? PaletteGradients.bookingAction
          : 'linear-gradient(90deg, rgba(60,54,92,0.9), rgba(44,40,70,0.9))',
        color: primary ? '#fff' : 'rgba(255,255,255,0.7)',
        opacity: onTap ? 1 : 0.5,
        fontFamily: fontStack('NotoSerifCJKSC'),
        fontSize: scaledFontSize(14),
        fontWeight: 300,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
      }}
    >
      {icon ? <img alt="" src={veloraAssetUrl(icon)} style={{ width: 17, height: 17 }} /> : null}
      {label}
    </button>
  );
}
