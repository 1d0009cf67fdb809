/*
 * Shows the birth profiles of the user and their friends as a list of tiles, with a button to add
 * another. Two queries feed it, one for the friends and one for the user's own profile; either may
 * fail, and a single retry asks for both again. A flag decides what a tap does: open a detail
 * page, or hand a selection back to the page that asked for it. The scrolling list and the add
 * button work out their places from the same function, so they don't overlap when the screen is
 * short. The tiles at the end only draw texts that the page has already prepared.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { loadHasFailed } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers/index';
import { firstGrapheme } from '@/features/auth/presentation/onboarding/onboarding_progress';
import {
  profileRepositoryProvider,
  userProfileProvider,
} from '@/features/auth/presentation/providers/profile_providers';
import { AccountPageRoot, SERIF } from '@/features/auth/presentation/widgets/account_page_style';
import { useAuthState } from '@/features/auth/presentation/widgets/account_services';
import { type BirthData, birthDataFromFriendProfile } from '@/features/chart/domain/birth_data';
import {
  type FriendChartContext,
  incompleteBirthDataSnackBar,
} from '@/features/chart/presentation/open_friend_chart';
import {
  type FriendProfile,
  RelationshipLabel,
  relationshipLabelText,
} from '@/features/social/domain/friend_profile';
import {
  friendsProvider,
  socialRepositoryProvider,
} from '@/features/social/presentation/providers/friends_providers';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { scaledFontSize } from '@/shared/theme/typography';
import { placeText } from '@/shared/utils/place_text';
import { VqInlineRetry } from '@/shared/widgets/vq_async_view';
import { VqPositionedBackButton, VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { pinnedDesignTop, useVisibleDesignHeight, VqDesignCanvas } from '@/shared/widgets/vq_design_canvas';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { useVqLeave, VqBackFallbackScope } from '@/shared/widgets/vq_leave';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import { VqViewInsetsProvider, zeroViewInsets } from '@/shared/widgets/vq_view_insets';

/** The chart archives page's answer to the chart hub: none for the user's own chart. */
export class ChartProfileSelection {
  /**
   * Null stands for the user's own chart. `tapFriend` builds a selection only after it has checked
   * that the friend's birth data exists, so a friend never arrives here as null.
   */
  constructor(readonly birthData: BirthData | null = null) {}

  /** The user's own chart. */
  static readonly self = new ChartProfileSelection(null);
}

const ADD_PROFILE_ICON = 'assets/images/velora/common/icon-add-profile.png';

/** The list's and the add button's places on the canvas (design points). */
const designHeight = 812;
/**
 * The title box ends at 65 + 43 = 108, which leaves 19 points clear above the list.
 */
const listTop = 127;
/**
 * Used in the button's minimum top and again in the list's height; both need the same value for
 * the 300-point minimum to hold.
 */
const listGap = 12;
/**
 * At this place the button ends at 775, 37 points above the bottom of the design.
 */
const addDesignTop = 725;
/**
 * Also the height the button is drawn with, so the place is worked out for its real size.
 */
const addHeight = 50;
/** The least the list keeps when it gives way to the add button: five rows. */
const listMinHeight = 300;

/**
 * The add button's top: pinned at the bottom of the design, raised on a shorter screen so the
 * fold does not cut it. The list above it scrolls on its own, so it ends where the button
 * begins rather than running under it.
 */
export function starProfileAddTop(visibleHeight: number): number {
  // `minTop` comes to 127 + 300 + 12 = 439. With the button there, the list's height is 439 - 12 -
  // 127 = 300, its minimum; with the button at 725 it is 586.
  return pinnedDesignTop(visibleHeight, {
    designTop: addDesignTop,
    height: addHeight,
    designHeight,
    minTop: listTop + listMinHeight + listGap,
  });
}

/** The place line, as every screen writes a place. */
export function placeLine(name: string | undefined, missing: string): string {
  // `||` and not `??`, because an empty result must give the fallback text as well. For example
  // '浙江省 - 杭州市' reads '浙江省 · 杭州市', while '' reads as `missing`.
  return placeText(name) || missing;
}

export interface StarProfileListPageProps {
  /**
   * Leaves out the user's own heading and tile. The user's profile is queried all the same.
   */
  friendsOnly?: boolean;
  /**
   * Changes what a tap does: the page answers with a `ChartProfileSelection` instead of opening a
   * detail page.
   */
  selectForChart?: boolean;
}

/** Every birth profile the user can see a chart of: their own and each friend's. */
export function StarProfileListPage({
  friendsOnly = false,
  selectForChart = false,
}: StarProfileListPageProps) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  // May be missing, hence the `?.` on each use below; without a navigator the taps on tiles and on
  // the add button do nothing.
  const navigator = useMaybeAppNavigator();
  const leave = useVqLeave();
  const snack = useVqSnackBar();
  const queryClient = useQueryClient();
  // Kept in a variable because `retry` needs the same query key that `useQuery` works with. The
  // same goes for the profile options.
  const friendsOptions = friendsProvider(useAtomValue(socialRepositoryProvider));
  const profileOptions = userProfileProvider(useAtomValue(profileRepositoryProvider));
  const friendsQuery = useQuery(friendsOptions);
  const profileQuery = useQuery(profileOptions);
  const user = useAuthState().user;
  // Empty until the first load succeeds, so the tiles below need no separate check for missing
  // data.
  const friends = friendsQuery.data ?? [];
  const profile = profileQuery.data;
  // A name made of spaces counts as missing and falls back to the word for "me". The avatar takes
  // its first character from this result, so it is never blank.
  const userName = user?.displayName?.trim() ? user.displayName.trim() : t('我', 'Me');
  // What the incomplete-data message gets to work with: a way to show itself, its texts, and the
  // navigator for its action.
  const context: FriendChartContext = { navigator, showSnackBar: snack.show, l10n };
  // Each load says it failed from its first failure, while the query layer retries behind it.
  const friendsFailed = loadHasFailed(friendsQuery);
  // Either failure shows the one retry at the top. `friendsFailed` is kept apart because only that
  // one ends the spinner in the friends group.
  const failed = friendsFailed || loadHasFailed(profileQuery);
  // Invalidating marks both queries as stale and fetches them again as long as the page uses them,
  // so the one that had succeeded is refreshed too. The results come back through `useQuery`, so
  // nothing is awaited here.
  const retry = () => {
    void queryClient.invalidateQueries({ queryKey: friendsOptions.queryKey });
    void queryClient.invalidateQueries({ queryKey: profileOptions.queryKey });
  };

  // Data comes first, then the loading state: '1994-08-17' with '06:40' reads '1994-08-17 ·
  // 06:40', and without a time the date stands alone. With no date the line is "…" while the query
  // is pending, and the request to complete it only afterwards, so the user isn't told that data
  // is missing before it has been looked up.
  const core = profile?.core;
  const birthLine = core?.birthDate
    ? `${core.birthDate}${core.birthTime ? ` · ${core.birthTime}` : ''}`
    : profileQuery.isPending
      ? '…'
      : t('待完善出生日期', 'Birth date missing');
  // The loading state is tested first here, because `placeLine` gets undefined both while loading
  // and when no place is stored, and would call both missing.
  const selfPlace = profileQuery.isPending
    ? '…'
    : placeLine(profile?.currentBirthPlace?.normalizedName, t('待完善出生地点', 'Birth place missing'));

  // While browsing, this opens the user's birth data. In chart mode it answers the page below, and
  // if there is none it goes to the chart hub, where no friend id means the user's own chart.
  const tapSelf = () => {
    if (!selectForChart) {
      void navigator?.push('/settings/birth-data');
      return;
    }
    // Hands back the shared instance, so the receiver can compare it with
    // `ChartProfileSelection.self`.
    if (navigator?.canPop()) navigator.pop(ChartProfileSelection.self);
    else navigator?.go('/charts');
  };

  // Completeness matters only in chart mode: while browsing, the detail page opens for a friend
  // with gaps in the birth data as well.
  const tapFriend = (friend: FriendProfile) => {
    if (!selectForChart) {
      // The id is encoded so that a character such as "/" in it can't change the route.
      void navigator?.push(`/insight/profiles/${encodeURIComponent(friend.id)}`);
      return;
    }
    // Null when the friend's data is not enough for a chart. This has to be settled before any
    // navigation, since a pop would already have closed the page that shows the message.
    const birthData = birthDataFromFriendProfile(friend);
    if (!birthData) {
      // The return after this keeps the list open, with the message offering the way to complete
      // the profile.
      incompleteBirthDataSnackBar(context, friend);
      return;
    }
    // With a page below, the birth data travels in the selection. Opened directly, the page moves
    // on to the hub with the friend's id in the address and the birth data as the second argument.
    if (navigator?.canPop()) navigator.pop(new ChartProfileSelection(birthData));
    else navigator?.go(`/charts?friend_id=${encodeURIComponent(friend.id)}`, birthData);
  };

  // A label known to `RelationshipLabel` is shown in the app's language. One it doesn't know is
  // shown as stored, and an empty one reads as "Friend".
  const relation = (friend: FriendProfile) => {
    const label = RelationshipLabel.fromValue(friend.relationshipLabel);
    if (label) return relationshipLabelText(l10n, label);
    return friend.relationshipLabel === '' ? t('朋友', 'Friend') : friend.relationshipLabel;
  };

  // The retry comes before the groups and doesn't replace them, so tiles that already have data
  // stay usable after a failure. The spinner needs `!friendsFailed` as well as `isPending`,
  // because the query can still be pending while it tries again behind the retry. The 12-point
  // margin is skipped for the first friend, so three tiles take 3 × 56 + 2 × 12 = 192 points.
  return (
    <VqBackFallbackScope fallbackLocation="/profile">
      <AccountPageRoot testId="star-profile-list-page">
        <VqScreenBackdrop topInset={0}>
          <VqDesignCanvas designHeight={designHeight}>
            <VqPositionedBackButton visible onBack={() => leave('/profile')} />
            <div
              style={{
                position: 'absolute',
                left: 113,
                top: 65,
                width: 149,
                height: 43,
                color: '#FFF',
                fontFamily: SERIF,
                fontWeight: 300,
                fontSize: scaledFontSize(20),
              }}
            >
              <VqFitText align="center">{t('星盘档案', 'Chart Archives')}</VqFitText>
            </div>
            <StarProfileListFrame>
              {failed ? (
                // Inside the list it needs none of the room the kit keeps for the status bar.
                <VqViewInsetsProvider value={zeroViewInsets}>
                  <div data-testid="star-profile-retry" style={{ marginBottom: 10 }}>
                    <VqInlineRetry onRetry={retry} />
                  </div>
                </VqViewInsetsProvider>
              ) : null}
              {friendsOnly ? null : (
                <>
                  <GroupHeading text={t('你的星盘', 'Your Chart')} />
                  <ProfileTile
                    testId="profile-self"
                    highlighted
                    avatar={firstGrapheme(userName)}
                    name={userName}
                    relation={t('本人', 'Self')}
                    birthLine={birthLine}
                    placeLine={selfPlace}
                    onTap={tapSelf}
                  />
                  <div style={{ height: 18 }} />
                </>
              )}
              <GroupHeading text={t('TA的星盘', 'Their chart')} />
              {friendsQuery.isPending && !friendsFailed ? (
                <div
                  data-testid="star-profile-friends-loading"
                  style={{ display: 'flex', justifyContent: 'center', padding: 16 }}
                >
                  <VqProgressIndicator />
                </div>
              ) : null}
              {friends.map((friend, i) => (
                <div key={friend.id} style={{ marginTop: i === 0 ? 0 : 12 }}>
                  <ProfileTile
                    testId={`profile-friend-${friend.id}`}
                    highlighted={false}
                    avatar={firstGrapheme(friend.name) || '?'}
                    name={friend.name}
                    relation={relation(friend)}
                    birthLine={`${friend.birthDate}${friend.birthTime ? ` · ${friend.birthTime}` : ''}`}
                    placeLine={placeLine(
                      friend.birthLocationName,
                      t('待完善出生地点', 'Birth place missing'),
                    )}
                    onTap={() => tapFriend(friend)}
                  />
                </div>
              ))}
            </StarProfileListFrame>
            <AddProfileButton
              onTap={() => void navigator?.push('/insight/profile/add')}
              label={t('添加星盘档案', 'Add a chart profile')}
            />
          </VqDesignCanvas>
        </VqScreenBackdrop>
        {snack.outlet}
      </AccountPageRoot>
    </VqBackFallbackScope>
  );
}

/** The list's scrolling frame: from below the title down to the add button. */
function StarProfileListFrame({ children }: { children: ReactNode }) {
  // Gets the button's top from the same call as `AddProfileButton`. At 725 the frame is 586 high
  // and ends at 713, 12 above the button; when the button rises, the frame gets shorter by the
  // same amount and its content scrolls.
  const addTop = starProfileAddTop(useVisibleDesignHeight(designHeight));
  return (
    <div
      data-testid="star-profile-list"
      style={{
        position: 'absolute',
        left: 21,
        top: listTop,
        width: 333,
        height: addTop - listGap - listTop,
        overflowY: 'auto',
      }}
    >
      {children}
    </div>
  );
}

function AddProfileButton({ label, onTap }: { label: string; onTap: () => void }) {
  // Must stay the same calculation as in the list's frame, or the two would overlap or drift
  // apart.
  const top = starProfileAddTop(useVisibleDesignHeight(designHeight));
  return (
    <button
      type="button"
      data-testid="star-profile-add"
      // A pinned control: the layout journeys check the fold never cuts it.
      data-layout-fold="whole"
      onClick={onTap}
      style={{
        position: 'absolute',
        left: 21,
        top,
        width: 333,
        height: addHeight,
        borderRadius: 25,
        border: '1px solid rgba(255,255,255,0.25)',
        background: 'linear-gradient(90deg, rgba(107,98,137,0.7), rgba(71,71,106,0.8))',
        color: '#FFF',
        fontSize: scaledFontSize(15),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: 'pointer',
      }}
    >
      <img src={veloraAssetUrl(ADD_PROFILE_ICON)} alt="" width={16} height={16} />
      {label}
    </button>
  );
}

/**
 * The bottom margin sets the distance to the first tile of the group, which has no top margin of
 * its own.
 */
function GroupHeading({ text }: { text: string }) {
  return (
    <div style={{ color: 'rgba(255,255,255,0.6)', fontSize: scaledFontSize(13), margin: '0 0 10px 4px' }}>
      {text}
    </div>
  );
}

/**
 * One row for a person, the user or a friend. It only displays: fallback texts, the "…" and the
 * choice of what a tap does are settled by the page before they get here.
 */
function ProfileTile(props: {
  testId: string;
  /**
   * Set for the user's own tile. It changes the border, the background and the shade behind the
   * relation, but no sizes, so all tiles keep the same layout.
   */
  highlighted: boolean;
  /**
   * Expected to be a single character, as it is centred in a 31-point circle with nothing to cut
   * off a longer text. For a friend without a name the page passes "?".
   */
  avatar: string;
  name: string;
  relation: string;
  /**
   * Kept on one line and cut with an ellipsis when too long, as the place line is.
   */
  birthLine: string;
  placeLine: string;
  onTap: () => void;
}) {
  // Three lines share a 56-point tile: the face's default line height (about 1.45) leaves them
  // touching the tile's edges, so they are set tighter here.
  const line = {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    lineHeight: 1.3,
  } as const;
  // The border counts towards the 56 points, so 54 remain inside. At unscaled font sizes the lines
  // take 14 × 1.25 + 1 + 2 × 11 × 1.3 = 47.1 of them. `minWidth: 0` on the text column lets it
  // become narrower than its text, without which the ellipsis would not appear. The relation
  // doesn't shrink, so a long name gives way to it.
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: 333,
        height: 56,
        boxSizing: 'border-box',
        borderRadius: 12,
        border: props.highlighted ? '1px solid rgba(155,155,155,0.6)' : '1px solid rgba(255,255,255,0.08)',
        background: props.highlighted
          ? 'linear-gradient(90deg, rgba(107,98,137,0.55), rgba(47,47,66,0.65))'
          : 'linear-gradient(90deg, rgba(107,98,137,0.2), rgba(47,47,66,0.3))',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 12px',
        color: '#FFF',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span
        data-testid="profile-tile-avatar"
        style={{
          width: 31,
          height: 31,
          borderRadius: '50%',
          background: 'rgba(255,255,255,0.14)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: scaledFontSize(13),
          flexShrink: 0,
        }}
      >
        {props.avatar}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, lineHeight: 1.25 }}>
          <span style={{ ...line, lineHeight: 1.25, fontSize: scaledFontSize(14) }}>{props.name}</span>
          <span
            data-testid="profile-tile-relation"
            style={{
              fontSize: scaledFontSize(10),
              lineHeight: 1.4,
              padding: '0 6px',
              borderRadius: 8,
              flexShrink: 0,
              background: props.highlighted ? 'rgba(0,0,0,0.45)' : 'rgba(255,255,255,0.18)',
            }}
          >
            {props.relation}
          </span>
        </span>
        <span
          data-testid="profile-tile-birth"
          style={{
            ...line,
            display: 'block',
            fontSize: scaledFontSize(11),
            color: 'rgba(255,255,255,0.55)',
            marginTop: 1,
          }}
        >
          {props.birthLine}
        </span>
        <span
          data-testid="profile-tile-place"
          style={{ ...line, display: 'block', fontSize: scaledFontSize(11), color: 'rgba(255,255,255,0.55)' }}
        >
          {props.placeLine}
        </span>
      </span>
      <span aria-hidden style={{ color: 'rgba(255,255,255,0.4)' }}>
        ›
      </span>
    </button>
  );
}
