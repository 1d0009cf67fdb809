/*
 * Provides the frame of the designed divination pages and the small pieces placed on it. Positions
 * are canvas coordinates: `at` turns them into absolute boxes, DivinationScreen sets up the canvas
 * with its back button and title, and callers place their own content there as children. The text
 * helper builds its box through `at`, while the button takes a finished frame from its caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqPositionedBackButton, VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { buttonGradient, standardBorderColor } from '@/shared/widgets/vq_decorations';
import { VqDesignCanvas } from '@/shared/widgets/vq_design_canvas';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { useVqLeave, VqBackFallbackScope } from '@/shared/widgets/vq_leave';

export const serifFace = fontStack('NotoSerifCJKSC');

/** A box on the 375 × 812 design canvas. */
export function at(left: number, top: number, width?: number, height?: number): CSSProperties {
  // A width or height left out stays undefined, and React then omits it, so the box takes that
  // size from its content.
  return { position: 'absolute', left, top, width, height };
}

/**
 * The designed pages of the Book of Answers: the space backdrop, the 375 × 812 canvas fitted to the
 * width, the back button leaving to the profile tab, and the title.
 */
export function DivinationScreen({
  title,
  children,
  testId,
  overlay,
}: {
  title: string;
  children?: ReactNode;
  testId: string;
  /** Drawn above the top bar (the rolling page's tap target). */
  overlay?: ReactNode;
}) {
  // This hook is called above the scope rendered below, so the fallback is also passed to `leave`
  // by hand. Keep the two paths the same.
  const leave = useVqLeave();
  // The title box is centred on the canvas: 113 + 149 / 2 = 187.5, half of 375. Order matters
  // among the canvas's children, since of positioned siblings without a z-index the later one
  // paints on top; the overlay therefore stays last.
  return (
    <VqBackFallbackScope fallbackLocation="/profile">
      <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <VqScreenBackdrop topInset={12}>
          <VqDesignCanvas designHeight={812}>
            <VqPositionedBackButton onBack={() => leave('/profile')} />
            <h1 style={{ ...at(113, 65, 149, 43), margin: 0, fontWeight: 'inherit' }}>
              <VqFitText
                align="center"
                style={{
                  color: '#fff',
                  fontFamily: serifFace,
                  fontWeight: 300,
                  fontSize: scaledFontSize(22),
                }}
              >
                {title}
              </VqFitText>
            </h1>
            {children}
            {overlay}
          </VqDesignCanvas>
        </VqScreenBackdrop>
      </div>
    </VqBackFallbackScope>
  );
}

/**
 * No height is passed on, so long text wraps within the width and grows downwards from `top`.
 */
export function CenteredSerifText({
  left,
  top,
  width,
  children,
}: {
  left: number;
  top: number;
  width: number;
  children: ReactNode;
}) {
  return (
    <p
      style={{
        ...at(left, top, width),
        margin: 0,
        textAlign: 'center',
        color: '#fff',
        fontFamily: serifFace,
        fontSize: scaledFontSize(16),
        lineHeight: 1.4,
      }}
    >
      {children}
    </p>
  );
}

export function SmallActionButton({
  label,
  onTap,
  frame,
  testId,
}: {
  label: string;
  onTap: () => void;
  /**
   * Supplies position and size. It is spread first, so the button's own border, background and
   * text styles win over the same keys given here, and border-box keeps the border inside the
   * given size.
   */
  frame: CSSProperties;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="vq-button-reset vq-tappable"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...frame,
        borderRadius: 12,
        boxSizing: 'border-box',
        border: `1px solid ${standardBorderColor}`,
        background: buttonGradient,
        color: '#fff',
        fontSize: scaledFontSize(16),
        letterSpacing: 0.5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
