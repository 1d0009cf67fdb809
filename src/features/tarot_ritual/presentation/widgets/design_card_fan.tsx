import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAtomValue } from '@/core/providers/index';
import { useReducedMotion } from '@/shared/theme/reduced_motion';
import { easeOutCubic, ritualClockProvider } from '../ritual_clock';
import {
  buildFanCards,
  type FanCard,
  fanCardHeight,
  fanCardWidth,
  fanDegPerCard,
  fanDragDegPerPoint,
  fanFirstCardDeg,
  fanPickMs,
  fanWheelCentreX,
  fanWheelCentreY,
  fanWheelRadius,
  maxFanCardsOnArc,
} from './design_card_fan_geometry';
import { cardBackPath, useCardBackUrl } from './tarot_card_face';

/**
 * How far (design points) past each side of the fan's box its cards may show: the arc's ends reach
 * about 130 past it, which shows in the screen's side margins once the design stops growing.
 */
const fanSideReach = 160;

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
  /** Painted (visibility visible); a free layer may stay painted, unseen at opacity 0. */
  painted: boolean;
  /** Drawn already: shown dimmed, and a tap on it only says so. */
  taken: boolean;
}

const emptySlot = (): Slot => ({ index: -1, transform: '', opacity: -1, painted: false, taken: false });

/** How a card already drawn looks in the fan: darker and greyed, so it reads as taken. */
export const takenCardFilter = 'brightness(0.45) saturate(0.3)';

/** Marks a layer's card as drawn or not; written when a card enters the arc or is drawn, never per frame. */
function markTaken(el: HTMLElement, slot: Slot, taken: boolean): void {
  if (slot.taken === taken) return;
  slot.taken = taken;
  el.style.filter = taken ? takenCardFilter : '';
  if (taken) el.setAttribute('data-taken', 'true');
  else el.removeAttribute('data-taken');
}

/**
 * Free layers kept painted at opacity 0: the card leaving one end of the arc has faded out, and
 * its layer, still painted, is taken by the card entering the other end, so a drag neither creates
 * nor repaints a layer each time a card comes onto the arc. More than two would only cost every
 * frame for layers nobody sees.
 */
const paintedSpares = 2;

/** Cards a full turn of the wheel holds; the next card sits on the first one. */
const cardsPerTurn = 360 / fanDegPerCard;

/**
 * A card's place on the unturned wheel, as the turn of the wheel maps it onto its place in the
 * frame: the card's own angle less the wheel's (a whole number of degrees for a card of the arc,
 * so a card keeps one transform while it stays on the arc).
 */
function wheelAngle(card: FanCard, rotationDeg: number): number {
  const unturned = card.index * fanDegPerCard + fanFirstCardDeg;
  return unturned - 360 * Math.round((unturned + rotationDeg - card.angleDeg) / 360);
}

/**
 * The transform of a card's layer inside the turned wheel that puts it where `fanCardTransform`
 * puts it on the page. A card at rest on the arc sits at a fixed place of the wheel; a rising
 * card is its place on the page brought back by the wheel's turn. `depth` is its place in the
 * stacking (see `wheelStack`), carried as a shift towards the viewer, which nothing projects.
 */
export function fanCardWheelTransform(
  card: FanCard,
  rotationDeg: number,
  resting: boolean,
  depth = 0,
): string {
  let x: number;
  let y: number;
  let deg: number;
  if (resting) {
    const a = wheelAngle(card, rotationDeg);
    const rad = (a * Math.PI) / 180;
    x = fanWheelRadius * Math.cos(rad);
    y = fanWheelRadius * Math.sin(rad);
    deg = a + 90;
  } else {
    const back = (-rotationDeg * Math.PI) / 180;
    const dx = card.centreX - fanWheelCentreX;
    const dy = card.centreY - fanWheelCentreY;
    x = dx * Math.cos(back) - dy * Math.sin(back);
    y = dx * Math.sin(back) + dy * Math.cos(back);
    deg = (card.turnRad * 180) / Math.PI - rotationDeg;
  }
  const tx = (x - fanCardWidth / 2).toFixed(5);
  const ty = (y - fanCardHeight / 2).toFixed(5);
  return `translate3d(${tx}px, ${ty}px, ${depth}px) rotate(${deg.toFixed(3)}deg) scale(${card.scale.toFixed(3)})`;
}

/** The wheel's own transform: turned about its centre, which is its layout origin. */
export function fanWheelTransform(rotationDeg: number): string {
  return `rotate(${rotationDeg.toFixed(6)}deg)`;
}

/**
 * Stacking of a card inside the wheel: the smaller angle below, and between cards at one angle the
 * smaller position below. Fixed while the card stays on the arc.
 *
 * The wheel is one 3D rendering context and this is each card's depth in it, not a z-index: the
 * compositor sorts the cards by depth, so a layer freed at one end of the arc and taken at the
 * other changes only its transform, which it does anyway. A z-index would reorder the wheel's
 * paint order there, which repaints the page and updates its clip rects in that frame.
 */
function wheelStack(card: FanCard, rotationDeg: number, cardCount: number): number {
  const layers = Math.ceil(cardCount / cardsPerTurn);
  return (wheelAngle(card, rotationDeg) / fanDegPerCard) * layers + Math.floor(card.index / cardsPerTurn);
}

/**
 * The deck to pick from: card backs around a large wheel, turned by horizontal drags. A tapped
 * card rises out of the arc over 520 ms before its position is reported; the fan then stays
 * frozen until it goes away.
 *
 * The cards hang on one wheel layer and a drag only turns the wheel: a card keeps its layer and
 * its place on the wheel while it is on the arc, so a frame writes one transform and the fades of
 * the few cards at the arc's ends. A card that enters the arc takes over a spare layer.
 */
export function DesignCardFan({
  cardCount,
  selectedPositions,
  onPick,
  onTakenTap,
  pickable = true,
}: {
  cardCount: number;
  selectedPositions: ReadonlySet<number>;
  onPick: (position: number) => void;
  /** A tap on a card already drawn, which picks nothing. */
  onTakenTap?: (position: number) => void;
  pickable?: boolean;
}) {
  const clock = useAtomValue(ritualClockProvider);
  const backUrl = useCardBackUrl();
  const still = useReducedMotion();
  const [picking, setPicking] = useState(false);
  const [slotCount, setSlotCount] = useState(() => maxFanCardsOnArc(cardCount));
  const host = useRef<HTMLDivElement>(null);
  const wheel = useRef<HTMLDivElement>(null);
  const wheelShown = useRef('');
  const elements = useRef<Array<HTMLImageElement | null>>([]);
  const slots = useRef<Slot[]>([]);
  /** The layer each card of the arc sits in. */
  const layerOf = useRef(new Map<number, number>());
  const onArc = useRef<ReadonlySet<number>>(new Set());
  const rotation = useRef(0);
  const pick = useRef<Pick | null>(null);
  const drag = useRef<{ id: number; x: number; startX: number; startY: number; scale: number } | null>(null);
  const dragged = useRef(false);
  const pending = useRef(0);
  const frame = useRef<(() => void) | null>(null);
  const cancelPick = useRef<(() => void) | null>(null);
  const latest = useRef({ onPick, onTakenTap, pickable, selectedPositions, still });
  latest.current = { onPick, onTakenTap, pickable, selectedPositions, still };

  /** Turns the wheel to the current rotation and pick; writes only what changed. */
  const place = (newRow = false) => {
    const p = pick.current;
    const r = rotation.current;
    const cards = buildFanCards(cardCount, r, p?.index ?? null, p?.rotation ?? 0, p?.t ?? 0);
    const arc = new Set<number>();
    for (const c of cards) arc.add(c.index);
    onArc.current = arc;
    // Never expected (the row is as long as the fullest arc), but no card may go missing.
    if (cards.length > elements.current.length) setSlotCount(cards.length);
    const turn = fanWheelTransform(r);
    if (wheel.current && wheelShown.current !== turn) {
      wheelShown.current = turn;
      wheel.current.style.transform = turn;
    }
    // The layers of cards that left the arc are freed before any is taken, so the row never runs short.
    for (const [index, k] of layerOf.current) {
      if (arc.has(index)) continue;
      layerOf.current.delete(index);
      const slot = slots.current[k];
      if (slot) slot.index = -1;
      elements.current[k]?.removeAttribute('data-position');
    }
    for (const card of cards) {
      let k = layerOf.current.get(card.index);
      const entering = k === undefined;
      if (k === undefined) {
        // A painted spare first: it needs no new layer.
        const free = (at: number) => elements.current[at] != null && (slots.current[at]?.index ?? -1) < 0;
        k = elements.current.findIndex((_, at) => free(at) && slots.current[at]?.painted === true);
        if (k < 0) k = elements.current.findIndex((_, at) => free(at));
        if (k < 0) continue;
        layerOf.current.set(card.index, k);
      }
      const el = elements.current[k];
      if (!el) continue;
      const slot = slots.current[k] ?? emptySlot();
      slots.current[k] = slot;
      const rising = p !== null && p.index === card.index;
      if (entering) {
        slot.index = card.index;
        el.setAttribute('data-position', String(card.index));
        markTaken(el, slot, latest.current.selectedPositions.has(card.index));
        if (!slot.painted) {
          slot.painted = true;
          el.style.visibility = 'visible';
        }
      }
      // A card at rest keeps its place on the wheel for as long as it stays on the arc.
      if (entering || rising) {
        const transform = fanCardWheelTransform(card, r, !rising, wheelStack(card, r, cardCount));
        if (slot.transform !== transform) {
          slot.transform = transform;
          el.style.transform = transform;
        }
      }
      if (slot.opacity !== card.opacity) {
        slot.opacity = card.opacity;
        el.style.opacity = String(card.opacity);
      }
    }
    // What no entering card took: a few stay painted, unseen; the others are hidden. A new row
    // paints its spares at once, so that not even the drag's first entering card needs a new layer.
    let kept = 0;
    for (let k = 0; k < elements.current.length; k++) {
      const el = elements.current[k];
      if (!el) continue;
      const slot = slots.current[k] ?? emptySlot();
      slots.current[k] = slot;
      if (slot.index >= 0) continue;
      if (!slot.painted) {
        if (!newRow || kept >= paintedSpares) continue;
        slot.painted = true;
        el.style.visibility = 'visible';
      }
      if (kept < paintedSpares) {
        kept++;
        if (slot.opacity !== 0) {
          slot.opacity = 0;
          el.style.opacity = '0';
        }
      } else {
        slot.painted = false;
        el.style.visibility = 'hidden';
      }
    }
  };
  const placeRef = useRef(place);
  placeRef.current = place;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the cards are placed anew whenever the slot count changes
  useLayoutEffect(() => placeRef.current(true), [slotCount]);
  // A card drawn or put back while it is on the arc changes its look at once.
  useLayoutEffect(() => {
    for (let k = 0; k < slots.current.length; k++) {
      const slot = slots.current[k];
      const el = elements.current[k];
      if (slot && el && slot.index >= 0) markTaken(el, slot, selectedPositions.has(slot.index));
    }
  }, [selectedPositions]);
  useEffect(
    () => () => {
      cancelPick.current?.();
      frame.current?.();
    },
    [],
  );

  const startPick = (index: number) => {
    const { pickable: can, selectedPositions: taken, still: jump } = latest.current;
    if (pick.current || !can || !onArc.current.has(index)) return;
    if (taken.has(index)) {
      latest.current.onTakenTap?.(index);
      return;
    }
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
  const onPointerDown = (e: PointerEvent, fan: HTMLElement) => {
    if (pick.current) return;
    dragged.current = false;
    // Measured once per press, not on every move.
    const scale = fan.getBoundingClientRect().width / 375 || 1;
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
  const handlers = useRef({ down: onPointerDown, move: onPointerMove });
  handlers.current = { down: onPointerDown, move: onPointerMove };
  // The drag's events are listened to on the element itself, past React's event system: moves
  // come many times a frame, and a press or a release changes no state, so none of them needs a
  // synthetic event. They still bubble on to the fan's ancestors.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const down = (e: PointerEvent) => handlers.current.down(e, el);
    const move = (e: PointerEvent) => handlers.current.move(e);
    const end = () => {
      drag.current = null;
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', end);
    el.addEventListener('pointercancel', end);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', end);
      el.removeEventListener('pointercancel', end);
    };
  }, []);
  const onCardClick = (k: number, x: number, y: number) => {
    // The release of a drag is no tap.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    let index = slots.current[k]?.index ?? -1;
    // An unseen spare lies over the arc's end: the tap is meant for the card under it.
    if (index < 0 && host.current) {
      for (const el of document.elementsFromPoint?.(x, y) ?? []) {
        if (!host.current.contains(el)) continue;
        const at = elements.current.indexOf(el as HTMLImageElement);
        if (at >= 0 && (slots.current[at]?.index ?? -1) >= 0) {
          index = slots.current[at]?.index ?? -1;
          break;
        }
      }
    }
    startPick(index);
  };

  const tappable = !picking && pickable;
  return (
    <div
      ref={host}
      data-testid="design-card-fan"
      style={{ position: 'absolute', left: 0, top: 0, width: 375, height: 718, touchAction: 'none' }}
    >
      {/* The wheel turns about a centre below the fan's box, and no card shows beneath it. Clipped
          there, and across at a fixed distance past the arc's ends, the turning wheel adds a
          fixed box to the page's scroll extent: the page is not scrollable into empty space, and
          neither its extent worked out again nor the page repainted on every frame of a drag. */}
      <div
        style={{
          position: 'absolute',
          left: -fanSideReach,
          top: 0,
          width: 375 + 2 * fanSideReach,
          height: 718,
          overflow: 'clip',
          pointerEvents: 'none',
        }}
      >
        <div
          ref={wheel}
          style={{
            position: 'absolute',
            left: fanWheelCentreX + fanSideReach,
            top: fanWheelCentreY,
            width: 0,
            height: 0,
            transformOrigin: '0 0',
            transformStyle: 'preserve-3d',
            willChange: 'transform',
          }}
        >
          {Array.from({ length: slotCount }, (_, k) => (
            // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a card is picked from the fan by where the finger lands on it; the fan has no keyboard path yet.
            <img
              // biome-ignore lint/suspicious/noArrayIndexKey: the layers are a fixed row; cards move between them, not the elements.
              key={k}
              ref={(el) => {
                elements.current[k] = el;
              }}
              data-testid="fan-card"
              src={backUrl}
              alt=""
              data-asset={cardBackPath}
              draggable={false}
              decoding="async"
              onClick={tappable ? (e) => onCardClick(k, e.clientX, e.clientY) : undefined}
              style={{
                display: 'block',
                position: 'absolute',
                left: 0,
                top: 0,
                width: fanCardWidth,
                height: fanCardHeight,
                objectFit: 'cover',
                visibility: 'hidden',
                willChange: 'transform, opacity',
                cursor: tappable ? 'pointer' : 'default',
                pointerEvents: tappable ? 'auto' : 'none',
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
