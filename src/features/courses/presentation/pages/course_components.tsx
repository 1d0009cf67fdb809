/*
 * Builds the parts the course screens share: text styles, the page scaffold with its header and
 * bottom bar, loading and retry states, the picture, the product grid and the review tile. The
 * scaffold owns layout and back handling; callers fill its body slot with a centred state or a
 * scrolling page. View records come in as props and are drawn in the order given, taps go out
 * through callbacks, and no course data is held in state here. Style helpers return plain objects
 * meant for spreading, so whatever is spread later wins.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { MediaVariant } from '@/shared/media/media_variants';
import { argb } from '@/shared/theme/colors';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { VqGlassCard } from '@/shared/widgets/vq_cards';
import { VqBackCircleButton, VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { useVqNavigation, vqCanPop } from '@/shared/widgets/vq_leave';
import { VqLoadFailureNote } from '@/shared/widgets/vq_load_failure';
import { VqNetworkImage } from '@/shared/widgets/vq_network_image';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { useVqSnackBarObstacle } from '@/shared/widgets/vq_snack_bar';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';
import type { CourseImageView, CourseProductView, CourseReviewView } from '../course_view_records';
import { CourseIcon } from './course_icons';

/**
 * A CSS colour string, unlike the numeric colours that `text` takes. The leading byte is the
 * alpha: 0x99 is 153 of 255, so this is white at 60 %.
 */
export const faint = argb(0x99ffffff);
/**
 * Besides clipping, `overflow: hidden` drops a flex item's automatic minimum width to zero.
 * Without it the header title would push past its padding instead of shrinking to an ellipsis.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Clamps text to `count` lines with an ellipsis. The clamp needs the box display, the vertical
 * orientation and the hidden overflow together; dropping one of them shows the full text or cuts
 * it without the ellipsis.
 */
function lines(count: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitLineClamp: count,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
}

/**
 * The colour is a number with alpha first, so `text(14, 0x99ffffff)` gives 14-point text in 60 %
 * white; left out, it is opaque white.
 */
export const text = (size: number, color = 0xffffffff, weight = 400): CSSProperties =>
  textCss(VeloraTypography.sansBody, { fontSize: size, color, fontWeight: weight });
/**
 * Takes no colour, since the shared value is fixed to opaque white; a caller wanting another one
 * has to spread an override after it.
 */
export const serif = (size: number, weight = 300): CSSProperties =>
  textCss(VeloraTypography.serifTitle, { fontSize: size, fontWeight: weight, color: 0xffffffff });

export { lines, oneLine };

/**
 * The frame of every course screen: the space background, a 58-point header with the back button
 * and the centred title, the body, and an optional bottom bar. A system back that the router may
 * not take (nothing to pop) runs `onBack` instead, so a screen opened by a link leaves to its
 * fallback rather than closing the app.
 */
export function CourseMarketplaceScaffold({
  title,
  body,
  onBack,
  bottomBar,
  overlay,
  testId,
}: {
  title: string;
  body: ReactNode;
  /**
   * Serves both the header button and a system back that has nothing to pop, so it must leave the
   * screen by itself without relying on a history entry.
   */
  onBack: () => void;
  bottomBar?: ReactNode;
  /** Sheets of the screen, drawn above everything else. */
  overlay?: ReactNode;
  testId?: string;
}) {
  const insets = useVqViewInsets();
  const t = useLocalizedPair();
  const navigation = useVqNavigation();
  // Holds the newest navigation and `onBack` for the system back handler, which is registered once
  // and would otherwise keep the values of the first render. Callers often pass a fresh arrow
  // function, as the detail and frame pages may, and this avoids registering again for each one.
  const latest = useRef({ navigation, onBack });
  // Written on each render, so a back press after a rerender runs the current callback.
  latest.current = { navigation, onBack };
  // The value returned by the registration becomes the effect's cleanup, so the arrow body must
  // stay an expression. Adding braces without a `return` would leave React with nothing to run on
  // unmount.
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        const { navigation: nav, onBack: back } = latest.current;
        // False means "not taken" and leaves the pop to the router. Calling `back` here as well
        // could leave the screen twice for one press.
        if (vqCanPop(nav)) return false;
        back();
        return true;
      }),
    [],
  );
  // The title layer pads 58 on both sides: the back button spans 8 to 50, which leaves a gap of 8,
  // and the equal right padding keeps the title centred. The body's `minHeight: 0` lets a
  // scrolling child shrink to the space left rather than push the bar off screen. `overlay` sits
  // outside the padded column, so the insets do not move it, and it follows the backdrop in order
  // to paint over it.
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: 'transparent' }}>
      <VqScreenBackdrop topInset={0}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            paddingTop: insets.top,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            display: 'flex',
            flexDirection: 'column',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ position: 'relative', height: 58, flex: 'none' }}>
            <div
              data-testid="course-title"
              style={{
                position: 'absolute',
                inset: 0,
                padding: '0 58px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
              }}
            >
              <div style={{ ...serif(18), ...oneLine }}>{title}</div>
            </div>
            <div style={{ position: 'absolute', left: 8, top: 8 }}>
              <VqBackCircleButton
                onTap={onBack}
                slot={{ width: 42, height: 42 }}
                semanticLabel={t('返回', 'Back')}
                testId="course-back"
              />
            </div>
          </div>
          <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {body}
          </div>
          {bottomBar ? <CourseBottomBar bottomInset={insets.bottom}>{bottomBar}</CourseBottomBar> : null}
        </div>
      </VqScreenBackdrop>
      {overlay}
    </div>
  );
}

/**
 * A component of its own so that the obstacle hook runs just while a bar exists; hooks cannot be
 * called conditionally inside the scaffold. The ref is on the outer element, so its box includes
 * the bottom inset padding.
 */
function CourseBottomBar({ children, bottomInset }: { children: ReactNode; bottomInset: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useVqSnackBarObstacle(ref);
  return (
    <div
      ref={ref}
      style={{
        flex: 'none',
        background: argb(0xf20b0b16),
        borderTop: `1px solid ${argb(0x1fffffff)}`,
        paddingBottom: bottomInset,
      }}
    >
      {children}
    </div>
  );
}

/** The centred body of a loading, failed or empty course screen. */
export function CourseStateBody({ children }: { children: ReactNode }) {
  // `flex: 1` fills the height only inside a flex column, which the scaffold's body slot is; in a
  // plain block the content would sit at the top.
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 32px',
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}

export function CourseLoading() {
  return (
    <div data-testid="course-loading">
      <VqProgressIndicator color={faint} />
    </div>
  );
}

/** "Try again"; given the failure, a line above it says what failed. */
export function CourseRetryButton({ onRetry, error }: { onRetry: () => void; error?: unknown }) {
  const t = useLocalizedPair();
  // Built once and used by both returns below, so the button is the same with or without a failure
  // note.
  const button = (
    <button
      type="button"
      data-testid="course-retry"
      className="vq-button-reset vq-text-button"
      onClick={onRetry}
      style={{ ...textCss(VeloraTypography.sansLabel, { color: 0xffc9b8ff }), padding: '10px 16px' }}
    >
      {t('重新加载', 'Try again')}
    </button>
  );
  // Tests for null and undefined rather than falsiness: a thrown empty string or 0 still counts as
  // a failure and gets its note.
  if (error === undefined || error === null) return button;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <VqLoadFailureNote error={error} />
      {button}
    </div>
  );
}

/**
 * `pre-line` keeps the line breaks written in a message while collapsing runs of spaces, so a
 * two-line text can be passed as one string.
 */
export function CourseStateText({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ ...text(14, 0x99ffffff), whiteSpace: 'pre-line' }}>
      {children}
    </div>
  );
}

export function CourseImagePlaceholder() {
  // Absolutely positioned, so it takes its size from the nearest positioned ancestor and adds no
  // height of its own.
  return (
    <div
      data-testid="course-image-placeholder"
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xff2c3448),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CourseIcon name="autoStories" size={30} color={argb(0x99ffffff)} />
    </div>
  );
}

/** A course picture in its pre-rendered variant, the course placeholder while it loads or when it cannot be had. */
export function CourseImage({
  image,
  height,
  aspectRatio,
  fit = 'cover',
  borderRadius = 0,
  variant,
  testId,
}: {
  image: CourseImageView;
  height?: number;
  aspectRatio?: number;
  fit?: 'cover' | 'contain';
  borderRadius?: number | string;
  variant: MediaVariant;
  testId?: string;
}) {
  // An explicit height wins. With just an aspect ratio the height stays undefined so that the
  // ratio can decide it, and with neither the picture fills its parent, which then needs a height.
  return (
    <VqNetworkImage
      url={image.url}
      height={height ?? (aspectRatio ? undefined : '100%')}
      aspectRatio={aspectRatio}
      fit={fit}
      borderRadius={borderRadius}
      variant={variant}
      placeholder={<CourseImagePlaceholder />}
      testId={testId}
    />
  );
}

/**
 * It neither shrinks nor wraps, so beside a long title it is the title that gives way.
 */
export function CourseBadge({ label }: { label: string }) {
  return (
    <span
      data-testid="course-badge"
      style={{
        ...text(9),
        background: argb(0xffa88a4e),
        borderRadius: 3,
        padding: '1px 4px',
        flex: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}

/** Two cards a row, in catalogue order; the purchase button only where the screen sells. */
export function CourseProductGrid({
  products,
  onTap,
  onPurchase,
  showPurchase,
  testId,
}: {
  products: readonly CourseProductView[];
  onTap: (product: CourseProductView) => void;
  /**
   * Used only when `showPurchase` is true; if it is left out, a tap on the purchase button does
   * nothing.
   */
  onPurchase?: (product: CourseProductView) => void;
  showPurchase: boolean;
  testId?: string;
}) {
  // The width calculation takes the column gap into account: in a 340-pixel grid each card gets
  // (340 - 10) / 2 = 165, and 165 + 10 + 165 fills the row exactly. Changing the gap in one place
  // alone would break the pairs or leave a strip. Cards do not grow, so an odd last one keeps its
  // half width. Product ids must be unique, as they are the keys.
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 12 }}>
      {products.map((product) => (
        <div key={product.id} style={{ width: 'calc((100% - 10px) / 2)', minWidth: 0 }}>
          <VqGlassCard
            testId={`course-grid-card-${product.id}`}
            padding={0}
            onTap={() => onTap(product)}
            semanticLabel={`${product.title}, ${product.priceLabel}`}
          >
            <CourseImage
              image={product.image}
              aspectRatio={1.34}
              borderRadius="15px 15px 0 0"
              variant={MediaVariant.display}
            />
            <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4, padding: '8px 10px 10px' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...text(12), ...lines(2) }}>{product.title}</div>
                <div style={{ ...text(16), marginTop: 4 }}>{product.priceLabel}</div>
              </div>
              {showPurchase ? (
                <CourseIconButton
                  icon="shoppingBag"
                  size={18}
                  testId={`course-grid-purchase-${product.id}`}
                  label={product.title}
                  onTap={() => onPurchase?.(product)}
                />
              ) : null}
            </div>
          </VqGlassCard>
        </div>
      ))}
    </div>
  );
}

/** A compact icon button inside a tappable card: its tap is its own. */
export function CourseIconButton({
  icon,
  size = 20,
  label,
  onTap,
  testId,
  disabled = false,
  color = faint,
}: {
  /**
   * Taken from the props of `CourseIcon`, so a name without a drawing fails the type check.
   */
  icon: Parameters<typeof CourseIcon>[0]['name'];
  size?: number;
  label: string;
  onTap: () => void;
  testId?: string;
  disabled?: boolean;
  color?: string;
}) {
  // The button is 16 wider and higher than its icon to enlarge the touch area: an icon of 18 gets
  // a box of 34. Key presses are stopped as well as clicks, because Enter or Space would otherwise
  // bubble to the card around it; the browser still turns them into a click on this button.
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      className="vq-button-reset vq-tappable"
      disabled={disabled}
      onClick={(event) => {
        // Must stay, or one tap would both run this action and open the card.
        event.stopPropagation();
        onTap();
      }}
      onKeyDown={(event) => event.stopPropagation()}
      style={{
        flex: 'none',
        width: size + 16,
        height: size + 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '50%',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.35 : 1,
        padding: 0,
      }}
    >
      <CourseIcon name={icon} size={size} color={color} />
    </button>
  );
}

/** The first character as the eye reads it, for avatars. */
export function firstGrapheme(value: string): string {
  if (value === '') return '';
  // The cast makes the class optional in the type, so the check below covers runtimes that lack
  // it.
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) {
    // Takes one step of the iterator instead of splitting the whole string. An "e" followed by a
    // combining accent comes back as both code points together.
    const first = new Segmenter(undefined, { granularity: 'grapheme' })
      .segment(value)
      [Symbol.iterator]()
      .next();
    return first.done ? '' : first.value.segment;
  }
  // The fallback splits by code point: a surrogate pair stays whole, where `value[0]` would return
  // half of it, but a combining accent is lost.
  return Array.from(value)[0] ?? '';
}

export function CourseReviewTile({ review }: { review: CourseReviewView }) {
  // An empty author name leaves the circle blank, and the minimum height of 1.45em keeps a line's
  // space for a review without text. Empty meta parts are filtered out before joining, so a lone
  // date shows without a stray dot.
  return (
    <div data-testid={`course-review-${review.id}`} style={{ display: 'flex', gap: 9, padding: '8px 0' }}>
      <div
        aria-hidden
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          background: argb(0xff5b5f6e),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...text(9),
        }}
      >
        {firstGrapheme(review.authorName)}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={text(12)}>{review.authorName}</div>
        <div data-testid="course-review-content" style={{ ...text(12, 0x99ffffff), minHeight: '1.45em' }}>
          {review.content}
        </div>
        <div data-testid="course-review-meta" style={{ ...text(10, 0x66ffffff), marginTop: 2 }}>
          {[review.metaLabel, review.dateLabel].filter((part) => part !== '').join(' · ')}
        </div>
      </div>
    </div>
  );
}
