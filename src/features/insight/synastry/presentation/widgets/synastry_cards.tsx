/*
 * Draws the cards, tiles and buttons of the synastry screens and prepares the texts they show
 * about a person. The signed-in user and a friend are both reduced to the same plain record, with
 * fallbacks and translations already applied, so the components need not know which of the two
 * they draw. The components keep no state: they take texts and callbacks, and taps go straight
 * back to the caller. Sizes are fixed in pixels, while font sizes pass through the shared scaling,
 * so long or enlarged text has to be cut off or fitted inside its box.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useAtomValue } from '@/core/providers/index';
import { authProvider } from '@/features/auth/presentation/providers/auth_providers';
import { useUserProfile } from '@/features/auth/presentation/providers/profile_providers';
import type { FriendProfile } from '@/features/social/domain/friend_profile';
import {
  type AppLocalizations,
  localizedPair,
  useAppLocalizations,
  useLocalizedPair,
} from '@/l10n/app_localizations';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import {
  synastryBirthLine,
  synastryPlaceLabel,
  synastryRelationLabel,
  synastrySelfBirthLine,
  synastrySelfPlaceLabel,
} from '../../../presentation/widgets/insight_views';
import { firstGrapheme } from '../pages/profile_info_texts';
import { nameInitial } from './profile_selection_rules';

const SERIF = fontStack('NotoSerifCJKSC');
/**
 * Shared with `border` by the cards and tiles, so that they look like one family; a change here
 * reaches all of them.
 */
const surface = 'linear-gradient(180deg, rgba(47,45,70,0.9), rgba(18,17,29,0.9))';
const border = '1px solid rgba(160,160,170,0.35)';
/**
 * Takes effect only where the width is limited. In the flex rows below, that is why the text
 * containers set `minWidth: 0`: without it they would grow to the full text and push their
 * neighbours out instead of shortening it.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** How a synastry screen describes one person. */
export interface SynastryPerson {
  /**
   * Ready for display, including the fallback text when there is no name or no friend.
   */
  readonly name: string;
  readonly label: string;
  readonly birthLine: string;
  readonly place: string;
  /**
   * The text inside the round avatar; "?" when no friend is selected.
   */
  readonly initial: string;
}

/** The user's trimmed display name, or "Me" when there is none. */
export function synastrySelfName(l10n: AppLocalizations, displayName: string | null | undefined): string {
  // A name made of spaces alone counts as missing: "  " trims to an empty string and gives "Me".
  const trimmed = (displayName ?? '').trim();
  return trimmed !== '' ? trimmed : localizedPair(l10n, '我', 'Me');
}

/** The user as the synastry screens show them, labelled "Person 1". */
export function useSynastrySelf(): SynastryPerson {
  const l10n = useAppLocalizations();
  // The name comes from the auth state and the birth data from the profile query, which may still
  // be loading. The birth line and place are therefore built by helpers that take the profile as
  // it is, even when undefined.
  const user = useAtomValue(authProvider).user;
  const profile = useUserProfile().data;
  const name = synastrySelfName(l10n, user?.displayName);
  // The initial is taken from the resolved name, so a user without a display name gets the initial
  // of the fallback word and not an empty avatar.
  return {
    name,
    label: localizedPair(l10n, '本人', 'Person 1'),
    birthLine: synastrySelfBirthLine(l10n, profile),
    place: synastrySelfPlaceLabel(l10n, profile),
    initial: firstGrapheme(name),
  };
}

/** A friend as the synastry screens show them; without one, "Not selected" and the pending lines. */
export function synastryFriendPerson(
  l10n: AppLocalizations,
  friend: FriendProfile | null | undefined,
): SynastryPerson {
  // Name and initial handle a missing friend here; the other three texts leave that to the label
  // helpers, which receive the friend even when it is null.
  return {
    name: friend ? friend.name : localizedPair(l10n, '未选择', 'Not selected'),
    label: synastryRelationLabel(l10n, friend),
    birthLine: synastryBirthLine(l10n, friend),
    place: synastryPlaceLabel(l10n, friend),
    initial: friend ? nameInitial(friend.name) : '?',
  };
}

/**
 * Two text sizes cover the two uses: the card's avatar of 44 gets 20, the tile's of 31 gets 14.
 * `flex: 'none'` keeps a long name beside it from squeezing the circle into an oval.
 */
function Avatar({ text, size }: { text: string; size: number }) {
  return (
    <span
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        background: 'rgba(160,160,176,0.35)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: scaledFontSize(size >= 40 ? 20 : 14),
      }}
    >
      {text}
    </span>
  );
}

/**
 * Grows with its text from 32 to 96 pixels and then shortens it. It does not shrink in the row, so
 * the name beside it gives way first. Pointer events pass it by, leaving the tap to the card or
 * tile around it.
 */
function LabelPill({ text }: { text: string }) {
  return (
    <span
      style={{
        minWidth: 32,
        maxWidth: 96,
        flex: 'none',
        boxSizing: 'border-box',
        padding: '1px 8px',
        borderRadius: 8,
        border,
        fontSize: scaledFontSize(8),
        textAlign: 'center',
        pointerEvents: 'none',
        ...ellipsis,
      }}
    >
      {text}
    </span>
  );
}

/** The small bar-and-text heading of the synastry screens' sections. */
export function SynastrySelectionSectionLabel({ text }: { text: string }) {
  // Everything is placed absolutely in a 78 by 20 box. The bar is 18 high and starts at 1, which
  // centres it; the text runs from 8 to 70, so a longer heading must be fitted into those 62
  // pixels.
  return (
    <div style={{ position: 'relative', width: 78, height: 20 }}>
      <span
        style={{
          position: 'absolute',
          left: 0,
          top: 1,
          width: 4,
          height: 18,
          borderRadius: 2,
          background: 'rgba(220,220,230,0.25)',
        }}
      />
      <span
        style={{ position: 'absolute', left: 8, top: 0, width: 62, height: 20, fontSize: scaledFontSize(12) }}
      >
        <VqFitText>{text}</VqFitText>
      </span>
    </div>
  );
}

export function SynastrySetupProfileCard({
  person,
  testId,
  trailing,
}: {
  person: SynastryPerson;
  /**
   * Also the stem of a second id: the name inside the card is found under `<testId>-name`.
   */
  testId: string;
  /**
   * Sits at the right end, after the text column. It takes its width from that column.
   */
  trailing?: ReactNode;
}) {
  // With `border-box`, padding and border count towards the 333 pixels: 333 less 32 and 2 leaves
  // 299 for the content. Avatar and gap take 58 of it, so the texts have 241; a trailing element
  // 28 wide, with its own gap, reduces that to 199.
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        width: 333,
        height: 100,
        borderRadius: 12,
        border,
        background: surface,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '0 16px',
        color: '#fff',
      }}
    >
      <Avatar text={person.initial} size={44} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <span data-testid={`${testId}-name`} style={{ fontSize: scaledFontSize(16), ...ellipsis }}>
            {person.name}
          </span>
          <LabelPill text={person.label} />
        </div>
        <span style={{ fontSize: scaledFontSize(11), color: 'rgba(255,255,255,0.6)', ...ellipsis }}>
          {person.birthLine}
        </span>
        <span style={{ fontSize: scaledFontSize(11), color: 'rgba(255,255,255,0.6)', ...ellipsis }}>
          {person.place}
        </span>
      </div>
      {trailing}
    </div>
  );
}

/**
 * The heading is part of the button, so a tap on "Person 2" counts as well as one on the dashed
 * box. The heading fills the top 20 of 188 pixels and the box runs from 32 to 182. The test id is
 * fixed, so a screen should show one such card at a time.
 */
export function SynastrySetupPartnerCard({
  title,
  subtitle,
  onTap,
}: {
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  // Only the heading is translated here; title and subtitle arrive as finished texts.
  const t = useLocalizedPair();
  return (
    <button
      type="button"
      data-testid="synastry-partner-card"
      onClick={onTap}
      style={{
        position: 'relative',
        width: 331,
        height: 188,
        padding: 0,
        border: 'none',
        background: 'none',
        color: '#fff',
        textAlign: 'left',
      }}
    >
      <span style={{ position: 'absolute', left: 0, top: 0 }}>
        <SynastrySelectionSectionLabel text={t('对方', 'Person 2')} />
      </span>
      <span
        style={{
          position: 'absolute',
          left: 0,
          top: 32,
          width: 331,
          height: 150,
          borderRadius: 12,
          border: '1px dashed rgba(160,160,170,0.45)',
          background: surface,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <img
          alt=""
          src={veloraAssetUrl('assets/images/velora/chart/icons/icon-switch-person.png')}
          style={{ width: 28, height: 28, opacity: 0.5 }}
        />
        <span style={{ fontFamily: SERIF, fontSize: scaledFontSize(16), maxWidth: 300, ...ellipsis }}>
          {title}
        </span>
        <span
          style={{ fontSize: scaledFontSize(11), color: 'rgba(255,255,255,0.6)', maxWidth: 300, ...ellipsis }}
        >
          {subtitle}
        </span>
      </span>
    </button>
  );
}

/**
 * Leaves out width, height and font size, which each button adds after spreading it. Anything set
 * after the spread overrides the shared value.
 */
const pill: CSSProperties = {
  borderRadius: 25,
  border: '0.6px solid rgba(255,255,255,0.3)',
  background: 'rgba(255,255,255,0.12)',
  color: '#fff',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
};

export function SynastrySetupCalculateButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="synastry-calculate"
      onClick={onTap}
      style={{ ...pill, width: 333, height: 50, fontSize: scaledFontSize(18), letterSpacing: 2 }}
    >
      {label}
    </button>
  );
}

/**
 * The button shows nothing but a drawing, so `label` is never visible and serves as its accessible
 * name; the drawing itself is hidden from screen readers. The 17 pixel icon sits in a 28 pixel
 * button to give a larger area to hit.
 */
export function SynastrySwitchButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="synastry-switch"
      onClick={onTap}
      style={{ width: 28, height: 28, padding: 0, border: 'none', background: 'none', flex: 'none' }}
    >
      <svg width={17} height={17} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M4 8h14l-4-4M20 16H6l4 4"
          fill="none"
          stroke="rgba(255,255,255,0.8)"
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/**
 * The compact form of the profile card: birth line and place share one line, and the whole tile
 * can act as a button. After padding, border, avatar and gap, 256 of the 333 pixels remain for the
 * texts.
 */
export function SynastrySelectionTile({
  person,
  onTap,
  testId,
}: {
  person: SynastryPerson;
  /**
   * Missing or null makes the tile a plain display.
   */
  onTap?: (() => void) | null;
  testId: string;
}) {
  const line = `${person.birthLine} ${person.place}`;
  // Used for both the `div` and the `button`. It therefore sets padding, border, background,
  // colour and alignment itself, replacing the browser's own button styles so that both forms look
  // the same.
  const box: CSSProperties = {
    width: 333,
    height: 68,
    borderRadius: 12,
    border,
    background: surface,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '0 16px',
    color: '#fff',
    textAlign: 'left',
  };
  const content = (
    <>
      <Avatar text={person.initial} size={31} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <span style={{ fontSize: scaledFontSize(14), ...ellipsis }}>{person.name}</span>
          <LabelPill text={person.label} />
        </span>
        <span style={{ fontSize: scaledFontSize(10), color: 'rgba(255,255,255,0.6)', ...ellipsis }}>
          {line}
        </span>
      </span>
    </>
  );
  // Without a handler a `div` is rendered, so the tile takes no keyboard focus and is not
  // announced as a button.
  if (!onTap) {
    return (
      <div data-testid={testId} style={box}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={box}>
      {content}
    </button>
  );
}

/**
 * The icon has an empty `alt` because the label beside it already says what the button does.
 */
export function SynastryAddProfileButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="synastry-add-profile"
      onClick={onTap}
      style={{ ...pill, width: 331, height: 43, gap: 8, fontSize: scaledFontSize(14) }}
    >
      <img
        alt=""
        src={veloraAssetUrl('assets/images/velora/common/icon-add-profile.png')}
        style={{ width: 16, height: 16 }}
      />
      {label}
    </button>
  );
}

/** One of the two side-by-side actions under a synastry score panel; without `onTap` it is dimmed. */
export function SynastryActionButton(props: {
  label: string;
  icon: ReactNode;
  /**
   * Gives the brighter background. It is independent of `onTap`, so an emphasised action can also
   * be dimmed.
   */
  emphasised: boolean;
  onTap: (() => void) | null;
  testId: string;
}) {
  // A null handler does three things together: it disables the button, removes the click handler
  // and lowers the opacity to 0.55.
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!props.onTap}
      onClick={props.onTap ?? undefined}
      style={{
        width: 157,
        height: 37,
        borderRadius: 10,
        border,
        background: props.emphasised
          ? 'linear-gradient(180deg, rgba(255,255,255,0.22), rgba(255,255,255,0.08))'
          : 'rgba(255,255,255,0.05)',
        opacity: props.onTap ? 1 : 0.55,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        color: '#fff',
        fontSize: scaledFontSize(13),
      }}
    >
      {props.icon}
      {props.label}
    </button>
  );
}
