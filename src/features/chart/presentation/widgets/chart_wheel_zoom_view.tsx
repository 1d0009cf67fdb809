/**
 * A full-page chart wheel the user pinches (1–4×), drags and double-taps (1× ↔ 2.2×). Gestures
 * come from Pointer Events: one pointer drags, two pinch around their midpoint.
 */
import { type PointerEvent, useCallback, useRef, useState } from 'react';
import { localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { withOpacity } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { useObservedBox } from '@/shared/widgets/observed_box';
import { VqBackCircleButton } from '@/shared/widgets/vq_chrome';
import { type ChartLabelMode, ChartVisualTheme } from '../../domain/chart_preferences';
import type { AspectData, HouseSystemData, PlanetData } from '../../domain/chart_records';
import { NatalChartWheel } from './natal_chart_wheel';
import { TAP_SLOP_PX } from './natal_chart_wheel_geometry';

/**
 * Of these props, only the theme also colours this page, choosing its background, hint and button
 * shades. The other chart fields go straight through to the wheel.
 */
export interface ChartWheelZoomViewProps {
  planets: readonly PlanetData[];
  houses: HouseSystemData;
  aspects: readonly AspectData[];
  theme: ChartVisualTheme;
  labelMode: ChartLabelMode;
  secondaryPlanets: readonly PlanetData[];
  secondaryAspects: readonly AspectData[];
  useTextGlyphs: boolean;
  /** Leaves the page (the navigator's pop). */
  onClose: () => void;
}

export interface Vec {
  x: number;
  y: number;
}

/**
 * Scale 1 makes the wheel's side equal the page's shorter side. Gestures are clamped to the range
 * from 1 to 4, and a double tap moves between 1 and 2.2.
 */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2.2;
/**
 * The time is measured between the two lifts, not between the presses, and the distance between
 * the two lift points.
 */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE_PX = 40;

/** Keeps the enlarged wheel covering the page's shorter side. */
export function settleZoomOffset(offset: Vec, page: { width: number; height: number }, scale: number): Vec {
  // Both axes share one limit, half of what the wheel has gained over the shorter side. On a 400 ×
  // 700 page at scale 2 it is 400 × 1 / 2 = 200, so an x offset of 250 becomes 200. At scale 1 the
  // limit is 0, which forces the wheel back to the centre. A scale below 1 would turn the limit
  // negative, so callers must clamp the scale first.
  const limit = (Math.min(page.width, page.height) * (scale - 1)) / 2;
  const clamp = (v: number) => Math.min(limit, Math.max(-limit, v));
  return { x: clamp(offset.x), y: clamp(offset.y) };
}

/**
 * A snapshot taken when a gesture begins. Later moves are computed against it, so it must stay
 * unchanged until the set of pointers changes.
 */
export interface ZoomGestureStart {
  scale: number;
  offset: Vec;
  focal: Vec;
}

/**
 * The wheel's scale and shift during a gesture. The point of the wheel under the starting focal
 * point stays under the current focal point, so a pinch zooms about the fingers; offsets are
 * measured from the wheel's centred position, focal points from the page's top-left corner.
 */
export function zoomGestureUpdate(
  start: ZoomGestureStart,
  focal: Vec,
  factor: number,
  page: { width: number; height: number },
): { scale: number; offset: Vec } {
  const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, start.scale * factor));
  let offset: Vec;
  // With no change of scale, including a pinch held at either zoom limit, the shift simply follows
  // the focal point. The formula below gives the same result for k = 1, apart from rounding.
  if (scale === start.scale) {
    offset = { x: start.offset.x + focal.x - start.focal.x, y: start.offset.y + focal.y - start.focal.y };
  } else {
    // The ratio comes from the clamped scale, not from the raw factor, so the focal point stays
    // pinned when a limit cuts the zoom short. On a 400 × 700 page, doubling from scale 1 with the
    // focal point held at (300, 350) gives x = 300 - 200 - (300 - 200 - 0) × 2 = -100 and y = 0.
    const k = scale / start.scale;
    const cx = page.width / 2;
    const cy = page.height / 2;
    offset = {
      x: focal.x - cx - (start.focal.x - cx - start.offset.x) * k,
      y: focal.y - cy - (start.focal.y - cy - start.offset.y) * k,
    };
  }
  // The shift is limited with the new scale, so near an edge the wheel may slide from under the
  // fingers rather than pass the limit.
  return { scale, offset: settleZoomOffset(offset, page, scale) };
}

export function ChartWheelZoomView(props: ChartWheelZoomViewProps) {
  const l10n = useAppLocalizations();
  const light = props.theme === ChartVisualTheme.light;
  const [pageRef, page] = useObservedBox<HTMLDivElement>({ width: 0, height: 0 });
  const [scale, setScale] = useState(1);
  const [offset, setOffset] = useState<Vec>({ x: 0, y: 0 });
  // Mirrors the values of the latest render, because restart is memoised with no dependencies and
  // would otherwise keep seeing those of the first one.
  const state = useRef({ scale: 1, offset: { x: 0, y: 0 } as Vec });
  state.current = { scale, offset };

  // Pointers now down, by pointer id. A Map keeps insertion order even when a key is set again, so
  // the first two entries remain the same two fingers throughout a pinch.
  const pointers = useRef(new Map<number, Vec>());
  const gesture = useRef<(ZoomGestureStart & { span: number }) | null>(null);
  // Set only while a single pointer is down. A second finger clears it, so neither lift of a pinch
  // can count as a tap.
  const tap = useRef<{ down: Vec; travel: number } | null>(null);
  const lastTap = useRef<{ at: number; p: Vec } | null>(null);

  // Measures from the surface that holds the listeners, giving the top-left coordinates that
  // zoomGestureUpdate expects.
  const localPoint = (e: PointerEvent<HTMLDivElement>): Vec => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };

  // Takes a new baseline whenever a pointer arrives or leaves. With fingers at (100, 200) and
  // (300, 200) the focal point is (200, 200); when the second lifts it becomes (100, 200), and
  // against the old baseline the wheel would jump 100 px.
  const restart = useCallback(() => {
    const pts = [...pointers.current.values()];
    if (pts.length === 0) {
      gesture.current = null;
      return;
    }
    const focal = {
      x: pts.reduce((s, p) => s + p.x, 0) / pts.length,
      y: pts.reduce((s, p) => s + p.y, 0) / pts.length,
    };
    // Span 0 marks a drag. Extra fingers move the averaged focal point, but the span is measured
    // between the first two.
    const span = pts.length > 1 ? Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y) : 0;
    gesture.current = { scale: state.current.scale, offset: state.current.offset, focal, span };
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Presses on the back button stay out of the gesture; capturing them would redirect their
    // later pointer events to this surface.
    if (e.target instanceof Element && e.target.closest('[data-zoom-back]')) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = localPoint(e);
    pointers.current.set(e.pointerId, p);
    tap.current = pointers.current.size === 1 ? { down: p, travel: 0 } : null;
    restart();
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Skips pointers that were not registered on press, such as a hovering mouse.
    if (!pointers.current.has(e.pointerId)) return;
    const p = localPoint(e);
    pointers.current.set(e.pointerId, p);
    // Keeps the farthest distance reached, so a finger that wanders off and returns is still not a
    // tap.
    if (tap.current)
      tap.current.travel = Math.max(
        tap.current.travel,
        Math.hypot(p.x - tap.current.down.x, p.y - tap.current.down.y),
      );
    const g = gesture.current;
    if (!g) return;
    const pts = [...pointers.current.values()];
    const focal = {
      x: pts.reduce((s, q) => s + q.x, 0) / pts.length,
      y: pts.reduce((s, q) => s + q.y, 0) / pts.length,
    };
    const span = pts.length > 1 ? Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y) : 0;
    // The factor is relative to the start of the gesture, not to the previous move: a span going
    // from 200 to 300 gives 1.5. A drag, or fingers starting on the same point, gives 1 and avoids
    // dividing by zero.
    const factor = g.span > 0 && span > 0 ? span / g.span : 1;
    const next = zoomGestureUpdate(g, focal, factor, page);
    setScale(next.scale);
    setOffset(next.offset);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.delete(e.pointerId);
    // The tap is read before it is cleared, and the baseline is renewed before the early return,
    // because a finger left down after a pinch must carry on as a drag.
    const t = tap.current;
    tap.current = null;
    restart();
    if (cancelled || !t || t.travel > TAP_SLOP_PX || pointers.current.size > 0) return;
    const now = e.timeStamp;
    const p = localPoint(e);
    const last = lastTap.current;
    // Lifts at 1000 ms and 1250 ms, 10 px apart, make a double tap. A second lift at 1400 ms comes
    // too late and is stored as the first tap of a possible new pair.
    if (
      last &&
      now - last.at <= DOUBLE_TAP_MS &&
      Math.hypot(p.x - last.p.x, p.y - last.p.y) <= DOUBLE_TAP_DISTANCE_PX
    ) {
      // Forgetting the pair keeps a quick third tap from toggling the zoom again.
      lastTap.current = null;
      // Any enlargement, even a slight one, goes back to 1. Both directions centre the wheel
      // instead of zooming about the tapped point.
      const nextScale = state.current.scale > 1 ? 1 : DOUBLE_TAP_ZOOM;
      setScale(nextScale);
      setOffset({ x: 0, y: 0 });
    } else {
      lastTap.current = { at: now, p };
    }
  };

  // This is 0 until the page has been measured, which holds back the wheel. Zooming changes the
  // layout size handed to the wheel rather than applying a transform: on a 400 px wide page, scale
  // 2 gives a side of 800 and a left edge of -200 before the offset.
  const side = Math.min(page.width, page.height) * scale;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: light ? '#F3EDE3' : '#09060F',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
        display: 'flex',
      }}
    >
      <div
        ref={pageRef}
        data-testid="chart-wheel-zoom-surface"
        data-scale={scale}
        data-offset-x={offset.x}
        data-offset-y={offset.y}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
        style={{ position: 'relative', flex: 1, overflow: 'hidden', touchAction: 'none' }}
      >
        {side > 0 ? (
          <div
            style={{
              position: 'absolute',
              left: (page.width - side) / 2 + offset.x,
              top: (page.height - side) / 2 + offset.y,
              width: side,
              height: side,
              pointerEvents: 'none',
            }}
          >
            <NatalChartWheel
              planets={props.planets}
              houses={props.houses}
              aspects={props.aspects}
              theme={props.theme}
              labelMode={props.labelMode}
              useTextGlyphs={props.useTextGlyphs}
              secondaryPlanets={props.secondaryPlanets}
              secondaryAspects={props.secondaryAspects}
              size={side}
              testId="chart-wheel-zoom-wheel"
            />
          </div>
        ) : null}
        <div
          data-zoom-back=""
          style={{
            position: 'absolute',
            left: 3.5,
            top: 3.5,
            width: 48,
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              position: 'absolute',
              width: 39,
              height: 39,
              borderRadius: '50%',
              background: withOpacity(light ? 0xffffffff : 0xff000000, 0.45),
            }}
          />
          <div style={{ position: 'relative' }}>
            <VqBackCircleButton
              size={39}
              dark={light}
              semanticLabel={localizedPair(l10n, '返回', 'Back')}
              onTap={props.onClose}
              testId="chart-wheel-zoom-back"
            />
          </div>
        </div>
        {scale === 1 ? (
          <div
            data-testid="chart-wheel-zoom-hint"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 16,
              textAlign: 'center',
              fontFamily: fontStack('NotoSansCJKSC'),
              fontSize: 12,
              color: withOpacity(light ? 0xff000000 : 0xffffffff, 0.45),
              pointerEvents: 'none',
            }}
          >
            {localizedPair(l10n, '双指缩放 · 双击还原', 'Pinch to zoom · double tap to reset')}
          </div>
        ) : null}
      </div>
    </div>
  );
}
