/*
 * Draws the intro screens from which a user orders an insight report: one about the user alone,
 * and two about a friend that share one component. Wording comes from reportIntroTexts, while the
 * choice of friend, the chip and the target locations come from plain functions in
 * report_intro_rules, so the components mostly place things and wire taps. On the friend screens a
 * link id, or failing that the first saved friend, settles who is shown, and that single result
 * drives the chip, the retry and the generate button. Picking another profile in the sheet
 * replaces the location instead of changing local state.
 */
import { loadHasFailed } from '@/core/network/load_failure';
import { useFriendDetail, useFriends } from '@/features/social/presentation/providers/friends_providers';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useAppNavigator } from '@/shared/navigation/app_navigator';
import { scaledFontSize } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqInlineRetry } from '@/shared/widgets/vq_async_view';
import { useVqSheetContext } from '@/shared/widgets/vq_confirmation_sheet';
import { VqFitText, VqFitTextGroup } from '@/shared/widgets/vq_fit_text';
import { VqViewInsetsProvider, zeroViewInsets } from '@/shared/widgets/vq_view_insets';
import { InsightSelectedProfileChip } from '../../../synastry/presentation/widgets/insight_selected_profile_chip';
import { showProfileSelectionSheet } from '../../../synastry/presentation/widgets/profile_selection_sheet';
import {
  INSIGHT_ART,
  INSIGHT_SERIF,
  InsightArt,
  InsightReportGenerateButton,
  InsightSubtitleRow,
  insightCardBorder,
  insightDarkSurface,
  ReportIncludesCard,
} from '../../widgets/insight_report_widgets';
import { At } from '../../widgets/insight_views';
import { ChipButton, IntroBottomControls, ReportIntroFrame } from './report_intro_frame';
import {
  addFriendLocation,
  type FriendIntroKind,
  friendIntroChip,
  friendIntroGenerateLocation,
  friendIntroLocation,
  introFriend,
  reportLoadingLocation,
} from './report_intro_rules';
import { generateLabel, headerTitle, includesHeading, reportIntroTexts } from './report_intro_texts';

/** The personal report's intro: what it covers, whose it is (the user's), and the way to order it. */
export function KnowYourselfPage() {
  const t = useLocalizedPair();
  const navigator = useAppNavigator();
  const sheet = useVqSheetContext();
  const shown = useMountedRef();
  // Both the art and the texts are fixed here; the only thing the user can change on this screen
  // is the selected profile, through the sheet.
  const page = reportIntroTexts.knowYourself;
  // Left and top of each covered topic, matched by index with page.lines: two columns at 52 and
  // 213 on rows 465, 497 and 526. The right column is 117 wide, so it ends at 213 + 117 = 330, the
  // same as the divider (48 + 282). Adding a sixth line to the texts needs a sixth position here.
  const bullets: [number, number][] = [
    [52, 465],
    [213, 465],
    [52, 497],
    [213, 497],
    [52, 526],
  ];

  const reopenProfileSheet = async () => {
    // Friends are left out because this report can only be about the user.
    const result = await showProfileSelectionSheet(sheet, { includeFriends: false });
    // The sheet is awaited, so the page may be gone by the time it answers; the ref is read after
    // the await to avoid navigating from a closed screen. A sheet that ends without a selection
    // leaves the page as it is.
    if (shown.current && result.selected) navigator.replace('/insight/know-yourself');
  };

  return (
    <ReportIntroFrame headerTitle={t(...headerTitle)} testId="know-yourself-page">
      <InsightArt
        path={`${INSIGHT_ART}feature-know-yourself.webp`}
        style={{ left: 15, top: 111, width: 322, height: 210 }}
      />
      <At left={125.5} top={331} style={{ width: 144, height: 29 }}>
        <h2
          style={{
            margin: 0,
            height: '100%',
            fontFamily: INSIGHT_SERIF,
            fontSize: scaledFontSize(18),
            fontWeight: 300,
          }}
        >
          <VqFitText>{t(...page.title)}</VqFitText>
        </h2>
      </At>
      <InsightSubtitleRow text={t(...page.subtitle)} />
      <At
        left={22}
        top={394}
        style={{
          width: 335,
          height: 187,
          borderRadius: 12,
          border: insightCardBorder,
          boxSizing: 'border-box',
          background: insightDarkSurface,
        }}
      >
        {null}
      </At>
      <At left={49} top={414} style={{ width: 144, height: 29 }}>
        <span
          style={{
            display: 'block',
            height: '100%',
            fontFamily: INSIGHT_SERIF,
            fontSize: scaledFontSize(16),
          }}
        >
          <VqFitText>{t(...includesHeading)}</VqFitText>
        </span>
      </At>
      <At left={48} top={451} style={{ width: 282, height: 1, background: 'rgba(255,255,255,0.18)' }}>
        {null}
      </At>
      <VqFitTextGroup>
        {page.lines.map((line, i) => {
          // The fallback satisfies the type of an indexed read and puts a line without a position
          // in the top left corner. The key is the English half of the pair, so it stays the same
          // in both languages and must be unique within the list.
          const [left, top] = bullets[i] ?? [0, 0];
          return (
            <At key={line[1]} left={left} top={top} style={{ width: 117, height: 29 }}>
              <span
                data-testid="report-includes-line"
                style={{
                  display: 'block',
                  height: '100%',
                  fontFamily: INSIGHT_SERIF,
                  fontSize: scaledFontSize(14),
                  fontWeight: 300,
                }}
              >
                <VqFitText>{t(...line)}</VqFitText>
              </span>
            </At>
          );
        })}
      </VqFitTextGroup>
      <IntroBottomControls
        chip={
          <ChipButton onTap={() => void reopenProfileSheet()}>
            <InsightSelectedProfileChip />
          </ChipButton>
        }
        generate={
          <InsightReportGenerateButton
            label={t(...generateLabel)}
            onTap={() => navigator.push(reportLoadingLocation('report_self_exploration'))}
          />
        }
      />
    </ReportIntroFrame>
  );
}

/**
 * Picture and placement per kind. Both boxes end above the title at 331: 128 + 191 = 319 and 115 +
 * 187 = 302. The Record type makes the compiler demand an entry for a new kind.
 */
const friendArt: Record<
  FriendIntroKind,
  { file: string; left: number; top: number; w: number; h: number; opacity: number }
> = {
  knowThem: { file: 'feature-know-them.webp', left: 52, top: 128, w: 276, h: 191, opacity: 0.9 },
  relationship: { file: 'feature-know-relation.webp', left: 44, top: 115, w: 288, h: 187, opacity: 1 },
};

/**
 * Body of both friend screens; kind selects the art, texts, test id, chip wording and product,
 * while the loading and navigation logic is shared.
 */
function FriendReportIntroPage({ kind, friendId }: { kind: FriendIntroKind; friendId?: string | null }) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const navigator = useAppNavigator();
  const sheet = useVqSheetContext();
  const shown = useMountedRef();
  // A missing id and an empty one are folded into '', which from here on means that the link names
  // no friend.
  const id = friendId ?? '';
  const friends = useFriends();
  // The second argument is false when the link names no friend; introFriend then looks at the list
  // alone and ignores the detail.
  const detail = useFriendDetail(id, id !== '');
  // With an id the list is never used as a substitute: while 'fr_chen' is still loading this is
  // null even if other friends are already there. Without an id it is the first entry of the list.
  const friend = introFriend(id, detail.data, friends.data);
  // Without the friend the chip would invite adding one, as if the saved friends were gone.
  const friendFailed = friend === null && loadHasFailed(id === '' ? friends : detail);
  const page = kind === 'knowThem' ? reportIntroTexts.knowThem : reportIntroTexts.relationship;
  const art = friendArt[kind];

  // Lets the user switch to another friend and reopens this same kind of screen for the one
  // chosen.
  const reopenFriendProfileSheet = async () => {
    // Only a friend named in the link is handed over as the initial profile; when the page fell
    // back to the first saved friend, null is passed. The user is excluded because these reports
    // need a friend.
    const result = await showProfileSelectionSheet(sheet, {
      initialProfileId: id || null,
      includeSelf: false,
    });
    // A selection alone is not enough here, since the new location is built from the profile id.
    if (shown.current && result.selected && result.profileId) {
      navigator.replace(friendIntroLocation(kind, result.profileId));
    }
  };

  return (
    <ReportIntroFrame
      headerTitle={t(...headerTitle)}
      testId={kind === 'knowThem' ? 'know-them-page' : 'know-relation-page'}
    >
      <InsightArt
        path={`${INSIGHT_ART}${art.file}`}
        style={{ left: art.left, top: art.top, width: art.w, height: art.h, opacity: art.opacity }}
      />
      <At left={38} top={331} style={{ width: 300, height: 25 }}>
        <h2
          style={{
            margin: 0,
            height: '100%',
            fontFamily: INSIGHT_SERIF,
            fontSize: scaledFontSize(18),
            fontWeight: 300,
          }}
        >
          <VqFitText align="center">{t(...page.title)}</VqFitText>
        </h2>
      </At>
      <InsightSubtitleRow text={t(...page.subtitle)} fit={kind === 'knowThem'} />
      <At left={21} top={394}>
        <ReportIncludesCard heading={t(...includesHeading)} lines={page.lines.map((line) => t(...line))} />
      </At>
      <IntroBottomControls
        chip={
          friendFailed ? (
            <VqViewInsetsProvider value={zeroViewInsets}>
              <div data-testid="intro-friends-retry" style={{ width: 329 }}>
                <VqInlineRetry onRetry={() => void (id === '' ? friends.refetch() : detail.refetch())} />
              </div>
            </VqViewInsetsProvider>
          ) : (
            <ChipButton
              onTap={() => {
                // Tapping the chip follows what was found: with a friend it opens the sheet,
                // without one it goes straight to the form for adding one. While the friend is
                // still loading the second branch applies too. After a failed load the chip is not
                // drawn at all, and the retry in its place refetches whichever source the friend
                // was expected from, the list or the detail.
                if (friend) void reopenFriendProfileSheet();
                else void navigator.push(addFriendLocation);
              }}
            >
              <InsightSelectedProfileChip {...friendIntroChip(l10n, kind, friend)} />
            </ChipButton>
          )
        }
        generate={
          <InsightReportGenerateButton
            label={t(...generateLabel)}
            onTap={() => navigator.push(friendIntroGenerateLocation(kind, friend))}
          />
        }
      />
    </ReportIntroFrame>
  );
}

/** The intro of the report about a friend. */
export function InsightKnowThemPage({ friendId }: { friendId?: string | null }) {
  return <FriendReportIntroPage kind="knowThem" friendId={friendId} />;
}

/** The intro of the report about the user and a friend. */
export function InsightKnowRelationPage({ friendId }: { friendId?: string | null }) {
  return <FriendReportIntroPage kind="relationship" friendId={friendId} />;
}
