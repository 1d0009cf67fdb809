import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAtomValue } from '../../../../core/providers/index';
import { useReducedMotion } from '../../../../shared/theme/reduced_motion';
import { easeOutCubic, ritualClockProvider } from '../ritual_clock';
import {
  buildFanCards,
  type FanCard,
  fanCardHeight,
  fanCardWidth,
  fanDragDegPerPoint,
  fanPickMs,
  maxFanCardsOnArc,
} from './design_card_fan_geometry';
import { TarotCardBack } from './tarot_card_face';

/** Movement (screen pixels) after which a press is a drag, so its release picks no card. */
const tapSlopPx = 18;

/** The transform that stands a card back (laid out at the fan's origin) at its place on the wheel. */
export function fanCardTransform(card: FanCard): string {
  // A hundredth of a point and a thousandth of a degree are below what a screen shows; shorter
  // numbers keep the per-frame style text short.
  const x = (card.centreX - fanCardWidth / 2).toFixed(2);
  const y = (card.centreY - fanCardHeight / 2).toFixed(2);
  const deg = ((card.turnRad * 180) / Math.PI).toFixed(3);
  return `translate(${x}px, ${y}px) rotate(${deg}deg) scale(${card.scale.toFixed(3)})`;
}

interface Pick {
  readonly index: number;
  readonly rotation: number;
  t: number;
}

interface Slot {
  index: number;
  transform: string;
  opacity: number;
}

const emptySlot = (): Slot => ({ index: -1, transform: '', opacity: 0 });

/**
 * The deck to pick from: card backs around a large wheel, turned by horizontal drags. A tapped
 * card rises out of the arc over 520 ms before its position is reported; the fan then stays
 * frozen until it goes away.
 *
 * The arc is drawn by a fixed row of card layers, one per place in drawing order: the k-th card
 * drawn sits in the k-th layer, so a frame of a drag or of a rising card only moves and fades
 * layers (no layout, no painting, no render by React) and a card that enters the arc takes over a
 * layer instead of adding one.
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
  const [picking, setPicking] = useState(false);
  const [slotCount, setSlotCount] = useState(() => maxFanCardsOnArc(cardCount));
  const host = useRef<HTMLDivElement>(null);
  const elements = useRef<Array<HTMLDivElement | null>>([]);
  const slots = useRef<Slot[]>([]);
  const onArc = useRef<ReadonlySet<number>>(new Set());
  const rotation = useRef(0);
  const pick = useRef<Pick | null>(null);
  const drag = useRef<{ id: number; x: number; startX: number; startY: number; scale: number } | null>(null);
  const dragged = useRef(false);
  const pending = useRef(0);
  const frame = useRef<(() => void) | null>(null);
  const cancelPick = useRef<(() => void) | null>(null);
  const latest = useRef({ onPick, pickable, selectedPositions, still });
  latest.current = { onPick, pickable, selectedPositions, still };

  /** Moves the layers to the current rotation and pick; writes only what changed. */
  const place = () => {
    const p = pick.current;
    const cards = buildFanCards(cardCount, rotation.current, p?.index ?? null, p?.rotation ?? 0, p?.t ?? 0);
    onArc.current = new Set(cards.map((c) => c.index));
    host.current?.setAttribute('data-rotation', String(rotation.current));
    // Never expected (the row is as long as the fullest arc), but no card may go missing.
    if (cards.length > elements.current.length) setSlotCount(cards.length);
    for (let k = 0; k < elements.current.length; k++) {
      const el = elements.current[k];
      if (!el) continue;
      const slot = slots.current[k] ?? emptySlot();
      slots.current[k] = slot;
      const card = cards[k];
      const index = card?.index ?? -1;
      if (slot.index !== index) {
        slot.index = index;
        if (card) el.setAttribute('data-position', String(index));
        else el.removeAttribute('data-position');
        el.style.visibility = card ? 'visible' : 'hidden';
      }
      if (!card) continue;
      const transform = fanCardTransform(card);
      if (slot.transform !== transform) {
        slot.transform = transform;
        el.style.transform = transform;
      }
      if (slot.opacity !== card.opacity) {
        slot.opacity = card.opacity;
        el.style.opacity = String(card.opacity);
      }
    }
  };
  const placeRef = useRef(place);
  placeRef.current = place;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the cards are placed anew whenever the slot count changes
  useLayoutEffect(() => placeRef.current(), [slotCount]);
  useEffect(
    () => () => {
      cancelPick.current?.();
      frame.current?.();
    },
    [],
  );

  const startPick = (index: number) => {
    const { pickable: can, selectedPositions: taken, still: jump } = latest.current;
    if (pick.current || !can || taken.has(index) || !onArc.current.has(index)) return;
    // A tap may come before the frame that applies its press's small movement: the picked card
    // and the rest of the arc must freeze at one rotation.
    rotation.current += pending.current;
    pending.current = 0;
    const from = rotation.current;
    setPicking(true);
    if (jump) {
      pick.current = { index, rotation: from, t: 1 };
      place();
      latest.current.onPick(index);
      return;
    }
    const start = clock.now();
    const running: Pick = { index, rotation: from, t: 0 };
    pick.current = running;
    const tick = () => {
      const raw = Math.min(1, (clock.now() - start) / fanPickMs);
      running.t = easeOutCubic(raw);
      placeRef.current();
      if (raw < 1) cancelPick.current = clock.frame(tick);
      else {
        cancelPick.current = null;
        latest.current.onPick(index);
      }
    };
    cancelPick.current = clock.frame(tick);
  };

  // Drags are folded into one move of the layers per frame.
  const onPointerDown = (e: PointerEvent) => {
    if (pick.current) return;
    dragged.current = false;
    // Measured once per press, not on every move.
    const scale = e.currentTarget.getBoundingClientRect().width / 375 || 1;
    drag.current = { id: e.pointerId, x: e.clientX, startX: e.clientX, startY: e.clientY, scale };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || pick.current) return;
    if (Math.hypot(e.clientX - d.startX, e.clientY - d.startY) > tapSlopPx) dragged.current = true;
    pending.current += ((e.clientX - d.x) / d.scale) * fanDragDegPerPoint;
    d.x = e.clientX;
    if (!frame.current) {
      frame.current = clock.frame(() => {
        frame.current = null;
        rotation.current += pending.current;
        pending.current = 0;
        if (!pick.current) placeRef.current();
      });
    }
  };
  const onPointerEnd = () => {
    drag.current = null;
  };
  const onCardClick = (index: number) => {
    // The release of a drag is no tap.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    startPick(index);
  };

  const tappable = !picking && pickable;
  return (
    <div
      ref={host}
      data-testid="design-card-fan"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'absolute', left: 0, top: 0, width: 375, height: 718, touchAction: 'none' }}
    >
      {Array.from({ length: slotCount }, (_, k) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a layer is its place in the drawing order.
          key={k}
          ref={(el) => {
            elements.current[k] = el;
          }}
          data-testid="fan-card"
          onClick={tappable ? () => onCardClick(slots.current[k]?.index ?? -1) : undefined}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            zIndex: k,
            width: fanCardWidth,
            height: fanCardHeight,
            visibility: 'hidden',
            willChange: 'transform, opacity',
            cursor: tappable ? 'pointer' : 'default',
            pointerEvents: tappable ? 'auto' : 'none',
          }}
        >
          <TarotCardBack width={fanCardWidth} height={fanCardHeight} />
        </div>
      ))}
    </div>
  );
}
