/*
 * Shows a modal bottom sheet with linked year, month and day wheels and hands the outcome back as
 * a promise. The exported function clamps the starting date, mounts the sheet through the given
 * context and resolves when the sheet calls its close callback. Inside the sheet a single
 * selection state feeds the three wheels, and a wheel change is normalized against the latest date
 * before it is stored, because the month and day lists are derived from that state on the next
 * render. Confirm answers the selected date; cancel, a press on the barrier and system back answer
 * null.
 */
import { useEffect, useState } from 'react';
import { Temporal } from 'temporal-polyfill';
import { WheelPicker } from '@/features/auth/places/wheel_picker';
import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import { scaledFontSize } from '@/shared/theme/typography';
import type { VqSheetContext } from '@/shared/widgets/vq_confirmation_sheet';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';
import {
  clampBirthDate,
  maxDay,
  maxMonth,
  normalizeSelection,
  type WheelSelection,
} from '../pages/birth_data/birth_data_form';

/**
 * Height of one wheel row. Five visible rows come to 200, which has to fit in the roughly 259 that
 * the 316-high sheet has left below its 56-high header and the divider.
 */
const ROW = 40;
const pad = (n: number) => String(n).padStart(2, '0');

function BirthDatePickerSheet({
  l10n,
  initialDate,
  minDate,
  maxDate,
  onClose,
}: {
  l10n: AppLocalizations;
  initialDate: Temporal.PlainDate;
  minDate: Temporal.PlainDate;
  maxDate: Temporal.PlainDate;
  onClose: (date: Temporal.PlainDate | null) => void;
}) {
  // The initializer runs on the first render only, so a later change of initialDate would not move
  // the wheels. Only maxDate is applied here; showBirthDatePicker has already passed the date
  // through clampBirthDate with both bounds.
  const [selection, setSelection] = useState<WheelSelection>(() =>
    normalizeSelection({ year: initialDate.year, month: initialDate.month, day: initialDate.day }, maxDate),
  );
  // The effect returns what the registration returns, so React runs it as the cleanup on unmount.
  // Without that, back presses could still reach a sheet that is gone.
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        onClose(null);
        return true;
      }),
    [onClose],
  );

  // Both end years are included, hence the + 1: 1950 to 2000 gives 51 entries, and index 0 stands
  // for minDate.year.
  const years = Array.from({ length: maxDate.year - minDate.year + 1 }, (_, i) => minDate.year + i);
  const months = Array.from({ length: maxMonth(selection, maxDate) }, (_, i) => i + 1);
  const days = Array.from({ length: maxDay(selection, maxDate) }, (_, i) => i + 1);
  // A wheel changes one field and keeps the other two, so going from 31 March to February proposes
  // day 31 of month 2. The proposal is normalized before it is stored, since the day wheel's index
  // must exist in its list.
  const change = (next: WheelSelection) => setSelection(normalizeSelection(next, maxDate));
  // A plain function, not a component: a component defined in here would be a new type on every
  // render, and React would remount the wheels.
  const wheel = (
    testId: string,
    label: string,
    items: string[],
    index: number,
    onSelect: (i: number) => void,
  ) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <WheelPicker
        testId={testId}
        ariaLabel={label}
        items={items}
        selectedIndex={index}
        onSelectedIndexChanged={onSelect}
        itemExtent={ROW}
        visibleRows={5}
        magnification={1.05}
        backgroundColor="rgba(255,255,255,0.1)"
        textStyle={{ color: '#fff', fontSize: scaledFontSize(17) }}
      />
    </div>
  );
  const button = (label: string, testId: string, onTap: () => void, dim: boolean) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        background: 'none',
        border: 'none',
        color: dim ? 'rgba(255,255,255,0.6)' : '#fff',
        fontSize: scaledFontSize(15),
        padding: '0 16px',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="birth-date-picker-barrier"
      onPointerDown={(e) => {
        // Presses inside the dialog bubble up to this handler too; without the target check,
        // touching a wheel would dismiss the sheet.
        if (e.target === e.currentTarget) onClose(null);
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 950,
        background: 'rgba(0,0,0,0.51)',
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        data-testid="birth-date-picker"
        style={{
          height: 316,
          margin: '0 16px calc(12px + env(safe-area-inset-bottom))',
          flex: 1,
          borderRadius: 24,
          border: '0.6px solid rgba(255,255,255,0.18)',
          boxShadow: '0 -6px 24px rgba(0,0,0,0.6)',
          background: '#17152A',
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            flex: 'none',
          }}
        >
          {button(localizedPair(l10n, '取消', 'Cancel'), 'birth-date-cancel', () => onClose(null), true)}
          <span style={{ fontSize: scaledFontSize(15) }}>
            {localizedPair(l10n, '选择出生日期', 'Select birth date')}
          </span>
          {button(
            localizedPair(l10n, '确定', 'Confirm'),
            'birth-date-confirm',
            () => onClose(Temporal.PlainDate.from(selection)),
            false,
          )}
        </div>
        <div style={{ height: 1, background: 'rgba(255,255,255,0.12)', flex: 'none' }} />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          {wheel(
            'birth-date-year',
            localizedPair(l10n, '年', 'Year'),
            years.map((y) => localizedPair(l10n, `${y} 年`, String(y))),
            selection.year - minDate.year,
            (i) => change({ ...selection, year: minDate.year + i }),
          )}
          {wheel(
            'birth-date-month',
            localizedPair(l10n, '月', 'Month'),
            months.map((m) => localizedPair(l10n, `${pad(m)} 月`, pad(m))),
            selection.month - 1,
            (i) => change({ ...selection, month: i + 1 }),
          )}
          {wheel(
            'birth-date-day',
            localizedPair(l10n, '日', 'Day'),
            days.map((d) => localizedPair(l10n, `${pad(d)} 日`, pad(d))),
            selection.day - 1,
            (i) => change({ ...selection, day: i + 1 }),
          )}
        </div>
      </div>
    </div>
  );
}

/** Three linked wheels for a birth date; answers the date, or none when cancelled or dismissed. */
export function showBirthDatePicker(
  context: VqSheetContext,
  dates: { minDate: Temporal.PlainDate; initialDate: Temporal.PlainDate; maxDate: Temporal.PlainDate },
): Promise<Temporal.PlainDate | null> {
  return new Promise((resolve) => {
    let unmount: (() => void) | null = null;
    // The first answer wins: a back press that follows a confirm before the sheet is unmounted is
    // dropped.
    let done = false;
    const onClose = (date: Temporal.PlainDate | null) => {
      if (done) return;
      done = true;
      resolve(date);
      // Waiting for a microtask keeps the sheet from being torn down inside its own event handler,
      // and means unmount is already assigned even if onClose is called while mount is still
      // running.
      queueMicrotask(() => unmount?.());
    };
    unmount = context.mount(
      <BirthDatePickerSheet
        l10n={context.l10n}
        initialDate={clampBirthDate(dates.initialDate, dates.minDate, dates.maxDate)}
        minDate={dates.minDate}
        maxDate={dates.maxDate}
        onClose={onClose}
      />,
    );
  });
}
