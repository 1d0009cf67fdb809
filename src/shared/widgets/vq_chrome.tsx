import { type CSSProperties, createContext, type ReactNode, useContext } from 'react';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { spaceBackgroundUrl } from '../theme/artwork/launch_artwork';
import { argb, Palette } from '../theme/colors';
import { fontStack } from '../theme/font_families';
import { scaledFontSize } from '../theme/typography';
import { VqFitText } from './vq_fit_text';
import { useVqViewInsets } from './vq_view_insets';

// ── Backdrop and its inherited top inset ───────────────────────────────────

const VqScreenBackdropScope = createContext(0);

/** The top inset of the nearest enclosing backdrop; 0 outside one. */
export function useVqScreenBackdropTopInset(): number {
  return useContext(VqScreenBackdropScope);
}

export interface VqScreenBackdropProps {
  children?: ReactNode;
  /** Design points by which the content is drawn higher. */
  topInset?: number;
  testId?: string;
}

/** The full-screen space background with the screen drawn over it, moved up by `topInset`. */
export function VqScreenBackdrop({
  children,
  topInset = 0,
  testId = 'vq-screen-backdrop',
}: VqScreenBackdropProps) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        backgroundColor: argb(0xff0a0a14),
        backgroundImage: `url("${spaceBackgroundUrl()}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <VqScreenBackdropScope.Provider value={topInset}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            transform: topInset !== 0 ? `translateY(${-topInset}px)` : undefined,
          }}
        >
          {children}
        </div>
      </VqScreenBackdropScope.Provider>
    </div>
  );
}

// ── Back arrow ─────────────────────────────────────────────────────────────

/** The arrow's square side relative to the button's diameter. */
export const backArrowRatio = 0.7804866666666667;

export interface BackCircleLayout {
  diameter: number;
  boxWidth: number;
  boxHeight: number;
  arrowSide: number;
}

/**
 * The button's layout in the space it is given: `slot` is the bounded space (both sides finite), or
 * none when unbounded.
 */
export function backCircleLayout(
  slot: { width: number; height: number } | undefined,
  size?: number,
): BackCircleLayout {
  const bounded = !!slot && Number.isFinite(slot.width) && Number.isFinite(slot.height);
  const diameter = size ?? (bounded ? Math.min(slot!.width, slot!.height) : 39);
  return {
    diameter,
    boxWidth: bounded ? slot!.width : diameter,
    boxHeight: bounded ? slot!.height : diameter,
    arrowSide: diameter * backArrowRatio,
  };
}

/** The arrow's three strokes in a w × h square, and its stroke width. */
export function backArrowGeometry(w: number, h: number) {
  const from = { x: 0.18 * w, y: 0.5 * h };
  return {
    strokeWidth: 0.08 * Math.min(w, h),
    lines: [
      [from, { x: 0.82 * w, y: 0.5 * h }],
      [from, { x: 0.46 * w, y: 0.22 * h }],
      [from, { x: 0.46 * w, y: 0.78 * h }],
    ] as const,
  };
}

function BackArrow({ side, color }: { side: number; color: string }) {
  const g = backArrowGeometry(side, side);
  return (
    <svg
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      aria-hidden="true"
      data-testid="vq-back-arrow"
    >
      {g.lines.map(([a, b]) => (
        <line
          key={`${b.x}-${b.y}`}
          x1={a.x}
          y1={a.y}
          x2={b.x}
          y2={b.y}
          stroke={color}
          strokeWidth={g.strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </svg>
  );
}

export interface VqBackCircleButtonProps {
  onTap?: (() => void) | null;
  size?: number;
  dark?: boolean;
  /** What assistive technology calls it; "返回" / "Back" unless the caller names it otherwise. */
  semanticLabel?: string;
  /** The bounded space the button fills; without it the button is as large as its diameter. */
  slot?: { width: number; height: number };
  /** Whether the keyboard can reach it (false while it is hidden). */
  focusable?: boolean;
  testId?: string;
}

export function VqBackCircleButton({
  onTap,
  size,
  dark = false,
  semanticLabel,
  slot,
  focusable = true,
  testId = 'vq-back-button',
}: VqBackCircleButtonProps) {
  const t = useLocalizedPair();
  const layout = backCircleLayout(slot, size);
  const color = dark ? 'rgba(46, 41, 36, 0.85)' : 'rgba(255, 255, 255, 0.85)';
  return (
    <button
      type="button"
      className="vq-button-reset vq-tappable"
      aria-label={semanticLabel ?? t('返回', 'Back')}
      data-testid={testId}
      tabIndex={focusable ? undefined : -1}
      onClick={onTap ? () => onTap() : undefined}
      style={{
        width: layout.boxWidth,
        height: layout.boxHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <BackArrow side={layout.arrowSide} color={color} />
    </button>
  );
}

// ── Positioned chrome (design coordinates of the holding stack) ────────────

export interface VqPositionedBackButtonProps {
  onBack?: (() => void) | null;
  visible?: boolean;
  semanticLabel?: string;
}

export function VqPositionedBackButton({
  onBack,
  visible = true,
  semanticLabel,
}: VqPositionedBackButtonProps) {
  const t = useVqScreenBackdropTopInset();
  return (
    <div
      data-testid="vq-positioned-back-button"
      aria-hidden={visible ? undefined : true}
      style={{
        position: 'absolute',
        left: 6,
        top: t + 40,
        width: 48,
        height: 48,
        opacity: visible ? 1 : 0,
        transition: 'opacity 180ms ease',
        pointerEvents: visible ? 'auto' : 'none',
      }}
    >
      <VqBackCircleButton
        onTap={visible ? onBack : undefined}
        size={30}
        slot={{ width: 48, height: 48 }}
        semanticLabel={semanticLabel}
        focusable={visible}
      />
    </div>
  );
}

/** The text style of the screen titles drawn by the positioned header titles. */
export const headerTitleStyle: CSSProperties = {
  color: Palette.white,
  fontFamily: fontStack('NotoSerifCJKSC'),
  fontSize: scaledFontSize(18),
  fontWeight: 300,
  letterSpacing: 0.64,
  lineHeight: 1.4,
};

/**
 * A header title that is too long for its row takes a second line before it is cut (English
 * titles at 360 points), centred on the row either way.
 */
const twoLineTitle: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  whiteSpace: 'normal',
  overflowWrap: 'break-word',
  lineHeight: 1.15,
};

/**
 * A screen title with an action at the row's end. The title stays centred on the screen while it
 * fits between the back button and the action; a longer one (as in English) moves aside, takes a
 * second line and then ends with an ellipsis instead of running under the action.
 */
export function VqHeaderTitleWithAction({
  title,
  endPadding,
  children,
}: {
  title: string;
  /** Room kept after the action, beside the right inset. */
  endPadding: number;
  children: ReactNode;
}) {
  const insets = useVqViewInsets();
  const top = useVqScreenBackdropTopInset();
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: top + 49,
        height: 30,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <span style={{ flex: '1 1 0', minWidth: insets.left + 53 }} />
      <h1
        data-testid="vq-header-title"
        data-text-fit="ellipsis"
        style={{
          margin: 0,
          ...headerTitleStyle,
          ...twoLineTitle,
          fontSize: 18,
          flex: '0 1 auto',
          minWidth: 0,
          textAlign: 'center',
        }}
      >
        {title}
      </h1>
      <span
        style={{
          flex: '1 1 0',
          minWidth: 'max-content',
          display: 'flex',
          justifyContent: 'flex-end',
          paddingLeft: 8,
          paddingRight: insets.right + endPadding,
        }}
      >
        {children}
      </span>
    </div>
  );
}

export interface VqPositionedHeaderTitleProps {
  title: string;
  width?: number;
  fontSize?: number;
}

export function VqPositionedHeaderTitle({ title, width = 180, fontSize = 18 }: VqPositionedHeaderTitleProps) {
  const t = useVqScreenBackdropTopInset();
  return (
    <h1
      data-testid="vq-header-title"
      style={{
        margin: 0,
        fontSize: 'inherit',
        fontWeight: 'inherit',
        position: 'absolute',
        left: 53,
        top: t + 49,
        width,
        height: 30,
      }}
    >
      <VqFitText style={{ ...headerTitleStyle, fontSize }}>{title}</VqFitText>
    </h1>
  );
}

export interface VqPositionedCenteredHeaderTitleProps {
  title: string;
  fontSize?: number;
  /** Kept clear on each side: the back button's column unless a wider header action needs more. */
  sideInset?: number;
}

/** The back button's column (6 + 48) and a little air. */
const centeredTitleSideInset = 58;

export function VqPositionedCenteredHeaderTitle({
  title,
  fontSize = 18,
  sideInset = centeredTitleSideInset,
}: VqPositionedCenteredHeaderTitleProps) {
  const t = useVqScreenBackdropTopInset();
  return (
    <h1
      data-testid="vq-header-title"
      style={{
        margin: 0,
        fontSize: 'inherit',
        fontWeight: 'inherit',
        position: 'absolute',
        // As far from both sides, so the centred title never runs under the back button (or a
        // header action of that width) before its ellipsis.
        left: sideInset,
        right: sideInset,
        top: t + 49,
        height: 30,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span
        data-text-fit="ellipsis"
        style={{ ...headerTitleStyle, ...twoLineTitle, fontSize, width: '100%', textAlign: 'center' }}
      >
        {title}
      </span>
    </h1>
  );
}

export function VqPositionedHeaderScrim({ height }: { height: number }) {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        right: 0,
        height,
        pointerEvents: 'none',
        background: 'linear-gradient(180deg, #000 0%, #000 80%, rgba(0, 0, 0, 0) 100%)',
      }}
    />
  );
}
