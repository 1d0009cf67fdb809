/*
 * Supplies the shared building blocks of the insight pages: the screen frame, form cards, tabs, a
 * relationship sheet and the text lines that describe a person. Values come in as props and taps
 * or edits go out through callbacks, so the page that uses a control owns its state and must pass
 * the new value back. Fixed positions are given in design-canvas points and placed with absolute
 * positioning inside a positioned parent. The text functions at the end replace missing profile
 * data with a localized fallback, so callers can pass a profile that has not loaded.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { UserProfile } from '@/features/auth/domain/profile';
import {
  type FriendProfile,
  RelationshipLabel,
  relationshipLabelText,
} from '@/features/social/domain/friend_profile';
import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { Palette, PaletteGradients } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { placeText } from '@/shared/utils/place_text';
import { VqSurfaceCard } from '@/shared/widgets/vq_cards';
import { VqPositionedBackButton, VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { VqCanvasFit, VqDesignCanvas } from '@/shared/widgets/vq_design_canvas';
import { VqFitLines, VqFitText } from '@/shared/widgets/vq_fit_text';
import { VqIcon } from '@/shared/widgets/vq_icons';
import { useVqLeave } from '@/shared/widgets/vq_leave';

const SERIF = fontStack('NotoSerifCJKSC');

/** Places a view at design-canvas points. */
export function At({
  left,
  top,
  children,
  style,
}: {
  left: number;
  top: number;
  children: ReactNode;
  style?: CSSProperties;
}) {
  // The caller's style is spread last, so it can add a size or even override left and top. The
  // coordinates count from the nearest positioned ancestor, such as the relative box of
  // RelationshipSelectSheet.
  return <div style={{ position: 'absolute', left, top, ...style }}>{children}</div>;
}

/** The frame of the insight pages drawn on the 375-point canvas. */
export function InsightDesignScreen({
  title = '',
  children,
  trailing,
  backdropInset = 12,
  onBack,
  testId,
}: {
  /**
   * An empty title drops the whole title box instead of leaving an empty one.
   */
  title?: string;
  children?: ReactNode;
  trailing?: ReactNode;
  backdropInset?: number;
  /**
   * Replaces the default back action completely; when it is left out, back leaves with '/profile'
   * as its target.
   */
  onBack?: () => void;
  testId?: string;
}) {
  // Called even when onBack is given, because hooks must run in the same order on every render.
  const leave = useVqLeave();
  return (
    <div data-testid={testId} style={{ background: '#000', height: '100dvh', color: '#fff' }}>
      <VqScreenBackdrop topInset={backdropInset}>
        <VqDesignCanvas designHeight={812} fit={VqCanvasFit.width} bottomSafeArea>
          <VqPositionedBackButton visible onBack={onBack ?? (() => leave('/profile'))} />
          {title !== '' ? (
            <At left={113} top={65} style={{ width: 149, height: 43, display: 'flex', alignItems: 'center' }}>
              <span
                style={{ width: '100%', fontFamily: SERIF, fontSize: scaledFontSize(20), fontWeight: 300 }}
              >
                <VqFitText align="center">{title}</VqFitText>
              </span>
            </At>
          ) : null}
          {trailing ? (
            <At left={295} top={79}>
              {trailing}
            </At>
          ) : null}
          {children}
        </VqDesignCanvas>
      </VqScreenBackdrop>
    </div>
  );
}

export function SectionLabel({ text }: { text: string }) {
  return (
    <span
      style={{
        fontFamily: SERIF,
        fontSize: scaledFontSize(14),
        fontWeight: 300,
        letterSpacing: 1.6,
        color: 'rgba(255,255,255,0.9)',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The text is neither shortened nor fitted here. At font size 20 in a 40-point circle there is
 * room for about one or two characters, so callers should pass an initial or a symbol, not a name.
 */
export function RoundAvatar({ text }: { text: string }) {
  return (
    <div
      data-testid="insight-round-avatar"
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: 'rgba(160,160,176,0.35)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: scaledFontSize(20),
        color: 'rgba(255,255,255,0.8)',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Being selected only brightens the symbol and the label to full white; the size stays the same,
 * so switching does not shift the layout. The inner row carries the state as data-selected. Which
 * button is selected is up to the parent, as one button knows nothing of its neighbour.
 */
export function GenderButton({
  label,
  symbol,
  selected,
  onTap,
  testId,
}: {
  label: string;
  symbol: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <VqSurfaceCard
      width={159}
      height={37}
      radius={10}
      padding={{ left: 18, right: 18 }}
      onTap={onTap}
      testId={testId}
    >
      <div
        data-selected={selected}
        style={{ display: 'flex', alignItems: 'center', height: '100%', gap: 14 }}
      >
        <span
          style={{
            fontFamily: SERIF,
            fontSize: scaledFontSize(19),
            color: selected ? '#fff' : 'rgba(255,255,255,0.62)',
          }}
        >
          {symbol}
        </span>
        <span
          style={{
            fontSize: scaledFontSize(13),
            letterSpacing: 1.17,
            color: selected ? '#fff' : 'rgba(255,255,255,0.6)',
          }}
        >
          {label}
        </span>
      </div>
    </VqSurfaceCard>
  );
}

/**
 * One element shared by both field cards, which works because React elements are immutable. The
 * line and its margin take 14 points, and flex none keeps the line from being squeezed away by a
 * long value.
 */
const divider = (
  <span
    style={{ width: 1, height: 29, background: 'rgba(255,255,255,0.25)', marginRight: 13, flex: 'none' }}
  />
);

/**
 * A controlled text field: onChange passes on the raw text without trimming or checking it, and
 * the typed character stays only if the parent feeds it back through value. Since the row is a
 * label element, tapping the caption also focuses the input. The enter key hint changes how the
 * key is shown on a virtual keyboard; nothing is submitted here.
 */
export function EditableFormFieldCard({
  label,
  value,
  onChange,
  hint,
  testId,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint: string;
  testId: string;
}) {
  return (
    <VqSurfaceCard width={335} height={61} radius={12} padding={{ left: 18, right: 16 }}>
      <label style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
        <span style={{ width: 49, flex: 'none' }}>
          <VqFitLines fontSize={16}>{label}</VqFitLines>
        </span>
        {divider}
        <input
          data-testid={testId}
          value={value}
          placeholder={hint}
          enterKeyHint="done"
          onChange={(e) => onChange(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            background: 'transparent',
            border: 'none',
            outline: 'none',
            color: '#fff',
            caretColor: '#fff',
            fontSize: scaledFontSize(14),
            fontFamily: 'inherit',
          }}
        />
      </label>
    </VqSurfaceCard>
  );
}

/**
 * Shows a value that is not typed in place but, if at all, changed by whatever onTap opens. The
 * value element gets its own test id made from the card's, so testId 'birth' gives 'birth-value'.
 */
export function FormFieldCard({
  label,
  value,
  onTap,
  height,
  labelWidth,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Without a handler the card receives null and the chevron is left out, so a read-only field
   * does not look tappable. The chevron icon points right and is turned by 90 degrees to point
   * down.
   */
  onTap?: (() => void) | null;
  height: number;
  labelWidth: number;
  testId: string;
}) {
  // Picks one of two layouts. From a label width of 120 up, a flexible spacer replaces the divider
  // and pushes the value to the right edge. Below that, say at 49, the divider is drawn and the
  // value fills the rest from the left, where flex 1 with minWidth 0 lets a long text end in an
  // ellipsis.
  const wide = labelWidth >= 120;
  return (
    <VqSurfaceCard
      width={335}
      height={height}
      radius={12}
      padding={{ left: 18, right: 16 }}
      onTap={onTap ?? null}
      testId={testId}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
        <span style={{ width: labelWidth, flex: 'none' }}>
          <VqFitLines fontSize={16}>{label}</VqFitLines>
        </span>
        {wide ? <span style={{ flex: 1 }} /> : divider}
        <span
          data-testid={`${testId}-value`}
          style={{
            fontSize: scaledFontSize(14),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            flex: wide ? 'none' : 1,
            textAlign: wide ? 'right' : 'left',
            minWidth: 0,
          }}
        >
          {value}
        </span>
        {onTap ? (
          <span style={{ marginLeft: 5, transform: 'rotate(90deg)', display: 'flex' }}>
            <VqIcon name="chevronRight" size={18} color="rgba(255,255,255,0.7)" />
          </span>
        ) : null}
      </div>
    </VqSurfaceCard>
  );
}

/**
 * The caller sets the width, because tabs in one row differ: DateTabs uses 61 for the calendar, 39
 * for the year and 32 for month and day. The text is fitted to that width, so a longer translation
 * gets smaller type, not a wider tab.
 */
export function SmallTab({
  text,
  selected,
  onTap,
  width,
  testId,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
  width: number;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width,
        height: 28,
        borderRadius: 8,
        border: '0.6px solid rgba(255,255,255,0.3)',
        background: selected ? 'rgba(255,255,255,0.17)' : 'rgba(255,255,255,0.07)',
        color: selected ? '#fff' : 'rgba(255,255,255,0.5)',
        padding: '0 2px',
      }}
    >
      {/* "Month" in a 32-point tab: shrunk to the tab rather than cut to "M…". */}
      <VqFitText align="center" style={{ fontSize: scaledFontSize(12), letterSpacing: 1.17 }}>
        {text}
      </VqFitText>
    </button>
  );
}

/**
 * Puts the calendar tab at the left and the three date tabs at the right of a 331-point row, with
 * a flexible gap between them. The year, month and day tabs share one onPickDate, so tapping any
 * of them asks for the whole date and the callback is not told which one was tapped.
 */
export function DateTabs({
  calendar,
  date,
  onCalendarChanged,
  onPickDate,
  t,
}: {
  calendar: string;
  /**
   * Either a whole date or null, never a partial one. With null the three tabs show their words
   * and look unselected; year 1990, month 3, day 7 reads 1990, 03 and 07 with all three lit.
   */
  date: { year: number; month: number; day: number } | null;
  onCalendarChanged: (calendar: string) => void;
  onPickDate: () => void;
  /**
   * Takes the Chinese wording first and the English second; swapping them would still compile, as
   * both are strings.
   */
  t: (zh: string, en: string) => string;
}) {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    <div style={{ width: 331, height: 28, display: 'flex', alignItems: 'center' }}>
      <SmallTab
        text={t('公历', 'Solar')}
        selected={calendar === 'solar'}
        onTap={() => onCalendarChanged('solar')}
        width={61}
        testId="date-tab-solar"
      />
      <span style={{ flex: 1 }} />
      <SmallTab
        text={date ? String(date.year) : t('年', 'Year')}
        selected={!!date}
        onTap={onPickDate}
        width={39}
        testId="date-tab-year"
      />
      <span style={{ width: 7 }} />
      <SmallTab
        text={date ? pad(date.month) : t('月', 'Month')}
        selected={!!date}
        onTap={onPickDate}
        width={32}
        testId="date-tab-month"
      />
      <span style={{ width: 7 }} />
      <SmallTab
        text={date ? pad(date.day) : t('日', 'Day')}
        selected={!!date}
        onTap={onPickDate}
        width={32}
        testId="date-tab-day"
      />
    </div>
  );
}

/**
 * A checkbox-like button whose text is part of the tap area. It does not flip itself: onTap
 * reports the tap and the parent passes the new ticked value. The box keeps its 13 points in both
 * states, and the 10-point icon fits the 11 left inside its border, so the text does not move when
 * the tick appears.
 */
export function CheckText({
  text,
  ticked,
  onTap,
  testId,
}: {
  text: string;
  ticked: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      aria-pressed={ticked}
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: 'none',
        border: 'none',
        padding: 0,
        color: 'rgba(255,255,255,0.6)',
      }}
    >
      <span
        style={{
          width: 13,
          height: 13,
          borderRadius: 2,
          border: '1px solid rgba(255,255,255,0.6)',
          background: ticked ? 'rgba(255,255,255,0.17)' : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        {ticked ? <VqIcon name="check" size={10} color="#fff" /> : null}
      </span>
      <span style={{ fontSize: scaledFontSize(12) }}>{text}</span>
    </button>
  );
}

/**
 * The order of these values is the order of the options from top to bottom, since
 * RelationshipSelectSheet pairs them with its positions by index.
 */
const relationshipOrder = RelationshipLabel.values;

/**
 * The line fades in from left to right, and mirrored turns the gradient round. Placed on either
 * side of the sheet's heading, both lines are therefore brightest at the end next to the text.
 */
function SheetSparkLine({ mirrored = false }: { mirrored?: boolean }) {
  return (
    <span
      style={{
        display: 'block',
        width: 110,
        height: 1,
        background: `linear-gradient(${mirrored ? 270 : 90}deg, rgba(255,255,255,0), rgba(255,255,255,0.6))`,
      }}
    />
  );
}

/**
 * A tap on an option reports its label at once, with no confirm step, and tapping the option that
 * is already selected reports it again. The sheet does not close itself or remember the choice;
 * both are left to whoever handles onSelected.
 */
export function RelationshipSelectSheet({
  l10n,
  selected,
  onSelected,
}: {
  l10n: AppLocalizations;
  selected: RelationshipLabel;
  onSelected: (label: RelationshipLabel) => void;
}) {
  // Hand-placed top edges, one per option. With options 44 high the gaps are 11 to 13 points, and
  // the last ends at 304 + 44 = 348 inside the 396-high sheet. A label without an entry falls back
  // to 0 and lands on the grip bar, so a new relationship value needs a new position here.
  const tops = [81, 136, 191, 247, 304];
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="relationship-select-sheet"
      style={{
        position: 'relative',
        width: 375,
        height: 396,
        borderRadius: 8,
        border: '0.6px solid rgba(255,255,255,0.2)',
        overflow: 'hidden',
        background: PaletteGradients.insightDialog,
      }}
    >
      <img
        alt=""
        src={veloraAssetUrl('assets/images/velora/theme/theme-sheet-background.webp')}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: 0.25,
        }}
      />
      <At left={116} top={19}>
        <span
          style={{
            display: 'block',
            width: 143,
            height: 5,
            borderRadius: 3,
            background: 'rgba(255,255,255,0.35)',
          }}
        />
      </At>
      <At
        left={59}
        top={48}
        style={{
          width: 258,
          height: 22,
          textAlign: 'center',
          fontSize: scaledFontSize(14),
          letterSpacing: 2.08,
        }}
      >
        {localizedPair(l10n, 'TA是你的', 'They are your')}
      </At>
      <At left={37} top={59}>
        <SheetSparkLine />
      </At>
      <At left={225} top={59}>
        <SheetSparkLine mirrored />
      </At>
      {[17, 342].map((left) => (
        <At key={left} left={left} top={51}>
          <img
            alt=""
            src={veloraAssetUrl('assets/images/velora/decor/spark-star.png')}
            style={{ width: 15, height: 15, opacity: 0.7 }}
          />
        </At>
      ))}
      {relationshipOrder.map((label, i) => (
        <At key={label} left={21} top={tops[i] ?? 0}>
          <RelationshipOption
            label={relationshipLabelText(l10n, label)}
            selected={label === selected}
            onTap={() => onSelected(label)}
            testId={`relationship-option-${RelationshipLabel.valueOf(label)}`}
          />
        </At>
      ))}
    </div>
  );
}

/**
 * The dot at the start marks the choice: a 13-point silver orb when selected, a 9-point faint ring
 * otherwise. The rest of the row looks the same in both states, and aria-pressed gives the state
 * to assistive technology.
 */
function RelationshipOption({
  label,
  selected,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: 325,
        height: 44,
        borderRadius: 18,
        border: '0.6px solid rgba(255,255,255,0.25)',
        boxShadow: '0 3px 8px rgba(0,0,0,0.3)',
        background: 'rgba(255,255,255,0.06)',
        display: 'flex',
        alignItems: 'center',
        padding: '0 0 0 19px',
        color: '#fff',
        fontSize: scaledFontSize(14),
      }}
    >
      <span
        style={
          selected
            ? {
                width: 13,
                height: 13,
                borderRadius: '50%',
                border: `0.5px solid ${Palette.silverEdge}`,
                background: PaletteGradients.silverOrb,
              }
            : {
                width: 9,
                height: 9,
                borderRadius: '50%',
                border: '1px solid rgba(255,255,255,0.7)',
                background: 'rgba(255,255,255,0.15)',
              }
        }
      />
      <span style={{ marginLeft: 22 }}>{label}</span>
    </button>
  );
}

/**
 * Faint small print. It sets neither a width nor a no-wrap rule, so a long text wraps within its
 * parent.
 */
export function AIAnnotation({ text }: { text: string }) {
  return (
    <div
      style={{
        textAlign: 'center',
        fontSize: scaledFontSize(10),
        color: 'rgba(255,255,255,0.38)',
        letterSpacing: 1.17,
        lineHeight: 1.4,
      }}
    >
      {text}
    </div>
  );
}

// ── How the synastry pages describe a person ────────────────────────────────

export function synastryPlaceLabel(l10n: AppLocalizations, friend: FriendProfile | null | undefined): string {
  // A missing friend and a friend without a place name both end in the placeholder, because the
  // test is on the resulting text and not on the friend.
  const text = placeText(friend?.birthLocationName);
  return text !== '' ? text : localizedPair(l10n, '出生地点待完善', 'Place pending');
}

export function synastryBirthLine(l10n: AppLocalizations, friend: FriendProfile | null | undefined): string {
  // Only a missing friend gets the placeholder; the birth date of an existing one is shown as
  // stored.
  if (!friend) return localizedPair(l10n, '出生日期待完善', 'Date pending');
  // A date of 1990-03-07 with the time 08:30 reads "1990-03-07 · 08:30". With a null or empty time
  // the date stands alone, without the separator.
  return friend.birthTime ? `${friend.birthDate} · ${friend.birthTime}` : friend.birthDate;
}

/**
 * Falls through three steps: a value that RelationshipLabel recognizes is shown in the user's
 * language, another non-empty value is shown exactly as stored, and an empty or missing one
 * becomes the word for friend. Because of the middle step, a value this enum does not list still
 * shows up instead of turning into the default.
 */
export function synastryRelationLabel(
  l10n: AppLocalizations,
  friend: FriendProfile | null | undefined,
): string {
  const wire = friend?.relationshipLabel ?? '';
  const label = RelationshipLabel.fromValue(wire);
  if (label) return relationshipLabelText(l10n, label);
  return wire !== '' ? wire : localizedPair(l10n, '朋友', 'Friend');
}

/**
 * Counterpart of synastryPlaceLabel for the user's own profile, with the same placeholder. It
 * reads the normalized name of currentBirthPlace, and a profile, place or name that is absent
 * leads to the same result.
 */
export function synastrySelfPlaceLabel(
  l10n: AppLocalizations,
  profile: UserProfile | null | undefined,
): string {
  const text = placeText(profile?.currentBirthPlace?.normalizedName);
  return text !== '' ? text : localizedPair(l10n, '出生地点待完善', 'Place pending');
}

/**
 * Unlike the friend's line, this one also treats an empty date as pending. The date is tested
 * first, so a time without a date is not shown.
 */
export function synastrySelfBirthLine(
  l10n: AppLocalizations,
  profile: UserProfile | null | undefined,
): string {
  // When the profile is absent the chain stops before core is read, but on a profile that exists
  // core has to be there. Null and undefined both become an empty string, which leaves one check
  // for every missing case.
  const date = profile?.core.birthDate ?? '';
  if (date === '') return localizedPair(l10n, '出生日期待完善', 'Date pending');
  const time = profile?.core.birthTime ?? '';
  return time !== '' ? `${date} · ${time}` : date;
}
