import { type CSSProperties, type ReactNode, type RefObject, useRef, useState } from 'react';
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

/**
 * An always-scrollable column that reloads when pulled down from its top. Pointer events drive it,
 * so a mouse drag in the browser works as a finger does on the phone.
 */
export function VqPullToRefresh({ onRefresh, children, style, testId, scrollRef }: VqPullToRefreshProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownScroller;
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const release = () => {
    const reached = pull >= triggerDistance;
    start.current = null;
    setPull(0);
    if (!reached || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={scroller}
      data-testid={testId}
      data-refreshing={refreshing ? 'true' : 'false'}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative', ...style }}
      onPointerDown={(e) => {
        if ((scroller.current?.scrollTop ?? 0) <= 0) start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        const distance = e.clientY - start.current;
        setPull(distance > 0 ? Math.min(distance / 2, triggerDistance * 1.5) : 0);
      }}
      onPointerUp={release}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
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
