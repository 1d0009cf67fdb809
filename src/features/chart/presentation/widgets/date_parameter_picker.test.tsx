/*
 * Checks the date-time control at three depths: the pure date functions, the rendered control with
 * its unit menu and wheel sheet, and the scaling driven by size reports. The rendered cases go
 * through renderPicker, which mounts the control inside an overlay host and hands back spies for
 * its three callbacks. The control never gets a new value from these spies, so assertions look at
 * what was reported rather than at a changed display. Sheet cases open the sheet, click wheel rows
 * and then close it, because the date is reported at closing and not while wheels turn.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { VqOverlayHost } from '@/shared/widgets/vq_overlay_host';
import { renderKit } from '@/testing/render';
import { ChartTimeStepUnit } from '../../domain/birth_data';
import { wallDateAt } from '../../domain/chart_clock';
import {
  formatPickerValue,
  localDateTime,
  pickerDaysInMonth,
  unitLabel,
  updatePickerValue,
  wheelIndexOf,
  wheelLabels,
  yearWheelIndex,
} from './date_parameter_dates';
import { DateParameterPicker } from './date_parameter_picker';

/**
 * Both languages are built directly, so the label functions can be checked without rendering
 * anything.
 */
const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();
/**
 * Months count from 1 here, unlike in the Date constructor, so at(2024, 2, 29) is 29 February at
 * the default 10:30.
 */
const at = (y: number, mo: number, d: number, h = 10, mi = 30) =>
  localDateTime({ year: y, month: mo, day: d, hour: h, minute: mi });

describe('picker date maths', () => {
  // The century years matter most: 1900, 2100 and 2200 divide by 100 but not by 400 and get 28
  // days, while 2000 divides by 400 and gets 29.
  it.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2200, 2, 28],
    [2024, 4, 30],
    [2024, 6, 30],
    [2024, 9, 30],
    [2024, 11, 30],
    [2024, 1, 31],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(pickerDaysInMonth(year, month)).toBe(days);
  });

  // The clamp has to work from both sides: a new month can be too short for the day, and a new
  // year can take the leap day away, as 29 February 2024 turned to 2023 gives the 28th.
  it.each([
    [at(2024, 1, 31), { month: 2 }, at(2024, 2, 29)],
    [at(1900, 1, 31), { month: 2 }, at(1900, 2, 28)],
    [at(2000, 1, 31), { month: 2 }, at(2000, 2, 29)],
    [at(2024, 2, 29), { year: 2023 }, at(2023, 2, 28)],
    [at(2024, 3, 31), { month: 4 }, at(2024, 4, 30)],
    [at(2024, 5, 1, 0, 0), { hour: 23 }, at(2024, 5, 1, 23, 0)],
    [at(2199, 12, 31), { year: 2200 }, at(2200, 12, 31)],
  ])('%s turned by %o is %s', (from, change, to) => {
    // toBe compares objects by identity, and each call builds a new Date, so the milliseconds are
    // compared instead.
    expect(updatePickerValue(from, change).getTime()).toBe(to.getTime());
  });

  it('drops seconds and fractions on every turn', () => {
    // The Date constructor counts months from 0, so 5 is June and matches month 6 in the expected
    // value. Turning the minute to the 30 it already had still removes the 45.5 seconds.
    const withSeconds = new Date(2024, 5, 1, 10, 30, 45, 500);
    expect(updatePickerValue(withSeconds, { minute: 30 }).getTime()).toBe(at(2024, 6, 1).getTime());
  });

  it('maps the year wheel to 1900..2200, a year outside it to the nearer end', () => {
    expect(yearWheelIndex(1900)).toBe(0);
    expect(yearWheelIndex(2200)).toBe(300);
    expect(yearWheelIndex(1850)).toBe(0);
    expect(yearWheelIndex(2301)).toBe(300);
    // Both ends are included: 2200 - 1900 + 1 = 301 rows.
    expect(wheelLabels(en, 'year', at(2024, 1, 1))).toHaveLength(301);
  });

  it('labels wheels with two digits and marks the current row with its unit', () => {
    const d = at(2024, 2, 9, 7, 5);
    // Rows start at 1900, so 2024 sits at 2024 - 1900 = 124.
    expect(wheelLabels(zh, 'year', d)[124]).toBe('2024 年');
    expect(wheelLabels(en, 'month', d).slice(0, 3)).toEqual(['01', '02 Month', '03']);
    // February 2024 has a leap day, so the day wheel gets 29 rows rather than 28.
    expect(wheelLabels(zh, 'day', d)).toHaveLength(29);
    expect(wheelLabels(zh, 'day', d)[8]).toBe('09 日');
    expect(wheelLabels(en, 'hour', d)[7]).toBe('07 Hour');
    expect(wheelLabels(zh, 'minute', d)[5]).toBe('05 分');
    // Days start at 1 and hours at 0, so the 9th is row 8 while hour 7 is row 7.
    expect(wheelIndexOf('day', d)).toBe(8);
    expect(wheelIndexOf('hour', d)).toBe(7);
  });

  it('writes the value with two blanks and names the units in both languages', () => {
    expect(formatPickerValue(at(2025, 3, 5, 7, 4))).toBe('2025-03-05  07:04');
    expect(
      [
        ChartTimeStepUnit.year,
        ChartTimeStepUnit.quarter,
        ChartTimeStepUnit.month,
        ChartTimeStepUnit.week,
        ChartTimeStepUnit.day,
        ChartTimeStepUnit.hour,
        ChartTimeStepUnit.minute,
      ].map((u) => `${unitLabel(zh, u)}/${unitLabel(en, u)}`),
    ).toEqual(['年/Year', '季/Quarter', '月/Month', '周/Week', '日/Day', '时/Hour', '分/Minute']);
  });
});

/**
 * Renders the control with the step unit fixed to day, in Chinese and with tabs unless told
 * otherwise. The overlay host is needed because the unit menu and the sheet are mounted through
 * it.
 */
function renderPicker(
  selected: Date,
  options: { tabs?: boolean; language?: 'zh' | 'en'; dateOnly?: boolean } = {},
) {
  const calls = { onStep: vi.fn(), onUnitChanged: vi.fn(), onDateChanged: vi.fn() };
  renderKit(
    <VqOverlayHost>
      <DateParameterPicker
        selected={selected}
        clockZone="Asia/Shanghai"
        stepUnit={ChartTimeStepUnit.day}
        showUnitTabs={options.tabs ?? true}
        dateOnly={options.dateOnly}
        {...calls}
      />
    </VqOverlayHost>,
    { language: options.language ?? 'zh' },
  );
  return calls;
}

/**
 * The number closing a row's id is its index, not its value: month row 1 is February, whereas hour
 * row 11 is eleven o'clock.
 */
const row = (id: string) => document.getElementById(id) as HTMLElement;

async function openSheet() {
  fireEvent.click(screen.getByTestId('chart-date-time-value'));
  return screen.findByTestId('chart-date-time-sheet');
}

/**
 * The press must land on the barrier itself, since presses bubbling up from the sheet are ignored.
 * The asynchronous act lets the sheet's promise settle, so the date callback has run before the
 * next assertion.
 */
async function closeSheet() {
  await act(async () => {
    fireEvent.pointerDown(screen.getByTestId('chart-date-time-barrier'));
  });
}

describe('DateParameterPicker', () => {
  // One case fakes the Date class; restoring it here keeps that clock out of the cases that
  // follow.
  afterEach(() => vi.useRealTimers());

  it('reports steps and units and leaves the shown value to its owner', () => {
    const calls = renderPicker(at(2025, 3, 5, 7, 4), { language: 'en' });
    // toHaveTextContent collapses runs of blanks, so the two blanks between date and time are
    // matched by one.
    expect(screen.getByTestId('chart-date-time-value')).toHaveTextContent('2025-03-05 07:04');
    fireEvent.click(screen.getByTestId('chart-time-previous'));
    fireEvent.click(screen.getByTestId('chart-time-next'));
    expect(calls.onStep.mock.calls).toEqual([[-1], [1]]);
    expect(screen.getByTestId('chart-time-previous')).toHaveAttribute('title', 'Move back one Day');
    expect(screen.getByTestId('chart-time-next')).toHaveAttribute('title', 'Move forward one Day');
    // The steps were only reported; the selected prop did not change, so neither did the text.
    expect(screen.getByTestId('chart-date-time-value')).toHaveTextContent('2025-03-05 07:04');
    // The current unit's tab still reports.
    fireEvent.click(screen.getByTestId('chart-time-unit-day'));
    fireEvent.click(screen.getByTestId('chart-time-unit-week'));
    expect(calls.onUnitChanged.mock.calls).toEqual([['day'], ['week']]);
    expect(screen.getByTestId('chart-time-unit-day')).toHaveAttribute('aria-selected', 'true');
  });

  it('chooses a unit from the chip menu and closes it', async () => {
    const calls = renderPicker(at(2025, 3, 5), { tabs: false });
    expect(screen.queryByTestId('chart-time-unit-year')).toBeNull();
    expect(screen.getByTestId('chart-time-unit-chip')).toHaveTextContent('日');
    fireEvent.click(screen.getByTestId('chart-time-unit-chip'));
    fireEvent.click(await screen.findByTestId('chart-time-unit-menu-quarter'));
    expect(calls.onUnitChanged).toHaveBeenCalledWith('quarter');
    // Lets the closing of the menu settle before its absence is checked.
    await act(async () => {});
    expect(screen.queryByTestId('chart-time-unit-menu')).toBeNull();
  });

  it('reports nothing for a sheet closed untouched, or turned away and back', async () => {
    // The 15th exists in both months, so going to February and back restores the exact value. From
    // the 31st, the clamp would leave 29 January and a change would be reported.
    const calls = renderPicker(at(2024, 1, 15));
    await openSheet();
    await closeSheet();
    await openSheet();
    fireEvent.click(row('chart-date-time-month-row-1'));
    fireEvent.click(row('chart-date-time-month-row-0'));
    await closeSheet();
    expect(calls.onDateChanged).not.toHaveBeenCalled();
  });

  it('turning January 31 to February shrinks the day wheel and reports the 29th once closed', async () => {
    const calls = renderPicker(at(2024, 1, 31));
    await openSheet();
    await act(async () => {
      fireEvent.click(row('chart-date-time-month-row-1'));
    });
    expect(screen.getByTestId('chart-date-time-day').querySelectorAll('[role="option"]')).toHaveLength(29);
    // The 31st became the 29th, which is row 28, the last one left.
    expect(screen.getByTestId('chart-date-time-day')).toHaveAttribute('data-selected-index', '28');
    expect(calls.onDateChanged).not.toHaveBeenCalled();
    await closeSheet();
    expect(calls.onDateChanged).toHaveBeenCalledTimes(1);
    expect(calls.onDateChanged.mock.calls[0]![0].getTime()).toBe(at(2024, 2, 29).getTime());
  });

  it('a shown value with seconds comes back as the same minute when a wheel is turned away and back', async () => {
    // The value carries 15 seconds, which the first turn drops. The wheels end where they began,
    // yet 10:30:00 differs from 10:30:15, so the callback does fire.
    const calls = renderPicker(new Date(2024, 0, 31, 10, 30, 15));
    await openSheet();
    fireEvent.click(row('chart-date-time-hour-row-11'));
    fireEvent.click(row('chart-date-time-hour-row-10'));
    await closeSheet();
    expect(calls.onDateChanged.mock.calls[0]![0].getTime()).toBe(at(2024, 1, 31).getTime());
  });

  it('"Current time" reports the present with its seconds, the year wheel held within its range', async () => {
    // Only Date is faked; the timers that the asynchronous queries wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2250, 4, 6, 8, 9, 10));
    const calls = renderPicker(at(2024, 1, 31), { language: 'en' });
    await openSheet();
    expect(screen.getByTestId('chart-date-time-current')).toHaveTextContent('Current time');
    await act(async () => {
      fireEvent.click(screen.getByTestId('chart-date-time-current'));
    });
    // The year 2250 lies beyond the wheel, which shows its last row, 2200 - 1900 = 300, while the
    // value keeps 2250.
    expect(screen.getByTestId('chart-date-time-year')).toHaveAttribute('data-selected-index', '300');
    await closeSheet();
    // The present on the subject's clocks (Shanghai), in the wheels' local fields.
    const shown = calls.onDateChanged.mock.calls[0]![0] as Date;
    // Comparing milliseconds also proves that the 10 seconds survive, unlike after a wheel turn.
    expect(shown.getTime()).toBe(wallDateAt(new Date(2250, 4, 6, 8, 9, 10), 'Asia/Shanghai').getTime());
  });
});

describe('a chart that reads only the date', () => {
  it('offers the date alone: no hour or minute units, value or wheels', async () => {
    renderPicker(at(2024, 1, 31), { dateOnly: true });
    // The anchored pattern rejects a time left behind the date.
    expect(screen.getByTestId('chart-date-time-value')).toHaveTextContent(/^2024-01-31$/);
    expect(screen.queryByTestId('chart-time-unit-hour')).toBeNull();
    expect(screen.getByTestId('chart-time-unit-day')).toBeInTheDocument();
    await openSheet();
    expect(screen.getByTestId('chart-date-time-day')).toBeInTheDocument();
    expect(screen.queryByTestId('chart-date-time-hour')).toBeNull();
    expect(screen.queryByTestId('chart-date-time-minute')).toBeNull();
  });

  it('marks the current unit in the unit menu', async () => {
    renderPicker(at(2024, 1, 31), { tabs: false });
    await act(async () => {
      fireEvent.click(screen.getByTestId('chart-time-unit-chip'));
    });
    const current = screen.getByTestId('chart-time-unit-menu-current');
    expect(current.closest('button')).toHaveAttribute('data-testid', 'chart-time-unit-menu-day');
    expect(screen.getAllByTestId('chart-time-unit-menu-current')).toHaveLength(1);
  });
});

describe("sizing from the browser's size reports", () => {
  // The browser reports sizes after layout; here the reports are sent by hand, with the sizes
  // they would carry set on the elements.
  const observers: { callback: () => void; targets: Element[] }[] = [];
  // Records each observer's callback and targets, so report can trigger them at a chosen moment.
  // Disconnecting empties the targets, which makes report skip that observer.
  class ReportedSizes {
    private readonly entry: { callback: () => void; targets: Element[] };
    constructor(callback: () => void) {
      this.entry = { callback, targets: [] };
      observers.push(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.push(target);
    }
    unobserve() {}
    disconnect() {
      this.entry.targets = [];
    }
  }
  // Callbacks run without entries, so this serves observers that read sizes from their elements.
  // The list is copied first because a callback may cause new observers to be added during the
  // loop.
  const report = () =>
    act(() => {
      for (const o of [...observers]) if (o.targets.length > 0) o.callback();
    });
  // Defines the given sizes on one element; laidOut decides whether it claims to have a box. The
  // properties are configurable so that a later call on the same element can define them again.
  const size = (el: Element, sizes: Record<string, number>, laidOut = true) => {
    for (const [key, value] of Object.entries(sizes))
      Object.defineProperty(el, key, { value, configurable: true });
    Object.defineProperty(el, 'getClientRects', {
      value: () => ({ length: laidOut ? 1 : 0 }),
      configurable: true,
    });
  };
  afterEach(() => {
    // The list is shared by the cases of this block, so observers left from one would otherwise be
    // triggered in the next.
    observers.length = 0;
    vi.unstubAllGlobals();
  });

  // The factor is available over natural width: 100 / 125 = 0.8. Texts that fit, including one of
  // zero width, get no transform.
  it.each([
    ['a text wider than its box shrinks to the box', 125, 100, 'scale(0.8)'],
    ['a text that fits keeps its size', 80, 100, ''],
    ['an empty text keeps its size', 0, 100, ''],
  ])('%s', (_, natural, available, transform) => {
    // Must come before rendering, as the control looks for ResizeObserver when its layout effect
    // runs.
    vi.stubGlobal('ResizeObserver', ReportedSizes);
    renderPicker(at(2024, 5, 6), { tabs: false });
    const value = screen.getByTestId('chart-date-time-value');
    const box = value.firstElementChild as HTMLElement;
    const text = box.firstElementChild as HTMLElement;
    size(box, { clientWidth: available });
    size(text, { scrollWidth: natural });
    report();
    expect(text.style.transform).toBe(transform);
  });

  it('scales the control to its box, and keeps scale and fit while it is left out of the layout', () => {
    vi.stubGlobal('ResizeObserver', ReportedSizes);
    renderPicker(at(2024, 5, 6), { tabs: false });
    const control = screen.getByTestId('chart-date-time-control');
    const value = screen.getByTestId('chart-date-time-value');
    const box = value.firstElementChild as HTMLElement;
    const text = box.firstElementChild as HTMLElement;
    // Without tabs the control is designed at 333 by 39, so 166.5 by 19.5 is exactly half in both
    // directions.
    size(control, { clientWidth: 166.5, clientHeight: 19.5 });
    size(box, { clientWidth: 100 });
    size(text, { scrollWidth: 125 });
    report();
    expect((control.firstElementChild as HTMLElement).style.transform).toBe('scale(0.5)');
    expect(text.style.transform).toBe('scale(0.8)');

    // Zero sizes and no client rects imitate an element left out of the layout. Had the control
    // measured them, its scale would have jumped back to 1.
    size(control, { clientWidth: 0, clientHeight: 0 }, false);
    size(box, { clientWidth: 0 }, false);
    size(text, { scrollWidth: 0 }, false);
    report();
    expect((control.firstElementChild as HTMLElement).style.transform).toBe('scale(0.5)');
    expect(text.style.transform).toBe('scale(0.8)');
  });
});
