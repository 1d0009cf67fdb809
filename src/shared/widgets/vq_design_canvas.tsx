import { createContext, type ReactNode, useContext, useLayoutEffect, useRef, useState } from 'react';
import { useVqViewInsets } from './vq_view_insets';

export enum VqCanvasFit {
  /** Scale to the width; scroll when the result is taller than the space. */
  width = 'width',
  /** Scale to fit width and height, giving way to the keyboard; never scroll. */
  contain = 'contain',
}

export interface WidthFitLayout {
  /** The clamped scale that sizes the scroll content. */
  scale: number;
  /** The scale the design is drawn at: always the width over the design width. */
  drawScale: number;
  scaledHeight: number;
  contentHeight: number;
  scrollable: boolean;
  /** How far the content scrolls. */
  scrollExtent: number;
}

/** Fit `width` for a space of w × h. */
export function widthFitLayout(
  w: number,
  h: number,
  designHeight: number,
  designWidth = 375,
): WidthFitLayout {
  const scale = Math.min(2.5, Math.max(0.5, w / designWidth));
  const scaledHeight = designHeight * scale;
  const contentHeight = Math.max(scaledHeight, h);
  const scrollable = h < scaledHeight;
  return {
    scale,
    drawScale: w / designWidth,
    scaledHeight,
    contentHeight,
    scrollable,
    scrollExtent: scrollable ? scaledHeight - h : 0,
  };
}

export interface ContainFitLayout {
  available: number;
  scale: number;
  width: number;
  height: number;
  bottomInset: number;
}

/**
 * Fit `contain` for a space of w × h: `reserve` is the remembered bottom inset (0 without
 * `bottomSafeArea`), `keyboard` the current keyboard inset.
 */
export function containFitLayout(
  w: number,
  h: number,
  designHeight: number,
  reserve: number,
  keyboard: number,
  designWidth = 375,
): ContainFitLayout {
  const available = Math.max(1, h - Math.max(reserve, keyboard));
  const scale = Math.min(w / designWidth, available / designHeight);
  return {
    available,
    scale,
    width: designWidth * scale,
    height: designHeight * scale,
    bottomInset: keyboard,
  };
}

/**
 * The bottom inset to remember: the current bottom padding while the keyboard is closed, the
 * previous value while it is open (the keyboard hides the navigation area's true size).
 */
export function nextRememberedBottomInset(previous: number, keyboard: number, bottomPadding: number): number {
  return keyboard === 0 ? bottomPadding : previous;
}

/**
 * How much of the design the canvas shows at once, in design points from its top: the design's
 * height where it fits, less where the canvas scrolls. Pinned controls read it to stay above the
 * fold on screens shorter than the design.
 */
const VisibleDesignHeight = createContext<number | null>(null);

/** The visible height of the enclosing canvas in design points (`fallback` outside a canvas). */
export function useVisibleDesignHeight(fallback: number): number {
  return useContext(VisibleDesignHeight) ?? fallback;
}

/**
 * The top of a control pinned to the bottom of the design: at `designTop` where the canvas shows
 * it whole, else raised to keep the design's gap below it above the fold, but never above
 * `minTop` (the content over it), where it is left to scrolling.
 */
export function pinnedDesignTop(
  visibleHeight: number,
  layout: { designTop: number; height: number; designHeight: number; minTop: number },
): number {
  const gapBelow = Math.max(0, layout.designHeight - layout.designTop - layout.height);
  return Math.max(layout.minTop, Math.min(layout.designTop, visibleHeight - layout.height - gapBelow));
}

export interface VqDesignCanvasProps {
  designHeight: number;
  children?: ReactNode;
  designWidth?: number;
  bottomSafeArea?: boolean;
  fit?: VqCanvasFit;
  testId?: string;
}

function useBoxSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      setSize((s) => (s.w === w && s.h === h ? s : { w, h }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size] as const;
}

/**
 * A design drawn once at 375 design points wide, at absolute design coordinates, scaled to the
 * space the canvas gets. The design's own stack is the child: a box `designWidth` × `designHeight`
 * in which positioned elements are placed.
 */
export function VqDesignCanvas({
  designHeight,
  children,
  designWidth = 375,
  bottomSafeArea = true,
  fit = VqCanvasFit.width,
  testId = 'vq-design-canvas',
}: VqDesignCanvasProps) {
  const insets = useVqViewInsets();
  const remembered = useRef(0);
  remembered.current = nextRememberedBottomInset(remembered.current, insets.keyboard, insets.bottom);
  const [ref, measured] = useBoxSize();
  // Until the box has been measured, lay out for the window, so the first frame is not empty.
  const size =
    measured.w > 0
      ? measured
      : typeof window !== 'undefined'
        ? { w: window.innerWidth, h: window.innerHeight }
        : { w: designWidth, h: designHeight };

  const design = (
    <div
      data-testid={`${testId}-design`}
      style={{ position: 'relative', width: designWidth, height: designHeight, transformOrigin: '0 0' }}
    >
      {children}
    </div>
  );

  if (fit === VqCanvasFit.contain) {
    const reserve = bottomSafeArea ? remembered.current : 0;
    const w = Math.max(0, size.w - insets.left - insets.right);
    const layout = containFitLayout(w, size.h, designHeight, reserve, insets.keyboard, designWidth);
    return (
      <div
        ref={ref}
        data-testid={testId}
        data-fit="contain"
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          paddingLeft: insets.left,
          paddingRight: insets.right,
          boxSizing: 'border-box',
        }}
      >
        {size.w > 0 ? (
          <div
            data-scale={layout.scale}
            style={{
              position: 'absolute',
              top: 0,
              left: insets.left + (w - layout.width) / 2,
              width: layout.width,
              height: layout.height,
            }}
          >
            <div style={{ transform: `scale(${layout.scale})`, transformOrigin: '0 0' }}>
              <VisibleDesignHeight.Provider value={designHeight}>{design}</VisibleDesignHeight.Provider>
            </div>
          </div>
        ) : null}
      </div>
    );
  }

  // The measured box includes the inset padding; the design gets what lies inside it.
  const w = Math.max(0, size.w - insets.left - insets.right);
  const h = Math.max(0, size.h - (bottomSafeArea ? insets.bottom : 0));
  const layout = widthFitLayout(w, h, designHeight, designWidth);
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-fit="width"
      data-scrollable={layout.scrollable ? 'true' : 'false'}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        marginLeft: 0,
        paddingLeft: insets.left,
        paddingRight: insets.right,
        paddingBottom: bottomSafeArea ? insets.bottom : 0,
        overflowX: 'hidden',
        overflowY: layout.scrollable ? 'auto' : 'hidden',
        overscrollBehavior: 'contain',
      }}
    >
      {size.w > 0 ? (
        <div
          data-scale={layout.scale}
          data-draw-scale={layout.drawScale}
          style={{ position: 'relative', width: '100%', height: layout.contentHeight, overflow: 'visible' }}
        >
          <div
            style={{ transform: `scale(${layout.drawScale})`, transformOrigin: '0 0', width: designWidth }}
          >
            <VisibleDesignHeight.Provider
              value={Math.min(designHeight, h / Math.max(layout.drawScale, 1e-6))}
            >
              {design}
            </VisibleDesignHeight.Provider>
          </div>
        </div>
      ) : null}
    </div>
  );
}
