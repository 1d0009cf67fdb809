import { act, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createStore, StoreProvider } from '../../../../core/providers/index';
import { type RitualClock, ritualClockProvider } from '../ritual_clock';
import { DesignCardFan, fanCardTransform } from './design_card_fan';
import { buildFanCards, fanPickMs } from './design_card_fan_geometry';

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
  let renders = 0;
  const view = render(
    <StoreProvider store={store}>
      <Profiler id="fan" onRender={() => renders++}>
        <DesignCardFan
          cardCount={78}
          selectedPositions={new Set(props.selected ?? [])}
          pickable={props.pickable}
          onPick={onPick}
        />
      </Profiler>
    </StoreProvider>,
  );
  const fan = view.getByTestId('design-card-fan');
  const card = (position: number) => fan.querySelector<HTMLElement>(`[data-position="${position}"]`)!;
  const shown = () =>
    [...fan.querySelectorAll<HTMLElement>('[data-testid="fan-card"]')]
      .filter((el) => el.style.visibility === 'visible')
      .map((el) => Number(el.dataset.position));
  return { fan, card, shown, step, onPick, renders: () => renders };
}

describe('the card fan', () => {
  it('shows the cards of the arc at their places on the wheel, the later drawn above', () => {
    const { card, shown } = renderFan();
    const rest = buildFanCards(78, 0, null, 0, 0);
    // In drawing order, each above the one before.
    expect(shown()).toEqual(rest.map((c) => c.index));
    rest.forEach((c, order) => {
      expect(card(c.index).style.transform).toBe(fanCardTransform(c));
      expect(card(c.index).style.zIndex).toBe(String(order));
      expect(Number(card(c.index).style.opacity || 1)).toBeCloseTo(c.opacity, 9);
    });
  });

  it('turns with a drag once per frame without rendering again, and a drag’s release picks nothing', () => {
    const { fan, card, shown, step, onPick, renders } = renderFan();
    const before = renders();
    fireEvent.pointerDown(fan, { pointerId: 1, clientX: 20, clientY: 500 });
    for (const x of [40, 60, 120]) fireEvent.pointerMove(fan, { pointerId: 1, clientX: x, clientY: 500 });
    step();
    expect(fan.dataset.rotation).toBe(String(100 * 0.3));
    const turned = buildFanCards(78, 30, null, 0, 0);
    expect(shown()).toEqual(turned.map((c) => c.index));
    expect(card(70).style.transform).toBe(fanCardTransform(turned.find((c) => c.index === 70)!));
    fireEvent.pointerUp(fan, { pointerId: 1, clientX: 120, clientY: 500 });
    fireEvent.click(card(70));
    step(fanPickMs + 16);
    expect(onPick).not.toHaveBeenCalled();
    expect(renders()).toBe(before);
  });

  it('raises a tapped card over 520 ms before reporting it, then stays frozen', () => {
    const { fan, card, step, onPick } = renderFan();
    fireEvent.click(card(2));
    step(fanPickMs / 2);
    expect(onPick).not.toHaveBeenCalled();
    step(fanPickMs / 2);
    expect(onPick).toHaveBeenCalledWith(2);
    const raised = buildFanCards(78, 0, 2, 0, 1).find((c) => c.index === 2)!;
    expect(card(2).style.transform).toBe(fanCardTransform(raised));
    fireEvent.pointerDown(fan, { pointerId: 1, clientX: 20, clientY: 500 });
    fireEvent.pointerMove(fan, { pointerId: 1, clientX: 200, clientY: 500 });
    step();
    expect(fan.dataset.rotation).toBe('0');
    fireEvent.click(card(3));
    step(fanPickMs + 16);
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('picks on a tap that moved a little, the raised card and the arc frozen at one rotation', () => {
    const { fan, card, step, onPick } = renderFan();
    fireEvent.pointerDown(card(5), { pointerId: 1, clientX: 200, clientY: 500 });
    // 10 points, under the slop: the release is still a tap, before any frame ran.
    fireEvent.pointerMove(card(5), { pointerId: 1, clientX: 210, clientY: 500 });
    fireEvent.pointerUp(card(5), { pointerId: 1, clientX: 210, clientY: 500 });
    fireEvent.click(card(5));
    step(fanPickMs + 16);
    expect(onPick).toHaveBeenCalledWith(5);
    expect(fan.dataset.rotation).toBe(String(10 * 0.3));
    const end = buildFanCards(78, 3, 5, 3, 1);
    for (const c of end) expect(card(c.index).style.transform).toBe(fanCardTransform(c));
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

  it('has no card off the arc to tap, and a spare layer picks nothing', () => {
    const { fan, card, step, onPick } = renderFan();
    expect(card(40)).toBeNull();
    const spare = [...fan.querySelectorAll<HTMLElement>('[data-testid="fan-card"]')].find(
      (el) => el.dataset.position === undefined,
    )!;
    expect(spare.style.visibility).toBe('hidden');
    fireEvent.click(spare);
    step(fanPickMs + 16);
    expect(onPick).not.toHaveBeenCalled();
  });
});
