/*
 * Provides the kit's cards and the panels built from the same typography and decorations. Two
 * boxes take taps through `pressableBox`: the glass card, which adds accessibility attributes and
 * a selected look, and the plainer surface card with its given size. The status panel is composed
 * from the glass card, while the section header and key-value panel are bare rows without a card
 * around them. Nothing here holds state; selection and actions come from the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb, Palette } from '../theme/colors';
import { copyStyle, textCss, VeloraTypography } from '../theme/typography';
import { pressableBox } from './pressable_box';
import { glassGradient, standardBorderColor } from './vq_decorations';

export type VqInsets = number | { left?: number; top?: number; right?: number; bottom?: number };

/**
 * Turns insets into a CSS padding value in the order top, right, bottom, left, with missing sides
 * as 0: `{ left: 8, top: 4 }` becomes `4px 0px 0px 8px`. Undefined leaves the padding unset,
 * whereas the number 0 gives an explicit `0px`.
 */
export function insetsCss(insets: VqInsets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  return `${insets.top ?? 0}px ${insets.right ?? 0}px ${insets.bottom ?? 0}px ${insets.left ?? 0}px`;
}

export interface VqGlassCardProps {
  children?: ReactNode;
  padding?: VqInsets;
  selected?: boolean;
  onTap?: (() => void) | null;
  /**
   * Besides naming the card, this decides whether the selected state is exposed in attributes at
   * all.
   */
  semanticLabel?: string;
  testId?: string;
  style?: CSSProperties;
}

/** The frosted-glass card; a tap shows an ink ripple clipped to the card. */
export function VqGlassCard({
  children,
  padding = 16,
  selected = false,
  onTap,
  semanticLabel,
  testId,
  style,
}: VqGlassCardProps) {
  const tappable = !!onTap;
  const a11y: Record<string, unknown> = {};
  // A labelled card is a toggle button when tappable and a named group otherwise; an unlabelled
  // one is a plain button when tappable and has no role when not.
  if (semanticLabel !== undefined) {
    a11y['aria-label'] = semanticLabel;
    if (tappable) {
      a11y.role = 'button';
      a11y['aria-pressed'] = selected;
    } else {
      // A name needs a role to belong to: `aria-label` on a plain div is not reliably announced.
      a11y.role = 'group';
    }
    // Set only on labelled cards; without a label, selection shows in the border alone.
    a11y['data-selected'] = selected ? 'true' : 'false';
  } else if (tappable) {
    a11y.role = 'button';
  }
  // Spread order matters: the attributes built above win over those of `pressableBox`, and the
  // caller's `style` comes last, so it can replace any default, including the border that marks
  // selection.
  return (
    <div
      {...pressableBox(tappable ? onTap : null)}
      {...a11y}
      data-testid={testId}
      className={tappable ? 'vq-ripple vq-tappable' : undefined}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        padding: insetsCss(padding),
        borderRadius: 16,
        background: glassGradient,
        border: selected ? `1.4px solid ${Palette.white}` : `1px solid ${standardBorderColor}`,
        // `clip`, not `hidden`: the ripple and the corners are clipped, but the card stays out of the
        // scroll containers, so a flex column never squeezes it below its content (a hidden-overflow
        // child of a column may shrink to nothing, and the column then never scrolls).
        overflow: 'clip',
        cursor: tappable ? 'pointer' : undefined,
        minWidth: 0,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface VqSurfaceCardProps {
  children?: ReactNode;
  /**
   * Numbers are pixels and strings any CSS length. The box is sized by its border, so padding and
   * the 1px border come out of this size: 100 wide with padding 10 leaves 78 for the content.
   */
  width: number | string;
  height: number | string;
  padding?: VqInsets;
  radius: number;
  onTap?: (() => void) | null;
  gradient?: string;
  testId?: string;
  style?: CSSProperties;
}

/** A fixed-size glass box; a tap has no ripple and no haptic. */
export function VqSurfaceCard({
  children,
  width,
  height,
  padding,
  radius,
  onTap,
  gradient = glassGradient,
  testId,
  style,
}: VqSurfaceCardProps) {
  return (
    <div
      data-testid={testId}
      {...pressableBox(onTap)}
      style={{
        width,
        height,
        boxSizing: 'border-box',
        padding: insetsCss(padding),
        borderRadius: radius,
        border: `1px solid ${standardBorderColor}`,
        background: gradient,
        cursor: onTap ? 'pointer' : undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface VqSectionHeaderProps {
  title: string;
  /**
   * The label decides whether the button exists and `onAction` whether it works: a label without
   * an action shows a disabled button, an action without a label shows nothing.
   */
  actionLabel?: string;
  onAction?: (() => void) | null;
  testId?: string;
}

const sectionTitle = textCss(copyStyle(VeloraTypography.serifTitle, { fontSize: 17 }));

export function VqSectionHeader({ title, actionLabel, onAction, testId }: VqSectionHeaderProps) {
  return (
    <div data-testid={testId} style={{ padding: '8px 0', display: 'flex', alignItems: 'center', gap: 8 }}>
      <div className="vq-ellipsis" style={{ ...sectionTitle, flex: '1 1 auto', minWidth: 0 }}>
        {title}
      </div>
      {actionLabel !== undefined ? (
        <button
          type="button"
          className="vq-button-reset vq-text-button"
          onClick={onAction ? () => onAction() : undefined}
          disabled={!onAction}
          style={{ ...textCss(VeloraTypography.sansBody), padding: '4px 8px', flex: 'none' }}
        >
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

export interface VqKeyValuePanelProps {
  /**
   * Key and value pairs in display order; keys need not be unique.
   */
  entries: ReadonlyArray<readonly [string, string]>;
  dense?: boolean;
  testId?: string;
}

const keyStyle = textCss(VeloraTypography.sansCaption);
const valueStyle = textCss(VeloraTypography.sansCaption, { color: 0xffffffff });

export function VqKeyValuePanel({ entries, dense = false, testId }: VqKeyValuePanelProps) {
  // Vertical padding above and below each row, so two neighbouring texts stand 20 pixels apart
  // plus the divider, or 12 when dense.
  const pad = dense ? 6 : 10;
  return (
    <div data-testid={testId}>
      {entries.map(([key, value], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional and may repeat keys
        <div key={i}>
          {i > 0 ? (
            <hr style={{ height: 1, margin: 0, border: 'none', background: argb(0x1cffffff) }} />
          ) : null}
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: `${pad}px 0` }}>
            <div style={{ ...keyStyle, width: 96, flex: 'none' }}>{key}</div>
            <div style={{ ...valueStyle, flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
              {value}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

export interface VqStatusPanelProps {
  icon: ReactNode;
  title: string;
  message: string;
  /**
   * Only undefined leaves this out; an empty string still renders its block with the 8-pixel
   * margin.
   */
  hint?: string;
  /**
   * Checked against undefined too, so null still renders the stretched wrapper and its 12-pixel
   * margin.
   */
  action?: ReactNode;
  testId?: string;
}

/**
 * The card gets neither a tap handler nor a label, so it has no role; anything to press comes in
 * through `action`.
 */
export function VqStatusPanel({ icon, title, message, hint, action, testId }: VqStatusPanelProps) {
  return (
    <VqGlassCard padding={16} testId={testId}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ display: 'flex' }}>{icon}</span>
          <span style={textCss(copyStyle(VeloraTypography.serifTitle, { fontSize: 18 }))}>{title}</span>
        </div>
        <div style={{ ...textCss(VeloraTypography.sansBody), marginTop: 8 }}>{message}</div>
        {hint !== undefined ? (
          <div style={{ ...textCss(VeloraTypography.sansCaption), marginTop: 8 }}>{hint}</div>
        ) : null}
        {action !== undefined ? <div style={{ marginTop: 12, alignSelf: 'stretch' }}>{action}</div> : null}
      </div>
    </VqGlassCard>
  );
}
