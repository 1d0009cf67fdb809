import { act, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createStore, StoreProvider } from '@/core/providers/index';
import { type RitualClock, ritualClockProvider } from '../ritual_clock';
import { DesignCardFan, fanCardTransform, takenCardFilter } from './design_card_fan';
import {
  buildFanCards,
  type FanCard,
  fanCardHeight,
  fanCardWidth,
  fanPickMs,
} from './design_card_fan_geometry';

/** A 2D affine map [a, b, c, d, e, f]: (x, y) ↦ (a·x + c·y + e, b·x + d·y + f). */
type Affine = readonly [number, number, number, number, number, number];
const times = (m: Affine, n: Affine): Affine => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];
const shift = (x: number, y: number): Affine => [1, 0, 0, 1, x, y];

/**
 * The map of a CSS transform list of translate/rotate/scale about the origin (ox, oy), as the
 * screen shows it: with no perspective, a shift in depth moves nothing on the screen.
 */
function cssTransform(text: string, ox: number, oy: number): Affine {
  let m: Affine = shift(ox, oy);
  for (const [, fn, args] of text.matchAll(/(\w+)\(([^)]*)\)/g)) {
    const [v0 = Number.NaN, v1] = (args ?? '').split(',').map((a) => Number.parseFloat(a));
    if (fn === 'translate' || fn === 'translate3d') m = times(m, shift(v0, v1 ?? 0));
    else if (fn === 'rotate') {
      const r = (v0 * Math.PI) / 180;
      m = times(m, [Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0]);
    } else if (fn === 'scale') m = times(m, [v0, 0, 0, v1 ?? v0, 0, 0]);
    else throw new Error(`unexpected transform ${fn}`);
  }
  return times(m, shift(-ox, -oy));
}

/** A card's depth in the wheel's 3D context, which orders the cards' drawing. */
const depth = (card: HTMLElement) =>
  Number.parseFloat(/translate3d\([^,]*,[^,]*,([^)]*)\)/.exec(card.style.transform)?.[1] ?? 'NaN');

/** Where a card's layer lands on the fan, through the wheel it hangs on. */
function onPage(card: HTMLElement): Affine {
  const wheel = card.parentElement!;
  const clip = wheel.parentElement!;
  const at = shift(
    Number.parseFloat(clip.style.left) + Number.parseFloat(wheel.style.left),
    Number.parseFloat(clip.style.top) + Number.parseFloat(wheel.style.top),
  );
  return times(
    times(at, cssTransform(wheel.style.transform, 0, 0)),
    cssTransform(card.style.transform, fanCardWidth / 2, fanCardHeight / 2),
  );
}

/** The card stands where the geometry puts it (to a hundredth of a point, a ten-thousandth of the axes). */
function expectPlaced(el: HTMLElement, card: FanCard) {
  const [a, b, c, d, e, f] = onPage(el);
  const [wa, wb, wc, wd, we, wf] = cssTransform(fanCardTransform(card), fanCardWidth / 2, fanCardHeight / 2);
  const axes = [a - wa, b - wb, c - wc, d - wd].map(Math.abs);
  expect(Math.max(...axes)).toBeLessThan(1e-4);
  expect(Math.max(Math.abs(e - we), Math.abs(f - wf))).toBeLessThan(0.01);
}

/** A clock whose frames run when the test says so. */
function steppedClock() {
  let now = 0;
  let queue: Array<() => void> = [];
  const clock: RitualClock = {
    now: () => now,
    frame(callback) {
      queue.push(callback);
      return () => {
        queue = queue.filter((c) => c !== callback);
      };
    },
  };
  const step = (ms = 16) =>
    act(() => {
      now += ms;
      const due = queue;
      queue = [];
      for (const c of due) c();
    });
  return { clock, step };
}

function renderFan(props: { selected?: number[]; pickable?: boolean } = {}) {
  const { clock, step } = steppedClock();
  const store = createStore();
  store.set(ritualClockProvider, clock);
  const onPick = vi.fn();
  const onTakenTap = vi.fn();
  let renders = 0;
  const ui = (selected: number[]) => (
    <StoreProvider store={store}>
      <Profiler id="fan" onRender={() => renders++}>
        <DesignCardFan
          cardCount={78}
          selectedPositions={new Set(selected)}
          pickable={props.pickable}
          onPick={onPick}
          onTakenTap={onTakenTap}
        />
      </Profiler>
    </StoreProvider>
  );
  const view = render(ui(props.selected ?? []));
  const select = (selected: number[]) => view.rerender(ui(selected));
  const fan = view.getByTestId('design-card-fan');
  const card = (position: number) => fan.querySelector<HTMLElement>(`[data-position="${position}"]`)!;
  const layers = () => [...fan.querySelectorAll<HTMLElement>('[data-testid="fan-card"]')];
  // In drawing order, bottom first (the layers sit in one 3D context; equal depths never occur).
  const shown = () => {
    const painted = layers().filter((el) => el.style.visibility === 'visible');
    // A painted layer that holds no card is a spare nobody may see.
    const spares = painted.filter((el) => el.dataset.position === undefined);
    expect(spares.length).toBeLessThanOrEqual(2);
    for (const el of spares) expect(el.style.opacity).toBe('0');
    return painted
      .filter((el) => el.dataset.position !== undefined)
      .sort((a, b) => depth(a) - depth(b))
      .map((el) => Number(el.dataset.position));
  };
  /** The wheel's turn in degrees, as its transform shows it. */
  const rotation = () => {
    const wheel = fan.firstElementChild!.firstElementChild as HTMLElement;
    return Number.parseFloat(/rotate\(([^)]*)deg\)/.exec(wheel.style.transform)?.[1] ?? 'NaN');
  };
  return { fan, layers, card, shown, rotation, step, onPick, onTakenTap, select, renders: () => renders };
}

describe('the card fan', () => {
  it('shows the cards of the arc at their places on the wheel, the later drawn above', () => {
    const { card, shown } = renderFan();
    const rest = buildFanCards(78, 0, null, 0, 0);
    // In drawing order, each above the one before.
    expect(shown()).toEqual(rest.map((c) => c.index));
    const z = rest.map((c) => depth(card(c.index)));
    expect(new Set(z).size).toBe(z.length);
    for (const c of rest) {
      expectPlaced(card(c.index), c);
      expect(Number(card(c.index).style.opacity || 1)).toBeCloseTo(c.opacity, 9);
    }
  });

  it('turns with a drag once per frame without rendering again, and a drag’s release picks nothing', () => {
    const { fan, card, shown, rotation, step, onPick, renders } = renderFan();
    const before = renders();
    fireEvent.pointerDown(fan, { pointerId: 1, clientX: 20, clientY: 500 });
    for (const x of [40, 60, 120]) fireEvent.pointerMove(fan, { pointerId: 1, clientX: x, clientY: 500 });
    step();
    expect(rotation()).toBeCloseTo(100 * 0.3, 6);
    const turned = buildFanCards(78, 30, null, 0, 0);
    expect(shown()).toEqual(turned.map((c) => c.index));
    for (const c of turned) {
      expectPlaced(card(c.index), c);
      expect(Number(card(c.index).style.opacity || 1)).toBeCloseTo(c.opacity, 9);
    }
    fireEvent.pointerUp(fan, { pointerId: 1, clientX: 120, clientY: 500 });
    fireEvent.click(card(70));
    step(fanPickMs + 16);
    expect(onPick).not.toHaveBeenCalled();
    expect(renders()).toBe(before);
  });

  it.each(['pointerUp', 'pointerCancel'] as const)(
    'stops turning after %s, and lets the drag’s events on to its ancestors',
    (end) => {
      const { fan, rotation, step } = renderFan();
      const seen: string[] = [];
      for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'])
        fan.parentElement?.addEventListener(type, () => seen.push(type));
      fireEvent.pointerDown(fan, { pointerId: 1, clientX: 20, clientY: 500 });
      fireEvent.pointerMove(fan, { pointerId: 1, clientX: 60, clientY: 500 });
      step();
      expect(rotation()).toBeCloseTo(40 * 0.3, 6);
      fireEvent[end](fan, { pointerId: 1, clientX: 60, clientY: 500 });
      fireEvent.pointerMove(fan, { pointerId: 1, clientX: 200, clientY: 500 });
      step();
      expect(rotation()).toBeCloseTo(40 * 0.3, 6);
      expect(seen).toEqual(['pointerdown', 'pointermove', end.toLowerCase(), 'pointermove']);
    },
  );

  it('keeps every card of the arc at its place and in its stacking through a long drag both ways', () => {
    const { fan, card, shown, rotation, step } = renderFan();
    fireEvent.pointerDown(fan, { pointerId: 1, clientX: 0, clientY: 500 });
    // Over more than a full turn (the 78 cards wrap past one another) and back past the start.
    let x = 0;
    let turned = 0;
    for (const dx of [...Array<number>(40).fill(37), ...Array<number>(50).fill(-41)]) {
      x += dx;
      // The fan's own sum of the moves, to the last bit.
      turned += dx * 0.3;
      fireEvent.pointerMove(fan, { pointerId: 1, clientX: x, clientY: 500 });
      step();
      expect(rotation()).toBeCloseTo(turned, 6);
      const cards = buildFanCards(78, turned, null, 0, 0);
      expect(shown()).toEqual(cards.map((c) => c.index));
      for (const c of cards) {
        expectPlaced(card(c.index), c);
        expect(Number(card(c.index).style.opacity || 1)).toBeCloseTo(c.opacity, 9);
      }
    }
    expect(rotation()).toBeCloseTo(x * 0.3, 6);
    // The order came from depth alone: a card that took a freed layer changed no paint order.
    const wheel = fan.firstElementChild!.firstElementChild as HTMLElement;
    expect(wheel.style.transformStyle).toBe('preserve-3d');
    for (const el of fan.querySelectorAll<HTMLElement>('[data-testid="fan-card"]'))
      expect(el.style.zIndex).toBe('');
  });

  it('raises a tapped card over 520 ms before reporting it, then stays frozen', () => {
    const { fan, card, rotation, step, onPick } = renderFan();
    fireEvent.click(card(2));
    step(fanPickMs / 2);
    expect(onPick).not.toHaveBeenCalled();
    step(fanPickMs / 2);
    expect(onPick).toHaveBeenCalledWith(2);
    const raised = buildFanCards(78, 0, 2, 0, 1).find((c) => c.index === 2)!;
    expectPlaced(card(2), raised);
    fireEvent.pointerDown(fan, { pointerId: 1, clientX: 20, clientY: 500 });
    fireEvent.pointerMove(fan, { pointerId: 1, clientX: 200, clientY: 500 });
    step();
    expect(rotation()).toBe(0);
    fireEvent.click(card(3));
    step(fanPickMs + 16);
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('shows a drawn card as taken, and a tap on it says so and picks nothing', () => {
    const { card, step, onPick, onTakenTap, select } = renderFan({ selected: [3] });
    expect(card(3)).toHaveAttribute('data-taken', 'true');
    expect(card(3).style.filter).toBe(takenCardFilter);
    expect(card(2)).not.toHaveAttribute('data-taken');
    fireEvent.click(card(3));
    step(fanPickMs + 16);
    expect(onPick).not.toHaveBeenCalled();
    expect(onTakenTap).toHaveBeenCalledWith(3);
    // Put back, it looks like the others again and can be picked; a newly drawn one turns taken.
    select([2]);
    expect(card(3)).not.toHaveAttribute('data-taken');
    expect(card(3).style.filter).toBe('');
    expect(card(2)).toHaveAttribute('data-taken', 'true');
    fireEvent.click(card(3));
    step(fanPickMs + 16);
    expect(onPick).toHaveBeenCalledWith(3);
  });

  it('picks on a tap that moved a little, the raised card and the arc frozen at one rotation', () => {
    const { card, rotation, step, onPick } = renderFan();
    fireEvent.pointerDown(card(5), { pointerId: 1, clientX: 200, clientY: 500 });
    // 10 points, under the slop: the release is still a tap, before any frame ran.
    fireEvent.pointerMove(card(5), { pointerId: 1, clientX: 210, clientY: 500 });
    fireEvent.pointerUp(card(5), { pointerId: 1, clientX: 210, clientY: 500 });
    fireEvent.click(card(5));
    step(fanPickMs + 16);
    expect(onPick).toHaveBeenCalledWith(5);
    expect(rotation()).toBeCloseTo(10 * 0.3, 6);
    const end = buildFanCards(78, 3, 5, 3, 1);
    for (const c of end) {
      expectPlaced(card(c.index), c);
      expect(Number(card(c.index).style.opacity || 1)).toBeCloseTo(c.opacity, 9);
    }
  });

  it.each([
    ['a card already drawn', { selected: [2] }, 2],
    ['any card while the fan takes no picks', { pickable: false }, 2],
  ])('ignores a tap on %s', (_name, props, position) => {
    const { card, step, onPick } = renderFan(props);
    fireEvent.click(card(position));
    step(fanPickMs + 16);
    expect(onPick).not.toHaveBeenCalled();
  });

  it('keeps the layer of a card gone off the arc painted but unseen, and a tap on it picks the card under it', () => {
    const { fan, layers, card, shown, step, onPick } = renderFan();
    fireEvent.pointerDown(fan, { pointerId: 1, clientX: 0, clientY: 500 });
    // 30 degrees: more cards leave the arc at one end than enter it at the other (17 shown, then 15).
    fireEvent.pointerMove(fan, { pointerId: 1, clientX: 100, clientY: 500 });
    step();
    fireEvent.pointerUp(fan, { pointerId: 1, clientX: 100, clientY: 500 });
    const arc = buildFanCards(78, 30, null, 0, 0);
    expect(shown()).toEqual(arc.map((c) => c.index));
    const spare = layers().find(
      (el) => el.style.visibility === 'visible' && el.dataset.position === undefined,
    );
    expect(spare).toBeDefined();
    const under = card(arc.at(-1)!.index);
    const at = vi.fn(() => [spare!, under, fan]);
    const had = document.elementsFromPoint;
    document.elementsFromPoint = at;
    try {
      fireEvent.pointerDown(spare!, { pointerId: 1, clientX: 300, clientY: 600 });
      fireEvent.pointerUp(spare!, { pointerId: 1, clientX: 300, clientY: 600 });
      fireEvent.click(spare!, { clientX: 300, clientY: 600 });
    } finally {
      document.elementsFromPoint = had;
    }
    expect(at).toHaveBeenCalledWith(300, 600);
    step(fanPickMs + 16);
    expect(onPick).toHaveBeenCalledWith(arc.at(-1)!.index);
  });

  it('has no card off the arc to tap, and a spare layer over no card picks nothing', () => {
    const { fan, layers, card, shown, step, onPick } = renderFan();
    expect(card(40)).toBeNull();
    // The row's one free layer at rest is painted already, unseen (checked by shown()).
    shown();
    const spare = layers().find((el) => el.dataset.position === undefined)!;
    expect(spare.style.visibility).toBe('visible');
    const had = document.elementsFromPoint;
    document.elementsFromPoint = () => [spare, fan];
    try {
      fireEvent.click(spare, { clientX: 200, clientY: 700 });
    } finally {
      document.elementsFromPoint = had;
    }
    step(fanPickMs + 16);
    expect(onPick).not.toHaveBeenCalled();
  });
});
