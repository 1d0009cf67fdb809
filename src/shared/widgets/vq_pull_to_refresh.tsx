import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { VqProgressIndicator } from './vq_progress';

export interface VqPullToRefreshProps {
  /** Resolves (or rejects) when the reload has settled; the indicator stays until then. */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  style?: CSSProperties;
  testId?: string;
  /** The scrolling element, for owners that move it themselves. */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

/** How far, in design points, a pull must travel from the top before letting go reloads. */
const triggerDistance = 64;

function pullFor(distance: number): number {
  return distance > 0 ? Math.min(distance / 2, triggerDistance * 1.5) : 0;
}

/**
 * An always-scrollable column that reloads when pulled down from its top.
 *
 * A finger is followed through touch events: the browser claims a touch drag as a scroll and cancels
 * its pointer stream, so the first downward move at the top is taken from it (a non-passive
 * `touchmove` that prevents the default). A drag that starts below the top, or goes up first, is left
 * to the browser and scrolls. A mouse or pen drag is followed through pointer events.
 */
export function VqPullToRefresh({ onRefresh, children, style, testId, scrollRef }: VqPullToRefreshProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownScroller;
  const start = useRef<number | null>(null);
  const pullRef = useRef(0);
  const refreshingRef = useRef(false);
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };
  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;

  const cancel = () => {
    start.current = null;
    setPull(0);
  };
  const release = () => {
    const reached = pullRef.current >= triggerDistance;
    cancel();
    if (!reached || refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    void onRefreshRef
      .current()
      .catch(() => undefined)
      .finally(() => {
        refreshingRef.current = false;
        setRefreshing(false);
      });
  };
  const releaseRef = useRef(release);
  releaseRef.current = release;

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // null: no touch; 'pending': down at the top, direction not yet known; 'pull' or 'scroll': decided.
    let gesture: { startY: number; mode: 'pending' | 'pull' | 'scroll' } | null = null;
    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches.length === 1 ? e.touches[0] : undefined;
      if (!touch) {
        gesture = null;
        return;
      }
      gesture = { startY: touch.clientY, mode: element.scrollTop <= 0 ? 'pending' : 'scroll' };
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches.length === 1 ? e.touches[0] : undefined;
      if (!gesture || gesture.mode === 'scroll' || !touch) return;
      const distance = touch.clientY - gesture.startY;
      if (gesture.mode === 'pending') {
        if (distance < 0 || !e.cancelable) {
          gesture.mode = 'scroll';
          return;
        }
        if (distance === 0) return;
        gesture.mode = 'pull';
      }
      e.preventDefault();
      pullRef.current = pullFor(distance);
      setPullState(pullRef.current);
    };
    const onTouchEnd = () => {
      const pulled = gesture?.mode === 'pull';
      gesture = null;
      if (pulled) releaseRef.current();
    };
    const onTouchCancel = () => {
      gesture = null;
      pullRef.current = 0;
      setPullState(0);
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchCancel);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchCancel);
    };
  }, [scroller]);

  return (
    <div
      ref={scroller}
      data-testid={testId}
      data-refreshing={refreshing ? 'true' : 'false'}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative', ...style }}
      onPointerDown={(e) => {
        if (e.pointerType !== 'touch' && atTop()) start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        setPull(pullFor(e.clientY - start.current));
      }}
      onPointerUp={() => {
        if (start.current !== null) release();
      }}
      onPointerCancel={cancel}
    >
      {refreshing || pull > 0 ? (
        <div
          data-testid="vq-pull-to-refresh-indicator"
          style={{
            display: 'flex',
            justifyContent: 'center',
            height: refreshing ? 40 : pull,
            alignItems: 'center',
          }}
        >
          <VqProgressIndicator size={20} />
        </div>
      ) : null}
      {children}
    </div>
  );
}
