import { type CSSProperties, useState } from 'react';
import type { Temporal } from 'temporal-polyfill';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { WheelPicker } from '../../places/wheel_picker';
import { birthYears, daysInMonth, pad2, settleWheelDate } from './birth_date_rules';

const ROW = 37;
const wheelText: CSSProperties = { color: Palette.white, fontSize: scaledFontSize(21) };
const months = Array.from({ length: 12 }, (_, i) => pad2(i + 1));

export interface BirthDateWheelProps {
  value: Temporal.PlainDate;
  minimumDate: Temporal.PlainDate;
  maximumDate: Temporal.PlainDate;
  onChanged: (date: Temporal.PlainDate) => void;
  /** Column labels, year, month, day. */
  labels: readonly [string, string, string];
  height: number;
}

/**
 * Year, month and day wheels. The wheels start at `value` and then follow the user; whatever date
 * they settle on (a shortened month, a bound) they move to, so they always show the reported date.
 */
export function BirthDateWheel({
  value,
  minimumDate,
  maximumDate,
  onChanged,
  labels,
  height,
}: BirthDateWheelProps) {
  const [date, setDate] = useState({ year: value.year, month: value.month, day: value.day });
  const years = birthYears(minimumDate, maximumDate);
  const days = Array.from({ length: daysInMonth(date.year, date.month) }, (_, i) => pad2(i + 1));
  const rows = Math.max(1, Math.floor(height / ROW) | 1);

  const move = (picked: { year: number; month: number; day: number }) => {
    const settled = settleWheelDate(picked, minimumDate, maximumDate);
    setDate({ year: settled.year, month: settled.month, day: settled.day });
    onChanged(settled);
  };

  const column = (
    testId: string,
    label: string,
    items: readonly string[],
    index: number,
    onSelect: (i: number) => void,
  ) => (
    <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
      <WheelPicker
        testId={testId}
        ariaLabel={label}
        items={items}
        selectedIndex={index}
        onSelectedIndexChanged={onSelect}
        itemExtent={ROW}
        visibleRows={rows}
        magnification={1.06}
        textStyle={wheelText}
      />
      <span
        aria-hidden
        style={{
          position: 'absolute',
          // Just after the centred value (digits of the 21-point face are about 12 wide), so each
          // unit reads with its number instead of drifting to the column's edge.
          left: `calc(50% + ${Math.round((items[0]?.length ?? 2) * 6.5) + 6}px)`,
          top: '50%',
          transform: 'translateY(-50%)',
          color: 'rgba(255,255,255,0.55)',
          fontSize: scaledFontSize(12),
          pointerEvents: 'none',
        }}
      >
        {label}
      </span>
    </div>
  );

  return (
    <div data-testid="birth-date-wheel" style={{ display: 'flex', height: rows * ROW }}>
      {column('birth-date-year', labels[0], years.map(String), date.year - minimumDate.year, (i) =>
        move({ ...date, year: minimumDate.year + i }),
      )}
      {column('birth-date-month', labels[1], months, date.month - 1, (i) => move({ ...date, month: i + 1 }))}
      {column('birth-date-day', labels[2], days, date.day - 1, (i) => move({ ...date, day: i + 1 }))}
    </div>
  );
}

const hours = Array.from({ length: 24 }, (_, i) => pad2(i));
const minutes = Array.from({ length: 60 }, (_, i) => pad2(i));

export interface BirthTimeWheelProps {
  value: { hour: number; minute: number };
  onChanged: (time: { hour: number; minute: number }) => void;
  height: number;
}

/** A 24-hour hour and minute wheel pair, starting at `value`. */
export function BirthTimeWheel({ value, onChanged, height }: BirthTimeWheelProps) {
  const [time, setTime] = useState(value);
  const rows = Math.max(1, Math.floor(height / ROW) | 1);
  const set = (next: { hour: number; minute: number }) => {
    setTime(next);
    onChanged(next);
  };
  return (
    // The two wheels sit close round a colon, read as one time rather than two far-apart numbers.
    <div
      data-testid="birth-time-wheel"
      style={{ display: 'flex', justifyContent: 'center', height: rows * ROW, position: 'relative' }}
    >
      <span
        aria-hidden
        style={{
          ...wheelText,
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -54%)',
          pointerEvents: 'none',
        }}
      >
        :
      </span>
      <div style={{ flex: '0 1 96px' }}>
        <WheelPicker
          testId="birth-time-hour"
          items={hours}
          selectedIndex={time.hour}
          onSelectedIndexChanged={(hour) => set({ ...time, hour })}
          itemExtent={ROW}
          visibleRows={rows}
          magnification={1.06}
          textStyle={wheelText}
        />
      </div>
      <div style={{ flex: '0 1 96px' }}>
        <WheelPicker
          testId="birth-time-minute"
          items={minutes}
          selectedIndex={time.minute}
          onSelectedIndexChanged={(minute) => set({ ...time, minute })}
          itemExtent={ROW}
          visibleRows={rows}
          magnification={1.06}
          textStyle={wheelText}
        />
      </div>
    </div>
  );
}
