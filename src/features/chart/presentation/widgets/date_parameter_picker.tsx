/*
 * Draws the chart's date-time control and the two overlays it opens, a unit menu and a bottom
 * sheet of wheels. Date, step unit and steps belong to the owner: the control displays its props
 * and sends requests up through callbacks. The sheet edits a working copy of the date, and a
 * promise hands that copy back when the sheet closes; the control reports it only if it differs
 * from the date the sheet was opened with. The whole control is laid out at a fixed design size
 * and scaled to the box it is given.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { WheelPicker } from '@/features/auth/places/wheel_picker';
import { type AppLocalizations, localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { argb, withOpacity } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { useVqOverlayMount, type VqOverlayMount } from '@/shared/widgets/vq_overlay_host';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';
import type { ChartTimeStepUnit } from '../../domain/birth_data';
import { wallDateAt } from '../../domain/chart_clock';
import {
  chartTimeStepUnits,
  formatPickerValue,
  unitLabel,
  updatePickerValue,
  valueOfWheelIndex,
  type WheelKind,
  wheelIndexOf,
  wheelLabels,
} from './date_parameter_dates';

export interface DateParameterPickerProps {
  /** The moment as the subject's clocks read it (local fields). */
  selected: Date;
  /** The zone of those clocks: the sheet's "current time" is the present on them. */
  clockZone: string;
  /**
   * Shown in the tabs and on the chip, and also the size of one step; choosing another unit only
   * reports it.
   */
  stepUnit: ChartTimeStepUnit;
  /**
   * Called after the sheet has closed, with its final value, and only when that value differs in
   * milliseconds from the one it opened on.
   */
  onDateChanged: (date: Date) => void;
  onUnitChanged: (unit: ChartTimeStepUnit) => void;
  /**
   * Carries the direction alone; the owner does the date arithmetic for the current unit.
   */
  onStep: (steps: -1 | 1) => void;
  /**
   * Also selects the design size and the denser stepper, not just the row of tabs.
   */
  showUnitTabs: boolean;
  /** For charts that read only the calendar date: no hour or minute is offered. */
  dateOnly?: boolean;
}

/**
 * Filtering keeps the shared order, so year to day appear just as in the full list.
 */
const dateUnits = chartTimeStepUnits.filter((u) => u !== 'hour' && u !== 'minute');

const serif = fontStack('NotoSerifCJKSC');
const sans = fontStack('NotoSansCJKSC');
const white = (opacity: number) => withOpacity(0xffffffff, opacity);

/**
 * The chart's date-time control: the value, one-unit steps back and forward, the step unit, and a
 * sheet of five wheels. It owns no date: it reports what the user asks for and shows what it is
 * given.
 */
export function DateParameterPicker({
  selected,
  clockZone,
  stepUnit,
  onDateChanged,
  onUnitChanged,
  onStep,
  showUnitTabs,
  dateOnly = false,
}: DateParameterPickerProps) {
  // Tabs and chip menu get the same list, so they cannot offer different units.
  const units = dateOnly ? dateUnits : chartTimeStepUnits;
  const l10n = useAppLocalizations();
  const mount = useVqOverlayMount();
  const box = useRef<HTMLDivElement>(null);
  // Zero stands for not measured yet, and the scale falls back to 1 for it.
  const [space, setSpace] = useState({ width: 0, height: 0 });
  // These sizes must agree with the fixed heights further down: with tabs, 32 for the tab row, a
  // gap of 6 and a dense stepper of 36 make 74; without tabs, the stepper alone is 39. Changing
  // one of those heights means changing designH too, or the content no longer fills the scaled
  // box.
  const designW = showUnitTabs ? 239 : 333;
  const designH = showUnitTabs ? 74 : 39;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Returning the old object for an unchanged size lets React skip the update, so repeated
    // reports of one size cost no new state.
    const measure = () =>
      setSpace((s) =>
        s.width === el.clientWidth && s.height === el.clientHeight
          ? s
          : { width: el.clientWidth, height: el.clientHeight },
      );
    // Without ResizeObserver the box is measured once at mount, and later size changes go
    // unnoticed.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Measured when the browser reports the box's size (after layout, before paint) and applied
    // at once, so the first frame is drawn at the right scale; reading the size here instead would
    // force a layout of the whole page in the middle of the commit that brings the control in.
    // A control left out of the layout (no box at all) keeps the scale it had.
    const ro = new ResizeObserver(() => {
      if (el.getClientRects().length > 0) flushSync(measure);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // A width of 119.5 against the design width of 239 gives 0.5. The zero case avoids shrinking the
  // control to nothing before its first measurement.
  const byWidth = space.width > 0 ? space.width / designW : 1;
  // The smaller ratio wins so that the design fits in both directions: a width ratio of 1 with a
  // height of 37 for 74 gives 0.5.
  const scale = space.height > 0 ? Math.min(byWidth, space.height / designH) : byWidth;

  // The sheet can stay open across many renders. Reading the callback through this ref when the
  // promise resolves calls the newest one rather than the one from the render that opened the
  // sheet.
  const latest = useRef(onDateChanged);
  latest.current = onDateChanged;
  const openSheet = () => {
    void showTransitDateTimeSheet(
      mount,
      l10n,
      selected,
      () => wallDateAt(new Date(), clockZone),
      dateOnly,
    ).then((value) => {
      // Compared by time, because a wheel turn creates a new Date even when it returns to the same
      // moment. The selected used here is the one from the opening of the sheet. A value of
      // 10:30:15 turned away and back is 10:30:00 and therefore counts as changed.
      if (value.getTime() !== selected.getTime()) latest.current(value);
    });
  };

  return (
    <div
      ref={box}
      data-testid="chart-date-time-control"
      style={{ width: '100%', display: 'flex', justifyContent: 'flex-end', height: designH * scale }}
    >
      <div
        style={{
          width: designW,
          height: designH,
          flex: 'none',
          transform: `scale(${scale})`,
          transformOrigin: 'top right',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        {showUnitTabs ? <TimeUnitTabs units={units} unit={stepUnit} onUnitChanged={onUnitChanged} /> : null}
        <TimeStepper
          selected={selected}
          units={units}
          dateOnly={dateOnly}
          unit={stepUnit}
          caption={localizedPair(l10n, '推运', 'Move')}
          dense={showUnitTabs}
          onBack={() => onStep(-1)}
          onForward={() => onStep(1)}
          onOpenSheet={openSheet}
          onUnitChanged={onUnitChanged}
        />
      </div>
    </div>
  );
}

/**
 * Holds no selection of its own: the highlighted tab follows unit, and a click on the current tab
 * is reported like any other.
 */
function TimeUnitTabs({
  units,
  unit,
  onUnitChanged,
}: {
  units: readonly ChartTimeStepUnit[];
  unit: ChartTimeStepUnit;
  onUnitChanged: (u: ChartTimeStepUnit) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <div
      role="tablist"
      style={{
        height: 32,
        borderRadius: 11,
        background: argb(0xd9544969),
        border: `0.5px solid ${white(0.13)}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {units.map((u) => {
        const current = u === unit;
        return (
          <button
            key={u}
            type="button"
            role="tab"
            aria-selected={current}
            data-testid={`chart-time-unit-${u}`}
            onClick={() => onUnitChanged(u)}
            style={{
              ...bare,
              width: 25,
              height: 24,
              borderRadius: 8,
              background: current ? white(0.12) : 'transparent',
              color: current ? '#fff' : white(0.65),
              fontFamily: sans,
              fontSize: 11,
            }}
          >
            <VqFitText align="center">{unitLabel(l10n, u)}</VqFitText>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Strips the browser's button look. Spread it first in a style object: it sets border, padding,
 * background and the font shorthand, which would override more specific values placed before it.
 */
const bare: CSSProperties = {
  border: 'none',
  padding: 0,
  margin: 0,
  background: 'transparent',
  cursor: 'pointer',
  font: 'inherit',
  color: 'inherit',
};

/**
 * The glyph says little when read aloud, so the tooltip text also serves as the accessible name.
 */
function StepTextButton({
  glyph,
  tooltip,
  onTap,
  testId,
}: {
  glyph: string;
  tooltip: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip}
      data-testid={testId}
      onClick={onTap}
      style={{
        ...bare,
        width: 25,
        height: 32,
        flex: 'none',
        borderRadius: 12,
        fontFamily: sans,
        fontSize: 18,
        lineHeight: 1,
        color: white(0.8),
      }}
    >
      {glyph}
    </button>
  );
}

/**
 * One row with caption, back button, value, unit chip and forward button. With dateOnly the
 * formatted value is cut to its first ten characters, so "2024-01-31  10:30" shows as
 * "2024-01-31". The dense variant is the one used beneath the tabs, and its height is part of the
 * control's design height.
 */
function TimeStepper({
  selected,
  units,
  dateOnly,
  unit,
  caption,
  dense,
  onBack,
  onForward,
  onOpenSheet,
  onUnitChanged,
}: {
  selected: Date;
  units: readonly ChartTimeStepUnit[];
  dateOnly: boolean;
  unit: ChartTimeStepUnit;
  caption: string;
  dense: boolean;
  onBack: () => void;
  onForward: () => void;
  onOpenSheet: () => void;
  onUnitChanged: (u: ChartTimeStepUnit) => void;
}) {
  const l10n = useAppLocalizations();
  const mount = useVqOverlayMount();
  const chip = useRef<HTMLButtonElement>(null);
  const unitText = unitLabel(l10n, unit);
  const valueStyle: CSSProperties = { fontFamily: serif, fontSize: 12, fontWeight: 500, color: white(0.92) };
  // The chip's rectangle is in viewport coordinates with the control's scale already applied,
  // which suits the menu's fixed full-screen layer. It is read once at opening, so the menu does
  // not follow the chip if the page moves.
  const openMenu = () => {
    const rect = chip.current?.getBoundingClientRect();
    if (!rect) return;
    // The handlers below need the closing function before mount has returned it. They read the
    // variable when they are called, and the empty function covers a call that comes too early.
    let close = () => {};
    close = mount(
      <UnitMenu
        anchor={{ left: rect.left, top: rect.bottom }}
        units={units}
        unit={unit}
        onChoose={(u) => {
          // The menu is closed before the owner hears of the choice, so it does not depend on the
          // owner rendering again.
          close();
          onUnitChanged(u);
        }}
        onDismiss={() => close()}
      />,
    );
  };
  return (
    <div
      style={{
        height: dense ? 36 : 39,
        borderRadius: dense ? 11 : 15,
        background: argb(dense ? 0xd9514764 : 0x66514764),
        border: `0.5px solid ${white(dense ? 0.13 : 0.1)}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: '0 6px 0 10px',
      }}
    >
      <span
        style={{
          fontFamily: serif,
          fontSize: 12,
          fontWeight: 500,
          letterSpacing: 1.6,
          color: white(0.85),
          whiteSpace: 'nowrap',
          marginRight: 4,
        }}
      >
        {caption}
      </span>
      <StepTextButton
        glyph="‹"
        tooltip={localizedPair(l10n, '向前调整', `Move back one ${unitText}`)}
        onTap={onBack}
        testId="chart-time-previous"
      />
      <button
        type="button"
        data-testid="chart-date-time-value"
        onClick={onOpenSheet}
        style={{ ...bare, flex: 1, minWidth: 0, height: 28, borderRadius: 10 }}
      >
        <VqFitText align="center">
          <span style={{ ...valueStyle, letterSpacing: 0.55, whiteSpace: 'pre' }}>
            {dateOnly ? formatPickerValue(selected).slice(0, 10) : formatPickerValue(selected)}
          </span>
        </VqFitText>
      </button>
      {/* Air between the value and the unit chip: a long value shrinks rather than touching it. */}
      <span style={{ width: 6, flex: 'none' }} />
      <button
        ref={chip}
        type="button"
        title={localizedPair(l10n, '推运', 'Move')}
        aria-haspopup="menu"
        data-testid="chart-time-unit-chip"
        onClick={openMenu}
        style={{
          ...bare,
          ...valueStyle,
          flex: 'none',
          padding: '2px 6px',
          borderRadius: 6,
          border: `0.5px solid ${white(0.28)}`,
          whiteSpace: 'nowrap',
        }}
      >
        {unitText}
      </button>
      <span style={{ width: 4, flex: 'none' }} />
      <StepTextButton
        glyph="›"
        tooltip={localizedPair(l10n, '向后调整', `Move forward one ${unitText}`)}
        onTap={onForward}
        testId="chart-time-next"
      />
    </div>
  );
}

/**
 * A transparent layer over the whole viewport with the menu placed inside it. Choosing a unit and
 * dismissing are separate callbacks, and the opener does the unmounting in both cases.
 */
function UnitMenu({
  anchor,
  units,
  unit,
  onChoose,
  onDismiss,
}: {
  anchor: { left: number; top: number };
  units: readonly ChartTimeStepUnit[];
  unit: ChartTimeStepUnit;
  onChoose: (u: ChartTimeStepUnit) => void;
  onDismiss: () => void;
}) {
  const l10n = useAppLocalizations();
  // The back key dismisses the menu while it is mounted. The value returned by the registration
  // becomes the effect's cleanup, so the arrow must keep returning it.
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        onDismiss();
        return true;
      }),
    [onDismiss],
  );
  // Keeps the menu's minimum width of 120 plus a margin of 8 inside the window, and at least 8
  // from the left edge. In a window 375 wide, a chip at 300 puts the menu at min(300, 247) = 247.
  const left = Math.max(
    8,
    Math.min(anchor.left, (typeof window !== 'undefined' ? window.innerWidth : 375) - 128),
  );
  return (
    <div
      data-testid="chart-time-unit-menu"
      onPointerDown={(e) => {
        // Presses inside the menu bubble up to here as well; only a press on the layer itself may
        // dismiss, or the menu would go before an item's click arrived.
        if (e.target === e.currentTarget) onDismiss();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 960 }}
    >
      <div
        role="menu"
        style={{
          position: 'absolute',
          left,
          top: anchor.top + 4,
          minWidth: 120,
          background: argb(0xff221b2e),
          borderRadius: 10,
          border: `0.5px solid ${white(0.12)}`,
          overflow: 'hidden',
          boxShadow: '0 6px 16px rgba(0,0,0,0.4)',
        }}
      >
        {units.map((u) => (
          <button
            key={u}
            type="button"
            role="menuitemradio"
            aria-checked={u === unit}
            data-testid={`chart-time-unit-menu-${u}`}
            onClick={() => onChoose(u)}
            style={{
              ...bare,
              width: '100%',
              height: 38,
              padding: '0 16px',
              textAlign: 'left',
              fontFamily: serif,
              fontSize: 13,
              color: u === unit ? '#fff' : white(0.7),
              fontWeight: u === unit ? 500 : 400,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
            }}
          >
            <span
              aria-hidden="true"
              data-testid={u === unit ? 'chart-time-unit-menu-current' : undefined}
              style={{
                width: 6,
                height: 6,
                borderRadius: 3,
                flex: 'none',
                background: u === unit ? argb(0xffd8b97a) : 'transparent',
              }}
            />
            {unitLabel(l10n, u)}
          </button>
        ))}
      </div>
    </div>
  );
}

// ── The five-wheel sheet ───────────────────────────────────────────────────

/**
 * Opens the sheet on `initial` and answers its last value once the user has closed it (a tap on
 * the barrier, a drag down, or the back key). It has no confirm button.
 */
export function showTransitDateTimeSheet(
  mount: VqOverlayMount,
  l10n: AppLocalizations,
  initial: Date,
  now?: () => Date,
  dateOnly = false,
): Promise<Date> {
  return new Promise((resolve) => {
    // Starts as the given Date itself, so a sheet closed untouched answers exactly that object.
    let working = initial;
    let done = false;
    // Stays null until mount returns, hence the optional call when closing.
    let unmount: (() => void) | null = null;
    const onClose = () => {
      // Barrier, drag and back key all end here, and a second one arriving before the sheet is
      // gone must not unmount it again.
      if (done) return;
      done = true;
      // Deferring the unmount lets the event that closed the sheet finish first, and lets mount
      // return if closing came during it. It is queued before the promise resolves, so the sheet's
      // unmount is called before a waiting then callback runs.
      queueMicrotask(() => unmount?.());
      resolve(working);
    };
    unmount = mount(
      <TransitDateTimeSheet
        l10n={l10n}
        initial={initial}
        now={now}
        dateOnly={dateOnly}
        onChanged={(value) => {
          // A plain variable is enough, as nothing here renders from it; it is read once, at
          // closing.
          working = value;
        }}
        onClose={onClose}
      />,
    );
  });
}

/**
 * The order is also the order of the wheels from left to right.
 */
const wheelKinds: readonly WheelKind[] = ['year', 'month', 'day', 'hour', 'minute'];
const dateWheelKinds: readonly WheelKind[] = ['year', 'month', 'day'];

/**
 * Distance counts rows from the selected one. Two rows on either side plus the centre make the
 * five visible rows; rows further out are fully transparent.
 */
function wheelRowStyle(distance: number): CSSProperties {
  if (distance === 0)
    return { fontFamily: serif, fontSize: 13, color: '#fff', opacity: 1, transform: undefined };
  if (distance <= 2)
    return { fontFamily: sans, fontSize: 12, color: white(0.45), opacity: 1, transform: undefined };
  return { opacity: 0, transform: undefined };
}

/**
 * The sheet's view: it passes every new value up at once through onChanged, but leaves closing and
 * the final answer to its opener. All wheels take their rows and index from the one selected date,
 * so turning the month or year also rebuilds the day wheel at the right length.
 */
export function TransitDateTimeSheet({
  l10n,
  initial,
  onChanged,
  onClose,
  now = () => new Date(),
  dateOnly = false,
}: {
  l10n: AppLocalizations;
  initial: Date;
  onChanged: (value: Date) => void;
  onClose: () => void;
  now?: () => Date;
  dateOnly?: boolean;
}) {
  const kinds = dateOnly ? dateWheelKinds : wheelKinds;
  // The initial prop only seeds this state; a different one passed later would not move the
  // wheels.
  const [selected, setSelected] = useState(initial);
  const insets = useVqViewInsets();
  // The vertical position where the handle was pressed, or null while no drag is under way.
  const drag = useRef<number | null>(null);
  // Binds the back key to the same closing path as the barrier, so the value is kept there too.
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        onClose();
        return true;
      }),
    [onClose],
  );

  // The value as of the last event, so quick turns build on each other before a render.
  const current = useRef(initial);
  // Wheel turns and the current-time button both go through here, which keeps the ref, the
  // rendered state and the opener's copy the same. Changing one of them elsewhere would let the
  // sheet show a date other than the one it answers.
  const set = (value: Date) => {
    current.current = value;
    setSelected(value);
    onChanged(value);
  };
  // Builds on the ref, not on the rendered state. From 31 January 2024, month row 1 gives 29
  // February; turning back then gives 29 January, because the clamped day replaces the old one.
  const update = (kind: WheelKind, index: number) =>
    set(updatePickerValue(current.current, valueOfWheelIndex(kind, index)));
  // Skips updatePickerValue, so seconds stay and a year outside the wheel's range is kept until a
  // wheel is turned.
  const takeCurrentTime = () => set(now());

  // Padding is the inset plus 8, held between 20 and 42: an inset of 0 gives 20, 20 gives 28 and
  // 50 gives 42. The sheet's height is fixed, so more padding here leaves less room for the
  // wheels.
  const bottom = Math.min(42, Math.max(20, (insets.bottom ?? 0) + 8));
  // The equal flexible spans on both sides keep the button centred between the two ornaments.
  const header: ReactNode = (
    <div style={{ display: 'flex', alignItems: 'center', height: 28 }}>
      <PickerHeaderDecoration mirrored={false} />
      <span style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="chart-date-time-current"
        onClick={takeCurrentTime}
        style={{
          ...bare,
          fontFamily: serif,
          fontSize: 11,
          letterSpacing: 1,
          color: white(0.85),
          border: `0.5px solid ${white(0.19)}`,
          borderRadius: 16,
          padding: '5px 14px',
        }}
      >
        {localizedPair(l10n, '当前时间', 'Current time')}
      </button>
      <span style={{ flex: 1 }} />
      <PickerHeaderDecoration mirrored />
    </div>
  );
  return (
    <div
      data-testid="chart-date-time-barrier"
      onPointerDown={(e) => {
        // Presses within the sheet bubble up to the barrier too; without this check, touching a
        // wheel would close the sheet.
        if (e.target === e.currentTarget) onClose();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 950,
        background: argb(0x66050510),
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        data-testid="chart-date-time-sheet"
        style={{
          flex: 1,
          height: 307,
          margin: '0 12px',
          boxSizing: 'border-box',
          padding: `12px 18px ${bottom}px`,
          borderTopLeftRadius: 18,
          borderTopRightRadius: 18,
          borderTop: `1px solid ${white(0.12)}`,
          // Opaque: the wheel's labels must not show through it.
          background: `linear-gradient(180deg, ${argb(0xff28243b)}, ${argb(0xff141222)})`,
          display: 'flex',
          flexDirection: 'column',
          color: '#fff',
        }}
      >
        <div
          data-testid="chart-date-time-handle"
          onPointerDown={(e) => {
            drag.current = e.clientY;
            // The handle is thin, so a downward drag soon leaves it. Capturing the pointer still
            // delivers the release here; the optional call allows for environments without that
            // method.
            (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
          }}
          onPointerUp={(e) => {
            // The start is taken and cleared before the test, so a release without a press before
            // it does nothing.
            const from = drag.current;
            drag.current = null;
            // More than 48 pixels downward closes: pressed at 500, a release at 548 keeps the
            // sheet open and one at 549 closes it. Upward drags give a negative distance and never
            // close.
            if (from !== null && e.clientY - from > 48) onClose();
          }}
          style={{ padding: '0 0 14px', display: 'flex', justifyContent: 'center', touchAction: 'none' }}
        >
          <div style={{ width: 118, height: 4, borderRadius: 4, background: white(0.56) }} />
        </div>
        {header}
        <div style={{ height: 14, flex: 'none' }} />
        <div style={{ flex: 1, position: 'relative', display: 'flex', alignItems: 'center', minHeight: 0 }}>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: '50%',
              height: 36,
              marginTop: -18,
              borderRadius: 18,
              background: argb(0xd905050e),
              border: `0.5px solid ${white(0.09)}`,
              boxSizing: 'border-box',
              pointerEvents: 'none',
            }}
          />
          {kinds.map((kind) => (
            <div key={kind} style={{ flex: 1, minWidth: 0, position: 'relative' }}>
              <WheelPicker
                testId={`chart-date-time-${kind}`}
                ariaLabel={unitLabel(l10n, kind as ChartTimeStepUnit)}
                items={wheelLabels(l10n, kind, selected)}
                selectedIndex={wheelIndexOf(kind, selected)}
                onSelectedIndexChanged={(index) => update(kind, index)}
                itemExtent={34}
                visibleRows={5}
                textStyle={{ color: '#fff' }}
                rowStyle={wheelRowStyle}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Swaps the order of star and line rather than flipping the drawing: the left ornament is star
 * then line, the mirrored one line then star, so the stars sit at the outer edges.
 */
function PickerHeaderDecoration({ mirrored }: { mirrored: boolean }) {
  const star = (
    <svg width={10} height={10} viewBox="0 0 10 10" aria-hidden="true">
      <path d="M5 0 L6 4 L10 5 L6 6 L5 10 L4 6 L0 5 L4 4 Z" fill={white(0.42)} />
    </svg>
  );
  const line = <span style={{ width: 34, height: 1, background: white(0.3), display: 'block' }} />;
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
      {mirrored ? line : star}
      {mirrored ? star : line}
    </span>
  );
}
