/*
 * Shows a modal date picker and delivers the answer as a promise. The dialog's one piece of state
 * is the raw text of the input; each render parses it again and derives from it whether Confirm is
 * enabled. Cancel, back and a tap on the barrier all answer null, Confirm answers the parsed date,
 * and both ways end in the same `close`, which removes the dialog and settles the promise.
 */
import { useState } from 'react';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { argb } from '@/shared/theme/colors';
import { VqAlertDialogFrame } from '@/shared/widgets/vq_alert_dialog_frame';
import type { VqOverlayMount } from '@/shared/widgets/vq_overlay_host';
import { calendarDayOf, firstPickableDate, formatResultDate } from '../logic/numerology_dates';

const primary = argb(0xff8f7bff);
const surface = argb(0xff171221);

/** "YYYY-MM-DD" of a date input as a local date; none when it is not a whole day. */
export function parseDateInput(value: string): Date | null {
  // A cleared input holds an empty string, which fails this pattern and gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Date rolls impossible days over instead of failing, so the parts are compared again:
  // 2023-02-30 becomes 2 March, the month differs, and the result is null. Years below 100 fail
  // too, because the constructor maps 50 to 1950.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/**
 * Cuts the time of day off, giving local midnight just as parseDateInput does. Picking today
 * therefore compares equal to the upper limit and passes.
 */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function DatePickerDialog({
  initial,
  today,
  onClose,
}: {
  initial: Date;
  today: Date;
  onClose: (date: Date | null) => void;
}) {
  const t = useLocalizedPair();
  const min = formatResultDate(calendarDayOf(firstPickableDate));
  const max = formatResultDate(calendarDayOf(today));
  // `initial` seeds the state once; a later change of the prop would not move the input.
  const [value, setValue] = useState(formatResultDate(calendarDayOf(initial)));
  const picked = parseDateInput(value);
  // The input's min and max do not stop a typed date outside them from reaching `value`, so the
  // range is checked here as well. Both ends are allowed.
  const inRange = picked !== null && picked >= firstPickableDate && picked <= startOfDay(today);
  const button = {
    minHeight: 40,
    padding: '0 16px',
    border: 'none',
    background: 'transparent',
    color: primary,
    // The dialog keeps its own size whatever the system text size is.
    fontSize: 15,
    cursor: 'pointer',
  };
  return (
    <VqAlertDialogFrame
      title={t('选择出生日期', 'Select birth date')}
      onBarrierTap={() => onClose(null)}
      onBack={() => onClose(null)}
      zIndex={60}
      testId="numerology-date-picker"
    >
      <div style={{ background: surface, borderRadius: 12, padding: 12, margin: '0 -8px' }}>
        <input
          type="date"
          data-testid="numerology-date-input"
          aria-label={t('选择出生日期', 'Select birth date')}
          min={min}
          max={max}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: '10px 12px',
            borderRadius: 8,
            border: `1px solid ${primary}`,
            background: surface,
            color: '#fff',
            colorScheme: 'dark',
            fontSize: 16,
          }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 8 }}>
        <button
          type="button"
          data-testid="numerology-date-cancel"
          style={button}
          onClick={() => onClose(null)}
        >
          {t('取消', 'Cancel')}
        </button>
        <button
          type="button"
          data-testid="numerology-date-confirm"
          style={{ ...button, opacity: inRange ? 1 : 0.4 }}
          disabled={!inRange}
          onClick={() => onClose(picked)}
        >
          {t('确定', 'Confirm')}
        </button>
      </div>
    </VqAlertDialogFrame>
  );
}

/**
 * Asks for a birth date between 1 January 1900 and today, starting on `initial`; none when the
 * user cancels.
 */
export function showNumerologyDatePicker(
  mount: VqOverlayMount,
  { initial, today = new Date() }: { initial: Date; today?: Date },
): Promise<Date | null> {
  return new Promise((resolve) => {
    // The dialog needs `close` before `mount` has returned its remover, so the remover is kept in
    // a variable that `close` reads when it is called.
    let unmount: (() => void) | null = null;
    // A second call is harmless: the remover is already null, and a settled promise ignores
    // another resolve.
    const close = (date: Date | null) => {
      unmount?.();
      unmount = null;
      resolve(date);
    };
    unmount = mount(<DatePickerDialog initial={initial} today={today} onClose={close} />);
  });
}
