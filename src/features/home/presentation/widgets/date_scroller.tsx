/*
 * Shows five days on a curved rail and animates the move when another day is chosen. A tap only
 * writes the shared chosen date; an effect notices the change, makes the old target the start of
 * the move and restarts the progress. On each render the two day lists are blended into
 * rectangles, one per day. A date chosen elsewhere therefore moves the rail just as a tap does.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useSetAtom } from '@/core/providers/index';
import { selectedDateProvider } from '@/core/providers/selected_date_provider';
import { fontStack } from '@/shared/theme/font_families';
import { VeloraPressable } from '@/shared/widgets/velora_pressable';
import { useProgressAnimation } from '../logic/use_progress_animation';

/**
 * The rail's box. The slot anchors below are fixed numbers for this size and do not follow a
 * change of it.
 */
export const railWidth = 83;
export const railHeight = 206;

/** The local midnight of a date's calendar day. */
export function stripTime(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The five days around `day`, by calendar days in the device's zone: a daylight-saving change
 * never repeats or skips a day, as steps of 24 hours would.
 */
export function visibleDates(day: Date): Date[] {
  // Date carries days outside the month over: for 1 March 2026, k = −2 gives 27 February.
  return [-2, -1, 0, 1, 2].map((k) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + k));
}

export function isSameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Equal for two times on the same local day. It serves as map key, sort value and React key; it
 * depends on the device's zone, so it does not identify a day across devices.
 */
export function dateKey(date: Date): number {
  return stripTime(date).getTime();
}

/**
 * The left edge and the vertical centre of a chip by slot. Slots 0 to 4 are the visible places,
 * with the chosen day at 2; −1 and 5 lie beyond the ends, where days come in and go out. The left
 * values mirror each other around slot 2, which gives the curve.
 */
const anchors: Record<number, [number, number]> = {
  [-1]: [58, 17],
  0: [40, 44.5],
  1: [17, 70.5],
  2: [0, 103],
  3: [17, 135.5],
  4: [40, 159.5],
  5: [58, 187],
};

export interface RailRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Blends a chip of 31 by 33 into the pill of 62 by 30 as `selection` goes from 0 to 1, and pulls
 * the left edge to 0. For slot 1 at 0.5 that is 46.5 by 31.5, left 8.5 and top 70.5 − 15.75 =
 * 54.75.
 */
export function rectFor(slot: number, selection: number): RailRect {
  const [x, y] = anchors[slot] ?? anchors[2]!;
  const width = 31 + (62 - 31) * selection;
  const height = 33 + (30 - 33) * selection;
  return { left: x * (1 - selection), top: y - height / 2, width, height };
}

/**
 * Gives a day that is not in `list` the place just beyond the end it lies past, so it slides in or
 * out on the right side. Only the two ends are compared, so the list must be in ascending order.
 * The final 2 is for a missing day between them, which the consecutive days of `visibleDates` do
 * not produce.
 */
export function syntheticSlot(day: Date, list: readonly Date[]): number {
  if (list.length === 0) return 5;
  if (dateKey(day) < dateKey(list[0]!)) return -1;
  if (dateKey(day) > dateKey(list[list.length - 1]!)) return 5;
  return 2;
}

/**
 * One day at one instant of a move. `rect`, `selection` and `opacity` are blended, while `slot`
 * stays a whole number that switches halfway and decides how the chip stacks its number and
 * weekday.
 */
export interface RailEntry {
  date: Date;
  rect: RailRect;
  selection: number;
  opacity: number;
  slot: number;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** Every chip of one frame of a move, the chosen day's pill last so it draws on top. */
export function entriesForTransition(
  t: number,
  fromDates: readonly Date[],
  toDates: readonly Date[],
  fromSelected: Date,
  toSelected: Date,
): RailEntry[] {
  // Both lists joined, each day once. A step of one day gives six entries; a jump of five days or
  // more gives ten.
  const days = new Map<number, Date>();
  for (const d of [...fromDates, ...toDates]) if (!days.has(dateKey(d))) days.set(dateKey(d), d);
  const entries = [...days.values()].map((date) => {
    const fromIndex = fromDates.findIndex((d) => isSameDate(d, date));
    const toIndex = toDates.findIndex((d) => isSameDate(d, date));
    // Moving from the 26th to the 27th, the 24th goes from index 0 to the synthetic slot −1, and
    // the 29th from the synthetic slot 5 to index 4.
    const fromSlot = fromIndex >= 0 ? fromIndex : syntheticSlot(date, fromDates);
    const toSlot = toIndex >= 0 ? toIndex : syntheticSlot(date, toDates);
    const fromSel = isSameDate(date, fromSelected) ? 1 : 0;
    const toSel = isSameDate(date, toSelected) ? 1 : 0;
    const a = rectFor(fromSlot, fromSel);
    const b = rectFor(toSlot, toSel);
    return {
      date,
      rect: {
        left: lerp(a.left, b.left, t),
        top: lerp(a.top, b.top, t),
        width: lerp(a.width, b.width, t),
        height: lerp(a.height, b.height, t),
      },
      opacity: Math.min(1, Math.max(0, lerp(fromIndex >= 0 ? 1 : 0, toIndex >= 0 ? 1 : 0, t))),
      selection: fromSel + (toSel - fromSel) * t,
      slot: t < 0.5 ? fromSlot : toSlot,
    };
  });
  // During a move two days are partly selected: the old pill is on top before the halfway point,
  // the new one after it.
  return entries.sort((x, y) => x.selection - y.selection);
}

/**
 * Indexed by `getDay`, where Sunday is 0, so the order must not change.
 */
const weekdays = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
const numberFont = fontStack('NotoSansCJKSC');

function WeekdayCapsule({ date }: { date: Date }) {
  return (
    <span
      style={{
        fontSize: 7,
        fontWeight: 500,
        letterSpacing: 0.4,
        background: 'rgba(0,0,0,0.3)',
        borderRadius: 8,
        padding: '1px 3px',
        lineHeight: 1.1,
      }}
    >
      {weekdays[date.getDay()]}
    </span>
  );
}

/**
 * Lays both looks over each other and cross-fades them: at selection 0.25 the chip has opacity
 * 0.75 and the pill 0.25. It fills its parent, which sets the position and size.
 */
function MorphingDateChip({ entry, onTap }: { entry: RailEntry; onTap: () => void }) {
  const { date, selection, slot } = entry;
  // Used by both stacking orders below: slots under 2 put the number above the weekday, the others
  // below it.
  const number = (
    <span
      style={{
        fontFamily: numberFont,
        fontSize: 13,
        fontWeight: 500,
        fontVariantNumeric: 'tabular-nums',
        lineHeight: 0.92,
        textShadow: '0 0 6px rgba(0,0,0,0.7)',
      }}
    >
      {date.getDate()}
    </span>
  );
  return (
    <VeloraPressable
      onTap={onTap}
      label={`${date.getMonth() + 1}/${date.getDate()} ${weekdays[date.getDay()]}`}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          opacity: Math.min(1, Math.max(0, 1 - selection)),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        {slot < 2 ? (
          <>
            {number}
            <WeekdayCapsule date={date} />
          </>
        ) : (
          <>
            <WeekdayCapsule date={date} />
            {number}
          </>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          opacity: Math.min(1, Math.max(0, selection)),
          borderRadius: 999,
          backdropFilter: 'blur(18px)',
          background: 'rgba(111,118,135,0.627)',
          border: '1px solid rgba(255,255,255,0.24)',
          boxShadow: '0 4px 12px rgba(0,0,0,0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          padding: '0 5px',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        <span
          style={{
            fontFamily: numberFont,
            fontSize: 18,
            fontWeight: 500,
            fontVariantNumeric: 'tabular-nums',
            lineHeight: 1,
          }}
        >
          {date.getDate()}
        </span>
        <span style={{ fontSize: 9, fontWeight: 500, letterSpacing: 1.1 }}>{weekdays[date.getDay()]}</span>
      </div>
    </VeloraPressable>
  );
}

/** The curved rail of five days beside the home hero; a tapped day becomes the chosen day. */
export function DateScroller() {
  const chosen = useAtomValue(selectedDateProvider);
  const setChosen = useSetAtom(selectedDateProvider);
  const animation = useProgressAnimation(320);
  // Both ends start as the same day, so the first render shows the rail at rest.
  const [state, setState] = useState(() => {
    const d = stripTime(chosen);
    return { fromSelected: d, toSelected: d, fromDates: visibleDates(d), toDates: visibleDates(d) };
  });
  // The initial state already holds the chosen day, so the effect's run on mount has nothing to
  // move.
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the chosen day only
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const day = stripTime(chosen);
    // A new Date object for the day already shown starts no move.
    if (isSameDate(day, state.toSelected)) return;
    // The previous target becomes the start, even if the rail had not yet reached it.
    setState((s) => ({
      fromSelected: s.toSelected,
      fromDates: s.toDates,
      toSelected: day,
      toDates: visibleDates(day),
    }));
    // For a rail at rest, the new pair at progress 0 draws what was on screen before, so the move
    // starts without a jump.
    animation.run();
  }, [chosen]);

  // Worked out in the render rather than stored, since each animation frame changes the progress
  // and renders again.
  const entries = entriesForTransition(
    animation.value,
    state.fromDates,
    state.toDates,
    state.fromSelected,
    state.toSelected,
  );
  // The dark disc behind the days starts at 83 + 118 − 206 = −5 and is 206 wide, so it reaches
  // beyond the rail's right edge. It comes before the days in the markup and is therefore painted
  // under them.
  return (
    <div
      data-testid="home-date-rail"
      // The days sit on a curved rail and touch at its ends by design.
      data-layout-overlap="by-design"
      style={{ position: 'relative', width: railWidth, height: railHeight, color: '#fff' }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: railWidth + 118 - 206,
          width: 206,
          height: 206,
          borderRadius: '50%',
          background: 'rgba(6,8,16,0.945)',
          border: '1px solid rgba(255,255,255,0.09)',
          boxShadow: '0 0 18px rgba(255,255,255,0.06), 0 8px 24px rgba(0,0,0,0.6)',
        }}
      />
      {entries.map((entry) => (
        <div
          key={dateKey(entry.date)}
          data-testid={`home-date-${dateKey(entry.date)}`}
          data-selected={entry.selection >= 0.5 ? 'true' : 'false'}
          style={{ position: 'absolute', ...entry.rect, opacity: entry.opacity }}
        >
          <MorphingDateChip entry={entry} onTap={() => setChosen(stripTime(entry.date))} />
        </div>
      ))}
    </div>
  );
}
