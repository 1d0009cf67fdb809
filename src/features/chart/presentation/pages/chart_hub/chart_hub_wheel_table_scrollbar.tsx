/*
 * Draws a scrollbar for a list it does not own and turns presses, drags and wheel turns into that
 * list's `scrollTop`. Each render takes the list's extent and position, or falls back on the last
 * reading, and the pointer handlers work from the values of that render. Scrolling sets no state
 * here, so the thumb follows once the component renders again.
 */
import { useRef } from 'react';
import { argb } from '@/shared/theme/colors';
import { useObservedBox } from '@/shared/widgets/observed_box';

/** The table's own thin scrollbar: a track, a thumb, tap and drag to move, and the mouse wheel. */
export function PanelEdgeScrollbar({
  list,
  version,
  thumbLength,
  thickness,
  trackCenterX,
  readable,
}: {
  list: React.RefObject<HTMLUListElement | null>;
  version: number;
  thumbLength: number;
  thickness: number;
  trackCenterX: number;
  /** The list is in the page's layout now (not a kept table about to be shown): it may be read. */
  readable: boolean;
}) {
  const [bar, { height: h }] = useObservedBox<HTMLDivElement>({ width: 0, height: 0 });
  void version;
  const el = list.current;
  const last = useRef({ maxExtent: 0, fraction: 0 });
  // With no list the reading becomes zeros, which leaves the bar inactive. While the list may not
  // be read, the kept reading stands in and no layout is forced.
  if (readable || !el) {
    const maxExtent = el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
    const fraction = el && maxExtent > 0 ? Math.max(0, Math.min(1, el.scrollTop / maxExtent)) : 0;
    last.current = { maxExtent, fraction };
  }
  const { maxExtent, fraction } = last.current;
  // Before the bar has been measured `h` is 0, so thumb and travel are both 0 and `active` stays
  // false, which also keeps the divisions by `travel` below away from zero.
  const thumb = Math.min(thumbLength, h);
  const travel = h - thumb;
  const jumpTo = (offset: number) => {
    const l = list.current;
    if (!l) return;
    l.scrollTop = Math.max(0, Math.min(l.scrollHeight - l.clientHeight, offset));
  };
  const active = travel > 0 && maxExtent > 0;
  const drag = useRef<{ y: number; offset: number; id: number } | null>(null);
  const left = trackCenterX - thickness / 2;
  return (
    <div
      ref={bar}
      data-table-id="chart-planet-table-scrollbar"
      style={{ position: 'absolute', inset: 0, cursor: 'ns-resize', touchAction: 'none' }}
      onPointerDown={(e) => {
        if (!active) return;
        const rect = e.currentTarget.getBoundingClientRect();
        const y = e.clientY - rect.top;
        // Centres the thumb on the press: with a travel of 160, a thumb of 40 and an extent of
        // 800, a press at y 100 gives (100 - 20) / 160 = 0.5 and scrolls to 400.
        jumpTo(maxExtent * Math.max(0, Math.min(1, (y - thumb / 2) / travel)));
        // The offset is read back after the jump, so a drag starts from where the list really
        // landed.
        drag.current = { y: e.clientY, offset: list.current?.scrollTop ?? 0, id: e.pointerId };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId || !active) return;
        // Measured from the press and not from the last move, so rounding does not add up: 16 px
        // over a travel of 160 and an extent of 800 scrolls by 80.
        jumpTo(d.offset + ((e.clientY - d.y) * maxExtent) / travel);
      }}
      onPointerUp={() => {
        drag.current = null;
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
      onWheel={(e) => {
        const l = list.current;
        if (l) jumpTo(l.scrollTop + e.deltaY);
      }}
    >
      <div
        style={{
          position: 'absolute',
          left,
          top: 0,
          width: thickness,
          height: '100%',
          borderRadius: 1,
          background: argb(0x59595959),
        }}
      />
      <div
        data-table-id="chart-planet-table-scrollbar-thumb"
        style={{
          position: 'absolute',
          left,
          top: travel * fraction,
          width: thickness,
          height: thumb,
          borderRadius: 1,
          background: argb(0x59ffffff),
        }}
      />
    </div>
  );
}
