import { type CSSProperties, type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface WheelPickerProps {
  /** Row labels, top to bottom. */
  items: readonly string[];
  /** The row the wheel shows. A change from outside moves the wheel without reporting. */
  selectedIndex: number;
  /** Called with the row that settles in the middle after the user moved the wheel. */
  onSelectedIndexChanged: (index: number) => void;
  /** Row height in points. */
  itemExtent: number;
  /** Number of rows visible at once (odd). */
  visibleRows?: number;
  /** Scale of the middle row. */
  magnification?: number;
  textStyle?: CSSProperties;
  /** A row's own look by its distance in rows from the middle one (over `textStyle`). */
  rowStyle?: (distance: number) => CSSProperties;
  backgroundColor?: string;
  testId?: string;
  ariaLabel?: string;
}

const SETTLE_MS = 90;

/**
 * One picker wheel: a snapping scroll column whose middle row is the selection. The user moves it
 * by dragging, the mouse wheel, the arrow keys or a tap on a row; moves made by the owner through
 * `selectedIndex` never report back.
 */
export function WheelPicker({
  items,
  selectedIndex,
  onSelectedIndexChanged,
  itemExtent,
  visibleRows = 5,
  magnification = 1,
  textStyle,
  rowStyle,
  backgroundColor = 'transparent',
  testId,
  ariaLabel,
}: WheelPickerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The row the wheel stands on; owner jumps update it first so their scroll events stay silent.
  const current = useRef(selectedIndex);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [centre, setCentre] = useState(selectedIndex);
  const onChanged = useRef(onSelectedIndexChanged);
  onChanged.current = onSelectedIndexChanged;
  const last = Math.max(0, items.length - 1);

  const jump = (index: number) => {
    current.current = index;
    setCentre(index);
    const el = scroller.current;
    if (el) el.scrollTop = index * itemExtent;
  };

  // Owner moves (and a changed row list) put the wheel on the given row without a report.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the row list identity is a trigger
  useLayoutEffect(() => {
    jump(Math.min(Math.max(selectedIndex, 0), last));
  }, [selectedIndex, items, itemExtent]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const userSelect = (index: number) => {
    const clamped = Math.min(Math.max(index, 0), last);
    if (items.length === 0) return;
    const changed = clamped !== current.current;
    jump(clamped);
    if (changed) onChanged.current(clamped);
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el || items.length === 0) return;
    const index = Math.min(Math.max(Math.round(el.scrollTop / itemExtent), 0), last);
    setCentre(index);
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      if (index !== current.current) {
        current.current = index;
        onChanged.current(index);
      }
    }, SETTLE_MS);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown') userSelect(current.current + 1);
    else if (event.key === 'ArrowUp') userSelect(current.current - 1);
    else return;
    event.preventDefault();
  };

  const height = itemExtent * visibleRows;
  const padding = (height - itemExtent) / 2;
  return (
    <div
      ref={scroller}
      role="listbox"
      tabIndex={0}
      aria-label={ariaLabel}
      aria-activedescendant={testId && items.length ? `${testId}-row-${centre}` : undefined}
      data-testid={testId}
      data-selected-index={centre}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      style={{
        height,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        backgroundColor,
        outline: 'none',
        overscrollBehavior: 'contain',
      }}
    >
      <div style={{ height: padding }} />
      {items.map((label, index) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the wheel is one listbox that takes the arrow keys; a row is picked by a tap, never a tab stop of its own.
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
          key={index}
          id={testId ? `${testId}-row-${index}` : undefined}
          role="option"
          tabIndex={-1}
          aria-selected={index === centre}
          onClick={() => userSelect(index)}
          style={{
            height: itemExtent,
            lineHeight: `${itemExtent}px`,
            scrollSnapAlign: 'center',
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: 'pointer',
            userSelect: 'none',
            transform: index === centre ? `scale(${magnification})` : undefined,
            opacity: index === centre ? 1 : Math.max(0.25, 1 - Math.abs(index - centre) * 0.3),
            transition: 'transform 120ms, opacity 120ms',
            ...textStyle,
            ...rowStyle?.(Math.abs(index - centre)),
          }}
        >
          {label}
        </div>
      ))}
      <div style={{ height: padding }} />
    </div>
  );
}
