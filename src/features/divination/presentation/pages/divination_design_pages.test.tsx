/*
 * Drives the dice and numerology input pages through a stub navigator and checks the locations
 * they ask for. Each test renders with `show`, acts by tap or timer, then reads the recorded push
 * or replace calls. The roll tests pin down when a result id is kept, when a new one is made, and
 * that the page moves on once.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { renderKit } from '@/testing/render';
import {
  DiceIntroDesignPage,
  DiceRollDesignPage,
  NumerologyIntroDesignPage,
} from './divination_design_pages';

function navigatorStub() {
  const nav = {
    location: '/dice/roll',
    go: vi.fn(),
    push: vi.fn(async (_location: string, _extra?: unknown) => undefined),
    replace: vi.fn((_location: string) => {}),
    pop: vi.fn(),
    canPop: () => true,
    goNamed: vi.fn(),
    pushNamed: vi.fn(async () => undefined),
    shellTabIndex: () => 0,
  };
  // The intersection keeps the mock members readable in tests while the same object passes as the
  // context's AppNavigator.
  return nav as typeof nav & AppNavigator;
}

/**
 * Renders in English, which the placeholder text checked in the numerology test depends on, and
 * returns the navigator so its calls can be read.
 */
function show(ui: React.ReactNode) {
  const nav = navigatorStub();
  renderKit(<AppNavigatorContext.Provider value={nav}>{ui}</AppNavigatorContext.Provider>, {
    language: 'en',
  });
  return nav;
}

/**
 * Throwing a pending promise is how a component suspends; the nearest Suspense boundary renders
 * its content again once the promise resolves.
 */
function StillLoading({ gate }: { gate: { ready: boolean; loading: Promise<void> } }) {
  if (!gate.ready) throw gate.loading;
  return null;
}

/**
 * Version 4 form in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Runs after a failing test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the dice pages', () => {
  it('roll with a fresh result id, and leave a question of blanks out', () => {
    const nav = show(<DiceIntroDesignPage />);
    fireEvent.change(screen.getByTestId('dice-question-input'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('dice-roll-button'));
    fireEvent.click(screen.getByTestId('dice-roll-button'));
    // The base address is there just so a relative location can be parsed.
    const [first, second] = nav.push.mock.calls.map((c) => new URL(c[0], 'https://x').searchParams);
    expect([...first!.keys()]).toEqual(['result_id']);
    expect(first!.get('result_id')).toMatch(UUID);
    expect(second!.get('result_id')).not.toBe(first!.get('result_id'));
  });

  it('moves on once, on a tap or after 2.4 s, with the same cast and result id', () => {
    vi.useFakeTimers();
    const nav = show(<DiceRollDesignPage query={{ result_id: ' r1 ', question: 'why' }} />);
    // One millisecond short of the 2400 ms wait, so nothing may have moved yet.
    act(() => vi.advanceTimersByTime(2399));
    expect(nav.replace).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('dice-rolling-stage'));
    // Runs well past the timer's end after the tap, so a second replace would show up here.
    act(() => vi.advanceTimersByTime(5000));
    expect(nav.replace).toHaveBeenCalledTimes(1);
    // The cast is random, so its numbers are matched by shape; the blanks around "r1" must be
    // gone.
    expect(String(nav.replace.mock.calls[0]![0])).toMatch(
      /^\/dice\/result\?result_id=r1&planet=\d&sign=\d+&house=\d+&question=why$/,
    );
  });

  it("keeps the location's result id when its first render is thrown away", async () => {
    // A screen beside it still loading makes React throw the roll's first render away and render
    // it afresh: the roll drawn then must stay the one the location names.
    let release = () => {};
    const gate = {
      ready: false,
      loading: new Promise<void>((done) => {
        release = done;
      }),
    };
    // The roll stands before the suspending sibling, so it has already drawn when that sibling
    // throws.
    const nav = show(
      <Suspense fallback={null}>
        <DiceRollDesignPage query={{ result_id: 'r2' }} />
        <StillLoading gate={gate} />
      </Suspense>,
    );
    await act(async () => {
      // Must be set before the promise resolves, or the retried render would suspend again.
      gate.ready = true;
      release();
      await gate.loading;
    });
    fireEvent.click(screen.getByTestId('dice-rolling-stage'));
    const query = new URL(String(nav.replace.mock.calls[0]![0]), 'https://x').searchParams;
    expect(query.get('result_id')).toBe('r2');
  });

  it('makes a result id of its own when the location has none that is not blank', () => {
    vi.useFakeTimers();
    const nav = show(<DiceRollDesignPage query={{ result_id: '  ' }} />);
    act(() => vi.advanceTimersByTime(2400));
    const query = new URL(String(nav.replace.mock.calls[0]![0]), 'https://x').searchParams;
    expect(query.get('result_id')).toMatch(UUID);
    expect(query.has('question')).toBe(false);
  });
});

it('sends Calculate without a date to the date page', () => {
  const nav = show(<NumerologyIntroDesignPage />);
  expect(screen.getByTestId('numerology-date-text')).toHaveTextContent('Select your birth date');
  fireEvent.click(screen.getByTestId('numerology-calculate-button'));
  expect(nav.push).toHaveBeenCalledWith('/numerology/date');
});
