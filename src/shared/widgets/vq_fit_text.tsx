import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

/**
 * Labels drawn side by side (a tab bar's) shrink together: each one reports the scale it needs
 * and all of them take the smallest, so one long label does not come out smaller than the rest.
 */
class FitGroup {
  private readonly needs = new Map<HTMLElement, number>();

  report(text: HTMLElement, scale: number) {
    this.needs.set(text, scale);
    this.apply();
  }

  leave(text: HTMLElement) {
    this.needs.delete(text);
    this.apply();
  }

  private apply() {
    const scale = Math.min(1, ...this.needs.values());
    for (const text of this.needs.keys()) text.style.transform = scale < 1 ? `scale(${scale})` : '';
  }
}

const FitGroupContext = createContext<FitGroup | null>(null);

/** Every `VqFitText` inside shrinks to the same scale: the one its longest label needs. */
export function VqFitTextGroup({ children }: { children?: ReactNode }) {
  const [group] = useState(() => new FitGroup());
  return <FitGroupContext.Provider value={group}>{children}</FitGroupContext.Provider>;
}

export interface VqFitTextProps {
  children?: ReactNode;
  style?: CSSProperties;
  align?: 'left' | 'center';
}

/**
 * One line of text scaled down (never up) to fit its box's width.
 *
 * Measured when the browser reports a new size of the box or of the text (after layout, before
 * paint) and applied to the element directly, rather than read in a layout effect on every render:
 * that read forces a layout of the whole page while a screen is being built.
 */
export function VqFitText({ children, style, align = 'left' }: VqFitTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const group = useContext(FitGroupContext);
  useLayoutEffect(() => {
    const b = box.current;
    const t = text.current;
    if (!b || !t) return;
    const shrink = () => {
      // Left out of the layout (display: none): keep the scale it had.
      if (b.getClientRects().length === 0) return;
      const natural = t.scrollWidth;
      const available = b.clientWidth;
      const scale = natural > available && natural > 0 && available > 0 ? available / natural : 1;
      if (group) group.report(t, scale);
      else t.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      shrink();
      return;
    }
    // The text's own box changes with its content, so a new text is measured as well.
    const ro = new ResizeObserver(shrink);
    ro.observe(b);
    ro.observe(t);
    return () => {
      ro.disconnect();
      group?.leave(t);
    };
  }, [group]);
  return (
    <div
      ref={box}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: align === 'center' ? 'center' : 'flex-start',
        overflow: 'visible',
      }}
    >
      <span
        ref={text}
        style={{
          whiteSpace: 'nowrap',
          display: 'inline-block',
          transformOrigin: align === 'center' ? 'center' : 'left center',
          ...style,
        }}
      >
        {children}
      </span>
    </div>
  );
}

export interface VqFitLinesProps {
  children?: ReactNode;
  /** The text's size at full scale, in design points (the app's text scale applies on top). */
  fontSize: number;
  style?: CSSProperties;
  /** Lines the text may take before it shrinks. */
  maxLines?: number;
  /** The smallest share of the full size it shrinks to; past that it is cut at its box. */
  minScale?: number;
  testId?: string;
}

/**
 * A label for a box of fixed width (a form's label column): it wraps at word breaks up to
 * `maxLines` lines and, when a word or the lines still do not fit, shrinks its font step by step
 * (never below `minScale` of the full size). Chinese labels fit at full size on one line; the
 * longer English ones wrap or shrink instead of being cut with an ellipsis.
 */
export function VqFitLines({
  children,
  fontSize,
  style,
  maxLines = 2,
  minScale = 0.7,
  testId,
}: VqFitLinesProps) {
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const t = text.current;
    if (!t) return;
    const refit = () => {
      if (t.getClientRects().length === 0) return;
      for (let scale = 1; ; scale = Math.max(minScale, scale - 0.05)) {
        t.style.setProperty('--vq-fit', String(scale));
        const computed = getComputedStyle(t);
        const size = Number.parseFloat(computed.fontSize) || fontSize;
        const line = Number.parseFloat(computed.lineHeight) || size * 1.2;
        const lines = Math.round(t.scrollHeight / line);
        const fits = t.scrollWidth <= t.clientWidth + 0.5 && lines <= maxLines;
        if (fits || scale <= minScale) return;
      }
    };
    // The observer's first report comes right after the frame's own layout and before its paint:
    // fitting there rather than here does not force a layout of the page being built. Where there
    // is no observer (tests), it fits at once.
    if (typeof ResizeObserver === 'undefined') {
      refit();
      return;
    }
    const ro = new ResizeObserver(refit);
    ro.observe(t);
    return () => ro.disconnect();
    // A new text changes the box's size, which the observer reports.
  }, [fontSize, maxLines, minScale]);
  return (
    <span
      ref={text}
      data-testid={testId}
      style={{
        display: 'block',
        minWidth: 0,
        lineHeight: 1.15,
        overflowWrap: 'normal',
        ...style,
        fontSize: `calc(${fontSize}px * var(--vq-text-scale, 1) * var(--vq-fit, 1))`,
      }}
    >
      {children}
    </span>
  );
}
