import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { useAtomValue } from '../../../../core/providers/index';
import { useReducedMotion } from '../../../../shared/theme/reduced_motion';
import { easeOutCubic, ritualClockProvider } from '../ritual_clock';
import {
  buildFanCards,
  fanCardHeight,
  fanCardWidth,
  fanDragDegPerPoint,
  fanPickMs,
} from './design_card_fan_geometry';
import { TarotCardBack } from './tarot_card_face';

/**
 * The deck to pick from: card backs around a large wheel, turned by horizontal drags. A tapped
 * card rises out of the arc over 520 ms before its position is reported; the fan then stays
 * frozen until it goes away.
 */
export function DesignCardFan({
  cardCount,
  selectedPositions,
  onPick,
  pickable = true,
}: {
  cardCount: number;
  selectedPositions: ReadonlySet<number>;
  onPick: (position: number) => void;
  pickable?: boolean;
}) {
  const clock = useAtomValue(ritualClockProvider);
  const still = useReducedMotion();
  const [rotation, setRotation] = useState(0);
  const [pick, setPick] = useState<{ index: number; rotation: number; t: number } | null>(null);
  const cancel = useRef<(() => void) | null>(null);
  const drag = useRef<{ id: number; x: number } | null>(null);
  const pending = useRef(0);
  const frame = useRef<(() => void) | null>(null);
  const latestPick = useRef(onPick);
  latestPick.current = onPick;

  useEffect(
    () => () => {
      cancel.current?.();
      frame.current?.();
    },
    [],
  );

  const startPick = (index: number) => {
    if (pick || !pickable || selectedPositions.has(index)) return;
    const from = rotation;
    if (still) {
      setPick({ index, rotation: from, t: 1 });
      latestPick.current(index);
      return;
    }
    const start = clock.now();
    setPick({ index, rotation: from, t: 0 });
    const tick = () => {
      const raw = Math.min(1, (clock.now() - start) / fanPickMs);
      setPick({ index, rotation: from, t: easeOutCubic(raw) });
      if (raw < 1) cancel.current = clock.frame(tick);
      else {
        cancel.current = null;
        latestPick.current(index);
      }
    };
    cancel.current = clock.frame(tick);
  };

  // Drags are folded into one update per frame.
  const onPointerDown = (e: PointerEvent) => {
    if (pick) return;
    drag.current = { id: e.pointerId, x: e.clientX };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || pick) return;
    const scale = (e.currentTarget as HTMLElement).getBoundingClientRect().width / 375 || 1;
    pending.current += ((e.clientX - d.x) / scale) * fanDragDegPerPoint;
    d.x = e.clientX;
    if (!frame.current) {
      frame.current = clock.frame(() => {
        frame.current = null;
        const delta = pending.current;
        pending.current = 0;
        setRotation((r) => r + delta);
      });
    }
  };
  const onPointerEnd = () => {
    drag.current = null;
  };

  const cards = buildFanCards(cardCount, rotation, pick?.index ?? null, pick?.rotation ?? 0, pick?.t ?? 0);
  return (
    <div
      data-testid="design-card-fan"
      data-rotation={rotation}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'absolute', left: 0, top: 0, width: 375, height: 718, touchAction: 'none' }}
    >
      {cards.map((c) => (
        <div
          key={c.index}
          data-testid="fan-card"
          data-position={c.index}
          onClick={pick || !pickable ? undefined : () => startPick(c.index)}
          style={{
            position: 'absolute',
            left: c.centreX - fanCardWidth / 2,
            top: c.centreY - fanCardHeight / 2,
            width: fanCardWidth,
            height: fanCardHeight,
            transform: `rotate(${c.turnRad}rad) scale(${c.scale})`,
            opacity: c.opacity,
            cursor: pick || !pickable ? 'default' : 'pointer',
            pointerEvents: pick || !pickable ? 'none' : 'auto',
          }}
        >
          <TarotCardBack width={fanCardWidth} height={fanCardHeight} />
        </div>
      ))}
    </div>
  );
}
